/*
 * Draws the settings as a scrolling column of cards and passes each pick on to whoever keeps it.
 * For the theme, the ids in THEME_CHOICES go to the radio group, come back as plain strings, and
 * reach the theme provider's choose once isThemeChoice has accepted them. The provider's choice in
 * turn decides which radio is selected, so this screen holds no state of its own.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type TextKey, useTexts } from '../../locale/texts';
import { LockSetting } from '../../lock/LockSetting';
import { useAppSelector } from '../../session/store';
import { useScreenStyles } from '../../ui/theme/screenStyles';
import { spacing } from '../../ui/theme/theme';
import { type ThemeChoice, useThemeChoice } from '../../ui/theme/ThemeProvider';
import { RadioGroup } from '../../ui/widgets/RadioGroup';
import { LanguageChoice } from './LanguageChoice';
import { SettingsSection } from './SettingsSection';

/**
 * Holds text keys, not texts: they are translated on each draw, so a change of language reaches
 * the labels at once.
 */
const THEME_CHOICES: readonly { id: ThemeChoice; label: TextKey }[] = [
  { id: 'device', label: 'settings.themeDevice' },
  { id: 'light', label: 'settings.themeLight' },
  { id: 'dark', label: 'settings.themeDark' },
];

/**
 * Narrows the radio group's string to a ThemeChoice by looking it up in the list: 'dark' passes,
 * 'blue' does not. A new theme therefore needs an entry above to be accepted.
 */
const isThemeChoice = (id: string): id is ThemeChoice =>
  THEME_CHOICES.some((choice) => choice.id === id);

/**
 * The employee's choices for this device, applied at once and kept on it; no request is sent.
 * Its header (with Back) is the stack's, signed in or out; signed in it also holds the lock, on
 * phones.
 */
export function Settings() {
  const t = useTexts();
  const screenStyles = useScreenStyles();
  // Read through a selector, so the lock card comes and goes with the session while the screen is
  // open.
  const signedIn = useAppSelector((state) => state.auth.isLogin);
  const { choice, choose } = useThemeChoice();

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={screenStyles.screen}>
      <ScrollView contentContainerStyle={[screenStyles.column, styles.column]}>
        <Text role="heading" style={screenStyles.heading}>
          {t('settings.title')}
        </Text>
        <SettingsSection note={t('settings.languageNote')}>
          <LanguageChoice />
        </SettingsSection>
        <SettingsSection note={t('settings.themeNote')}>
          <RadioGroup
            label={t('settings.theme')}
            options={THEME_CHOICES.map((option) => ({ id: option.id, label: t(option.label) }))}
            selectedId={choice}
            onSelect={(id) => {
              // An id outside the list is ignored and the current theme stays.
              if (isThemeChoice(id)) choose(id);
            }}
          />
        </SettingsSection>
        {signedIn ? <LockSetting /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * maxWidth keeps the cards from stretching across a wide window; narrower screens are not
 * affected.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.md, maxWidth: 640 },
});
