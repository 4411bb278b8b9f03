import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database } from '../config/db.js';
import { createTestDatabase } from '../testing/database.js';
import { startTestServer, type ApiCall, type TestServer } from '../testing/server.js';
import { buildApp } from './app.js';
import { API_HEADERS } from './headers.js';
import { json, SESSION_INVALID_TEXT } from './reply.js';
import { handlers, routeTable } from './routes.js';

let server: TestServer;
let token3: string;
let token6: string;
let console3: string;

// Every handler answers with what the front controller handed it, so the table shows the routing.
function echoEveryHandler(): void {
  const names = new Set(routeTable.map((route) => route.handler).filter((name) => name !== undefined));
  for (const name of names) {
    handlers[name] = async (ctx) =>
      json(200, { handler: name, params: ctx.params.all(), userId: ctx.userId, whole: ctx.params.object() });
  }
}

beforeAll(async () => {
  server = await startTestServer();
  echoEveryHandler();
  token3 = await server.signIn(3);
  token6 = await server.signIn(6);
  console3 = await server.signInToConsole(3);
});
afterAll(async () => {
  await server?.close();
});

type Expect = {
  status: number;
  handler?: string;
  params?: Record<string, unknown>;
  userId?: number | null;
  message?: string;
};

const routing: [string, string, (tokens: { t3: string; t6: string; c3: string }) => ApiCall, Expect][] = [
  [
    'id segment',
    'contests/7?user_id=3',
    ({ t3 }) => ({ token: t3 }),
    { status: 200, handler: 'ContestController.getContest', params: { id: 7, user_id: 3 }, userId: 3 },
  ],
  [
    'id 0 lists',
    'contests/0',
    () => ({}),
    { status: 200, handler: 'ContestController.getContests', userId: null },
  ],
  [
    'fractional id',
    'contests/7.9',
    () => ({}),
    { status: 200, handler: 'ContestController.getContest', params: { id: 7 } },
  ],
  [
    'exponent id',
    'contests/1e2',
    () => ({}),
    { status: 200, handler: 'ContestController.getContest', params: { id: 100 } },
  ],
  [
    'index with resource',
    'index?resource=payment_verify&order_id=9',
    () => ({}),
    { status: 200, handler: 'PaymentController.verifyPayment' },
  ],
  [
    'index without query',
    'contests/index',
    () => ({}),
    { status: 200, handler: 'ContestController.getContests' },
  ],
  ['exact case', 'Contests', () => ({}), { status: 404, message: 'Endpoint not found.' }],
  [
    'coins is not served',
    'coins?user_id=3',
    ({ t3 }) => ({ token: t3 }),
    { status: 404, message: 'Endpoint not found.' },
  ],
  ['numeric only path', '7', () => ({}), { status: 404, message: 'Endpoint not found.' }],
  [
    'contests other method',
    'contests',
    () => ({ method: 'POST', json: {} }),
    { status: 405, message: 'Method not allowed' },
  ],
  [
    'questions needs contest_id',
    'questions?contest_id=3',
    () => ({ method: 'POST' }),
    { status: 400, message: 'contest_id required' },
  ],
  ['questions without id', 'questions', () => ({}), { status: 400, message: 'contest_id required' }],
  [
    'questions',
    'questions?contest_id=3',
    () => ({}),
    { status: 200, handler: 'ContestController.getQuestions', params: { contest_id: 3, user_id: 0 } },
  ],
  [
    'rewards needs contest_id',
    'rewards?contest_id=abc',
    () => ({}),
    { status: 400, message: 'contest_id is required' },
  ],
  [
    'register id ignored',
    'register/5?contest_id=1&user_id=3',
    ({ t3 }) => ({ token: t3 }),
    {
      status: 200,
      handler: 'ContestController.checkRegistrationUser',
      params: { contest_id: 1, user_id: 3 },
    },
  ],
  [
    'cancel by query',
    'register?action=cancel&contest_id=2&user_id=3',
    ({ t3 }) => ({ method: 'POST', token: t3 }),
    {
      status: 200,
      handler: 'ContestController.cancelRegistrationUser',
      params: { contest_id: 2, user_id: 3 },
    },
  ],
  [
    'cancel by DELETE body',
    'register?contest_id=9',
    ({ t3 }) => ({ method: 'DELETE', json: { contest_id: 2, user_id: 3 }, token: t3 }),
    {
      status: 200,
      handler: 'ContestController.cancelRegistrationUser',
      params: { contest_id: 2, user_id: 3 },
    },
  ],
  [
    'register by form',
    'register',
    ({ t3 }) => ({ form: { contest_id: '4', user_id: '3' }, token: t3 }),
    { status: 200, handler: 'ContestController.registerUser', params: { contest_id: 4, user_id: 3 } },
  ],
  [
    'register PUT',
    'register',
    () => ({ method: 'PUT', json: {} }),
    { status: 405, message: 'Method not allowed' },
  ],
  [
    'play as form fields',
    'play',
    ({ t3 }) => ({ form: { contest_id: '1', user_id: '3' }, token: t3 }),
    { status: 400, message: 'contest_id and user_id are required' },
  ],
  [
    'submit numbers and answers',
    'submit',
    ({ t3 }) => ({
      json: {
        contest_id: '1',
        user_id: 3.7,
        score: '12abc',
        duration_ms: 3.9,
        answers: [{ question_id: 4, option: 'x' }, null],
      },
      token: t3,
    }),
    {
      status: 200,
      handler: 'ContestController.submitContest',
      params: { contest_id: 1, user_id: 3, duration_ms: 3, answers: [{ question_id: 4, option: 'x' }, null] },
    },
  ],
  [
    'submit without answers',
    'submit',
    ({ t3 }) => ({ json: { contest_id: 1, user_id: 3, answers: { 4: 1 } }, token: t3 }),
    { status: 200, params: { duration_ms: 0, answers: [] } },
  ],
  [
    'profile without user',
    'profile',
    () => ({ method: 'DELETE' }),
    { status: 400, message: 'user_id is required' },
  ],
  [
    'profile wrong method',
    'profile?user_id=3',
    ({ t3 }) => ({ method: 'DELETE', token: t3 }),
    { status: 405, message: 'Method not allowed' },
  ],
  [
    'avatar without user',
    'avatar',
    () => ({ method: 'POST' }),
    { status: 400, message: 'user_id is required' },
  ],
  ['user_wins of another user', 'user_wins?user_id=5', ({ t6 }) => ({ token: t6 }), { status: 401 }],
  [
    'user_wins wrong method',
    'user_wins?user_id=5',
    () => ({ method: 'POST' }),
    { status: 405, message: 'Method not allowed' },
  ],
  [
    'anonymous contests',
    'contests',
    () => ({}),
    { status: 200, handler: 'ContestController.getContests', userId: null },
  ],
  [
    'wheel spin by GET',
    'wheel?action=spin&user_id=4',
    () => ({}),
    { status: 400, message: 'Invalid action or method' },
  ],
  [
    'wheel items anonymous',
    'wheel?action=items',
    () => ({}),
    { status: 200, handler: 'FortuneWheelController.getItems', userId: null },
  ],
  ['wheel without user', 'wheel?action=status', () => ({}), { status: 400, message: 'user_id is required' }],
  [
    'wheel user from body',
    'wheel?action=spin',
    ({ t3 }) => ({ json: { user_id: 3 }, token: t3 }),
    { status: 200, handler: 'FortuneWheelController.spin', userId: 3 },
  ],
  [
    'wheel user from body under a query user of 0',
    'wheel?action=spin&user_id=0',
    ({ t3 }) => ({ json: { user_id: 3 }, token: t3 }),
    { status: 200, handler: 'FortuneWheelController.spin', userId: 3 },
  ],
  [
    'book order present ids',
    'book_tracking',
    ({ t3 }) => ({ json: { contest_id: 0, user_id: 3 }, token: t3 }),
    { status: 200, handler: 'ContestController.saveBookOrder', userId: 3 },
  ],
  [
    'book order missing id',
    'book_tracking',
    ({ t3 }) => ({ json: { user_id: 3 }, token: t3 }),
    { status: 400, message: 'contest_id and user_id are required' },
  ],
  ['payment without user', 'payment_request', () => ({ json: { contest_id: 1 } }), { status: 401 }],
  [
    'payment_verify POST',
    'payment_verify',
    () => ({ method: 'POST' }),
    { status: 405, message: 'Method not allowed' },
  ],
  [
    'send_otp number phone',
    'send_otp',
    () => ({ json: { phone: 9123456789 } }),
    { status: 200, handler: 'UserController.sendOtp', params: { phone: '9123456789' } },
  ],
  [
    'send_otp array phone',
    'send_otp',
    () => ({ json: { phone: ['0912'] } }),
    { status: 400, message: 'phone is required' },
  ],
  [
    'login missing code',
    'login',
    () => ({ form: { phone: '09120000000' } }),
    { status: 400, message: 'phone and code are required' },
  ],
  ['login GET', 'login', () => ({}), { status: 405, message: 'Method not allowed' }],
  ['admin_auth GET', 'admin_auth?action=check', () => ({}), { status: 405, message: 'Method not allowed' }],
  [
    'admin_auth login',
    'admin_auth?action=login',
    () => ({ json: { phone: '0912' } }),
    { status: 200, handler: 'AdminController.handleAuthRequest', userId: null },
  ],
  [
    'admin_auth set_password of another',
    'admin_auth?action=set_password',
    ({ t6 }) => ({ json: { user_id: 3 }, token: t6 }),
    { status: 401 },
  ],
  [
    'admin without user',
    'admin?action=users',
    () => ({}),
    { status: 401, message: 'user_id required for admin' },
  ],
  [
    'admin user from JSON on POST',
    'admin?action=users',
    ({ c3 }) => ({ json: { user_id: 3 }, token: c3 }),
    { status: 200, handler: 'AdminController.handleRequest', userId: 3 },
  ],
  [
    'admin user from form',
    'admin?action=users',
    ({ c3 }) => ({ form: { user_id: '3' }, token: c3, method: 'PUT' }),
    { status: 200, handler: 'AdminController.handleRequest', userId: 3 },
  ],
  [
    'admin user with a session of another sign-in',
    'admin?action=users&user_id=3',
    ({ t3 }) => ({ token: t3 }),
    { status: 401, message: SESSION_INVALID_TEXT },
  ],
  [
    'admin JSON ignored on PUT',
    'admin?action=users',
    ({ c3 }) => ({ json: { user_id: 3 }, token: c3, method: 'PUT' }),
    { status: 401, message: 'user_id required for admin' },
  ],
  [
    'download alias',
    'pdf?file=a.pdf',
    () => ({ method: 'DELETE' }),
    { status: 200, handler: 'ContestController.downloadPdf' },
  ],
  [
    'app_settings POST',
    'app_settings',
    () => ({ method: 'POST' }),
    { status: 405, message: 'Method not allowed' },
  ],
];

describe('routing', () => {
  it.each(routing)('%s: %s', async (_name, path, call, expected) => {
    const response = await server.api(path, call({ t3: token3, t6: token6, c3: console3 }));
    expect(response.status).toBe(expected.status);
    if (expected.message) expect(response.body.message).toBe(expected.message);
    if (expected.handler) expect(response.body.handler).toBe(expected.handler);
    if (expected.params) expect(response.body.params).toMatchObject(expected.params);
    if (expected.userId !== undefined) expect(response.body.userId).toBe(expected.userId);
  });

  it('answers a preflight with the allowed methods and headers', async () => {
    const response = await server.api('anything/at/all', { method: 'OPTIONS' });
    expect(response.status).toBe(200);
    expect(response.text).toBe('');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE');
    expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
  });

  it('hands whole bodies over: JSON first, then form fields', async () => {
    const put = await server.api('profile?user_id=3', {
      method: 'PUT',
      json: { name: 'نام 😀' },
      token: token3,
    });
    expect(put.body).toMatchObject({ handler: 'UserController.updateProfile', whole: { name: 'نام 😀' } });
    const form = await server.api('book_tracking', {
      form: { contest_id: '2', user_id: '3', city: 'قم' },
      token: token3,
    });
    expect(form.body.whole).toEqual({ contest_id: '2', user_id: '3', city: 'قم' });
    const multipart = new FormData();
    multipart.set('contest_id', '5');
    multipart.set('user_id', '3');
    const parts = await server.api('key', { form: multipart, token: token3 });
    expect(parts.body).toMatchObject({
      handler: 'ContestController.purchaseKey',
      params: { contest_id: 5, user_id: 3 },
    });
    const emptyJsonThenForm = await server.api('key', {
      raw: { body: 'contest_id=5&user_id=3', contentType: 'application/x-www-form-urlencoded' },
      token: token3,
    });
    expect(emptyJsonThenForm.body.params).toMatchObject({ contest_id: 5, user_id: 3 });
    const listBody = await server.api('key', { json: [5, 3], token: token3 });
    expect(listBody.status).toBe(400);
  });

  it('keeps one text per query name', async () => {
    const response = await server.api('questions?contest_id=1&contest_id=4&user_id[]=3');
    expect(response.body.params).toMatchObject({ contest_id: 4, user_id: 0 });
  });
});

describe('identity check', () => {
  it.each([
    ['no header', undefined],
    ['wrong scheme', 'Basic abc'],
    ['lower-case scheme', 'bearer TOKEN'],
    ['two spaces', 'Bearer  TOKEN'],
    ['unknown token', 'Bearer nope'],
    ['token of another user', 'Bearer OTHER'],
  ])('refuses %s', async (_name, header) => {
    const value = header?.replace('TOKEN', token3).replace('OTHER', token6);
    const response = await server.api('user_wins?user_id=3', {
      headers: value ? { Authorization: value } : {},
    });
    expect(response.status).toBe(401);
    expect(typeof response.body.message).toBe('string');
  });

  it('refuses an expired token and takes a valid one', async () => {
    const token = await server.signIn(8);
    expect((await server.api('referrals?user_id=8', { token })).status).toBe(200);
    await server.db.exec('UPDATE user_sessions SET expires_at = NOW() - INTERVAL 1 SECOND WHERE user_id = 8');
    expect((await server.api('referrals?user_id=8', { token })).status).toBe(401);
  });

  it('checks optional users only when given', async () => {
    expect((await server.api('key?contest_id=1&user_id=0')).body.userId).toBeNull();
    expect((await server.api('key?contest_id=1&user_id=3')).status).toBe(401);
  });
});

describe('replies', () => {
  it('carries the shared headers on every kind of reply', async () => {
    handlers['ContestController.getRewards'] = async () => {
      throw new Error('ER_SOMETHING: secret driver text');
    };
    const replies = await Promise.all([
      server.api('contests'),
      server.api('nothing-here'),
      server.api('login'),
      server.api('rewards'),
      server.api('user_wins?user_id=3'),
      server.api('rewards?contest_id=1'),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 404, 405, 400, 401, 500]);
    for (const reply of replies) {
      for (const [name, value] of Object.entries(API_HEADERS)) expect(reply.headers.get(name)).toBe(value);
    }
    const failed = replies[5]!;
    expect(failed.text).not.toMatch(/secret|ER_/);
    expect(failed.body.message).toBeTruthy();
  });

  it('answers the connectivity probe with its own headers', async () => {
    const probe = await server.api('connectivity');
    expect(probe.status).toBe(200);
    expect(probe.body).toEqual({ online: true, timestamp: expect.any(Number) });
    expect(Math.abs((probe.body.timestamp as number) - Date.now() / 1000)).toBeLessThan(5);
    expect(probe.headers.get('access-control-allow-methods')).toBe('GET, OPTIONS');
    expect(probe.headers.get('access-control-allow-headers')).toBe('Content-Type');
    const preflight = await server.api('connectivity', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.text).toBe('');
  });

  it('answers a body over the limit with a JSON error', async () => {
    const response = await server.api('login', {
      raw: { body: Buffer.alloc(27 * 1024 * 1024, 97), contentType: 'text/plain' },
    });
    expect([response.status, response.body.message]).toEqual([413, 'Request body too large']);
    expect(response.headers.get('content-type')).toBe(API_HEADERS['Content-Type']);
  });
});

describe('with the database down', () => {
  it('answers 500 "Connection error" to everything but preflights and the probe', async () => {
    const database = new Database({
      host: '127.0.0.1',
      port: 9,
      database: 'x',
      user: 'x',
      password: 'x',
      acquireTimeoutMs: 500,
    });
    const app = buildApp({ database, logLevel: 'silent' });
    try {
      for (const [method, url] of [
        ['GET', '/api/contests'],
        ['GET', '/api/unknown'],
        ['POST', '/api/login'],
      ] as const) {
        const response = await app.inject({ method, url });
        expect(response.statusCode).toBe(500);
        expect(response.json()).toEqual({ message: 'Connection error' });
      }
      expect((await app.inject({ method: 'OPTIONS', url: '/api/contests' })).statusCode).toBe(200);
      expect((await app.inject({ method: 'GET', url: '/api/connectivity' })).json()).toMatchObject({
        online: true,
      });
    } finally {
      await app.close();
      await database.close();
    }
  });
});

describe('connections', () => {
  it('gives a connection back even when the client hangs up before the reply', async () => {
    const db = await createTestDatabase({ schema: false });
    const small = new Database({ ...db.settings, poolSize: 2, acquireTimeoutMs: 1000 });
    const tiny = await startTestServer({ db: { ...db, database: small } });
    try {
      handlers['BannerController.getActiveBanner'] = async () => {
        await new Promise((resolve) => setTimeout(resolve, 150));
        return json(200, { slow: true });
      };
      const aborted = Array.from({ length: 6 }, () => {
        const controller = new AbortController();
        setTimeout(() => controller.abort(), 30);
        return fetch(`${tiny.baseUrl}/api/banners`, { signal: controller.signal }).catch(() => 'aborted');
      });
      expect(await Promise.all(aborted)).toEqual(Array(6).fill('aborted'));
      await new Promise((resolve) => setTimeout(resolve, 700));
      const after = await Promise.all([tiny.api('banners'), tiny.api('banners'), tiny.api('banners')]);
      expect(after.map((r) => r.status)).toEqual([200, 200, 200]);
    } finally {
      await tiny.close();
      await small.close();
      await db.drop();
    }
  });
});
