import type { FastifyInstance } from 'fastify';
import { hashPassword, newRandomPassword, verifyPassword } from '../passwords.ts';
import { billingRecord, customerRecord, shippingRecord } from '../records.ts';
import { BILLING_FIELDS, SHIPPING_FIELDS, type BillingFields, type ShippingFields } from '../repositories/customers.ts';
import { id, idParams, idQuery, nullableId, nullableText, text } from './schemas.ts';

// A mobile number as typed: text (a number would be coerced), or null.
const mobileText = { type: ['string', 'null'], maxLength: 2000 } as const;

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
    store_id: nullableId,
    loyalty_no: nullableText,
  },
} as const;

const billingProperties = {
  cust_id: nullableId,
  ...Object.fromEntries(BILLING_FIELDS.map((f) => [f, f.endsWith('_id') ? nullableId : nullableText])),
};

const shippingProperties = Object.fromEntries(
  SHIPPING_FIELDS.map((f) => [f, f.endsWith('_id') ? nullableId : nullableText]),
);

// The shipping editor sends the address under the customer record's names.
const EDIT_NAMES: Record<string, (typeof SHIPPING_FIELDS)[number]> = {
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
};

const blank = (s: string | null | undefined) => s === null || s === undefined || s.trim() === '';

export default async function customerRoutes(app: FastifyInstance) {
  const { customers, geo } = app.repos;

  const notFound = (custId: number) => ({ error: `Customer ${custId} does not exist` });

  app.post('/login', { schema: { body: loginBody } }, async (req) => {
    const { cust_mobile, cust_pwd } = req.body as { cust_mobile: string | null; cust_pwd: string | null };
    if (blank(cust_mobile)) return 0;
    const customer = customers.byMobile(cust_mobile!.trim());
    if (!customer || !verifyPassword(cust_pwd, customer.pwd_hash)) return 0;
    return customerRecord(customer, customers.billing(customer.cust_id));
  });

  app.post('/customers', { schema: { body: signupBody } }, async (req) => {
    const b = req.body as Record<string, string | number | null>;
    const [name, email, password, mobile] = [b['cust_name'], b['cust_email'], b['cust_pwd'], b['cust_mobile']] as (string | null)[];
    if ([name, email, password, mobile].some(blank)) return 0;
    const custId = customers.register({
      cust_name: name!,
      cust_email: email!.trim(),
      cust_mobile: mobile!.trim(),
      pwd_hash: hashPassword(password!),
      loyalty_no: (b['loyalty_no'] as string | null) ?? null,
      store_id: (b['store_id'] as number | null) ?? 0,
    });
    if (custId === null) return 0;
    return customerRecord(customers.byId(custId)!);
  });

  app.post(
    '/forgot_pwd',
    { schema: { body: { type: 'object', required: ['cust_email'], properties: { cust_email: nullableText } } } },
    async (req) => {
      const { cust_email } = req.body as { cust_email: string | null };
      if (blank(cust_email)) return 0;
      const customer = customers.byEmail(cust_email!.trim());
      if (!customer) return 0;
      const password = newRandomPassword();
      customers.transaction(() => {
        customers.setPassword(customer.cust_id, hashPassword(password));
        customers.queueMail(
          customer.cust_email,
          'Your new Orvane password',
          `Dear ${customer.cust_name},\n\nYour new password is: ${password}\n\nPlease log in and change it under Account Settings.\n`,
        );
      });
      return 1;
    },
  );

  app.post('/verify_customer', { schema: { body: { type: 'object', properties: { cust_mobile: mobileText, cust_email: nullableText } } } }, async (req) => {
    // Whether a mobile number and e-mail are still free to sign up with: 1 free, 0 taken.
    const { cust_mobile, cust_email } = req.body as { cust_mobile?: string | null; cust_email?: string | null };
    if (!blank(cust_mobile) && customers.byMobile(cust_mobile!.trim())) return 0;
    if (!blank(cust_email) && customers.byEmail(cust_email!.trim())) return 0;
    return 1;
  });

  app.get(
    '/register_notification_device',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['device_fcm_token', 'customer_id'],
          properties: { device_fcm_token: { type: 'string', minLength: 1, maxLength: 4096 }, customer_id: id },
        },
      },
    },
    async (req, reply) => {
      const { device_fcm_token, customer_id } = req.query as { device_fcm_token: string; customer_id: number };
      if (!customers.byId(customer_id)) return reply.code(404).send(notFound(customer_id));
      customers.registerDevice(customer_id, device_fcm_token);
      return 1;
    },
  );

  app.get('/customers', { schema: { querystring: idQuery(['cust_id'], ['store_id']) } }, async (req) => {
    const { cust_id, store_id } = req.query as { cust_id: number; store_id?: number };
    const customer = customers.byId(cust_id);
    if (!customer) return [];
    const billing = customers.billing(cust_id);
    if (store_id === undefined) return [customerRecord(customer, billing)];
    // With a store: the billing record, or nothing while the customer has none.
    return billing ? [{ ...billingRecord(customer, billing), store_id }] : [];
  });

  app.get('/customerdetail', { schema: { querystring: idQuery(['cust_id']) } }, async (req) => {
    const { cust_id } = req.query as { cust_id: number };
    const customer = customers.byId(cust_id);
    return customer ? [customerRecord(customer, customers.billing(cust_id))] : [];
  });

  app.put(
    '/updatecustomer/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['cust_name', 'cust_email'],
          properties: { cust_name: nullableText, cust_email: nullableText, loyalty_no: nullableText },
        },
      },
    },
    async (req, reply) => {
      const { id: custId } = req.params as { id: number };
      const b = req.body as { cust_name: string | null; cust_email: string | null; loyalty_no?: string | null };
      const customer = customers.byId(custId);
      if (!customer) return reply.code(404).send(notFound(custId));
      // An empty e-mail would leave the account without a way to reset its password.
      if (blank(b.cust_email)) return 0;
      const loyalty = b.loyalty_no === undefined ? customer.loyalty_no : b.loyalty_no;
      if (!customers.update(custId, b.cust_name ?? '', b.cust_email!.trim(), loyalty)) return 0;
      return customerRecord(customers.byId(custId)!, customers.billing(custId));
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
          properties: { current_password: nullableText, new_password: nullableText, confirm_password: nullableText },
        },
      },
    },
    async (req, reply) => {
      const { id: custId } = req.params as { id: number };
      const b = req.body as { current_password: string | null; new_password: string | null; confirm_password: string | null };
      const customer = customers.byId(custId);
      if (!customer) return reply.code(404).send(notFound(custId));
      if (!verifyPassword(b.current_password, customer.pwd_hash)) return 0;
      if (blank(b.new_password) || b.new_password !== b.confirm_password) return 0;
      customers.setPassword(custId, hashPassword(b.new_password!));
      return 1;
    },
  );

  app.put(
    '/customerbillingaddress/:id',
    { schema: { params: idParams, body: { type: 'object', properties: billingProperties } } },
    async (req, reply) => {
      const { id: custId } = req.params as { id: number };
      const body = req.body as Partial<BillingFields>;
      const customer = customers.byId(custId);
      if (!customer) return reply.code(404).send(notFound(custId));
      const badPlace = placeError(body.country_id as number | null | undefined, body.state_id as number | null | undefined);
      if (badPlace) return reply.code(400).send({ error: badPlace });
      const current = customers.billing(custId);
      // Fields left out of the body keep their value; null clears one.
      const fields = Object.fromEntries(
        BILLING_FIELDS.map((f) => [f, body[f] !== undefined ? body[f] : (current?.[f] ?? null)]),
      ) as BillingFields;
      customers.saveBilling(custId, fields);
      return billingRecord(customer, customers.billing(custId)!);
    },
  );

  app.get('/customershippingaddress', { schema: { querystring: idQuery(['cust_id']) } }, async (req) => {
    const { cust_id } = req.query as { cust_id: number };
    return customers.shipping(cust_id).map(shippingRecord);
  });

  app.post(
    '/customershippingaddress',
    { schema: { body: { type: 'object', required: ['cust_id'], properties: { cust_id: id, ...shippingProperties } } } },
    async (req, reply) => {
      const body = req.body as Partial<ShippingFields> & { cust_id: number };
      if (!customers.byId(body.cust_id)) return reply.code(404).send(notFound(body.cust_id));
      const badPlace = placeError(body.country_id as number | null | undefined, body.state_id as number | null | undefined);
      if (badPlace) return reply.code(400).send({ error: badPlace });
      const fields = Object.fromEntries(SHIPPING_FIELDS.map((f) => [f, body[f] ?? null])) as ShippingFields;
      const addressId = customers.addShipping(body.cust_id, fields);
      return shippingRecord(customers.shippingById(addressId)!);
    },
  );

  app.put(
    '/customers',
    {
      schema: {
        body: {
          type: 'object',
          required: ['custaddress'],
          properties: {
            custaddress: {
              type: 'object',
              required: ['cust_ship_address_id'],
              properties: {
                cust_ship_address_id: id,
                ...Object.fromEntries(Object.keys(EDIT_NAMES).map((f) => [f, f.endsWith('_id') ? nullableId : nullableText])),
              },
            },
          },
        },
      },
    },
    async (req, reply) => {
      const edit = (req.body as { custaddress: Record<string, string | number | null> & { cust_ship_address_id: number } }).custaddress;
      const current = customers.shippingById(edit.cust_ship_address_id);
      if (!current) return reply.code(404).send({ error: `Shipping address ${edit.cust_ship_address_id} does not exist` });
      const fields = Object.fromEntries(SHIPPING_FIELDS.map((f) => [f, current[f]])) as ShippingFields;
      for (const [from, to] of Object.entries(EDIT_NAMES)) {
        if (edit[from] !== undefined) fields[to] = edit[from];
      }
      const badPlace = placeError(fields.country_id as number | null, fields.state_id as number | null);
      if (badPlace) return reply.code(400).send({ error: badPlace });
      customers.updateShipping(edit.cust_ship_address_id, fields);
      return shippingRecord(customers.shippingById(edit.cust_ship_address_id)!);
    },
  );

  app.delete('/customershippingaddress/:id', { schema: { params: idParams } }, async (req) => {
    const { id: addressId } = req.params as { id: number };
    return { deleted: customers.deleteShipping(addressId) };
  });

  app.get('/country', async () => geo.countries());

  app.get('/state', { schema: { querystring: idQuery(['country_id']) } }, async (req) => {
    const { country_id } = req.query as { country_id: number };
    return geo.states(country_id).map(({ state_id, state_name }) => ({ state_id, state_name }));
  });

  app.get('/getcountrycode', { schema: { querystring: idQuery([], ['store_id']) } }, async (req) => {
    const { store_id } = req.query as { store_id?: number };
    const isd = geo.countryIsd(store_id ?? 0);
    return isd ? [{ country_isd: isd }] : [];
  });

  app.post(
    '/contacts',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            contact_name: nullableText,
            contact_country: nullableText,
            contact_email: nullableText,
            contact_phone: nullableText,
            contact_note: { ...text, type: ['string', 'null'], maxLength: 10000 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as Record<string, string | null | undefined>;
      const contactId = customers.addContact({
        contact_name: b['contact_name'] ?? null,
        contact_country: b['contact_country'] ?? null,
        contact_email: b['contact_email'] ?? null,
        contact_phone: b['contact_phone'] ?? null,
        contact_note: b['contact_note'] ?? null,
      });
      return { contact_id: contactId };
    },
  );

  /** Why a country and state cannot be stored, or null when they can. */
  function placeError(countryId: number | null | undefined, stateId: number | null | undefined): string | null {
    if (countryId != null && !geo.country(countryId)) return `Country ${countryId} does not exist`;
    if (stateId != null && !geo.state(stateId)) return `State ${stateId} does not exist`;
    return null;
  }
}
