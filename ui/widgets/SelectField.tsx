/*
 * Wraps react-native-element-dropdown's Dropdown in a field with a label above and an error line
 * below. A touch on the frame measures its place in the window, listPlacement turns that into a
 * side and a height limit, and state carries both to the Dropdown. With no options, the frame
 * itself becomes the accessible element and a hint appears under it.
 */
import { type ComponentRef, useRef, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { useTexts } from '../../locale/texts';
import { makeStyles, radius, useTheme } from '../theme/theme';
import { FieldError } from './FieldError';
import { useFieldMark } from './fieldMark';
import { LIST_MAX_HEIGHT, type ListPlacement, listPlacement } from './listPlacement';
import { useSelectFieldStyles } from './selectFieldStyles';
import { NO_OPTIONS, type SelectFieldProps } from './selectFieldTypes';

export type { SelectFieldProps };

/**
 * A drop-down list in the app's dark style, with a label above it. The list opens on the side
 * of the field where its options fit (measured as the finger comes down); an empty list takes
 * no presses and says so.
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
  const { colors } = useTheme();
  const selectFieldStyles = useSelectFieldStyles();
  const styles = useStyles();
  // The frame takes mark.props and FieldError takes mark.id, so both must come from this one call
  // to belong together.
  const mark = useFieldMark(error);
  const frame = useRef<ComponentRef<typeof View>>(null);
  const windowHeight = useWindowDimensions().height;
  // Holds until the first measurement arrives: the list would open below the field, at its full
  // height limit.
  const [placement, setPlacement] = useState<ListPlacement>({
    position: 'bottom',
    maxHeight: LIST_MAX_HEIGHT,
  });
  // Switches the frame's accessibility, the Dropdown's disabling and the hint together. The label
  // moves from the Dropdown to the frame on the same flag, so exactly one of the two carries it.
  const empty = options.length === 0;

  // measureInWindow answers through a callback, so the placement is set after this function
  // returns. Starting at touch start, before the finger lifts, gives the answer time to arrive.
  // Measuring at each touch also picks up a field that has scrolled since the last one.
  const measure = () =>
    frame.current?.measureInWindow((_x, top, _width, height) =>
      setPlacement(listPlacement({ top, height }, windowHeight, options.length)),
    );

  return (
    <View style={selectFieldStyles.container}>
      <Text style={selectFieldStyles.label}>{label}</Text>
      {/* An empty list is one element for screen readers, which they announce as disabled. */}
      <View
        ref={frame}
        onTouchStart={measure}
        accessible={empty}
        accessibilityLabel={empty ? label : undefined}
        accessibilityState={empty ? { disabled: true } : undefined}
        {...mark.props}
      >
        <Dropdown
          data={options}
          labelField={labelField}
          valueField={valueField}
          value={value === undefined || value === null ? null : (value as string)}
          placeholder={placeholder}
          onChange={onSelect}
          disable={empty}
          accessibilityLabel={empty ? undefined : label}
          dropdownPosition={placement.position}
          maxHeight={placement.maxHeight}
          style={[selectFieldStyles.field, error ? selectFieldStyles.fieldWrong : null]}
          containerStyle={styles.list}
          placeholderStyle={selectFieldStyles.placeholder}
          selectedTextStyle={selectFieldStyles.selected}
          itemTextStyle={selectFieldStyles.item}
          itemContainerStyle={styles.itemContainer}
          activeColor={colors.border}
          iconColor={colors.textDim}
        />
      </View>
      {empty ? <Text style={selectFieldStyles.hint}>{t(NO_OPTIONS)}</Text> : null}
      <FieldError message={error} id={mark.id} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  list: { backgroundColor: colors.field, borderColor: colors.edge, borderRadius: radius.md },
  itemContainer: { backgroundColor: colors.field },
}));
