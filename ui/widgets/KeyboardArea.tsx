import { KeyboardAvoidingView, Platform, StyleSheet, type ViewProps } from 'react-native';

/** An area that shrinks by the on-screen keyboard's height, so the focused field stays visible. */
export function KeyboardArea({ style, children }: Pick<ViewProps, 'style' | 'children'>) {
  return (
    <KeyboardAvoidingView
      style={[styles.area, style]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
