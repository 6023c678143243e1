import type { ReadResult, ZXingReaderModule, ZXingReaderOptions } from 'zxing-wasm/reader';
import type { CodeRead } from './ScanController';
import { READER_SETTINGS } from './decoderSettings';

// The decoder would fetch its wasm from a public CDN; the web build ships it at /wasm instead,
// so scanning works on a canteen network that reaches nothing but our server.
export function wasmAddress(base: string): string {
  return new URL('/wasm/zxing_reader.wasm', base).href;
}

const overrides = {
  locateFile: (file: string, prefix: string) =>
    file.endsWith('.wasm') ? wasmAddress(globalThis.location?.href ?? 'http://127.0.0.1/') : prefix + file,
};

type Zxing = typeof import('zxing-wasm/reader');
/** The parts of the decoder's wasm module used here (its memory, and its grey-picture entry). */
type Wasm = ZXingReaderModule & { HEAPU8: Uint8Array; _malloc(size: number): number; _free(at: number): void };

/** The decoder, reached two ways: its own entry for a grey picture, and its public one for RGBA pixels. */
export type Decoder = {
  wasm: Wasm;
  /** the reader's options as its own entry takes them (QR only, text as it is) */
  options: ZXingReaderOptions;
  readRgba(pixels: ImageData): Promise<ReadResult[]>;
};

/** The reader's settings in the form its own entry takes, the names turned into the library's numbers. */
export function wasmOptions(zxing: Pick<Zxing, 'defaultReaderOptions' | 'BINARIZERS' | 'EAN_ADD_ON_SYMBOLS' | 'TEXT_MODES' | 'CHARACTER_SETS'>): ZXingReaderOptions {
  const d = zxing.defaultReaderOptions;
  const index = (list: readonly string[], name: string) => {
    const i = list.indexOf(name);
    if (i < 0) throw new Error(`the QR decoder does not know ${name}`);
    return i;
  };
  return {
    ...d,
    formats: READER_SETTINGS.formats.join(','),
    maxNumberOfSymbols: READER_SETTINGS.maxNumberOfSymbols,
    binarizer: index(zxing.BINARIZERS, d.binarizer),
    eanAddOnSymbol: index(zxing.EAN_ADD_ON_SYMBOLS, d.eanAddOnSymbol),
    textMode: index(zxing.TEXT_MODES, READER_SETTINGS.textMode),
    characterSet: index(zxing.CHARACTER_SETS, d.characterSet),
    tryCode39ExtendedMode: d.tryCode39ExtendedMode,
  };
}

let decoder: Promise<Decoder> | undefined;
// Set once frames or the grey entry fail: every frame then goes through the canvas.
let lumaBroken = false;
// Set once a camera frame has gone to the decoder: the warm-up has done its work.
let framesTaken = false;

// A QR code of "mesaro warm-up" (version 1, 21 × 21 modules, one row a number, the leftmost module the
// highest bit), made with the qrcode package. Reading it once takes the decoder down the whole path of a
// real read, so the first camera frame does not pay for compiling it (20–70 ms otherwise).
export const WARM_UP_TEXT = 'mesaro warm-up';
const WARM_UP_ROWS = [
  0x1fd17f, 0x105a41, 0x175f5d, 0x17555d, 0x174d5d, 0x105541, 0x1fd57f, 0x000200, 0x19c12f, 0x17b67e, 0x16ecd2,
  0x1500b2, 0x0a5b88, 0x001ad6, 0x1fccb6, 0x105481, 0x175230, 0x174cd7, 0x174a50, 0x1054a0, 0x1fde89,
];

/** The warm-up code drawn dark on light in a grey picture of a camera's size, `scale` pixels a module. */
export function warmUpPicture(width = 640, height = 480, scale = 8): Uint8Array {
  const grey = new Uint8Array(width * height).fill(230);
  const side = WARM_UP_ROWS.length;
  const left = Math.floor((width - side * scale) / 2);
  const top = Math.floor((height - side * scale) / 2);
  for (let y = 0; y < side * scale; y++) {
    const row = WARM_UP_ROWS[Math.floor(y / scale)] ?? 0;
    for (let x = 0; x < side * scale; x++) {
      if ((row >> (side - 1 - Math.floor(x / scale))) & 1) grey[(top + y) * width + left + x] = 25;
    }
  }
  return grey;
}

// The first frame then pays neither the wasm start, nor the growth of its memory, nor compiling the read.
function loadDecoder(): Promise<Decoder> {
  decoder ??= (async () => {
    const zxing = await import('zxing-wasm/reader');
    const wasm = (await zxing.prepareZXingModule({ overrides, fireImmediately: true })) as Wasm;
    const made: Decoder = {
      wasm,
      options: wasmOptions(zxing),
      readRgba: (pixels) => zxing.readBarcodes(pixels, { ...READER_SETTINGS, formats: [...READER_SETTINGS.formats] }),
    };
    const picture = warmUpPicture();
    try {
      if (readGrey(made, picture, 640, 480) !== WARM_UP_TEXT) throw new Error('the warm-up code was not read');
    } catch (error) {
      lumaBroken = true;
      console.warn('QR decoder: its grey entry failed; camera frames go through a canvas', error);
      await made.readRgba(new ImageData(640, 480));
      return made;
    }
    // Two more reads while the camera starts, each in a task of its own, let the browser optimise the
    // read; the camera's first frame stops them.
    const again = (left: number) => {
      if (left === 0 || framesTaken) return;
      try {
        readGrey(made, picture, 640, 480);
      } catch {
        return; // the first read worked; a frame will say whether this one matters
      }
      setTimeout(() => again(left - 1), 0);
    };
    setTimeout(() => again(2), 0);
    return made;
  })();
  decoder.catch(() => (decoder = undefined));
  return decoder;
}

/** Starts the decoder while the camera warms up, so the first frame is not kept waiting. */
export function prepareDecoder(): void {
  void loadDecoder().catch(() => undefined);
}

// One grey buffer inside the decoder's memory, kept from frame to frame.
let greyIn: { wasm: Wasm; at: number; size: number } | undefined;

/** Decodes a grey picture (one byte a pixel, `stride` bytes a row) through the decoder's own entry. */
export function readGrey(d: Decoder, grey: Uint8Array, width: number, height: number, stride = width, offset = 0): string | undefined {
  const size = width * height;
  if (greyIn?.wasm !== d.wasm || greyIn.size < size) {
    if (greyIn?.wasm === d.wasm) d.wasm._free(greyIn.at);
    const at = d.wasm._malloc(size);
    if (!at) throw new Error(`the QR decoder could not take ${size} bytes`);
    greyIn = { wasm: d.wasm, at, size };
  }
  // Read the heap afresh: a decode that grew the memory leaves the old view empty.
  const heap = d.wasm.HEAPU8;
  if (stride === width) heap.set(grey.subarray(offset, offset + size), greyIn.at);
  else for (let y = 0; y < height; y++) heap.set(grey.subarray(offset + y * stride, offset + y * stride + width), greyIn.at + y * width);
  const found = d.wasm.readBarcodesFromPixmap(greyIn.at, width, height, d.options);
  try {
    return found.size() > 0 ? found.get(0)?.text || undefined : undefined;
  } finally {
    found.delete();
  }
}

// 8-bit layouts whose first plane is the picture's luminance, one byte a pixel: the grey picture the
// decoder wants, with no colour conversion (cameras deliver these; RGB ones go through a canvas).
const LUMA_FIRST = new Set<string>(['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12']);

/** Whether a video frame's first plane can go to the decoder as it is. */
export function hasLumaPlane(format: string | null): boolean {
  return format !== null && LUMA_FIRST.has(format);
}

/** How the last frame reached the decoder, reported in the decode timings. */
export type FramePath = 'luma' | 'canvas';

// Kept for every frame: the video frame's planes and the canvas, so no frame allocates a picture.
let planes = new Uint8Array(0);
let shared: { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D | null } | undefined;
function frameCanvas() {
  if (!shared) {
    const canvas = document.createElement('canvas');
    // Read back every frame: kept in memory rather than on the GPU.
    shared = { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }
  return shared;
}

// The time of the last frame each video gave the decoder: a frame is not read twice (a paused video
// still shows the frame its code was read from).
const lastFrame = new WeakMap<HTMLVideoElement, number>();

/**
 * The camera frame's luminance straight to the decoder: what it read, 'skip' for a frame it has already
 * had or a video with no frame to give, undefined when this frame has no luminance (the canvas takes it).
 */
async function readLuma(d: Decoder, video: HTMLVideoElement): Promise<{ code: string | undefined } | 'skip' | undefined> {
  if (lumaBroken || typeof VideoFrame !== 'function') return undefined;
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(video);
  } catch {
    // A video not yet playing gives no pixels either way; one that plays and still throws, the canvas takes.
    return video.paused ? 'skip' : undefined;
  }
  try {
    if (lastFrame.get(video) === frame.timestamp) return 'skip';
    lastFrame.set(video, frame.timestamp);
    const rect = frame.visibleRect;
    if (!rect || !hasLumaPlane(frame.format)) return undefined;
    const size = frame.allocationSize();
    if (planes.length < size) planes = new Uint8Array(size);
    const layout = await frame.copyTo(planes);
    const luma = layout[0];
    if (!luma) return undefined;
    return { code: readGrey(d, planes, rect.width, rect.height, luma.stride, luma.offset) };
  } catch (error) {
    // Frames that cannot be copied out, or a decoder whose grey entry fails: the canvas from now on.
    lumaBroken = true;
    console.warn('QR decoder: camera frames cannot be read directly; they go through a canvas', error);
    return undefined;
  } finally {
    frame.close();
  }
}

async function readCanvas(d: Decoder, video: HTMLVideoElement, width: number, height: number): Promise<string | undefined> {
  const { canvas, context } = frameCanvas();
  if (!context) throw new Error('no 2D canvas for the camera frames');
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  context.drawImage(video, 0, 0, width, height);
  const found = await d.readRgba(context.getImageData(0, 0, width, height));
  return found[0]?.text || undefined;
}

/** The name of the decode timings in the page's performance entries (read by the benchmark). */
export const DECODE_MEASURE = 'mesaro:decode';

/**
 * Decodes every new frame of the camera's video (the camera library tries one frame every 300 ms), one
 * at a time, and hands over the first code read; then it stops: the next read needs a new start.
 * Answers the stop function.
 */
export function startFrameScanner(video: HTMLVideoElement, onRead: (read: CodeRead) => void): () => void {
  let stopped = false;
  let failures = 0;
  const next = () => {
    if (stopped) return;
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => void frame(true));
    else requestAnimationFrame(() => void frame(true));
  };
  // isNew: the video has just presented this frame. The one it shows at the start may be new (a camera
  // that just started) or the one already read before a pause: only a frame the decoder has not had is read.
  const frame = async (isNew: boolean) => {
    if (stopped) return;
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) return next();
    try {
      const d = await loadDecoder();
      if (stopped) return;
      const started = performance.now();
      framesTaken = true;
      const luma = await readLuma(d, video);
      if (luma === 'skip' || (!luma && !isNew)) return next();
      const path: FramePath = luma ? 'luma' : 'canvas';
      const code = luma ? luma.code : await readCanvas(d, video, width, height);
      performance.measure(DECODE_MEASURE, { start: started, end: performance.now(), detail: { found: code ? 1 : 0, path } });
      if (!stopped && code) {
        stopped = true;
        onRead({ type: 'qr', data: code });
        return;
      }
    } catch (error) {
      // A decoder that cannot start is said once; the loop keeps trying, more slowly.
      if (failures++ === 0) console.warn('QR decoder failed', error);
      await new Promise((resolve) => setTimeout(resolve, Math.min(2000, 100 * failures)));
    }
    next();
  };
  // A video with a frame to show is read at once rather than at its next frame (up to 66 ms at 15 fps).
  // A camera that has just started shows its first frame before the camera library plays it, some tens
  // of ms later, and a paused video gives no pixels: it is played here (we scan, so it should play).
  const hasFrame = () => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
  void (async () => {
    if (video.paused && hasFrame()) await video.play().catch(() => undefined);
    if (stopped) return;
    if (!video.paused && hasFrame()) void frame(false);
    else next();
  })();
  return () => {
    stopped = true;
  };
}
