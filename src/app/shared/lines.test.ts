/*
 * Checks the cart line helpers on small made-up records. Building a line must leave its source
 * record alone, the list helpers must return new lists and find a product by value, and a screen's
 * lines must take the cart's records without changing places.
 */
import type { Product } from '../records';
import { asNowInCart, cartLine, withAt, withLast, withoutProduct } from './lines';

const p = (id: unknown, fields: Partial<Product> = {}) =>
  ({ product_id: id, ...fields }) as Product;
const ids = (list: readonly Product[]) => list.map((l) => l.product_id);

describe('cart lines', () => {
  it('a cart line is a new record: services priced per unit, the record and its services untouched', () => {
    const service = {
      service_id: 1,
      service_name: 'Wrap',
      default_price: '2.5' as never,
      is_free: 1,
    };
    const record = p(5, { quantity: 2, services: [service], service_id: [service] });
    // A deep copy, so a change inside the nested service record would show as well.
    const before = structuredClone(record);
    const line = cartLine(record, 3);
    expect(record).toEqual(before);
    // The quantity argument 3 wins over the record's 2; the price text "2.5" becomes a number and
    // is not multiplied by the quantity.
    expect(line).toMatchObject({
      product_id: 5,
      quantity: 3,
      service_price: 2.5,
      has_service: 1,
      prod_var_code: null,
      is_free: 0,
      service_id: [{ ...service, is_free: 0 }],
    });
  });

  it('the list helpers make new lists and match a product by value', () => {
    const list = [p(1), p('2'), p(3)];
    const copy = [...list];
    // The number 2 matches the stored text '2', so the old entry goes and the new one lands last.
    expect(ids(withLast(list, p(2, { quantity: 4 })))).toEqual([1, 3, 2]);
    expect(ids(withoutProduct(list, '1'))).toEqual(['2', 3]);
    expect(ids(withAt([p(1), p(3)], p(2), 1))).toEqual([1, 2, 3]);
    // Index 5 is capped at the list's length, 1.
    expect(ids(withAt([p(1)], p(2), 5))).toEqual([1, 2]);
    expect(list).toEqual(copy);
  });

  it("shows a screen's lines in their old place with the cart's quantities; a line gone from the cart stays", () => {
    const shown = [p(1, { quantity: 1 }), p(2, { quantity: 1 }), p(3, { quantity: 1 })];
    const cart = [p(3, { quantity: 1 }), p(1, { quantity: 5 })];
    expect(asNowInCart(shown, cart).map((l) => [l.product_id, l.quantity])).toEqual([
      [1, 5],
      [2, 1],
      [3, 1],
    ]);
    expect(asNowInCart(shown, null)).toEqual(shown);
  });
});
