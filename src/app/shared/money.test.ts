import type { Product } from '../records';
import { cartTotal, fromFils, percentOfFils, toFils, unitPrice } from './money';

describe('money', () => {
  it('counts in fils with percentages rounded half up', () => {
    expect([toFils(10.5), toFils(1.005), toFils('3'), toFils(null), toFils(0.1 + 0.2)]).toEqual([
      1050, 101, 300, 0, 30,
    ]);
    expect([
      percentOfFils(2010, 5),
      percentOfFils(2000, 5),
      percentOfFils(1000, 7.5),
      percentOfFils(1, 49),
    ]).toEqual([101, 100, 75, 0]);
    expect(fromFils(2700)).toBe(27);
  });

  it('sells at the offer price only when it is above 0', () => {
    const p = (offer: unknown) => ({ product_price: 20, offer_price: offer }) as unknown as Product;
    expect([unitPrice(p(8)), unitPrice(p(0)), unitPrice(p(-1)), unitPrice(p('5'))]).toEqual([
      8,
      20,
      20,
      '5',
    ]);
  });

  it('totals a cart exactly, passing over what is not a line', () => {
    const l = (price: number, service: number, quantity: number) =>
      ({
        product_price: price,
        offer_price: 0,
        service_price: service,
        quantity,
      }) as unknown as Product;
    expect(cartTotal([l(0.1, 0.2, 3), l(10.5, 0, 3), null, 'x'])).toBe(32.4);
    expect(cartTotal(null)).toBe(0);
  });
});
