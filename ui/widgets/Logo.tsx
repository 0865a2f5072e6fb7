/*
 * Draws the logo through the shared Picture widget, passing a label looked up by text key for
 * screen readers to announce.
 */
import { StyleSheet } from 'react-native';

import { useFirstTexts } from '../../locale/useLanguage';
import { Picture } from './Picture';

/** The app's logo, 120 by 120, centred. */
export function Logo() {
  const text = useFirstTexts();
  return <Picture name="logo" label={text('common.logo')} fit="contain" style={styles.logo} />;
}

const styles = StyleSheet.create({
  logo: { width: 120, height: 120, alignSelf: 'center' },
});
