import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORAGE, LocalStore, MemoryStorage } from './local-store';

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
