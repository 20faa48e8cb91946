// Prints the JS sizes of the production build: what the first screen loads, and each lazy chunk.
// Build first: `npm run bench:bundle` does (with named chunks, into dist/bench).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync, brotliCompressSync, constants } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/bench/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/<(?:script[^>]*src|link[^>]*modulepreload[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1]),
);
const kb = (n) => (n / 1024).toFixed(1).padStart(8);
const size = (f) => {
  const buf = readFileSync(join(dir, f));
  return {
    raw: buf.length,
    gzip: gzipSync(buf, { level: 9 }).length,
    br: brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
};
const js = readdirSync(dir).filter((f) => f.endsWith('.js'));
const row = (name, s) => console.log(`${name.padEnd(48)}${kb(s.raw)}${kb(s.gzip)}${kb(s.br)}`);
const sum = (files) => files.map(size).reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip, br: a.br + s.br }), { raw: 0, gzip: 0, br: 0 });

console.log(`${'file (KiB)'.padEnd(48)}${'raw'.padStart(8)}${'gzip'.padStart(8)}${'brotli'.padStart(8)}`);
console.log('-- initial (loaded by index.html)');
const init = js.filter((f) => initial.has(f));
init.forEach((f) => row(f, size(f)));
row('= initial total', sum(init));
console.log('-- lazy (screens and shared chunks)');
const lazy = js.filter((f) => !initial.has(f)).sort();
lazy.forEach((f) => row(f, size(f)));
row('= lazy total', sum(lazy));
