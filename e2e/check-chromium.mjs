/*
 * Exits with status 1 and install advice when no browser binary is found, and otherwise prints its
 * path.
 */
import { findChromium } from './chromium.mjs';

const path = findChromium();
if (!path) {
  console.error(
    '\nNo Chromium found for the browser journeys.\n' +
      '  Debian/Ubuntu: sudo apt-get install -y chromium\n' +
      '  Or point CHROMIUM_PATH at a Chromium or Chrome binary.\n',
  );
  process.exit(1);
}
console.log(`Browser journeys run in ${path}`);
