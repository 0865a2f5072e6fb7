/*
 * Joins a text field to the platform's date picker: focus on the field mounts the picker, and the
 * picker's first change event unmounts it, handing a chosen date to the form as formatted text.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';

import type { DateFieldProps } from './dateFieldTypes';
import { FocusField } from './FocusField';

/** A date held as text; gaining focus opens the date picker, always on today's date. */
export function DateField({
  format,
  minimumDate,
  maximumDate,
  acceptsTyping,
  onChangeText,
  ...fieldProps
}: DateFieldProps) {
  const [pickerShown, setPickerShown] = useState(false);

  const onPicked = (event: DateTimePickerEvent, date?: Date) => {
    setPickerShown(false);
    // Dismissing the picker also arrives here, with a type other than 'set', and must leave the
    // field's text as it was.
    if (event.type === 'set' && date) onChangeText(format(date));
  };

  return (
    <>
      <FocusField
        {...fieldProps}
        acceptsTyping={acceptsTyping}
        onChangeText={onChangeText}
        onFocus={() => setPickerShown(true)}
      />
      {pickerShown ? (
        <DateTimePicker
          mode="date"
          value={new Date()}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onChange={onPicked}
        />
      ) : null}
    </>
  );
}
