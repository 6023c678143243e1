/** What staff with weak colour vision compare besides the colour: its name and a symbol that goes with it. */
export type ColourCue = { name: string; symbol: string };

// One symbol per family, all of different shapes, so two families never look alike on the counter.
const FAMILIES: ReadonlyArray<{ name: string; symbol: string; from: number }> = [
  { name: 'Red', symbol: '●', from: 0 },
  { name: 'Orange', symbol: '▲', from: 15 },
  { name: 'Yellow', symbol: '■', from: 45 },
  { name: 'Green', symbol: '◆', from: 70 },
  { name: 'Teal', symbol: '✚', from: 160 },
  { name: 'Blue', symbol: '★', from: 190 },
  { name: 'Purple', symbol: '♥', from: 255 },
  { name: 'Pink', symbol: '✿', from: 290 },
  { name: 'Red', symbol: '●', from: 345 },
];

/** The cue of a colour "RRGGBB" (the day's colour as the server names it); undefined for anything else. */
export function colourCue(rrggbb: string): ColourCue | undefined {
  if (!/^[0-9a-fA-F]{6}$/.test(rrggbb)) return undefined;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rrggbb.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  if (chroma < 0.12) {
    if (lightness < 0.2) return { name: 'Black', symbol: '▼' };
    if (lightness > 0.85) return { name: 'White', symbol: '○' };
    return { name: 'Grey', symbol: '▬' };
  }
  let hue = max === r ? ((g - b) / chroma) % 6 : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
  hue = (hue * 60 + 360) % 360;
  // dark oranges and yellows are what people call brown and olive
  if (lightness < 0.4 && hue >= 15 && hue < 45) return { name: 'Brown', symbol: '▲' };
  if (lightness < 0.4 && hue >= 45 && hue < 70) return { name: 'Olive', symbol: '■' };
  const family = [...FAMILIES].reverse().find((candidate) => hue >= candidate.from) ?? FAMILIES[0]!;
  return { name: family.name, symbol: family.symbol };
}
