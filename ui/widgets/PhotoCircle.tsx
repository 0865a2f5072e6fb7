import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles } from '../theme/theme';

/** The round frame of a profile photo; what it holds is clipped to the circle. */
export function PhotoCircle({ size = 140, children }: { size?: number; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}>
      {children}
    </View>
  );
}

/** A picture that fills its circle. */
export const photoFill = StyleSheet.create({
  photo: { width: '100%', height: '100%', resizeMode: 'cover' },
}).photo;

const useStyles = makeStyles((colors) => ({
  frame: {
    overflow: 'hidden',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.accent,
  },
}));
