// The customer's password and session token, kept apart from the plain key-value store.
import { Injectable, inject } from '@angular/core';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { NATIVE, PluginRef, SECURE_STORAGE_PLUGIN } from './platform/plugins';
import { isRecord } from './records';
import { readStored } from './local-store';

/** The password entry's content is the JSON text of the password. */
function decodeEntry(text: string | null): string | null {
  const value = readStored(text);
  return typeof value === 'string' ? value : null;
}

/**
 * Protected storage for the customer's password (sent with every order) and the
 * session token the server hands out at login. Neither goes into the plain
 * key-value store.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NATIVE)
      ? new NativeCredentialStore(inject(SECURE_STORAGE_PLUGIN))
      : defaultCredentialStore(),
})
export abstract class CredentialStore {
  /** Keeps the password; a failed write is not reported. */
  abstract setPassword(text: string): Promise<void>;
  /** The kept password, or null when none is kept or it cannot be read. */
  abstract getPassword(): Promise<string | null>;
  /** Keeps the session token, or forgets it (null); a failed write is not reported. */
  abstract setToken(text: string | null): Promise<void>;
  /** The kept session token, or null when none is kept or it cannot be read. */
  abstract getToken(): Promise<string | null>;
  /** The kept token when it is known without waiting (a store in memory); undefined otherwise. */
  tokenNow(): string | null | undefined {
    return undefined;
  }
}

/** The entries' names in the platform's protected storage. */
export const PASSWORD_ENTRY = 'password';
export const TOKEN_ENTRY = 'customer_token';

/** On Android: the password in the Keystore-backed secure storage. */
export class NativeCredentialStore extends CredentialStore {
  constructor(private readonly plugin: PluginRef<SecureStoragePlugin>) {
    super();
  }

  async setPassword(text: string): Promise<void> {
    try {
      await (await this.plugin()).plugin.set(PASSWORD_ENTRY, text);
    } catch {
      // Not reported: the next login stores it again.
    }
  }

  async getPassword(): Promise<string | null> {
    return this.read(PASSWORD_ENTRY);
  }

  async setToken(text: string | null): Promise<void> {
    try {
      const { plugin } = await this.plugin();
      await (text === null ? plugin.remove(TOKEN_ENTRY) : plugin.set(TOKEN_ENTRY, text));
    } catch {
      // Not reported: the next login hands out another.
    }
  }

  getToken(): Promise<string | null> {
    return this.read(TOKEN_ENTRY);
  }

  private async read(entry: string): Promise<string | null> {
    try {
      const value = await (await this.plugin()).plugin.get(entry);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }
}

/** Holds the entry in memory only: for tests and for browsers without IndexedDB or WebCrypto. */
export class MemoryCredentialStore extends CredentialStore {
  private entry: string | null = null;
  private token: string | null = null;

  async setPassword(text: string): Promise<void> {
    this.entry = JSON.stringify(text);
  }

  async getPassword(): Promise<string | null> {
    return decodeEntry(this.entry);
  }

  async setToken(text: string | null): Promise<void> {
    this.token = text;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  override tokenNow(): string | null | undefined {
    return this.token;
  }
}

/** Where the encrypted entry and its key are kept. */
export interface Vault {
  read(name: string): Promise<unknown>;
  write(name: string, value: unknown): Promise<void>;
}

/** The vault in IndexedDB: CryptoKey objects are stored as they are, so the key never leaves WebCrypto. */
export class IndexedDbVault implements Vault {
  private static readonly DB = 'orvane-vault';
  private static readonly STORE = 'entries';
  private opened?: Promise<IDBDatabase>;

  constructor(private readonly factory: IDBFactory) {}

  private db(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(IndexedDbVault.DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(IndexedDbVault.STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('credential vault blocked'));
    });
    // A failed open is tried again on the next use.
    this.opened.catch(() => (this.opened = undefined));
    return this.opened;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(IndexedDbVault.STORE, mode);
      const request = act(tx.objectStore(IndexedDbVault.STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error('credential vault aborted'));
    });
  }

  read(name: string): Promise<unknown> {
    return this.run('readonly', (s) => s.get(name));
  }

  async write(name: string, value: unknown): Promise<void> {
    await this.run('readwrite', (s) => s.put(value, name));
  }
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedEntry {
  if (!isRecord(value)) return false;
  const data = value['data'];
  // Tag checks rather than instanceof: buffers may come from another realm.
  return (
    ArrayBuffer.isView(value['iv']) &&
    (Object.prototype.toString.call(data) === '[object ArrayBuffer]' || ArrayBuffer.isView(data))
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/**
 * The browser's credential store: AES-GCM under a non-extractable key that is
 * generated on the device and kept in the vault; only ciphertext and iv are stored.
 * Every failure is soft: a write that fails keeps nothing, a read that fails gives null.
 */
export class BrowserCredentialStore extends CredentialStore {
  private static readonly KEY = 'key';
  // One operation at a time, so a read after a write sees it and only one key is made.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly vault: Vault,
    private readonly cryptoApi: Crypto,
  ) {
    super();
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async key(create: boolean): Promise<CryptoKey | null> {
    const stored = await this.vault.read(BrowserCredentialStore.KEY);
    if (isCryptoKey(stored)) return stored;
    if (!create) return null;
    const key = await this.cryptoApi.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.vault.write(BrowserCredentialStore.KEY, key);
    return key;
  }

  setPassword(text: string): Promise<void> {
    return this.seal(PASSWORD_ENTRY, text);
  }

  getPassword(): Promise<string | null> {
    return this.open(PASSWORD_ENTRY);
  }

  setToken(text: string | null): Promise<void> {
    return this.seal(TOKEN_ENTRY, text);
  }

  getToken(): Promise<string | null> {
    return this.open(TOKEN_ENTRY);
  }

  /** Encrypts the text into the entry; null empties it. */
  private seal(name: string, text: string | null): Promise<void> {
    return this.serial(async () => {
      try {
        if (text === null) {
          await this.vault.write(name, null);
          return;
        }
        const key = (await this.key(true))!;
        const iv = this.cryptoApi.getRandomValues(new Uint8Array(12));
        const plain = new TextEncoder().encode(JSON.stringify(text));
        const data = await this.cryptoApi.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
        const entry: SealedEntry = { iv, data };
        await this.vault.write(name, entry);
      } catch {
        // Not reported: the order placement then finds no password, requests go without a token.
      }
    });
  }

  private open(name: string): Promise<string | null> {
    return this.serial(async () => {
      try {
        const entry = await this.vault.read(name);
        if (!isSealed(entry)) return null;
        const key = await this.key(false);
        if (!key) return null;
        const plain = await this.cryptoApi.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv },
          key,
          entry.data,
        );
        return decodeEntry(new TextDecoder().decode(plain));
      } catch {
        return null;
      }
    });
  }
}

/** The browser store where IndexedDB and WebCrypto exist, else one that keeps the password for this run only. */
export function defaultCredentialStore(): CredentialStore {
  const g = globalThis as { indexedDB?: IDBFactory; crypto?: Crypto };
  if (g.indexedDB && g.crypto?.subtle) {
    return new BrowserCredentialStore(new IndexedDbVault(g.indexedDB), g.crypto);
  }
  return new MemoryCredentialStore();
}
