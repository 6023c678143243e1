import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  AppState,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type HostInstance,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type PermissionResponse } from 'expo-camera';
import { torchAfterRequest } from './cameraTorch';
import { prepareDecoder, startFrameScanner } from './webDecoder';
import { useLocale } from '../shell/locale';
import { showMessageBar } from '../shell/messageBarQueue';
import { useNav } from '../shell/navigation';
import { useObservable } from '../shell/observable';
import { useAppTheme, mainColor } from '../shell/theme';
import { MIN_TARGET } from '../shell/touchTarget';
import { ScanController, defaultScanDeps, type ScanDeps } from './ScanController';
import { COLOUR_REUSE_MS, fetchColourEarly, preloadPhoto, ScanConfirmationScreen } from './ScanConfirmationScreen';

/** Side of the scanning square: small screens get the small square. */
export function scanSquareSide(width: number, height: number): number {
  return width < 400 || height < 400 ? 150 : 300;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as ISO-8601 without a zone, the way the permission line prints it. */
export function localIsoTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const CORNER = { length: 30, thickness: 10, radius: 10 };

function Corner({ at }: { at: 'tl' | 'tr' | 'bl' | 'br' }) {
  const top = at[0] === 't';
  const left = at[1] === 'l';
  const t = CORNER.thickness;
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        width: CORNER.length,
        height: CORNER.length,
        borderColor: mainColor,
        ...(top ? { top: -t / 2, borderTopWidth: t } : { bottom: -t / 2, borderBottomWidth: t }),
        ...(left ? { left: -t / 2, borderLeftWidth: t } : { right: -t / 2, borderRightWidth: t }),
        ...(top && left ? { borderTopLeftRadius: CORNER.radius } : {}),
        ...(top && !left ? { borderTopRightRadius: CORNER.radius } : {}),
        ...(!top && left ? { borderBottomLeftRadius: CORNER.radius } : {}),
        ...(!top && !left ? { borderBottomRightRadius: CORNER.radius } : {}),
      }}
    />
  );
}

/** Darkens the picture outside the central square. */
function Overlay({ side }: { side: number }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="scan-overlay">
      <View style={styles.shade} />
      <View style={{ flexDirection: 'row', height: side }}>
        <View style={styles.shade} />
        <View style={{ width: side, height: side }} testID="scan-square">
          <Corner at="tl" />
          <Corner at="tr" />
          <Corner at="bl" />
          <Corner at="br" />
        </View>
        <View style={styles.shade} />
      </View>
      <View style={styles.shade} />
    </View>
  );
}

export const CAMERA_REFUSED = {
  title: 'Camera not allowed.',
  what: "Allow the camera in your browser's or phone's settings, then press Retry.",
  why: "Mesaro needs the camera to read the canteen's code at the counter.",
  still: 'Still not allowed. Check the camera setting, then press Retry again.',
  retry: 'Retry',
  openSettings: 'Open settings',
} as const;

type CameraRefusedProps = {
  /** a phone that will no longer ask: Retry reads the setting again, and its settings are a press away */
  canAskAgain: boolean;
  isAsking: boolean;
  /** a Retry has already been answered with a refusal */
  isStillRefused: boolean;
  onRetry: () => void;
};

/** What the camera area shows while the camera is refused: what happened, what to do, and Retry. */
function CameraRefused({ canAskAgain, isAsking, isStillRefused, onRetry }: CameraRefusedProps) {
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const offersSettings = !canAskAgain && Platform.OS !== 'web';
  const button = (label: string, onPress: () => void, testID: string) => (
    <Pressable
      style={styles.target}
      disabled={isAsking}
      accessibilityRole="button"
      accessibilityState={{ disabled: isAsking, busy: isAsking }}
      testID={testID}
      onPress={onPress}
    >
      <View style={[styles.button, { backgroundColor: colors.buttonSafe }, isAsking && styles.disabled]}>
        <Text style={styles.buttonText}>{label}</Text>
      </View>
    </Pressable>
  );
  // Scrolls rather than runs under the buttons when the text is large or the screen small.
  return (
    <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.refused} testID="camera-refused">
      <View accessibilityRole="alert" style={styles.refusedTexts}>
        <Text style={styles.refusedTitle}>{tr(CAMERA_REFUSED.title)}</Text>
        <Text style={styles.refusedText}>{tr(CAMERA_REFUSED.what)}</Text>
        <Text style={styles.refusedText}>{tr(CAMERA_REFUSED.why)}</Text>
        {isStillRefused ? (
          <Text style={styles.refusedText} testID="camera-still-refused">
            {tr(CAMERA_REFUSED.still)}
          </Text>
        ) : null}
      </View>
      <View style={styles.row}>
        {button(tr(CAMERA_REFUSED.retry), onRetry, 'camera-permission-button')}
        {offersSettings
          ? button(tr(CAMERA_REFUSED.openSettings), () => void Linking.openSettings().catch(() => undefined), 'camera-settings-button')
          : null}
      </View>
    </ScrollView>
  );
}

export type ScanViewProps = {
  /** the page the confirmation moves on to */
  dashboardPage: ComponentType;
  /** for tests and the benchmark: replaces the server, store and clock */
  deps?: Partial<ScanDeps>;
};

export function ScanView({ dashboardPage, deps }: ScanViewProps) {
  const nav = useNav();
  const navRef = useRef(nav);
  navRef.current = nav;
  const locale = useLocale();
  const { tr } = locale;
  // the controller outlives a change of the phone's language: it asks for the current one each time
  const trNow = useRef(locale.trOrAsIs);
  trNow.current = locale.trOrAsIs;
  const [controller] = useState(
    () =>
      new ScanController({
        ...defaultScanDeps((message) => navRef.current.push(() => <ScanConfirmationScreen message={message} dashboardPage={dashboardPage} />)),
        show: (message) => showMessageBar(trNow.current(message)),
        prepareConfirmation: () => fetchColourEarly(COLOUR_REUSE_MS),
        ...deps,
      }),
  );
  const paused = useObservable(controller.paused);
  const flash = useObservable(controller.flash);
  const torchAsked = useObservable(controller.torchAsked);
  const ready = useObservable(controller.ready);
  // without a camera there is no light to turn on: the button reads off and is disabled
  const flashText = tr(ready && flash ? 'Flash: on' : 'Flash: off');
  const focused = useIsFocused();
  const { width, height } = useWindowDimensions();
  const { colors } = useAppTheme();
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [isAsking, setAsking] = useState(false);
  const [isStillRefused, setStillRefused] = useState(false);
  const asked = useRef(false);
  const camera = useRef<CameraView>(null);
  const cameraArea = useRef<HostInstance>(null);

  const ask = useCallback(
    (): Promise<Pick<PermissionResponse, 'granted'>> => requestPermission().catch(() => ({ granted: false })),
    [requestPermission],
  );

  // The camera (and its permission prompt) waits until the student first opens this tab.
  useEffect(() => {
    if (!focused || asked.current) return;
    asked.current = true;
    void ask().then((result) => {
      console.log(`${localIsoTime(new Date())}_onPermissionSet ${result.granted}`);
    });
  }, [focused, ask]);

  // A phone that will no longer ask can only read the setting again, changed in its settings meanwhile.
  const mayAsk = permission?.canAskAgain !== false || Platform.OS === 'web';
  const retry = useCallback(() => {
    setAsking(true);
    const answer = mayAsk ? ask() : getPermission().catch(() => ({ granted: false }));
    void answer.then((result) => setStillRefused(!result.granted)).finally(() => setAsking(false));
  }, [ask, getPermission, mayAsk]);

  // Back from the phone's settings: read the permission again, so a camera turned on there starts.
  const isRefused = permission !== null && !permission.granted;
  useEffect(() => {
    if (!isRefused) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void getPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [isRefused, getPermission]);

  // The camera is released whenever the tab is out of sight, and for good when the view goes.
  const showCamera = focused && permission?.granted === true;
  const [cameraReady, setCameraReady] = useState(false);
  // The decoder starts with the tab, not after the camera's permission: it is warm by the first frame;
  // the photo and the colour of the day are then at hand for the confirmation.
  useEffect(() => {
    if (!focused) return;
    prepareDecoder();
    preloadPhoto();
    fetchColourEarly(COLOUR_REUSE_MS);
  }, [focused]);
  // On the web our own loop decodes every new frame of the camera's video, until a read pauses it.
  const scanning = useRef<(() => void) | undefined>(undefined);
  const startScanning = useCallback(() => {
    if (!startFrameScanner || scanning.current || controller.paused.value) return;
    const area = cameraArea.current as unknown as { querySelector?: (selector: string) => HTMLVideoElement | null };
    const video = area?.querySelector?.('video');
    if (video) scanning.current = startFrameScanner(video, (read) => void controller.handleRead(read));
  }, [controller]);
  const stopScanning = useCallback(() => {
    scanning.current?.();
    scanning.current = undefined;
  }, []);

  useEffect(() => {
    if (showCamera) return;
    stopScanning();
    controller.detach();
    setCameraReady(false);
  }, [showCamera, controller, stopScanning]);
  useEffect(() => () => controller.detach(), [controller]);

  const onReady = useCallback(() => {
    setCameraReady(true);
    controller.attach({
      pausePreview: () => camera.current?.pausePreview() ?? Promise.resolve(),
      resumePreview: () => camera.current?.resumePreview() ?? Promise.resolve(),
      setTorch: (isOn) => torchAfterRequest(cameraArea.current, isOn),
    });
    // The first frame is there now: scanning starts here rather than a render later.
    startScanning();
  }, [controller, startScanning]);

  const onRead = useCallback(
    (result: BarcodeScanningResult) => {
      void controller.handleRead(result);
    },
    [controller],
  );

  // A read pauses the loop; Resume starts it again.
  useEffect(() => {
    if (!showCamera || !cameraReady || paused) return;
    startScanning();
    return stopScanning;
  }, [showCamera, cameraReady, paused, startScanning, stopScanning]);

  const [, redraw] = useState(0);
  const buttonStyle = [styles.button, { backgroundColor: colors.buttonSafe }];

  return (
    <View style={styles.view} testID="scan-view">
      <View
        ref={cameraArea}
        style={styles.cameraArea}
        testID="camera-area"
        // While refused, the explanation and its button inside must stay reachable one by one.
        accessible={!isRefused}
        accessibilityRole={isRefused ? undefined : 'image'}
        accessibilityLabel={isRefused ? undefined : tr(paused ? 'Camera paused. Press Resume to scan again.' : 'Camera')}
      >
        {showCamera ? (
          <CameraView
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={torchAsked}
            // Only QR: on the web an empty list turns the scanner off, and other formats are ignored anyway.
            barcodeScannerSettings={startFrameScanner ? undefined : { barcodeTypes: ['qr'] }}
            onCameraReady={onReady}
            onBarcodeScanned={paused || startFrameScanner ? undefined : onRead}
            testID="camera"
          />
        ) : null}
        {focused && isRefused ? (
          <CameraRefused canAskAgain={mayAsk} isAsking={isAsking} isStillRefused={isStillRefused} onRetry={retry} />
        ) : (
          <Overlay side={scanSquareSide(width, height)} />
        )}
      </View>
      <View style={styles.controls}>
        <Text style={[styles.prompt, { color: colors.mainText }]}>{tr('Scan a code')}</Text>
        <View style={styles.row}>
          <Pressable
            style={styles.target}
            disabled={!ready}
            accessibilityRole="button"
            accessibilityLabel={flashText}
            accessibilityState={{ disabled: !ready }}
            testID="flash-button"
            onPress={() => {
              void controller.toggleFlash().then(() => redraw((n) => n + 1));
            }}
          >
            <View style={[buttonStyle, !ready && styles.disabled]}>
              <Text style={styles.buttonText}>{flashText}</Text>
            </View>
          </Pressable>
          <Pressable
            style={styles.target}
            disabled={!ready}
            accessibilityRole="button"
            accessibilityLabel={tr('Resume')}
            accessibilityState={{ disabled: !ready }}
            testID="resume-button"
            onPress={() => controller.resume()}
          >
            <View style={[buttonStyle, !ready && styles.disabled]}>
              <Text style={styles.buttonText}>{tr('Resume')}</Text>
            </View>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const BUTTON_HEIGHT = 40;
const BUTTON_MARGIN = 8;
// the band above and below the drawn button that brings the press up to a 44-high target
const ROOM_Y = Math.max(0, Math.ceil((MIN_TARGET - BUTTON_HEIGHT) / 2));

const styles = StyleSheet.create({
  view: { flex: 1, alignSelf: 'stretch' },
  cameraArea: { flex: 4, backgroundColor: '#000', overflow: 'hidden' },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)' },
  controls: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 4 },
  prompt: { fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  // The press takes a clear band around the drawn button (the web has no hit slop); the button's
  // look and place stay as they were, its margin giving the band its room.
  target: { paddingVertical: ROOM_Y, marginVertical: BUTTON_MARGIN - ROOM_Y, marginHorizontal: BUTTON_MARGIN },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    minHeight: BUTTON_HEIGHT,
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: '#fff' },
  refused: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 12 },
  refusedTexts: { alignItems: 'center', gap: 12 },
  refusedTitle: { color: '#fff', fontSize: 18, fontWeight: '600', textAlign: 'center' },
  refusedText: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  disabled: { opacity: 0.6 },
});
