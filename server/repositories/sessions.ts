import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** A session token unused this long has expired. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** How long a mailed temporary password works. */
export const RESET_TTL_MS = 60 * 60 * 1000;
// Last use is written at most this often, so that reads do not each cost a write.
const TOUCH_EVERY_MS = 60 * 1000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Customers' session tokens and their pending temporary passwords. */
export function sessionRepository(db: Database.Database) {
  const stmt = {
    insert: db.prepare(
      'INSERT INTO customer_sessions (token_hash, cust_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ),
    byHash: db.prepare('SELECT cust_id, last_used_at FROM customer_sessions WHERE token_hash = ?'),
    touch: db.prepare('UPDATE customer_sessions SET last_used_at = ? WHERE token_hash = ?'),
    revoke: db.prepare('DELETE FROM customer_sessions WHERE token_hash = ?'),
    revokeAll: db.prepare('DELETE FROM customer_sessions WHERE cust_id = ?'),
    purge: db.prepare('DELETE FROM customer_sessions WHERE last_used_at < ?'),
    setReset: db.prepare(
      `INSERT INTO password_resets (cust_id, pwd_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (cust_id) DO UPDATE SET pwd_hash = excluded.pwd_hash, expires_at = excluded.expires_at`,
    ),
    reset: db.prepare('SELECT pwd_hash, expires_at FROM password_resets WHERE cust_id = ?'),
    dropReset: db.prepare('DELETE FROM password_resets WHERE cust_id = ?'),
  };

  return {
    /** A new token for the customer: 256 random bits, base64url. */
    issue(custId: number, now = Date.now()): string {
      const token = randomBytes(32).toString('base64url');
      stmt.purge.run(now - SESSION_IDLE_MS);
      stmt.insert.run(digest(token), custId, now, now);
      return token;
    },
    /** The token's customer, or null for an unknown or expired token. */
    customerOf(token: string, now = Date.now()): number | null {
      const hash = digest(token);
      const row = stmt.byHash.get(hash) as { cust_id: number; last_used_at: number } | undefined;
      if (!row) return null;
      if (now - row.last_used_at > SESSION_IDLE_MS) {
        stmt.revoke.run(hash);
        return null;
      }
      if (now - row.last_used_at > TOUCH_EVERY_MS) stmt.touch.run(now, hash);
      return row.cust_id;
    },
    revoke: (token: string) => stmt.revoke.run(digest(token)).changes,
    /** Ends every session of the customer (their password changed). */
    revokeAll: (custId: number) => stmt.revokeAll.run(custId).changes,
    /** Keeps a temporary password's hash; it replaces one still pending. */
    setReset: (custId: number, hash: string, now = Date.now()) =>
      stmt.setReset.run(custId, hash, now + RESET_TTL_MS),
    /** The pending temporary password's hash, or null when none is pending or it expired. */
    pendingReset(custId: number, now = Date.now()): string | null {
      const row = stmt.reset.get(custId) as { pwd_hash: string; expires_at: number } | undefined;
      if (!row) return null;
      if (row.expires_at <= now) {
        stmt.dropReset.run(custId);
        return null;
      }
      return row.pwd_hash;
    },
    dropReset: (custId: number) => stmt.dropReset.run(custId).changes,
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;
