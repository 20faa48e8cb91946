/*
 * Checks the cart and wish list from outside, by sending requests and comparing the JSON that
 * comes back. Most writes start from a customer signed up within the test and products picked
 * through storeProducts, which cartBody turns into request bodies. The demo customer, number 1,
 * already has one cart line and one wish in store 1, and several tests end by checking that these
 * are still there. Deletions are GET requests on the same address that lists, told apart by a
 * product_id in the query.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { CartLineAnswer, ProductAnswer, ServiceAnswer } from './answers.ts';
import { itemAt, must, signUp, shopPerTest } from './helpers.ts';

const shop = shopPerTest();

/** The cart body as the app builds it. */
const cartBody = (
  p: ProductAnswer,
  custId: number,
  qty: number,
  services: ServiceAnswer[] = [],
) => ({
  product_id: p.product_id,
  service: services.map((s) => ({ ...s, is_free: 0 })),
  has_service: p.services.length > 0 ? 1 : 0,
  is_free: 0,
  store_id: p.store_id,
  cust_id: custId,
  prod_var_code: 0,
  prod_cart_qty: qty,
  created_by: 1,
  updated_by: 1,
});

/**
 * Asks for one page of up to 200 products priced from 0 to 100000, with no brand chosen. Callers
 * search the result for a product with or without services, so what lies beyond that page would go
 * unseen.
 */
async function storeProducts(storeId: number) {
  return (
    await shop.get<ProductAnswer[]>(
      `/api/product?sort=0&store_id=${storeId}&page_first_result=0&result_per_page=200&price_from=0&price_to=100000&brands=`,
    )
  ).json;
}

describe('cart', () => {
  test("the demo customer's line comes back in cart-line shape", async () => {
    const { json } = await shop.get<CartLineAnswer[]>('/api/cart?cust_id=1&store_id=1');
    assert.equal(json.length, 1);
    const line = itemAt(json, 0, 'cart line');
    assert.equal(line.quantity, 2);
    // A product record of the catalogue carries true here; a cart line must carry false.
    assert.equal(line.add_to_cart, false);
    assert.equal(line.is_free, 0);
    assert.deepEqual(line.service_id, []);
    assert.equal(line.service_price, 0);
    // has_service says whether the product offers services, not whether the customer chose one:
    // this line has none chosen and may still read 1.
    assert.equal(line.has_service, line.services.length > 0 ? 1 : 0);
    assert.deepEqual((await shop.get('/api/cart?cust_id=1&store_id=2')).json, []);
  });

  test('POST and PUT set absolute quantities, keep services, and order lines by last write', async () => {
    const me = await signUp(shop, '508880001', 'cart@orvane.ae');
    const products = await storeProducts(1);
    const withServices = must(
      products.find((p) => p.services.length >= 2),
      'a product with two services',
    );
    // The three lines must be for different products, otherwise two writes would land on the same
    // line and the expected order would not hold.
    const others = products.filter((p) => p.product_id !== withServices.product_id);
    const [a, b] = [itemAt(others, 0, 'other product'), itemAt(others, 1, 'other product')];

    await shop.post('/api/cart', cartBody(a, me.cust_id, 1));
    await shop.post(
      '/api/cart',
      cartBody(withServices, me.cust_id, 3, withServices.services.slice(0, 2)),
    );
    await shop.put('/api/cart', cartBody(b, me.cust_id, 2)); // PUT of a missing line creates it
    await shop.put('/api/cart', cartBody(a, me.cust_id, 5)); // an updated line moves to the end
    await shop.post(
      '/api/cart',
      cartBody(withServices, me.cust_id, 4, withServices.services.slice(0, 2)),
    ); // POST of an existing line sets it

    const lines = (await shop.get<CartLineAnswer[]>(`/api/cart?cust_id=${me.cust_id}&store_id=1`))
      .json;
    // The writes ran a=1, services=3, b=2, a=5, services=4. By last write that gives b, a,
    // services. Had quantities been added up, a would read 6 and the product with services 7.
    assert.deepEqual(
      lines.map((l) => [l.product_id, l.quantity]),
      [
        [b.product_id, 2],
        [a.product_id, 5],
        [withServices.product_id, 4],
      ],
    );
    const served = itemAt(lines, 2, 'cart line');
    const sum =
      itemAt(withServices.services, 0, 'service').default_price +
      itemAt(withServices.services, 1, 'service').default_price;
    // The service price is the sum of the two default prices, taken once: the quantity of 4 does
    // not multiply it.
    assert.equal(served.service_price, sum);
    assert.deepEqual(
      served.service_id.map((s) => s.service_id),
      withServices.services.slice(0, 2).map((s) => s.service_id),
    );
    assert.ok(served.service_id.every((s) => s.is_free === 0));

    const gone = await shop.get(`/api/cart?cust_id=${me.cust_id}&product_id=${a.product_id}`);
    assert.equal(gone.status, 200);
    assert.deepEqual(
      (await shop.get<CartLineAnswer[]>(`/api/cart?cust_id=${me.cust_id}&store_id=1`)).json.map(
        (l) => l.product_id,
      ),
      [b.product_id, withServices.product_id],
    );
  });

  test('a service the product does not offer, an unknown product or customer are refused', async () => {
    const products = await storeProducts(1);
    const plain = must(
      products.find((p) => p.services.length === 0),
      'a product without services',
    );
    // The body is well formed and names a service, but the chosen product offers none, so the
    // answer is 400 and the price sent along does not matter.
    const r = await shop.post(
      '/api/cart',
      cartBody(plain, 1, 1, [{ service_id: 1, service_name: 'Gift wrap', default_price: 0.01 }]),
    );
    assert.equal(r.status, 400);
    // The later product_id overrides the one from cartBody, so the unknown product is the one
    // thing wrong with this body.
    assert.equal(
      (await shop.post('/api/cart', { ...cartBody(plain, 1, 1), product_id: 999999 })).status,
      404,
    );
    assert.equal((await shop.post('/api/cart', cartBody(plain, 424242, 1))).status, 404);
    // Two of the refused writes named customer 1, whose cart must still hold its single line.
    assert.equal((await shop.get<unknown[]>('/api/cart?cust_id=1&store_id=1')).json.length, 1);
  });
});

describe("another customer's lines", () => {
  test('are never reached: a deletion or a write touches only the named customer', async () => {
    // Read before any write, so that the checks at the end compare with what the demo customer
    // really had.
    const demoLine = itemAt(
      (await shop.get<CartLineAnswer[]>('/api/cart?cust_id=1&store_id=1')).json,
      0,
      "the demo customer's cart line",
    );
    const demoWish = itemAt(
      (await shop.get<CartLineAnswer[]>('/api/wishlist?cust_id=1&store_id=1')).json,
      0,
      "the demo customer's wish",
    );
    const me = await signUp(shop, '508880003', 'mine@orvane.ae');
    // Nothing of mine to delete: nothing changes, and the answer says so.
    assert.deepEqual(
      (await shop.get(`/api/cart?cust_id=${me.cust_id}&product_id=${demoLine.product_id}`)).json,
      { deleted: 0 },
    );
    assert.deepEqual(
      (await shop.get(`/api/wishlist?product_id=${demoWish.product_id}&cust_id=${me.cust_id}`))
        .json,
      { deleted: 0 },
    );
    // A write of the same product makes my own line.
    await shop.put('/api/cart', cartBody(demoLine, me.cust_id, 5));
    assert.deepEqual(
      (await shop.get<CartLineAnswer[]>(`/api/cart?cust_id=${me.cust_id}&store_id=1`)).json.map(
        (l) => [l.product_id, l.quantity],
      ),
      [[demoLine.product_id, 5]],
    );
    // Both customers now have a line for the same product. Mine reads 5, and the demo line must
    // keep the quantity read at the start.
    assert.deepEqual(
      (await shop.get<CartLineAnswer[]>('/api/cart?cust_id=1&store_id=1')).json.map((l) => [
        l.product_id,
        l.quantity,
      ]),
      [[demoLine.product_id, demoLine.quantity]],
    );
    assert.deepEqual(
      (await shop.get<CartLineAnswer[]>('/api/wishlist?cust_id=1&store_id=1')).json.map(
        (w) => w.product_id,
      ),
      [demoWish.product_id],
    );
  });
});

describe('wishlist', () => {
  test('add once, list as wishlisted products, delete', async () => {
    const me = await signUp(shop, '508880002', 'wish@orvane.ae');
    // A product of store 2 lets the test show that the list goes by store: the wish appears under
    // store 2 and not under store 1.
    const p = itemAt(await storeProducts(2), 0, 'product of store 2');
    const body = {
      product_id: p.product_id,
      store_id: p.store_id,
      cust_id: me.cust_id,
      prod_var_code: 0,
    };
    await shop.post('/api/wishlist', body);
    await shop.post('/api/wishlist', body);
    const list = (
      await shop.get<CartLineAnswer[]>(`/api/wishlist?cust_id=${me.cust_id}&store_id=2`)
    ).json;
    // The same body was posted twice, and the second post must not make a second entry.
    assert.equal(list.length, 1);
    assert.equal(itemAt(list, 0, 'wish').wishlisted, true);
    assert.equal(itemAt(list, 0, 'wish').product_id, p.product_id);
    assert.deepEqual((await shop.get(`/api/wishlist?cust_id=${me.cust_id}&store_id=1`)).json, []);
    await shop.get(`/api/wishlist?product_id=${p.product_id}&cust_id=${me.cust_id}`);
    assert.deepEqual((await shop.get(`/api/wishlist?cust_id=${me.cust_id}&store_id=2`)).json, []);
    assert.equal((await shop.get<unknown[]>('/api/wishlist?cust_id=1&store_id=1')).json.length, 1);
  });
});
