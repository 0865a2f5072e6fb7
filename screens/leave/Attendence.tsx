import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { textOf, type AttendanceEntry } from '../../service/records';
import { loadAttendance } from '../../service/workRequests';
import { failureTable } from '../../data/failureTable';
import { RecordList } from '../../ui/RecordList';
import { pullToRefresh, useRefreshInHeader } from '../../ui/refresh';
import { EmptyNote, UpdatedLine } from '../../ui/ScreenNotes';
import { holdsRecords, serviceLoad } from '../../data/serviceLoad';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../../ui/theme';
import { useScreenLoad } from '../../data/useScreenLoad';
import { useTexts } from '../../locale/texts';

const FAILED = ['common.somethingWrong'] as const;

// Every failure shows the same alert; a missing token and a refusal are not logged.
const ATTENDANCE_FAILURES = failureTable(FAILED, 'Error in getAttendenceList:', {
  'no-token': { alert: FAILED },
  refused: { alert: FAILED },
});

// The history loads without the overlay.
const LOADS = {
  days: serviceLoad({
    key: 'attendance',
    request: loadAttendance,
    failures: ATTENDANCE_FAILURES,
    holds: holdsRecords<AttendanceEntry>,
    busy: false,
  }),
};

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
  const t = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.line}>{t('attendance.date', { date: row.date })}</Text>
      <Text style={styles.line}>{t(row.present ? 'attendance.present' : 'attendance.absent')}</Text>
      {row.note === undefined ? null : (
        <Text style={styles.line}>{t('attendance.note', { note: row.note })}</Text>
      )}
    </View>
  );
}

export function Attendence() {
  const t = useTexts();
  const styles = useStyles();
  const load = useScreenLoad(LOADS);
  const { days } = load.values;
  const rows = useMemo(() => (days ?? []).map(attendanceRow), [days]);
  const settled = load.phases.days === 'answered' || load.phases.days === 'offline';
  useRefreshInHeader(load);

  return (
    <View style={styles.screen}>
      <RecordList
        rows={rows}
        keyOf={(row) => row.key}
        renderRow={(row) => <AttendanceItem row={row} />}
        header={<UpdatedLine at={load.updatedAt} />}
        empty={settled ? <EmptyNote text={t('attendance.none')} /> : null}
        accessibilityLabel={t('attendance.list')}
        refreshControl={pullToRefresh(load)}
      />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: 2,
  },
  line: { fontFamily: fonts.regular, fontSize: fontSizes.body, color: colors.text },
}));
