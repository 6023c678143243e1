import { prepareZXingModule } from 'barcode-detector/ponyfill';

// The decoder would fetch its wasm from a public CDN; the web build ships it at /wasm instead,
// so scanning works on a canteen network that reaches nothing but our server.
export function wasmAddress(base: string): string {
  return new URL('/wasm/zxing_reader.wasm', base).href;
}

const overrides = {
  locateFile: (file: string, prefix: string) =>
    file.endsWith('.wasm') ? wasmAddress(globalThis.location?.href ?? 'http://127.0.0.1/') : prefix + file,
};

prepareZXingModule({ overrides });

/** Starts loading the decoder while the camera warms up, so the first frame is not kept waiting. */
export function prepareDecoder(): void {
  void prepareZXingModule({ overrides, fireImmediately: true }).catch(() => undefined);
}
