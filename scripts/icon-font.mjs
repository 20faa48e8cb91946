// Runs before every build. The icon font carries some 700 glyphs and the app draws 16 of them:
// this writes a copy of it holding only the glyphs that the app's sources name (as `&#xf07a;` in
// a template, `\f07a` in a style or `\uf07a` in code), 2 KB instead of 77, to .generated/fonts,
// from where the build takes it. A glyph named in the sources but missing from the font fails it.
// Usage: node scripts/icon-font.mjs
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';

const SOURCE = 'node_modules/font-awesome/fonts/fontawesome-webfont.woff2';
const OUT = '.generated/fonts';
const NAME = 'fontawesome-webfont';

/** The icon font's code points (its private use area) that a text names, in any of the three forms. */
export function iconCodePoints(text) {
  const found = new Set();
  for (const m of text.matchAll(/&#x(f[0-9a-f]{3});|\\u\{?(f[0-9a-f]{3})\}?|\\(f[0-9a-f]{3})\b/gi))
    found.add(parseInt(m[1] ?? m[2] ?? m[3], 16));
  return found;
}

/** The code points that a TrueType or OpenType file maps to glyphs (cmap formats 4 and 12). */
export function mappedCodePoints(sfnt) {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (String.fromCharCode(...sfnt.subarray(at, at + 4)) === 'cmap') cmap = view.getUint32(at + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const mapped = new Set();
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const sub = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(sub);
    if (format === 4) {
      const segments = view.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getUint16(deltas + s * 2);
        const offset = view.getUint16(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const index = offset ? view.getUint16(offsets + s * 2 + offset + (c - start) * 2) : c;
          const glyph = offset && index === 0 ? 0 : (index + delta) & 0xffff;
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < view.getUint32(sub + 12); g++) {
        const at = sub + 16 + g * 12;
        for (let c = view.getUint32(at); c <= view.getUint32(at + 4); c++) mapped.add(c);
      }
    }
  }
  return mapped;
}

/** Every code point of the icon font that the files under `dir` name. */
function namedInSources(dir) {
  const found = new Set();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(ts|html|scss|css)$/.test(entry.name)) continue;
    if (/\.test\.ts$/.test(entry.name)) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const c of iconCodePoints(text)) found.add(c);
  }
  return found;
}

async function main() {
  const wanted = [...namedInSources('src')].sort((a, b) => a - b);
  const source = readFileSync(SOURCE);
  const inFont = mappedCodePoints(await fontverter.convert(source, 'truetype'));
  const missing = wanted.filter((c) => !inFont.has(c));
  if (missing.length > 0) {
    const list = missing.map((c) => c.toString(16)).join(', ');
    throw new Error(`the icon font has no glyph for ${list}, named in src`);
  }
  const text = String.fromCodePoint(...wanted);
  const subset = await subsetFont(source, text, { targetFormat: 'truetype' });
  const kept = mappedCodePoints(subset);
  if (wanted.some((c) => !kept.has(c))) throw new Error('the icon font subset lost a glyph');
  mkdirSync(OUT, { recursive: true });
  for (const format of ['woff2', 'woff'])
    writeFileSync(join(OUT, `${NAME}.${format}`), await fontverter.convert(subset, format));
  console.log(`icon font: ${wanted.length} glyphs`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(`icon font: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  });
}
