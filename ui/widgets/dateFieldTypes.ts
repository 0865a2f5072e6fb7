import type { DateFormat } from '../../calendar/calendarDay';
import type { Said } from '../../locale/texts';

export interface DateFieldProps {
  label: string;
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  format: DateFormat;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Whether typed text becomes the field's text; otherwise only the picker fills it. */
  acceptsTyping: boolean;
  highlightColor?: string;
  /** What is wrong with the date, shown under the field. */
  error?: Said;
}
