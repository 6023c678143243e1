/** The used share in whole per cent, as text: integer division, and 0 when there is nothing at all. */
export function sharePercent(used: string, available: string): string {
  const u = Number.parseInt(used, 10);
  const a = Number.parseInt(available, 10);
  if (!Number.isFinite(u) || !Number.isFinite(a) || u + a === 0) return '0';
  return String(Math.trunc((u * 100) / (u + a)));
}

/** "33" shows as "33.0%". */
export function shareLabel(share: string): string {
  const value = Number.parseFloat(share);
  return `${(Number.isFinite(value) ? value : 0).toFixed(1)}%`;
}
