/*
 * Runs sign-in by phone code end to end: a code is requested, picked up from a fake SMS gateway
 * and handed to login, at times with a referral code. Time limits are tested by moving timestamps
 * in the database into the past, not by waiting. The server, the gateway, the captured log and the
 * environment variables are shared by the tests, so a test that changes a setting must have it put
 * back, and fresh phones keep the per-phone counts of one test out of the next.
 */
import { symbols } from 'pino';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

// The gateway token is read once, when the settings module loads: it must be set before any import.
const GATEWAY_TOKEN = vi.hoisted(() => {
  // vi.hoisted lifts this callback above the imports, where an ordinary statement would run too
  // late. Returning the token lets the fake gateway and the checks use the same value.
  const token = 'sms-secret-4f2a9c';
  process.env.KAVENEGAR_TOKEN = token;
  return token;
});

import { startFakeSms, type FakeSms } from '../testing/fakeSms.js';
import { startTestServer, type ApiResponse, type TestServer } from '../testing/server.js';
import { SignInText } from './UserController.js';

let server: TestServer;
let sms: FakeSms;
/** Everything the server logged, one JSON line per entry. */
const logLines: string[] = [];

beforeAll(async () => {
  // The gateway comes first because its address is known only once it is listening, and the
  // settings below need it.
  sms = await startFakeSms({ token: GATEWAY_TOKEN });
  process.env.KAVENEGAR_API_URL = sms.url;
  // One address sends every request of this file; the address limit has its own test.
  process.env.OTP_SENDS_PER_ADDRESS_HOUR = '10000';
  server = await startTestServer({ logLevel: 'info' });
  // Swaps the stream behind the running pino logger for an object that collects lines, so the log
  // can be searched later. Lines written during startup are gone by then. The level has to be info
  // or lower, or those entries would not be produced.
  (server.app.log as unknown as Record<symbol, unknown>)[symbols.streamSym] = {
    write: (line: string) => logLines.push(line),
  };
});
afterAll(async () => {
  await server?.close();
  await sms?.close();
});
afterEach(() => {
  // Some tests point this at an address that cannot work; the reset keeps later sends going to the
  // fake gateway.
  process.env.KAVENEGAR_API_URL = sms.url;
});

let phoneSeq = 0;
/**
 * Gives 09350000001, then 09350000002 and so on. A phone not used before starts with no sends and
 * no failed tries.
 */
function newPhone(): string {
  phoneSeq += 1;
  return `0935${String(phoneSeq).padStart(7, '0')}`;
}

const sendOtp = (phone: string) => server.api('send_otp', { form: { phone } });
/**
 * Without a referral the field is left out of the form, which is not the same as sending it empty.
 */
const login = (phone: string, code: string, referral?: string) =>
  server.api('login', {
    form: referral === undefined ? { phone, code } : { phone, code, referral_code: referral },
  });

/** Asks for a code and gives the one the phone received. */
async function codeFor(phone: string): Promise<string> {
  const sent = await sendOtp(phone);
  expect(sent.status).toBe(200);
  const code = sms.lastCode(phone);
  // Sending answers 200 even when the gateway fails, so the status alone does not prove that a
  // code arrived.
  if (!code) throw new Error(`no code reached ${phone}`);
  return code;
}

/** Moves the phone's sends into the past, as if that much time had gone by. */
async function ageSends(phone: string | null, seconds: number): Promise<void> {
  // With null for the phone the first condition holds for every row, so all sends move. expires_at
  // is left alone, which means an aged code can still be used to log in.
  await server.db.exec(
    `UPDATE otp_codes SET created_at = created_at - INTERVAL ? SECOND WHERE ? IS NULL OR phone = ?`,
    [seconds, phone, phone],
  );
}

/** A second code for the same phone, past the resend window. */
async function anotherCodeFor(phone: string): Promise<string> {
  await ageSends(phone, 121);
  return codeFor(phone);
}

function expectMessage(response: ApiResponse, status: number, message: string): void {
  expect([response.status, response.body.message]).toEqual([status, message]);
}

describe('send_otp', () => {
  it('stores a five-digit code for five minutes and sends it through the gateway exactly as agreed', async () => {
    const phone = '+98 912 555 0101';
    // The fake gateway keeps the calls of the whole file, so only those added after this point
    // belong to the test.
    const before = sms.calls.length;
    const reply = await sendOtp(phone);
    expect([reply.status, reply.body]).toEqual([200, { message: SignInText.otpSent }]);

    const calls = sms.calls.slice(before);
    expect(calls).toHaveLength(1);
    const call = calls[0]!;
    expect(call.method).toBe('GET');
    expect(call.path).toBe(`/v1/${GATEWAY_TOKEN}/verify/lookup.json`);
    // The full list of names is compared, so an extra parameter would fail as well as a missing
    // one.
    expect([...call.query.keys()].sort()).toEqual(['receptor', 'template', 'token']);
    // '+' and blanks arrive intact only when the query is percent-encoded.
    expect(call.query.get('receptor')).toBe(phone);
    expect(call.query.get('template')).toBe('SendVerify');
    const code = call.query.get('token')!;
    // The first digit is 1 to 9, so the code keeps its five digits even if something treats it as
    // a number.
    expect(code).toMatch(/^[1-9][0-9]{4}$/);

    // The ages are worked out by the database from its own clock. Five minutes give a lifetime of
    // 300 seconds between the two columns, whatever the clock of the test process says.
    const rows = await server.db.sql<Record<string, unknown>>(
      `SELECT code, used_at, client_ip, TIMESTAMPDIFF(SECOND, created_at, expires_at) AS lifetime,
              ABS(TIMESTAMPDIFF(SECOND, created_at, NOW())) AS age
         FROM otp_codes WHERE phone = ?`,
      [phone],
    );
    expect(rows).toEqual([
      { code, used_at: null, client_ip: '127.0.0.1', lifetime: 300, age: expect.any(Number) },
    ]);
    expect(rows[0]!.age).toBeLessThan(5);
  });

  it('answers "OTP sent successfully." when the gateway refuses or cannot be reached, and logs no token', async () => {
    const refusedPhone = newPhone();
    // First of three failures: the gateway answers with an error, then nothing can be reached,
    // then the address cannot be parsed. The client gets the same reply as on success each time.
    sms.failWith(500);
    try {
      expectMessage(await sendOtp(refusedPhone), 200, SignInText.otpSent);
    } finally {
      sms.failWith(200);
    }
    const unreachablePhone = newPhone();
    process.env.KAVENEGAR_API_URL = 'http://127.0.0.1:9';
    expectMessage(await sendOtp(unreachablePhone), 200, SignInText.otpSent);
    // A base address that is no address at all: the failure text would carry the whole URL.
    const brokenPhone = newPhone();
    process.env.KAVENEGAR_API_URL = 'http://127.0.0.1:notaport';
    expectMessage(await sendOtp(brokenPhone), 200, SignInText.otpSent);

    const stored = await server.db.sql<{ code: string }>(
      'SELECT code FROM otp_codes WHERE phone IN (?, ?, ?)',
      [refusedPhone, unreachablePhone, brokenPhone],
    );
    // All three codes are in the table, so a code is kept even when its message could not be
    // delivered.
    expect(stored).toHaveLength(3);
    const log = logLines.join('');
    // This comes first for a reason: if the capture were broken, the log would be empty and each
    // not.toContain below would pass without testing anything.
    expect(log).toContain('Kavenegar cURL Error');
    expect(log).not.toContain(GATEWAY_TOKEN);
    for (const { code } of stored) {
      // The code is looked for as a parameter or a quoted value. Five bare digits could turn up by
      // chance inside a timestamp or another number.
      expect(log).not.toContain(`token=${code}`);
      expect(log).not.toContain(`"${code}"`);
    }
    expect(log).not.toContain(unreachablePhone);
  });

  it('refuses a phone longer than its column with a clear 400', async () => {
    // One character past the limit is refused by both endpoints, and 64 characters are still
    // accepted.
    const phone = '0'.repeat(65);
    expectMessage(await sendOtp(phone), 400, SignInText.phoneTooLong);
    expectMessage(await login(phone, '12345'), 400, SignInText.phoneTooLong);
    expectMessage(await sendOtp('0'.repeat(64)), 200, SignInText.otpSent);
  });
});

describe('send throttles', () => {
  it('gives one code per phone per resend window', async () => {
    const phone = newPhone();
    await codeFor(phone);
    // The count must not move on a refusal: the throttle acts before the gateway is called, so no
    // message goes out.
    const sent = sms.calls.length;
    expectMessage(await sendOtp(phone), 429, SignInText.throttled);
    expect(sms.calls.length).toBe(sent);
    // Ten seconds short of the window, so a slow machine cannot reach its end between the two steps.
    await ageSends(phone, 110);
    expectMessage(await sendOtp(phone), 429, SignInText.throttled);
    // Adds up to 121 seconds with the 110 above, just past the window.
    await ageSends(phone, 11);
    expectMessage(await sendOtp(phone), 200, SignInText.otpSent);
  });

  it('refuses the sixth send of a phone within the hour, until the hour has passed', async () => {
    const phone = newPhone();
    for (let i = 0; i < 5; i++) {
      expectMessage(await sendOtp(phone), 200, SignInText.otpSent);
      // Each round steps over the resend window, so the sixth send below is refused by the hourly
      // count and not by the gap between two sends.
      await ageSends(phone, 121);
    }
    expectMessage(await sendOtp(phone), 429, SignInText.throttled);
    // Five rounds have already aged the first send by 605 seconds; 2995 more bring it to 3600 and
    // out of the hour. The second is then at 3479 and still counts, leaving four, so one more send
    // fits.
    await ageSends(phone, 3600 - 5 * 121);
    expectMessage(await sendOtp(phone), 200, SignInText.otpSent);
  });

  it('refuses more sends from one address per hour than the setting allows', async () => {
    // Earlier tests sent from this same address. Pushing all their sends two hours back starts the
    // address count at zero.
    await ageSends(null, 7200);
    process.env.OTP_SENDS_PER_ADDRESS_HOUR = '3';
    try {
      // A new phone each time keeps the per-phone limits out of play, so the fourth refusal can
      // come only from the address.
      for (let i = 0; i < 3; i++) expectMessage(await sendOtp(newPhone()), 200, SignInText.otpSent);
      expectMessage(await sendOtp(newPhone()), 429, SignInText.throttled);
    } finally {
      process.env.OTP_SENDS_PER_ADDRESS_HOUR = '10000';
    }
  });

  it('holds under simultaneous sends and across server processes on one database', async () => {
    const phone = newPhone();
    // One of eight may pass. Checking for an earlier send and recording the new one must not be
    // interleaved between requests, or several would find the table empty.
    const replies = await Promise.all(Array.from({ length: 8 }, () => sendOtp(phone)));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 429, 429, 429, 429, 429, 429, 429]);
    // A second server on the same database knows of the first one's send only through that
    // database, so a count held in memory would let this through.
    const other = await startTestServer({ db: server.db });
    try {
      const elsewhere = newPhone();
      await codeFor(elsewhere);
      const second = await other.api('send_otp', { form: { phone: elsewhere } });
      expectMessage(second, 429, SignInText.throttled);
    } finally {
      await other.close();
    }
  });
});

describe('login', () => {
  it('signs a new user in, then the same user again, with a working session each time', async () => {
    const phone = newPhone();
    const first = await login(phone, await codeFor(phone));
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      phone,
      is_new_user: true,
      coins: 0,
      session_token: expect.any(String),
    });
    expect(first.body.referral_code).toMatch(/^[0-9A-F]{8}$/);
    for (const absent of ['login_source', 'referral_status', 'admin_password_hash', 'profile_bonus_paid']) {
      expect(first.body).not.toHaveProperty(absent);
    }
    const id = first.body.id as number;
    // Using the token on another endpoint shows that the session was really stored and belongs to
    // this id.
    const profile = await server.api(`profile?user_id=${id}`, { token: first.body.session_token as string });
    expect([profile.status, profile.body.phone]).toEqual([200, phone]);

    const again = await login(phone, await anotherCodeFor(phone));
    expect(again.body).toMatchObject({ id, is_new_user: false });
    expect(again.body.session_token).not.toBe(first.body.session_token);
  });

  it('answers the wrong, used and expired codes in that order, each with its own text', async () => {
    const phone = newPhone();
    const code = await codeFor(phone);
    // The code is random, so the wrong one has to step aside when the real code happens to be
    // 99999.
    const wrong = code === '99999' ? '99998' : '99999';
    expectMessage(await login(phone, wrong), 401, SignInText.wrongCode);
    expect((await login(phone, code)).status).toBe(200);
    expectMessage(await login(phone, code), 401, SignInText.usedCode);

    const late = await anotherCodeFor(phone);
    // Only the newly sent code is moved past its expiry; one second is enough, as expiry counts in
    // whole seconds.
    await server.db.exec(
      'UPDATE otp_codes SET expires_at = NOW() - INTERVAL 1 SECOND WHERE phone = ? AND code = ?',
      [phone, late],
    );
    expectMessage(await login(phone, late), 401, SignInText.expiredCode);
    // Expired and then used would still read as used: the used test comes first.
    await server.db.exec('UPDATE otp_codes SET used_at = NOW() WHERE phone = ? AND code = ?', [phone, late]);
    expectMessage(await login(phone, late), 401, SignInText.usedCode);
  });

  it('lets the newest row with the phone and code decide', async () => {
    const phone = newPhone();
    // Two rows with the same phone and code, the later one already used. The older is still live,
    // so a search for just a usable row would wrongly let this login in.
    await server.db.exec(
      `INSERT INTO otp_codes (phone, code, expires_at, used_at)
       VALUES (?, '24680', NOW() + INTERVAL 5 MINUTE, NULL), (?, '24680', NOW() + INTERVAL 5 MINUTE, NOW())`,
      [phone, phone],
    );
    expectMessage(await login(phone, '24680'), 401, SignInText.usedCode);
  });

  it('accepts a code in the very second of its expiry', async () => {
    const phone = newPhone();
    const code = await codeFor(phone);
    // Start early in a second, so that the expiry second is still running when the login arrives.
    for (;;) {
      const [row] = await server.db.sql<{ us: number }>('SELECT MICROSECOND(NOW(6)) AS us');
      // Below 300,000 microseconds at least 0.7 seconds of the current second remain for the
      // update and the login. NOW() has no fraction, so both see the same time and a code is valid
      // while expires_at equals it.
      if (row!.us < 300_000) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await server.db.exec('UPDATE otp_codes SET expires_at = NOW() WHERE phone = ?', [phone]);
    expect((await login(phone, code)).status).toBe(200);
  });

  // A new code does not cancel the earlier one, and using one does not spend the other.
  it('takes either of two live codes of one phone, each once', async () => {
    const phone = newPhone();
    const first = await codeFor(phone);
    const second = await anotherCodeFor(phone);
    expect((await login(phone, second)).status).toBe(200);
    expect((await login(phone, first)).status).toBe(200);
    expectMessage(await login(phone, first), 401, SignInText.usedCode);
    expectMessage(await login(phone, second), 401, SignInText.usedCode);
  });

  it('lets one of ten simultaneous logins with one code through, with one session', async () => {
    const phone = newPhone();
    const code = await codeFor(phone);
    // Each request may see the code unused, so marking it used must let exactly one win. The nine
    // losers get the used text; that is more refusals than the five wrong codes that block a
    // phone, yet none answers 429.
    const replies = await Promise.all(Array.from({ length: 10 }, () => login(phone, code)));
    const ok = replies.filter((r) => r.status === 200);
    expect(ok).toHaveLength(1);
    for (const r of replies.filter((r) => r.status !== 200)) expectMessage(r, 401, SignInText.usedCode);
    const sessions = await server.db.sql<{ n: number }>(
      'SELECT COUNT(*) AS n FROM user_sessions WHERE user_id = ?',
      [ok[0]!.body.id],
    );
    expect(sessions[0]!.n).toBe(1);
  });

  // For the code 12345 these give the text with a blank on either side, the same digits as U+06F1
  // to U+06F5, 1234, and 123450.
  it.each([
    ['a leading blank', (c: string) => ` ${c}`],
    ['a trailing blank', (c: string) => `${c} `],
    ['Persian digits', (c: string) => c.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)))],
    ['four digits', (c: string) => c.slice(0, 4)],
    ['six digits', (c: string) => `${c}0`],
  ])('matches no row with a code in another form: %s', async (_name, form) => {
    const phone = newPhone();
    const code = await codeFor(phone);
    // A row that holds exactly the altered text must not match either.
    await server.db.exec(
      'INSERT INTO otp_codes (phone, code, expires_at) VALUES (?, ?, NOW() + INTERVAL 5 MINUTE)',
      [phone, form(code)],
    );
    expectMessage(await login(phone, form(code)), 401, SignInText.wrongCode);
    // The refused attempt leaves the real code unspent.
    expect((await login(phone, code)).status).toBe(200);
  });

  it('keeps phones as exact texts: codes and accounts do not carry across forms of one number', async () => {
    const spaced = '0912 123 4567';
    const plain = '09121234567';
    const code = await codeFor(spaced);
    // The code was sent to the spaced form, and the plain form has no row with it, so it reads as
    // a wrong code.
    expectMessage(await login(plain, code), 401, SignInText.wrongCode);
    const spacedUser = await login(spaced, code);
    // Both forms are one handset to the send throttle.
    await ageSends(spaced, 121);
    const plainUser = await login(plain, await codeFor(plain));
    expect([spacedUser.body.phone, plainUser.body.phone]).toEqual([spaced, plain]);
    expect(plainUser.body.id).not.toBe(spacedUser.body.id);
    expect(plainUser.body.is_new_user).toBe(true);
  });
});

describe('wrong-code block', () => {
  it('blocks a phone after five wrong codes within 15 minutes, even for the right code, until the window passes', async () => {
    const phone = newPhone();
    const code = await codeFor(phone);
    // A fixed wrong code is replaced by another if it happens to equal the real one.
    const wrong = code === '11111' ? '22222' : '11111';
    for (let i = 0; i < 5; i++) expectMessage(await login(phone, wrong), 401, SignInText.wrongCode);
    // The sixth attempt has the right code and is still refused. The code is not spent by that, as
    // the login at the end uses it.
    expectMessage(await login(phone, code), 429, SignInText.throttled);
    // Another phone is not affected.
    const other = newPhone();
    expect((await login(other, await codeFor(other))).status).toBe(200);

    // Moves only the failed tries, not the code's expiry. At 14 minutes they still count; 61
    // seconds more make 15 minutes and 1 second, and the phone is free again.
    await server.db.exec(
      'UPDATE otp_failed_tries SET created_at = created_at - INTERVAL 14 MINUTE WHERE phone = ?',
      [phone],
    );
    expectMessage(await login(phone, code), 429, SignInText.throttled);
    await server.db.exec(
      'UPDATE otp_failed_tries SET created_at = created_at - INTERVAL 61 SECOND WHERE phone = ?',
      [phone],
    );
    expect((await login(phone, code)).status).toBe(200);
  });

  it('counts simultaneous wrong codes one by one', async () => {
    const phone = newPhone();
    const code = await codeFor(phone);
    // Drops the real code if it is among them, leaving seven or eight wrong ones. Hence the second
    // count is wrongs.length - 5 and not a fixed 3.
    const wrongs = ['10000', '10001', '10002', '10003', '10004', '10005', '10006', '10007'].filter(
      (c) => c !== code,
    );
    const replies = await Promise.all(wrongs.map((wrong) => login(phone, wrong)));
    // Exactly five get through to be judged wrong. If simultaneous tries were counted together,
    // more than five guesses would be answered with 401.
    expect(replies.filter((r) => r.status === 401)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(wrongs.length - 5);
  });
});

describe('referral code at sign-in', () => {
  // The default phone is made anew on each call, so two calls without an argument give two
  // different users.
  async function signedIn(phone = newPhone()): Promise<Record<string, unknown>> {
    const reply = await login(phone, await codeFor(phone));
    expect(reply.status).toBe(200);
    return reply.body;
  }

  async function coinsOf(id: unknown): Promise<number> {
    const [row] = await server.db.sql<{ coins: number }>('SELECT coins FROM users WHERE id = ?', [id]);
    return row!.coins;
  }

  it('credits both users 5 coins for a code in lower-case letters and shows them in the reply', async () => {
    const friend = await signedIn();
    const phone = newPhone();
    // Codes are handed out in capitals, so the lower-case form works only if letter case is
    // ignored.
    const reply = await login(phone, await codeFor(phone), String(friend.referral_code).toLowerCase());
    expect(reply.body).toMatchObject({
      referral_status: 'success',
      coins: 5,
      referred_by: friend.id,
      is_new_user: true,
    });
    expect(await coinsOf(friend.id)).toBe(5);
  });

  it('creates the account and spends the code for a code that no user has', async () => {
    const phone = newPhone();
    const code = await codeFor(phone);
    const reply = await login(phone, code, 'NOSUCH00');
    // A bad referral code does not fail the login: the status reports it, and the account is
    // created with no coins.
    expect(reply.body).toMatchObject({ referral_status: 'invalid_code', is_new_user: true, coins: 0 });
    expectMessage(await login(phone, code), 401, SignInText.usedCode);
  });

  it('applies a code for an existing user too, and only once', async () => {
    const friend = await signedIn();
    const user = await signedIn();
    const phone = String(user.phone);
    const applied = await login(phone, await anotherCodeFor(phone), String(friend.referral_code));
    expect(applied.body).toMatchObject({ referral_status: 'success', is_new_user: false, coins: 5 });
    const again = await login(phone, await anotherCodeFor(phone), String(friend.referral_code));
    // The second use adds nothing, so coins stays at 5 instead of reaching 10.
    expect(again.body).toMatchObject({ referral_status: 'already_referred', coins: 5 });
    const own = await login(
      String(friend.phone),
      await anotherCodeFor(String(friend.phone)),
      String(friend.referral_code),
    );
    // The friend's 5 coins come from the referral above; using their own code adds none.
    expect(own.body).toMatchObject({ referral_status: 'own_code', coins: 5 });
  });

  it('credits a referral exactly once when one phone signs in twice at the same moment, both answered', async () => {
    const friend = await signedIn();
    const phone = newPhone();
    // Each login spends its code, so three logins need three live codes. Ageing the sends between
    // them gets past the resend window and leaves all three codes valid.
    const codes = [await codeFor(phone), await anotherCodeFor(phone), await anotherCodeFor(phone)];
    const replies = await Promise.all(codes.map((code) => login(phone, code, String(friend.referral_code))));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    // One id across the replies, with a single is_new_user, means the other logins found the
    // account that the first one created instead of failing on the duplicate phone.
    expect(new Set(replies.map((r) => r.body.id)).size).toBe(1);
    expect(replies.filter((r) => r.body.is_new_user === true)).toHaveLength(1);
    expect(replies.map((r) => r.body.referral_status).sort()).toEqual([
      'already_referred',
      'already_referred',
      'success',
    ]);
    // Three credits would have given 15. Both sides are read from the table, since the replies
    // alone would not show a double payment to the friend.
    expect(await coinsOf(friend.id)).toBe(5);
    expect(await coinsOf(replies[0]!.body.id)).toBe(5);
    const [row] = await server.db.sql<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE phone = ?', [
      phone,
    ]);
    expect(row!.n).toBe(1);
  });
});
