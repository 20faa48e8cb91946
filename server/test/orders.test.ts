/*
 * Exercises checkout, ordering, order history and cancelling through the HTTP routes of an
 * in-process shop, with direct SQL where a test must set or count rows. Each test gets a fresh
 * shop, so it may delete taxes or use up stock without putting anything back. Products are read
 * from the catalogue and picked by their properties, turned into lines, wrapped by orderBody and
 * posted; the answer is then compared with stock, history and summary read back afterwards. A post
 * to the order route has three outcomes, all told apart by the body: an object for a placed order,
 * the number 3 for a refusal, and an array of products that are short.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type {
  CartLineAnswer,
  CustomerAnswer,
  OrderAnswer,
  OrderStatusAnswer,
  OrderSummaryAnswer,
  ProductAnswer,
  ServiceAnswer,
} from './answers.ts';
import { DEMO_CUSTOMER, itemAt, must, signUp, shopPerTest, sqlRow, sqlRows } from './helpers.ts';

/**
 * Called at the top level, so its hooks cover every test below. The shop exists only while a test
 * runs; using it outside one throws.
 */
const shop = shopPerTest();

/**
 * The price a customer pays for one piece: an offer of 80 on a price of 100 gives 80, while an
 * offer of 0 means there is none and gives 100.
 */
const unit = (p: ProductAnswer) => (p.offer_price > 0 ? p.offer_price : p.product_price);

/**
 * One page of up to 200 products with a wide price range, so the tests can search the list by
 * property. Products sold only in the shop are left out. Stock figures are those of the moment of
 * the call.
 */
async function products(storeId = 1) {
  return (
    await shop.get<ProductAnswer[]>(
      `/api/product?sort=0&store_id=${storeId}&page_first_result=0&result_per_page=200&price_from=0&price_to=100000&brands=`,
    )
  ).json.filter((p) => p.is_shop_only === 0);
}

/** A cart line as the checkout sends it: the product, the quantity and maybe the chosen services. */
type OrderLine = ProductAnswer & { quantity: number; service_id?: ServiceAnswer[] };

/** The order body as the checkout builds it, from cart lines ({ ...product, quantity, service_id }). */
function orderBody(custId: number, lines: OrderLine[], extra: Record<string, unknown> = {}) {
  // The summary test reads the area and the state name back from the placed order, so a change
  // here must be made there too.
  const ship = {
    cust_ship_address_id: 1,
    cust_id: custId,
    cust_ship_name: 'Sara Rahman',
    cust_ship_address1: 'Apartment 1203',
    cust_ship_address2: '',
    cust_ship_city: 'Dubai',
    cust_ship_area: 'Dubai Marina',
    cust_ship_landmark: 'Mall',
    cust_ship_pobox: '32117',
    cust_ship_email: 'demo@orvane.ae',
    cust_ship_mobile: '501234567',
    cust_ship_phone: '044',
    country_id: 1,
    state_id: 2,
    country_name: 'United Arab Emirates',
    state_name: 'Dubai',
  };
  // The order's own totals are sent as 0, which lets a test show that the shop works out the
  // amounts itself. The password is the demo customer's, so an order for anyone else has to pass
  // its own in extra. As extra is spread last, it can replace any field, even the order lines.
  return {
    store_id: 1,
    cust_id: custId,
    tax_id: 1,
    order_status_code: 1,
    net_amount: 0,
    order_disc_amount: 0,
    grand_total: 0,
    order_disc_percentage: 0,
    is_taxable: 1,
    is_tax_inclusive: 1,
    order_tax_percentage: 5,
    tax_amount: 0,
    taxable_amount: 0,
    non_taxable_amt: 0,
    shipping_charge: 0,
    is_app: true,
    bill_cust_name: 'Sara Rahman',
    bill_address1: 'Villa 14',
    bill_address2: null,
    bill_city: 'Dubai',
    bill_landmark: null,
    bill_area: 'Al Barsha 2',
    bill_pobox: '28419',
    bill_email: 'demo@orvane.ae',
    bill_mobile: '501234567',
    bill_phone: '501234567',
    bill_state_id: 2,
    bill_country_id: 1,
    updated_by: 1,
    shipaddress: ship,
    orderitemarray: lines.map((l) => ({
      product_id: l.product_id,
      maintain_stock: l.maintain_stock,
      prod_var_id: 0,
      coupon_id: 0,
      tax_id: 1,
      order_item_qty: l.quantity,
      order_item_price: unit(l),
      order_tax_percentage: 5,
      order_item_disc: 1,
      order_item_total: l.quantity * unit(l),
      del_pref_date: '2026/12/24',
      del_pref_time: '10:00-12:00',
      order_item_offer_price: 0,
      is_taxable: l.is_taxable,
      is_tax_inclusive: l.is_tax_inclusive,
      service: l.service_id ?? [],
      service_price: 0,
      is_free: 0,
      prod_var_code: 0,
      product_qty: l.product_qty,
    })),
    custaddress: [],
    cust_mobile: '501234567',
    cust_pwd: DEMO_CUSTOMER.cust_pwd,
    billaddexist: true,
    stock: lines.map((l) => ({
      product_id: l.product_id,
      order_item_qty: l.quantity,
      product_qty: l.product_qty - l.quantity,
    })),
    account_id: 1001,
    payment_method_id: 1,
    ...extra,
  };
}

/**
 * Taken before and after a refused order, to show that no order row was written.
 */
const countOrders = async () =>
  (await sqlRow<{ n: number }>(shop, 'SELECT COUNT(*) AS n FROM orders')).n;
/**
 * Read through the product route on each call, so it reflects orders placed or cancelled since the
 * product list was fetched.
 */
const stockOf = async (id: number) =>
  (await shop.get<ProductAnswer>(`/api/product/${id}`)).json.product_qty;

describe('checkout lists', () => {
  test('tax, payment methods and the slots of a weekday', async () => {
    assert.equal(
      itemAt((await shop.get<{ tax_slab: number }[]>('/api/tax?store_id=1')).json, 0, 'tax')
        .tax_slab,
      5,
    );
    const methods = (
      await shop.get<{ pay_method_name: string }[]>('/api/payment_method?store_id=1')
    ).json.map((m) => m.pay_method_name);
    // The comparison includes the order in which the methods are listed.
    assert.deepEqual(methods, ['Cash on Delivery', 'Card on Delivery']);
    for (const day of [
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]) {
      // The offset is +04:00 in encoded form; a bare plus sign in a query string would be read as
      // a space.
      const slots = (
        await shop.get<{ del_slot_from: string; del_slot_to: string }[]>(
          `/api/slots?working_day=${day}&timeZone=%2B04%3A00&store_id=1`,
        )
      ).json;
      assert.ok(slots.length > 0, day);
      // Both times are zero-padded to HH:MM, so comparing them as text compares them as times:
      // "09:00" sorts before "10:00". The pattern has to hold for that to work.
      assert.ok(
        slots.every(
          (s) =>
            /^\d\d:\d\d$/.test(s.del_slot_from) &&
            /^\d\d:\d\d$/.test(s.del_slot_to) &&
            s.del_slot_from < s.del_slot_to,
        ),
      );
    }
    // An unknown weekday is answered with an empty list and not with an error.
    assert.deepEqual(
      (await shop.get('/api/slots?working_day=Someday&timeZone=Z&store_id=1')).json,
      [],
    );
  });
});

describe('placing an order', () => {
  test('placed: stock of tracked lines goes down, amounts from the shop prices, the cart is left alone', async () => {
    const all = await products();
    // At least 3 in stock, so an order of 2 goes through with some left. The service and the
    // inclusive tax are needed for the amounts checked below.
    const tracked = must(
      all.find(
        (p) =>
          p.maintain_stock === 1 &&
          p.product_qty >= 3 &&
          p.is_tax_inclusive === 1 &&
          p.services.length > 0,
      ),
      'a tracked taxed product with a service',
    );
    // The counterpart to the first product: its stock must not move and its price must land in the
    // non-taxable amount.
    const untracked = must(
      all.find((p) => p.maintain_stock === 0 && p.is_tax_inclusive === 0),
      'an untracked untaxed product',
    );
    const trackedService = itemAt(tracked.services, 0, 'service');
    const lines = [
      { ...tracked, quantity: 2, service_id: [trackedService] },
      { ...untracked, quantity: 1, service_id: [] },
    ];
    // The figures from the list serve as the starting point; they were read before the order.
    const before = { tracked: tracked.product_qty, untracked: untracked.product_qty };
    const earlier = (
      await shop.get<OrderAnswer[]>('/api/productorder?cust_id=1&timeZone=Z&store_id=1')
    ).json.length;
    // The body claims a total of 0.01, which must not find its way into the stored order.
    const r = await shop.post<OrderAnswer>(
      '/api/productorder',
      orderBody(1, lines, { grand_total: 0.01 }),
    );
    assert.equal(r.status, 200);
    assert.equal(typeof r.json.prod_order_id, 'number');
    assert.equal(await stockOf(tracked.product_id), before.tracked - 2);
    assert.equal(await stockOf(untracked.product_id), before.untracked);
    // The demo customer's cart still holds its one line, as placing an order does not empty it.
    assert.equal((await shop.get<unknown[]>('/api/cart?cust_id=1&store_id=1')).json.length, 1);

    const s = (
      await shop.get<OrderSummaryAnswer>(
        `/api/productorderitem?prod_order_id=${r.json.prod_order_id}&timeZone=Z`,
      )
    ).json;
    const service = trackedService.default_price;
    // The service is charged for each piece. With unit prices of 10 and 5 and a service of 2, this
    // gives (10 + 2) * 2 + 5 = 29. No tax is added on top, and rounding to cents removes
    // floating-point residue.
    const expectedTotal = Math.round(((unit(tracked) + service) * 2 + unit(untracked)) * 100) / 100;
    assert.equal(s.grand_total, expectedTotal);
    // Five percent of the taxed line, without its service: a unit price of 10 makes Math.round(10
    // * 2 * 5) / 100 = 1.
    assert.equal(s.tax_amount, Math.round(unit(tracked) * 2 * 5) / 100);
    assert.equal(s.non_taxable_amt, unit(untracked));
    assert.equal(s.order_status_name, 'Processing');
    assert.equal(s.pay_method_name, 'Cash on Delivery');
    assert.equal(s.ship_area, 'Dubai Marina');
    assert.equal(s.state_name, 'Dubai');
    assert.equal(s.del_pref_date, '2026/12/24');
    assert.equal(s.del_pref_time, '10:00-12:00');
    assert.equal(s.loyalty_no, 'QFM-204881');
    // The lines keep the order in which they were sent, and service_price is the amount for one
    // piece, not for the line's 2.
    assert.deepEqual(
      s.product_order_item.map((i) => [
        i.product_id,
        i.order_item_qty,
        i.order_item_price,
        i.service_price,
      ]),
      [
        [tracked.product_id, 2, unit(tracked), service],
        [untracked.product_id, 1, unit(untracked), 0],
      ],
    );

    const list = (
      await shop.get<OrderAnswer[]>('/api/productorder?cust_id=1&timeZone=Z&store_id=1')
    ).json;
    // The new order must come first in the history, and the list must have grown by exactly one.
    assert.equal(itemAt(list, 0, 'newest order').prod_order_id, r.json.prod_order_id);
    assert.equal(list.length, earlier + 1);
  });

  test('a store without a tax rate places its orders at 0 %', async () => {
    // Removes the store's tax rows before the order is placed. The shop belongs to this test
    // alone, so nothing has to be restored.
    await sqlRows(shop, 'DELETE FROM taxes WHERE store_id = 1');
    // The product still counts as tax-inclusive, so a tax of 0 can only come from the missing
    // rate.
    const taxed = must(
      (await products()).find((p) => p.is_tax_inclusive === 1 && p.product_qty >= 1),
      'a taxed product in stock',
    );
    const r = await shop.post<OrderAnswer>(
      '/api/productorder',
      orderBody(1, [{ ...taxed, quantity: 1, service_id: [] }]),
    );
    assert.equal(r.status, 200);
    const s = (
      await shop.get<OrderSummaryAnswer>(
        `/api/productorderitem?prod_order_id=${r.json.prod_order_id}&timeZone=Z`,
      )
    ).json;
    assert.equal(s.tax_amount, 0);
    // The customer pays the plain unit price, just as with a rate: the missing tax does not lower
    // the total.
    assert.equal(s.grand_total, unit(taxed));
  });

  test('refused with 3: a wrong or missing password, an unknown payment method; nothing is written', async () => {
    // The product has stock, so none of the refusals below can be put down to a shortage.
    const p = itemAt(
      (await products()).filter((x) => x.maintain_stock === 1 && x.product_qty > 0),
      0,
      'a tracked product in stock',
    );
    const lines = [{ ...p, quantity: 1 }];
    const orders = await countOrders();
    // Each case spoils one field of an otherwise valid order. Besides the password and the payment
    // method, an order without lines and one naming store 2 for a customer and product of store 1
    // are refused.
    for (const extra of [
      { cust_pwd: 'wrong' },
      { cust_pwd: null },
      { payment_method_id: 999 },
      { orderitemarray: [] },
      { store_id: 2 },
    ]) {
      const r = await shop.post('/api/productorder', orderBody(1, lines, extra));
      // The refusal is carried by the body alone; the HTTP status stays 200.
      assert.equal(r.status, 200);
      assert.equal(r.json, 3, JSON.stringify(extra));
    }
    // Checked after the whole loop, so a single write by any of the five cases would show up.
    assert.equal(await countOrders(), orders);
    assert.equal(await stockOf(p.product_id), p.product_qty);
  });

  test('out of stock: the list of short products, and nothing half-written', async () => {
    // A new customer has no billing address yet, which makes it visible whether the refused order
    // stored the one it carries.
    const me = await signUp(shop, '507770001', 'stock@orvane.ae', 'stock-pw');
    const all = await products();
    const soldOut = must(
      all.find((p) => p.maintain_stock === 1 && p.product_qty === 0),
      'a sold-out product',
    );
    const plenty = must(
      all.find((p) => p.maintain_stock === 1 && p.product_qty >= 2),
      'a product with stock',
    );
    // The line that can be filled comes first. If stock were taken line by line without being
    // undone, its count would already be lower when the second line fails.
    const lines = [
      { ...plenty, quantity: 1 },
      { ...soldOut, quantity: 1 },
    ];
    // With billaddexist false the order brings its own billing address, one more thing that must
    // not be kept when the order is refused.
    const body = orderBody(me.cust_id, lines, {
      cust_pwd: 'stock-pw',
      billaddexist: false,
      custaddress: {
        cust_name: 'Stock',
        cust_address1: 'A1',
        cust_address2: '',
        cust_city: 'Dubai',
        cust_landmark: '',
        cust_area: 'Q',
        cust_pobox: '',
        cust_phone: '1',
        country_id: 1,
        state_id: 2,
      },
    });
    const orders = await countOrders();
    const r = await shop.post<ProductAnswer[]>('/api/productorder', body);
    assert.ok(Array.isArray(r.json));
    // Only the short product is listed, not the whole order.
    assert.deepEqual(
      r.json.map((p) => p.product_id),
      [soldOut.product_id],
    );
    assert.equal(itemAt(r.json, 0, 'short product').product_name, soldOut.product_name);
    assert.equal(await countOrders(), orders);
    assert.equal(await stockOf(plenty.product_id), plenty.product_qty);
    // An empty list means that no billing address was stored for this customer.
    assert.deepEqual((await shop.get(`/api/customers?cust_id=${me.cust_id}&store_id=1`)).json, []);

    // Asking more than the stock of a tracked line is short too; untracked lines never are.
    const many = await shop.post<ProductAnswer[]>(
      '/api/productorder',
      orderBody(me.cust_id, [{ ...plenty, quantity: plenty.product_qty + 1 }], {
        cust_pwd: 'stock-pw',
      }),
    );
    assert.deepEqual(
      many.json.map((p) => p.product_id),
      [plenty.product_id],
    );
  });

  test('a customer without a billing address gets the one the order carries', async () => {
    const me = await signUp(shop, '507770002', 'newbill@orvane.ae', 'bill-pw');
    // Stock is not tracked for this product, so the order cannot fail for lack of it.
    const p = must(
      (await products()).find((x) => x.maintain_stock === 0),
      'an untracked product',
    );
    const r = await shop.post<OrderAnswer>(
      '/api/productorder',
      orderBody(me.cust_id, [{ ...p, quantity: 1 }], {
        cust_pwd: 'bill-pw',
        billaddexist: false,
        custaddress: {
          cust_name: 'New Bill',
          cust_address1: 'Office 7',
          cust_address2: '',
          cust_city: 'Sharjah',
          cust_landmark: '',
          cust_area: 'Al Majaz',
          cust_pobox: '',
          cust_phone: '06',
          country_id: 1,
          state_id: 3,
        },
      }),
    );
    assert.equal(typeof r.json.prod_order_id, 'number');
    // This route lists the customer's billing addresses; before the order there was none, so the
    // first item is the one just created.
    const b = itemAt(
      (await shop.get<CustomerAnswer[]>(`/api/customers?cust_id=${me.cust_id}&store_id=1`)).json,
      0,
      'billing',
    );
    // The order sent only state_id 3; the state's name in the answer is looked up from it.
    assert.deepEqual(
      [b.cust_name, b.cust_address1, b.cust_city, b.state_name],
      ['New Bill', 'Office 7', 'Sharjah', 'Sharjah'],
    );
  });
});

describe('order history', () => {
  test('order dates are rendered at the given offset, +04:00 and Z', async () => {
    // The zone goes into the URL as it is, so callers pass it already encoded.
    const at = (zone: string) =>
      shop
        .get<OrderAnswer[]>(`/api/productorder?cust_id=1&timeZone=${zone}&store_id=1`)
        .then((r) => r.json);
    const utc = await at('Z');
    const dubai = await at('%2B04%3A00');
    // The demo data has an order with status Shipped and a fixed date, which gives a known instant
    // to render at different offsets.
    const seeded = (list: OrderAnswer[]) =>
      must(
        list.find((o) => o.order_status_name === 'Shipped'),
        'the shipped order',
      ).order_date;
    // The same instant three times: 11:05 in UTC, four hours later at +04:00, and five and a half
    // hours earlier, 05:35, at -05:30. The half hour shows that the minutes of the offset count as
    // well.
    assert.equal(seeded(utc), '2026/12/14 11:05');
    assert.equal(seeded(dubai), '2026/12/14 15:05');
    assert.equal(seeded(await at('-05%3A30')), '2026/12/14 05:35');
    // Newest first.
    const seededOnly = utc.filter((o) => o.prod_order_id <= 5).map((o) => o.prod_order_id);
    assert.deepEqual(seededOnly, [5, 4, 3, 2, 1]);
    // Decoded, these are +4 without padding or minutes, a zone name, an hour out of range, and an
    // offset lacking its sign. Each is turned down with 400 instead of being read as some default
    // zone.
    for (const bad of ['%2B4', 'EST', '%2B25%3A00', '04%3A00']) {
      const r = await shop.get(`/api/productorder?cust_id=1&timeZone=${bad}&store_id=1`);
      assert.equal(r.status, 400, bad);
    }
  });

  test('summary, single order and invoice', async () => {
    const orders = (
      await shop.get<OrderAnswer[]>('/api/productorder?cust_id=1&timeZone=Z&store_id=1')
    ).json;
    // Found by status and not by a fixed number, so the test does not depend on which order was
    // delivered.
    const delivered = must(
      orders.find((o) => o.order_status_name === 'Delivered'),
      'a delivered order',
    );
    const s = (
      await shop.get<OrderSummaryAnswer>(
        `/api/productorderitem?prod_order_id=${delivered.prod_order_id}&timeZone=%2B04%3A00`,
      )
    ).json;
    assert.equal(s.prod_order_id, delivered.prod_order_id);
    assert.ok(s.product_order_item.length > 0);
    assert.ok(
      s.product_order_item.every(
        (i) => Array.isArray(i.images) && typeof i.product_name === 'string',
      ),
    );
    assert.equal(
      (await shop.get<OrderAnswer>(`/api/productorderitem/${delivered.prod_order_id}`)).json
        .prod_order_id,
      delivered.prod_order_id,
    );
    // The invoice comes as a list, with exactly one entry for the order.
    assert.equal(
      (await shop.get<unknown[]>(`/api/actualinvoice?prod_order_id=${delivered.prod_order_id}`))
        .json.length,
      1,
    );
    // An unknown order number gives 404 here, unlike the refusals of the order route, which keep
    // status 200.
    assert.equal(
      (await shop.get('/api/productorderitem?prod_order_id=999999&timeZone=Z')).status,
      404,
    );
  });

  test('reorder items come back as cart lines with their services', async () => {
    const all = await products();
    // Both products are untracked, so quantities play no part in whether the order is accepted.
    // The second must differ from the first, or the lines could not be told apart.
    const p = must(
      all.find((x) => x.maintain_stock === 0 && x.services.length > 0),
      'an untracked product with a service',
    );
    const plain = must(
      all.find((x) => x.maintain_stock === 0 && x.product_id !== p.product_id),
      'another untracked product',
    );
    const service = itemAt(p.services, 0, 'service');
    // The line with the service comes second: its service must not land on the first line.
    const placed = (
      await shop.post<OrderAnswer>(
        '/api/productorder',
        orderBody(1, [
          { ...plain, quantity: 1, service_id: [] },
          { ...p, quantity: 3, service_id: [service] },
        ]),
      )
    ).json;
    const lines = (await shop.get<CartLineAnswer[]>(`/api/orderitems/${placed.prod_order_id}`))
      .json;
    // Compares products and services line by line, so a service attached to the wrong line fails
    // even if the totals agree.
    assert.deepEqual(
      lines.map((l) => [l.product_id, l.service_id.map((s) => s.service_id)]),
      [
        [plain.product_id, []],
        [p.product_id, [service.service_id]],
      ],
    );
    const line = itemAt(lines, 1, 'reorder line');
    assert.equal(line.quantity, 3);
    // The price of the service for one piece, although the line has a quantity of 3.
    assert.equal(line.service_price, service.default_price);
    assert.ok(Array.isArray(line.services));
  });

  test('cancelling: Processing and Packed orders are cancelled once, their tracked stock goes back once', async () => {
    const all = await products();
    // Two pieces are ordered in each of the two rounds. The first round's pieces return on
    // cancelling, so the stock suffices for both.
    const tracked = must(
      all.find((x) => x.maintain_stock === 1 && x.product_qty >= 4),
      'a tracked product with stock',
    );
    const untracked = must(
      all.find((x) => x.maintain_stock === 0),
      'an untracked product',
    );
    // Status ids are looked up by name, so the test does not rely on their numbers.
    const cancelled = (
      await shop.get<OrderStatusAnswer>('/api/orderstatus?store_id=1&order_status_name=Cancelled')
    ).json;
    assert.equal(cancelled.order_status_name, 'Cancelled');
    const packed = (
      await shop.get<OrderStatusAnswer>('/api/orderstatus?store_id=1&order_status_name=Packed')
    ).json;

    for (const status of ['Processing', 'Packed']) {
      // Read anew in each round, so the second one does not build on the figures of the first.
      const before = await stockOf(tracked.product_id);
      const untrackedBefore = await stockOf(untracked.product_id);
      const placed = (
        await shop.post<OrderAnswer>(
          '/api/productorder',
          orderBody(1, [
            { ...tracked, quantity: 2 },
            { ...untracked, quantity: 1 },
          ]),
        )
      ).json;
      // A new order starts as Processing; it is moved to Packed directly in the table, which
      // leaves the stock untouched.
      if (status === 'Packed')
        await sqlRows(
          shop,
          'UPDATE orders SET order_status_id = ? WHERE prod_order_id = ?',
          packed.order_status_id,
          placed.prod_order_id,
        );
      // Confirms that the order really took its 2 pieces; otherwise the check for their return
      // would prove nothing.
      assert.equal(await stockOf(tracked.product_id), before - 2);

      // Two cancellations at once: one wins, the other finds the order cancelled.
      const url = `/api/cancelorder/${placed.prod_order_id}`;
      const answers = await Promise.all([
        shop.put<OrderStatusAnswer>(url, { order_status_code: cancelled.order_status_id }),
        shop.put<OrderStatusAnswer>(url, { order_status_code: cancelled.order_status_id }),
      ]);
      // Either request may win, so the statuses are sorted before they are compared. The loser
      // gets 409.
      assert.deepEqual(answers.map((r) => r.status).sort(), [200, 409], status);
      assert.equal(
        must(
          answers.find((r) => r.status === 200),
          'the winning cancellation',
        ).json.order_status_name,
        'Cancelled',
      );
      const order = (
        await shop.get<OrderAnswer[]>('/api/productorder?cust_id=1&timeZone=Z&store_id=1')
      ).json.find((o) => o.prod_order_id === placed.prod_order_id);
      assert.equal(order?.order_status_name, 'Cancelled');
      // With 10 in stock the order leaves 8 and the cancellation brings back 10. Had both requests
      // returned the pieces, it would be 12.
      assert.equal(await stockOf(tracked.product_id), before, status);
      // The untracked line took nothing from the stock, so cancelling must add nothing to it.
      assert.equal(await stockOf(untracked.product_id), untrackedBefore, status);
    }
  });
});
