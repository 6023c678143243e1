import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useAppTheme } from '../shell/theme';

/** The message under an entry, announced when it appears; nothing while the entry passes. */
export function FieldError({ message, testID, style }: { message: string | undefined; testID?: string; style?: StyleProp<TextStyle> }) {
  const { colors } = useAppTheme();
  if (!message) return null;
  return (
    <Text style={[styles.error, { color: colors.errorText }, style]} testID={testID ? `${testID}-error` : undefined} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 12, marginTop: 6 },
});
