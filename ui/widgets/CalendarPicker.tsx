import { type ComponentRef, useId, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import {
  type CalendarDay,
  dateOfDay,
  dayOfDate,
  dayText,
  sameDay,
} from '../../calendar/calendarDay';
import {
  choiceMonths,
  choiceYears,
  clampDay,
  dayInMonth,
  moveCursor,
  moveInList,
  withinLimits,
} from '../../calendar/dayMoves';
import { monthName, monthTitle, pickerDayName } from '../../locale/dayTexts';
import { useTexts } from '../../locale/texts';
import { cycleTabStops } from '../focus/gridFocus';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../theme/theme';
import {
  CalendarGrid,
  GRIDCELL,
  type GridKeyEvent,
  takeKey,
  useCalendarFocus,
} from './CalendarGrid';

interface CalendarPickerProps {
  /** The field's label; the calendar is named after it. */
  label: string;
  earliest?: Date;
  latest?: Date;
  /** A day was chosen (Enter, Space or a click on it). */
  onPick: (day: Date) => void;
  /** Closed without a choice (Escape, or the month buttons' Escape). */
  onCancel: () => void;
}

/** What the calendar shows: the month's days, the years to choose from, or a year's months. */
type Shown = 'days' | 'years' | 'months';

const YEAR_COLUMNS = 4;
const MONTH_COLUMNS = 3;
/** Page Up and Page Down in the years: five rows. */
const YEAR_PAGE = YEAR_COLUMNS * 5;

/** Rows of `columns` from the first to the last number. */
function rowsOf(first: number, last: number, columns: number): number[][] {
  const rows: number[][] = [];
  for (let start = first; start <= last; start += columns) {
    rows.push(Array.from({ length: Math.min(columns, last - start + 1) }, (_, at) => start + at));
  }
  return rows;
}

/**
 * A month calendar for the keyboard and the pointer. It opens on today (within the limits),
 * with focus on that day. Arrows, Page Up/Down, Home and End move the cursor without choosing;
 * Enter or Space chooses the day under it, Escape closes with no choice. Tab moves between the
 * month buttons, the month's heading and the days, inside the calendar.
 *
 * The month's heading opens the month-and-year choice: a list of years (typing the four digits
 * of one goes there), then that year's months; choosing a month shows it with the cursor on the
 * same day of the month. Escape there returns to the days unchanged. The earliest and latest
 * days bound every step: no year or month outside them is offered.
 */
export function CalendarPicker({ label, earliest, latest, onPick, onCancel }: CalendarPickerProps) {
  const t = useTexts();
  const styles = useStyles();
  const first = earliest && dayOfDate(earliest);
  const last = latest && dayOfDate(latest);
  const [cursor, setCursor] = useState(() => clampDay(dayOfDate(new Date()), first, last));
  const [view, setView] = useState<Shown>('days');
  // The year under the cursor of the year list, or the month under that of the months.
  const [choice, setChoice] = useState(cursor.year);
  const [chosenYear, setChosenYear] = useState(cursor.year);
  const typedYear = useRef('');
  const base = useId();
  const dayId = (day: CalendarDay) => `${base}-${dayText(day)}`;
  const choiceId = (value: number) => `${base}-${view}-${value}`;
  const calendar = useRef<ComponentRef<typeof View>>(null);

  useCalendarFocus(() => (view === 'days' ? dayId(cursor) : choiceId(choice)));

  const years = choiceYears(cursor, first, last);
  const months = choiceMonths(chosenYear, first, last);
  const title = monthTitle(cursor.year, cursor.month);

  const move = (key: string): boolean => {
    const next = moveCursor(cursor, key, first, last);
    if (next) setCursor(next);
    return next !== undefined;
  };

  const openYears = () => {
    typedYear.current = '';
    setChoice(view === 'months' ? chosenYear : cursor.year);
    setView('years');
  };

  const chooseYear = (year: number) => {
    const within = choiceMonths(year, first, last);
    setChosenYear(year);
    setChoice(Math.min(within.last, Math.max(within.first, cursor.month)));
    setView('months');
  };

  const chooseMonth = (month: number) => {
    setCursor(dayInMonth(cursor, chosenYear, month, first, last));
    setView('days');
  };

  /** Four digits typed in the year list go to that year, when it is offered. */
  const typeYear = (digit: string): boolean => {
    typedYear.current = (typedYear.current + digit).slice(-4);
    const year = Number(typedYear.current);
    if (typedYear.current.length === 4 && year >= years.first && year <= years.last) {
      setChoice(year);
    }
    return true;
  };

  const moveChoice = (key: string): boolean => {
    const bounds =
      view === 'years'
        ? { ...years, columns: YEAR_COLUMNS, page: YEAR_PAGE }
        : { ...months, columns: MONTH_COLUMNS, page: 12 };
    const next = moveInList(choice, key, bounds);
    if (next !== undefined) setChoice(next);
    return next !== undefined;
  };

  const answerKey = (key: string, event: GridKeyEvent): boolean => {
    const inGrid = (event.target as unknown as { role?: string })?.role !== 'button';
    if (key === 'Escape') {
      if (view === 'days') onCancel();
      else setView('days');
    } else if (key === 'Tab') cycleTabStops(calendar.current, event.nativeEvent.shiftKey === true);
    else if (!inGrid) return false;
    else if (view === 'days') {
      if (key === 'Enter' || key === ' ') onPick(dateOfDay(cursor));
      else return move(key);
    } else if (key === 'Enter' || key === ' ') {
      if (view === 'years') chooseYear(choice);
      else chooseMonth(choice);
    } else if (view === 'years' && /^[0-9]$/.test(key)) return typeYear(key);
    else return moveChoice(key);
    return true;
  };

  const monthButton = (name: string, key: 'PageUp' | 'PageDown', glyph: string) => (
    <Pressable
      role="button"
      accessibilityLabel={name}
      onPress={() => move(key)}
      style={styles.monthButton}
    >
      <Text style={styles.monthGlyph}>{glyph}</Text>
    </Pressable>
  );

  const heading = () => {
    if (view === 'years') {
      return (
        <Text role="heading" style={[styles.monthTitle, styles.headingAlone]}>
          {t('calendar.chooseYear')}
        </Text>
      );
    }
    const days = view === 'days';
    return (
      <Pressable
        role="button"
        accessibilityLabel={
          days
            ? t('calendar.chooseMonthYear', { month: title })
            : t('calendar.otherYear', { year: chosenYear })
        }
        onPress={openYears}
        style={[styles.headingButton, !days && styles.headingAlone]}
      >
        <Text aria-live="polite" style={styles.monthTitle}>
          {days ? title : String(chosenYear)}
        </Text>
        <Text aria-hidden style={styles.opens}>
          ▾
        </Text>
      </Pressable>
    );
  };

  /** The year list or the months of the chosen year, as a grid of one Tab stop. */
  const choiceGrid = (
    name: string,
    rows: number[][],
    textOf: (value: number) => string,
    onChoose: (value: number) => void,
    cellStyle: object,
  ) => (
    <View role="grid" aria-label={name}>
      {rows.map((row) => (
        <View key={row[0]} role="row" style={styles.week}>
          {row.map((value) => {
            const current = value === choice;
            return (
              <Pressable
                key={value}
                id={choiceId(value)}
                role={GRIDCELL}
                tabIndex={current ? 0 : -1}
                aria-selected={current}
                accessibilityLabel={textOf(value)}
                onPress={() => onChoose(value)}
                style={[cellStyle, styles.choice, current && styles.cursor]}
              >
                <Text style={[styles.day, current && styles.cursorText]}>{textOf(value)}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );

  const body = () => {
    if (view === 'years') {
      return (
        <ScrollView style={styles.choices}>
          {choiceGrid(
            t('calendar.years'),
            rowsOf(years.first, years.last, YEAR_COLUMNS),
            String,
            chooseYear,
            styles.yearCell,
          )}
        </ScrollView>
      );
    }
    if (view === 'months') {
      return (
        <View style={styles.choices}>
          {choiceGrid(
            t('calendar.months', { year: chosenYear }),
            rowsOf(months.first, months.last, MONTH_COLUMNS),
            (month) => monthName(month),
            chooseMonth,
            styles.monthCell,
          )}
        </View>
      );
    }
    return (
      <CalendarGrid
        label={title}
        year={cursor.year}
        month={cursor.month}
        cellStyle={styles.cell}
        headingStyle={styles.cell}
        renderDay={({ day, style, markProps, band, today }) => {
          const allowed = withinLimits(day, first, last);
          const current = sameDay(day, cursor);
          return (
            <Pressable
              {...markProps}
              id={dayId(day)}
              role={GRIDCELL}
              tabIndex={current ? 0 : -1}
              aria-selected={current}
              aria-disabled={!allowed}
              accessibilityLabel={pickerDayName(day)}
              disabled={!allowed}
              onPress={() => onPick(dateOfDay(day))}
              style={[style, styles.round, current && styles.cursor]}
            >
              {band}
              <Text
                style={[
                  styles.day,
                  today && styles.todayText,
                  current && styles.cursorText,
                  !allowed && styles.outside,
                ]}
              >
                {day.day}
              </Text>
            </Pressable>
          );
        }}
      />
    );
  };

  return (
    <View
      ref={calendar}
      role="dialog"
      aria-label={t('calendar.pick', { label })}
      onKeyDown={(event: GridKeyEvent) => takeKey(event, answerKey)}
      style={styles.calendar}
    >
      <View style={styles.monthRow}>
        {view === 'days' ? monthButton(t('calendar.previous'), 'PageUp', '‹') : null}
        {heading()}
        {view === 'days' ? monthButton(t('calendar.next'), 'PageDown', '›') : null}
      </View>
      {body()}
    </View>
  );
}

const CELL = 40;
const WIDTH = CELL * 7;

const useStyles = makeStyles((colors) => ({
  calendar: {
    alignSelf: 'flex-start',
    marginTop: -spacing.sm,
    marginBottom: spacing.md,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.surface,
  },
  monthRow: {
    width: WIDTH,
    minHeight: CELL,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  monthButton: {
    width: CELL,
    height: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  monthGlyph: { color: colors.text, fontSize: fontSizes.title },
  headingButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: CELL,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  headingAlone: { flex: 1, textAlign: 'center', alignItems: 'center', justifyContent: 'center' },
  monthTitle: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.body },
  opens: { color: colors.textDim, fontSize: fontSizes.small },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL },
  round: { borderRadius: radius.round },
  choices: { width: WIDTH, height: CELL * 7 },
  yearCell: {
    width: WIDTH / 4 - spacing.sm,
    height: CELL,
    marginHorizontal: spacing.xs,
    marginVertical: 2,
  },
  // Four rows of months fill the height of the days.
  monthCell: {
    width: WIDTH / 3 - spacing.sm,
    height: CELL,
    marginHorizontal: spacing.xs,
    marginVertical: ((CELL * 7) / 4 - CELL) / 2,
  },
  choice: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.round },
  cursor: { backgroundColor: colors.accent },
  day: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
  todayText: { color: colors.accent, fontFamily: fonts.semiBold },
  cursorText: { color: colors.onAccent, fontFamily: fonts.semiBold },
  outside: { color: colors.textDim, textDecorationLine: 'line-through' },
}));
