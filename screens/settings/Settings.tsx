import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../../session/store';
import { TextLink } from '../../ui/widgets/buttons';
import { RadioGroup } from '../../ui/widgets/RadioGroup';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { spacing } from '../../ui/theme/theme';
import { useThemeChoice, type ThemeChoice } from '../../ui/theme/ThemeProvider';
import { useTexts } from '../../locale/texts';
import { LanguageChoice } from './LanguageChoice';
import { LockSetting } from '../../lock/LockSetting';
import { SETTINGS_TEXTS as T } from './settingsTexts';

/** The theme's choices, in the language shown. */
const themeOptions = (): { id: ThemeChoice; label: string }[] => [
  { id: 'device', label: T.themeDevice },
  { id: 'light', label: T.themeLight },
  { id: 'dark', label: T.themeDark },
];

const isThemeChoice = (id: string): id is ThemeChoice =>
  themeOptions().some((option) => option.id === id);

/**
 * The employee's choices for this device, applied at once and kept on it; no request is sent.
 * Signed out it has no header (as every screen of that stack), so it leads back itself; signed
 * in it also holds the lock, on phones.
 */
export function Settings() {
  const screenStyles = useScreenStyles();
  const navigation = useNavigation();
  const signedIn = useAppSelector((state) => state.auth.isLogin);
  const { choice, choose } = useThemeChoice();
  useTexts();

  return (
    <SafeAreaView style={screenStyles.screen}>
      <ScrollView contentContainerStyle={[screenStyles.column, styles.column]}>
        {signedIn ? null : (
          <View style={styles.back}>
            <TextLink label={T.back} onPress={() => navigation.goBack()} />
          </View>
        )}
        <Text role="heading" style={screenStyles.heading}>
          {T.title}
        </Text>
        <LanguageChoice />
        <RadioGroup
          label={T.theme}
          options={themeOptions()}
          selectedId={choice}
          onSelect={(id) => {
            if (isThemeChoice(id)) choose(id);
          }}
        />
        {signedIn ? <LockSetting /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  back: { alignItems: 'flex-start' },
});
