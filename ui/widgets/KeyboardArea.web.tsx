import { StyleSheet, View, type ViewProps } from 'react-native';

/** Browsers make room for an on-screen keyboard themselves. */
export function KeyboardArea({ style, children }: Pick<ViewProps, 'style' | 'children'>) {
  return <View style={[styles.area, style]}>{children}</View>;
}

const styles = StyleSheet.create({ area: { flex: 1 } });
