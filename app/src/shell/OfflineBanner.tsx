/*
 * Shows a status line while `connection` reports offline and nothing otherwise, following its
 * changes through the notifier hook.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { connection } from './connection';
import { useLocale } from './locale';
import { useNotifier } from './observable';
import { useAppTheme } from './theme';

/** A quiet line at the top while the canteen cannot be reached; screens show what they last had. */
export function OfflineBanner() {
  useNotifier(connection);
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const insets = useSafeAreaInsets();
  // Stays below the hooks, which React needs called in the same order on every render.
  if (!connection.isOffline) return null;
  // `paddingTop` wins over the style's `paddingVertical`: an inset of 44 gives 50 above the text
  // and 6 below.
  return (
    <View style={[styles.banner, { backgroundColor: colors.panel, paddingTop: 6 + insets.top }]} role="status" aria-live="polite" testID="offline-banner">
      <Text style={[styles.text, { color: colors.mainText }]}>{tr('Offline. Showing what was last loaded.')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingVertical: 6 },
  text: { fontSize: 13, textAlign: 'center' },
});
