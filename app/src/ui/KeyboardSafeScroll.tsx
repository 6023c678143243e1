import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

// iOS lays the keyboard over the window, so the form gives it room; Android (drawn edge to edge)
// shrinks the form instead, and its scroll view then keeps the focused field in sight.
const BEHAVIOUR = Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;

/** A form's scrolling page whose fields the phone's keyboard never covers. */
export function KeyboardSafeScroll({ children, ...scrollProps }: ScrollViewProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={BEHAVIOUR}>
      <ScrollView keyboardShouldPersistTaps="handled" {...scrollProps}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
