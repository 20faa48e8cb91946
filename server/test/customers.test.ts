/*
 * Drives the customer endpoints, from login and signup to addresses and contact enquiries, and
 * checks what they answer. Requests go through one shop object; effects are then confirmed by a
 * later request or by a read from the customers repository. Many refusals arrive as the JSON
 * number 0 rather than as an error status, so assertions look at the body, while moving an e-mail
 * address without the right password gives 403. Tests that need an account of their own sign one
 * up with a mobile number and e-mail that the other tests here do not use.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { CustomerAnswer, ShippingAddressAnswer } from './answers.ts';
import {
  DEMO_CUSTOMER,
  hasPasswordField,
  itemAt,
  must,
  signUp,
  shopPerTest,
  sqlRows,
} from './helpers.ts';

const shop = shopPerTest();

/**
 * Resolves to the whole answer, status and body, because a refused login can be told from a good
 * one only by the body: a customer object or 0.
 */
const login = (cust_mobile: string, cust_pwd: string) =>
  shop.post<CustomerAnswer>('/api/login', { cust_mobile, cust_pwd, store_id: 1 });

describe('login, signup and forgotten password', () => {
  test('the demo customer logs in; mismatches and empty mobiles answer 0', async () => {
    const ok = await login(DEMO_CUSTOMER.cust_mobile, DEMO_CUSTOMER.cust_pwd);
    assert.equal(ok.status, 200);
    assert.equal(ok.json.cust_mobile, DEMO_CUSTOMER.cust_mobile);
    assert.equal(ok.json.cust_email, DEMO_CUSTOMER.cust_email);
    assert.equal(typeof ok.json.cust_id, 'number');
    assert.equal(hasPasswordField(ok.json), false);
    // One thing is wrong per row: the password in the first, the mobile in the other three (empty,
    // letters, unknown digits), so a 0 can be traced to its cause.
    for (const [mobile, pwd] of [
      [DEMO_CUSTOMER.cust_mobile, 'wrong'],
      ['', DEMO_CUSTOMER.cust_pwd],
      ['abcdefg', DEMO_CUSTOMER.cust_pwd],
      ['999999999', DEMO_CUSTOMER.cust_pwd],
    ]) {
      // The rows are inferred as string arrays, not pairs, so the assertions tell the compiler
      // that both entries exist.
      const r = await login(mobile!, pwd!);
      assert.equal(r.status, 200);
      // Strict equality matters here, since null, false or the text "0" must not pass for the
      // number 0.
      assert.equal(r.json, 0, `${mobile}/${pwd}`);
    }
  });

  test('signup: a new customer, 0 for a taken mobile or e-mail or empty fields, letters accepted', async () => {
    const fresh = await signUp(shop, '509990001', 'new.one@orvane.ae', 'pw-one');
    assert.equal(typeof fresh.cust_id, 'number');
    assert.equal(hasPasswordField(fresh), false);
    // Logging in shows that the password was stored in a usable form and that the account found is
    // the one just created.
    assert.equal((await login('509990001', 'pw-one')).json.cust_id, fresh.cust_id);

    assert.equal(await signUp(shop, '509990001', 'other@orvane.ae'), 0);
    // The mobile is new and the e-mail differs from the first signup in letter case alone, so the
    // 0 shows that addresses are compared without regard to case.
    assert.equal(await signUp(shop, '509990002', 'NEW.ONE@orvane.ae'), 0);
    assert.equal(await signUp(shop, '', 'empty@orvane.ae'), 0);
    assert.equal(await signUp(shop, '509990003', ''), 0);
    // A mobile made of letters is accepted and returned unchanged: signup refuses an empty mobile
    // but does not insist on digits.
    const letters = await signUp(shop, 'mobileno', 'letters@orvane.ae');
    assert.equal(letters.cust_mobile, 'mobileno');
  });

  test('forgotten password: 0 for an unknown or empty address; a temporary password works beside the old one, once used it replaces it', async () => {
    await signUp(shop, '509990010', 'forgot@orvane.ae', 'old-pass');
    assert.equal((await shop.post('/api/forgot_pwd', { cust_email: 'nobody@orvane.ae' })).json, 0);
    assert.equal((await shop.post('/api/forgot_pwd', { cust_email: '' })).json, 0);
    const r = await shop.post('/api/forgot_pwd', { cust_email: 'forgot@orvane.ae' });
    assert.notEqual(r.json, 0);
    // The newest mail is the last in the outbox, so this must be read before anything else in the
    // test sends one.
    const mail = (await shop.app.repos.customers.outbox()).at(-1)!;
    assert.equal(mail.mail_to, 'forgot@orvane.ae');
    // The temporary password is picked out of the mail text, up to the next blank. If the wording
    // changes, exec gives null and must receives undefined.
    const temporary = must(/temporary password is: (\S+)/.exec(mail.body)?.[1], 'mailed password');
    // Asking for a reset locks nobody out: the old password still works.
    assert.equal((await login('509990010', 'old-pass')).json.cust_mobile, '509990010');
    // The order of these logins is the point: this first use of the temporary password is what
    // retires the old one, so the old one has to be tried before it and again after it.
    assert.equal((await login('509990010', temporary)).json.cust_mobile, '509990010');
    // Used once, the temporary password is the password.
    assert.equal((await login('509990010', 'old-pass')).json, 0);
    // A second login with the same temporary password shows that it was not used up by the first.
    assert.equal((await login('509990010', temporary)).json.cust_mobile, '509990010');
  });

  test('a temporary password stops working after an hour', async () => {
    const me = await signUp(shop, '509990011', 'late@orvane.ae', 'old-pass');
    await shop.post('/api/forgot_pwd', { cust_email: 'late@orvane.ae' });
    const mail = (await shop.app.repos.customers.outbox()).at(-1)!;
    const temporary = must(/temporary password is: (\S+)/.exec(mail.body)?.[1], 'mailed password');
    // Puts the expiry one millisecond into the past instead of waiting for it. The column holds
    // epoch milliseconds, and the row is found by the customer's id.
    await sqlRows(
      shop,
      'UPDATE password_resets SET expires_at = ? WHERE cust_id = ?',
      Date.now() - 1,
      me.cust_id,
    );
    assert.equal((await login('509990011', temporary)).json, 0);
    // An expired reset leaves the account as it was, so the original password goes on working.
    assert.equal((await login('509990011', 'old-pass')).json.cust_mobile, '509990011');
  });

  test('a device token is recorded for the customer', async () => {
    const r = await shop.get(
      '/api/register_notification_device?device_fcm_token=fcm:abc-123&customer_id=1',
    );
    assert.equal(r.status, 200);
    // The whole list is compared, so customer 1 must start without devices and the token must be
    // stored once, colon included.
    assert.deepEqual(await shop.app.repos.customers.devices(1), ['fcm:abc-123']);
  });
});

describe('account and addresses', () => {
  test('customer lists: the account with account_id; the billing list, empty without a billing address', async () => {
    const demo = itemAt(
      (await shop.get<CustomerAnswer[]>('/api/customers?cust_id=1')).json,
      0,
      'demo customer',
    );
    assert.equal(demo.account_id, 1001);
    // Adding store_id switches the same endpoint from the account to the billing addresses, which
    // carry city and state names.
    const billing = (await shop.get<CustomerAnswer[]>('/api/customers?cust_id=1&store_id=1')).json;
    assert.equal(billing.length, 1);
    assert.equal(itemAt(billing, 0, 'billing').cust_city, 'Dubai');
    assert.equal(itemAt(billing, 0, 'billing').state_name, 'Dubai');
    const fresh = await signUp(shop, '509990020', 'nobill@orvane.ae');
    assert.deepEqual(
      (await shop.get(`/api/customers?cust_id=${fresh.cust_id}&store_id=1`)).json,
      [],
    );
    assert.equal(
      itemAt(
        (await shop.get<CustomerAnswer[]>('/api/customerdetail?cust_id=1')).json,
        0,
        'customer detail',
      ).loyalty_no,
      'QFM-204881',
    );
  });

  test('update: 0 when the e-mail belongs to another customer, else saved', async () => {
    const me = await signUp(shop, '509990030', 'me@orvane.ae');
    const url = `/api/updatecustomer/${me.cust_id}`;
    // The current password is right here, so the 0 can come only from the e-mail already belonging
    // to the demo customer.
    assert.equal(
      (
        await shop.put(url, {
          cust_name: 'Me',
          cust_email: DEMO_CUSTOMER.cust_email,
          loyalty_no: '',
          current_password: 'secret-pass',
        })
      ).json,
      0,
    );
    // Without the customer's token, moving the e-mail address takes the password.
    for (const current_password of [undefined, 'wrong-pass']) {
      // JSON has no undefined, so the first round sends no current_password at all and the second
      // sends a wrong one.
      const refused = await shop.put(url, {
        cust_name: 'Me Again',
        cust_email: 'me2@orvane.ae',
        loyalty_no: 'L-1',
        current_password,
      });
      assert.equal(refused.status, 403, String(current_password));
    }
    // signUp was called without a password, so the value here has to match the default that helper
    // uses.
    const ok = await shop.put(url, {
      cust_name: 'Me Again',
      cust_email: 'me2@orvane.ae',
      loyalty_no: 'L-1',
      current_password: 'secret-pass',
    });
    assert.notEqual(ok.json, 0);
    const saved = itemAt(
      (await shop.get<CustomerAnswer[]>(`/api/customerdetail?cust_id=${me.cust_id}`)).json,
      0,
      'customer detail',
    );
    assert.deepEqual(
      [saved.cust_name, saved.cust_email, saved.loyalty_no],
      ['Me Again', 'me2@orvane.ae', 'L-1'],
    );
    // Keeping one's own e-mail is no conflict.
    assert.notEqual(
      (await shop.put(url, { cust_name: 'Me', cust_email: 'me2@orvane.ae', loyalty_no: 'L-1' }))
        .json,
      0,
    );
  });

  test('password change: 0 for a wrong current password or a mismatched confirmation', async () => {
    const me = await signUp(shop, '509990040', 'pw@orvane.ae', 'first-pw');
    const url = `/api/changepassword/${me.cust_id}`;
    // Unwraps the body, so the calls below differ only in the three passwords and compare directly
    // with 0.
    const change = (current_password: string, new_password: string, confirm_password: string) =>
      shop.put(url, { current_password, new_password, confirm_password }).then((r) => r.json);
    assert.equal(await change('nope', 'second-pw', 'second-pw'), 0);
    assert.equal(await change('first-pw', 'second-pw', 'other-pw'), 0);
    // Succeeds with first-pw as the current password, which also shows that the two refused
    // attempts changed nothing.
    assert.notEqual(await change('first-pw', 'second-pw', 'second-pw'), 0);
    assert.equal((await login('509990040', 'first-pw')).json, 0);
    assert.equal((await login('509990040', 'second-pw')).json.cust_id, me.cust_id);
  });

  test('billing address: created, then updated field by field', async () => {
    const me = await signUp(shop, '509990050', 'bill@orvane.ae');
    const url = `/api/customerbillingaddress/${me.cust_id}`;
    // The same PUT serves for creating and updating; this first call finds no billing address and
    // makes one, with unused fields sent as null.
    await shop.put(url, {
      cust_id: me.cust_id,
      cust_name: 'Bill Name',
      cust_phone: null,
      cust_email: 'bill@orvane.ae',
      country_id: 1,
      cust_address1: 'Street 1',
      cust_address2: null,
      cust_city: 'Ajman',
      cust_landmark: null,
      cust_area: 'Al Nuaimiya',
      state_id: 4,
      cust_pobox: null,
    });
    // Fields left out keep their value.
    await shop.put(url, {
      cust_id: me.cust_id,
      cust_address1: 'Street 2',
      country_id: 1,
      cust_city: 'Sharjah',
      state_id: 3,
    });
    const b = itemAt(
      (await shop.get<CustomerAnswer[]>(`/api/customers?cust_id=${me.cust_id}&store_id=1`)).json,
      0,
      'billing',
    );
    // Name and area were missing from the second request and keep their first values, while
    // street, city and state come from the second: state_id went from 4 to 3, which reads back as
    // Sharjah.
    assert.deepEqual(
      [b.cust_name, b.cust_address1, b.cust_city, b.cust_area, b.state_name, b.country_name],
      ['Bill Name', 'Street 2', 'Sharjah', 'Al Nuaimiya', 'Sharjah', 'United Arab Emirates'],
    );
  });

  test('shipping addresses: list, add without optional fields, edit under customer names, delete', async () => {
    const me = await signUp(shop, '509990060', 'ship@orvane.ae');
    const added = await shop.post<ShippingAddressAnswer>('/api/customershippingaddress', {
      cust_id: me.cust_id,
      cust_ship_name: 'Home',
      cust_ship_address1: 'Villa 3',
      cust_ship_city: 'Dubai',
      cust_ship_area: 'Jumeirah 1',
      cust_ship_email: 'ship@orvane.ae',
      cust_ship_mobile: '509990060',
      country_id: 1,
      state_id: 2,
    });
    assert.equal(added.status, 200);
    const listed = itemAt(
      (
        await shop.get<ShippingAddressAnswer[]>(
          `/api/customershippingaddress?cust_id=${me.cust_id}`,
        )
      ).json,
      0,
      'shipping address',
    );
    assert.equal(listed.cust_ship_address_id, added.json.cust_ship_address_id);
    // The second address line was not sent when adding, and it reads back as null rather than as
    // an empty string.
    assert.equal(listed.cust_ship_address2, null);
    assert.equal(listed.country_name, 'United Arab Emirates');

    // Editing goes through another URL, with the fields wrapped in custaddress and named cust_
    // instead of cust_ship_. The row is chosen by cust_ship_address_id, the one field that keeps
    // its shipping name.
    await shop.put('/api/customers', {
      custaddress: {
        cust_name: 'Work',
        cust_email: 'ship@orvane.ae',
        cust_mobile: '501112222',
        cust_address1: 'Tower 9',
        cust_address2: 'Floor 4',
        cust_city: 'Dubai',
        cust_landmark: null,
        cust_area: 'DIFC',
        cust_pobox: null,
        cust_phone: '501112222',
        country_id: 1,
        state_id: 2,
        cust_ship_address_id: listed.cust_ship_address_id,
      },
    });
    const edited = itemAt(
      (
        await shop.get<ShippingAddressAnswer[]>(
          `/api/customershippingaddress?cust_id=${me.cust_id}`,
        )
      ).json,
      0,
      'shipping address',
    );
    // Checks the mapping between the two sets of names: cust_name "Work" has become
    // cust_ship_name, and cust_area "DIFC" has become cust_ship_area.
    assert.deepEqual(
      [
        edited.cust_ship_name,
        edited.cust_ship_address2,
        edited.cust_ship_area,
        edited.cust_ship_mobile,
      ],
      ['Work', 'Floor 4', 'DIFC', '501112222'],
    );

    await shop.del(`/api/customershippingaddress/${listed.cust_ship_address_id}`);
    assert.deepEqual(
      (await shop.get(`/api/customershippingaddress?cust_id=${me.cust_id}`)).json,
      [],
    );
    // The demo customer keeps her two.
    assert.equal(
      (await shop.get<unknown[]>('/api/customershippingaddress?cust_id=1')).json.length,
      2,
    );
  });

  test('countries, the seven emirates, and the dialling code', async () => {
    const countries = (
      await shop.get<{ country_id: number; country_name: string }[]>('/api/country')
    ).json;
    // Looked up by name, so the state query below does not depend on a fixed country id.
    const uae = must(
      countries.find((c) => c.country_name === 'United Arab Emirates'),
      'the UAE',
    );
    assert.ok(countries.length >= 3);
    const states = (
      await shop.get<{ state_name: string }[]>(`/api/state?country_id=${uae.country_id}`)
    ).json.map((s) => s.state_name);
    // Sorting a copy makes the comparison independent of the order in which the server lists the
    // states.
    assert.deepEqual([...states].sort(), [
      'Abu Dhabi',
      'Ajman',
      'Dubai',
      'Fujairah',
      'Ras Al Khaimah',
      'Sharjah',
      'Umm Al Quwain',
    ]);
    assert.deepEqual((await shop.get('/api/getcountrycode?store_id=1')).json, [
      { country_isd: '+971' },
    ]);
    // Store 0 gets the same dialling code as store 1, not an empty list or an error.
    assert.deepEqual((await shop.get('/api/getcountrycode?store_id=0')).json, [
      { country_isd: '+971' },
    ]);
  });

  test('contact enquiries are stored as sent, SQL-looking text included', async () => {
    // Mixes a single quote, a closing bracket, a comment marker, double quotes and a percent sign,
    // which would break a statement built by joining strings.
    const note = 'Robert\'); DROP TABLE customers;-- "quoted" 100%';
    const r = await shop.post<{ contact_id: number }>('/api/contacts', {
      contact_name: "O'Brien",
      contact_country: 'UAE',
      contact_email: 'x@y.ae',
      contact_phone: '0501',
      contact_note: note,
    });
    assert.equal(r.status, 200);
    const saved = (await shop.app.repos.customers.contact(r.json.contact_id))!;
    assert.equal(saved['contact_note'], note);
    assert.equal(saved['contact_name'], "O'Brien");
    // Customer 1 can still be read, so the DROP TABLE in the note was kept as text and never run.
    assert.equal((await shop.get<unknown[]>('/api/customers?cust_id=1')).json.length, 1);
  });
});
