// A database made before the audience groups and the re-registration switch, and one that loses
// tables under the server: the public reads use the column defaults and failures show no driver text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContestText } from '../models/Contest.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { addContest, addUser, insertRow } from '../testing/contestFixtures.js';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
  for (const table of ['contest_audience_groups', 'audience_group_members', 'audience_groups']) {
    await s.db.exec(`DROP TABLE ${table}`);
  }
  await s.db.exec('ALTER TABLE contests DROP COLUMN visibility_mode, DROP COLUMN allow_re_registration');
});
afterAll(async () => {
  await s?.close();
});

async function player() {
  const id = await addUser(s.db, { coins: 50 });
  return { id, token: await s.signIn(id) };
}

describe('a database without the optional columns and audience tables', () => {
  it('sends every record with re-registration on and visibility "all"', async () => {
    const contest = await addContest(s.db);
    const list = await s.api<{ id: number }[]>('contests');
    expect(list.status).toBe(200);
    expect(list.body.find((r) => r.id === contest)).toMatchObject({
      allow_re_registration: 1,
      visibility_mode: 'all',
    });
    const one = await s.api(`contests/${contest}`);
    expect(one.body).toMatchObject({ allow_re_registration: 1, visibility_mode: 'all' });
  });

  it('lets a user who cancelled register again', async () => {
    const contest = await addContest(s.db);
    const user = await player();
    const ids = { contest_id: contest, user_id: user.id };
    expect((await s.api('register', { token: user.token, json: ids })).body).toEqual({ success: true });
    expect((await s.api('register', { token: user.token, method: 'DELETE', json: ids })).body).toEqual({
      success: true,
      can_re_register: true,
    });
    expect(
      (await s.api(`register?contest_id=${contest}&user_id=${user.id}`, { token: user.token })).body,
    ).toMatchObject({
      allow_re_registration: 1,
      can_re_register: 1,
    });
    expect((await s.api('register', { token: user.token, json: ids })).body).toEqual({ success: true });
  });

  it('still refuses to register for a contest that does not exist', async () => {
    const user = await player();
    const response = await s.api('register', {
      token: user.token,
      json: { contest_id: 424242, user_id: user.id },
    });
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ success: false, message: ContestText.notRegistrable });
    expect(await s.db.sql('SELECT id FROM contest_entries WHERE contest_id = 424242')).toEqual([]);
  });

  it('gives an empty reward list for a contest that does not exist', async () => {
    const response = await s.api('rewards?contest_id=424242');
    expect(response.status).toBe(200);
    expect(response.body).toEqual([]);
  });
});

describe('tables lost under the server', () => {
  it('answers the generic 500 when the winners table is missing', async () => {
    const contest = await addContest(s.db, { auto_winners: 0, status: 'finished' });
    await s.db.exec('DROP TABLE winners');
    const response = await s.api(`contests/${contest}`);
    expect(response.status).toBe(500);
    expect(response.body).toEqual({ message: 'Internal server error' });
  });

  it('refuses a key purchase that fails in the database with a text naming no coins', async () => {
    const contest = await addContest(s.db);
    await insertRow(s.db, 'contest_key_prices', { contest_id: contest, price_coins: 10 });
    await insertRow(s.db, 'question_keys', { contest_id: contest, question_no: 1, page_no: 1 });
    await s.db.exec('DROP TABLE contest_key_purchases');
    const user = await player();
    const response = await s.api('key', {
      token: user.token,
      json: { contest_id: contest, user_id: user.id },
    });
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ success: false, message: ContestText.purchaseFailed });
    expect(response.text).not.toContain('سکه');
    expect(response.text).not.toMatch(/contest_key_purchases|doesn't exist/);
    const [row] = await s.db.sql<{ coins: number }>('SELECT coins FROM users WHERE id = ?', [user.id]);
    expect(row!.coins).toBe(50);
  });

  it('refuses a registration that fails in the database with the generic text, leaving no row', async () => {
    const contest = await addContest(s.db);
    const user = await player();
    await s.db.exec('DROP TABLE contest_questions');
    const response = await s.api('register', {
      token: user.token,
      json: { contest_id: contest, user_id: user.id },
    });
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ success: false, message: ContestText.actionFailed });
    expect(await s.db.sql('SELECT id FROM contest_entries WHERE contest_id = ?', [contest])).toEqual([]);
  });
});
