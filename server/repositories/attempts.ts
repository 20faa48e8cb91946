import { createHash } from 'node:crypto';
import type { Db } from '../db/connect.ts';

// Keys are kept as digests: the table holds no addresses or numbers as typed.
const digest = (key: string) => createHash('sha256').update(key).digest('hex');

/** Counts of attempts per key in fixed windows, shared by every server on the database. */
export function attemptRepository(db: Db) {
  return {
    /**
     * Counts one attempt under each key in the window that starts at windowStart, in one
     * atomic statement; answers each key's count in that window, this attempt included.
     */
    async count(keys: readonly string[], windowStart: number): Promise<Map<string, number>> {
      const hashes = new Map([...new Set(keys)].map((k) => [digest(k), k]));
      if (hashes.size === 0) return new Map();
      // Rows are taken in one order, so that two statements on shared keys never deadlock.
      const rows = await db
        .insertInto('attempt_counts')
        .values(
          [...hashes.keys()]
            .sort()
            .map((key_hash) => ({ key_hash, window_start: windowStart, attempts: 1 })),
        )
        .onConflict((oc) =>
          oc
            .columns(['key_hash', 'window_start'])
            .doUpdateSet((eb) => ({ attempts: eb('attempt_counts.attempts', '+', 1) })),
        )
        .returning(['key_hash', 'attempts'])
        .execute();
      return new Map(rows.map((r) => [hashes.get(r.key_hash)!, Number(r.attempts)]));
    },
    /** Drops the counts of windows that started before the time. */
    forget: (before: number) =>
      db.deleteFrom('attempt_counts').where('window_start', '<', before).execute(),
  };
}

export type AttemptRepository = ReturnType<typeof attemptRepository>;
