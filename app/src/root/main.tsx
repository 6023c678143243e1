import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { loadAsync } from 'expo-font';
import { appSettings } from '../server-api/settings';
import { fontAssets, firstScreenFonts } from '../shell/fonts';
import { App } from './App';
import { Preferences } from '../shell/store';
import { textSafe } from '../shell/theme';

type StartState = { phase: 'opening' } | { phase: 'ready' } | { phase: 'failed'; message: string };

/** The fonts start-up waits for: on the web only the first screen's (each is a download; the rest follow
 * and swap in when they arrive), on phones every one (they are on the device). A font that cannot load
 * falls back to the system face rather than holding the app back. */
function useStartFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const first =
      Platform.OS === 'web'
        ? Object.fromEntries(firstScreenFonts.map((name) => [name, fontAssets[name]]))
        : fontAssets;
    let live = true;
    const settle = () => {
      if (live) setReady(true);
      // The rest only after, so on a slow link they do not share it with the first screen's.
      if (Platform.OS === 'web') void loadAsync(fontAssets).catch((error: unknown) => console.warn('Fonts did not load', error));
    };
    loadAsync(first).then(settle, (error: unknown) => {
      console.warn('Fonts did not load', error);
      settle();
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/** Start-up: settings checked, the store opened once, then the app. */
function Start() {
  const [state, setState] = useState<StartState>({ phase: 'opening' });
  const fontsReady = useStartFonts();

  const open = useCallback(() => {
    setState({ phase: 'opening' });
    (async () => {
      appSettings();
      if (!Preferences.isInitialized) await Preferences.init();
    })().then(
      () => setState({ phase: 'ready' }),
      (error: unknown) => {
        console.warn('Start-up failed', error);
        setState({ phase: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
  }, []);

  useEffect(open, [open]);

  if (state.phase === 'failed') return <StartFailure message={state.message} onRetry={open} />;
  if (state.phase === 'opening' || !fontsReady) return <View style={styles.blank} />;
  return <App />;
}

function StartFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.failureTitle}>Mesaro could not start</Text>
      <Text style={styles.failureText}>{message}</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" accessibilityLabel="Retry">
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

export function main() {
  return Start;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#FFFFFF' },
  failureTitle: { fontSize: 20, fontWeight: '700', color: '#000000', marginBottom: 12 },
  failureText: { fontSize: 15, color: '#333333', textAlign: 'center', marginBottom: 24 },
  retry: { backgroundColor: textSafe.mainColor, borderRadius: 8, paddingHorizontal: 32, paddingVertical: 12 },
  retryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
