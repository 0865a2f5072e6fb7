import { View } from 'react-native';

import { makeStyles } from '../theme/theme';

/** The dark ground of a screen whose content is still to come (busy, for screen readers). */
export function ScreenPlaceholder() {
  const styles = useStyles();
  return <View style={styles.screen} aria-busy />;
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));
