import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { freshApp, shopPerTest } from './helpers.ts';

let dir: string;
const script = `console.log(${JSON.stringify('orvane '.repeat(400))});\n`;

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvane-static-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>Orvane</title><app-root></app-root>',
  );
  writeFileSync(join(dir, 'chunk-ABCDEFGH.js'), script);
  writeFileSync(join(dir, 'styles-5INURTSO.css'), 'body{margin:0}');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'logo.svg'), '<svg/>');
});
after(() => rmSync(dir, { recursive: true, force: true }));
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
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), script);
    const gz = await get('/chunk-ABCDEFGH.js', { 'accept-encoding': 'gzip' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
  });

  test('the API and pictures keep their own answers; traversal never escapes the folder', async () => {
    const api = await get('/api/nope');
    assert.equal(api.statusCode, 404);
    assert.equal(typeof api.json().error, 'string');
    assert.equal((await get('/media/store/99.svg')).statusCode, 404);
    for (const url of [
      '/..%2F..%2F..%2Fetc%2Fpasswd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%2F..%2Fpackage.json',
    ]) {
      const res = await get(url);
      assert.ok(res.statusCode < 500, url);
      assert.doesNotMatch(res.body, /root:|"dependencies"/, url);
    }
    const post = await shop.app.inject({ method: 'POST', url: '/home', payload: {} });
    assert.equal(post.statusCode, 404);
  });

  test('without a built app there is no fallback', async () => {
    const bare = freshApp({ staticDir: join(dir, 'missing') });
    const res = await bare.app.inject({ url: '/home' });
    assert.equal(res.statusCode, 404);
    assert.equal(typeof res.json().error, 'string');
    await bare.app.close();
  });
});
