import type { DbConnection } from '../config/db.js';
import { appEnvInt } from '../config/env.js';
import { isDuplicateKey } from '../config/db.js';
import { lockName, withNamedLock } from './namedLock.js';

/** Read at call time, like the code throttles, so a deployment (or a test suite) can change it. */
export function messengerSignInsPerAddressHour(): number {
  return appEnvInt('MESSENGER_SIGNINS_PER_ADDRESS_HOUR', 20);
}

/** A row counts an hour for the per-address limit, however soon its init data grows too old. */
const COUNTED_SECONDS = 3600;
/** Expired rows one sign-in clears on its way: a few each time keeps the table small without a sweeper. */
const CLEARED_PER_SIGN_IN = 50;

export type Admission = 'admitted' | 'used' | 'throttled';

/** The messenger sign-ins taken, kept in the database so the rules hold across server processes. */
export class MessengerSignIns {
  constructor(
    private readonly db: DbConnection,
    private readonly perAddressHour: number = messengerSignInsPerAddressHour(),
  ) {}

  /**
   * Takes one sign-in with the init data whose signature is `initDataHash`, asked from `clientIp`:
   * refused when that init data signed in before, or the address had its hour's share. The init data
   * is remembered while it could still pass the age test (`validForSeconds` from now).
   */
  async admit(
    messenger: string,
    initDataHash: string,
    clientIp: string,
    validForSeconds: number,
  ): Promise<Admission> {
    return withNamedLock(this.db, lockName('messenger_a', clientIp), async () => {
      await this.db.execute(
        `DELETE FROM messenger_sign_ins WHERE forget_after < NOW() LIMIT ${CLEARED_PER_SIGN_IN}`,
      );
      const counted = await this.db.first<{ hour: number }>(
        `SELECT COUNT(*) AS hour FROM messenger_sign_ins
          WHERE client_ip = ? AND created_at > NOW() - INTERVAL 1 HOUR`,
        [clientIp],
      );
      if (Number(counted?.hour ?? 0) >= this.perAddressHour) return 'throttled';
      try {
        await this.db.execute(
          `INSERT INTO messenger_sign_ins (messenger, init_data_hash, client_ip, created_at, forget_after)
           VALUES (?, ?, ?, NOW(), NOW() + INTERVAL ? SECOND)`,
          [messenger, initDataHash, clientIp, Math.max(validForSeconds, COUNTED_SECONDS)],
        );
      } catch (error) {
        // The key is the init data's signature: a second sign-in with it finds the first one's row.
        if (isDuplicateKey(error)) return 'used';
        throw error;
      }
      return 'admitted';
    });
  }
}
