import type { CodeRead } from './ScanController';

// The decoder would fetch its wasm from a public CDN; the web build ships it at /wasm instead,
// so scanning works on a canteen network that reaches nothing but our server.
export function wasmAddress(base: string): string {
  return new URL('/wasm/zxing_reader.wasm', base).href;
}

const overrides = {
  locateFile: (file: string, prefix: string) =>
    file.endsWith('.wasm') ? wasmAddress(globalThis.location?.href ?? 'http://127.0.0.1/') : prefix + file,
};

type Detector = { detect(source: ImageData): Promise<{ rawValue: string }[]> };
let detector: Promise<Detector> | undefined;

// The same module the camera library would load, so the two share one chunk of the web build. A blank
// frame of a camera's size runs the decoder once: the first real frame then pays neither the wasm start
// nor the growth of its memory.
function loadDetector(): Promise<Detector> {
  detector ??= (async () => {
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector');
    await prepareZXingModule({ overrides, fireImmediately: true });
    const made = new BarcodeDetector({ formats: ['qr_code'] });
    await made.detect(new ImageData(640, 480));
    return made;
  })();
  detector.catch(() => (detector = undefined));
  return detector;
}

/** Starts the decoder while the camera warms up, so the first frame is not kept waiting. */
export function prepareDecoder(): void {
  void loadDetector().catch(() => undefined);
}

// One canvas for every run (a new one makes the first frame after each Resume slow); read back often, so
// kept in memory rather than on the GPU.
let shared: { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D | null } | undefined;
function frameCanvas() {
  if (!shared) {
    const canvas = document.createElement('canvas');
    shared = { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }
  return shared;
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
  const { canvas, context } = frameCanvas();
  const next = () => {
    if (stopped) return;
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => void frame());
    else requestAnimationFrame(() => void frame());
  };
  const frame = async () => {
    if (stopped) return;
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!context || width === 0 || height === 0) return next();
    try {
      const decoder = await loadDetector();
      if (stopped) return;
      const started = performance.now();
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      context.drawImage(video, 0, 0, width, height);
      const found = await decoder.detect(context.getImageData(0, 0, width, height));
      performance.measure(DECODE_MEASURE, { start: started, end: performance.now(), detail: { found: found.length } });
      const code = found[0]?.rawValue;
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
  next();
  return () => {
    stopped = true;
  };
}
