/*
 * Checks which text colour is chosen on a given background, and the contrast arithmetic behind
 * that choice.
 */
import { contrastRatio, readableOn } from './colors';

describe('text on a colour of the day', () => {
  test.each([
    // the message green on black keeps its colour; on olive or white it gives way
    ['#000000', '#43D19E', '#43D19E'],
    ['#808000', '#43D19E', '#000000'],
    ['#FFFFFF', '#43D19E', '#000000'],
    ['#1A237E', '#43D19E', '#43D19E'],
    ['#B71C1C', '#43D19E', '#FFFFFF'],
  ])('on %s the message %s shows as %s, at 4.5:1 or more', (background, preferred, shown) => {
    expect(readableOn(background, preferred)).toBe(shown);
    expect(contrastRatio(background, shown)).toBeGreaterThanOrEqual(4.5);
  });

  test('contrast ratios match the published figures', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21, the highest
    // possible.
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#5CB847', '#FFFFFF')).toBeCloseTo(2.5, 1);
    expect(contrastRatio('#3F7F31', '#FFFFFF')).toBeCloseTo(4.89, 1);
  });
});
