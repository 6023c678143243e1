/*
 * Renders the pass screen over an in-memory secure store and a stubbed network, then compares the
 * drawn QR path with one built from a code signed here with Node's own HMAC. The first test keeps
 * a key beforehand and moves a fake clock across a step boundary. The second starts with no key,
 * fails the request once and succeeds on the retry.
 */
import { createHmac } from 'node:crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { secureEntries } from '../../../test/memorySecureStore';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../../test/render';
import { keepPassKey } from '../../device/passKey';
import { setSettingsForTests } from '../../server-api/settings';
import { PassScreen } from './PassScreen';
import { qrPath } from './qrModules';

jest.mock('expo-secure-store', () => require('../../../test/memorySecureStore').memorySecureStore);

const KEY = Buffer.alloc(32, 9);
const PUBLIC_ID = '7K3M9QXR2D';
/**
 * The expected code is built without the app's signing function, so a change to its format shows
 * up as a different path. The signed text is the id and step joined by a dot, and the base64url
 * signature is cut to 16 characters.
 */
const codeAt = (step: number) =>
  `MP1.${PUBLIC_ID}.${step}.${createHmac('sha256', KEY).update(`${PUBLIC_ID}.${step}`).digest('base64url').slice(0, 16)}`;
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
// the path the screen draws, in the native drawing's props
const drawnPath = () => screen.getByTestId('pass-qr-modules').props.d as string;

const START = Date.UTC(2027, 0, 4, 12, 0, 20); // 10 seconds before a step ends
const STEP = Math.floor(START / 30_000);

beforeEach(async () => {
  // The second test depends on an empty store; a key kept by the first would skip the request it
  // checks.
  secureEntries.clear();
  setSettingsForTests({ apiBase: 'http://127.0.0.1:9', accountApiBase: 'http://127.0.0.1:9/api', siteAddress: 'http://127.0.0.1:9', defaultAuthToken: '' });
  await useMemoryStore({ token: 'tok', name: 'Amina Yusuf', photo: 'a.jpg' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it("shows the student's name and the code of the step, and the next code when the step ends", async () => {
  // The clock must be fake before the render, because the screen reads the time and sets its
  // timers from then on.
  jest.useFakeTimers({ now: START });
  await keepPassKey({ key: KEY.toString('base64url'), publicId: PUBLIC_ID, stepSeconds: 30 });
  const fetchMock = stubFetch(() => json(500, {}));
  await renderWithProviders(<PassScreen />);
  await waitFor(() => expect(drawnPath()).toBe(qrPath(codeAt(STEP)).path));
  expect(screen.getByTestId('pass-name')).toHaveTextContent('Amina Yusuf');
  expect(screen.getByTestId('pass-time-left').props.accessibilityValue).toEqual({ min: 0, max: 30, now: 10 });
  await act(async () => void jest.advanceTimersByTime(10_000));
  await waitFor(() => expect(drawnPath()).toBe(qrPath(codeAt(STEP + 1)).path));
  // made on the device: no network needed once the key is there
  expect(fetchMock).not.toHaveBeenCalled();
});

it('asks for a key the session lacks, and offers Try again when that fails', async () => {
  // The stub reads this on each request, so flipping it later lets the same stub answer the retry.
  let isOnline = false;
  stubFetch(() => {
    if (!isOnline) throw new TypeError('Network request failed');
    return json(200, { key: KEY.toString('base64url'), public_id: PUBLIC_ID, step_seconds: 30 });
  });
  await renderWithProviders(<PassScreen />);
  await waitFor(() => expect(screen.getByTestId('pass-failed')).toBeTruthy());
  expect(screen.getByText('Could not reach the canteen. Check your connection and try again.')).toBeTruthy();
  isOnline = true;
  await fireEvent.press(screen.getByTestId('pass-retry'));
  await waitFor(() => expect(screen.getByTestId('pass-qr')).toBeTruthy());
});
