import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textOf, type AttendanceEntry } from '../../service/records';
import { loadAttendance } from '../../service/workRequests';
import { withSessionToken } from '../../session/sessionToken';
import { failureTable, reportFailure, reportingErrors } from '../../ui/failureTable';
import { RecordList } from '../../ui/RecordList';
import { colors, fonts, fontSizes, radius, spacing } from '../../ui/theme';
import { useScreenLoad, type LoadContext } from '../../ui/useScreenLoad';
import { SOMETHING_WRONG } from '../../ui/screenTexts';

const FAILED = [SOMETHING_WRONG] as const;

// Every failure shows the same alert; a missing token and a refusal are not logged.
const ATTENDANCE_FAILURES = failureTable(FAILED, 'Error in getAttendenceList:', {
  'no-token': { alert: FAILED },
  refused: { alert: FAILED },
});

/** One attendance day as it shows. */
interface AttendanceRow {
  key: string;
  date: string;
  /** Only the text "1" means present. */
  present: boolean;
  /** Undefined when the note line is left out. */
  note?: string;
}

function attendanceRow(entry: AttendanceEntry, index: number): AttendanceRow {
  const { note } = entry;
  return {
    key: String(index),
    date: textOf(entry.date),
    present: entry.attendance === '1',
    note: typeof note === 'string' && note !== '' ? note : undefined,
  };
}

function AttendanceItem({ row }: { row: AttendanceRow }) {
  return (
    <View style={styles.row}>
      <Text style={styles.line}>{`Date: ${row.date}`}</Text>
      <Text style={styles.line}>{`Attendance: ${row.present ? 'Present' : 'Absent'}`}</Text>
      {row.note === undefined ? null : <Text style={styles.line}>{`Note: ${row.note}`}</Text>}
    </View>
  );
}

export function Attendence() {
  const [rows, setRows] = useState<AttendanceRow[]>([]);

  const getAttendenceList = reportingErrors(
    ATTENDANCE_FAILURES,
    async ({ signal }: LoadContext) => {
      const outcome = await withSessionToken((token) => loadAttendance(token, { signal }), signal);
      if (outcome.ok) setRows(outcome.value.map(attendanceRow));
      else reportFailure(ATTENDANCE_FAILURES, outcome.failure);
    },
  );

  useScreenLoad({ run: getAttendenceList, busy: false });

  return (
    <View style={styles.screen}>
      <RecordList
        rows={rows}
        keyOf={(row) => row.key}
        renderRow={(row) => <AttendanceItem row={row} />}
        accessibilityLabel="Attendance days"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: 2,
  },
  line: { fontFamily: fonts.regular, fontSize: fontSizes.body, color: colors.text },
});
