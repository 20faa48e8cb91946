/*
 * Checks the two readers behind the icon font subset: one collects code points from source text,
 * the other from a font's cmap table.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';
import { iconCodePoints, mappedCodePoints } from './icon-font.mjs';

test('finds the glyphs a template, a style and code name, and nothing else', () => {
  // Here &#x1f600; does not start with f, #f0f has no backslash and '\f' has no digits, so none
  // counts; f07a, named twice, comes back once.
  const text = [
    '<span class="fa">&#xf07a;</span> &#XF0C9; &#x1f600; &#xf07a;',
    ".x::before { content: '\\f015'; } .y { color: #f0f; }",
    "const glyph = '\\uf060' + '\\u{f002}'; const feed = '\\f';",
  ].join('\n');
  assert.deepEqual(
    [...iconCodePoints(text)].sort((a, b) => a - b),
    [0xf002, 0xf015, 0xf060, 0xf07a, 0xf0c9],
  );
});

test("reads a font's mapped code points, and a subset keeps exactly the ones asked for", async () => {
  const source = readFileSync('node_modules/font-awesome/fonts/fontawesome-webfont.woff2');
  const whole = mappedCodePoints(await fontverter.convert(source, 'truetype'));
  assert.ok(whole.size > 600);
  assert.ok(whole.has(0xf07a) && whole.has(0xf2bd) && !whole.has(0xf6ff));
  const subset = await subsetFont(source, '\uf07a\uf2bd', { targetFormat: 'truetype' });
  // Only code points from f000 up are compared, in the ascending order in which the cmap lists
  // them.
  assert.deepEqual(
    [...mappedCodePoints(subset)].filter((c) => c >= 0xf000),
    [0xf07a, 0xf2bd],
  );
});
