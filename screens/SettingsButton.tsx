/*
 * Draws an icon-only button that goes to the Settings route when pressed; the navigation hook it
 * calls needs a navigator around it.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { useTexts } from '../locale/texts';
import { spacing, useTheme } from '../ui/theme/theme';
import { Icon } from '../ui/widgets/Icon';
import type { AppNavigation } from './routes';

/** The dashboard's settings icon; it opens the settings. */
export function SettingsButton() {
  const t = useTexts();
  const { colors } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  // The label is what names the button, as it holds no text; hitSlop widens the touch area beyond
  // the padding.
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('settings.open')}
      hitSlop={spacing.sm}
      onPress={() => navigation.navigate('Settings')}
      style={styles.button}
    >
      <Icon name="settings" size={26} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.xs },
});
