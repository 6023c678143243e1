// The student's side of a scan.
// 1. Decode of one 640x480 camera frame showing the canteen code (zxing-wasm, median), asked for
//    QR only as the scan view does, against the same decoder asked for every format.
// 2. In Chromium with a fake camera playing the code, against the real server and the web build:
//    first camera frame → confirmation page painted, split into the wait and decode before the
//    request, the server round trip, and drawing the page; against the round trip alone.
// Run: node bench/scan-client.bench.mjs (part 2 needs a web build: app/dist or BENCH_WEB_ROOT).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { qrClip, CANTEEN_CODE } from '../e2e/qrClips.ts';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const FRAMES = Number(process.env.BENCH_FRAMES ?? 60);
const RUNS = Number(process.env.BENCH_SCAN_RUNS ?? 3);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

// --- 1. decode of one frame
const require = createRequire(path.join(root, 'app', 'package.json'));
prepareZXingModule({
  overrides: { wasmBinary: fs.readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
  fireImmediately: true,
});
const clip = await qrClip('canteen-code', CANTEEN_CODE);
const { data, info } = await sharp(clip.png)
  .resize(640, 480, { fit: 'contain', background: '#ffffff' })
  .ensureAlpha()
  .raw()
  .toBuffer({ resolveWithObject: true });
const frame = {
  data: new Uint8ClampedArray(data),
  width: info.width,
  height: info.height,
  colorSpace: 'srgb',
};

async function decodeTimes(formats) {
  const options = { formats, tryHarder: true, maxNumberOfSymbols: 1 };
  const first = await readBarcodes(frame, options);
  if (first[0]?.text !== CANTEEN_CODE)
    throw new Error(`the frame did not decode to the canteen code: ${JSON.stringify(first[0]?.text)}`);
  for (let i = 0; i < 10; i++) await readBarcodes(frame, options);
  const times = [];
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    await readBarcodes(frame, options);
    times.push(performance.now() - t0);
  }
  return median(times);
}
const qrOnly = await decodeTimes(['QRCode']);
const every = await decodeTimes([]);
console.log(
  `decode of one 640x480 frame, median of ${FRAMES}: QR only ${ms(qrOnly)}, every format ${ms(every)}`,
);
console.log(`ratio QR only / every format: ${(qrOnly / every).toFixed(2)}`);

// --- 2. camera frame to confirmation page
const webRoot = path.resolve(root, process.env.BENCH_WEB_ROOT ?? path.join('app', 'dist'));
const have = (tool) => {
  try {
    execFileSync('which', [tool], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};
if (
  !fs.existsSync(path.join(webRoot, 'index.html')) ||
  !have('ffmpeg') ||
  !(have('chromium') || process.env.CHROMIUM_PATH)
) {
  console.log(
    `frame → confirmation: skipped (needs a web build in ${path.relative(root, webRoot)}, ffmpeg and chromium)`,
  );
  process.exit(0);
}

const { chromium } = await import('@playwright/test');
const { startCanteenServer } = await import('../e2e/server.ts');
const { chromiumPath, quietFlags } = await import('../e2e/chromium.ts');

// Times from inside the page: first video frame, each decode, the scan request, the first paint.
function instrument() {
  const bench = { frame: undefined, detects: [], request: undefined, response: undefined, paint: undefined };
  window.__bench = bench;
  let Impl;
  Object.defineProperty(globalThis, 'BarcodeDetector', {
    configurable: true,
    get: () => Impl,
    set(value) {
      Impl = value;
      const detect = value.prototype.detect;
      value.prototype.detect = async function (source) {
        const t0 = performance.now();
        const found = await detect.call(this, source);
        bench.detects.push({ t0, t1: performance.now(), found: found.length });
        return found;
      };
    },
  });
  const fetch = window.fetch;
  window.fetch = async (input, init) => {
    const isScan = String(input instanceof Request ? input.url : input).endsWith('/api/scan');
    if (isScan) bench.request = performance.now();
    const res = await fetch(input, init);
    if (isScan) {
      await res.clone().arrayBuffer();
      bench.response = performance.now();
    }
    return res;
  };
  new MutationObserver(() => {
    const video = document.querySelector('video');
    if (video && !video.__watched) {
      video.__watched = true;
      video.requestVideoFrameCallback((now) => (bench.frame ??= now));
    }
    if (!bench.paint && document.querySelector('[data-testid="success-page"]')) {
      requestAnimationFrame(() => requestAnimationFrame((now) => (bench.paint ??= now)));
    }
  }).observe(document, { childList: true, subtree: true });
}

const server = await startCanteenServer(Number(process.env.BENCH_PORT ?? 8790), {
  WEB_ROOT: webRoot,
  MEAL_WINDOWS: 'lunch=00:00-24:00',
  LOG_LEVEL: 'warn',
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    ...quietFlags,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${clip.y4m}`,
  ],
});
// One demo student per run, so every scan is a first one for its meal window.
const students = ['student@mesaro.test', 'student2@mesaro.test', 'student3@mesaro.test'];
const results = [];
try {
  for (let run = 0; run < Math.min(RUNS, students.length); run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['camera'],
    });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    const login = await (
      await page.request.post(`${server.baseURL}/api/login`, {
        data: { email: students[run], password: 'demo1234' },
      })
    ).json();
    const user = login.user ?? {};
    await page.addInitScript(
      (pairs) => {
        for (const [k, v] of pairs) localStorage.setItem(`mesaro:${k}`, JSON.stringify(String(v)));
      },
      Object.entries({
        token: login.token,
        name: user.name,
        rollno: user.rollno,
        email: user.email,
        photo: user.photo,
        user_id: user.user_id,
        hostel: user.hostel,
      }),
    );
    await page.addInitScript(instrument);
    await page.goto(server.baseURL);
    await page.getByTestId('tab-scan').click();
    await page.waitForFunction(() => window.__bench.paint !== undefined, undefined, { timeout: 30_000 });
    const b = await page.evaluate(() => window.__bench);
    const hit = b.detects.find((d) => d.found > 0);
    results.push({
      total: b.paint - b.frame,
      beforeRequest: b.request - b.frame,
      decode: hit ? hit.t1 - hit.t0 : NaN,
      firstDecode: b.detects[0] ? b.detects[0].t1 - b.detects[0].t0 : NaN,
      roundTrip: b.response - b.request,
      draw: b.paint - b.response,
    });
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

const m = (key) => median(results.map((r) => r[key]));
console.log(`first camera frame → confirmation painted, median of ${results.length}: ${ms(m('total'))}`);
console.log(
  `  frame → scan request sent: ${ms(m('beforeRequest'))} (decoding frame: ${ms(m('decode'))}; first decode, with wasm start: ${ms(m('firstDecode'))})`,
);
console.log(`  server round trip: ${ms(m('roundTrip'))}`);
console.log(`  reply → page painted: ${ms(m('draw'))}`);
console.log(`ratio whole / server round trip: ${(m('total') / m('roundTrip')).toFixed(1)}`);
