import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContestText } from '../models/Contest.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { addContest, addUser, insertRow } from '../testing/contestFixtures.js';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s?.close();
});

interface Buyer {
  id: number;
  token: string;
}

async function newBuyer(coins: number, keys = 0): Promise<Buyer> {
  const id = await addUser(s.db, { coins, keys });
  return { id, token: await s.signIn(id) };
}

/** A contest whose key is offered at this price, with the given question-to-page rows. */
async function keyedContest(
  price: number,
  rows: [number, number][] = [
    [2, 14],
    [1, 9],
  ],
  active = 1,
): Promise<number> {
  const contest = await addContest(s.db);
  await insertRow(s.db, 'contest_key_prices', { contest_id: contest, price_coins: price, is_active: active });
  for (const [questionNo, pageNo] of rows) {
    await insertRow(s.db, 'question_keys', { contest_id: contest, question_no: questionNo, page_no: pageNo });
  }
  return contest;
}

function buy(contest: number, buyer: Buyer) {
  return s.api('key', {
    token: buyer.token,
    form: { contest_id: String(contest), user_id: String(buyer.id) },
  });
}

function keyInfo(contest: number, buyer?: Buyer) {
  return buyer
    ? s.api(`key?contest_id=${contest}&user_id=${buyer.id}`, { token: buyer.token })
    : s.api(`key?contest_id=${contest}`);
}

async function balances(userId: number) {
  const [row] = await s.db.sql<{ coins: number; keys: number }>(
    'SELECT coins, `keys` FROM users WHERE id = ?',
    [userId],
  );
  return row;
}

async function purchases(contest: number, userId: number): Promise<number> {
  const rows = await s.db.sql('SELECT id FROM contest_key_purchases WHERE contest_id = ? AND user_id = ?', [
    contest,
    userId,
  ]);
  return rows.length;
}

const refused = (message: string) => ({ success: false, message });

describe('key info', () => {
  it.each([
    ['no price row', async () => (await addContest(s.db)) as number],
    ['a switched-off price', () => keyedContest(10, [[1, 1]], 0)],
    ['no key rows', () => keyedContest(10, [])],
    [
      'only rows without a page',
      () =>
        keyedContest(10, [
          [1, 0],
          [0, 3],
        ]),
    ],
  ])('is exactly unavailable with %s, for buyers too', async (_name, make) => {
    const contest = await make();
    const buyer = await newBuyer(50);
    await insertRow(s.db, 'contest_key_purchases', { contest_id: contest, user_id: buyer.id });
    for (const response of [await keyInfo(contest), await keyInfo(contest, buyer)]) {
      expect(response.status).toBe(200);
      expect(response.text).toBe('{"status":"unavailable"}');
    }
  });

  it('describes an available key to an anonymous caller', async () => {
    const contest = await keyedContest(10);
    expect((await keyInfo(contest)).body).toEqual({
      status: 'available',
      price_coins: 10,
      is_purchased: false,
      free_keys: 0,
      can_use_free_key: false,
      keys: [],
    });
  });

  it('offers the prize key only where the price is above 0', async () => {
    const priced = await keyedContest(10);
    const free = await keyedContest(0);
    const negative = await keyedContest(-5);
    const buyer = await newBuyer(0, 2);
    expect((await keyInfo(priced, buyer)).body).toMatchObject({ free_keys: 2, can_use_free_key: true });
    expect((await keyInfo(free, buyer)).body).toMatchObject({ free_keys: 2, can_use_free_key: false });
    expect((await keyInfo(negative, buyer)).body).toMatchObject({ price_coins: -5, can_use_free_key: false });
    const indebted = await newBuyer(0, -3);
    expect((await keyInfo(priced, indebted)).body).toMatchObject({ free_keys: 0 });
  });

  it('answers 400 without a contest and 403 for a hidden one', async () => {
    expect((await s.api('key')).body).toEqual({ message: 'contest_id is required' });
    const hidden = await keyedContest(10);
    await s.db.exec("UPDATE contests SET visibility_mode = 'include_groups' WHERE id = ?", [hidden]);
    const buyer = await newBuyer(100);
    const response = await keyInfo(hidden, buyer);
    expect(response.status).toBe(403);
    expect(response.body).toEqual({ message: ContestText.noAccess });
    const purchase = await buy(hidden, buyer);
    expect(purchase.status).toBe(400);
    expect(purchase.body).toEqual(refused(ContestText.noAccess));
    expect(await purchases(hidden, buyer.id)).toBe(0);
  });
});

describe('key purchase', () => {
  it('spends coins and then shows every key row by question', async () => {
    const contest = await keyedContest(10, [
      [2, 14],
      [1, 9],
      [1, 0],
    ]);
    const buyer = await newBuyer(25);
    const response = await buy(contest, buyer);
    expect(response.status).toBe(200);
    expect(response.body).toEqual({
      success: true,
      keyInfo: {
        status: 'available',
        price_coins: 10,
        is_purchased: true,
        free_keys: 0,
        can_use_free_key: false,
        keys: [
          { question_no: 1, page_no: 9 },
          { question_no: 1, page_no: 0 },
          { question_no: 2, page_no: 14 },
        ],
      },
      used_free_key: false,
    });
    expect(await balances(buyer.id)).toEqual({ coins: 15, keys: 0 });
    expect((await keyInfo(contest, buyer)).body).toMatchObject({ is_purchased: true });
  });

  it.each([
    ['a prize key before coins', 10, 25, 1, { coins: 25, keys: 0 }, true],
    ['nothing at price 0', 0, 5, 2, { coins: 5, keys: 2 }, false],
    ['nothing at a negative price', -5, 5, 0, { coins: 5, keys: 0 }, false],
    ['the price in coins without prize keys', 10, 10, 0, { coins: 0, keys: 0 }, false],
  ])('spends %s', async (_name, price, coins, keys, after, usedFreeKey) => {
    const contest = await keyedContest(price);
    const buyer = await newBuyer(coins, keys);
    const response = await buy(contest, buyer);
    expect(response.body).toMatchObject({ success: true, used_free_key: usedFreeKey });
    expect(await balances(buyer.id)).toEqual(after);
    expect(await purchases(contest, buyer.id)).toBe(1);
  });

  it.each([
    ['too few coins', async () => keyedContest(10), 9, ContestText.notEnoughCoins],
    ['a switched-off key', async () => keyedContest(10, [[1, 2]], 0), 50, ContestText.noKey],
    ['a key without usable rows', async () => keyedContest(10, [[3, 0]]), 50, ContestText.noKey],
    ['no key at all', async () => (await addContest(s.db)) as number, 50, ContestText.noKey],
  ])('refuses %s and changes nothing', async (_name, make, coins, message) => {
    const contest = await make();
    const buyer = await newBuyer(coins);
    const response = await buy(contest, buyer);
    expect(response.status).toBe(400);
    expect(response.body).toEqual(refused(message));
    expect(await balances(buyer.id)).toEqual({ coins, keys: 0 });
    expect(await purchases(contest, buyer.id)).toBe(0);
  });

  it('refuses a second purchase of the same key', async () => {
    const contest = await keyedContest(10);
    const buyer = await newBuyer(100);
    await buy(contest, buyer);
    expect((await buy(contest, buyer)).body).toEqual(refused(ContestText.keyAlreadyBought));
    expect(await balances(buyer.id)).toEqual({ coins: 90, keys: 0 });
  });

  it('refuses a user that no longer exists', async () => {
    const contest = await keyedContest(10);
    const buyer = await newBuyer(100);
    await s.db.exec('DELETE FROM users WHERE id = ?', [buyer.id]);
    expect((await buy(contest, buyer)).body).toEqual(refused(ContestText.userNotFound));
  });

  it('needs both ids, and answers 405 to other methods', async () => {
    const buyer = await newBuyer(1);
    const missing = await s.api('key', { token: buyer.token, json: { user_id: buyer.id } });
    expect(missing.status).toBe(400);
    expect(missing.body).toEqual({ message: 'contest_id and user_id are required' });
    expect((await s.api('key?contest_id=1', { method: 'PUT', json: {} })).status).toBe(405);
  });
});

describe('simultaneous purchases', () => {
  it('buys a key once for twenty parallel purchases', async () => {
    const contest = await keyedContest(10);
    const buyer = await newBuyer(100);
    const responses = await Promise.all(Array.from({ length: 20 }, () => buy(contest, buyer)));
    expect(responses.filter((r) => r.status === 200)).toHaveLength(1);
    for (const response of responses.filter((r) => r.status !== 200)) {
      expect(response.body).toEqual(refused(ContestText.keyAlreadyBought));
    }
    expect(await purchases(contest, buyer.id)).toBe(1);
    expect(await balances(buyer.id)).toEqual({ coins: 90, keys: 0 });
  });

  it('sells one key to each of forty users buying at once', async () => {
    const contest = await keyedContest(10);
    const buyers = await Promise.all(Array.from({ length: 40 }, () => newBuyer(100)));
    const responses = await Promise.all(buyers.map((buyer) => buy(contest, buyer)));
    expect(responses.map((r) => r.status)).toEqual(buyers.map(() => 200));
    for (const buyer of buyers) expect(await balances(buyer.id)).toEqual({ coins: 90, keys: 0 });
  });

  it('never spends beyond the balance across two contests', async () => {
    const first = await keyedContest(10);
    const second = await keyedContest(10);
    const buyer = await newBuyer(15);
    const responses = await Promise.all([buy(first, buyer), buy(second, buyer)]);
    expect(responses.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(responses.find((r) => r.status === 400)?.body).toEqual(refused(ContestText.notEnoughCoins));
    expect(await balances(buyer.id)).toEqual({ coins: 5, keys: 0 });
    expect((await purchases(first, buyer.id)) + (await purchases(second, buyer.id))).toBe(1);
  });

  it('spends one prize key once for parallel purchases of two keys', async () => {
    const first = await keyedContest(10);
    const second = await keyedContest(10);
    const buyer = await newBuyer(0, 1);
    const responses = await Promise.all([buy(first, buyer), buy(second, buyer)]);
    expect(responses.filter((r) => r.status === 200)).toHaveLength(1);
    expect(await balances(buyer.id)).toEqual({ coins: 0, keys: 0 });
  });
});
