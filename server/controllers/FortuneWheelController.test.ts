import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chooseWeightedItem, secureDraw } from '../models/FortuneWheel.js';
import { addUser } from '../testing/contestFixtures.js';
import { startTestServer, type ApiResponse, type TestServer } from '../testing/server.js';
import { WheelText } from './FortuneWheelController.js';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s?.close();
});
beforeEach(async () => {
  await s.db.exec('DELETE FROM wheel_items');
  await s.db.exec('DELETE FROM fortune_wheel_logs');
});

interface ItemSeed {
  label?: string;
  reward_type?: string;
  reward_value?: number;
  weight?: number;
  is_active?: number;
}

async function addItem(seed: ItemSeed = {}): Promise<number> {
  const item = { label: 'ده سکه', reward_type: 'coin', reward_value: 10, weight: 1, is_active: 1, ...seed };
  const { insertId } = await s.db.exec(
    'INSERT INTO wheel_items (label, reward_type, reward_value, weight, is_active) VALUES (?, ?, ?, ?, ?)',
    [item.label, item.reward_type, item.reward_value, item.weight, item.is_active],
  );
  return insertId;
}

async function signedInUser(values: Record<string, number> = {}): Promise<{ id: number; token: string }> {
  const id = await addUser(s.db, values);
  return { id, token: await s.signIn(id) };
}

function spin(user: { id: number; token: string }): Promise<ApiResponse> {
  return s.api('wheel?action=spin', { json: { user_id: user.id }, token: user.token });
}

function status(user: { id: number; token: string }): Promise<ApiResponse> {
  return s.api(`wheel?action=status&user_id=${user.id}`, { token: user.token });
}

async function balances(userId: number): Promise<{ coins: number; keys: number }> {
  const [row] = await s.db.sql<{ coins: number; keys: number }>(
    'SELECT coins, `keys` FROM users WHERE id = ?',
    [userId],
  );
  return row!;
}

async function logs(userId: number): Promise<{ coins: number; created_at: string }[]> {
  return s.db.sql('SELECT coins, created_at FROM fortune_wheel_logs WHERE user_id = ? ORDER BY id', [userId]);
}

describe('the weighted choice', () => {
  const items = [
    { id: 1, weight: 3 },
    { id: 2, weight: 1 },
  ];

  it.each([
    [1, 1],
    [2, 1],
    [3, 1],
    [4, 2],
  ])('gives draw %i to item %i (a draw equal to a running sum belongs to the earlier item)', (drawn, id) => {
    expect(chooseWeightedItem(items, () => drawn)?.id).toBe(id);
  });

  it('counts negative weights as 0 and draws over the positive total only', () => {
    let total = 0;
    const chosen = chooseWeightedItem(
      [
        { id: 1, weight: -5 },
        { id: 2, weight: 2 },
      ],
      (t) => ((total = t), 1),
    );
    expect([chosen?.id, total]).toEqual([2, 2]);
  });

  it.each([
    ['no items', []],
    ['a total weight of 0', [{ weight: 0 }, { weight: -1 }]],
  ])('gives none for %s', (_name, list) => {
    expect(chooseWeightedItem(list, () => 1)).toBeNull();
  });

  it('gives the last item when the walk ends without a winner', () => {
    expect(chooseWeightedItem(items, () => 99)?.id).toBe(2);
  });

  it('draws from 1 to the total inclusive with the secure generator', () => {
    const seen = new Set(Array.from({ length: 400 }, () => secureDraw(4)));
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
    expect(() => secureDraw(0)).toThrow(RangeError);
  });
});

describe('GET wheel?action=items', () => {
  it('lists the active items of weight above 0 by ascending id, with numbers, and needs no user', async () => {
    const first = await addItem({ label: 'کلید', reward_type: 'key', reward_value: 1, weight: 2 });
    await addItem({ label: 'غیرفعال', is_active: 0 });
    await addItem({ label: 'بی‌وزن', weight: 0 });
    const third = await addItem({ label: 'پوچ', reward_type: 'none', reward_value: 0, weight: 5 });
    const reply = await s.api('wheel?action=items');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      items: [
        { id: first, label: 'کلید', reward_type: 'key', reward_value: 1, weight: 2, is_active: 1 },
        { id: third, label: 'پوچ', reward_type: 'none', reward_value: 0, weight: 5, is_active: 1 },
      ],
    });
  });

  it('answers 500 with its own text when the items cannot be read', async () => {
    await s.db.exec('RENAME TABLE wheel_items TO wheel_items_away');
    try {
      const reply = await s.api('wheel?action=items');
      expect([reply.status, reply.body]).toEqual([500, { message: WheelText.itemsFailed }]);
    } finally {
      await s.db.exec('RENAME TABLE wheel_items_away TO wheel_items');
    }
  });
});

describe('GET wheel?action=status', () => {
  it('lets a user who never spun spin', async () => {
    const reply = await status(await signedInUser());
    expect([reply.status, reply.body]).toEqual([
      200,
      { can_spin: true, last_spin: null, next_spin_date: null },
    ]);
  });

  it.each([
    ['a minute more than a week ago', '- INTERVAL 7 DAY - INTERVAL 1 MINUTE', true],
    ['a minute less than a week ago', '- INTERVAL 7 DAY + INTERVAL 1 MINUTE', false],
  ])('after a spin %s, on the database clock', async (_name, offset, canSpin) => {
    const user = await signedInUser();
    await s.db.exec(
      `INSERT INTO fortune_wheel_logs (user_id, coins, created_at) VALUES (?, 0, NOW() ${offset})`,
      [user.id],
    );
    // An older spin does not count: the newest one does.
    await s.db.exec(
      'INSERT INTO fortune_wheel_logs (user_id, coins, created_at) VALUES (?, 0, NOW() - INTERVAL 30 DAY)',
      [user.id],
    );
    const [{ last, next }] = (await s.db.sql<{ last: string; next: string }>(
      'SELECT MAX(created_at) AS last, MAX(created_at) + INTERVAL 7 DAY AS next FROM fortune_wheel_logs WHERE user_id = ?',
      [user.id],
    )) as [{ last: string; next: string }];
    const reply = await status(user);
    expect(reply.body).toEqual({ can_spin: canSpin, last_spin: last, next_spin_date: canSpin ? null : next });

    await addItem();
    const spun = await spin(user);
    if (canSpin) {
      expect(spun.status).toBe(200);
    } else {
      expect([spun.status, spun.body]).toEqual([
        403,
        { message: WheelText.weekly, can_spin: false, next_spin_date: next },
      ]);
    }
  });
});

describe('POST wheel?action=spin', () => {
  it('credits the prize, logs the spin and answers the item and the date a week on', async () => {
    const item = await addItem({ label: 'بیست سکه', reward_value: 20, weight: 4 });
    const user = await signedInUser({ coins: 5 });
    const reply = await spin(user);
    const [log] = await logs(user.id);
    const [{ next }] = (await s.db.sql<{ next: string }>('SELECT ? + INTERVAL 7 DAY AS next', [
      log!.created_at,
    ])) as [{ next: string }];
    expect([reply.status, reply.body]).toEqual([
      200,
      {
        success: true,
        item: { id: item, label: 'بیست سکه', reward_type: 'coin', reward_value: 20, weight: 4, is_active: 1 },
        can_spin: false,
        next_spin_date: next,
      },
    ]);
    expect(log!.coins).toBe(20);
    expect(await balances(user.id)).toEqual({ coins: 25, keys: 0 });
    expect((await status(user)).body).toEqual({
      can_spin: false,
      last_spin: log!.created_at,
      next_spin_date: next,
    });
  });

  it.each([
    [
      'a key prize adds keys and logs no coins',
      { reward_type: 'key', reward_value: 2 },
      { coins: 0, keys: 2 },
      0,
    ],
    ['a coin prize of 0 credits nothing', { reward_type: 'coin', reward_value: 0 }, { coins: 0, keys: 0 }, 0],
    ['a negative value counts as 0', { reward_type: 'coin', reward_value: -7 }, { coins: 0, keys: 0 }, 0],
    ['a none prize credits nothing', { reward_type: 'none', reward_value: 9 }, { coins: 0, keys: 0 }, 0],
  ])('%s but still counts as the week’s spin', async (_name, seed, balance, loggedCoins) => {
    await addItem(seed);
    const user = await signedInUser();
    expect((await spin(user)).status).toBe(200);
    expect(await balances(user.id)).toEqual(balance);
    expect((await logs(user.id)).map((row) => row.coins)).toEqual([loggedCoins]);
    expect((await spin(user)).status).toBe(403);
  });

  it.each([
    ['no items', []],
    ['only inactive items', [{ is_active: 0 }]],
    ['only weights of 0', [{ weight: 0 }, { weight: -2 }]],
  ] as [string, ItemSeed[]][])('answers 503 and logs nothing with %s', async (_name, seeds) => {
    for (const seed of seeds) await addItem(seed);
    const user = await signedInUser();
    const reply = await spin(user);
    expect([reply.status, reply.body]).toEqual([503, { message: WheelText.noItems }]);
    expect(await logs(user.id)).toEqual([]);
  });

  it('answers 404 for a signed-in user whose row is gone', async () => {
    await addItem();
    const user = await signedInUser();
    await s.db.exec('DELETE FROM users WHERE id = ?', [user.id]);
    const reply = await spin(user);
    expect([reply.status, reply.body]).toEqual([404, { message: WheelText.userNotFound }]);
    expect(await logs(user.id)).toEqual([]);
  });

  it('rolls everything back and answers 503 when the credit fails', async () => {
    await addItem({ reward_value: 10 });
    const user = await signedInUser({ coins: 2147483647 });
    const reply = await spin(user);
    expect([reply.status, reply.body]).toEqual([503, { message: WheelText.spinFailed }]);
    expect(await logs(user.id)).toEqual([]);
    expect((await balances(user.id)).coins).toBe(2147483647);
    expect((await status(user)).body).toMatchObject({ can_spin: true });
  });

  it('reads the user from the query or a form field as well as the JSON body', async () => {
    await addItem();
    const byQuery = await signedInUser();
    const byForm = await signedInUser();
    expect(
      (await s.api(`wheel?action=spin&user_id=${byQuery.id}`, { method: 'POST', token: byQuery.token }))
        .status,
    ).toBe(200);
    expect(
      (await s.api('wheel?action=spin', { form: { user_id: String(byForm.id) }, token: byForm.token }))
        .status,
    ).toBe(200);
    expect((await logs(byQuery.id)).length + (await logs(byForm.id)).length).toBe(2);
  });

  it('gives one spin and one credit to 20 simultaneous spins of one user', async () => {
    await addItem({ reward_value: 10 });
    const user = await signedInUser();
    const replies = await Promise.all(Array.from({ length: 20 }, () => spin(user)));
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses).toEqual([200, ...Array(19).fill(403)]);
    for (const refused of replies.filter((reply) => reply.status === 403)) {
      expect(refused.body).toMatchObject({ message: WheelText.weekly, can_spin: false });
    }
    expect(await logs(user.id)).toHaveLength(1);
    expect((await balances(user.id)).coins).toBe(10);
  });

  it('lets different users spin at the same moment without refusals', async () => {
    await addItem({ reward_value: 1 });
    const users = await Promise.all(Array.from({ length: 16 }, () => signedInUser()));
    const replies = await Promise.all(users.map((user) => spin(user)));
    expect(replies.map((reply) => reply.status)).toEqual(Array(16).fill(200));
    const [{ n }] = (await s.db.sql<{ n: number }>('SELECT COUNT(*) AS n FROM fortune_wheel_logs')) as [
      { n: number },
    ];
    expect(n).toBe(16);
  });

  it('draws weights 3 and 1 near 75/25 and never an inactive item or one of weight 0', async () => {
    const heavy = await addItem({ label: 'سه', weight: 3 });
    const light = await addItem({ label: 'یک', weight: 1 });
    const inactive = await addItem({ label: 'خاموش', weight: 50, is_active: 0 });
    const weightless = await addItem({ label: 'صفر', weight: 0 });
    const users = await Promise.all(Array.from({ length: 8 }, () => signedInUser()));
    const won = new Map<number, number>();
    const rounds = 50;
    for (let round = 0; round < rounds; round++) {
      const replies = await Promise.all(users.map((user) => spin(user)));
      for (const reply of replies) {
        expect(reply.status).toBe(200);
        const id = (reply.body.item as { id: number }).id;
        won.set(id, (won.get(id) ?? 0) + 1);
      }
      await s.db.exec('DELETE FROM fortune_wheel_logs');
    }
    const total = rounds * users.length;
    expect(won.get(inactive) ?? 0).toBe(0);
    expect(won.get(weightless) ?? 0).toBe(0);
    expect((won.get(heavy) ?? 0) + (won.get(light) ?? 0)).toBe(total);
    // 400 draws: five standard deviations either side of 300.
    expect(won.get(heavy)).toBeGreaterThan(300 - 44);
    expect(won.get(heavy)).toBeLessThan(300 + 44);
  }, 60_000);
});

describe('requests the wheel does not take', () => {
  it.each([
    ['a spin by GET', 'wheel?action=spin&user_id=5', {}, 400, 'Invalid action or method'],
    ['status by POST', 'wheel?action=status', { json: { user_id: 5 } }, 400, 'Invalid action or method'],
    ['an unknown action', 'wheel?action=reset&user_id=5', {}, 400, 'Invalid action or method'],
    ['no action', 'wheel?user_id=5', {}, 400, 'Invalid action or method'],
    ['a spin without a user', 'wheel?action=spin', { method: 'POST' }, 400, 'user_id is required'],
    ['a status with user 0', 'wheel?action=status&user_id=0', {}, 400, 'user_id is required'],
  ])('answers %s with 400', async (_name, path, call, code, message) => {
    const reply = await s.api(path, call);
    expect([reply.status, reply.body]).toEqual([code, { message }]);
  });
});

describe('the charity coin-claim receiver', () => {
  it('is not served by this API', async () => {
    const user = await signedInUser();
    const reply = await s.api('user/send_spin_result', {
      json: { phone: '09120000000', coin: 3, payment_ids: '1,2,3', appName: 'book' },
      token: user.token,
    });
    expect([reply.status, reply.body]).toEqual([404, { message: 'Endpoint not found.' }]);
    expect(await balances(user.id)).toEqual({ coins: 0, keys: 0 });
  });
});
