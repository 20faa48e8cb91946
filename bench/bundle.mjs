// Prints the JS sizes of the production build: what every start loads, what each screen adds
// on top of that the first time it opens, and each lazy chunk.
// Build first: `npm run bench:bundle` does (with named chunks and the build's stats, into dist/bench).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync, brotliCompressSync, constants } from 'node:zlib';
import { readBuildStats } from '../scripts/build-stats.mjs';

const dist = process.argv[2] ?? 'dist/bench';
const stats = readBuildStats(dist);
const { js, bare } = stats;
const closure = (file) => stats.closure(file);

const kb = (n) => (n / 1024).toFixed(1).padStart(8);
const sizes = new Map();
const size = (f) => {
  if (!sizes.has(f)) {
    const buf = readFileSync(join(dist, 'browser', bare(f)));
    sizes.set(f, {
      raw: buf.length,
      gzip: gzipSync(buf, { level: 9 }).length,
      br: brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    });
  }
  return sizes.get(f);
};
const sum = (files) =>
  [...files]
    .map(size)
    .reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip, br: a.br + s.br }), {
      raw: 0,
      gzip: 0,
      br: 0,
    });
const row = (name, s) => console.log(`${name.padEnd(48)}${kb(s.raw)}${kb(s.gzip)}${kb(s.br)}`);

const main = stats.entryOf('src/main.ts');
const initial = closure(main);

console.log(
  `${'file (KiB)'.padEnd(48)}${'raw'.padStart(8)}${'gzip'.padStart(8)}${'brotli'.padStart(8)}`,
);
console.log('-- initial (every start)');
[...initial].sort().forEach((f) => row(bare(f), size(f)));
row('= initial total', sum(initial));

console.log('-- each screen on top of the initial code (its chunk and what it imports)');
// The screens of the route table, by their components' sources.
const routes = readFileSync('src/app/app.routes.ts', 'utf8');
const screens = [...routes.matchAll(/import\('\.\/([^']+)'\)/g)]
  .map(([, path]) => `src/app/${path}.ts`)
  .sort();
for (const source of screens) {
  const extra = [...closure(stats.entryOf(source))].filter((c) => !initial.has(c));
  row(source.replace(/^src\/app\/(.*\/)?/, '').replace(/\.ts$/, ''), sum(extra));
}

console.log('-- lazy chunks');
const lazy = js.filter((f) => !initial.has(f)).sort();
lazy.forEach((f) => row(bare(f), size(f)));
row('= lazy total', sum(lazy));
