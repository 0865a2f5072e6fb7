import { Pressable, StyleSheet } from 'react-native';

import { useAppDispatch } from '../session/store';
import { Icon } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import { startSignOut } from './signOut';

/** The log-out icon; tapping it starts the sign-out flow. */
export function LogoutButton() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  return (
    <Pressable
      role="button"
      accessibilityLabel="Log out"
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
