import { Text, View } from 'react-native';

import { useTexts } from '../../locale/texts';
import { fonts, fontSizes, radius, spacing, useTheme } from '../theme/theme';
import { FieldError } from './FieldError';
import { useFieldMark } from './fieldMark';
import { FIELD_HEIGHT, useSelectFieldStyles } from './selectFieldStyles';
import { NO_OPTIONS, type SelectFieldProps } from './selectFieldTypes';

export type { SelectFieldProps };

const PLACEHOLDER = '';

/**
 * The browser's own select in the app's dark style: keyboard, type-ahead and screen readers
 * work as in any page. Options are told apart by their place in the list, so any kind of value
 * works; the placeholder stands first and cannot be chosen back.
 */
export function SelectField<Option extends object>({
  label,
  options,
  labelField,
  valueField,
  value,
  placeholder,
  onSelect,
  error,
}: SelectFieldProps<Option>) {
  const t = useTexts();
  const { colors, name: scheme } = useTheme();
  const mark = useFieldMark(error);
  const selectFieldStyles = useSelectFieldStyles();
  const chosen =
    value === undefined || value === null
      ? -1
      : options.findIndex((option) => String(option[valueField]) === String(value));
  const empty = options.length === 0;
  return (
    <View style={selectFieldStyles.container}>
      <Text style={selectFieldStyles.label}>{label}</Text>
      <select
        aria-label={label}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? mark.id : undefined}
        disabled={empty}
        value={chosen === -1 ? PLACEHOLDER : String(chosen)}
        onChange={(event) => {
          const option = options[Number(event.currentTarget.value)];
          if (event.currentTarget.value !== PLACEHOLDER && option) onSelect(option);
        }}
        style={{
          width: '100%',
          minHeight: FIELD_HEIGHT,
          borderRadius: radius.md,
          paddingLeft: spacing.md,
          paddingRight: spacing.md,
          backgroundColor: colors.field,
          border: `2px solid ${error ? colors.danger : colors.field}`,
          outline: `1px solid ${colors.edge}`,
          color: chosen === -1 ? colors.textDim : colors.text,
          fontFamily: fonts.regular,
          fontSize: fontSizes.body,
          // The browser draws the open list in the theme in use.
          colorScheme: scheme,
          cursor: empty ? 'default' : 'pointer',
        }}
      >
        <option value={PLACEHOLDER} disabled>
          {placeholder}
        </option>
        {options.map((option, index) => (
          <option
            key={index}
            value={String(index)}
            style={{ color: colors.text, backgroundColor: colors.field }}
          >
            {String(option[labelField] ?? '')}
          </option>
        ))}
      </select>
      {empty ? <Text style={selectFieldStyles.hint}>{t(NO_OPTIONS)}</Text> : null}
      <FieldError message={error} id={mark.id} />
    </View>
  );
}
