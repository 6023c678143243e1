import crypto from 'node:crypto';

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** WCAG contrast ratio of white text on this colour. */
export function contrastWithWhite(hex: string): number {
  const [r, g, b] = rgb(hex);
  const lum = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return 1.05 / (lum + 0.05);
}

export function isColourText(text: string): boolean {
  return /^[0-9a-fA-F]{6}$/.test(text);
}

function distance(a: string, b: string): number {
  const x = rgb(a);
  const y = rgb(b);
  return Math.hypot(x[0] - y[0], x[1] - y[1], x[2] - y[2]);
}

export function readableBehindWhite(hex: string): boolean {
  return contrastWithWhite(hex) >= 4.5;
}

/** Far enough from yesterday's that the counter staff can tell them apart at a glance. */
export function distinctFrom(hex: string, yesterday: string | undefined): boolean {
  return !yesterday || distance(hex, yesterday) >= 80;
}

function hslToHex(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return (f(0) + f(8) + f(4)).toUpperCase();
}

/** A random colour of the day: readable behind white text, unlike yesterday's. */
export function pickColour(yesterday: string | undefined): string {
  for (;;) {
    const hex = hslToHex(
      crypto.randomInt(0, 360),
      0.55 + crypto.randomInt(0, 30) / 100,
      0.25 + crypto.randomInt(0, 12) / 100,
    );
    if (readableBehindWhite(hex) && distinctFrom(hex, yesterday)) return hex;
  }
}
