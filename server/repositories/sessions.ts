import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { compiledOnce } from '../db/compiled.ts';
import type { Db } from '../db/connect.ts';
import type { CustomerRow } from './customers.ts';

/** A session token unused this long has expired. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** How long a mailed temporary password works. */
export const RESET_TTL_MS = 60 * 60 * 1000;
// Last use is written at most this often, so that reads do not each cost a write.
const TOUCH_EVERY_MS = 60 * 1000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

// An order carries the customer's password beside their session token. The password was
// checked with the slow hash when the session was opened; keeping its HMAC keyed by the token
// lets later checks be fast. The token itself is never stored (only its digest), so the check
// column gives nothing to guess passwords against.
const passwordCheck = (token: string, password: string) =>
  createHmac('sha256', token).update(password).digest('hex');

/** Whether the password is the one whose check the token's session keeps. */
export function passwordFits(token: string, password: string, check: string): boolean {
  const given = Buffer.from(passwordCheck(token, password), 'hex');
  const kept = Buffer.from(check, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/** A live session: its customer, and its password check (null in sessions older than checks). */
export interface Session {
  cust_id: number;
  pwd_check: string | null;
  /** the customer's row, read with the session */
  customer: CustomerRow;
}

/** Customers' session tokens and their pending temporary passwords. */
export function sessionRepository(db: Db) {
  const revokeHash = async (hash: string) =>
    Number(
      (await db.deleteFrom('customer_sessions').where('token_hash', '=', hash).executeTakeFirst())
        .numDeletedRows,
    );
  const dropReset = async (custId: number) =>
    Number(
      (await db.deleteFrom('password_resets').where('cust_id', '=', custId).executeTakeFirst())
        .numDeletedRows,
    );

  // Every signed-in request reads its session.
  const sessionRow = compiledOnce(db, 'session by token', (v: { hash: string }) =>
    db
      .selectFrom('customer_sessions as cs')
      .innerJoin('customers as c', 'c.cust_id', 'cs.cust_id')
      .selectAll('c')
      .select(['cs.last_used_at', 'cs.pwd_check'])
      .where('cs.token_hash', '=', v.hash),
  );

  /** The token's session, or null for an unknown or expired token. */
  const session = async (token: string, now = Date.now()): Promise<Session | null> => {
    const hash = digest(token);
    const row = await sessionRow.first({ hash });
    if (!row) return null;
    const { last_used_at, pwd_check, ...customer } = row;
    if (now - last_used_at > SESSION_IDLE_MS) {
      await revokeHash(hash);
      return null;
    }
    if (now - last_used_at > TOUCH_EVERY_MS)
      await db
        .updateTable('customer_sessions')
        .set({ last_used_at: now })
        .where('token_hash', '=', hash)
        .execute();
    return { cust_id: customer.cust_id, pwd_check, customer };
  };

  return {
    /** A new token for the customer, who has just given the password: 256 random bits, base64url. */
    async issue(custId: number, password: string, now = Date.now()): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      await db
        .deleteFrom('customer_sessions')
        .where('last_used_at', '<', now - SESSION_IDLE_MS)
        .execute();
      await db
        .insertInto('customer_sessions')
        .values({
          token_hash: digest(token),
          cust_id: custId,
          created_at: now,
          last_used_at: now,
          pwd_check: passwordCheck(token, password),
        })
        .execute();
      return token;
    },
    /** Keeps the check of a password just verified the slow way, for the session's next ones. */
    keepPasswordCheck: (token: string, password: string) =>
      db
        .updateTable('customer_sessions')
        .set({ pwd_check: passwordCheck(token, password) })
        .where('token_hash', '=', digest(token))
        .execute(),
    session,
    revoke: (token: string) => revokeHash(digest(token)),
    /** Ends every session of the customer (their password changed). */
    revokeAll: async (custId: number) =>
      Number(
        (await db.deleteFrom('customer_sessions').where('cust_id', '=', custId).executeTakeFirst())
          .numDeletedRows,
      ),
    /** Keeps a temporary password's hash; it replaces one still pending. */
    setReset: (custId: number, hash: string, now = Date.now()) =>
      db
        .insertInto('password_resets')
        .values({ cust_id: custId, pwd_hash: hash, expires_at: now + RESET_TTL_MS })
        .onConflict((oc) =>
          oc.column('cust_id').doUpdateSet((eb) => ({
            pwd_hash: eb.ref('excluded.pwd_hash'),
            expires_at: eb.ref('excluded.expires_at'),
          })),
        )
        .execute(),
    /** The pending temporary password's hash, or null when none is pending or it expired. */
    async pendingReset(custId: number, now = Date.now()): Promise<string | null> {
      const row = await db
        .selectFrom('password_resets')
        .select(['pwd_hash', 'expires_at'])
        .where('cust_id', '=', custId)
        .executeTakeFirst();
      if (!row) return null;
      if (row.expires_at <= now) {
        await dropReset(custId);
        return null;
      }
      return row.pwd_hash;
    },
    dropReset,
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;
