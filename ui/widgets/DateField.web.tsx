import { type ComponentRef, useRef, useState } from 'react';
import { type TextInputKeyPressEvent, View } from 'react-native';

import { CalendarPicker } from './CalendarPicker';
import type { DateFieldProps } from './dateFieldTypes';
import { FocusField } from './FocusField';

type KeyEvent = TextInputKeyPressEvent & { preventDefault?(): void };

/**
 * The date field of the browser: the text field at full width, showing the date or its
 * placeholder, and a calendar of our own below it. Tabbing into the field opens nothing; Enter,
 * Space (unless it goes into typed text) or a click opens the calendar, on today's date.
 * Choosing a day or pressing Escape closes it and puts focus back on the field; focus leaving
 * it closes it with no change.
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
  const [calendarShown, setCalendarShown] = useState(false);
  const frame = useRef<ComponentRef<typeof View>>(null);
  const element = () => frame.current as unknown as HTMLElement | null;

  const close = (picked?: Date) => {
    setCalendarShown(false);
    if (picked) onChangeText(format(picked));
    element()?.querySelector<HTMLElement>('input, textarea')?.focus();
  };

  const onFieldKey = (event: KeyEvent) => {
    const { key } = event.nativeEvent;
    if (calendarShown || (key !== 'Enter' && key !== ' ')) return;
    // In typed text (a birth date written out), Space is a space.
    if (key === ' ' && acceptsTyping && fieldProps.value !== '') return;
    // Kept from the field: no space typed, no form submitted, no blur on Enter.
    event.preventDefault?.();
    setCalendarShown(true);
  };

  // A click elsewhere moves focus out of the field and its calendar: that closes it, unchanged.
  const onFocusOut = () =>
    setTimeout(() => {
      const inside = element()?.contains(document.activeElement) ?? false;
      if (!inside) setCalendarShown(false);
    }, 0);

  return (
    <View ref={frame} onBlur={onFocusOut}>
      <View onClick={() => setCalendarShown(true)}>
        <FocusField
          {...fieldProps}
          onKeyPress={onFieldKey}
          label={label}
          acceptsTyping={acceptsTyping}
          onChangeText={onChangeText}
        />
      </View>
      {calendarShown ? (
        <CalendarPicker
          label={label}
          earliest={minimumDate}
          latest={maximumDate}
          onPick={(day) => close(day)}
          onCancel={() => close()}
        />
      ) : null}
    </View>
  );
}
