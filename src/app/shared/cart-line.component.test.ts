import type { Product } from '../records';
import { lineView } from './cart-line.component';
import { cartLine as line } from '../../testing/lines';

describe('cart rows', () => {
  it.each<[string, Partial<Product>, Partial<ReturnType<typeof lineView>>]>([
    [
      'an offer: the old price struck through, not the product price',
      {
        offer_price: 13.5,
        product_price: 20,
        old_product_price: 15,
        service_price: 5,
        quantity: 2,
      },
      {
        price: 'AED 13.50',
        old: 'AED 15.00',
        service: 'service price (AED 5.00 * 2)',
        total: 'Total :37.00',
      },
    ],
    [
      'no offer: the product price, no old price, no service line',
      { product_price: 1250, quantity: 1 },
      { price: 'AED 1,250.00', old: null, service: null, total: 'Total :1,250.00' },
    ],
    [
      'tenths add up exactly',
      { product_price: 0.1, service_price: 0.2, quantity: 3 },
      { total: 'Total :0.90' },
    ],
    [
      'no images: the placeholder',
      { images: [] },
      { picture: 'images/no_product_image.png', name: ' Milk' },
    ],
    ['no images list at all', { images: undefined }, { picture: 'images/no_product_image.png' }],
  ])('%s', (_n, over, expected) => {
    expect(lineView(line(over), 'cart')).toMatchObject(expected);
  });
});

describe('checkout lines', () => {
  it('a line shows its service price without a blank before the bracket', () => {
    const base = { product_price: 10.5, service_price: 3, quantity: 2, images: [] };
    expect(lineView(line({ ...base, service_price: 5 }), 'checkout')).toMatchObject({
      service: 'service price(AED 5.00 * 2)',
      price: 'AED 10.50',
      old: null,
    });
    expect(lineView(line({ ...base, offer_price: 8, service_price: 0 }), 'checkout')).toMatchObject(
      {
        service: null,
        price: 'AED 8.00',
        old: 'AED 12.00',
        picture: 'images/no_product_image.png',
      },
    );
  });
});
