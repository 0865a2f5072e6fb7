/*
 * Draws the theme's logo image; `contain` scales it to fit its square box without cropping or
 * distorting it.
 */
import { Image, StyleSheet } from 'react-native';

import { images } from './theme';

/** The app's logo, 120 by 120, centred. */
export function Logo() {
  return (
    <Image source={images.logo} style={styles.logo} role="img" accessibilityLabel="Velmora logo" />
  );
}

const styles = StyleSheet.create({
  logo: { width: 120, height: 120, alignSelf: 'center', resizeMode: 'contain' },
});
