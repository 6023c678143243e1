/*
 * Checks that the Arabic and English tables, react-admin's and the console's, stay in step, and
 * that arabicPlurals spreads a two-form text over six slots.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import englishMessages from 'ra-language-english';
import { arabicMessages } from './raArabic.ts';
import { consoleAr } from './consoleAr.ts';
import { consoleEn } from './consoleEn.ts';

/**
 * Flattens a table to dotted paths: { a: { b: 'x' }, c: 'y' } gives a.b and c; a value that is no
 * object ends its path.
 */
function keys(table: unknown, prefix = ''): string[] {
  if (typeof table !== 'object' || table === null) return [prefix];
  return Object.entries(table).flatMap(([k, v]) => keys(v, prefix ? `${prefix}.${k}` : k));
}

/**
 * Sorted because word order differs between languages; a name used twice must appear twice in both
 * texts.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1] as string).sort();
}

test('Arabic holds every English key, with the same placeholders', () => {
  for (const [en, ar] of [
    [englishMessages, arabicMessages],
    [consoleEn, consoleAr],
  ] as const) {
    assert.deepEqual(keys(ar).sort(), keys(en).sort());
    const get = (t: unknown, path: string) =>
      path.split('.').reduce((o, k) => (o as Record<string, unknown>)[k], t) as string;
    for (const key of keys(en)) assert.deepEqual(placeholders(get(ar, key)), placeholders(get(en, key)), key);
  }
});

test("Arabic counts get all six of polyglot's forms: one for 1, the plural for the rest", async () => {
  const { arabicPlurals } = await import('./index.ts');
  const forms = arabicPlurals({ a: { name: 'طالب |||| الطلاب' }, b: 'بلا عدد' });
  assert.deepEqual(forms.a.name.split(' |||| '), ['الطلاب', 'طالب', 'الطلاب', 'الطلاب', 'الطلاب', 'الطلاب']);
  assert.equal(forms.b, 'بلا عدد');
});
