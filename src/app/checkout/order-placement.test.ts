/*
 * Checks the pure functions that turn cart lines and customer data into an order body. Lines from
 * one shared builder go through the amount, item and stock functions, whose results are compared
 * with figures worked out by hand. The last group feeds those same results into orderRequest, as a
 * caller would, and looks at the finished body. Key order is compared as well as values, so
 * reordering a returned literal fails a test even when its content is unchanged.
 */
import type { Customer, Product, ShippingAddress } from '../records';
import {
  billingFromRecord,
  billingFromShipping,
  orderAmounts,
  orderItem,
  orderRequest,
  stockEntry,
} from './order-placement';

/**
 * The overrides are spread last, so they win over the defaults. With offer_price at 0 the product
 * price counts, so a case that sets only product_price is priced by it.
 */
function line(over: Partial<Product>): Product {
  return {
    product_id: 1,
    product_name: 'P',
    product_price: 10,
    offer_price: 0,
    store_id: 7,
    quantity: 1,
    service_price: 0,
    is_tax_inclusive: 1,
    is_taxable: 1,
    maintain_stock: 1,
    product_qty: 9,
    service_id: [],
    is_free: 0,
    prod_var_code: null,
    ...over,
  };
}

/**
 * Mobile and phone differ on purpose here: the billing data takes the mobile and the address to
 * keep takes the phone, so a mix-up would show.
 */
const ADDRESS: ShippingAddress = {
  cust_ship_address_id: 4,
  cust_id: 9,
  cust_ship_name: 'Sara',
  cust_ship_address1: 'Villa 3',
  cust_ship_address2: '',
  cust_ship_city: 'Dubai',
  cust_ship_area: 'Jumeirah',
  cust_ship_landmark: 'Mall',
  cust_ship_pobox: '123',
  cust_ship_email: 'sara@example.ae',
  cust_ship_mobile: '501234567',
  cust_ship_phone: '044000000',
  country_id: 1,
  state_id: 2,
  country_name: 'UAE',
  state_name: 'Dubai',
};

describe('order amounts', () => {
  // Each expected triple is grand total, tax, non-taxable amount. In the first case (10.50 + 3.00)
  // × 2 gives 27, while the tax is 5% of the goods alone, 21.00, so 1.05, and is not added to the
  // total. With is_tax_inclusive 0 the same line moves whole, services included, to the third
  // figure.
  it.each<[string, Product[], number | undefined, [number, number, number]]>([
    [
      '2 units at 10.50 with 3.00 services, inclusive',
      [line({ product_price: 10.5, service_price: 3, quantity: 2 })],
      5,
      [27, 1.05, 0],
    ],
    [
      'a non-inclusive line: goods and services untaxed',
      [line({ product_price: 10.5, service_price: 3, quantity: 2, is_tax_inclusive: 0 })],
      5,
      [27, 0, 27],
    ],
    [
      'the offer price wins over the product price',
      [line({ product_price: 10, offer_price: 8, quantity: 3 })],
      5,
      [24, 1.2, 0],
    ],
    [
      'both kinds together',
      [
        line({ product_price: 10.5, service_price: 3, quantity: 2 }),
        line({ product_id: 2, product_price: 4, quantity: 1, is_tax_inclusive: 0 }),
      ],
      5,
      [31, 1.05, 4],
    ],
    [
      'tenths that float arithmetic gets wrong',
      [
        line({ product_price: 0.1, quantity: 3 }),
        line({ product_id: 2, product_price: 0.2, quantity: 1 }),
      ],
      0,
      [0.5, 0, 0],
    ],
    [
      '9.1 × 3 (27.299999… in floats)',
      [line({ product_price: 9.1, quantity: 3 })],
      5,
      [27.3, 1.37, 0],
    ],
    [
      'a half fil of tax rounds up: 20.10 at 5%',
      [line({ product_price: 20.1, quantity: 1 })],
      5,
      [20.1, 1.01, 0],
    ],
    [
      'prices as text and a missing rate',
      [line({ product_price: '12.25' as never, quantity: 2 })],
      undefined,
      [24.5, 0, 0],
    ],
    ['no lines', [], 5, [0, 0, 0]],
  ])('%s', (_name, lines, rate, [grand, tax, nonTaxable]) => {
    const a = orderAmounts(lines, rate);
    // taxableAmt is the tax itself, not the sum it is charged on.
    expect([a.grandTotal, a.taxableAmt, a.nonTaxableAmt]).toEqual([grand, tax, nonTaxable]);
    // Plain numbers: the JSON text is the two-decimal amount.
    expect(JSON.stringify([a.grandTotal, a.taxableAmt])).toBe(JSON.stringify([grand, tax]));
  });
});

describe('order items and stock entries', () => {
  it('an item carries its members in order; the total leaves the services out', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floats, so this input shows that the service price is
    // rounded to 0.3. The item total is 8 × 3 = 24; the services do not enter it.
    const item = orderItem(
      line({
        product_id: 5,
        product_price: 10,
        offer_price: 8,
        quantity: 3,
        service_price: 0.1 + 0.2,
        service_id: [{ service_id: 1, service_name: 'Cut', default_price: 0.3 }],
      }),
      5,
      '2026/12/24',
      '14:00-16:00',
    );
    // Object.keys gives string keys in insertion order and toEqual compares arrays by position, so
    // this pins the order of the literal in orderItem.
    expect(Object.keys(item)).toEqual([
      'product_id',
      'maintain_stock',
      'prod_var_id',
      'coupon_id',
      'tax_id',
      'order_item_qty',
      'order_item_price',
      'order_tax_percentage',
      'order_item_disc',
      'order_item_total',
      'del_pref_date',
      'del_pref_time',
      'order_item_offer_price',
      'is_taxable',
      'is_tax_inclusive',
      'service',
      'service_price',
      'is_free',
      'prod_var_code',
      'product_qty',
    ]);
    // The null prod_var_code of the default line must arrive as 0, and product_qty is the stock as
    // held, 9, not reduced by the 3 ordered.
    expect(item).toMatchObject({
      order_item_qty: 3,
      order_item_price: 8,
      order_item_total: 24,
      del_pref_date: '2026/12/24',
      del_pref_time: '14:00-16:00',
      service_price: 0.3,
      prod_var_code: 0,
      product_qty: 9,
      prod_var_id: 0,
      order_item_disc: 1,
    });
  });

  // Stock is reduced only when maintain_stock is not 0: 7 - 2 leaves 5, while the uncounted
  // product keeps its 7.
  it.each<[number, number, number, unknown]>([
    [0, 7, 2, 7],
    [1, 7, 2, 5],
  ])('maintain_stock %i, stock %i, quantity %i leaves %s', (maintain, qty, quantity, left) => {
    const entry = stockEntry(
      line({ product_id: 3, maintain_stock: maintain, product_qty: qty, quantity }),
    );
    expect(entry).toEqual({ product_id: 3, order_item_qty: quantity, product_qty: left });
    // toEqual on objects ignores key order, so the order needs its own check.
    expect(Object.keys(entry)).toEqual(['product_id', 'order_item_qty', 'product_qty']);
  });
});

describe('billing data', () => {
  it('from a billing record and from the shipping address', () => {
    const record = {
      cust_id: 9,
      cust_name: 'Sara B',
      cust_email: 'b@example.ae',
      cust_mobile: '509',
      cust_address1: 'Tower 1',
      cust_address2: 'Floor 2',
      cust_landmark: 'Park',
      cust_area: 'Marina',
      cust_city: 'Dubai',
      cust_pobox: '77',
      country_id: 1,
      state_id: 3,
    } as Customer;
    // toEqual wants the full set of members, so this also shows that cust_id is not carried over.
    expect(billingFromRecord(record)).toEqual({
      bill_name: 'Sara B',
      bill_address1: 'Tower 1',
      bill_address2: 'Floor 2',
      bill_landmark: 'Park',
      bill_area: 'Marina',
      bill_city: 'Dubai',
      bill_email: 'b@example.ae',
      bill_mobile: '509',
      bill_pobox: '77',
      bill_country_id: 1,
      bill_state_id: 3,
    });
    const { billing, custaddress } = billingFromShipping(ADDRESS);
    expect(billing).toMatchObject({
      bill_name: 'Sara',
      bill_email: 'sara@example.ae',
      bill_mobile: '501234567',
      bill_state_id: 2,
    });
    // The address to keep has no email or mobile; those travel only in the billing half.
    expect(Object.keys(custaddress)).toEqual([
      'cust_name',
      'cust_address1',
      'cust_address2',
      'cust_city',
      'cust_landmark',
      'cust_area',
      'cust_pobox',
      'cust_phone',
      'country_id',
      'state_id',
    ]);
    expect(custaddress.cust_phone).toBe('044000000');
  });
});

describe('the order body', () => {
  const lines = [line({ product_price: 10.5, service_price: 3, quantity: 2 })];
  // What the tests below have in common; each adds its own billing data, address, password and
  // record count. orderItem needs the arrow function for its extra arguments, whereas stockEntry
  // takes one parameter and ignores the index that map passes.
  const base = {
    store_id: 7,
    cust_id: 9,
    amounts: orderAmounts(lines, 5),
    taxPercentage: 5,
    shippingaddress: ADDRESS,
    orderitemarray: lines.map((l) => orderItem(l, 5, '2026/12/24', '14:00-16:00')),
    mobile: '501234567',
    stock: lines.map(stockEntry),
    account_id: 1001,
    payment_method: 2,
  };
  // The full body, in order, when no value is undefined.
  const ALL_MEMBERS = [
    'store_id',
    'cust_id',
    'tax_id',
    'order_status_code',
    'net_amount',
    'order_disc_amount',
    'grand_total',
    'order_disc_percentage',
    'is_taxable',
    'is_tax_inclusive',
    'order_tax_percentage',
    'tax_amount',
    'taxable_amount',
    'non_taxable_amt',
    'shipping_charge',
    'is_app',
    'bill_cust_name',
    'bill_address1',
    'bill_address2',
    'bill_city',
    'bill_landmark',
    'bill_area',
    'bill_pobox',
    'bill_email',
    'bill_mobile',
    'bill_phone',
    'bill_state_id',
    'bill_country_id',
    'updated_by',
    'shipaddress',
    'orderitemarray',
    'custaddress',
    'cust_mobile',
    'cust_pwd',
    'billaddexist',
    'stock',
    'account_id',
    'payment_method_id',
  ];

  it('a customer with a billing record: every member in order, billaddexist true, no address to create', () => {
    // The null post box and the empty strings must stay in the body, because orderRequest deletes
    // only undefined members.
    const record = {
      cust_id: 9,
      cust_name: 'Sara B',
      cust_email: 'b@example.ae',
      cust_mobile: '509',
      cust_address1: 'T',
      cust_address2: '',
      cust_landmark: '',
      cust_area: 'M',
      cust_city: 'D',
      cust_pobox: null,
      country_id: 1,
      state_id: 3,
    } as Customer;
    const body = orderRequest({
      ...base,
      billing: billingFromRecord(record),
      custaddress: [],
      customer_password: 'pw',
      billingRecords: 1,
    });
    expect(Object.keys(body)).toEqual(ALL_MEMBERS);
    // The mobile fills both bill_mobile and bill_phone, and the one tax figure fills both
    // tax_amount and taxable_amount.
    expect(body).toMatchObject({
      net_amount: 27,
      grand_total: 27,
      tax_amount: 1.05,
      taxable_amount: 1.05,
      non_taxable_amt: 0,
      is_app: true,
      bill_cust_name: 'Sara B',
      bill_mobile: '509',
      bill_phone: '509',
      bill_pobox: null,
      custaddress: [],
      cust_pwd: 'pw',
      billaddexist: true,
      account_id: 1001,
      payment_method_id: 2,
      shipaddress: ADDRESS,
    });
    // The comma right after 27 proves an unquoted number with no trailing decimals.
    expect(JSON.stringify(body)).toContain('"grand_total":27,');
  });

  it('a customer without one is billed at the shipping address and the address goes along', () => {
    const { billing, custaddress } = billingFromShipping(ADDRESS);
    const body = orderRequest({
      ...base,
      billing,
      custaddress,
      customer_password: null,
      billingRecords: 0,
    });
    expect(Object.keys(body)).toEqual(ALL_MEMBERS);
    expect(body).toMatchObject({
      billaddexist: false,
      bill_phone: '501234567',
      cust_pwd: null,
      custaddress: { cust_phone: '044000000' },
    });
  });

  it('leaves out what the screen does not hold; the password goes as null', () => {
    // account_id has to come after the spread, or the 1001 from base would win.
    const body = orderRequest({
      ...base,
      billing: {},
      custaddress: [],
      customer_password: undefined,
      billingRecords: 0,
      account_id: undefined,
    });
    // An empty billing object leaves every bill_ member undefined, so all of them go. billaddexist
    // lacks the underscore, passes the filter and stays, as false.
    expect(Object.keys(body)).toEqual(
      ALL_MEMBERS.filter((m) => !m.startsWith('bill_') && m !== 'account_id'),
    );
    // The undefined password becomes null before undefined members are deleted, which is why its
    // key survives.
    expect(body['cust_pwd']).toBeNull();
  });
});
