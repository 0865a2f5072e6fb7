import { Pressable, StyleSheet } from 'react-native';

import { useTexts } from '../locale/texts';
import { useAppDispatch } from '../session/store';
import { spacing, useTheme } from '../ui/theme/theme';
import { Icon } from '../ui/widgets/Icon';
import { showAlert } from '../ui/widgets/showAlert';
import { completeSignOut } from './signOut';

/**
 * The log-out icon; tapping it asks for confirmation, then signs out. The question lives here, not
 * in the sign-out flow, which the first script also holds (for a page restored after a sign-out
 * elsewhere): its words come with the later chunks.
 */
export function LogoutButton() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const t = useTexts();
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('signOut.logOut')}
      hitSlop={spacing.sm}
      onPress={() =>
        showAlert(t('signOut.title'), t('signOut.confirm'), [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('signOut.button'), onPress: () => void completeSignOut(dispatch) },
        ])
      }
      style={styles.button}
    >
      <Icon name="logout" size={26} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.xs },
});
