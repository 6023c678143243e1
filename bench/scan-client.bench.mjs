// The student's side of a scan, in Chromium with a fake camera, against the real server and the web build.
// 1. Decode of one 640x480 camera frame through the app's path (its own frame loop: each new video frame
//    to the decoder, timed by the app's `mesaro:decode` entries, a code that is not the canteen's so each
//    Resume decodes again without a scan), against the raw decoder (zxing-wasm's readBarcodes, the app's
//    reader settings) on the same frame's pixels in the same page, the two taking turns one decode each
//    on a new camera frame. A decode run back to back with others is faster than one after the page was
//    idle (a warm processor); that figure, the decoder's own entry on the frame's luminance (the floor)
//    and what taking a frame from the video costs each way are printed beside it.
// 2. First camera frame → the confirmation page painted with the colour of the day and the name, split
//    into frame → scan request, the server round trip, and reply → painted; the photo's arrival beside it.
// Fails (exit 1) when it cannot run: no web build it can make, no ffmpeg, no Chromium.
// Run: node bench/scan-client.bench.mjs (BENCH_WEB_ROOT: a web build to use; BENCH_FRAMES; BENCH_PORT).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, quietFlags } from '../e2e/chromium.ts';
import { qrClip, CANTEEN_CODE } from '../e2e/qrClips.ts';
import { startCanteenServer } from '../e2e/server.ts';
import { READER_SETTINGS } from '../app/src/scan/decoderSettings.ts';
import { goalLine, median } from './goals.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const FRAMES = Number(process.env.BENCH_FRAMES ?? 30);
const GOALS = { ratio: 1.25, decode: 5, scan: 150 };
const ms = (x) => `${x.toFixed(1)} ms`;
const require = createRequire(path.join(root, 'app', 'package.json'));
// The package exports no path to its script build; it sits beside the reader's wasm.
const zxingScript = path.join(path.dirname(path.dirname(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))), 'iife', 'reader', 'index.js');

const own = !process.env.BENCH_WEB_ROOT;
const webRoot = path.resolve(process.env.BENCH_WEB_ROOT ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-web-')));
let server;
const browsers = [];
try {
  execFileSync('which', ['ffmpeg'], { stdio: 'ignore' }); // throws: the fake camera needs it
  if (own) {
    execFileSync('npm', ['run', 'build:web', '-w', 'app'], {
      cwd: root,
      env: { ...process.env, WEB_OUT: webRoot },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) throw new Error(`no web build in ${webRoot}`);
  server = await startCanteenServer(Number(process.env.BENCH_PORT ?? 8790), {
    WEB_ROOT: webRoot,
    MEAL_WINDOWS: 'lunch=00:00-24:00',
    LOG_LEVEL: 'warn',
  });
  const launch = async (clip) => {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...quietFlags,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${clip.y4m}`,
      ],
    });
    browsers.push(browser);
    return browser;
  };
  async function signedInPage(browser, email, init) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    const reply = await page.request.post(`${server.baseURL}/api/login`, { data: { email, password: 'demo1234' } });
    if (!reply.ok()) throw new Error(`login of ${email} failed: ${reply.status()}`);
    const login = await reply.json();
    const user = login.user ?? {};
    await page.addInitScript(
      (pairs) => {
        for (const [k, v] of pairs) localStorage.setItem(`mesaro:${k}`, JSON.stringify(String(v)));
      },
      Object.entries({ token: login.token, name: user.name, rollno: user.rollno, email: user.email, photo: user.photo, user_id: user.user_id, hostel: user.hostel }),
    );
    if (init) await page.addInitScript(init.fn, init.arg);
    await page.goto(server.baseURL);
    return page;
  }

  // --- 1. decode: the app's loop against the raw decoder, same page, same video
  {
    const browser = await launch(await qrClip('bench-other-code', 'not the canteen code'));
    const page = await signedInPage(browser, 'student@mesaro.test');
    await page.getByTestId('tab-scan').click();
    const found = () => page.evaluate(() => performance.getEntriesByName('mesaro:decode').filter((e) => e.detail?.found > 0).length);
    await page.waitForFunction(() => performance.getEntriesByName('mesaro:decode').some((e) => e.detail?.found > 0), undefined, { timeout: 30_000 });

    // The raw decoder in the same page, on the pixels of the frame the app has just read (its video is paused
    // there). The page's security policy takes scripts from its own origin only: the decoder comes from there.
    await page.context().route('**/bench-zxing-reader.js', (route) => route.fulfill({ path: zxingScript, contentType: 'text/javascript' }));
    await page.addScriptTag({ url: '/bench-zxing-reader.js' });
    const shape = await page.evaluate(async (settings) => {
      const video = document.querySelector('video');
      const width = video.videoWidth;
      const height = video.videoHeight;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      context.drawImage(video, 0, 0);
      const pixels = context.getImageData(0, 0, width, height);
      const z = globalThis.ZXingWASM;
      const wasm = await z.prepareZXingModule({ overrides: { locateFile: () => '/wasm/zxing_reader.wasm' }, fireImmediately: true });
      // The app's own reader settings, so the two differ only in how the pixels reach the decoder.
      const raw = async () => {
        const read = await z.readBarcodes(pixels, settings);
        if (!read[0]?.text) throw new Error('the raw decoder read nothing in the video frame');
      };
      // The floor: the decoder's own entry on that frame's luminance, one byte a pixel, no conversion.
      const d = z.defaultReaderOptions;
      const greyOptions = {
        ...d,
        formats: settings.formats.join(','),
        maxNumberOfSymbols: settings.maxNumberOfSymbols,
        binarizer: z.BINARIZERS.indexOf(d.binarizer),
        eanAddOnSymbol: z.EAN_ADD_ON_SYMBOLS.indexOf(d.eanAddOnSymbol),
        textMode: z.TEXT_MODES.indexOf(settings.textMode),
        characterSet: z.CHARACTER_SETS.indexOf(d.characterSet),
      };
      const frame = new VideoFrame(video);
      const planes = new Uint8Array(frame.allocationSize());
      const [luma] = await frame.copyTo(planes);
      const format = frame.format;
      frame.close();
      const at = wasm._malloc(width * height);
      for (let y = 0; y < height; y++) wasm.HEAPU8.set(planes.subarray(luma.offset + y * luma.stride, luma.offset + y * luma.stride + width), at + y * width);
      const grey = () => {
        const read = wasm.readBarcodesFromPixmap(at, width, height, greyOptions);
        const text = read.size() > 0 ? read.get(0).text : '';
        read.delete();
        if (!text) throw new Error("the decoder read nothing in the frame's luminance");
      };
      // The app's video stays paused on each read; a second one on the same camera stream brings new frames.
      const live = document.createElement('video');
      live.muted = true;
      live.style.cssText = 'position:fixed;left:0;top:0;width:64px;height:48px;opacity:0.01';
      document.body.append(live);
      live.srcObject = video.srcObject;
      await live.play();
      const newFrame = () =>
        new Promise((resolve, reject) => {
          const late = setTimeout(() => reject(new Error('the camera sent no new frame in 2 s')), 2000);
          live.requestVideoFrameCallback(() => resolve(clearTimeout(late)));
        });
      const time = async (fn) => {
        const t0 = performance.now();
        await fn();
        return performance.now() - t0;
      };
      globalThis.__bench = {
        // one raw decode the way the app decodes: on a new camera frame, after the page was idle
        async paced() {
          await newFrame();
          return time(raw);
        },
        async backToBack(frames) {
          const times = { raw: [], grey: [], canvas: [], copy: [] };
          for (let i = 0; i < 5; i++) await raw();
          for (let i = 0; i < frames; i++) times.raw.push(await time(raw));
          for (let i = 0; i < 5; i++) grey();
          for (let i = 0; i < frames; i++) times.grey.push(await time(grey));
          // taking a new frame's pixels from the video alone, each way the app can
          for (let i = 0; i < frames; i++) {
            await newFrame();
            times.canvas.push(await time(() => context.drawImage(live, 0, 0) ?? context.getImageData(0, 0, width, height)));
          }
          for (let i = 0; i < frames; i++) {
            await newFrame();
            times.copy.push(
              await time(async () => {
                const f = new VideoFrame(live);
                await f.copyTo(planes);
                f.close();
              }),
            );
          }
          live.remove();
          wasm._free(at);
          return times;
        },
      };
      for (let i = 0; i < 5; i++) await raw();
      return { width, height, format };
    }, READER_SETTINGS);

    // The app and the raw decoder take turns, so both see the same machine: a Resume lets the app's loop
    // read the next frame, then the raw decoder reads once on the frame after.
    const app = [];
    const paced = [];
    for (let i = 0; i < FRAMES + 3; i++) {
      const seen = await found();
      await page.getByTestId('resume-button').click();
      await page.waitForFunction((n) => performance.getEntriesByName('mesaro:decode').filter((e) => e.detail?.found > 0).length > n, seen, { timeout: 10_000 });
      paced.push(await page.evaluate(() => globalThis.__bench.paced()));
    }
    app.push(
      ...(await page.evaluate(() =>
        performance.getEntriesByName('mesaro:decode').filter((e) => e.detail?.found > 0).map((e) => ({ took: e.duration, path: e.detail.path })),
      )),
    );
    const times = await page.evaluate((frames) => globalThis.__bench.backToBack(frames), FRAMES);
    // The first decodes run while the page is still busy starting; the rest are the steady state.
    const steady = app.slice(-FRAMES);
    const appMs = median(steady.map((e) => e.took));
    const rawMs = median(paced.slice(-FRAMES));
    const tightMs = median(times.raw);
    const paths = Object.entries(Object.groupBy(steady, (e) => e.path ?? 'unknown')).map(([name, list]) => `${list.length} ${name}`);
    console.log(goalLine(`decode of one ${shape.width}x${shape.height} frame through the app's path, median of ${steady.length}`, appMs, 'ms', GOALS.decode));
    console.log(`  the app's frames went to the decoder as: ${paths.join(', ')} (the camera's frames: ${shape.format})`);
    console.log(`  raw decoder (readBarcodes, the app's settings) on the same frame's pixels, same page, taking turns with the app: ${ms(rawMs)}`);
    console.log(goalLine('  ratio app / raw', appMs / rawMs, '×', GOALS.ratio));
    console.log(`  the same raw decode back to back: ${ms(tightMs)} (app / that ${(appMs / tightMs).toFixed(2)} ×); the decoder's own entry on the frame's luminance alone: ${ms(median(times.grey))}`);
    console.log(`  taking a new frame from the video alone: canvas drawImage + getImageData ${ms(median(times.canvas))}, VideoFrame.copyTo ${ms(median(times.copy))}`);
    await page.context().close();
  }

  // --- 2. first camera frame → colour and name painted
  {
    const colour = String((await (await fetch(`${server.baseURL}/api/get_tody_color`)).json()).color).toLowerCase();
    const browser = await launch(await qrClip('canteen-code', CANTEEN_CODE));
    // Times from inside the page: first video frame, the scan request and reply, the page painted with
    // the colour and the name, the photo loaded.
    function instrument(colourHex) {
      const bench = { frame: undefined, request: undefined, response: undefined, painted: undefined, photo: undefined };
      window.__bench = bench;
      const wanted = `rgb(${parseInt(colourHex.slice(0, 2), 16)}, ${parseInt(colourHex.slice(2, 4), 16)}, ${parseInt(colourHex.slice(4, 6), 16)})`;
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
      const check = () => {
        const video = document.querySelector('video');
        if (video && !video.__watched) {
          video.__watched = true;
          // The clock starts when the page first has a frame: the video's first frame of data, or its first
          // frame presented, whichever is earlier (the app may read a frame before it is presented).
          const first = (at) => (bench.frame = Math.min(bench.frame ?? Infinity, at));
          if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) first(performance.now());
          video.addEventListener('loadeddata', () => first(performance.now()), { once: true });
          video.requestVideoFrameCallback((now, frame) => first(Math.min(now, frame.presentationTime)));
        }
        const page = document.querySelector('[data-testid="success-page"]');
        const name = document.querySelector('[data-testid="success-name"]');
        if (!bench.painted && !bench.marked && page && name?.textContent && getComputedStyle(page).backgroundColor === wanted) {
          bench.marked = true;
          requestAnimationFrame(() => requestAnimationFrame(() => (bench.painted ??= performance.now())));
        }
        const img = page?.querySelector('img');
        if (img && !img.__watched) {
          img.__watched = true;
          const done = () => (bench.photo ??= performance.now());
          if (img.complete && img.naturalWidth) done();
          else img.addEventListener('load', done);
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    }
    const students = ['student2@mesaro.test', 'student3@mesaro.test', 'student@mesaro.test'];
    const results = [];
    for (const email of students) {
      const page = await signedInPage(browser, email, { fn: instrument, arg: colour });
      await page.getByTestId('tab-scan').click();
      await page.waitForFunction(() => window.__bench.painted !== undefined, undefined, { timeout: 30_000 });
      await page.waitForTimeout(300); // the photo, if it is still coming
      const b = await page.evaluate(() => window.__bench);
      const entries = await page.evaluate(() => performance.getEntriesByName('mesaro:decode').map((e) => ({ start: e.startTime, took: e.duration, found: e.detail?.found })));
      const first = entries[0]?.start;
      const hit = entries.findIndex((e) => e.found > 0);
      results.push({
        total: b.painted - b.frame,
        firstDecode: first - b.frame,
        beforeRequest: b.request - b.frame,
        roundTrip: b.response - b.request,
        draw: b.painted - b.response,
        photo: b.photo === undefined ? NaN : b.photo - b.frame,
        decodes: hit + 1,
        firstTook: entries[0]?.took ?? NaN,
        hitTook: entries[hit]?.took ?? NaN,
      });
      await page.context().close();
    }
    const m = (key) => median(results.map((r) => r[key]));
    console.log(goalLine(`first camera frame → colour and name painted, median of ${results.length}`, m('total'), 'ms', GOALS.scan));
    console.log(`  first decode starts ${ms(m('firstDecode'))} after the first frame (takes ${ms(m('firstTook'))}); ${m('decodes')} decode(s) to the read, the reading one ${ms(m('hitTook'))}; scan request sent at ${ms(m('beforeRequest'))}`);
    console.log(`  server round trip ${ms(m('roundTrip'))}; reply → painted ${ms(m('draw'))}; photo loaded at ${ms(m('photo'))}`);
  }
} finally {
  for (const browser of browsers) await browser.close();
  await server?.stop();
  if (own) fs.rmSync(webRoot, { recursive: true, force: true });
}
