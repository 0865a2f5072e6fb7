import { useId, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, Text, View, type NativeSyntheticEvent, type Role } from 'react-native';

import { useTexts } from '../../locale/texts';
import { clampDay, moveCursor, monthWeeks, sameDay, withinLimits } from '../calendarDays';
import { formatLeaveDate, monthName, weekdayHeadings, weekdayName } from '../dates';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../theme/theme';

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

type KeyEvent = NativeSyntheticEvent<{ key: string; shiftKey?: boolean }> & {
  preventDefault(): void;
  stopPropagation(): void;
};

// A role the browser knows but React Native's list of roles leaves out.
const GRIDCELL = 'gridcell' as Role;

/** "December 2026". */
const monthTitle = (day: Date) => `${monthName(day)} ${day.getFullYear()}`;

/** "Thursday 24 December 2026", the name a screen reader gives a day. */
const dayName = (day: Date) => `${weekdayName(day)} ${day.getDate()} ${monthTitle(day)}`;

/** Focuses an element of the page by its id; the tests render without a page. */
function focusById(id: string): void {
  if (typeof document !== 'undefined') document.getElementById(id)?.focus();
}

/**
 * A month calendar for the keyboard and the pointer. It opens on today (within the limits),
 * with focus on that day. Arrows, Page Up/Down, Home and End move the cursor without choosing;
 * Enter or Space chooses the day under it, Escape closes with no choice. Tab moves between the
 * month buttons and the days, inside the calendar.
 */
export function CalendarPicker({ label, earliest, latest, onPick, onCancel }: CalendarPickerProps) {
  const t = useTexts();
  const styles = useStyles();
  const [cursor, setCursor] = useState(() => clampDay(new Date(), earliest, latest));
  const base = useId();
  const dayId = (day: Date) => `${base}-${formatLeaveDate(day)}`;
  const calendar = useRef<ComponentRef<typeof View>>(null);

  useLayoutEffect(() => focusById(dayId(cursor)));

  const move = (key: string): boolean => {
    const next = moveCursor(cursor, key, earliest, latest);
    if (next) setCursor(next);
    return next !== undefined;
  };

  const onKeyDown = (event: KeyEvent) => {
    const { key, shiftKey } = event.nativeEvent;
    const inGrid = (event.target as unknown as { role?: string })?.role !== 'button';
    let handled = true;
    if (key === 'Escape') onCancel();
    else if (key === 'Tab') cycleFocus(shiftKey === true);
    else if (inGrid && (key === 'Enter' || key === ' ')) onPick(cursor);
    else if (inGrid) handled = move(key);
    else handled = false;
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  const cycleFocus = (backwards: boolean) => {
    const node = calendar.current as unknown as HTMLElement | null;
    if (!node?.querySelectorAll) return;
    const stops = Array.from(node.querySelectorAll<HTMLElement>('[tabindex="0"]'));
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = (at + (backwards ? -1 : 1) + stops.length) % stops.length;
    stops[next]?.focus();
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

  return (
    <View
      ref={calendar}
      role="dialog"
      aria-label={t('calendar.pick', { label })}
      onKeyDown={onKeyDown as never}
      style={styles.calendar}
    >
      <View style={styles.monthRow}>
        {monthButton(t('calendar.previous'), 'PageUp', '‹')}
        <Text aria-live="polite" style={styles.monthTitle}>
          {monthTitle(cursor)}
        </Text>
        {monthButton(t('calendar.next'), 'PageDown', '›')}
      </View>
      <View role="grid" aria-label={monthTitle(cursor)}>
        <View role="row" style={styles.week}>
          {weekdayHeadings().map((short, index) => (
            <View
              key={short}
              role="columnheader"
              aria-label={weekdayName(new Date(2026, 0, 5 + index))}
              style={styles.cell}
            >
              <Text style={styles.weekday}>{short}</Text>
            </View>
          ))}
        </View>
        {monthWeeks(cursor).map((week, row) => (
          <View key={row} role="row" style={styles.week}>
            {week.map((day, column) => {
              if (!day) return <View key={column} role={GRIDCELL} style={styles.cell} />;
              const allowed = withinLimits(day, earliest, latest);
              const current = sameDay(day, cursor);
              return (
                <Pressable
                  key={column}
                  id={dayId(day)}
                  role={GRIDCELL}
                  tabIndex={current ? 0 : -1}
                  aria-selected={current}
                  aria-disabled={!allowed}
                  accessibilityLabel={dayName(day)}
                  disabled={!allowed}
                  onPress={() => onPick(day)}
                  style={[styles.cell, current && styles.cursor]}
                >
                  <Text
                    style={[styles.day, current && styles.cursorText, !allowed && styles.outside]}
                  >
                    {day.getDate()}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

const CELL = 40;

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
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthButton: {
    width: CELL,
    height: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  monthGlyph: { color: colors.text, fontSize: fontSizes.title },
  monthTitle: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.body },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  cursor: { backgroundColor: colors.accent, borderRadius: radius.round },
  weekday: { color: colors.textDim, fontFamily: fonts.medium, fontSize: fontSizes.small },
  day: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
  cursorText: { color: colors.onAccent, fontFamily: fonts.semiBold },
  outside: { color: colors.textDim, textDecorationLine: 'line-through' },
}));
