import { fieldLabel, fonts, fontSizes, makeStyles, radius, spacing } from '../theme/theme';

/** The height of a drop-down field, as of a one-line text field. */
export const FIELD_HEIGHT = 48;

const text = { fontFamily: fonts.regular, fontSize: fontSizes.body };

/** The look that the phone's drop-down and the browser's select share. */
export const useSelectFieldStyles = makeStyles((colors) => ({
  container: { width: '100%', marginBottom: spacing.md },
  label: fieldLabel(colors),
  field: {
    minHeight: FIELD_HEIGHT,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.field,
    borderWidth: 2,
    borderColor: colors.field,
    // The field's edge, as a text field has it.
    outlineWidth: 1,
    outlineStyle: 'solid',
    outlineColor: colors.edge,
  },
  fieldWrong: { borderColor: colors.danger },
  placeholder: { ...text, color: colors.textDim },
  selected: { ...text, color: colors.text },
  item: { ...text, color: colors.text },
  hint: { ...text, fontSize: fontSizes.small, color: colors.textDim, marginTop: spacing.xs },
}));
