import { Pressable, StyleSheet } from 'react-native';

import { useAppDispatch } from '../session/store';
import { Icon } from '../ui/Icon';
import { colors, spacing } from '../ui/theme';
import { startSignOut } from './signOut';
import { useTexts } from '../locale/texts';

/** The log-out icon; tapping it starts the sign-out flow. */
export function LogoutButton() {
  const dispatch = useAppDispatch();
  const t = useTexts();
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('signOut.logOut')}
      hitSlop={spacing.sm}
      onPress={() => startSignOut(dispatch)}
      style={styles.button}
    >
      <Icon name="logout" size={26} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.xs },
});
