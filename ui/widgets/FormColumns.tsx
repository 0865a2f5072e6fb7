import { Children, type ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles, spacing } from '../theme/theme';
import { useWideLayout } from '../theme/wideLayout';

/**
 * A group of related fields: on a wide window two to a line, in the order given (left, then
 * right, then the next line), so the reading order is the phone's; one under the other on a
 * phone.
 */
export function FormColumns({ children }: { children: ReactNode }) {
  const wide = useWideLayout();
  const styles = useStyles();
  if (!wide) return <>{children}</>;
  return (
    <View style={styles.columns}>
      {Children.toArray(children).map((child, index) => (
        <View key={index} style={styles.cell}>
          {child}
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  // Half a gap on either side of each field makes one gap between the two columns.
  columns: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing.md / 2 },
  cell: { width: '50%', paddingHorizontal: spacing.md / 2 },
}));
