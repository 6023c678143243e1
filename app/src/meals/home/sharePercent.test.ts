/*
 * Pins the cut to whole per cents: 2 used of 3 is 66.67 and must show as 66.0%, not 67.0%.
 */
import { sharePercent, shareLabel } from './sharePercent';

it.each<[string, string, string, string]>([
  ['1', '2', '33', '33.0%'],
  ['3', '27', '10', '10.0%'],
  ['2', '1', '66', '66.0%'],
  ['5', '0', '100', '100.0%'],
  ['0', '0', '0', '0.0%'],
  ['0', '9', '0', '0.0%'],
])('used %s, available %s gives %s (%s)', (used, available, share, label) => {
  expect(sharePercent(used, available)).toBe(share);
  expect(shareLabel(sharePercent(used, available))).toBe(label);
});
