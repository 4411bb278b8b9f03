import { createHash } from 'node:crypto';
import type { DbConnection } from '../config/db.js';

/** How long a wait for another request's lock may last before the request fails. */
const LOCK_WAIT_SECONDS = 10;

/** A lock name: a fixed prefix and a digest, so any text fits the server's name-length limit. */
export function lockName(prefix: string, key: string): string {
  return `${prefix}_${createHash('sha1').update(key, 'utf8').digest('hex')}`;
}

/**
 * Runs `work` holding a named database lock, which every server process on this database shares,
 * so throttle checks hold across processes and under simultaneous requests.
 */
export async function withNamedLock<T>(db: DbConnection, name: string, work: () => Promise<T>): Promise<T> {
  const got = await db.first<{ got: number | null }>('SELECT GET_LOCK(?, ?) AS got', [
    name,
    LOCK_WAIT_SECONDS,
  ]);
  if (Number(got?.got) !== 1) throw new Error(`timed out waiting for the database lock ${name}`);
  try {
    return await work();
  } finally {
    // A connection that fails here is gone, and the server frees its locks with it.
    await db.query('SELECT RELEASE_LOCK(?)', [name]).catch(() => {});
  }
}
