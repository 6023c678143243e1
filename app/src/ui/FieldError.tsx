import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { argb } from '../shell/colors';

/** The message under an entry, announced when it appears; nothing while the entry passes. */
export function FieldError({ message, testID, style }: { message: string | undefined; testID?: string; style?: StyleProp<TextStyle> }) {
  if (!message) return null;
  return (
    <Text style={[styles.error, style]} testID={testID ? `${testID}-error` : undefined} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: argb(0xffd32f2f), fontSize: 12, marginTop: 6 },
});
