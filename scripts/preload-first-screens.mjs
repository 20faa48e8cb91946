// Runs after the production build. The browser only learns of a lazy screen's code once the app's
// own code has run, and of that code's imports once it has arrived: one round trip per level. This
// lists, in index.html, every file the app starts with and every file of the two screens it can
// open first (home with a chosen store, the store selection without), so they are all asked for
// at once; and the toasts' code, which the offline snackbar needs once the network has gone.
// Usage: node scripts/preload-first-screens.mjs [build folder, default dist/orvane]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readBuildStats } from './build-stats.mjs';

const dist = process.argv[2] ?? 'dist/orvane';
const FIRST_SCREENS = [
  'src/app/home/home.component.ts',
  'src/app/store_selection/store_selection.component.ts',
  'node_modules/@ionic/angular/dist/standalone/providers/toast-controller.js',
];

const stats = readBuildStats(dist);
const { bare, entryOf } = stats;
const indexPath = join(dist, 'browser', 'index.html');
let html = readFileSync(indexPath, 'utf8');

const main = entryOf('src/main.ts');
const listed = new Set(
  [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]),
);
const files = new Set([main, ...FIRST_SCREENS.map(entryOf)].flatMap((f) => [...stats.closure(f)]));
const missing = [...files].map(bare).filter((f) => f !== bare(main) && !listed.has(f));

// The build loads its stylesheet without holding up the first paint, switching it on from an
// inline onload handler. The shop's content security policy allows inline code only by the hash
// of a whole script, so the switch is made from a script of its own instead.
html = html.replace(/ onload="this\.media='all'"/g, ' data-media-all');
const styleSwitch =
  `<script data-style-switch>document.querySelectorAll('link[data-media-all]').forEach(function(l){` +
  `function on(){l.media='all'}l.sheet?on():l.addEventListener('load',on)});</script>`;

if (!html.includes('</head>')) throw new Error('index.html has no </head>');
html = html.replace(/<script data-style-switch>[\s\S]*?<\/script>/, '');
html = html.replace(
  '</head>',
  `${missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('')}</head>`,
);
if (html.includes('data-media-all')) html = html.replace('</head>', `${styleSwitch}</head>`);
// The launch screen's logo comes inside the page (a few kB), so that the page is drawn as soon
// as it has arrived, without waiting for a picture that shares the network with the code.
const LAUNCH_LOGO = 'src/launch-logo.webp';
const launchImg = /(<div id="launch"[^>]*>\s*<img src=")[^"]*(")/;
if (existsSync(LAUNCH_LOGO) && launchImg.test(html)) {
  const uri = 'data:image/webp;base64,' + readFileSync(LAUNCH_LOGO).toString('base64');
  html = html.replace(launchImg, `$1${uri}$2`);
}
writeFileSync(indexPath, html);

// The service worker checks every file against the hash it was built with: the page changed
// here has its entry brought up to date.
const ngswPath = join(dist, 'browser', 'ngsw.json');
if (existsSync(ngswPath)) {
  const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8'));
  ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
}
console.log(`first screens: ${missing.length} more files preloaded`);
