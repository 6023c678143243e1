/*
 * Checks the scaling arithmetic with windows that match, double or fall below the design size.
 */
import { makeScale } from './scale';

test.each([
  // width, height, kind, design size, scaled
  [750, 1624, 'w', 10, 20],
  [750, 1624, 'h', 10, 20],
  [750, 1624, 'sp', 14, 28],
  [360, 640, 'h', 812, 700],
  [375, 812, 'r', 10, 10],
  [750, 812, 'r', 10, 10],
] as const)('on %ix%i, %s(%d) is %d', (width, height, kind, size, scaled) => {
  // At 360 x 640 the height counts as 700, so 812 * 700 / 812 gives 700.
  expect(makeScale(width, height)[kind](size)).toBeCloseTo(scaled);
});

test('a screen-height fraction uses the full height, without the split-screen allowance', () => {
  expect(makeScale(360, 640).sh(0.5)).toBe(320);
});
