import { createHash, randomBytes } from 'node:crypto';
import type { DbConnection } from '../server/config/db.js';

export const SEED = {
  users: 5000,
  contests: 50,
  questionsPerContest: 20,
  groups: 5,
  membersPerGroup: 1000,
  startingCoins: 100,
  keyPrice: 10,
  /** The contest that the start burst plays: visible to everybody. */
  burstContestId: 1,
} as const;

export interface SeededUser {
  id: number;
  token: string;
}

export interface Seeded {
  users: SeededUser[];
  contestIds: number[];
}

async function insertRows(
  db: DbConnection,
  table: string,
  columns: string[],
  rows: unknown[][],
): Promise<void> {
  const batch = 1000;
  for (let start = 0; start < rows.length; start += batch) {
    const slice = rows.slice(start, start + batch);
    const placeholders = slice.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    await db.execute(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${placeholders}`, slice.flat());
  }
}

export function phoneOf(userId: number): string {
  return `0912${String(userId).padStart(7, '0')}`;
}

/**
 * Realistic data for the benchmark: contests shown to everybody, to group members only and to everybody
 * but members; users with coins and live sessions; questions and question keys for every contest.
 */
export async function seed(db: DbConnection): Promise<Seeded> {
  const users: SeededUser[] = [];
  const userRows: unknown[][] = [];
  const sessionRows: unknown[][] = [];
  for (let id = 1; id <= SEED.users; id += 1) {
    const token = randomBytes(32).toString('base64url');
    users.push({ id, token });
    userRows.push([id, phoneOf(id), `کاربر ${id}`, SEED.startingCoins, `R${String(id).padStart(7, '0')}`]);
    sessionRows.push([createHash('sha256').update(token).digest('hex'), id]);
  }
  await insertRows(db, 'users', ['id', 'phone', 'name', 'coins', 'referral_code'], userRows);
  await db.execute(
    `INSERT INTO user_sessions (token_hash, user_id, created_at, expires_at)
     SELECT token_hash, user_id, NOW(), NOW() + INTERVAL 60 DAY FROM JSON_TABLE(?, '$[*]'
       COLUMNS (token_hash CHAR(64) PATH '$[0]', user_id INT PATH '$[1]')) AS t`,
    [JSON.stringify(sessionRows)],
  );

  const contestIds: number[] = [];
  const contestRows: unknown[][] = [];
  for (let id = 1; id <= SEED.contests; id += 1) {
    contestIds.push(id);
    const visibility = id <= 30 ? 'all' : id <= 40 ? 'include_groups' : 'exclude_groups';
    const book = id % 3 === 0 ? 'book' : 'x.pdf';
    contestRows.push([
      id,
      `مسابقه کتاب ${id}`,
      'توضیح مسابقه',
      `contest_${id}.jpg`,
      visibility,
      book,
      150000,
      'active',
    ]);
  }
  await insertRows(
    db,
    'contests',
    ['id', 'title', 'description', 'banner_url', 'visibility_mode', 'book_url', 'book_price', 'status'],
    contestRows,
  );
  // Starts spread over the past days so the newest-first order is real; every contest open for a week.
  await db.execute(
    `UPDATE contests SET start_at = NOW() - INTERVAL id HOUR, end_at = NOW() + INTERVAL 7 DAY, is_active = 1`,
  );

  const questionRows: unknown[][] = [];
  const keyRows: unknown[][] = [];
  for (const contestId of contestIds) {
    for (let no = 1; no <= SEED.questionsPerContest; no += 1) {
      questionRows.push([
        contestId,
        no,
        `پرسش ${no}`,
        JSON.stringify(['الف', 'ب', 'ج', 'د']),
        seededRightOption(no),
      ]);
      keyRows.push([contestId, no, 10 + no]);
    }
  }
  await insertRows(
    db,
    'contest_questions',
    ['contest_id', 'question_no', 'question', 'options', 'correct_index'],
    questionRows,
  );
  await insertRows(db, 'question_keys', ['contest_id', 'question_no', 'page_no'], keyRows);
  await insertRows(
    db,
    'contest_key_prices',
    ['contest_id', 'price_coins', 'is_active'],
    contestIds.map((id) => [id, SEED.keyPrice, 1]),
  );

  const groupRows: unknown[][] = [];
  const memberRows: unknown[][] = [];
  for (let group = 1; group <= SEED.groups; group += 1) {
    groupRows.push([group, `گروه ${group}`]);
    for (let n = 0; n < SEED.membersPerGroup; n += 1)
      memberRows.push([group, phoneOf((group - 1) * SEED.membersPerGroup + n + 1)]);
  }
  await insertRows(db, 'audience_groups', ['id', 'name'], groupRows);
  await insertRows(db, 'audience_group_members', ['group_id', 'phone_normalized'], memberRows);
  const links: unknown[][] = [];
  for (const contestId of contestIds.filter((id) => id > 30))
    links.push([contestId, ((contestId - 31) % SEED.groups) + 1]);
  await insertRows(db, 'contest_audience_groups', ['contest_id', 'group_id'], links);

  await db.execute(
    'ANALYZE TABLE users, contests, contest_entries, contest_questions, audience_group_members',
  );
  return { users, contestIds };
}

/** The right option of a seeded question, by its number. */
export function seededRightOption(questionNo: number): number {
  return questionNo % 4;
}

/**
 * Answers to the questions a seeded contest's `questions` reply lists that earn `score`: the first
 * `score` of them right, the others wrong.
 */
export function answersEarning(questions: unknown, score: number): { question_id: number; option: number }[] {
  const list = Array.isArray(questions) ? (questions as { id: number; question_no: number }[]) : [];
  return list.map((question, index) => {
    const right = seededRightOption(question.question_no);
    return { question_id: question.id, option: index < score ? right : (right + 1) % 4 };
  });
}
