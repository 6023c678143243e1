// Camera clips for the scan tests: a QR picture (qrcode) turned into a Y4M video (ffmpeg)
// that Chromium's fake camera plays. Written to the git-ignored e2e/.fixtures/ and reused.
// Run by hand: node e2e/qrClips.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { repoRoot } from './server.ts';

export const fixturesDir = path.join(repoRoot, 'e2e', '.fixtures');
export const CANTEEN_CODE = process.env.CANTEEN_CODE ?? '4839201746583920 ';

export type Clip = { png: string; y4m: string };

/** A 640x480 clip showing `text` as a QR code, made once per name. */
export async function qrClip(name: string, text: string, seconds = 3): Promise<Clip> {
  mkdirSync(fixturesDir, { recursive: true });
  const png = path.join(fixturesDir, `${name}.png`);
  const y4m = path.join(fixturesDir, `${name}.y4m`);
  if (existsSync(y4m) && existsSync(png)) return { png, y4m };
  // Parallel workers may make the same clip: each writes its own files and renames them into place.
  const pngPart = `${png}.${process.pid}.png`;
  const partial = `${y4m}.${process.pid}.y4m`;
  await QRCode.toFile(pngPart, text, { width: 400, margin: 4, errorCorrectionLevel: 'M' });
  execFileSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-loop',
      '1',
      '-i',
      pngPart,
      '-t',
      String(seconds),
      '-r',
      '15',
      '-vf',
      'scale=640:480:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
      partial,
    ],
    { stdio: 'inherit' },
  );
  renameSync(partial, y4m);
  renameSync(pngPart, png);
  return { png, y4m };
}

/** The clips the scan tests and the benchmark use. */
export async function standardClips(): Promise<{ canteen: Clip; other: Clip }> {
  return {
    canteen: await qrClip('canteen-code', CANTEEN_CODE),
    // The 16 digits without the trailing space: looks right, must be refused.
    other: await qrClip('canteen-code-no-space', CANTEEN_CODE.trimEnd()),
  };
}

if (process.argv[1] && import.meta.filename === path.resolve(process.argv[1])) {
  const clips = await standardClips();
  for (const [name, clip] of Object.entries(clips))
    console.log(`${name}: ${path.relative(process.cwd(), clip.y4m)}`);
}
