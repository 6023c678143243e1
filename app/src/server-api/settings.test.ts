/*
 * Checks how the app's settings are put together: which base addresses are accepted, what is
 * derived from the API base, and which source wins when the served page and the build both give a
 * value. The functions take their environment and page as arguments, so no real page or build is
 * needed.
 */
import { checkBaseAddress, readSettings, siteSettings } from './settings';

test.each([
  ['https://canteen.example.edu', true],
  ['http://127.0.0.1:8080', true],
  ['http://localhost:8080', true],
  ['http://192.168.1.20:8080', true],
  ['http://10.0.2.2:8080', true],
  ['http://172.20.0.5', true],
  ['http://172.40.0.5', false],
  ['http://canteen.example.edu', false],
  ['ftp://canteen.example.edu', false],
  ['not an address', false],
])('%s accepted: %s', (address, accepted) => {
  const check = () => checkBaseAddress('EXPO_PUBLIC_API_BASE', address);
  if (accepted) expect(check()).toBe(address);
  else expect(check).toThrow('EXPO_PUBLIC_API_BASE');
});

test('bases derive from the API base, lose a trailing slash, and the canteen code keeps its trailing space', () => {
  const settings = readSettings({ EXPO_PUBLIC_API_BASE: 'https://canteen.example.edu/' }, undefined);
  expect(settings.apiBase).toBe('https://canteen.example.edu');
  expect(settings.accountApiBase).toBe('https://canteen.example.edu/api');
  expect(settings.siteAddress).toBe('https://canteen.example.edu');
  expect(settings.canteenCode).toMatch(/^\d{16} $/);
  // Sixteen digits without the closing space are refused; this value is not trimmed or padded
  // first.
  expect(() => readSettings({ EXPO_PUBLIC_CANTEEN_CODE: '4839201746583920' }, 'http://127.0.0.1')).toThrow('16 digits');
  expect(() => readSettings({}, undefined)).toThrow('EXPO_PUBLIC_API_BASE is not set');
});

test("the page's own settings, written by the server that served it, win over the build's", () => {
  const page = (text: string | null) => ({
    getElementById: (id: string) => (id === 'mesaro-site' ? { textContent: text } : null),
  });
  const served = page(
    JSON.stringify({ CANTEEN_CODE: '1111222233334444 ', CANTEEN_CITY: 'Nashik', BOOKING_CUTOFF: '21:00', DEFAULT_AUTH_TOKEN: 'x' }),
  );
  const build = { EXPO_PUBLIC_CANTEEN_CODE: '4839201746583920 ', EXPO_PUBLIC_SUPPORT_PHONE: '+91 1' };
  const settings = readSettings({ ...build, ...siteSettings(served) }, 'https://canteen.example.edu');
  expect(settings).toMatchObject({
    canteenCode: '1111222233334444 ',
    canteenCity: 'Nashik',
    supportPhone: '+91 1',
    bookingCutoff: '21:00',
    // Only the settings a site may hand out: never a token.
    defaultAuthToken: '',
  });
  // An array parses as an object but has none of the named keys, and a number is skipped because
  // only text values are taken.
  for (const nothing of [undefined, page(null), page('not json'), page('[1]'), page('{"CANTEEN_CITY": 5}')])
    expect(siteSettings(nothing)).toEqual({});
  // A site's value is checked like the build's.
  expect(() => readSettings(siteSettings(page('{"CANTEEN_CODE":"123"}')), 'https://canteen.example.edu')).toThrow('16 digits');
});
