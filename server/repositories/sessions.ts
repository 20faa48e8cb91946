import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connect.ts';

/** A session token unused this long has expired. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** How long a mailed temporary password works. */
export const RESET_TTL_MS = 60 * 60 * 1000;
// Last use is written at most this often, so that reads do not each cost a write.
const TOUCH_EVERY_MS = 60 * 1000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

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

  return {
    /** A new token for the customer: 256 random bits, base64url. */
    async issue(custId: number, now = Date.now()): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      await db
        .deleteFrom('customer_sessions')
        .where('last_used_at', '<', now - SESSION_IDLE_MS)
        .execute();
      await db
        .insertInto('customer_sessions')
        .values({ token_hash: digest(token), cust_id: custId, created_at: now, last_used_at: now })
        .execute();
      return token;
    },
    /** The token's customer, or null for an unknown or expired token. */
    async customerOf(token: string, now = Date.now()): Promise<number | null> {
      const hash = digest(token);
      const row = await db
        .selectFrom('customer_sessions')
        .select(['cust_id', 'last_used_at'])
        .where('token_hash', '=', hash)
        .executeTakeFirst();
      if (!row) return null;
      if (now - row.last_used_at > SESSION_IDLE_MS) {
        await revokeHash(hash);
        return null;
      }
      if (now - row.last_used_at > TOUCH_EVERY_MS)
        await db
          .updateTable('customer_sessions')
          .set({ last_used_at: now })
          .where('token_hash', '=', hash)
          .execute();
      return row.cust_id;
    },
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
