/*
 * Runs the browser journeys in e2e on a phone-sized touch screen, against a server that Playwright
 * starts itself; one port feeds the base URL, the address polled for readiness and the server's
 * environment, so they agree.
 */
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module helper
import { findChromium } from './e2e/chromium.mjs';

const port = Number(process.env['E2E_PORT'] ?? 8199);
/**
 * Chromium will not start sandboxed as root, so --no-sandbox is added only then; Windows has no
 * getuid, hence the typeof check.
 */
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--disable-dev-shm-usage', ...(asRoot ? ['--no-sandbox'] : [])],
    },
  },
  webServer: {
    command: 'node e2e/serve.mjs',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { E2E_PORT: String(port) },
  },
});
