/*
 * Serves customer accounts: login, signup, passwords, billing and shipping addresses and
 * notification devices, with the country, state and contact requests their forms use. Account,
 * address and device routes pass the owner's id to auth.check before they change anything; an
 * address named only by its id is read first to learn its owner. Expected refusals, such as a
 * wrong password or a blank field, mostly answer 0, while unknown ids and places that do not fit
 * throw an HTTP error. Changes that touch both a password and its sessions run in one transaction.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { hashPassword, newRandomPassword, verifyPassword } from '../passwords.ts';
import { billingRecord, customerRecord, shippingRecord } from '../records.ts';
import { httpError } from '../http-error.ts';
import { TOKEN_HEADER } from '../customer-auth.ts';
import {
  BILLING_FIELDS,
  SHIPPING_FIELDS,
  type CustomerRow,
  type BillingFields,
  type ShippingFields,
} from '../repositories/customers.ts';
import {
  fieldSchemas,
  filledText,
  id,
  idParams,
  idQuery,
  nullableId,
  nullableText,
  sameSchema,
  text,
} from './schemas.ts';

// A mobile number as typed: text (a number from a numeric input becomes its text), or null.
const mobileText = { type: ['string', 'null'], maxLength: 2000 } as const;

/**
 * The required keys must be present but may be null: a missing one fails the schema, while a blank
 * mobile number reaches the handler and is answered with 0.
 */
const loginBody = {
  type: 'object',
  required: ['cust_mobile', 'cust_pwd'],
  properties: { cust_mobile: mobileText, cust_pwd: nullableText, store_id: nullableId },
} as const;

const signupBody = {
  type: 'object',
  required: ['cust_name', 'cust_email', 'cust_pwd', 'cust_mobile'],
  properties: {
    cust_name: nullableText,
    cust_email: nullableText,
    cust_pwd: nullableText,
    cust_mobile: mobileText,
    // 0 while no store is chosen.
    store_id: id,
    loyalty_no: nullableText,
  },
} as const;

// The billing editor always sends the first address line and the country.
const billingBody = {
  type: 'object',
  required: ['cust_address1', 'country_id'],
  properties: {
    ...fieldSchemas(BILLING_FIELDS),
    cust_id: nullableId,
    cust_address1: filledText,
    country_id: id,
  },
} as const;

/**
 * The entries after the spread replace the spread's schemas for the same keys, so the spread has
 * to stay first.
 */
const newShippingBody = {
  type: 'object',
  required: ['cust_id', 'cust_ship_address1', 'country_id'],
  properties: {
    ...fieldSchemas(SHIPPING_FIELDS),
    cust_id: id,
    cust_ship_address1: filledText,
    country_id: id,
  },
} as const;

// The shipping editor sends the address under the customer record's names.
const EDIT_NAMES = {
  cust_name: 'cust_ship_name',
  cust_email: 'cust_ship_email',
  cust_mobile: 'cust_ship_mobile',
  cust_phone: 'cust_ship_phone',
  cust_address1: 'cust_ship_address1',
  cust_address2: 'cust_ship_address2',
  cust_city: 'cust_ship_city',
  cust_landmark: 'cust_ship_landmark',
  cust_area: 'cust_ship_area',
  cust_pobox: 'cust_ship_pobox',
  country_id: 'country_id',
  state_id: 'state_id',
} as const satisfies Record<string, (typeof SHIPPING_FIELDS)[number]>;
/**
 * Object.keys is typed as string[]; the cast brings back the names that index EDIT_NAMES and the
 * request body.
 */
const EDIT_FIELDS = Object.keys(EDIT_NAMES) as (keyof typeof EDIT_NAMES)[];

/**
 * Only the address id is required. A field left out keeps its stored value, as PUT /customers lays
 * the sent fields over the stored ones.
 */
const shippingEditBody = {
  type: 'object',
  required: ['custaddress'],
  properties: {
    custaddress: {
      type: 'object',
      required: ['cust_ship_address_id'],
      // cust_id is optional: when a client names the customer, the address must be theirs.
      properties: { ...fieldSchemas(EDIT_FIELDS), cust_ship_address_id: id, cust_id: id },
    },
  },
} as const;

/**
 * No field is required; the handler stores null for one left out.
 */
const contactBody = {
  type: 'object',
  properties: {
    ...sameSchema(
      ['contact_name', 'contact_country', 'contact_email', 'contact_phone'] as const,
      nullableText,
    ),
    contact_note: { ...text, type: ['string', 'null'], maxLength: 10000 },
  },
} as const;

/**
 * Text of spaces alone counts as blank too. It does not narrow the type, hence the `!` on values
 * that have passed it.
 */
const blank = (s: string | null | undefined) => s === null || s === undefined || s.trim() === '';

const customerRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { customers, geo, sessions } = app.repos;
  const auth = app.customerAuth;

  /**
   * Whether the password is the customer's own or their pending temporary one; a temporary
   * password that is used becomes their own, which ends their other sessions.
   */
  async function passwordMatches(customer: CustomerRow, password: string | null | undefined) {
    // The customer's own password is tried first, so a pending one is read only when that fails,
    // and logging in with the own password leaves the pending one in place.
    if (await verifyPassword(password, customer.pwd_hash)) return true;
    const pending = await sessions.pendingReset(customer.cust_id);
    if (pending === null || !(await verifyPassword(password, pending))) return false;
    // All three changes stand or fall together: a failure halfway must not leave the temporary
    // password both adopted and still pending, or old sessions alive under the new password. The
    // pending hash is stored as it is, since it already is the hash of the password just given.
    await app.repos.transaction(async (tx) => {
      await tx.customers.setPassword(customer.cust_id, pending);
      await tx.sessions.dropReset(customer.cust_id);
      await tx.sessions.revokeAll(customer.cust_id);
    });
    return true;
  }

  const customerOr404 = async (custId: number) => {
    const customer = await customers.byId(custId);
    if (!customer) throw httpError(404, `Customer ${custId} does not exist`);
    return customer;
  };

  /**
   * Throws a 400 unless the state fits the country: a country with states needs one of
   * its own, a country without states (and no country) takes none.
   */
  async function checkPlace(countryId: number | null, stateId: number | null) {
    // No country and no state is a valid place; a state alone is refused, as there is no country
    // to hold it against.
    if (countryId === null) {
      if (stateId !== null) throw httpError(400, `State ${stateId} needs its country_id`);
      return;
    }
    // Comes before the states are read: an unknown country would otherwise look like one without
    // states and could pass.
    if (!(await geo.country(countryId)))
      throw httpError(400, `Country ${countryId} does not exist`);
    const states = await geo.states(countryId);
    if (states.length === 0) {
      if (stateId !== null)
        throw httpError(400, `Country ${countryId} has no states; state_id must be null`);
      return;
    }
    if (stateId === null) throw httpError(400, `Country ${countryId} needs a state_id`);
    // For a country with states 4 and 5, state 9 is refused here and a null state one line
    // earlier.
    if (!states.some((s) => s.state_id === stateId))
      throw httpError(400, `State ${stateId} is not in country ${countryId}`);
  }

  // Address fields can hold text or numbers by type; only a number counts as an id for checkPlace.
  const idOrNull = (v: string | number | null) => (typeof v === 'number' ? v : null);

  // Fastify runs a preHandler after it has parsed and validated the body, so the limit can go by
  // the mobile number sent.
  app.post(
    '/login',
    { schema: { body: loginBody }, preHandler: auth.limit(['cust_mobile']) },
    async (req, reply) => {
      const { cust_mobile, cust_pwd } = req.body;
      if (blank(cust_mobile)) return 0;
      const customer = await customers.byMobile(cust_mobile!.trim());
      // An unknown number and a wrong password get the same 0, so the answer does not tell which
      // it was.
      if (!customer || !(await passwordMatches(customer, cust_pwd))) return 0;
      // Has to follow passwordMatches: using a temporary password ends all the customer's
      // sessions, and a session opened before that would end with them.
      await auth.issue(reply, customer.cust_id, cust_pwd!);
      return customerRecord(customer, await customers.billing(customer.cust_id));
    },
  );

  const signupLimit = auth.limit(['cust_mobile', 'cust_email']);
  app.post(
    '/customers',
    { schema: { body: signupBody }, preHandler: signupLimit },
    async (req, reply) => {
      const b = req.body;
      // 0 while no store is chosen; any other store must be one of the shop's.
      if (
        b.store_id !== undefined &&
        b.store_id !== 0 &&
        !(await app.repos.catalogue.store(b.store_id))
      )
        throw httpError(400, `body/store_id: store ${b.store_id} does not exist`);
      const [name, email, password, mobile] = [
        b.cust_name,
        b.cust_email,
        b.cust_pwd,
        b.cust_mobile,
      ];
      // Checked before the password is hashed, so an incomplete form does not cost the slow hash.
      if ([name, email, password, mobile].some(blank)) return 0;
      // E-mail and mobile number are stored trimmed because login, /forgot_pwd and
      // /verify_customer trim what they look up; kept with a stray space, they might never be
      // found again. The name and the password stay as typed.
      const custId = await customers.register({
        cust_name: name!,
        cust_email: email!.trim(),
        cust_mobile: mobile!.trim(),
        pwd_hash: await hashPassword(password!),
        loyalty_no: b.loyalty_no ?? null,
        store_id: b.store_id ?? 0,
      });
      // A null id means that no customer was registered, so no session may be opened.
      if (custId === null) return 0;
      await auth.issue(reply, custId, password!);
      return customerRecord((await customers.byId(custId))!);
    },
  );

  app.post(
    '/forgot_pwd',
    {
      schema: {
        body: {
          type: 'object',
          required: ['cust_email'],
          properties: { cust_email: nullableText },
        },
      },
      preHandler: auth.limit(['cust_email']),
    },
    async (req) => {
      const { cust_email } = req.body;
      if (blank(cust_email)) return 0;
      const customer = await customers.byEmail(cust_email!.trim());
      if (!customer) return 0;
      // The customer's own password keeps working: a reset asked for by someone else locks nobody out.
      const password = newRandomPassword();
      // Hashed before the transaction starts, so the slow work does not hold it open.
      const hash = await hashPassword(password);
      await app.repos.transaction(async (tx) => {
        // The hash and the mail belong together: if queueing the mail throws, the reset is rolled
        // back and a temporary password mailed earlier keeps working. Otherwise the new hash
        // replaces the earlier one, so of two mails only the later password is good.
        await tx.sessions.setReset(customer.cust_id, hash);
        await tx.customers.queueMail(
          customer.cust_email,
          'Your temporary Orvane password',
          `Dear ${customer.cust_name},\n\nYour temporary password is: ${password}\n\nIt works for one hour beside your own password. Logging in with it makes it your password; please then change it under Account Settings. If you did not ask for it, ignore this mail: your password stays as it is.\n`,
        );
      });
      return 1;
    },
  );

  // The app's logout: ends the session whose token the request carries; the others stay.
  app.post('/logout', async (req) => {
    // Node types a header as text, a list or undefined, so the answer below looks for non-empty
    // text first. ended is the number of sessions deleted: 0 without a token or with one that has
    // no session.
    const token = req.headers[TOKEN_HEADER];
    return {
      ended: typeof token === 'string' && token !== '' ? await sessions.revoke(token) : 0,
    };
  });

  app.post(
    '/verify_customer',
    {
      schema: {
        body: { type: 'object', properties: { cust_mobile: mobileText, cust_email: nullableText } },
      },
    },
    async (req) => {
      // Whether a mobile number and e-mail are still free to sign up with: 1 free, 0 taken.
      const { cust_mobile, cust_email } = req.body;
      // Trimmed as at signup, so the comparison is with what would be stored. A blank value is not
      // looked up; with both blank the answer is 1.
      if (!blank(cust_mobile) && (await customers.byMobile(cust_mobile!.trim()))) return 0;
      if (!blank(cust_email) && (await customers.byEmail(cust_email!.trim()))) return 0;
      return 1;
    },
  );

  app.get(
    '/register_notification_device',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['device_fcm_token', 'customer_id'],
          properties: {
            device_fcm_token: { type: 'string', minLength: 1, maxLength: 4096 },
            customer_id: id,
          },
        },
      },
    },
    async (req) => {
      const { device_fcm_token, customer_id } = req.query;
      // Comes before the customer is looked up, so a request refused here does not learn whether
      // that id exists.
      auth.check(req, customer_id);
      await customerOr404(customer_id);
      await customers.registerDevice(customer_id, device_fcm_token);
      return 1;
    },
  );

  app.get(
    '/customers',
    { schema: { querystring: idQuery(['cust_id'], ['store_id']) } },
    async (req) => {
      const { cust_id, store_id } = req.query;
      auth.check(req, cust_id);
      const customer = await customers.byId(cust_id);
      // An unknown customer gives an empty list here, not a 404.
      if (!customer) return [];
      const billing = await customers.billing(cust_id);
      if (store_id === undefined) return [customerRecord(customer, billing)];
      // With a store: the billing record, or nothing while the customer has none.
      return billing ? [{ ...billingRecord(customer, billing), store_id }] : [];
    },
  );

  // Answers as GET /customers does without store_id: one record in a list, or an empty list.
  app.get('/customerdetail', { schema: { querystring: idQuery(['cust_id']) } }, async (req) => {
    const { cust_id } = req.query;
    auth.check(req, cust_id);
    const customer = await customers.byId(cust_id);
    return customer ? [customerRecord(customer, await customers.billing(cust_id))] : [];
  });

  app.put(
    '/updatecustomer/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['cust_name', 'cust_email'],
          properties: {
            cust_name: nullableText,
            cust_email: nullableText,
            loyalty_no: nullableText,
            // A client without the customer's token proves an e-mail change with the password.
            current_password: nullableText,
          },
        },
      },
    },
    async (req) => {
      const custId = req.params.id;
      const b = req.body;
      auth.check(req, custId);
      const customer = await customerOr404(custId);
      // An empty e-mail would leave the account without a way to reset its password; a
      // blank name is refused as at signup.
      if (blank(b.cust_email) || blank(b.cust_name)) return 0;
      // The e-mail address is where a forgotten password goes: moving it takes a credential.
      if (
        b.cust_email!.trim() !== customer.cust_email &&
        req.customerId !== custId &&
        !(await verifyPassword(b.current_password, customer.pwd_hash))
      ) {
        // Reached only when the address really changes, the request's session is not this
        // customer's, and the password given does not verify. The password is tested last, so an
        // edit that leaves the e-mail alone does not run the slow hash.
        throw httpError(
          403,
          "Changing the e-mail address needs the current password or the customer's session token",
        );
      }
      // Left out keeps the stored number and null clears it; `??` could not tell the two apart.
      const loyalty = b.loyalty_no === undefined ? customer.loyalty_no : b.loyalty_no;
      if (!(await customers.update(custId, b.cust_name ?? '', b.cust_email!.trim(), loyalty)))
        return 0;
      // Read again, so the answer shows what is now stored and not the row from before the update.
      return customerRecord((await customers.byId(custId))!, await customers.billing(custId));
    },
  );

  app.put(
    '/changepassword/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['current_password', 'new_password', 'confirm_password'],
          properties: sameSchema(
            ['current_password', 'new_password', 'confirm_password'] as const,
            nullableText,
          ),
        },
      },
    },
    async (req) => {
      const custId = req.params.id;
      const b = req.body;
      auth.check(req, custId);
      const customer = await customerOr404(custId);
      // Only the customer's own password counts here; a temporary one has to become their own by a
      // login first.
      if (!(await verifyPassword(b.current_password, customer.pwd_hash))) return 0;
      // The two are compared exactly as typed: 'abc1' and 'abc1 ' do not match.
      if (blank(b.new_password) || b.new_password !== b.confirm_password) return 0;
      const hash = await hashPassword(b.new_password!);
      // A new password ends every session and any temporary password still pending.
      await app.repos.transaction(async (tx) => {
        // The sessions ended include the one that sent this request, so the client has to log in
        // again with the new password.
        await tx.customers.setPassword(custId, hash);
        await tx.sessions.dropReset(custId);
        await tx.sessions.revokeAll(custId);
      });
      return 1;
    },
  );

  app.put(
    '/customerbillingaddress/:id',
    { schema: { params: idParams, body: billingBody } },
    async (req) => {
      const custId = req.params.id;
      const body = req.body;
      auth.check(req, custId);
      const customer = await customerOr404(custId);
      // The body names the customer too; it must be the one of the path.
      if (typeof body.cust_id === 'number' && body.cust_id !== custId) {
        throw httpError(
          404,
          `The billing address of customer ${custId} does not belong to customer ${body.cust_id}`,
        );
      }
      // Before the first save there is no stored address, and a field left out then becomes null.
      const current = await customers.billing(custId);
      // Fields left out of the body keep their value; null clears one.
      const fields = Object.fromEntries(
        BILLING_FIELDS.map((f) => [f, body[f] !== undefined ? body[f] : (current?.[f] ?? null)]),
      ) as BillingFields;
      // Tests the merged fields, not the body alone. With country 1 and state 10 stored, a body
      // that sends only country 2 keeps state 10, which is refused unless country 2 has it. It
      // runs before the save, so a refused place changes nothing.
      await checkPlace(idOrNull(fields.country_id), idOrNull(fields.state_id));
      await customers.saveBilling(custId, fields);
      return billingRecord(customer, (await customers.billing(custId))!);
    },
  );

  app.get(
    '/customershippingaddress',
    { schema: { querystring: idQuery(['cust_id']) } },
    async (req) => {
      auth.check(req, req.query.cust_id);
      return (await customers.shipping(req.query.cust_id)).map(shippingRecord);
    },
  );

  app.post('/customershippingaddress', { schema: { body: newShippingBody } }, async (req) => {
    const body = req.body;
    auth.check(req, body.cust_id);
    await customerOr404(body.cust_id);
    // Gives every shipping field a value, null where the body has none, so the new address is
    // written whole.
    const fields = Object.fromEntries(
      SHIPPING_FIELDS.map((f) => [f, body[f] ?? null]),
    ) as ShippingFields;
    await checkPlace(idOrNull(fields.country_id), idOrNull(fields.state_id));
    const addressId = await customers.addShipping(body.cust_id, fields);
    return shippingRecord((await customers.shippingById(addressId))!);
  });

  /**
   * The address, which must belong to the customer when one is named (a 404 otherwise)
   * and to the customer whose token the request carries.
   */
  async function shippingOf(req: FastifyRequest, addressId: number, custId: number | undefined) {
    // Asked before the address is read, so a request refused here learns nothing about which
    // address ids exist.
    auth.signedIn(req);
    const address = await customers.shippingById(addressId);
    // Someone else's address gets the same 404 as a missing one when a customer is named, so the
    // answer does not show that it exists.
    if (!address || (custId !== undefined && address.cust_id !== custId)) {
      throw httpError(
        404,
        custId === undefined
          ? `Shipping address ${addressId} does not exist`
          : `Customer ${custId} has no shipping address ${addressId}`,
      );
    }
    // Only the row tells whose address it is, so this check has to follow the read. It is needed
    // even when custId matched, because custId is just what the request claims.
    auth.check(req, address.cust_id);
    return address;
  }

  app.put('/customers', { schema: { body: shippingEditBody } }, async (req) => {
    const edit = req.body.custaddress;
    const current = await shippingOf(req, edit.cust_ship_address_id, edit.cust_id);
    // Starts from the stored values and lays the sent ones over them under their shipping names: a
    // body with cust_city alone changes cust_ship_city and writes the rest back as it was.
    const fields = Object.fromEntries(
      SHIPPING_FIELDS.map((f) => [f, current[f]]),
    ) as ShippingFields;
    for (const from of EDIT_FIELDS) {
      const value = edit[from];
      // Null is a value here and clears the field; only undefined means left out.
      if (value !== undefined) fields[EDIT_NAMES[from]] = value;
    }
    await checkPlace(idOrNull(fields.country_id), idOrNull(fields.state_id));
    await customers.updateShipping(edit.cust_ship_address_id, fields);
    return shippingRecord((await customers.shippingById(edit.cust_ship_address_id))!);
  });

  // The app names only the address; a client that names the customer too gets a 404 for
  // an address that is not theirs.
  app.delete(
    '/customershippingaddress/:id',
    { schema: { params: idParams, querystring: idQuery([], ['cust_id']) } },
    async (req) => {
      const addressId = req.params.id;
      const { cust_id } = req.query;
      // Called for its 404 and its checks alone; the address it returns is not used.
      if (cust_id !== undefined) await shippingOf(req, addressId, cust_id);
      auth.signedIn(req);
      // An address that does not exist has no owner to check and is no error when no customer is
      // named: the deletion runs and its result is the answer.
      const owner = (await customers.shippingById(addressId))?.cust_id;
      if (owner !== undefined) auth.check(req, owner);
      return { deleted: await customers.deleteShipping(addressId) };
    },
  );

  app.get('/country', async () => await geo.countries());

  app.get('/state', { schema: { querystring: idQuery(['country_id']) } }, async (req) => {
    // Passes on just the id and the name, whatever else a state's row holds.
    return (await geo.states(req.query.country_id)).map(({ state_id, state_name }) => ({
      state_id,
      state_name,
    }));
  });

  app.get(
    '/getcountrycode',
    { schema: { querystring: idQuery([], ['store_id']) } },
    async (req) => {
      // Without store_id the lookup is made for store 0. A code that is missing or empty gives an
      // empty list.
      const isd = await geo.countryIsd(req.query.store_id ?? 0);
      return isd ? [{ country_isd: isd }] : [];
    },
  );

  app.post('/contacts', { schema: { body: contactBody } }, async (req) => {
    const b = req.body;
    // `??` turns only missing fields into null; an empty text is stored as it came.
    const contactId = await customers.addContact({
      contact_name: b.contact_name ?? null,
      contact_country: b.contact_country ?? null,
      contact_email: b.contact_email ?? null,
      contact_phone: b.contact_phone ?? null,
      contact_note: b.contact_note ?? null,
    });
    return { contact_id: contactId };
  });
};

export default customerRoutes;
