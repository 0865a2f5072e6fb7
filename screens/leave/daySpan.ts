import { daysSpanned, readDay } from '../../calendar/calendarDay';
import { t, type Texts } from '../../locale/texts';
import { daySpanText } from './dayNames';

/**
 * The hint under the leave days: how many calendar days the two picked dates span, both
 * counted. Undefined until both dates can be read.
 */
export function daySpanHint(
  startingDate: string,
  endingDate: string,
  text: Texts = t,
): string | undefined {
  const first = readDay(startingDate);
  const last = readDay(endingDate);
  if (!first || !last) return undefined;
  const days = daysSpanned(first, last);
  if (days < 1) return text('leave.endBeforeStart');
  return daySpanText(days, first, last);
}
