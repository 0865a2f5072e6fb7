import { StyleSheet, Text, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { FieldError } from './FieldError';
import { colors, fieldLabel, fonts, fontSizes, radius, spacing } from './theme';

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
  error?: string;
}

/** A drop-down list in the app's dark style, with a label above it. */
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
  return (
    <View style={styles.container}>
      <Text style={styles.label}>{label}</Text>
      <Dropdown
        data={options}
        labelField={labelField}
        valueField={valueField}
        value={value === undefined || value === null ? null : (value as string)}
        placeholder={placeholder}
        onChange={onSelect}
        accessibilityLabel={label}
        style={[styles.field, error ? styles.fieldWrong : null]}
        containerStyle={styles.list}
        placeholderStyle={styles.placeholder}
        selectedTextStyle={styles.selected}
        itemTextStyle={styles.item}
        itemContainerStyle={styles.itemContainer}
        activeColor={colors.border}
        iconColor={colors.textDim}
        maxHeight={300}
      />
      <FieldError message={error} />
    </View>
  );
}

const text = { fontFamily: fonts.regular, fontSize: fontSizes.body };

const styles = StyleSheet.create({
  container: { width: '100%', marginBottom: spacing.md },
  label: fieldLabel,
  field: {
    minHeight: 48,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.field,
    borderWidth: 2,
    borderColor: colors.field,
  },
  fieldWrong: { borderColor: colors.danger },
  list: { backgroundColor: colors.field, borderColor: colors.border, borderRadius: radius.md },
  placeholder: { ...text, color: colors.textDim },
  selected: { ...text, color: colors.text },
  item: { ...text, color: colors.text },
  itemContainer: { backgroundColor: colors.field },
});
