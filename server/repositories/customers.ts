import type Database from 'better-sqlite3';

export interface CustomerRow {
  cust_id: number;
  account_id: number;
  store_id: number;
  cust_name: string;
  cust_email: string;
  cust_mobile: string;
  pwd_hash: string;
  loyalty_no: string | null;
  created_at: number;
}

export const BILLING_FIELDS = [
  'cust_name',
  'cust_email',
  'cust_phone',
  'cust_address1',
  'cust_address2',
  'cust_city',
  'cust_area',
  'cust_landmark',
  'cust_pobox',
  'country_id',
  'state_id',
] as const;
export type BillingFields = { [K in (typeof BILLING_FIELDS)[number]]: string | number | null };

export interface BillingRow extends BillingFields {
  cust_id: number;
  country_name: string | null;
  state_name: string | null;
}

export const SHIPPING_FIELDS = [
  'cust_ship_name',
  'cust_ship_address1',
  'cust_ship_address2',
  'cust_ship_city',
  'cust_ship_area',
  'cust_ship_landmark',
  'cust_ship_pobox',
  'cust_ship_email',
  'cust_ship_mobile',
  'cust_ship_phone',
  'country_id',
  'state_id',
] as const;
export type ShippingFields = { [K in (typeof SHIPPING_FIELDS)[number]]: string | number | null };

export interface ShippingRow extends ShippingFields {
  cust_ship_address_id: number;
  cust_id: number;
  country_name: string | null;
  state_name: string | null;
}

export interface NewCustomer {
  cust_name: string;
  cust_email: string;
  cust_mobile: string;
  pwd_hash: string;
  loyalty_no: string | null;
  store_id: number;
}

/** The devices a customer's notices go to: their latest registrations (phones, reinstalls). */
export const DEVICES_KEPT = 10;

const BILLING_SELECT = `SELECT ba.*, co.country_name, st.state_name FROM billing_addresses ba
  LEFT JOIN countries co ON co.country_id = ba.country_id LEFT JOIN states st ON st.state_id = ba.state_id`;
const SHIPPING_SELECT = `SELECT sa.*, co.country_name, st.state_name FROM shipping_addresses sa
  LEFT JOIN countries co ON co.country_id = sa.country_id LEFT JOIN states st ON st.state_id = sa.state_id`;

export function customerRepository(db: Database.Database) {
  const stmt = {
    byId: db.prepare('SELECT * FROM customers WHERE cust_id = ?'),
    byMobile: db.prepare('SELECT * FROM customers WHERE cust_mobile = ?'),
    byEmail: db.prepare('SELECT * FROM customers WHERE cust_email = ?'),
    nextAccount: db.prepare('SELECT COALESCE(MAX(account_id), 1000) + 1 AS id FROM customers'),
    insert: db.prepare(
      `INSERT INTO customers (account_id, store_id, cust_name, cust_email, cust_mobile, pwd_hash, loyalty_no, created_at)
       VALUES (@account_id, @store_id, @cust_name, @cust_email, @cust_mobile, @pwd_hash, @loyalty_no, @created_at)`,
    ),
    update: db.prepare(
      'UPDATE customers SET cust_name = ?, cust_email = ?, loyalty_no = ? WHERE cust_id = ?',
    ),
    setPassword: db.prepare('UPDATE customers SET pwd_hash = ? WHERE cust_id = ?'),
    billing: db.prepare(`${BILLING_SELECT} WHERE ba.cust_id = ?`),
    upsertBilling: db.prepare(
      `INSERT INTO billing_addresses (cust_id, ${BILLING_FIELDS.join(', ')})
       VALUES (@cust_id, ${BILLING_FIELDS.map((f) => '@' + f).join(', ')})
       ON CONFLICT (cust_id) DO UPDATE SET ${BILLING_FIELDS.map((f) => `${f} = excluded.${f}`).join(', ')}`,
    ),
    shipping: db.prepare(
      `${SHIPPING_SELECT} WHERE sa.cust_id = ? ORDER BY sa.cust_ship_address_id`,
    ),
    shippingById: db.prepare(`${SHIPPING_SELECT} WHERE sa.cust_ship_address_id = ?`),
    insertShipping: db.prepare(
      `INSERT INTO shipping_addresses (cust_id, ${SHIPPING_FIELDS.join(', ')})
       VALUES (@cust_id, ${SHIPPING_FIELDS.map((f) => '@' + f).join(', ')})`,
    ),
    updateShipping: db.prepare(
      `UPDATE shipping_addresses SET ${SHIPPING_FIELDS.map((f) => `${f} = @${f}`).join(', ')}
        WHERE cust_ship_address_id = @cust_ship_address_id`,
    ),
    deleteShipping: db.prepare('DELETE FROM shipping_addresses WHERE cust_ship_address_id = ?'),
    registerDevice: db.prepare(
      `INSERT INTO devices (cust_id, device_fcm_token, registered_at) VALUES (?, ?, ?)
       ON CONFLICT (cust_id, device_fcm_token) DO UPDATE SET registered_at = excluded.registered_at`,
    ),
    devices: db.prepare(
      'SELECT device_fcm_token FROM devices WHERE cust_id = ? ORDER BY device_id',
    ),
    // A device token names one phone: it gets the notices of the customer who registered it last.
    dropDeviceElsewhere: db.prepare(
      'DELETE FROM devices WHERE device_fcm_token = ? AND cust_id <> ?',
    ),
    dropOldDevices: db.prepare(
      `DELETE FROM devices WHERE cust_id = @cust_id AND device_id NOT IN (
         SELECT device_id FROM devices WHERE cust_id = @cust_id
          ORDER BY registered_at DESC, device_id DESC LIMIT @keep)`,
    ),
    queueMail: db.prepare(
      'INSERT INTO outbox (mail_to, subject, body, created_at) VALUES (?, ?, ?, ?)',
    ),
    outbox: db.prepare('SELECT * FROM outbox ORDER BY mail_id'),
    insertContact: db.prepare(
      `INSERT INTO contacts (contact_name, contact_country, contact_email, contact_phone, contact_note, created_at)
       VALUES (@contact_name, @contact_country, @contact_email, @contact_phone, @contact_note, @created_at)`,
    ),
    contact: db.prepare('SELECT * FROM contacts WHERE contact_id = ?'),
  };

  // Whether the mobile or e-mail is free and the insert happen together.
  const registerDevice = db.transaction((custId: number, token: string, now: number) => {
    stmt.dropDeviceElsewhere.run(token, custId);
    stmt.registerDevice.run(custId, token, now);
    stmt.dropOldDevices.run({ cust_id: custId, keep: DEVICES_KEPT });
  });
  const register = db.transaction((c: NewCustomer, now: number): number | null => {
    if (stmt.byMobile.get(c.cust_mobile) || stmt.byEmail.get(c.cust_email)) return null;
    const { id } = stmt.nextAccount.get() as { id: number };
    return Number(stmt.insert.run({ ...c, account_id: id, created_at: now }).lastInsertRowid);
  });

  const update = db.transaction(
    (custId: number, name: string, email: string, loyalty: string | null): boolean => {
      const other = stmt.byEmail.get(email) as CustomerRow | undefined;
      if (other && other.cust_id !== custId) return false;
      stmt.update.run(name, email, loyalty, custId);
      return true;
    },
  );

  return {
    byId: (id: number) => stmt.byId.get(id) as CustomerRow | undefined,
    byMobile: (mobile: string) => stmt.byMobile.get(mobile) as CustomerRow | undefined,
    byEmail: (email: string) => stmt.byEmail.get(email) as CustomerRow | undefined,
    /** The new cust_id, or null when the mobile or the e-mail is taken. */
    register: (c: NewCustomer, now = Date.now()) => register(c, now),
    /** false when the e-mail belongs to another customer. */
    update: (custId: number, name: string, email: string, loyalty: string | null) =>
      update(custId, name, email, loyalty),
    setPassword: (custId: number, hash: string) => stmt.setPassword.run(hash, custId),
    billing: (custId: number) => stmt.billing.get(custId) as BillingRow | undefined,
    saveBilling: (custId: number, fields: BillingFields) =>
      stmt.upsertBilling.run({ ...fields, cust_id: custId }),
    shipping: (custId: number) => stmt.shipping.all(custId) as ShippingRow[],
    shippingById: (id: number) => stmt.shippingById.get(id) as ShippingRow | undefined,
    addShipping: (custId: number, fields: ShippingFields) =>
      Number(stmt.insertShipping.run({ ...fields, cust_id: custId }).lastInsertRowid),
    updateShipping: (id: number, fields: ShippingFields) =>
      stmt.updateShipping.run({ ...fields, cust_ship_address_id: id }).changes,
    deleteShipping: (id: number) => stmt.deleteShipping.run(id).changes,
    /** Registers the device for the customer alone; a customer keeps their latest few devices. */
    registerDevice: (custId: number, token: string, now = Date.now()) =>
      registerDevice(custId, token, now),
    devices: (custId: number) =>
      (stmt.devices.all(custId) as { device_fcm_token: string }[]).map((d) => d.device_fcm_token),
    queueMail: (to: string, subject: string, body: string, now = Date.now()) =>
      stmt.queueMail.run(to, subject, body, now),
    outbox: () =>
      stmt.outbox.all() as { mail_id: number; mail_to: string; subject: string; body: string }[],
    addContact: (
      c: Record<
        'contact_name' | 'contact_country' | 'contact_email' | 'contact_phone' | 'contact_note',
        string | null
      >,
      now = Date.now(),
    ) => Number(stmt.insertContact.run({ ...c, created_at: now }).lastInsertRowid),
    contact: (id: number) => stmt.contact.get(id) as Record<string, unknown> | undefined,
    /** Runs fn in one transaction. */
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}

export type CustomerRepository = ReturnType<typeof customerRepository>;
