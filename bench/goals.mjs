// Shared by the benches: each figure printed with its goal and whether it holds.
export const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** "what: 312 ms (goal ≤ 150 ms: MISSED)". */
export function goalLine(what, value, unit, goal) {
  const shown = value >= 100 ? value.toFixed(0) : value.toFixed(1);
  return `${what}: ${shown} ${unit} (goal ≤ ${goal} ${unit}: ${value <= goal ? 'holds' : 'MISSED'})`;
}
