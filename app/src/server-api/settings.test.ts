/*
 * Checks which base addresses the settings accept and how the other bases and the canteen code
 * come out of an environment object passed in directly, so no build values are involved.
 */
import { checkBaseAddress, readSettings } from './settings';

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
  // The loopback origin satisfies the address check, so the missing trailing space is what makes
  // this throw.
  expect(() => readSettings({ EXPO_PUBLIC_CANTEEN_CODE: '4839201746583920' }, 'http://127.0.0.1')).toThrow('16 digits');
  expect(() => readSettings({}, undefined)).toThrow('EXPO_PUBLIC_API_BASE is not set');
});
