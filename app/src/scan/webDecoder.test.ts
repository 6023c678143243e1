/**
 * @jest-environment node
 */
// The web decoder's own parts, against the real wasm decoder (run here in Node).
import fs from 'node:fs';
import type { ZXingReaderModule } from 'zxing-wasm/reader';
import { READER_SETTINGS } from './decoderSettings';
import { hasLumaPlane, readGrey, wasmOptions, warmUpPicture, WARM_UP_TEXT, type Decoder } from './webDecoder.web';

let decoder: Decoder;
beforeAll(async () => {
  const zxing = require('zxing-wasm/reader') as typeof import('zxing-wasm/reader');
  const binary = fs.readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice passes on just the file's
  // own bytes.
  const wasm = await zxing.prepareZXingModule({
    overrides: { wasmBinary: binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.byteLength) },
    fireImmediately: true,
  });
  decoder = {
    wasm: wasm as ZXingReaderModule as Decoder['wasm'],
    options: wasmOptions(zxing),
    // The settings are readonly, so the formats are copied into an array the library's type
    // accepts.
    readRgba: (pixels) => zxing.readBarcodes(pixels, { ...READER_SETTINGS, formats: [...READER_SETTINGS.formats] }),
  };
});

test('the warm-up picture is a code the grey entry reads, at a camera size and at another', () => {
  expect(readGrey(decoder, warmUpPicture(), 640, 480)).toBe(WARM_UP_TEXT);
  // The larger picture needs 921600 bytes against 307200 before, so readGrey must also replace the
  // buffer it kept from the first read.
  expect(readGrey(decoder, warmUpPicture(1280, 720, 12), 1280, 720)).toBe(WARM_UP_TEXT);
  expect(readGrey(decoder, new Uint8Array(640 * 480).fill(128), 640, 480)).toBeUndefined();
});

test('a frame whose rows are padded, and a luminance plane that does not start the buffer, read the same', () => {
  // Each row carries 704 - 640 = 64 bytes of padding, and row 1 starts at 96 + 704 = 800. Ignoring
  // either the stride or the offset would shear or shift the code.
  const [width, height, stride, offset] = [640, 480, 704, 96];
  const picture = warmUpPicture(width, height);
  const padded = new Uint8Array(offset + stride * height).fill(7);
  for (let y = 0; y < height; y++) padded.set(picture.subarray(y * width, (y + 1) * width), offset + y * stride);
  expect(readGrey(decoder, padded, width, height, stride, offset)).toBe(WARM_UP_TEXT);
});

test("the decoder's options take the settings' names as the library's numbers", () => {
  // The text mode is 0 because that is where Plain stands in the library's TEXT_MODES list.
  expect(decoder.options).toMatchObject({ formats: 'QRCode', maxNumberOfSymbols: 1, textMode: 0 });
  for (const key of ['binarizer', 'eanAddOnSymbol', 'textMode', 'characterSet'] as const) {
    expect(typeof decoder.options[key]).toBe('number');
  }
  // With an empty list the lookup gives -1, which must throw by name here rather than reach the
  // wasm entry as an option.
  expect(() => wasmOptions({ ...require('zxing-wasm/reader'), TEXT_MODES: [] })).toThrow(/does not know Plain/);
});

// Planar formats pass only with 8-bit samples: I420P10 starts with luminance too, but not at one
// byte a pixel.
test.each([
  ['I420', true],
  ['NV12', true],
  ['I444A', true],
  ['I420P10', false],
  ['RGBA', false],
  ['BGRX', false],
  [null, false],
])('%s frames go to the decoder as they are: %s', (format, direct) => {
  expect(hasLumaPlane(format)).toBe(direct);
});
