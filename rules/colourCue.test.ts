/*
 * Pins the colour cue to sample colours for its families and neutrals, and to undefined for
 * malformed text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { colourCue } from './colourCue.ts';

// Some rows sit near a limit: 795548 has hue 15.9 and lightness 0.38, so it is Brown; E91E63 has
// hue 340, just short of Red at 345.
test('each colour family has its name and symbol', () => {
  const table = [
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
  ] as const;
  for (const [hex, name, symbol] of table) assert.deepEqual(colourCue(hex), { name, symbol }, hex);
});

test('anything but six hex digits has no cue', () => {
  for (const text of ['', '#FF0000', 'F00', 'GGGGGG', 'FF00000']) assert.equal(colourCue(text), undefined, text);
});
