import { fonts, fontSizes, makeStyles, spacing } from './theme';

/** The content column's widest extent and its inner margin; the browser's header keeps to it. */
export const COLUMN_MAX_WIDTH = 720;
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
  /** A scrolling column, at most 720 points wide, centred on wide screens. */
  column: {
    padding: COLUMN_PADDING,
    paddingBottom: spacing.xl,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
}));
