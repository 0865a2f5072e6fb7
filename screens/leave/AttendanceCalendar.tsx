import { useId, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, Text, View, type NativeSyntheticEvent, type Role } from 'react-native';

import { fonts, fontSizes, makeStyles, radius, spacing } from '../../ui/theme/theme';
import {
  moveAmongDays,
  neighbourMonths,
  type AttendanceCalendar as Calendar,
  type AttendanceMonth,
  type DayState,
  type MarkedDay,
} from './attendanceMonths';
import { daysInMonth, weekdayOf } from './calendarDay';
import { chosenDayTitle, dayName, weekdayNames } from './dayNames';
import { useTexts, type TextKey } from '../../locale/texts';

type KeyEvent = NativeSyntheticEvent<{ key: string }> & {
  preventDefault(): void;
  stopPropagation(): void;
};

// Roles the browser knows but React Native's list of roles leaves out.
const GRIDCELL = 'gridcell' as Role;

/** Each state's symbol and word, and the style of its colour. */
const MARKS: Record<DayState, { mark: string; word: TextKey; look: DayState }> = {
  present: { mark: '✓', word: 'attendance.dayPresent', look: 'present' },
  absent: { mark: '✗', word: 'attendance.dayAbsent', look: 'absent' },
  // A day with records of both kinds.
  mixed: { mark: '±', word: 'attendance.dayMixed', look: 'mixed' },
};

/** The weeks of a month, Monday first: the day of the month, or null outside it. */
function weeksOf(month: AttendanceMonth): (number | null)[][] {
  const cells: (number | null)[] = Array.from(
    { length: weekdayOf({ year: month.year, month: month.month, day: 1 }) },
    () => null,
  );
  const length = daysInMonth(month.year, month.month);
  for (let day = 1; day <= length; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/** Focuses an element of the page by its id; the tests render without a page. */
function focusById(id: string): void {
  if (typeof document !== 'undefined') document.getElementById(id)?.focus();
}

interface AttendanceCalendarProps {
  calendar: Calendar;
  /** Draws the records of the chosen day, as the list draws them. */
  renderRecords: (day: MarkedDay) => React.ReactNode;
}

/**
 * One month of the attendance days at a time. Only the days with records are marked, by a
 * symbol and a word as well as a colour; the month buttons go to the nearest months with
 * records. The marked days are one Tab stop: arrows, Home and End move among them, Page Up and
 * Page Down change the month, and Enter or Space (or a tap) shows the day's records.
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

  useLayoutEffect(() => {
    if (!focusWanted.current || held === undefined) return;
    focusWanted.current = false;
    focusById(dayId(held));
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

  const onKeyDown = (event: KeyEvent) => {
    const { key } = event.nativeEvent;
    let handled = true;
    if (key === 'Enter' || key === ' ') setChosen(cursor);
    else if (key === 'PageUp') showMonth(previous, true);
    else if (key === 'PageDown') showMonth(next, true);
    else {
      const target = cursor === undefined ? undefined : moveAmongDays(month.order, cursor, key);
      if (target === undefined) handled = false;
      else {
        setCursor(target);
        focusWanted.current = true;
      }
    }
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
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
    <View style={styles.calendar}>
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
      <View role="grid" aria-label={month.title} onKeyDown={onKeyDown as never}>
        <View role="row" style={styles.week}>
          {weekdayNames().map((weekday) => (
            <View
              key={weekday.long}
              role="columnheader"
              aria-label={weekday.long}
              style={styles.headCell}
            >
              <Text style={styles.weekday}>{weekday.short}</Text>
            </View>
          ))}
        </View>
        {weeksOf(month).map((week, row) => (
          <View key={row} role="row" style={styles.week}>
            {week.map((day, column) => {
              const record = day === null ? undefined : month.days.get(day);
              if (day === null || !record) {
                return (
                  <View key={column} role={GRIDCELL} style={styles.cell}>
                    {day === null ? null : <Text style={styles.blankDay}>{day}</Text>}
                  </View>
                );
              }
              const look = MARKS[record.state];
              return (
                <View
                  key={column}
                  role={GRIDCELL}
                  aria-selected={day === chosen}
                  style={[styles.cell, styles.markedCell, day === chosen && styles.chosenCell]}
                >
                  {/* Seen, not read: the button over it names the day and its state. */}
                  <View aria-hidden style={styles.look}>
                    <Text style={styles.day}>{day}</Text>
                    <Text style={[styles.mark, styles[look.look]]}>{look.mark}</Text>
                    <Text style={[styles.word, styles[look.look]]} numberOfLines={1}>
                      {t(look.word)}
                    </Text>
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
            })}
          </View>
        ))}
      </View>
      <View aria-live="polite" style={styles.chosen}>
        {marked ? (
          <>
            <Text role="heading" style={styles.chosenTitle}>
              {chosenDayTitle(marked.day)}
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
    week: { flexDirection: 'row' },
    headCell: { flex: 1, alignItems: 'center', paddingVertical: spacing.xs },
    weekday: { fontFamily: fonts.medium, fontSize: fontSizes.small, color: colors.textDim },
    cell: {
      flex: 1,
      minHeight: 60,
      margin: 2,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.sm,
    },
    markedCell: { backgroundColor: colors.surface, borderWidth: 2, borderColor: colors.surface },
    chosenCell: { borderColor: colors.accent },
    blankDay: { ...text, color: colors.textDim, fontSize: fontSizes.small },
    day: { ...text, fontFamily: fonts.semiBold, fontSize: fontSizes.small },
    look: { alignItems: 'center' },
    dayButton: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      borderRadius: radius.sm,
    },
    mark: { fontSize: fontSizes.small, lineHeight: fontSizes.small + 2 },
    word: { fontFamily: fonts.regular, fontSize: 10 },
    chosen: { marginTop: spacing.md, gap: spacing.sm },
    chosenTitle: { ...text, fontFamily: fonts.semiBold, fontSize: fontSizes.body },
    note: { ...text, color: colors.textDim, fontSize: fontSizes.body, textAlign: 'center' },
  };
});
