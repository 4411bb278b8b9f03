// Seeding helpers for the contest tests: each inserts one row and gives its id.
import type { TestDatabase } from './database.js';

type Values = Record<string, string | number | null>;

async function insert(db: TestDatabase, table: string, values: Values, raw: Record<string, string> = {}) {
  const names = [...Object.keys(values), ...Object.keys(raw)].map((name) => `\`${name}\``);
  const slots = [...Object.keys(values).map(() => '?'), ...Object.values(raw)];
  const result = await db.exec(
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${slots.join(', ')})`,
    Object.values(values),
  );
  return result.insertId;
}

let phoneCounter = 0;

/** A user with a unique mobile number unless one is given. */
export function addUser(db: TestDatabase, values: Values = {}): Promise<number> {
  phoneCounter += 1;
  const phone = `0912${String(phoneCounter).padStart(7, '0')}`;
  return insert(db, 'users', { phone, name: `user ${phoneCounter}`, ...values });
}

/**
 * A contest that has started and ends in a week unless the SQL times say otherwise
 * (`startAt`/`endAt` are SQL expressions such as "NOW() - INTERVAL 1 SECOND").
 */
export function addContest(
  db: TestDatabase,
  values: Values = {},
  times: { startAt?: string; endAt?: string } = {},
): Promise<number> {
  return insert(
    db,
    'contests',
    { title: 'مسابقه', status: 'active', ...values },
    { start_at: times.startAt ?? 'NOW() - INTERVAL 1 DAY', end_at: times.endAt ?? 'NOW() + INTERVAL 7 DAY' },
  );
}

export function addQuestion(db: TestDatabase, contestId: number, questionNo: number, options = '["a","b"]') {
  return insert(db, 'contest_questions', {
    contest_id: contestId,
    question_no: questionNo,
    question: `q${questionNo}`,
    options,
    correct_index: 1,
  });
}

export function addEntry(db: TestDatabase, contestId: number, userId: number, values: Values = {}) {
  return insert(
    db,
    'contest_entries',
    { contest_id: contestId, user_id: userId, status: 'joined', entered_to_play_race: 0, ...values },
    { joined_at: 'NOW()' },
  );
}

/** An audience group holding these normalised numbers, linked to the contests given. */
export async function addAudienceGroup(
  db: TestDatabase,
  phones: readonly string[],
  contestIds: readonly number[],
): Promise<number> {
  const groupId = await insert(db, 'audience_groups', { name: 'group' });
  for (const phone of phones) {
    await insert(db, 'audience_group_members', { group_id: groupId, phone_normalized: phone });
  }
  for (const contestId of contestIds) {
    await insert(db, 'contest_audience_groups', { contest_id: contestId, group_id: groupId });
  }
  return groupId;
}

export async function phoneOf(db: TestDatabase, userId: number): Promise<string> {
  const [row] = await db.sql<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [userId]);
  return row!.phone;
}

export { insert as insertRow };

/**
 * Deletes a user whose entries stay behind, as only a tool outside the system could (the foreign key
 * from entries to users refuses it): the rows an older database may hold.
 */
export async function deleteUserKeepingEntries(db: TestDatabase, userId: number): Promise<void> {
  const conn = await db.database.getConnection();
  try {
    await conn.query('SET SESSION foreign_key_checks = 0');
    await conn.execute('DELETE FROM users WHERE id = ?', [userId]);
  } finally {
    await conn.query('SET SESSION foreign_key_checks = 1');
    await conn.release();
  }
}
