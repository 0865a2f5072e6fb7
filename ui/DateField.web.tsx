import { useRef } from 'react';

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

/** The browser's own date picker stands in for the phone's, with the same limits. */
export function DateField({
  format,
  minimumDate,
  maximumDate,
  acceptsTyping,
  onChangeText,
  label,
  ...fieldProps
}: DateFieldProps) {
  const picker = useRef<HTMLInputElement>(null);

  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    // The picker always opens on today's date, whatever the field holds.
    input.value = formatLeaveDate(new Date());
    try {
      input.showPicker();
    } catch {
      // Browsers that refuse to open it without a click on the input still offer the input itself.
    }
  };

  const onPicked = (text: string) => {
    const date = parseInputDate(text);
    if (date) onChangeText(format(date));
  };

  return (
    <FocusField
      {...fieldProps}
      label={label}
      acceptsTyping={acceptsTyping}
      onChangeText={onChangeText}
      onFocus={openPicker}
    >
      <input
        ref={picker}
        type="date"
        aria-label={`Pick ${label}`}
        min={minimumDate ? formatLeaveDate(minimumDate) : undefined}
        max={maximumDate ? formatLeaveDate(maximumDate) : undefined}
        onChange={(event) => onPicked(event.currentTarget.value)}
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
    </FocusField>
  );
}
