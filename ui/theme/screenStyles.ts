import { fonts, fontSizes, makeStyles, spacing } from './theme';

/**
 * The content column's widest extent (lists, the dashboard), and its inner margin; the
 * browser's header keeps to it. A phone is narrower, so it uses its whole width.
 */
export const COLUMN_MAX_WIDTH = 1000;
export const COLUMN_PADDING = spacing.md;

/** A form's widest extent, its margins included: a line of fields that still reads as one. */
export const FORM_MAX_WIDTH = 640;

/** Styles that the screens share: the dark ground, the page heading, the column. */
export const useScreenStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  heading: {
    textAlign: 'center',
    color: colors.text,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.heading,
    marginVertical: spacing.md,
  },
  /** A form's scrolling column: at most the form width, centred on wide screens. */
  form: {
    padding: COLUMN_PADDING,
    paddingBottom: spacing.xl,
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
  },
  /** A scrolling column, at most the content width, centred on wide screens. */
  column: {
    padding: COLUMN_PADDING,
    paddingBottom: spacing.xl,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
}));
