import { fonts, fontSizes, makeStyles, spacing } from '../ui/theme/theme';

/** The look of the banners above every screen (TopBanners and SessionEndedBanner). */
export const useBannerStyles = makeStyles((colors) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  text: { color: colors.text, fontFamily: fonts.medium, fontSize: fontSizes.label },
}));
