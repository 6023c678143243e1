/** Turns an ARGB number (0xFF5CB847) into a colour the toolkit accepts (#5CB847 / #RRGGBBAA). */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0').toUpperCase();
  const alpha = hex.slice(0, 2);
  const rgb = hex.slice(2);
  return alpha === 'FF' ? `#${rgb}` : `#${rgb}${alpha}`;
}
