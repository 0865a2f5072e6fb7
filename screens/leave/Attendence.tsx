/*
 * Loads the attendance days and shows them as a list grouped by month or as a month calendar. The
 * answer's days become rows, and the rows become list items or, in the calendar view, the
 * calendar; both views draw a record with the same component. One `RecordList` serves both: the
 * calendar sits in its header, and the records left over from the calendar are its rows. The
 * failure panel, the update time and the refresh all read the one load object, while the chosen
 * view is local state.
 */
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { failureTable } from '../../data/failureTable';
import { holdsRecords, serviceLoad } from '../../data/serviceLoad';
import { useScreenLoad } from '../../data/useScreenLoad';
import { useTexts } from '../../locale/texts';
import { useActiveLanguage } from '../../locale/useLanguage';
import type { AttendanceEntry } from '../../service/records';
import { loadAttendance } from '../../service/workRequests';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../../ui/theme/theme';
import { LoadFailurePanel } from '../../ui/widgets/LoadFailurePanel';
import { RecordList, useRowFill } from '../../ui/widgets/RecordList';
import { pullToRefresh, useRefreshInHeader } from '../../ui/widgets/refresh';
import { EmptyNote, UpdatedLine } from '../../ui/widgets/ScreenNotes';
import { AttendanceCalendar } from './AttendanceCalendar';
import {
  attendanceCalendarOf,
  type AttendanceItem,
  attendanceItems,
  type AttendanceRow,
  attendanceRow,
} from './attendanceMonths';

/**
 * `as const` keeps the literal text key in the type; without it the array would widen to
 * `string[]`.
 */
const FAILED = ['common.somethingWrong'] as const;

// Every failure shows the same alert; a missing token and a refusal are not logged.
const ATTENDANCE_FAILURES = failureTable(FAILED, 'Error in getAttendenceList:', {
  'no-token': { alert: FAILED },
  refused: { alert: FAILED },
});

// The history loads without the overlay.
/** The screen's loads; its dashboard tile sends them ahead. */
export const ATTENDANCE_LOADS = {
  days: serviceLoad({
    key: 'attendance',
    request: loadAttendance,
    failures: ATTENDANCE_FAILURES,
    holds: holdsRecords<AttendanceEntry>,
    busy: false,
  }),
};

type ShownAs = 'list' | 'calendar';

/**
 * Used in the list and under the calendar, so a change here shows in both. A missing note must
 * arrive as undefined: an empty string would pass the test below and draw a third line with a
 * label and no text.
 */
function AttendanceLines({ row }: { row: AttendanceRow }) {
  const t = useTexts();
  const styles = useStyles();
  const fill = useRowFill();
  return (
    <View style={[styles.row, fill]}>
      <Text style={styles.line}>{t('attendance.date', { date: row.date })}</Text>
      <Text style={styles.line}>{t(row.present ? 'attendance.present' : 'attendance.absent')}</Text>
      {row.note === undefined ? null : (
        <Text style={styles.line}>{t('attendance.note', { note: row.note })}</Text>
      )}
    </View>
  );
}

/**
 * Both texts arrive already written by `attendanceItems`, so a change of language reaches them
 * only when the items are built again.
 */
function MonthHeading({ title, summary }: { title: string; summary: string }) {
  const styles = useStyles();
  return (
    <View style={styles.heading}>
      <Text role="heading" aria-level={2} style={styles.headingTitle}>
        {title}
      </Text>
      <Text style={styles.summary}>{summary}</Text>
    </View>
  );
}

/**
 * This and the two functions below stand outside the component, so they stay the same functions on
 * every render; made inside it, they would reach the list as changed props each time.
 */
const renderItem = (item: AttendanceItem) =>
  item.kind === 'heading' ? (
    <MonthHeading title={item.title} summary={item.summary} />
  ) : (
    <AttendanceLines row={item} />
  );
const isHeading = (item: AttendanceItem) => item.kind === 'heading';
/**
 * Headings and rows share one list, so their keys must differ from each other too.
 */
const keyOfItem = (item: AttendanceItem) => item.key;

/** "List" and "Calendar": two buttons, the one showing pressed. */
function ViewSwitch({ view, onChange }: { view: ShownAs; onChange: (view: ShownAs) => void }) {
  const t = useTexts();
  const styles = useStyles();
  // Called as a plain function, not used as a component: a component type made here would be new
  // on each render, and its buttons would be mounted afresh. Pressing the option already on calls
  // `onChange` with the same value, which leaves the state as it is.
  const option = (value: ShownAs, label: string) => (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: view === value }}
      aria-pressed={view === value}
      onPress={() => onChange(value)}
      style={[styles.option, view === value && styles.optionOn]}
    >
      <Text style={[styles.optionText, view === value && styles.optionTextOn]}>{label}</Text>
    </Pressable>
  );
  return (
    <View role="group" aria-label={t('attendance.views')} style={styles.switch}>
      {option('list', t('attendance.showList'))}
      {option('calendar', t('attendance.showCalendar'))}
    </View>
  );
}

export function Attendence() {
  const t = useTexts();
  const styles = useStyles();
  const load = useScreenLoad(ATTENDANCE_LOADS);
  const { days } = load.values;
  // Held here, above the list and the calendar, so a refresh that brings new days keeps the view
  // in use.
  const [view, setView] = useState<ShownAs>('list');
  // Worked out once per answer: the rows, their month headings, and (when first shown) the
  // calendar; the headings again when the language changes.
  const language = useActiveLanguage();
  // Before an answer there are no days. The fallback sits inside the memo, so `rows` stays one and
  // the same empty array until `days` changes, and `items` is not rebuilt on each render.
  const rows = useMemo(() => (days ?? []).map(attendanceRow), [days]);
  // The headings are written with `t`, so again when the language changes (`t` with it).
  const items = useMemo(() => attendanceItems(rows, t), [rows, t]);
  // Gates the empty note: without it a first load would say there are no records before its answer
  // had come.
  const settled = load.phases.days === 'answered' || load.phases.days === 'offline';
  const missing = load.missing.days;
  useRefreshInHeader(load);

  // Undefined in the list view. The header, the rows and the empty note below test `calendar`, not
  // `view`, so they switch together.
  const calendar = view === 'calendar' ? attendanceCalendarOf(rows, language) : undefined;
  // The switch needs at least one row, so an empty answer offers no choice of view.
  // `renderRecords` draws every row of the chosen day, so a day with two records shows both.
  const header = (
    <>
      <LoadFailurePanel reason={missing} failed={'loadPanel.attendance'} onRetry={load.retry} />
      <UpdatedLine at={load.updatedAt} />
      {rows.length > 0 ? <ViewSwitch view={view} onChange={setView} /> : null}
      {calendar ? (
        <AttendanceCalendar
          calendar={calendar}
          renderRecords={(day) =>
            day.rows.map((row) => <AttendanceLines key={row.key} row={row} />)
          }
        />
      ) : null}
    </>
  );
  // In the calendar view the list still runs, with just the records that no cell can hold, such as
  // one dated "last Monday". The empty note needs three things: a settled load, no failure panel,
  // and no calendar, which has its own text for having no days.
  return (
    <View style={styles.screen}>
      <RecordList
        rows={calendar ? calendar.otherItems : items}
        keyOf={keyOfItem}
        renderRow={renderItem}
        fullLine={isHeading}
        header={header}
        empty={settled && !missing && !calendar ? <EmptyNote text={t('attendance.none')} /> : null}
        accessibilityLabel={t('attendance.list')}
        holdsControls={rows.length > 0}
        refreshControl={pullToRefresh(load)}
      />
    </View>
  );
}

/**
 * `optionOn` and `optionTextOn` go together: the text colour is the one meant for the accent
 * ground. `overflow: 'hidden'` clips the filled option to the round border of the switch.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: 2,
  },
  line: { fontFamily: fonts.regular, fontSize: fontSizes.body, color: colors.text },
  heading: { marginTop: spacing.sm, marginBottom: spacing.sm },
  headingTitle: { fontFamily: fonts.semiBold, fontSize: fontSizes.title, color: colors.text },
  summary: { fontFamily: fonts.regular, fontSize: fontSizes.small, color: colors.textDim },
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    marginBottom: spacing.md,
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: colors.edge,
    overflow: 'hidden',
  },
  option: { minHeight: 40, paddingHorizontal: spacing.lg, justifyContent: 'center' },
  optionOn: { backgroundColor: colors.accent },
  optionText: { fontFamily: fonts.medium, fontSize: fontSizes.label, color: colors.text },
  optionTextOn: { color: colors.onAccent },
}));
