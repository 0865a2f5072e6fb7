import type { Said, TextKey } from '../../locale/texts';

export interface SelectFieldProps<Option extends object> {
  /** The screen's label above the list, also its accessible name. */
  label: string;
  options: Option[];
  /** The member shown for each option. */
  labelField: keyof Option & string;
  /** The member by which the list matches `value` to an option. */
  valueField: keyof Option & string;
  /** The current value, matched against each option's `valueField`; none shows the placeholder. */
  value: unknown;
  placeholder: string;
  onSelect: (option: Option) => void;
  /** What is wrong with the choice: the box takes the error colour and the text shows under it. */
  error?: Said;
}

/** Said under a drop-down that has nothing to offer (it then takes no presses). */
export const NO_OPTIONS = 'select.noOptions' satisfies TextKey;
