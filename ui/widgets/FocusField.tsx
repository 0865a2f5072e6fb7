import { type ComponentRef, type Ref, useState } from 'react';
import {
  type StyleProp,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import type { Said } from '../../locale/texts';
import {
  fieldLabel,
  fonts,
  fontSizes,
  makeStyles,
  radius,
  spacing,
  useTheme,
} from '../theme/theme';
import { FieldError } from './FieldError';
import { useFieldMark } from './fieldMark';

type PassedInputProps = Pick<
  TextInputProps,
  | 'placeholder'
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'inputMode'
  | 'onSubmitEditing'
  | 'onKeyPress'
  | 'returnKeyType'
  | 'submitBehavior'
>;

export interface FocusFieldProps extends PassedInputProps {
  /** The screen's label, shown above the field and used as its accessible name. */
  label: string;
  /** The text the screen holds; leave out to let the field keep what is typed. */
  value?: string;
  onChangeText?: (text: string) => void;
  multiline?: boolean;
  /** The border colour while focused. */
  highlightColor?: string;
  /** False keeps typed text out; the field still takes focus. */
  acceptsTyping?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /** What is wrong with the value: the border takes the error colour and the text shows under it. */
  error?: Said;
  /** The text input itself, for a form that moves the focus from field to field. */
  ref?: Ref<ComponentRef<typeof TextInput>>;
}

/**
 * A text field whose border shows the highlight colour only while it has focus, and the error
 * colour while it holds a value found wrong.
 */
export function FocusField({
  label,
  highlightColor,
  acceptsTyping = true,
  onFocus,
  onBlur,
  onChangeText,
  multiline,
  style,
  children,
  error,
  ref,
  ...inputProps
}: FocusFieldProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const mark = useFieldMark(error);
  return (
    <View style={[styles.container, style]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <TextInput
          {...inputProps}
          {...(multiline ? {} : SINGLE_LINE)}
          {...mark.props}
          ref={ref}
          accessibilityLabel={label}
          multiline={multiline}
          onChangeText={acceptsTyping ? onChangeText : undefined}
          showSoftInputOnFocus={acceptsTyping}
          placeholderTextColor={colors.textDim}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          style={[
            styles.input,
            styles.outline,
            multiline && styles.multiline,
            {
              borderColor: error
                ? colors.danger
                : focused
                  ? (highlightColor ?? colors.highlight)
                  : colors.field,
            },
          ]}
        />
        {children}
      </View>
      <FieldError message={error} id={mark.id} />
    </View>
  );
}

/**
 * Enter in a single-line field keeps the focus where it is (the browser would drop it to the
 * page) and does only what the form gives it to do.
 */
const SINGLE_LINE = { submitBehavior: 'submit', blurOnSubmit: false } as const;

const useStyles = makeStyles((colors) => ({
  container: { width: '100%', marginBottom: spacing.md },
  label: fieldLabel(colors),
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    // A text input's own least width (about twenty letters) never pushes it past its column.
    minWidth: 0,
    minHeight: 48,
    borderWidth: 2,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.field,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
  },
  // The field's edge, drawn outside the border that lights up while it has focus.
  outline: { outlineWidth: 1, outlineStyle: 'solid', outlineColor: colors.edge },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
}));
