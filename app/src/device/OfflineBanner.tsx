/*
 * Shows a strip with a message and a Retry button while the shared connection object reports
 * offline, and renders nothing otherwise. The component keeps no state of its own: a press on
 * Retry runs the listeners registered through onBack, and the strip goes away only once the
 * connection's own flags clear.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { connection } from './connection';
import { useLocale } from '../shell/locale';
import { useNotifier } from '../shell/observable';
import { useAppTheme } from '../shell/theme';

/** A quiet line at the top while the canteen cannot be reached; screens show what they last had. */
export function OfflineBanner() {
  useNotifier(connection);
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const insets = useSafeAreaInsets();
  // The hooks above must run on every render, so this early return has to stay below them.
  if (!connection.isOffline) return null;
  // paddingTop overrides the top half of paddingVertical: an inset of 40 gives 46, which keeps the
  // text below the status bar.
  return (
    <View style={[styles.banner, { backgroundColor: colors.panel, paddingTop: 6 + insets.top }]} role="status" aria-live="polite" testID="offline-banner">
      <Text style={[styles.text, { color: colors.mainText }]}>{tr('Offline. Showing what was last loaded.')}</Text>
      <Pressable
        onPress={() => connection.retryNow()}
        accessibilityRole="button"
        accessibilityLabel={tr('Retry')}
        style={styles.retry}
        testID="offline-retry"
      >
        <Text style={[styles.retryText, { color: colors.mainText }]}>{tr('Retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', paddingHorizontal: 16, paddingVertical: 6, columnGap: 12 },
  text: { fontSize: 13, textAlign: 'center', flexShrink: 1 },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  retryText: { fontSize: 13, fontWeight: 'bold', textDecorationLine: 'underline' },
});
