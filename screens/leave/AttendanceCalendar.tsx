import { useId, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { moveAmongDays } from '../../calendar/dayMoves';
import { fullDayTitle } from '../../locale/dayTexts';
import { type TextKey, useTexts } from '../../locale/texts';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../../ui/theme/theme';
import { useWideLayout } from '../../ui/theme/wideLayout';
import { CalendarGrid, GRIDCELL, useCalendarFocus } from '../../ui/widgets/CalendarGrid';
import {
  type AttendanceCalendar as Calendar,
  type DayState,
  type MarkedDay,
  neighbourMonths,
} from './attendanceMonths';
import { dayName } from './dayNames';

/** Each state's symbol and word, and the style of its colour. */
const MARKS: Record<DayState, { mark: string; word: TextKey; look: DayState }> = {
  present: { mark: '✓', word: 'attendance.dayPresent', look: 'present' },
  absent: { mark: '✗', word: 'attendance.dayAbsent', look: 'absent' },
  // A day with records of both kinds.
  mixed: { mark: '±', word: 'attendance.dayMixed', look: 'mixed' },
};

/**
 * The narrowest cell that shows a state's word under its symbol ("अनुपस्थित" at 13 px is about
 * 60 px wide); a narrower cell shows the symbol alone, and the word is in the day's name.
 */
const WORDS_FROM = 72;

/** The space around each cell. */
const CELL_MARGIN = 2;

interface AttendanceCalendarProps {
  calendar: Calendar;
  /** Draws the records of the chosen day, as the list draws them. */
  renderRecords: (day: MarkedDay) => React.ReactNode;
}

/**
 * One month of the attendance days at a time. Only the days with records are marked, by a
 * symbol and a word as well as a colour (the symbol alone where a cell is too narrow for the
 * word); the month buttons go to the nearest months with records. The marked days are one Tab
 * stop: arrows, Home and End move among them, Page Up and Page Down change the month, and Enter
 * or Space (or a tap) shows the day's records: below the grid, or beside it on a wide window.
 */
export function AttendanceCalendar({ calendar, renderRecords }: AttendanceCalendarProps) {
  const t = useTexts();
  const styles = useStyles();
  const [monthKey, setMonthKey] = useState(calendar.opening);
  // A fresh answer may no longer hold the month shown: its opening month shows instead.
  const month =
    calendar.months.find((candidate) => candidate.key === monthKey) ??
    calendar.months.find((candidate) => candidate.key === calendar.opening);
  const [held, setCursor] = useState(month?.order[0]);
  const [chosen, setChosen] = useState<number>();
  const base = useId();
  const dayId = (day: number) => `${base}-${day}`;
  const focusWanted = useRef(false);
  const wide = useWideLayout();
  const [gridWidth, setGridWidth] = useState(0);
  const withWords = gridWidth / 7 - CELL_MARGIN * 2 >= WORDS_FROM;

  useCalendarFocus(() => {
    if (!focusWanted.current || held === undefined) return undefined;
    focusWanted.current = false;
    return dayId(held);
  });

  if (!month) return <Text style={styles.note}>{t('attendance.noCalendarDays')}</Text>;
  const cursor = held !== undefined && month.days.has(held) ? held : month.order[0];
  const { previous, next } = neighbourMonths(calendar.months, month.key);

  const showMonth = (key: string | undefined, withFocus: boolean) => {
    const target = calendar.months.find((candidate) => candidate.key === key);
    if (!target) return;
    setMonthKey(target.key);
    setCursor(target.order[0]);
    setChosen(undefined);
    focusWanted.current = withFocus;
  };

  const answerKey = (key: string): boolean => {
    if (key === 'Enter' || key === ' ') setChosen(cursor);
    else if (key === 'PageUp') showMonth(previous, true);
    else if (key === 'PageDown') showMonth(next, true);
    else {
      const target = cursor === undefined ? undefined : moveAmongDays(month.order, cursor, key);
      if (target === undefined) return false;
      setCursor(target);
      focusWanted.current = true;
    }
    return true;
  };

  const monthButton = (name: string, target: string | undefined, glyph: string) => (
    <Pressable
      role="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: target === undefined }}
      aria-disabled={target === undefined}
      disabled={target === undefined}
      onPress={() => showMonth(target, false)}
      style={styles.monthButton}
    >
      <Text style={[styles.monthGlyph, target === undefined && styles.dim]}>{glyph}</Text>
    </Pressable>
  );

  const marked = chosen === undefined ? undefined : month.days.get(chosen);
  return (
    <View style={[styles.calendar, wide && styles.wideCalendar]}>
      <View style={wide ? styles.gridColumn : undefined}>
        <View style={styles.monthRow}>
          {monthButton(t('attendance.previousMonth'), previous, '‹')}
          <View style={styles.monthText}>
            <Text role="heading" aria-live="polite" style={styles.monthTitle}>
              {month.title}
            </Text>
            <Text style={styles.summary}>{month.summary}</Text>
          </View>
          {monthButton(t('attendance.nextMonth'), next, '›')}
        </View>
        <View style={styles.legend}>
          {(['present', 'absent'] as const).map((state) => (
            <Text key={state} style={[styles.legendText, styles[MARKS[state].look]]}>
              {`${MARKS[state].mark} ${t(MARKS[state].word)}`}
            </Text>
          ))}
        </View>
        <View onLayout={(event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width)}>
          <CalendarGrid
            label={month.title}
            year={month.year}
            month={month.month}
            cellStyle={styles.cell}
            headingStyle={styles.headCell}
            onKey={answerKey}
            renderDay={({ day: { day }, style, markProps, band, today }) => {
              const record = month.days.get(day);
              if (!record) {
                return (
                  <View {...markProps} role={GRIDCELL} style={style}>
                    {band}
                    <Text style={[styles.blankDay, today && styles.today]}>{day}</Text>
                  </View>
                );
              }
              const look = MARKS[record.state];
              return (
                <View
                  {...markProps}
                  role={GRIDCELL}
                  aria-selected={day === chosen}
                  style={[styles.markedCell, style, day === chosen && styles.chosenCell]}
                >
                  {band}
                  {/* Seen, not read: the button over it names the day and its state. */}
                  <View aria-hidden style={styles.look}>
                    <Text style={[styles.day, today && styles.today]}>{day}</Text>
                    <Text style={[styles.mark, !withWords && styles.markAlone, styles[look.look]]}>
                      {look.mark}
                    </Text>
                    {withWords ? (
                      <Text style={[styles.word, styles[look.look]]} numberOfLines={1}>
                        {t(look.word)}
                      </Text>
                    ) : null}
                  </View>
                  <Pressable
                    id={dayId(day)}
                    role="button"
                    tabIndex={day === cursor ? 0 : -1}
                    accessibilityState={{ selected: day === chosen }}
                    accessibilityLabel={dayName(record.day, record.state)}
                    onPress={() => {
                      setCursor(day);
                      setChosen(day);
                    }}
                    style={styles.dayButton}
                  />
                </View>
              );
            }}
          />
        </View>
      </View>
      <View aria-live="polite" style={[styles.chosen, wide && styles.chosenBeside]}>
        {marked ? (
          <>
            <Text role="heading" style={styles.chosenTitle}>
              {fullDayTitle(marked.day)}
            </Text>
            {renderRecords(marked)}
          </>
        ) : (
          <Text style={styles.note}>{t('attendance.chooseDay')}</Text>
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => {
  const text = { fontFamily: fonts.regular, color: colors.text };
  return {
    present: { color: colors.success },
    absent: { color: colors.danger },
    mixed: { color: colors.accent },
    calendar: { width: '100%', maxWidth: 560, alignSelf: 'center', marginBottom: spacing.md },
    // Beside the grid from a desktop's width on: the grid keeps its phone's largest size.
    wideCalendar: { maxWidth: 560 + 400, flexDirection: 'row', alignItems: 'flex-start' },
    gridColumn: { width: 560 },
    chosenBeside: { flex: 1, marginTop: 0, marginLeft: spacing.xl, paddingTop: spacing.sm },
    monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    monthButton: {
      width: 44,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.sm,
    },
    monthGlyph: { color: colors.text, fontSize: fontSizes.heading },
    dim: { color: colors.border },
    monthText: { alignItems: 'center', flex: 1 },
    monthTitle: { ...text, fontFamily: fonts.semiBold, fontSize: fontSizes.title },
    summary: { ...text, color: colors.textDim, fontSize: fontSizes.small },
    legend: {
      flexDirection: 'row',
      justifyContent: 'center',
      gap: spacing.lg,
      marginVertical: spacing.sm,
    },
    legendText: { fontFamily: fonts.medium, fontSize: fontSizes.small },
    headCell: { flex: 1, alignItems: 'center', paddingVertical: spacing.xs },
    cell: { flex: 1, minHeight: 60, margin: CELL_MARGIN },
    // A marked day is a card of its own: its edge at 3:1 against the ground, the chosen one in the
    // accent.
    markedCell: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.edge },
    chosenCell: { borderWidth: 2, borderColor: colors.accent, borderStyle: 'solid' },
    blankDay: { ...text, color: colors.textDim, fontSize: fontSizes.small },
    day: { ...text, fontFamily: fonts.semiBold, fontSize: fontSizes.small },
    look: { alignItems: 'center' },
    dayButton: {
      ...StyleSheet.absoluteFill,
      borderRadius: radius.sm,
    },
    mark: { fontSize: fontSizes.small, lineHeight: fontSizes.small + 2 },
    markAlone: { fontSize: fontSizes.title, lineHeight: fontSizes.title + 2 },
    word: { fontFamily: fonts.regular, fontSize: fontSizes.small },
    today: { color: colors.accent },
    chosen: { marginTop: spacing.md, gap: spacing.sm },
    chosenTitle: { ...text, fontFamily: fonts.semiBold, fontSize: fontSizes.body },
    note: { ...text, color: colors.textDim, fontSize: fontSizes.body, textAlign: 'center' },
  };
});
