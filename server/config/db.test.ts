import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../testing/database.js';
import { compactSql, type DbConnection } from './db.js';

let test: TestDatabase;

beforeAll(async () => {
  test = await createTestDatabase({ schema: false });
  await test.exec('CREATE TABLE counters (id INT PRIMARY KEY, n INT NOT NULL)');
  await test.exec('INSERT INTO counters VALUES (1, 0), (2, 0)');
});
afterAll(async () => {
  await test?.drop();
});

/** Resolves once both sides have reached it. */
function barrier(parties: number) {
  let waiting = 0;
  let release!: () => void;
  const all = new Promise<void>((resolve) => (release = resolve));
  return () => {
    waiting += 1;
    if (waiting === parties) release();
    return all;
  };
}

describe('transactions that lose to a concurrent one', () => {
  it('are run again when they are the deadlock victim, so neither caller sees a failure', async () => {
    const a = await test.database.getConnection();
    const b = await test.database.getConnection();
    const bothHoldOne = barrier(2);
    const runs = { a: 0, b: 0 };
    // Each locks one row, waits for the other to lock the other row, then asks for it: a deadlock.
    const crossing = (conn: DbConnection, name: 'a' | 'b', first: number, second: number) =>
      conn.transaction(async () => {
        runs[name] += 1;
        await conn.execute('UPDATE counters SET n = n + 1 WHERE id = ?', [first]);
        if (runs[name] === 1) await bothHoldOne();
        await conn.execute('UPDATE counters SET n = n + 1 WHERE id = ?', [second]);
      });
    try {
      await Promise.all([crossing(a, 'a', 1, 2), crossing(b, 'b', 2, 1)]);
    } finally {
      await a.release();
      await b.release();
    }
    expect(runs.a + runs.b).toBe(3);
    // Each transaction counted once on each row: the victim's first try left nothing behind.
    expect(await test.sql('SELECT id, n FROM counters ORDER BY id')).toEqual([
      { id: 1, n: 2 },
      { id: 2, n: 2 },
    ]);
  });

  it('are not run again for any other failure', async () => {
    const conn = await test.database.getConnection();
    let runs = 0;
    try {
      await expect(
        conn.transaction(async () => {
          runs += 1;
          await conn.execute('INSERT INTO counters VALUES (1, 0)');
        }),
      ).rejects.toMatchObject({ errno: 1062 });
    } finally {
      await conn.release();
    }
    expect(runs).toBe(1);
  });
});

describe('compacted statements', () => {
  it.each([
    [
      'indentation and line breaks',
      'SELECT a,\n         b\n    FROM t\n   WHERE id = ?',
      'SELECT a, b FROM t WHERE id = ?',
    ],
    [
      'blanks inside quoted texts',
      'SELECT \'a  b\', "c\n d", `e  f` FROM t',
      'SELECT \'a  b\', "c\n d", `e  f` FROM t',
    ],
    ['a doubled quote', "SELECT 'it''s  so'   AS x", "SELECT 'it''s  so' AS x"],
    ['an escaped quote', "SELECT 'it\\'s  so'   AS x", "SELECT 'it\\'s  so' AS x"],
    ['blanks at both ends', '\n  SELECT 1\n', 'SELECT 1'],
  ])('keeps the statement itself: %s', (_name, sql, compacted) => {
    expect(compactSql(sql)).toBe(compacted);
  });

  it('refuses a statement with a comment, which the line breaks end', () => {
    for (const sql of ['SELECT 1 -- one\n, 2', 'SELECT 1 # one\n', 'SELECT /* one */ 1']) {
      expect(() => compactSql(sql)).toThrow(/comments/);
    }
    expect(compactSql("SELECT '-- not a comment #'")).toBe("SELECT '-- not a comment #'");
  });
});
