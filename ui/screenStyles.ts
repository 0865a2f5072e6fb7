import { StyleSheet } from 'react-native';

import { colors, fonts, fontSizes, spacing } from './theme';

/** Styles that the screens share: the dark ground, the page heading, the column. */
export const screenStyles = StyleSheet.create({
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
    padding: spacing.md,
    paddingBottom: spacing.xl,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
});
