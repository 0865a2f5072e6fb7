import { fonts, fontSizes, makeStyles, spacing } from './theme';

/**
 * The content column's widest extent, the same for every screen, and its inner margin; the
 * browser's header keeps to it. A phone is narrower, so it uses its whole width.
 */
export const COLUMN_MAX_WIDTH = 1000;
export const COLUMN_PADDING = spacing.md;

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
  /** A scrolling column, at most the content width, centred on wide screens. */
  column: {
    padding: COLUMN_PADDING,
    paddingBottom: spacing.xl,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
}));
