import { prepareZXingModule } from 'barcode-detector/ponyfill';

// The decoder would fetch its wasm from a public CDN; the web build ships it at /wasm instead,
// so scanning works on a canteen network that reaches nothing but our server.
export function wasmAddress(base: string): string {
  return new URL('/wasm/zxing_reader.wasm', base).href;
}

prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? wasmAddress(globalThis.location?.href ?? 'http://127.0.0.1/') : prefix + file,
  },
});
