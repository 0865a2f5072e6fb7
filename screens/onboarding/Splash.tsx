import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFirstTexts } from '../../locale/useLanguage';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../../ui/theme/theme';
import { AccentButton } from '../../ui/widgets/AccentButton';
import { Logo } from '../../ui/widgets/Logo';
import { Picture } from '../../ui/widgets/Picture';
import type { AuthNavigation } from '../routes';

/**
 * The first screen at every start; it never changes by itself. The web export also draws it in
 * plain HTML until the script runs (scripts/finish-web-export.mjs): a change to its layout needs
 * the same change there, and the first-screen-html journey tells when the two differ.
 */
/** The company's name, the same in every language. */
const COMPANY = 'Velmora';

export function Splash() {
  const styles = useStyles();
  const navigation = useNavigation<AuthNavigation>();
  const text = useFirstTexts();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.content}>
        <Logo />
        <View style={styles.frame}>
          <Picture
            name="splash"
            label={text('splash.picture')}
            fit="cover"
            style={styles.picture}
          />
        </View>
        <Text role="heading" style={styles.heading}>
          {text('splash.headingBefore')}
          <Text style={styles.highlight}>{COMPANY}</Text>
          {text('splash.headingAfter')}
        </Text>
        <AccentButton
          label={text('splash.continue')}
          onPress={() => navigation.navigate('Login')}
        />
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.md },
  frame: {
    marginVertical: spacing.lg,
    padding: 2,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
  },
  picture: { width: 200, height: 200, borderRadius: radius.lg - 2 },
  // A share of the window's width that follows the window when it is resized.
  heading: {
    width: '90%',
    maxWidth: 560,
    textAlign: 'center',
    color: colors.text,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.heading,
    lineHeight: fontSizes.heading * 1.35,
    marginBottom: spacing.lg,
  },
  highlight: { color: colors.accent },
}));
