import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { AppState, Linking, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions, type HostInstance } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type PermissionResponse } from 'expo-camera';
import { torchAfterRequest } from './cameraTorch';
import { prepareDecoder, startFrameScanner } from './webDecoder';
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

const PERMISSION_BAR_MS = 4000;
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
  title: 'The camera is off for Mesaro',
  ask: "Mesaro needs the camera to read the canteen's code at the counter. Press Allow camera and choose Allow.",
  browser: "If the browser does not ask, allow the camera for this site in the browser's settings (the camera icon beside the address), then press Allow camera.",
  settings: "Turn the camera on for Mesaro in your phone's settings, then come back here.",
  allow: 'Allow camera',
  openSettings: 'Open settings',
} as const;

/** What the camera area shows while the camera is refused: what to do, and the one button that can help. */
function CameraRefused({ canAskAgain, isAsking, onAsk }: { canAskAgain: boolean; isAsking: boolean; onAsk: () => void }) {
  const { colors } = useAppTheme();
  // A phone that will not ask again sends the student to its settings; a browser always lets us ask.
  const toSettings = !canAskAgain && Platform.OS !== 'web';
  return (
    <View style={styles.refused} accessibilityRole="alert" testID="camera-refused">
      <Text style={styles.refusedTitle}>{CAMERA_REFUSED.title}</Text>
      <Text style={styles.refusedText}>{toSettings ? CAMERA_REFUSED.settings : CAMERA_REFUSED.ask}</Text>
      {Platform.OS === 'web' ? <Text style={styles.refusedText}>{CAMERA_REFUSED.browser}</Text> : null}
      <Pressable
        style={styles.target}
        disabled={isAsking}
        accessibilityRole="button"
        accessibilityState={{ disabled: isAsking }}
        testID="camera-permission-button"
        onPress={() => (toSettings ? void Linking.openSettings().catch(() => undefined) : onAsk())}
      >
        <View style={[styles.button, { backgroundColor: colors.buttonSafe }, isAsking && styles.disabled]}>
          <Text style={styles.buttonText}>{toSettings ? CAMERA_REFUSED.openSettings : CAMERA_REFUSED.allow}</Text>
        </View>
      </Pressable>
    </View>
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
  const [controller] = useState(
    () =>
      new ScanController({
        ...defaultScanDeps((message) => navRef.current.push(() => <ScanConfirmationScreen message={message} dashboardPage={dashboardPage} />)),
        prepareConfirmation: () => fetchColourEarly(COLOUR_REUSE_MS),
        ...deps,
      }),
  );
  const paused = useObservable(controller.paused);
  const flash = useObservable(controller.flash);
  const torchAsked = useObservable(controller.torchAsked);
  const ready = useObservable(controller.ready);
  const flashText = `Flash: ${ready ? String(flash) : 'null'}`;
  const focused = useIsFocused();
  const { width, height } = useWindowDimensions();
  const { colors } = useAppTheme();
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [permissionBar, setPermissionBar] = useState(false);
  const [isAsking, setAsking] = useState(false);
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
      if (!result.granted) setPermissionBar(true);
    });
  }, [focused, ask]);

  const askAgain = useCallback(() => {
    setAsking(true);
    void ask().finally(() => setAsking(false));
  }, [ask]);

  // Back from the phone's settings: read the permission again, so a camera turned on there starts.
  const isRefused = permission !== null && !permission.granted;
  useEffect(() => {
    if (!isRefused) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void getPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [isRefused, getPermission]);

  useEffect(() => {
    if (!permissionBar) return;
    const timer = setTimeout(() => setPermissionBar(false), PERMISSION_BAR_MS);
    return () => clearTimeout(timer);
  }, [permissionBar]);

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
        accessibilityLabel={isRefused ? undefined : paused ? 'Camera paused. Press Resume to scan again.' : 'Camera'}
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
          <CameraRefused canAskAgain={permission.canAskAgain} isAsking={isAsking} onAsk={askAgain} />
        ) : (
          <Overlay side={scanSquareSide(width, height)} />
        )}
      </View>
      <View style={styles.controls}>
        <Text style={[styles.prompt, { color: colors.mainText }]}>Scan a code</Text>
        <View style={styles.row}>
          <Pressable
            style={styles.target}
            accessibilityRole="button"
            accessibilityLabel={flashText}
            testID="flash-button"
            onPress={() => {
              void controller.toggleFlash().then(() => redraw((n) => n + 1));
            }}
          >
            <View style={buttonStyle}>
              <Text style={styles.buttonText}>{flashText}</Text>
            </View>
          </Pressable>
          <Pressable
            style={styles.target}
            accessibilityRole="button"
            accessibilityLabel="Resume"
            testID="resume-button"
            onPress={() => controller.resume()}
          >
            <View style={buttonStyle}>
              <Text style={styles.buttonText}>Resume</Text>
            </View>
          </Pressable>
        </View>
      </View>
      {permissionBar ? (
        <View
          style={styles.snack}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="permission-bar"
        >
          <Text style={styles.snackText}>no Permission</Text>
        </View>
      ) : null}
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
  snack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  snackText: { color: '#fff', fontSize: 14 },
  refused: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 12 },
  refusedTitle: { color: '#fff', fontSize: 18, fontWeight: '600', textAlign: 'center' },
  refusedText: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  disabled: { opacity: 0.6 },
});
