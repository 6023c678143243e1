/*
 * Draws a QR code that is signed again for each time step, with a bar counting down the seconds
 * left. On mount, and again on Try again, the screen obtains a signer from the device or, failing
 * that, after a request to the server. The signer feeds a hook that derives the step from the
 * clock, signs it and hands back the text and the seconds left. Until the first signature arrives
 * there is no text, so the loading or failure content fills the QR box instead.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { loadPassSigner, type PassSigner } from '../../device/passKey';
import { failureText, isToldAlready } from '../../server-api/http';
import { fetchPassKey } from '../../server-api/passKeyApi';
import { appSettings } from '../../server-api/settings';
import { BackTitleBar } from '../../shell/BackTitleBar';
import { useLocale } from '../../shell/locale';
import { readTextOrAbsent, Preferences } from '../../shell/store';
import { StoreKeys } from '../../shell/storeKeys';
import { useAppTheme } from '../../shell/theme';
import { imageEndpointAddress } from '../ScanConfirmationScreen';
import { msToNextStep, passCode, passStep } from './passCode';
import { QrCode } from './QrCode';

/**
 * A signer exists only in the ready state. An empty message in the failed state means there is no
 * detail to add to the general line.
 */
type PassState = { kind: 'loading' } | { kind: 'ready'; signer: PassSigner } | { kind: 'failed'; message: string };

/**
 * Serves both as the heading of a failure and as the fallback message, which is why the render
 * compares the two before printing a second line.
 */
const CANNOT_LOAD = 'Your pass could not be loaded.';

/** The key kept on the device, else asked for now (a session from before the pass, a failed ask at sign-in). */
async function signerOrFailure(): Promise<PassState> {
  // A store that cannot be read is treated like one without a key: the error is logged by name
  // only and the request below still runs.
  try {
    const kept = await loadPassSigner();
    if (kept) return { kind: 'ready', signer: kept };
  } catch (error) {
    console.log('reading the pass key failed', error instanceof Error ? error.name : 'error');
  }
  const result = await fetchPassKey();
  // A failure the user has already been told about becomes an empty message, so the screen does
  // not repeat it.
  if (!result.ok) return { kind: 'failed', message: isToldAlready(result.failure) ? '' : failureText(result.failure, CANNOT_LOAD) };
  // The answer of the request is used only as success or failure; the signer comes from reading
  // the store again. A key that cannot be read back therefore ends as a failure, even though the
  // request succeeded.
  const signer = await loadPassSigner().catch(() => undefined);
  return signer ? { kind: 'ready', signer } : { kind: 'failed', message: CANNOT_LOAD };
}

/** The code of the step now, and the time left in it; changes as the steps go by. */
function useCurrentCode(signer: PassSigner | undefined) {
  const [now, setNow] = useState(Date.now);
  const [code, setCode] = useState<{ step: number; text: string }>();
  // Ticks within one step give the same number, so the signing effect below does not run again
  // every second.
  const step = signer ? passStep(now, signer.stepSeconds) : undefined;

  useEffect(() => {
    if (!signer) return undefined;
    // The bar moves by the second; the code changes when the step does.
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, [signer]);

  // Runs once per step: it signs the step and sets a timer for its end. When that timer moves the
  // clock on, the step changes and the effect runs again, which keeps the chain going.
  useEffect(() => {
    if (!signer || step === undefined) return undefined;
    // Signing is asynchronous, so a result for an earlier step could arrive after the step has
    // changed or the screen has gone. The cleanup clears this flag and such a result is dropped.
    let isCurrent = true;
    void passCode(signer, step).then((text) => {
      if (isCurrent) setCode({ step, text });
    });
    // Reads the clock afresh because the state's time can be up to a second old. With a 30-second
    // step and 20 seconds gone, this waits 10,000 ms; the one-second ticks alone could notice the
    // change late.
    const next = setTimeout(() => setNow(Date.now()), msToNextStep(Date.now(), signer.stepSeconds));
    return () => {
      isCurrent = false;
      clearTimeout(next);
    };
  }, [signer, step]);

  const msLeft = signer ? msToNextStep(now, signer.stepSeconds) : 0;
  // The last step's code stays on show while the next is signed: the counter takes it for one step more.
  return { text: code?.text, secondsLeft: Math.ceil(msLeft / 1000) };
}

/** The student's meal pass: a QR the counter reads, made on the device, so it works without a network. */
export function PassScreen() {
  const { colors, isDark } = useAppTheme();
  const { tr, trOrAsIs } = useLocale();
  const [state, setState] = useState<PassState>({ kind: 'loading' });
  const load = useCallback(() => {
    setState({ kind: 'loading' });
    void signerOrFailure().then(setState);
  }, []);
  // The callback has no dependencies and keeps its identity, so this loads once on mount; later
  // loads come from the Try again button.
  useEffect(load, [load]);

  const signer = state.kind === 'ready' ? state.signer : undefined;
  const { text, secondsLeft } = useCurrentCode(signer);
  const name = readTextOrAbsent(Preferences.instance, StoreKeys.name) ?? '';
  const photo = readTextOrAbsent(Preferences.instance, StoreKeys.photo);
  // The fallback covers the time before a signer exists. The bar is drawn only once there is a
  // code, so its width uses the signer's own step: 10 seconds left of 30 fills a third.
  const stepSeconds = signer?.stepSeconds ?? 30;

  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <BackTitleBar title={tr('My meal pass')} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, { backgroundColor: colors.card, borderColor: isDark ? colors.panel : '#e0e0e0' }]}>
          <View style={styles.who}>
            {photo && photo !== 'null' ? (
              <Image
                source={{ uri: imageEndpointAddress(appSettings().apiBase, photo) }}
                style={styles.photo}
                contentFit="cover"
                accessibilityLabel={tr('Your photo')}
                testID="pass-photo"
              />
            ) : null}
            <Text style={[styles.name, { color: colors.mainText }]} testID="pass-name">
              {name}
            </Text>
          </View>
          <View style={styles.qrBox}>
            {text ? (
              <QrCode text={text} size={240} label={tr('Meal pass code')} testID="pass-qr" />
            ) : state.kind === 'failed' ? (
              <View style={styles.failed} testID="pass-failed">
                <Text style={[styles.message, { color: colors.errorText }]}>{tr(CANNOT_LOAD)}</Text>
                {state.message !== '' && state.message !== CANNOT_LOAD ? (
                  <Text style={[styles.message, { color: colors.mainText }]}>{trOrAsIs(state.message)}</Text>
                ) : null}
                <Pressable accessibilityRole="button" testID="pass-retry" onPress={load} style={styles.target}>
                  <View style={[styles.button, { backgroundColor: colors.buttonSafe }]}>
                    <Text style={styles.buttonText}>{tr('Try again')}</Text>
                  </View>
                </Pressable>
              </View>
            ) : (
              <Text style={{ color: colors.mainText }}>{tr('Loading')}</Text>
            )}
          </View>
          {text ? (
            <View
              style={[styles.bar, { backgroundColor: isDark ? colors.page : '#e8e8e8' }]}
              accessibilityRole="progressbar"
              accessibilityLabel={tr('Time left before the code changes')}
              accessibilityValue={{ min: 0, max: stepSeconds, now: secondsLeft }}
              testID="pass-time-left"
            >
              <View style={[styles.barFill, { width: `${(100 * secondsLeft) / stepSeconds}%`, backgroundColor: colors.buttonSafe }]} />
            </View>
          ) : null}
          <Text style={[styles.hint, { color: colors.mutedTextSafe }]}>{tr('Show this code at the counter. It changes every 30 seconds.')}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The QR box is at least as tall as the 240-point code, so the card keeps its height when the
 * loading text gives way to the code.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 360, alignItems: 'center', gap: 16, padding: 20, borderRadius: 12, borderWidth: 1 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch', justifyContent: 'center' },
  photo: { width: 56, height: 56, borderRadius: 28 },
  name: { fontSize: 20, fontWeight: '600', flexShrink: 1 },
  qrBox: { width: 240, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center', gap: 12 },
  message: { fontSize: 15, textAlign: 'center' },
  bar: { alignSelf: 'stretch', height: 8, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: '100%', borderRadius: 4 },
  hint: { fontSize: 14, textAlign: 'center' },
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  buttonText: { fontSize: 15, color: '#fff' },
});
