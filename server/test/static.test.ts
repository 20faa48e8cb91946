/*
 * Builds a small web root in a temporary folder and checks what the server answers from it: the
 * page, hashed and plain files, compressed bodies, refusals and security headers. The folder is
 * made once before the tests and removed after them, while shopPerTest supplies the app that each
 * request is injected into. The tests only read the folder, so they can share it. The last test
 * makes an app of its own, because it needs a static folder that does not exist.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { freshApp, shopPerTest } from './helpers.ts';

let dir: string;
/**
 * 400 repeats of a 7-character word give 2800 characters of repetitive text, so the file is well
 * worth compressing.
 */
const script = `console.log(${JSON.stringify('orvane '.repeat(400))});\n`;
/**
 * Kept apart from the page because the policy test hashes exactly these characters; a space added
 * only inside the script tag would change the hash.
 */
const inline = "document.title='Orvane'";

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-static-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>Orvane</title><script>${inline}</script><app-root></app-root>`,
  );
  // The dot files are bait: their contents, SECRET and [core], are what the refusal test searches
  // the answers for.
  writeFileSync(join(dir, '.env'), 'SECRET=1');
  mkdirSync(join(dir, '.git'));
  writeFileSync(join(dir, '.git', 'config'), '[core]');
  writeFileSync(join(dir, 'chunk-ABCDEFGH.js'), script);
  writeFileSync(join(dir, 'styles-5INURTSO.css'), 'body{margin:0}');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'logo.svg'), '<svg/>');
});
after(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Passed as a function because dir is still unassigned when this line runs; before() fills it in
 * later.
 */
const shop = shopPerTest(() => ({ staticDir: dir }));

const get = (url: string, headers: Record<string, string> = {}) =>
  shop.app.inject({ url, headers });

describe('serving the app', () => {
  test('index.html at "/" and for app routes, never cached', async () => {
    for (const url of ['/', '/home', '/products/12', '/order-view/3?x=1']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /text\/html/, url);
      assert.match(res.body, /<app-root>/, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  test('hashed files are cached for a year; other files revalidate', async () => {
    const chunk = await get('/chunk-ABCDEFGH.js');
    assert.equal(chunk.statusCode, 200);
    assert.match(String(chunk.headers['content-type']), /javascript/);
    // 31536000 seconds is 365 × 24 × 60 × 60. Such a long life suits only names that change with
    // their content.
    assert.equal(chunk.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(
      (await get('/styles-5INURTSO.css')).headers['cache-control'],
      'public, max-age=31536000, immutable',
    );
    assert.equal((await get('/assets/logo.svg')).headers['cache-control'], 'no-cache');
    assert.equal((await get('/manifest.webmanifest')).headers['cache-control'], 'no-cache');
  });

  test('compressed for clients that accept it', async () => {
    const br = await shop.app.inject({
      url: '/chunk-ABCDEFGH.js',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(br.headers['content-encoding'], 'br');
    // Decompresses rawPayload, the bytes as sent, since reading them as text would corrupt them.
    // Equality with script shows that nothing was lost.
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), script);
    const gz = await get('/chunk-ABCDEFGH.js', { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
  });

  test('the API and pictures keep their own answers; traversal never escapes the folder', async () => {
    const api = await get('/api/nope');
    assert.equal(api.statusCode, 404);
    assert.equal(typeof api.json().error, 'string');
    assert.equal((await get('/media/store/99.svg')).statusCode, 404);
    // The status may be anything below 500 here; what matters is that no text from a password file
    // or a package.json comes back.
    for (const url of [
      '/..%2F..%2F..%2Fetc%2Fpasswd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%2F..%2Fpackage.json',
    ]) {
      const res = await get(url);
      assert.ok(res.statusCode < 500, url);
      assert.doesNotMatch(res.body, /root:|"dependencies"/, url);
    }
    // The page fallback does not extend to POST, even on a path that GET answers with the page.
    const post = await shop.app.inject({ method: 'POST', url: '/home', payload: {} });
    assert.equal(post.statusCode, 404);
  });

  test('dot names and missing files are refused, never answered with the page', async () => {
    // Covers plain and percent-encoded dot names, a dot folder, and missing files with an
    // extension. Answering a missing script with the page would hand the browser HTML where it
    // expects code.
    for (const url of [
      '/.env',
      '/.git/config',
      '/%2eenv',
      '/assets/../.env',
      '/nonexistent.js',
      '/main-2XWDZQAH.js.map',
      '/assets/missing.svg',
      '/.well-known/x',
    ]) {
      const res = await get(url);
      assert.ok(res.statusCode === 403 || res.statusCode === 404, `${url}: ${res.statusCode}`);
      assert.doesNotMatch(res.body, /SECRET|\[core\]|<app-root>/, url);
      assert.equal(typeof res.json().error, 'string', url);
    }
    // A route whose parameter is a record's JSON text still opens the app.
    const record = encodeURIComponent(JSON.stringify({ smallimage: '/media/category/1.png' }));
    // The decoded parameter contains slashes and ".png", so a file-name check that is too broad
    // would refuse this route.
    assert.match((await get(`/subcategories/${record}`)).body, /<app-root>/);
  });

  test('every answer carries the browser security headers', async () => {
    const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    for (const url of ['/', '/home', '/chunk-ABCDEFGH.js', '/api/store', '/media/store/1.png']) {
      const { headers } = await get(url);
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.equal(headers['referrer-policy'], 'no-referrer', url);
      const csp = String(headers['content-security-policy']);
      // The space after the name keeps "script-src" from matching a longer name such as
      // "script-src-elem". A missing directive gives '', which fails the equality checks below.
      const directive = (name: string) =>
        csp
          .split(';')
          .map((d) => d.trim())
          .find((d) => d.startsWith(`${name} `)) ?? '';
      assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'", url);
      assert.equal(directive('script-src'), `script-src 'self' ${hash}`, url);
      assert.doesNotMatch(directive('script-src'), /unsafe/, url);
      assert.match(directive('img-src'), /^img-src 'self' data: blob:/, url);
    }
  });

  test('without a built app there is no fallback', async () => {
    const bare = freshApp({ staticDir: join(dir, 'missing') });
    const res = await bare.app.inject({ url: '/home' });
    assert.equal(res.statusCode, 404);
    assert.equal(typeof res.json().error, 'string');
    // This app was created outside shopPerTest, so the test closes it itself.
    await bare.app.close();
  });
});
