import { Observable } from '../shell/observable';
import { Preferences, readTextOrAbsent } from '../shell/store';
import {
  answered,
  canteenCall,
  isToldAlready,
  parseEnvelope,
  postForm,
  refused,
  type CallResult,
  type FormFields,
  type TextReply,
} from '../server-api/http';
import { appSettings } from '../server-api/settings';
import { showMessageBar } from '../shell/messageBarQueue';
import { StoreKeys } from '../shell/storeKeys';

/** What the camera hands us for one code it read. */
export type CodeRead = { type: string; data?: string | null };

/** The part of the camera the view lends the controller once the camera is ready. */
export type ScannerHandle = {
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** asks for the torch on or off and answers what the camera then reports */
  setTorch(isOn: boolean): Promise<boolean>;
};

export type ScanDeps = {
  canteenCode: string;
  now(): Date;
  userId(): string;
  post(fields: FormFields): Promise<TextReply>;
  show(message: string): void;
  openSuccess(message: string): void;
  /** called as the scan is sent: the confirmation's own request can start beside it */
  prepareConfirmation?(): void;
};

/** How one read ended, for tests and the benchmark. */
export type ReadOutcome = 'ignored' | 'other-code' | 'dropped' | 'success' | 'refused' | 'failed';

export const CONNECTION_FAILED = 'Could not reach the canteen. Press Resume and try again.';
export const UNREADABLE_REPLY =
  'The canteen sent a reply the app could not read. Press Resume and try again.';
const RECORDED = 'Meal recorded';
export const NO_TORCH = 'This camera has no flash light.';

// Platforms name the format differently; older iOS builds report the UTI.
const QR_TYPES = new Set(['qr', 'qr_code', 'org.iso.QRCode']);

/** The hour of the local time, 0 to 23, without a leading zero. */
export function hourField(now: Date): string {
  return String(now.getHours());
}

/** Records one scan: the server's message when the meal was recorded, or why it was not. */
export function recordScan(post: ScanDeps['post'], fields: FormFields): Promise<CallResult<string>> {
  return canteenCall('Scan', async () => {
    const reply = parseEnvelope((await post(fields)).text);
    const success = reply.data === 'success';
    const msg = typeof reply.msg === 'string' || typeof reply.msg === 'number' ? String(reply.msg) : undefined;
    if (success) return answered(msg ?? RECORDED);
    return msg === undefined ? { ok: false, failure: { kind: 'bad-reply' } } : refused(msg);
  });
}

export function defaultScanDeps(openSuccess: (message: string) => void): ScanDeps {
  return {
    canteenCode: appSettings().canteenCode,
    now: () => new Date(),
    userId: () =>
      (Preferences.isInitialized ? readTextOrAbsent(Preferences.instance, StoreKeys.userId) : undefined) ?? 'null',
    post: (fields) => postForm(`${appSettings().apiBase}/api/scan`, fields),
    show: showMessageBar,
    openSuccess,
  };
}

/** Code-read handling of the Scan tab; the view renders, this decides. */
export class ScanController {
  /** true once a QR code was read, until the student presses Resume */
  readonly paused = new Observable(false);
  /** the flash as the camera last reported it */
  readonly flash = new Observable(false);
  /** the torch the camera view is asked for */
  readonly torchAsked = new Observable(false);
  /** whether a camera is ready and lent to us (the flash label reads "null" until then) */
  readonly ready = new Observable(false);
  #scanner: ScannerHandle | undefined;
  #inFlight = false;
  readonly #deps: ScanDeps;

  constructor(deps: ScanDeps) {
    this.#deps = deps;
  }

  attach(scanner: ScannerHandle): void {
    this.#scanner = scanner;
    this.ready.value = true;
    // A camera that comes back (tab refocused) keeps the pause the student left it in.
    if (this.paused.value) void scanner.pausePreview().catch(() => undefined);
  }

  detach(): void {
    this.#scanner = undefined;
    this.ready.value = false;
  }

  /** Asks for the other torch state; the label follows what the camera did, not what was asked. */
  async toggleFlash(): Promise<void> {
    const scanner = this.#scanner;
    if (!scanner) return;
    const wanted = !this.flash.value;
    this.torchAsked.value = wanted;
    const reported = await scanner.setTorch(wanted).catch(() => false);
    if (this.#scanner !== scanner) return;
    this.flash.value = reported;
    this.torchAsked.value = reported;
    if (wanted && !reported) this.#deps.show(NO_TORCH);
  }

  resume(): void {
    if (!this.#scanner) return;
    this.paused.value = false;
    void this.#scanner.resumePreview().catch(() => undefined);
  }

  async handleRead(read: CodeRead): Promise<ReadOutcome> {
    if (!QR_TYPES.has(read.type) || !read.data) return 'ignored';
    this.paused.value = true;
    void this.#scanner?.pausePreview().catch(() => undefined);
    const deps = this.#deps;
    if (read.data !== deps.canteenCode) return 'other-code';
    // One read, one request: a second frame of the same code must not record a second meal.
    if (this.#inFlight) return 'dropped';
    this.#inFlight = true;
    try {
      const fields: FormFields = [
        ['user_id', deps.userId()],
        ['hour', hourField(deps.now())],
      ];
      const recorded = recordScan(deps.post, fields);
      deps.prepareConfirmation?.();
      const result = await recorded;
      if (result.ok) {
        deps.show(result.value);
        deps.openSuccess(result.value);
        return 'success';
      }
      const { failure } = result;
      if (isToldAlready(failure)) return 'failed';
      if (failure.kind === 'refused' && failure.reason !== undefined) {
        deps.show(failure.reason);
        return 'refused';
      }
      deps.show(failure.kind === 'bad-reply' ? UNREADABLE_REPLY : CONNECTION_FAILED);
      return 'failed';
    } finally {
      this.#inFlight = false;
    }
  }
}
