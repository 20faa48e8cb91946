// Draws the app's icons from the shop's own logo: the web app's install icons (public/icons),
// the web page's launch logo (src/launch-logo.webp) and the Android app's launcher icons and
// launch screens, so every installed form of the app carries our pictures rather than a template's.
// Run: npm run icons (needs a Chromium, as the journeys do).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.mjs';

const RES = 'android/app/src/main/res';
const LOGO =
  'data:image/jpeg;base64,' + readFileSync('src/assets/images/log.jpg').toString('base64');
const BACKGROUND = '#fbf5e6';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** A square or a rectangle with the logo centred at the given share of the width. */
function page(width, height, share, round) {
  return `<html><body style="margin:0">
    <div style="width:${width}px;height:${height}px;background:${BACKGROUND};display:flex;align-items:center;justify-content:center;${round ? 'border-radius:50%;overflow:hidden' : ''}">
      <img src="${LOGO}" style="width:${Math.round(width * share)}px;height:auto">
    </div></body></html>`;
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--no-sandbox', '--disable-gpu'],
});
const tab = await browser.newPage();

async function draw(file, width, height, share, { round = false, transparent = false } = {}) {
  await tab.setViewportSize({ width, height });
  await tab.setContent(page(width, height, share, round));
  writeFileSync(
    file,
    await tab.screenshot({
      omitBackground: transparent || round,
      clip: { x: 0, y: 0, width, height },
    }),
  );
}

for (const [name, scale] of Object.entries(DENSITIES)) {
  const icon = Math.round(48 * scale);
  await draw(`${RES}/mipmap-${name}/ic_launcher.png`, icon, icon, 0.86);
  await draw(`${RES}/mipmap-${name}/ic_launcher_round.png`, icon, icon, 0.7, { round: true });
  // The adaptive icon's foreground: the system masks it, so the logo stays inside the safe zone.
  const fg = Math.round(108 * scale);
  await draw(`${RES}/mipmap-${name}/ic_launcher_foreground.png`, fg, fg, 0.6);
  const [w, h] = SPLASH[name];
  await draw(`${RES}/drawable-port-${name}/splash.png`, w, h, 0.5);
  await draw(`${RES}/drawable-land-${name}/splash.png`, h, w, 0.3);
}
await draw(`${RES}/drawable/splash.png`, 480, 320, 0.3);

// The web app: plain icons, and a maskable one whose logo stays inside the 80 % safe circle.
mkdirSync('public/icons', { recursive: true });
await draw('public/icons/icon-192.png', 192, 192, 0.86);
await draw('public/icons/icon-512.png', 512, 512, 0.86);
await draw('public/icons/maskable-512.png', 512, 512, 0.62);
// The web page's launch screen carries its logo inside the page itself (the build puts it in
// index.html), so it is drawn before any other file arrives: small, as the screen shows it.
/* global Image, document -- the function below runs in the page */
const launch = await tab.evaluate(async (src) => {
  const img = new Image();
  img.src = src;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = Math.round((360 * img.naturalHeight) / img.naturalWidth);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/webp', 0.6);
}, LOGO);
writeFileSync('src/launch-logo.webp', Buffer.from(launch.split(',')[1], 'base64'));
await browser.close();
console.log('Web and Android icons and the launch logo drawn from src/assets/images/log.jpg');
