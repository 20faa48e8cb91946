import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Banner, Customer, MenuEntry, Product, ShippingAddress, Store } from './records';
import { isRecord, isRecordList, parseRecord, toId } from './records';

/** The part of the Web Storage interface the app uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A storage that forgets on reload: used where the browser refuses `localStorage`. */
export class MemoryStorage implements KeyValueStorage {
  private entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KEY_VALUE_STORAGE', {
  providedIn: 'root',
  factory: () => {
    try {
      // Reading the property itself throws where storage is blocked.
      return window.localStorage ?? new MemoryStorage();
    } catch {
      return new MemoryStorage();
    }
  },
});

/**
 * Every key of the device store with what it holds. The password is not here on
 * purpose: it lives only in the credential store (`credential-store.ts`).
 */
export interface StoredValues {
  default_store: Store;
  store_details: Store[];
  user_details: Customer;
  cart: Product[];
  wishList: Product[];
  shipping_address: ShippingAddress;
  MainCategory: MenuEntry[];
  main_banner_2: Banner[];
  featuredProducts: Product[];
  onSaleProducts: Product[];
  dealOfTheDays: Product[];
  compoProducts: Product[];
  shopDeals: Product[];
  homesectionproduct: Product[];
}

export type StorageKey = keyof StoredValues;

/** What belongs to the chosen store and goes when another store is chosen. */
export const STORE_CACHES = [
  'cart',
  'featuredProducts',
  'onSaleProducts',
  'dealOfTheDays',
  'compoProducts',
  'shopDeals',
] as const;

/** The text a writer stores when it has no value; readers take it as nothing stored. */
export const NO_VALUE = 'undefined';

/** Parses a stored text; nothing stored, "undefined", null and broken JSON all give null. */
export function readStored(text: string | null | undefined): unknown {
  if (text == null || text === NO_VALUE) return null;
  try {
    return JSON.parse(text) ?? null;
  } catch {
    return null;
  }
}

/**
 * What "shipping_address" holds: an address (the shopper's choice, or the first address at the
 * last load); the text "undefined" (the customer had no address at the last load); or nothing
 * usable (missing, null, or not an address).
 */
export type StoredChoice =
  { kind: 'address'; address: ShippingAddress } | { kind: 'undefined' } | { kind: 'none' };

export function readStoredChoice(text: string | null): StoredChoice {
  if (text === NO_VALUE) return { kind: 'undefined' };
  if (text === null) return { kind: 'none' };
  const value = parseRecord(text);
  return value ? { kind: 'address', address: value as ShippingAddress } : { kind: 'none' };
}

/**
 * The device's key-value store: JSON text under fixed keys. Reading never throws and
 * writing is not checked (a full or blocked storage simply keeps the old value).
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private storage = inject(KEY_VALUE_STORAGE);

  get<K extends StorageKey>(key: K): StoredValues[K] | null;
  get<T>(key: StorageKey): T | null;
  get(key: StorageKey): unknown {
    return readStored(this.text(key));
  }

  /** The stored text as it stands; null when nothing is stored or storage is blocked. */
  private text(key: StorageKey): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  /** The stored list, or null when nothing or something other than a list is stored. */
  getList<K extends StorageKey>(
    key: K,
  ): (StoredValues[K] extends unknown[] ? StoredValues[K] : never) | null {
    const value: unknown = this.get(key);
    return Array.isArray(value) ? (value as never) : null;
  }

  /** The stored list when every entry is a record (a cached server list), else null. */
  getRecords<K extends StorageKey>(
    key: K,
  ): (StoredValues[K] extends unknown[] ? StoredValues[K] : never) | null {
    const value: unknown = this.get(key);
    return isRecordList(value) ? (value as never) : null;
  }

  /** The stored record, or null when nothing or something other than one JSON object is stored. */
  getRecord<K extends StorageKey>(
    key: K,
  ): (StoredValues[K] extends unknown[] ? never : StoredValues[K]) | null {
    const value: unknown = this.get(key);
    return isRecord(value) ? (value as never) : null;
  }

  /** The stored customer, or null when nothing usable (a record with an id) is stored. */
  storedCustomer(): Customer | null {
    const record = this.getRecord('user_details');
    return record && toId(record.cust_id) !== null ? record : null;
  }

  /** The chosen store, or null when nothing usable (a record with an id) is stored. */
  storedStore(): Store | null {
    const record = this.getRecord('default_store');
    return record && toId(record.store_id) !== null ? record : null;
  }

  /** The stored shipping address choice. */
  storedAddress(): StoredChoice {
    return readStoredChoice(this.text('shipping_address'));
  }

  /** Stores the JSON text of the value; `undefined` stores the text "undefined". */
  set(key: StorageKey, value: unknown): void {
    try {
      const text = value === undefined ? NO_VALUE : JSON.stringify(value);
      this.storage.setItem(key, text ?? NO_VALUE);
    } catch {
      // Quota, blocked storage or an unserialisable value: the old value stays.
    }
  }

  remove(key: StorageKey): void {
    try {
      this.storage.removeItem(key);
    } catch {
      // Blocked storage: nothing to remove.
    }
  }
}
