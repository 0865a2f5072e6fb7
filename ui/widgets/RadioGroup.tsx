import { Pressable, Text, View } from 'react-native';

import type { Said } from '../../locale/texts';
import { useRadioKeys } from '../focus/radioKeys';
import { fieldLabel, fonts, fontSizes, makeStyles, spacing } from '../theme/theme';
import { FieldError } from './FieldError';
import { useFieldMark } from './fieldMark';

export interface RadioOption {
  id: string;
  label: string;
}

interface RadioGroupProps {
  /** The screen's label above the buttons, also the group's accessible name. */
  label: string;
  options: readonly RadioOption[];
  /** The chosen option's id; the button whose id equals it exactly shows selected. */
  selectedId: unknown;
  onSelect: (id: string) => void;
  /** What is wrong with the choice, shown under the buttons. */
  error?: Said;
}

/**
 * Radio buttons side by side; choosing one (tap, Enter or Space, or an arrow key in the browser)
 * reports its id.
 */
export function RadioGroup({ label, options, selectedId, onSelect, error }: RadioGroupProps) {
  const styles = useStyles();
  const mark = useFieldMark(error);
  const keysOf = useRadioKeys(
    options.length,
    options.findIndex((option) => option.id === selectedId),
    (index) => onSelect(options[index].id),
  );
  return (
    <View style={styles.container}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row} role="radiogroup" accessibilityLabel={label} {...mark.props}>
        {options.map((option, index) => {
          const selected = option.id === selectedId;
          return (
            <Pressable
              key={option.id}
              {...keysOf(index)}
              role="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => onSelect(option.id)}
              style={styles.option}
            >
              <View
                style={[
                  styles.circle,
                  error ? styles.circleWrong : null,
                  selected && styles.circleSelected,
                ]}
              >
                {selected ? <View style={styles.dot} /> : null}
              </View>
              <Text style={styles.optionText}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <FieldError message={error} id={mark.id} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  container: { width: '100%', marginBottom: spacing.md },
  label: fieldLabel(colors),
  // Buttons that wrap to a second line sit right under the first: each is 44 high already.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg },
  option: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.textDim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleSelected: { borderColor: colors.accent },
  circleWrong: { borderColor: colors.danger },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  optionText: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
}));
