import type { Product } from '../app/records';

/** A cart line of one unit of milk at AED 10, with a picture; `over` changes any field. */
export function cartLine(over: Partial<Product>): Product {
  return {
    product_id: 1,
    product_name: 'Milk',
    product_price: 10,
    offer_price: 0,
    old_product_price: 12,
    store_id: 7,
    quantity: 1,
    service_price: 0,
    service_id: [],
    services: [],
    maintain_stock: 0,
    product_qty: 0,
    images: [{ Small: 'https://img/1.png', Medium: '' }],
    ...over,
  };
}
