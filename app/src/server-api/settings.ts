import { Platform } from 'react-native';

export type AppSettings = {
  /** every canteen endpoint: base + "/api/…" */
  apiBase: string;
  /** account calls: base + "/auth" + path */
  accountApiBase: string;
  /** reset step 1 and relative photo paths */
  siteAddress: string;
  defaultAuthToken: string;
  /** 16 digits and one trailing space */
  canteenCode: string;
  supportPhone: string;
  canteenCity: string;
  /** The server's BOOKING_CUTOFF ("22:30") and CANTEEN_TZ, when given; the reminders follow them. */
  bookingCutoff: string | undefined;
  canteenTz: string | undefined;
};

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const DEFAULT_CANTEEN_CODE = '4839201746583920 ';

function isDevelopmentHost(host: string): boolean {
  // URL hostnames keep the brackets round an IPv6 address, so "[::1]" must lose them before it can
  // match.
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost' || name === '::1' || name.endsWith('.local') || name.endsWith('.localhost')) return true;
  const octets = name.split('.').map(Number);
  // Ordinary names stop here: "canteen.example.edu" has three parts, and a part that is not a
  // number becomes NaN, which is no integer.
  if (octets.length !== 4 || octets.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) return false;
  const [a, b] = octets as [number, number, number, number];
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/** A base address: https, or http only to loopback and private development hosts; no trailing "/". */
export function checkBaseAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not a valid address: "${value}"`);
  }
  if (url.protocol === 'http:' && !isDevelopmentHost(url.hostname)) {
    throw new SettingsError(`${name} must use https (plain http is allowed only for local development hosts): "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must be an https address: "${value}"`);
  }
  // The parsed URL serves only for the checks; the caller's own text is returned, less every
  // trailing slash, so paths such as "/api" can be appended without doubling it.
  return value.replace(/\/+$/, '');
}

type RawSettings = Partial<Record<string, string | undefined>>;

export function readSettings(env: RawSettings, pageOrigin: string | undefined): AppSettings {
  const given = (key: string) => {
    const value = env[key]?.trim();
    return value ? value : undefined;
  };
  const apiSource = given('EXPO_PUBLIC_API_BASE') ?? pageOrigin;
  if (!apiSource) throw new SettingsError('EXPO_PUBLIC_API_BASE is not set: the app does not know where the canteen server is');
  const apiBase = checkBaseAddress('EXPO_PUBLIC_API_BASE', apiSource);
  const accountSource = given('EXPO_PUBLIC_ACCOUNT_API_BASE');
  const siteSource = given('EXPO_PUBLIC_SITE_ADDRESS');
  const canteenCode = env.EXPO_PUBLIC_CANTEEN_CODE ?? DEFAULT_CANTEEN_CODE;
  if (!/^\d{16} $/.test(canteenCode)) {
    throw new SettingsError('EXPO_PUBLIC_CANTEEN_CODE must be 16 digits followed by one space');
  }
  return {
    apiBase,
    accountApiBase: accountSource ? checkBaseAddress('EXPO_PUBLIC_ACCOUNT_API_BASE', accountSource) : `${apiBase}/api`,
    siteAddress: siteSource ? checkBaseAddress('EXPO_PUBLIC_SITE_ADDRESS', siteSource) : apiBase,
    defaultAuthToken: env.EXPO_PUBLIC_DEFAULT_AUTH_TOKEN ?? '',
    canteenCode,
    supportPhone: given('EXPO_PUBLIC_SUPPORT_PHONE') ?? '+91 98765 43210',
    canteenCity: given('EXPO_PUBLIC_CANTEEN_CITY') ?? 'Pune',
    bookingCutoff: given('EXPO_PUBLIC_BOOKING_CUTOFF'),
    canteenTz: given('EXPO_PUBLIC_CANTEEN_TZ'),
  };
}

/** The element in which the canteen server writes its site's settings into the page it serves. */
export const SITE_SETTINGS_ID = 'mesaro-site';
const SITE_KEYS = ['CANTEEN_CODE', 'SUPPORT_PHONE', 'CANTEEN_CITY', 'BOOKING_CUTOFF', 'CANTEEN_TZ'] as const;

/**
 * The settings of the site whose server served this page (its own canteen code and the like), named as
 * the build's; on a page without them (a phone, another server), none. They win over the build's: one
 * web build serves every site.
 */
export function siteSettings(page: { getElementById(id: string): { textContent: string | null } | null } | undefined): RawSettings {
  const text = page?.getElementById(SITE_SETTINGS_ID)?.textContent;
  if (!text) return {};
  let given: unknown;
  try {
    given = JSON.parse(text);
  } catch {
    return {};
  }
  if (!given || typeof given !== 'object') return {};
  const out: RawSettings = {};
  for (const key of SITE_KEYS) {
    const value = (given as Record<string, unknown>)[key];
    if (typeof value === 'string') out[`EXPO_PUBLIC_${key}`] = value;
  }
  return out;
}

// Each EXPO_PUBLIC_ value must be named in full so the bundler inlines it.
const buildEnv: RawSettings = {
  EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE,
  EXPO_PUBLIC_ACCOUNT_API_BASE: process.env.EXPO_PUBLIC_ACCOUNT_API_BASE,
  EXPO_PUBLIC_SITE_ADDRESS: process.env.EXPO_PUBLIC_SITE_ADDRESS,
  EXPO_PUBLIC_DEFAULT_AUTH_TOKEN: process.env.EXPO_PUBLIC_DEFAULT_AUTH_TOKEN,
  EXPO_PUBLIC_CANTEEN_CODE: process.env.EXPO_PUBLIC_CANTEEN_CODE,
  EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  EXPO_PUBLIC_CANTEEN_CITY: process.env.EXPO_PUBLIC_CANTEEN_CITY,
  EXPO_PUBLIC_BOOKING_CUTOFF: process.env.EXPO_PUBLIC_BOOKING_CUTOFF,
  EXPO_PUBLIC_CANTEEN_TZ: process.env.EXPO_PUBLIC_CANTEEN_TZ,
};

let current: AppSettings | undefined;

/** The build's settings, checked once; start-up calls this so a bad value shows before any screen. */
export function appSettings(): AppSettings {
  if (!current) {
    const isPage = Platform.OS === 'web' && typeof window !== 'undefined';
    const site = isPage && typeof document !== 'undefined' ? siteSettings(document) : {};
    current = readSettings({ ...buildEnv, ...site }, isPage ? window.location.origin : undefined);
  }
  return current;
}

export function setSettingsForTests(settings: Partial<AppSettings> | undefined): void {
  // Overrides are laid over valid defaults without being checked themselves; passing undefined
  // clears the kept copy, so the next `appSettings` call reads the build values afresh.
  current = settings === undefined ? undefined : { ...readSettings({}, 'http://127.0.0.1:8080'), ...settings };
}
