import fs from 'node:fs';
import path from 'node:path';
import { MATERIAL_GLYPHS } from './materialIcons';

const full = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<string, number>;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// Icon names are written out as literals (props, tables of tabs and rows); any literal that names a
// glyph must be in the app's short list, or the web build would draw nothing in its place.
it('has every glyph the sources name, with the font\'s own code', () => {
  const named = new Set<string>();
  for (const file of sources(path.join(__dirname, '..'))) {
    for (const [, text] of fs.readFileSync(file, 'utf8').matchAll(/['"]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"]/g)) {
      if (text && text in full) named.add(text);
    }
  }
  expect(named.has('qr-code-scanner')).toBe(true);
  expect([...named].filter((name) => !(name in MATERIAL_GLYPHS))).toEqual([]);
  for (const [name, code] of Object.entries(MATERIAL_GLYPHS)) expect([name, code]).toEqual([name, full[name]]);
});
