import { symbols } from 'pino';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.js';
import {
  signedSession,
  signPairs,
  TEST_BALE_TOKEN,
  TEST_EITAA_TOKEN,
  type MessengerIdentity,
} from '../testing/webAppSigning.js';

let server: TestServer;
const logLines: string[] = [];

beforeAll(async () => {
  // Every sign-in of this file comes from 127.0.0.1; the limit's own test lowers it.
  process.env.MESSENGER_SIGNINS_PER_ADDRESS_HOUR = '10000';
  process.env.BALE_BOT_TOKEN = TEST_BALE_TOKEN;
  process.env.EITAA_APP_TOKEN = TEST_EITAA_TOKEN;
  server = await startTestServer({ logLevel: 'info' });
  (server.app.log as unknown as Record<symbol, unknown>)[symbols.streamSym] = {
    write: (line: string) => logLines.push(line),
  };
});
afterAll(async () => {
  await server?.close();
  delete process.env.BALE_BOT_TOKEN;
  delete process.env.EITAA_APP_TOKEN;
  delete process.env.MESSENGER_SIGNINS_PER_ADDRESS_HOUR;
});
beforeEach(() => {
  process.env.BALE_BOT_TOKEN = TEST_BALE_TOKEN;
  process.env.EITAA_APP_TOKEN = TEST_EITAA_TOKEN;
});

const MESSENGERS = [
  { source: 'bale', token: TEST_BALE_TOKEN, setting: 'BALE_BOT_TOKEN', resource: 'bale_login' },
  { source: 'eitaa', token: TEST_EITAA_TOKEN, setting: 'EITAA_APP_TOKEN', resource: 'eitaa_login' },
] as const;
type MessengerCase = (typeof MESSENGERS)[number];

let seq = 0;
function newPhone(): string {
  seq += 1;
  return `0936${String(seq).padStart(7, '0')}`;
}
function newId(): string {
  seq += 1;
  return String(700_000 + seq);
}

function signIn(m: MessengerCase, who: MessengerIdentity, extra: Record<string, string> = {}) {
  const { initData, contact } = signedSession(m.token, who);
  return server.api(m.resource, { form: { init_data: initData, contact_data: contact, ...extra } });
}

async function usersWithPhone(phone: string) {
  return server.db.sql<{ id: number; name: string | null; coins: number }>(
    'SELECT id, name, coins FROM users WHERE phone = ?',
    [phone],
  );
}

describe.each(MESSENGERS)('$resource', (m) => {
  it('creates the user by the normalised phone, fills the name and issues a working session', async () => {
    const phone = newPhone();
    const reply = await signIn(m, {
      id: newId(),
      phone: `+98${phone.slice(1)}`,
      firstName: 'مریم',
      lastName: 'کریمی',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      phone,
      name: 'مریم کریمی',
      is_new_user: true,
      login_source: m.source,
    });
    expect(reply.body).not.toHaveProperty('referral_status');
    expect(reply.body).not.toHaveProperty('admin_password_hash');
    const token = reply.body.session_token as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const profile = await server.api(`profile?user_id=${reply.body.id}`, { token });
    expect(profile.status).toBe(200);
    expect(await usersWithPhone(phone)).toHaveLength(1);
  });

  it('signs in the account an SMS sign-in created with 09..., keeping its name', async () => {
    const phone = newPhone();
    const { insertId } = await server.db.exec(
      "INSERT INTO users (phone, name, referral_code) VALUES (?, 'نام قبلی', ?)",
      [phone, `R${seq}`],
    );
    const reply = await signIn(m, { id: newId(), phone: `0098${phone.slice(1)}`, firstName: 'دیگر' });
    expect(reply.body).toMatchObject({ id: insertId, name: 'نام قبلی', is_new_user: false });
  });

  it('fills an empty stored name, and leaves it empty without a messenger name', async () => {
    const phone = newPhone();
    await server.db.exec("INSERT INTO users (phone, name, referral_code) VALUES (?, '', ?)", [
      phone,
      `E${seq}`,
    ]);
    const id = newId();
    expect((await signIn(m, { id, phone })).body.name).toBe('');
    expect((await signIn(m, { id, phone, lastName: ' تنها ' })).body.name).toBe('تنها');
  });

  it('refuses a contact of another messenger user, or without a user id, and writes nothing', async () => {
    for (const contactUserId of [newId(), null]) {
      const phone = newPhone();
      const reply = await signIn(m, { id: newId(), phone, contactUserId });
      expect(reply.status).toBe(401);
      expect(reply.body.code).toBe(`${m.source}_user_mismatch`);
      expect(await usersWithPhone(phone)).toHaveLength(0);
    }
  });

  it('compares ids above 2^53 as text', async () => {
    // Both are the same double (9007199254740992); as numbers they would collide.
    const phone = newPhone();
    const mismatch = await signIn(m, { id: '9007199254740993', contactUserId: '9007199254740992', phone });
    expect([mismatch.status, mismatch.body.code]).toEqual([401, `${m.source}_user_mismatch`]);
    const match = await signIn(m, { id: '9007199254740993', phone });
    expect(match.status).toBe(200);
  });

  it('applies a referral code for a new user only', async () => {
    const referrer = await server.db.exec('INSERT INTO users (phone, referral_code) VALUES (?, ?)', [
      newPhone(),
      `REF${m.source}`,
    ]);
    const phone = newPhone();
    const id = newId();
    const first = await signIn(m, { id, phone }, { referral_code: ` ref${m.source} ` });
    expect(first.body).toMatchObject({ referral_status: 'success', coins: 5, is_new_user: true });
    const again = await signIn(m, { id, phone }, { referral_code: `REF${m.source}` });
    expect(again.body.is_new_user).toBe(false);
    expect(again.body).not.toHaveProperty('referral_status');
    const [owner] = await server.db.sql<{ coins: number }>('SELECT coins FROM users WHERE id = ?', [
      referrer.insertId,
    ]);
    expect(owner!.coins).toBe(5);
  });

  it('refuses a contact signed with another token, and an unsigned contact', async () => {
    const phone = newPhone();
    const id = newId();
    const { initData } = signedSession(m.token, { id, phone });
    const forged = signedSession('someone-else', { id, phone }).contact;
    const unsigned = `contact=${encodeURIComponent(JSON.stringify({ phone_number: phone, user_id: Number(id) }))}`;
    for (const [contact, code] of [
      [forged, m.source === 'bale' ? 'bale_signature_mismatch' : 'eitaa_signature_mismatch'],
      [unsigned, m.source === 'bale' ? 'invalid_bale_hash' : 'invalid_eitaa_hash'],
    ] as const) {
      const reply = await server.api(m.resource, { form: { init_data: initData, contact_data: contact } });
      expect([reply.status, reply.body.code]).toEqual([401, code]);
    }
    expect(await usersWithPhone(phone)).toHaveLength(0);
  });

  it('takes a JSON body as well as form fields', async () => {
    const { initData, contact } = signedSession(m.token, { id: newId(), phone: newPhone() });
    const reply = await server.api(m.resource, { json: { init_data: initData, contact_data: contact } });
    expect(reply.status).toBe(200);
  });

  it.each([
    ['missing fields', {}],
    ['an empty contact', { init_data: 'x', contact_data: '' }],
  ])('answers %s with its missing-data code', async (_name, form) => {
    const reply = await server.api(m.resource, { form });
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe(`missing_${m.source}_login_data`);
  });

  it('lets blank texts reach the service, which answers its own missing-data code', async () => {
    const reply = await server.api(m.resource, { form: { init_data: '   ', contact_data: '  ' } });
    expect([reply.status, reply.body.code]).toEqual([
      400,
      m.source === 'bale' ? 'missing_bale_init_data' : 'missing_eitaa_data',
    ]);
  });

  it('answers 503 without a token, before looking at the data', async () => {
    process.env[m.setting] = 'CHANGE_ME';
    const reply = await server.api(m.resource, { form: { init_data: 'a=%zz', contact_data: 'b' } });
    expect([reply.status, reply.body.code]).toEqual([503, `${m.source}_not_configured`]);
  });

  it('never answers 5xx for malformed escapes', async () => {
    const reply = await server.api(m.resource, {
      raw: { body: 'init_data=%E0%A4%A&contact_data=%%%', contentType: 'application/x-www-form-urlencoded' },
    });
    expect(reply.status).toBeLessThan(500);
    const raw = signPairs(m.token, [
      ['auth_date', String(Math.floor(Date.now() / 1000))],
      ['user', '{"id":1}'],
    ]);
    const broken = await server.api(m.resource, { form: { init_data: `${raw}&x=%zz%`, contact_data: '%' } });
    expect(broken.status).toBe(401);
  });

  it('refuses other methods', async () => {
    const reply = await server.api(m.resource);
    expect([reply.status, reply.body.message]).toEqual([405, 'Method not allowed']);
  });

  it('takes each init data once, however its pairs are written', async () => {
    const who = { id: newId(), phone: newPhone() };
    const { initData, contact } = signedSession(m.token, who);
    const first = await server.api(m.resource, { form: { init_data: initData, contact_data: contact } });
    expect(first.status).toBe(200);
    const pairs = initData.split('&');
    const rewritten = [
      initData,
      // The same signed pairs in another order, and the signature in capitals.
      [...pairs].reverse().join('&'),
      initData.replace(/hash=([0-9a-f]{64})$/, (_all, hash: string) => `hash=${hash.toUpperCase()}`),
    ];
    for (const again of rewritten) {
      const reply = await server.api(m.resource, { form: { init_data: again, contact_data: contact } });
      expect([reply.status, reply.body.code]).toEqual([401, EXPIRED_CODE[m.source]]);
    }
    const sessions = await server.db.sql('SELECT 1 FROM user_sessions WHERE user_id = ?', [first.body.id]);
    expect(sessions).toHaveLength(1);
  });

  it('applies the init data age limit to the contact', async () => {
    const now = Math.floor(Date.now() / 1000);
    const id = newId();
    const phone = newPhone();
    const twoYearsOld = signedSession(m.token, { id, phone, contactAuthDate: now - 2 * 365 * 86400 });
    const undated = signPairs(m.token, [['contact', JSON.stringify({ phone_number: phone, user_id: id })]]);
    for (const [initData, contact, code] of [
      [twoYearsOld.initData, twoYearsOld.contact, EXPIRED_CODE[m.source]],
      [signedSession(m.token, { id, phone }).initData, undated, DATE_CODE[m.source]],
    ] as const) {
      const reply = await server.api(m.resource, { form: { init_data: initData, contact_data: contact } });
      expect([reply.status, reply.body.code]).toEqual([401, code]);
    }
    expect(await usersWithPhone(phone)).toHaveLength(0);
  });
});

const EXPIRED_CODE = { bale: 'expired_bale_init_data', eitaa: 'expired_init_data' } as const;
const DATE_CODE = { bale: 'invalid_bale_auth_date', eitaa: 'invalid_auth_date' } as const;

describe('messenger sign-ins per client address', () => {
  it('are counted like the code requests, both messengers together', async () => {
    await server.db.exec("DELETE FROM messenger_sign_ins WHERE client_ip = '127.0.0.1'");
    process.env.MESSENGER_SIGNINS_PER_ADDRESS_HOUR = '3';
    try {
      for (const m of [MESSENGERS[0], MESSENGERS[1], MESSENGERS[0]]) {
        expect((await signIn(m, { id: newId(), phone: newPhone() })).status).toBe(200);
      }
      for (const m of MESSENGERS) {
        const phone = newPhone();
        const reply = await signIn(m, { id: newId(), phone });
        expect([reply.status, reply.body]).toEqual([
          429,
          {
            message: 'تعداد درخواست‌ها بیش از حد مجاز است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.',
            code: `too_many_${m.source}_logins`,
          },
        ]);
        expect(await usersWithPhone(phone)).toHaveLength(0);
      }
      // An hour later the address has its share again.
      await server.db.exec(
        "UPDATE messenger_sign_ins SET created_at = created_at - INTERVAL 1 HOUR WHERE client_ip = '127.0.0.1'",
      );
      expect((await signIn(MESSENGERS[1], { id: newId(), phone: newPhone() })).status).toBe(200);
    } finally {
      process.env.MESSENGER_SIGNINS_PER_ADDRESS_HOUR = '10000';
    }
  });

  it('forget init data once it is too old to pass, a few rows at a time', async () => {
    await server.db.exec(
      "UPDATE messenger_sign_ins SET forget_after = NOW() - INTERVAL 1 SECOND WHERE client_ip = '127.0.0.1'",
    );
    const before = await server.db.sql('SELECT 1 FROM messenger_sign_ins');
    expect(before.length).toBeGreaterThan(0);
    expect((await signIn(MESSENGERS[0], { id: newId(), phone: newPhone() })).status).toBe(200);
    const [left] = await server.db.sql<{ n: number }>(
      'SELECT COUNT(*) AS n FROM messenger_sign_ins WHERE forget_after < NOW()',
    );
    expect(Number(left!.n)).toBe(Math.max(0, before.length - 50));
  });
});

describe('two first sign-ins of one phone at once', () => {
  it('both succeed on one row', async () => {
    const phone = newPhone();
    const id = newId();
    const replies = await Promise.all([
      signIn(MESSENGERS[0], { id, phone }),
      signIn(MESSENGERS[0], { id, phone }),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(new Set(replies.map((r) => r.body.id)).size).toBe(1);
    expect(replies.filter((r) => r.body.is_new_user === true)).toHaveLength(1);
    expect(await usersWithPhone(phone)).toHaveLength(1);
  });
});

describe('the log', () => {
  it('holds neither the tokens nor the signed texts', async () => {
    const who = { id: newId(), phone: newPhone() };
    await signIn(MESSENGERS[0], who);
    await signIn(MESSENGERS[1], who);
    const { initData } = signedSession(TEST_BALE_TOKEN, who);
    const text = logLines.join('\n');
    expect(text).not.toContain(TEST_BALE_TOKEN);
    expect(text).not.toContain(TEST_EITAA_TOKEN);
    expect(text).not.toContain(initData.slice(-64));
  });
});
