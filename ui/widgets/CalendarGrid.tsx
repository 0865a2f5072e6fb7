import { Fragment, type ReactNode, useLayoutEffect } from 'react';
import {
  type NativeSyntheticEvent,
  type Role,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { type CalendarDay, dayOfDate, monthWeeks, sameDay } from '../../calendar/calendarDay';
import { weekdayNames } from '../../locale/dayTexts';
import { focusById, todayProps } from '../focus/gridFocus';
import { fonts, fontSizes, makeStyles, radius } from '../theme/theme';

/** A key pressed in a calendar, on a hardware keyboard or in the browser. */
export type GridKeyEvent = NativeSyntheticEvent<{ key: string; shiftKey?: boolean }> & {
  preventDefault(): void;
  stopPropagation(): void;
};

// A role the browser knows but React Native's list of roles leaves out.
export const GRIDCELL = 'gridcell' as Role;

/** What a calendar draws a day of its month with. */
export interface GridDay {
  day: CalendarDay;
  today: boolean;
  weekend: boolean;
  /** The cell's frame: its size, and today's ring. */
  style: StyleProp<ViewStyle>;
  /** Marks today for assistive technology where the platform can (the browser's current date). */
  markProps: object;
  /** The weekend's band behind the day, to be drawn first inside the cell; null on weekdays. */
  band: ReactNode;
}

/**
 * Gives a key pressed in a calendar to `answer`, which says whether it did something with it;
 * then the key goes no further (no page scroll, no form submitted).
 */
export function takeKey(
  event: GridKeyEvent,
  answer: (key: string, event: GridKeyEvent) => boolean,
): void {
  if (!answer(event.nativeEvent.key, event)) return;
  event.preventDefault();
  event.stopPropagation();
}

/**
 * After every drawing of the calendar, focuses the element whose id `target` gives, if it
 * gives one.
 */
export function useCalendarFocus(target: () => string | undefined): void {
  useLayoutEffect(() => {
    const id = target();
    if (id !== undefined) focusById(id);
  });
}

interface CalendarGridProps {
  /** The grid's name: the month's title. */
  label: string;
  year: number;
  month: number;
  /** Draws a day's cell (with the role of a grid cell), given its frame. */
  renderDay: (cell: GridDay) => ReactNode;
  /** The size of every cell of a day, the empty ones included. */
  cellStyle: StyleProp<ViewStyle>;
  /** The size of the weekday headings. */
  headingStyle: StyleProp<ViewStyle>;
  /** The keys of the grid itself, when not taken by what holds it. */
  onKey?: (key: string, event: GridKeyEvent) => boolean;
}

/**
 * A month of days as a grid, Monday first: a row of weekday headings (short, named in full),
 * then the weeks. The weekend's columns are set apart by a band, today by a ring.
 */
export function CalendarGrid({
  label,
  year,
  month,
  renderDay,
  cellStyle,
  headingStyle,
  onKey,
}: CalendarGridProps) {
  const styles = useStyles();
  const weekdays = weekdayNames();
  const today = dayOfDate(new Date());
  const band = <View aria-hidden pointerEvents="none" style={styles.band} />;
  return (
    <View
      role="grid"
      aria-label={label}
      onKeyDown={onKey && ((event: GridKeyEvent) => takeKey(event, onKey))}
    >
      <View role="row" style={styles.week}>
        {weekdays.map((weekday) => (
          <View
            key={weekday.long}
            role="columnheader"
            aria-label={weekday.long}
            style={[styles.heading, headingStyle]}
          >
            <Text style={[styles.weekday, weekday.weekend && styles.weekendHeading]}>
              {weekday.short}
            </Text>
          </View>
        ))}
      </View>
      {monthWeeks(year, month).map((week, row) => (
        <View key={row} role="row" style={styles.week}>
          {week.map((date, column) => {
            const weekend = weekdays[column]?.weekend === true;
            if (date === null) {
              return (
                <View key={column} role={GRIDCELL} style={[styles.cell, cellStyle]}>
                  {weekend ? band : null}
                </View>
              );
            }
            const day = { year, month, day: date };
            const isToday = sameDay(day, today);
            return (
              <Fragment key={column}>
                {renderDay({
                  day,
                  today: isToday,
                  weekend,
                  style: [styles.cell, cellStyle, isToday && styles.today],
                  markProps: isToday ? todayProps : {},
                  band: weekend ? band : null,
                })}
              </Fragment>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  week: { flexDirection: 'row' },
  heading: { alignItems: 'center', justifyContent: 'center' },
  weekday: { color: colors.textDim, fontFamily: fonts.medium, fontSize: fontSizes.small },
  weekendHeading: { color: colors.accent, fontFamily: fonts.semiBold },
  cell: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm },
  // A dashed ring: a chosen day's own ring is solid.
  today: { borderWidth: 2, borderColor: colors.accent, borderStyle: 'dashed' },
  band: {
    ...StyleSheet.absoluteFill,
    borderRadius: radius.sm,
    backgroundColor: colors.accent,
    opacity: 0.1,
  },
}));
