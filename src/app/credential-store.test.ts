/*
 * Checks the credential stores from outside and, through a vault held in memory, what they
 * actually write. The injected store is tested for a plain round trip; the browser store is built
 * by hand with that vault, so its entries can be inspected, altered or deleted between calls. The
 * encryption tests need WebCrypto and are skipped where it is missing.
 */
import { TestBed } from '@angular/core/testing';
import {
  BrowserCredentialStore,
  CredentialStore,
  MemoryCredentialStore,
  Vault,
} from './credential-store';

/** A vault in memory, watched so tests can see what would reach IndexedDB. */
class MapVault implements Vault {
  /**
   * Keeps values by reference without cloning, so a later identity check on the key object is
   * meaningful.
   */
  entries = new Map<string, unknown>();
  async read(name: string) {
    // Gives undefined for an unknown name, which the store treats as no entry.
    return this.entries.get(name);
  }
  async write(name: string, value: unknown) {
    this.entries.set(name, value);
  }
}

describe('CredentialStore', () => {
  it('is injectable and falls back to memory where IndexedDB is missing (as in this test browser)', async () => {
    const credentials = TestBed.inject(CredentialStore);
    expect(
      typeof indexedDB === 'undefined' ? credentials instanceof MemoryCredentialStore : true,
    ).toBe(true);
    expect(await credentials.getPassword()).toBeNull();
    // The quotes in the value show that encoding it as JSON and decoding it again loses nothing.
    await credentials.setPassword('s3cret "pw"');
    expect(await credentials.getPassword()).toBe('s3cret "pw"');
  });

  // Browsers offer subtle only in secure contexts, so it may be undefined even where crypto
  // exists.
  const subtle = globalThis.crypto?.subtle;
  describe.runIf(!!subtle)('in the browser', () => {
    it('stores only ciphertext under a non-extractable key and reads it back', async () => {
      const vault = new MapVault();
      const credentials = new BrowserCredentialStore(vault, globalThis.crypto);
      await credentials.setPassword('Pa55word!');
      expect(await credentials.getPassword()).toBe('Pa55word!');

      const key = vault.entries.get('key') as CryptoKey;
      expect(key.extractable).toBe(false);
      const entry = vault.entries.get('password') as { iv: Uint8Array; data: ArrayBuffer };
      // The decoder replaces invalid byte sequences instead of throwing, so ciphertext can be
      // searched as text.
      const bytes = new TextDecoder().decode(new Uint8Array(entry.data));
      expect(bytes).not.toContain('Pa55word');
      expect(entry.iv.length).toBe(12);

      // A second write keeps the same key, with a fresh iv.
      await credentials.setPassword('other');
      // The key is created by the first write and found in the vault by later ones. A new key
      // would make entries sealed earlier unreadable.
      expect(vault.entries.get('key')).toBe(key);
      // AES-GCM must not use the same iv twice under one key, so each write draws a new one.
      expect((vault.entries.get('password') as { iv: Uint8Array }).iv).not.toEqual(entry.iv);
      expect(await credentials.getPassword()).toBe('other');
    });

    it('keeps the session token sealed beside the password, and forgets it alone', async () => {
      const vault = new MapVault();
      const credentials = new BrowserCredentialStore(vault, globalThis.crypto);
      await credentials.setPassword('Pa55word!');
      await credentials.setToken('tok_SECRET_value');
      expect(await credentials.getToken()).toBe('tok_SECRET_value');
      const entry = vault.entries.get('customer_token') as { data: ArrayBuffer };
      expect(new TextDecoder().decode(new Uint8Array(entry.data))).not.toContain('SECRET');
      // Null overwrites the token's entry with null, which is not a sealed entry and so reads back
      // as null. The password has its own entry and is untouched.
      await credentials.setToken(null);
      expect(await credentials.getToken()).toBeNull();
      expect(await credentials.getPassword()).toBe('Pa55word!');
    });

    it('fails soft: a broken vault, a lost key or a tampered entry read as null', async () => {
      const failing: Vault = {
        read: () => Promise.reject(new Error('no IndexedDB')),
        write: () => Promise.reject(new Error('no IndexedDB')),
      };
      const broken = new BrowserCredentialStore(failing, globalThis.crypto);
      // The store catches the rejection itself, so callers need no error handling around a write.
      await expect(broken.setPassword('x')).resolves.toBeUndefined();
      expect(await broken.getPassword()).toBeNull();

      const vault = new MapVault();
      const credentials = new BrowserCredentialStore(vault, globalThis.crypto);
      await credentials.setPassword('x');
      const entry = vault.entries.get('password') as { iv: Uint8Array; data: ArrayBuffer };
      // slice(0) copies the buffer, so the bit is flipped in the copy and not in the entry that
      // was read.
      const tampered = new Uint8Array(entry.data.slice(0));
      // One flipped bit is enough: AES-GCM authenticates the data, so decryption rejects and the
      // store turns that into null.
      tampered[0]! ^= 1;
      vault.entries.set('password', { iv: entry.iv, data: tampered.buffer });
      expect(await credentials.getPassword()).toBeNull();

      // Reading does not create a key: when none is in the vault, the store returns null before it
      // tries to decrypt.
      vault.entries.delete('key');
      expect(await credentials.getPassword()).toBeNull();
    });
  });
});
