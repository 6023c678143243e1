/*
 * Checks that hex colours map to a fixed name and symbol, with two different reds sharing one cue,
 * and that malformed text yields undefined.
 */
import { colourCue } from './colourCue';

test.each([
  ['FF0000', 'Red', '●'],
  ['F44336', 'Red', '●'],
  ['FF9800', 'Orange', '▲'],
  ['795548', 'Brown', '▲'],
  ['FFEB3B', 'Yellow', '■'],
  ['808000', 'Olive', '■'],
  ['5CB847', 'Green', '◆'],
  ['009688', 'Teal', '✚'],
  ['2196F3', 'Blue', '★'],
  ['673AB7', 'Purple', '♥'],
  ['E91E63', 'Pink', '✿'],
  ['000000', 'Black', '▼'],
  ['FFFFFF', 'White', '○'],
  ['9E9E9E', 'Grey', '▬'],
])('%s is %s with %s', (hex, name, symbol) => {
  expect(colourCue(hex)).toEqual({ name, symbol });
});

test('anything but six hex digits has no cue', () => {
  // The cases cover empty, prefixed, short, non-hex and seven-digit text.
  for (const text of ['', '#FF0000', 'F00', 'GGGGGG', 'FF00000']) expect(colourCue(text)).toBeUndefined();
});
