/*
 * Drives ScanView from the outside with a fake camera: tests render it, let the permission answer
 * arrive, report the camera ready, then feed reads through the props the fake last received.
 * Replies come from a stubbed fetch and the student from a memory store, so the controller, the
 * message bar and the confirmation page run together for real. The order matters, because no
 * camera is mounted until permission is granted, and the flash and Resume buttons stay disabled
 * until the camera reports ready.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../test/render';
import { messageBars } from '../shell/messageBarQueue';
import { setSettingsForTests } from '../server-api/settings';
import { Linking } from 'react-native';
import { NO_TORCH, UNREADABLE_REPLY } from './ScanController';
import { arabicOwnTexts } from '../shell/translations';
import { CAMERA_REFUSED, ScanView, localIsoTime, scanSquareSide } from './ScanView';

type CameraProps = {
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onCameraReady?: () => void;
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
};

/**
 * Shared between the tests and the mocked modules. Jest lifts jest.mock calls above the imports
 * and lets their factories refer to outer variables only when the name starts with "mock", so keep
 * that prefix. The factories touch it only inside functions that run later, after it has been
 * initialised.
 */
const mockCamera = { props: undefined as CameraProps | undefined, mounts: 0, grant: true, canAskAgain: true, hasTorch: true, asked: 0 };

jest.mock('expo-camera', () => {
  const React = require('react');
  return {
    CameraView: React.forwardRef(function CameraView(props: CameraProps, ref: unknown) {
      // ScanController chains catch onto both calls, so they have to return promises.
      React.useImperativeHandle(ref, () => ({
        pausePreview: async () => undefined,
        resumePreview: async () => undefined,
      }));
      // Runs once per mount, so mounts counts cameras opened, not renders. The cleanup clears
      // props, which is how a test can tell that the camera was released.
      React.useEffect(() => {
        mockCamera.mounts += 1;
        return () => void (mockCamera.props = undefined);
      }, []);
      // Replaced on every render, so read mockCamera.props afresh after each act; an older copy
      // would hold a stale handler or torch state.
      mockCamera.props = props;
      return null;
    }),
    // Status stays null until something asks or reads, as before the platform has answered. Only
    // request raises asked, while read picks up the current grant without counting, so a test can
    // tell a new prompt from a second look at the setting.
    useCameraPermissions: () => {
      const [status, setStatus] = React.useState(null);
      const read = React.useCallback(async () => {
        const next = {
          granted: mockCamera.grant,
          canAskAgain: mockCamera.canAskAgain,
          status: mockCamera.grant ? 'granted' : 'denied',
        };
        setStatus(next);
        return next;
      }, []);
      const request = React.useCallback(async () => {
        mockCamera.asked += 1;
        return read();
      }, [read]);
      return [status, request, read];
    },
  };
});
// What the camera reports after a torch request: a camera without one stays off.
jest.mock('./cameraTorch', () => ({
  torchAfterRequest: async (_area: unknown, isOn: boolean) => mockCamera.hasTorch && isOn,
}));
jest.mock('expo-screen-capture', () => ({ preventScreenCaptureAsync: async () => undefined }));

/**
 * The trailing space belongs to the code: handleRead compares with strict equality, so the setting
 * and the read must both carry it.
 */
const CODE = '4839201746583920 ';

let log: jest.SpyInstance;
// Settings and store are filled before any render because defaultScanDeps copies canteenCode at
// the moment it is called.
beforeEach(async () => {
  jest.useFakeTimers();
  // The view prints one line with the permission result; the tests read it here instead of the output.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockCamera.grant = true;
  mockCamera.canAskAgain = true;
  mockCamera.hasTorch = true;
  mockCamera.asked = 0;
  mockCamera.mounts = 0;
  messageBars.resetForTests();
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080', canteenCode: CODE });
  await useMemoryStore({ user_id: '7', token: 'abc', name: 'Asha Rao', hostel: 'H-3' });
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
  setSettingsForTests(undefined);
});

/**
 * Advancing by zero lets pending promises and due timers finish inside act, yet stops short of the
 * confirmation's one-second clock tick and its ten-second move to the dashboard.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * The first settle delivers the permission and mounts the camera; only then is there an
 * onCameraReady to call. With permission refused, the optional calls quietly do nothing.
 */
async function openReady() {
  await renderWithProviders(<ScanView dashboardPage={() => null} />);
  await settle();
  await act(async () => mockCamera.props?.onCameraReady?.());
}

// Either side below 400 is enough for the small square, so 800 by 399 gives 150, while exactly 400
// by 400 already gives 300.
test.each([
  [399, 800, 150],
  [800, 399, 150],
  [400, 400, 300],
  [1024, 768, 300],
])('a %ix%i screen gets a square of %i', (w, h, side) => {
  expect(scanSquareSide(w, h)).toBe(side);
});

const flashButton = () => screen.getByTestId('flash-button');

test('flash: off and disabled until the camera is ready, then the state the camera reports', async () => {
  await renderWithProviders(<ScanView dashboardPage={() => null} />);
  expect(flashButton()).toHaveTextContent('Flash: off');
  expect(flashButton()).toBeDisabled();
  expect(screen.getByTestId('resume-button')).toBeDisabled();
  await settle();
  expect(log).toHaveBeenCalledWith(
    expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}_onPermissionSet true$/),
  );
  expect(mockCamera.props?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  await act(async () => mockCamera.props?.onCameraReady?.());
  expect(flashButton()).toHaveTextContent('Flash: off');
  expect(flashButton()).toBeEnabled();
  // toggleFlash changes the label only after the camera's answer has been awaited, hence the
  // settle before the checks.
  await fireEvent.press(flashButton());
  await settle();
  expect(flashButton()).toHaveTextContent('Flash: on');
  expect(flashButton()).toHaveAccessibleName('Flash: on');
  expect(mockCamera.props?.enableTorch).toBe(true);
});

test('a camera without a torch keeps "Flash: off" and says it has no flash light', async () => {
  mockCamera.hasTorch = false;
  await openReady();
  await fireEvent.press(flashButton());
  await settle();
  expect(flashButton()).toHaveTextContent('Flash: off');
  // The torch was asked for and then taken back: toggleFlash sets torchAsked to true, gets false
  // reported, and copies that into both observables.
  expect(mockCamera.props?.enableTorch).toBe(false);
  expect(screen.getByTestId('message-bar')).toHaveTextContent(NO_TORCH);
});

test('refused permission: the console line, what happened and what to do in place of the camera, and a Retry that asks again', async () => {
  mockCamera.grant = false;
  await renderWithProviders(<ScanView dashboardPage={() => null} />);
  await settle();
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/_onPermissionSet false$/));
  expect(mockCamera.mounts).toBe(0);
  const refused = within(screen.getByTestId('camera-refused'));
  expect(refused.getByText(CAMERA_REFUSED.title)).toBeTruthy();
  expect(refused.getByText(CAMERA_REFUSED.what)).toBeTruthy();
  // refused again: the student learns the press was heard
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  // One request came from opening the view and one from Retry; the next Retry makes it three.
  expect(mockCamera.asked).toBe(2);
  expect(screen.getByTestId('camera-still-refused')).toHaveTextContent(CAMERA_REFUSED.still);
  mockCamera.grant = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  expect(mockCamera.asked).toBe(3);
  expect(screen.queryByTestId('camera-refused')).toBeNull();
  expect(mockCamera.mounts).toBe(1);
});

test('a phone that will no longer ask: Retry reads the setting again, and its settings are a press away', async () => {
  mockCamera.grant = false;
  mockCamera.canAskAgain = false;
  // Mocked so that the press leaves the test alone, and restored at the end of the test because
  // afterEach restores only the console spy.
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await renderWithProviders(<ScanView dashboardPage={() => null} />);
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: CAMERA_REFUSED.openSettings }));
  expect(openSettings).toHaveBeenCalledTimes(1);
  // turned on in the phone's settings meanwhile
  mockCamera.grant = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  // Still the single request from opening: this Retry went through the read function, which finds
  // the new grant without prompting.
  expect(mockCamera.asked).toBe(1);
  expect(screen.queryByTestId('camera-refused')).toBeNull();
  expect(mockCamera.mounts).toBe(1);
  openSettings.mockRestore();
});

const arabic = { languageCode: 'ar' };
/**
 * Expected wording is taken from the app's own table, so rewording a translation does not break
 * these tests.
 */
const inArabic = (key: keyof typeof arabicOwnTexts) => arabicOwnTexts[key];

test('in Arabic: the buttons and the refused camera', async () => {
  mockCamera.grant = false;
  await renderWithProviders(<ScanView dashboardPage={() => null} />, { language: arabic });
  await settle();
  expect(flashButton()).toHaveTextContent(inArabic('Flash: off'));
  expect(screen.getByTestId('resume-button')).toHaveTextContent(inArabic('Resume'));
  expect(within(screen.getByTestId('camera-refused')).getByText(inArabic(CAMERA_REFUSED.what))).toBeTruthy();
  expect(screen.getByRole('button', { name: inArabic('Retry') })).toBeTruthy();
});

test("in Arabic: the app's own message for a reply it could not read", async () => {
  // HTML is not the JSON envelope recordScan needs, so the failure is a bad reply and handleRead
  // shows UNREADABLE_REPLY.
  stubFetch(() => new Response('<html>busy</html>'));
  await renderWithProviders(<ScanView dashboardPage={() => null} />, { language: arabic });
  await settle();
  await act(async () => mockCamera.props?.onCameraReady?.());
  await act(async () => mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data: CODE }));
  await settle();
  expect(screen.getByTestId('message-bar')).toHaveTextContent(inArabic(UNREADABLE_REPLY));
});

test('the canteen code records the meal, shows the message and opens the confirmation, releasing the camera', async () => {
  const fetch = stubFetch((url) =>
    url.endsWith('/api/scan')
      ? new Response(JSON.stringify({ data: 'success', msg: 'Lunch served. Enjoy!' }))
      : new Response('{"color":"00FF00"}'),
  );
  await openReady();
  await act(async () => mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data: CODE }));
  await settle();
  const calls = fetch.mock.calls as [string, RequestInit][];
  const scans = calls.filter(([url]) => url === 'http://127.0.0.1:8080/api/scan');
  // The body keeps the order of the fields array, and the hour has no leading zero, so nine in the
  // morning is hour=9. Fake timers hold the date still, so the hour cannot roll over between
  // sending and checking.
  expect(scans.map(([, init]) => init.body)).toEqual(['user_id=7&hour=' + new Date().getHours()]);
  // The colour was asked for when the tab opened, and that answer serves the confirmation.
  expect(calls.filter(([url]) => url.endsWith('/api/get_tody_color'))).toHaveLength(1);
  // Being first in the call list shows that the colour request came from opening the tab, not from
  // the scan.
  expect(calls.findIndex(([url]) => url.endsWith('/api/get_tody_color'))).toBeLessThan(calls.indexOf(scans[0]!));
  expect(screen.getByTestId('message-bar')).toHaveTextContent('Lunch served. Enjoy!');
  expect(screen.getByTestId('success-message')).toHaveTextContent('Lunch served. Enjoy!');
  // The scan view lost focus: its camera is released while the confirmation shows.
  expect(mockCamera.props).toBeUndefined();
});

test('with no stored user id the four letters "null" are sent', async () => {
  // Replaces the store from beforeEach with one lacking user_id, which makes defaultScanDeps fall
  // back to the text "null".
  await useMemoryStore({ token: 'abc' });
  const fetch = stubFetch(
    () =>
      new Response(JSON.stringify({ data: 'error', msg: 'Your session has ended. Please log in again.' })),
  );
  await openReady();
  await act(async () => mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data: CODE }));
  await settle();
  const scan = (fetch.mock.calls as [string, RequestInit][]).find(([url]) => url.endsWith('/api/scan'));
  expect(scan?.[1].body).toBe('user_id=null&hour=' + new Date().getHours());
  expect(screen.getByTestId('message-bar')).toHaveTextContent('Your session has ended. Please log in again.');
  // Any data other than "success" that comes with a msg counts as refused: the server's words are
  // shown and openSuccess is not called.
  expect(screen.queryByTestId('success-page')).toBeNull();
});

test('after any QR code no reads arrive until Resume', async () => {
  stubFetch(() => new Response('{}'));
  await openReady();
  await act(async () =>
    mockCamera.props?.onBarcodeScanned?.({ type: 'qr', data: 'https://example.invalid/' }),
  );
  // handleRead pauses before it compares the code, so a foreign QR code also stops reading, though
  // it sends no scan and shows no message.
  expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
  expect(screen.queryByTestId('message-bar')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
  expect(mockCamera.props?.onBarcodeScanned).toEqual(expect.any(Function));
});

test('localIsoTime prints local time without a zone', () => {
  // Months count from zero, so 2 is March. The single-digit parts check the padding: two places
  // for 9, 4 and 3, three for the 7 milliseconds.
  expect(localIsoTime(new Date(2026, 2, 5, 9, 4, 3, 7))).toBe('2026-03-05T09:04:03.007');
});
