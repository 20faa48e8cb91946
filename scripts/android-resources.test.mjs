// The Android shell's own files, which no build here compiles: the layout mirrors for
// right-to-left languages, and every text the phone shows of the app has its Arabic.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

const RES = 'android/app/src/main/res';

/** The strings of a resource file by name, and which of them are kept out of translation. */
function strings(file) {
  const xml = readFileSync(file, 'utf8');
  const all = new Map();
  const fixed = new Set();
  for (const [, attrs, text] of xml.matchAll(/<string\s([^>]*)>([^<]*)<\/string>/g)) {
    const name = /\bname="([^"]+)"/.exec(attrs)?.[1];
    assert.ok(name, `a string without a name in ${file}`);
    all.set(name, text);
    if (/\btranslatable="false"/.test(attrs)) fixed.add(name);
  }
  return { all, fixed };
}

test('the application supports right-to-left layout', () => {
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  assert.match(application, /android:supportsRtl="true"/);
});

test('the Arabic strings translate exactly the texts meant for translation, in Arabic', () => {
  const base = strings(`${RES}/values/strings.xml`);
  const ar = strings(`${RES}/values-ar/strings.xml`);
  const shown = [...base.all.keys()].filter((k) => !base.fixed.has(k));
  assert.deepEqual([...ar.all.keys()].sort(), shown.sort());
  for (const [name, text] of ar.all) assert.match(text, /^[\u0600-\u06FF ]+$/, name);
});
