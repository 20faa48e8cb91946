/*
 * Keeps customer accounts, their billing and shipping addresses, registered devices, queued mail
 * and contact messages. Sign-up and profile changes first look for a clash and then write, with
 * the database's unique indexes settling what the look-up missed; a clash comes back as null or
 * false, while other errors are thrown. Address reads share two base queries that add country and
 * state names. A customer has one billing row, overwritten on save, but may have many shipping
 * rows, each with its own id.
 */
import { sql } from 'kysely';
import type { Db } from '../db/connect.ts';
import { isUniqueViolation } from '../db/dialect.ts';

export interface CustomerRow {
  cust_id: number;
  account_id: number;
  store_id: number;
  cust_name: string;
  cust_email: string;
  cust_mobile: string;
  /**
   * Comes along whenever a customer is read, as the look-ups select all columns; take it out
   * before passing a row on to a client.
   */
  pwd_hash: string;
  loyalty_no: string | null;
  /**
   * Milliseconds since the epoch, from Date.now() unless the caller passes a time.
   */
  created_at: number;
}

/**
 * Serves both as the source of the BillingFields type and as the list of columns that saveBilling
 * overwrites. A name added here must also be a column of billing_addresses. cust_id is left out
 * because it is the key, not an editable field.
 */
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

/**
 * The two names are looked up through left joins, so they are null when the id is null or matches
 * nothing; the address itself is still returned.
 */
export interface BillingRow extends BillingFields {
  cust_id: number;
  country_name: string | null;
  state_name: string | null;
}

/**
 * country_id and state_id have the same names as in the billing list, but here they belong to the
 * shipping address.
 */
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

/**
 * What the caller supplies for a sign-up; register adds account_id and created_at itself.
 */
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

type Contact = Record<
  'contact_name' | 'contact_country' | 'contact_email' | 'contact_phone' | 'contact_note',
  string | null
>;

// E-mail addresses compare whatever their letters' case, as the unique index on lower() does.
const emailIs = (email: string) => sql<boolean>`lower(cust_email) = lower(${email})`;

export function customerRepository(db: Db) {
  const billingSelect = () =>
    db
      .selectFrom('billing_addresses as ba')
      .leftJoin('countries as co', 'co.country_id', 'ba.country_id')
      .leftJoin('states as st', 'st.state_id', 'ba.state_id')
      .selectAll('ba')
      .select(['co.country_name', 'st.state_name']);
  const shippingSelect = () =>
    db
      .selectFrom('shipping_addresses as sa')
      .leftJoin('countries as co', 'co.country_id', 'sa.country_id')
      .leftJoin('states as st', 'st.state_id', 'sa.state_id')
      .selectAll('sa')
      .select(['co.country_name', 'st.state_name']);
  const byEmail = (email: string): Promise<CustomerRow | undefined> =>
    db.selectFrom('customers').selectAll().where(emailIs(email)).executeTakeFirst();
  // Compares the number exactly as stored, so callers must write it in one form for a match.
  const byMobile = (mobile: string): Promise<CustomerRow | undefined> =>
    db.selectFrom('customers').selectAll().where('cust_mobile', '=', mobile).executeTakeFirst();

  return {
    byId: (id: number): Promise<CustomerRow | undefined> =>
      db.selectFrom('customers').selectAll().where('cust_id', '=', id).executeTakeFirst(),
    byMobile,
    byEmail,
    /**
     * The new cust_id, or null when the mobile or the e-mail is taken. The unique indexes
     * decide between racing signups: one gets the account, the others null.
     */
    register: async (c: NewCustomer, now = Date.now()): Promise<number | null> => {
      // Answers the ordinary case without opening a transaction or using up an account number.
      // Another sign-up can still slip in after this check, which the catch below handles.
      if ((await byMobile(c.cust_mobile)) || (await byEmail(c.cust_email))) return null;
      try {
        // The account number and the customer are written together: if the second insert fails,
        // the first is rolled back and no account row is left without its customer.
        return await db.transaction().execute(async (trx) => {
          // The row carries no data of its own; it is inserted so that the database hands out the
          // next account_id.
          const { account_id } = await trx
            .insertInto('account_numbers')
            .defaultValues()
            .returning('account_id')
            .executeTakeFirstOrThrow();
          const { cust_id } = await trx
            .insertInto('customers')
            .values({ ...c, account_id, created_at: now })
            .returning('cust_id')
            .executeTakeFirstOrThrow();
          return cust_id;
        });
      } catch (err) {
        // By now the transaction has been rolled back, so null means nothing was stored. Other
        // failures are rethrown, or they would be reported as a taken mobile or e-mail.
        if (isUniqueViolation(err)) return null;
        throw err;
      }
    },
    /** false when the e-mail belongs to another customer. */
    update: async (
      custId: number,
      name: string,
      email: string,
      loyalty: string | null,
    ): Promise<boolean> => {
      const other = await byEmail(email);
      // A match on the customer's own row is no clash, which lets them keep their e-mail or change
      // just its letter case.
      if (other && other.cust_id !== custId) return false;
      try {
        await db
          .updateTable('customers')
          .set({ cust_name: name, cust_email: email, loyalty_no: loyalty })
          .where('cust_id', '=', custId)
          .execute();
        // Says that there was no clash, not that a row changed: an unknown custId also gives true.
        return true;
      } catch (err) {
        if (isUniqueViolation(err)) return false;
        throw err;
      }
    },
    setPassword: (custId: number, hash: string) =>
      db.updateTable('customers').set({ pwd_hash: hash }).where('cust_id', '=', custId).execute(),
    billing: (custId: number) =>
      billingSelect().where('ba.cust_id', '=', custId).executeTakeFirst() as Promise<
        BillingRow | undefined
      >,
    // Inserts the customer's billing row or, if there is one, overwrites every column in
    // BILLING_FIELDS with the incoming value; a null therefore erases what was stored. cust_id is
    // set after the spread, so a value inside fields cannot replace it.
    saveBilling: (custId: number, fields: BillingFields) =>
      db
        .insertInto('billing_addresses')
        .values({ ...(fields as unknown as Record<string, never>), cust_id: custId })
        .onConflict((oc) =>
          oc
            .column('cust_id')
            .doUpdateSet((eb) =>
              Object.fromEntries(BILLING_FIELDS.map((f) => [f, eb.ref(`excluded.${f}`)])),
            ),
        )
        .execute(),
    shipping: (custId: number) =>
      shippingSelect()
        .where('sa.cust_id', '=', custId)
        .orderBy('sa.cust_ship_address_id')
        .execute() as Promise<ShippingRow[]>,
    // Finds the address by its id alone, whoever owns it; cust_id in the row tells the caller
    // whose it is.
    shippingById: (id: number) =>
      shippingSelect().where('sa.cust_ship_address_id', '=', id).executeTakeFirst() as Promise<
        ShippingRow | undefined
      >,
    addShipping: async (custId: number, fields: ShippingFields) =>
      (
        await db
          .insertInto('shipping_addresses')
          .values({ ...(fields as unknown as Record<string, never>), cust_id: custId })
          .returning('cust_ship_address_id')
          .executeTakeFirstOrThrow()
      ).cust_ship_address_id,
    // Matches on the address id alone, so the caller must have settled whose address it is. Gives
    // 0 when there is no such address.
    updateShipping: async (id: number, fields: ShippingFields) =>
      Number(
        (
          await db
            .updateTable('shipping_addresses')
            .set(fields as unknown as Record<string, never>)
            .where('cust_ship_address_id', '=', id)
            .executeTakeFirst()
        ).numUpdatedRows,
      ),
    deleteShipping: async (id: number) =>
      Number(
        (
          await db
            .deleteFrom('shipping_addresses')
            .where('cust_ship_address_id', '=', id)
            .executeTakeFirst()
        ).numDeletedRows,
      ),
    /** Registers the device for the customer alone; a customer keeps their latest few devices. */
    registerDevice: (custId: number, token: string, now = Date.now()) =>
      db.transaction().execute(async (trx) => {
        // A device token names one phone: it gets the notices of the customer who registered it last.
        await trx
          .deleteFrom('devices')
          .where('device_fcm_token', '=', token)
          .where('cust_id', '<>', custId)
          .execute();
        // Registering the same device again refreshes its time instead of adding a row, so it
        // counts as recent when older devices are dropped.
        await trx
          .insertInto('devices')
          .values({ cust_id: custId, device_fcm_token: token, registered_at: now })
          .onConflict((oc) =>
            oc
              .columns(['cust_id', 'device_fcm_token'])
              .doUpdateSet((eb) => ({ registered_at: eb.ref('excluded.registered_at') })),
          )
          .execute();
        // Runs after the insert so that the new registration is counted. With 11 devices, the 10
        // with the latest registered_at stay and the oldest goes; on equal times the higher
        // device_id stays.
        await trx
          .deleteFrom('devices')
          .where('cust_id', '=', custId)
          .where('device_id', 'not in', (eb) =>
            eb
              .selectFrom('devices')
              .select('device_id')
              .where('cust_id', '=', custId)
              .orderBy('registered_at', 'desc')
              .orderBy('device_id', 'desc')
              .limit(DEVICES_KEPT),
          )
          .execute();
      }),
    devices: async (custId: number) =>
      (
        await db
          .selectFrom('devices')
          .select('device_fcm_token')
          .where('cust_id', '=', custId)
          .orderBy('device_id')
          .execute()
      ).map((d) => d.device_fcm_token),
    // Only stores the message in the outbox table; sending it is not part of this call.
    queueMail: (to: string, subject: string, body: string, now = Date.now()) =>
      db.insertInto('outbox').values({ mail_to: to, subject, body, created_at: now }).execute(),
    // Returns the whole table in mail_id order, with no filter or limit.
    outbox: () =>
      db
        .selectFrom('outbox')
        .select(['mail_id', 'mail_to', 'subject', 'body'])
        .orderBy('mail_id')
        .execute(),
    // Gives the new contact_id, by which contact reads the message back.
    addContact: async (c: Contact, now = Date.now()) =>
      (
        await db
          .insertInto('contacts')
          .values({ ...c, created_at: now })
          .returning('contact_id')
          .executeTakeFirstOrThrow()
      ).contact_id,
    contact: (id: number) =>
      db
        .selectFrom('contacts')
        .selectAll()
        .where('contact_id', '=', id)
        .executeTakeFirst() as Promise<Record<string, unknown> | undefined>,
  };
}

export type CustomerRepository = ReturnType<typeof customerRepository>;
