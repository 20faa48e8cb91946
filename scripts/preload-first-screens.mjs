// Runs after the production build. The browser only learns of a lazy screen's code once the app's
// own code has run, and of that code's imports once it has arrived: one round trip per level. This
// lists, in index.html, every file the app starts with and every file of the screen it opens first
// (home with a chosen store, the store selection without), so they are all asked for at once,
// and marks those files for compiling whole while they stream in.
// Usage: node scripts/preload-first-screens.mjs [build folder, default dist/orvane]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readBuildStats } from './build-stats.mjs';

const dist = process.argv[2] ?? 'dist/orvane';
const FIRST_SCREENS = {
  home: 'src/app/home/home.component.ts',
  stores: 'src/app/store_selection/store_selection.component.ts',
};

// Code the shell loads after the first screen is drawn, fetched with it all the same: the offline
// snackbar (toasts) and the drawer must come up when the network has just gone away.
const AHEAD = [
  'node_modules/@ionic/angular/dist/standalone/providers/toast-controller.js',
  'node_modules/@ionic/angular/dist/standalone/directives/ion-menu.js',
];

const stats = readBuildStats(dist);
const { bare, entryOf } = stats;
const closure = (file) => stats.closure(file);
const indexPath = join(dist, 'browser', 'index.html');
let html = readFileSync(indexPath, 'utf8');

const main = entryOf('src/main.ts');
const initial = closure(main);
const listed = new Set(
  [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]),
);
const missing = [...initial].map(bare).filter((f) => f !== bare(main) && !listed.has(f));

const ahead = AHEAD.flatMap((source) => [...closure(entryOf(source))]);
const perScreen = {};
for (const [name, source] of Object.entries(FIRST_SCREENS)) {
  const files = [...closure(entryOf(source)), ...ahead].filter((f) => !initial.has(f));
  perScreen[name] = [...new Set(files)].map(bare);
}

// Every other screen's files, for the app to fetch (without running them) while the browser is
// idle after the first screen, so that every screen opens offline.
const screens = stats.js.filter((f) =>
  /^src\/app\/.*\.component\.ts$/.test(stats.outputs[f].entryPoint ?? ''),
);
const later = [...new Set(screens.flatMap((f) => [...closure(f)]))]
  .filter((f) => !initial.has(f))
  .map(bare)
  .sort();
const screenFiles = `<script type="application/json" id="screen-files">${JSON.stringify(later)}</script>`;

// The build loads its stylesheet without holding up the first paint, switching it on from an
// inline onload handler. The shop's content security policy allows inline code only by the hash
// of a whole script, so the switch is made from the script below instead.
html = html.replace(/ onload="this\.media='all'"/g, ' data-media-all');
const styleSwitch =
  `document.querySelectorAll('link[data-media-all]').forEach(function(l){` +
  `function on(){l.media='all'}l.sheet?on():l.addEventListener('load',on)});`;
// The same reading rule as the app: nothing stored, "undefined" and null mean no store chosen.
const script =
  `<script>(function(){var s=null;try{s=localStorage.getItem('default_store')}catch(e){}` +
  `var f=${JSON.stringify(perScreen)}[s&&s!=='undefined'&&s!=='null'?'home':'stores'];` +
  `f.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.href=h;document.head.appendChild(l)})})();` +
  styleSwitch +
  `</script>`;
const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');

html = html.replace(/<script data-first-screens>[\s\S]*?<\/script>/, '');
html = html.replace(/<script type="application\/json" id="screen-files">[\s\S]*?<\/script>/, '');
if (!html.includes('</head>')) throw new Error('index.html has no </head>');
html = html.replace(
  '</head>',
  `${links}${script.replace('<script>', '<script data-first-screens>')}${screenFiles}</head>`,
);
// The launch screen's logo comes inside the page (a few kB), so that the page is drawn as soon
// as it has arrived, without waiting for a picture that shares the network with the code.
const LAUNCH_LOGO = 'src/launch-logo.webp';
const launchImg = /(<div id="launch"[^>]*>\s*<img src=")[^"]*(")/;
if (existsSync(LAUNCH_LOGO) && launchImg.test(html)) {
  const uri = 'data:image/webp;base64,' + readFileSync(LAUNCH_LOGO).toString('base64');
  html = html.replace(launchImg, `$1${uri}$2`);
}
writeFileSync(indexPath, html);

// Every function of the first screens' code runs at start. Said so at the top of each file,
// Chromium compiles the whole file while it streams in, on a background thread, instead of
// compiling each function on the main thread when it is first called (the long start-up tasks).
const HINT = '//# allFunctionsCalledOnLoad\n';
const changed = { '/index.html': html };
for (const file of new Set([...[...initial].map(bare), ...perScreen.home, ...perScreen.stores])) {
  const path = join(dist, 'browser', file);
  const code = readFileSync(path, 'utf8');
  if (code.startsWith(HINT)) continue;
  writeFileSync(path, HINT + code);
  changed['/' + file] = HINT + code;
}

// The service worker checks every file against the hash it was built with: the files changed
// here have their entries brought up to date.
const ngswPath = join(dist, 'browser', 'ngsw.json');
if (existsSync(ngswPath)) {
  const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8'));
  for (const [url, text] of Object.entries(changed))
    ngsw.hashTable[url] = createHash('sha1').update(text).digest('hex');
  writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
}
console.log(
  `first screens: ${missing.length} more start-up files, home ${perScreen.home.length}, store selection ${perScreen.stores.length}`,
);
