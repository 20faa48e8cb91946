import { TestBed } from '@angular/core/testing';
import {
  BrowserCredentialStore,
  CredentialStore,
  KEY_VALUE_STORAGE,
  LocalStore,
  MemoryCredentialStore,
  MemoryStorage,
  Vault,
} from './local-store';

function storeOver(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): LocalStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: KEY_VALUE_STORAGE, useValue: storage }],
  });
  return TestBed.inject(LocalStore);
}

describe('LocalStore', () => {
  let raw: MemoryStorage;
  let store: LocalStore;

  beforeEach(() => {
    raw = new MemoryStorage();
    store = storeOver(raw);
  });

  it.each([
    ['a missing key', null],
    ['the text "undefined"', 'undefined'],
    ['JSON null', 'null'],
    ['text that is not JSON', '{"store_id": 2'],
    ['an empty text', ''],
  ])('reads %s as nothing stored', (_case, text) => {
    if (text !== null) raw.setItem('default_store', text);
    expect(store.get('default_store')).toBeNull();
    expect(store.getRecord('default_store')).toBeNull();
    expect(store.getList('cart')).toBeNull();
  });

  it('writes JSON text, keeps unknown fields, and writes "undefined" for no value', () => {
    const line = { product_id: 4, quantity: 2, extra: { deep: [1] } };
    store.set('cart', [line]);
    expect(raw.getItem('cart')).toBe(JSON.stringify([line]));
    expect(store.get('cart')).toEqual([line]);

    store.set('shipping_address', undefined);
    expect(raw.getItem('shipping_address')).toBe('undefined');
    expect(store.get('shipping_address')).toBeNull();

    store.remove('cart');
    expect(raw.getItem('cart')).toBeNull();
  });

  it('tells lists from records, so a value of the wrong shape reads as nothing', () => {
    raw.setItem('cart', '{"product_id": 1}');
    raw.setItem('default_store', '[{"store_id": 1}]');
    expect(store.getList('cart')).toBeNull();
    expect(store.getRecord('default_store')).toBeNull();
    raw.setItem('default_store', '"text"');
    expect(store.getRecord('default_store')).toBeNull();
  });

  it('never throws when the storage itself fails', () => {
    const broken = storeOver({
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {
        throw new Error('blocked');
      },
    });
    expect(broken.get('cart')).toBeNull();
    expect(() => broken.set('cart', [])).not.toThrow();
    expect(() => broken.remove('cart')).not.toThrow();
  });
});

/** A vault in memory, watched so tests can see what would reach IndexedDB. */
class MapVault implements Vault {
  entries = new Map<string, unknown>();
  async read(name: string) {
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
    await credentials.setPassword('s3cret "pw"');
    expect(await credentials.getPassword()).toBe('s3cret "pw"');
  });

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
      const bytes = new TextDecoder().decode(new Uint8Array(entry.data));
      expect(bytes).not.toContain('Pa55word');
      expect(entry.iv.length).toBe(12);

      // A second write keeps the same key, with a fresh iv.
      await credentials.setPassword('other');
      expect(vault.entries.get('key')).toBe(key);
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
      await expect(broken.setPassword('x')).resolves.toBeUndefined();
      expect(await broken.getPassword()).toBeNull();

      const vault = new MapVault();
      const credentials = new BrowserCredentialStore(vault, globalThis.crypto);
      await credentials.setPassword('x');
      const entry = vault.entries.get('password') as { iv: Uint8Array; data: ArrayBuffer };
      const tampered = new Uint8Array(entry.data.slice(0));
      tampered[0]! ^= 1;
      vault.entries.set('password', { iv: entry.iv, data: tampered.buffer });
      expect(await credentials.getPassword()).toBeNull();

      vault.entries.delete('key');
      expect(await credentials.getPassword()).toBeNull();
    });
  });
});
