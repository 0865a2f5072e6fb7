import { useEffect, useRef, useState } from 'react';

import { formatLeaveDate } from './dates';
import type { DateFieldProps } from './dateFieldTypes';
import { FocusField } from './FocusField';
import { colors, radius, spacing } from './theme';

/** "YYYY-MM-DD" from a date input, as a date at local midnight. */
function parseInputDate(text: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Whether the day lies within the limits, each limit counting by its day alone. */
function withinLimits(date: Date, earliest?: Date, latest?: Date): boolean {
  const dayOf = (moment: Date) =>
    moment.getFullYear() * 10_000 + (moment.getMonth() + 1) * 100 + moment.getDate();
  if (earliest && dayOf(date) < dayOf(earliest)) return false;
  if (latest && dayOf(date) > dayOf(latest)) return false;
  return true;
}

/**
 * The browser's own date picker stands in for the phone's, with the same limits. It appears
 * when the field gains focus and goes once it reports; each time it starts empty, so it opens
 * on today's date and picking today counts as a change.
 */
export function DateField({
  format,
  minimumDate,
  maximumDate,
  acceptsTyping,
  onChangeText,
  label,
  ...fieldProps
}: DateFieldProps) {
  const [pickerShown, setPickerShown] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!pickerShown) return;
    try {
      picker.current?.showPicker();
    } catch {
      // Without a user gesture the browser will not open it; the input itself stays offered.
    }
  }, [pickerShown]);

  const onPicked = (text: string) => {
    const date = parseInputDate(text);
    // The browser's calendar keeps to min and max, but its typed segments do not.
    if (!date || !withinLimits(date, minimumDate, maximumDate)) return;
    setPickerShown(false);
    onChangeText(format(date));
  };

  return (
    <FocusField
      {...fieldProps}
      label={label}
      acceptsTyping={acceptsTyping}
      onChangeText={onChangeText}
      onFocus={() => setPickerShown(true)}
    >
      {pickerShown ? (
        <input
          ref={picker}
          type="date"
          aria-label={`Pick ${label}`}
          min={minimumDate ? formatLeaveDate(minimumDate) : undefined}
          max={maximumDate ? formatLeaveDate(maximumDate) : undefined}
          onChange={(event) => onPicked(event.currentTarget.value)}
          onBlur={() => setPickerShown(false)}
          style={{
            width: 44,
            height: 44,
            marginLeft: spacing.sm,
            borderRadius: radius.md,
            border: 'none',
            background: colors.field,
            color: colors.text,
            colorScheme: 'dark',
          }}
        />
      ) : null}
    </FocusField>
  );
}
