import { inject } from 'vitest';
import { Database } from '../server/config/db.js';
import { runSql } from './sql.js';

// The wheel's items and the banners are read and cleared as a whole by some browser tests, while
// others only need a few rows in them: a lock of the test database keeps the two kinds apart.
const LOCK = 'e2e-wheel-items-and-banners';
const WAIT_SECONDS = 50;

/** Takes the lock on a connection of its own; the returned function gives it back. */
export async function lockWheelAndBanners(): Promise<() => Promise<void>> {
  const db = new Database(inject('e2eDatabase'));
  const conn = await db.getConnection();
  const taken = await conn.first<{ got: number | null }>('SELECT GET_LOCK(?, ?) AS got', [
    LOCK,
    WAIT_SECONDS,
  ]);
  if (taken?.got !== 1) {
    await conn.release();
    await db.close();
    throw new Error(`The lock ${LOCK} was not free within ${WAIT_SECONDS} s`);
  }
  return async () => {
    try {
      await conn.first('SELECT RELEASE_LOCK(?) AS released', [LOCK]);
    } finally {
      await conn.release();
      await db.close();
    }
  };
}

/** Runs `work` holding the lock. */
export async function withWheelAndBanners<T>(work: () => Promise<T>): Promise<T> {
  const release = await lockWheelAndBanners();
  try {
    return await work();
  } finally {
    await release();
  }
}

export const LONG_BANNER_TITLE = 'بنری با عنوانی بلند برای آزمودن جای دکمه‌های ویرایش و حذف در کارت';
/** Eight slices, as narrow as the console's wheels get, one of them with a long label. */
export const WHEEL_LABELS = [
  'جایزه ویژه ۱۰۰ سکه',
  'پوچ',
  '۵ سکه',
  'یک کلید',
  '۲۰ سکه',
  'دوباره',
  '۱۰ سکه',
  'دو کلید',
];

/** Puts back, while the lock is held, the eight active slices and the banner when they are gone. */
export async function ensureWheelAndBanner(app: { db: Database }): Promise<void> {
  for (const label of WHEEL_LABELS) {
    await runSql(
      app,
      `INSERT INTO wheel_items (label, reward_type, reward_value, weight, is_active)
       SELECT ?, 'coin', 5, 1, 1 FROM DUAL
       WHERE NOT EXISTS (SELECT 1 FROM wheel_items WHERE label = ? AND is_active = 1)`,
      [label, label],
    );
  }
  await runSql(
    app,
    `INSERT INTO banners (title, image_url, is_active) SELECT ?, 'banner.png', 1 FROM DUAL
     WHERE NOT EXISTS (SELECT 1 FROM banners WHERE title = ?)`,
    [LONG_BANNER_TITLE, LONG_BANNER_TITLE],
  );
}
