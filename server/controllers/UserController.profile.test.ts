/*
 * Sends profile, avatar and referral requests to a test server over HTTP, then reads the users
 * table and the image folders to see what each request left behind. One temporary folder is both
 * web root and deployment root, so an upload lands in two folders below it. Tests insert the users
 * they need directly, each with a fresh phone and a session, and so can share one database. The
 * image folders are shared as well: tests compare listings before and after, or look for names
 * that carry their own user's id.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type ApiResponse, type TestServer } from '../testing/server.js';
import { AVATAR_MAX_BYTES, ProfileText } from './UserController.js';

let server: TestServer;
let webRoot: string;

// The folder has to exist before the server starts, because its path is passed in as both roots.
beforeAll(async () => {
  webRoot = await mkdtemp(join(tmpdir(), 'profile-web-'));
  server = await startTestServer({ webRoot, deploymentRoot: webRoot });
});
afterAll(async () => {
  await server?.close();
  // An unset webRoot means the folder was never made, and rm would throw on an undefined path.
  if (webRoot) await rm(webRoot, { recursive: true, force: true });
});

const siteFolder = () => join(webRoot, 'images', 'profile');
const apiFolder = () => join(webRoot, 'api', 'images', 'profile');

/**
 * Numbers the phones so that no two generated ones are equal: the first is 09360000001, the prefix
 * plus seven padded digits.
 */
let phoneSeq = 0;
/**
 * Inserts a user and signs it in. The given columns are spread after the generated phone, so a
 * caller can override the phone too. Column names go into the SQL text as they are, while values
 * are bound; the names must therefore come from the test code itself.
 */
async function newUser(columns: Record<string, unknown> = {}): Promise<{ id: number; token: string }> {
  phoneSeq += 1;
  const all: Record<string, unknown> = { phone: `0936${String(phoneSeq).padStart(7, '0')}`, ...columns };
  const names = Object.keys(all);
  const { insertId } = await server.db.exec(
    `INSERT INTO users (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    Object.values(all),
  );
  return { id: insertId, token: await server.signIn(insertId) };
}

/**
 * A missing row gives an empty object, so a comparison on a column fails with a readable
 * difference instead of a property error.
 */
async function row(id: number): Promise<Record<string, unknown>> {
  const [found] = await server.db.sql<Record<string, unknown>>('SELECT * FROM users WHERE id = ?', [id]);
  return found ?? {};
}

function put(user: { id: number; token: string }, json: unknown, method = 'PUT'): Promise<ApiResponse> {
  return server.api(`profile?user_id=${user.id}`, { method, json, token: user.token });
}

function expectMessage(response: ApiResponse, status: number, message: string): void {
  expect([response.status, response.body.message]).toEqual([status, message]);
}

describe('GET profile', () => {
  it('gives the record without the internal columns', async () => {
    const user = await newUser({ name: 'سارا', admin_password_hash: 'hash', coins: 7 });
    const reply = await server.api(`profile?user_id=${user.id}`, { token: user.token });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ id: user.id, name: 'سارا', coins: 7 });
    expect(reply.body).not.toHaveProperty('admin_password_hash');
    expect(reply.body).not.toHaveProperty('profile_bonus_paid');
  });

  it('answers 404 for a signed-in id without a row, on read and on update', async () => {
    // A session can be made for an id that has no user. With it the request passes the token
    // check, and the 404 comes from the missing row rather than a 401 from the token.
    const ghost = { id: 987654, token: await server.signIn(987654) };
    expectMessage(
      await server.api(`profile?user_id=${ghost.id}`, { token: ghost.token }),
      404,
      ProfileText.userNotFound,
    );
    expectMessage(await put(ghost, { name: 'x' }), 404, ProfileText.userNotFound);
  });
});

describe('profile update', () => {
  it('writes only the whitelisted fields and answers 503 when none is given', async () => {
    const user = await newUser({ coins: 3 });
    // None of these three fields may be written by the user, so after filtering nothing is left to
    // update.
    expectMessage(
      await put(user, { coins: 1000, phone: '000', is_super_admin: 1 }),
      503,
      ProfileText.nothingToUpdate,
    );
    // A null value counts as a field not given; clearing a field takes the empty text instead.
    expectMessage(await put(user, { name: null }), 503, ProfileText.nothingToUpdate);
    // Fields outside the whitelist do not spoil a request that has valid ones: they are dropped
    // without a word, so coins stays 3 and is_super_admin stays 0.
    const saved = await put(user, {
      national_code: '0012345678',
      shaba: 'IR000000000000000000000000',
      province: 'تهران',
      county: 'شمیرانات',
      gender: 'female',
      coins: 1000,
      is_super_admin: 1,
    });
    expect([saved.status, saved.body]).toEqual([200, { message: ProfileText.updated }]);
    expect(await row(user.id)).toMatchObject({
      national_code: '0012345678',
      province: 'تهران',
      county: 'شمیرانات',
      gender: 'female',
      coins: 3,
      is_super_admin: 0,
    });
  });

  it('takes POST the same way as PUT', async () => {
    const user = await newUser({ name: 'علی' });
    expect((await put(user, { county: 'کرج' }, 'POST')).status).toBe(200);
    expect((await row(user.id)).county).toBe('کرج');
  });

  // Each row gives the text sent, the status and the date stored afterwards. A refused value must
  // leave the starting 1990-01-01 in place. 2000 is a leap year, being divisible by 400, so its 29
  // February exists, while that of 2001 does not and must not roll over to 1 March.
  it.each([
    ['a real date', '2000-02-29', 200, '2000-02-29'],
    ['the empty text, which clears it', '', 200, null],
    ['a day that does not exist', '2001-02-29', 400, '1990-01-01'],
    ['month 13', '2000-13-01', 400, '1990-01-01'],
    ['slashes', '2000/01/01', 400, '1990-01-01'],
    ['a Jalali text the client failed to convert', '1403/06/04', 400, '1990-01-01'],
    ['a time after the date', '2000-01-01 10:00:00', 400, '1990-01-01'],
  ])('birth_date as %s', async (_name, birthDate, status, stored) => {
    const user = await newUser({ name: 'x', birth_date: '1990-01-01' });
    const reply = await put(user, { birth_date: birthDate });
    expect(reply.status).toBe(status);
    if (status === 400) expect(reply.body.message).toBe(ProfileText.invalidBirthDate);
    // The comparison is with a plain string, so the column has to come back from the database as
    // text and not as a Date.
    expect((await row(user.id)).birth_date).toBe(stored);
  });

  describe('avatar_url', () => {
    // No file of this name is in either folder. The value is accepted in the table below only
    // because it equals what the user already has.
    const STORED = 'https://cdn.example.test/old-avatar.png';
    // Puts one picture in each profile folder, which shows that both are searched. The file
    // elsewhere.png sits one level above the site folder, so '../elsewhere.png' does lead to an
    // existing file and its refusal cannot be put down to a missing one.
    beforeAll(async () => {
      await mkdir(siteFolder(), { recursive: true });
      await mkdir(apiFolder(), { recursive: true });
      await writeFile(join(siteFolder(), 'avatar_1_1700000000.png'), 'png');
      await writeFile(join(apiFolder(), 'avatar_2_1700000000.webp'), 'webp');
      await writeFile(join(webRoot, 'images', 'elsewhere.png'), 'png');
    });

    // The last column is the value in the row afterwards: the new name or the empty text on 200,
    // the untouched STORED on 400. Two of the refused addresses end in a name that exists in the
    // site folder, so a matching last part is not enough.
    it.each([
      ['a picture of the site profile folder', 'avatar_1_1700000000.png', 200, 'avatar_1_1700000000.png'],
      ['a picture of the API profile folder', 'avatar_2_1700000000.webp', 200, 'avatar_2_1700000000.webp'],
      ['the empty text, which clears it', '', 200, ''],
      ['the stored value sent back unchanged', STORED, 200, STORED],
      ['another address', 'https://attacker.example/pixel.png', 400, STORED],
      [
        'an address of our own',
        'http://127.0.0.1:8080/api/images/profile/avatar_1_1700000000.png',
        400,
        STORED,
      ],
      ['a protocol-relative address', '//attacker.example/p.png', 400, STORED],
      ['a name that is no file', 'avatar_9_1.png', 400, STORED],
      ['a path into another folder', '../elsewhere.png', 400, STORED],
      ['a path inside the folder', 'profile/avatar_1_1700000000.png', 400, STORED],
      ['a number', 7, 400, STORED],
    ])('as %s', async (_name, avatarUrl, status, stored) => {
      const user = await newUser({ avatar_url: STORED });
      // The name is a valid field in each request, so a 400 is due to avatar_url alone and not to
      // an empty update.
      const reply = await put(user, { name: 'x', avatar_url: avatarUrl });
      expect(reply.status).toBe(status);
      if (status === 400) expect(reply.body.message).toBe(ProfileText.invalidAvatar);
      expect((await row(user.id)).avatar_url).toBe(stored);
    });
  });

  it('refuses a field longer than its column with a 400 instead of failing', async () => {
    const user = await newUser();
    expectMessage(await put(user, { name: 'ن'.repeat(256) }), 400, ProfileText.fieldTooLong);
    // The name is still null, so the long text was neither stored nor cut to fit.
    expect((await row(user.id)).name).toBeNull();
  });
});

describe('profile bonus', () => {
  // Starts at 2 coins, so the first name brings 7. The three later saves rename, clear and name
  // again; the balance staying at 7 shows that payment is remembered apart from the name, since an
  // empty name alone would look like a new user.
  it('pays 5 coins for the first name, once: not again for later saves or a name cleared and given again', async () => {
    const user = await newUser({ coins: 2 });
    const first = await put(user, { name: 'مریم' });
    expect([first.status, first.body]).toEqual([200, { message: ProfileText.updated, coins_added: 5 }]);
    expect((await row(user.id)).coins).toBe(7);
    for (const name of ['مریم رضایی', '', 'مریم']) {
      const reply = await put(user, { name });
      expect([reply.status, reply.body]).toEqual([200, { message: ProfileText.updated }]);
    }
    expect(await row(user.id)).toMatchObject({ coins: 7, name: 'مریم' });
  });

  it('pays nothing to a user whose name came from elsewhere, and nothing for an empty name', async () => {
    const named = await newUser({ name: 'Bale User' });
    // This user had a name before the first save through the endpoint, so the change is not a
    // first name.
    expect((await put(named, { name: 'Another' })).body).not.toHaveProperty('coins_added');
    const unnamed = await newUser();
    expect((await put(unnamed, { name: '', county: 'x' })).body).not.toHaveProperty('coins_added');
    expect([(await row(named.id)).coins, (await row(unnamed.id)).coins]).toEqual([0, 0]);
  });

  // All ten requests may find the name still empty. Checking and paying must therefore be one
  // atomic step: ten saves succeed, one reports the bonus, and the balance is 5 rather than 50.
  it('pays once when ten saves with a name arrive at the same moment', async () => {
    const user = await newUser();
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => put(user, { name: `نام ${i}` })));
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(replies.filter((r) => r.body.coins_added === 5)).toHaveLength(1);
    expect((await row(user.id)).coins).toBe(5);
  });
});

describe('avatar upload', () => {
  // Builds a multipart request. A text field goes first, so the server has to get past a part that
  // is no file; null sends the form with that field alone, and field puts the file under another
  // name.
  function upload(
    user: { id: number; token: string },
    file: { name: string; bytes?: Buffer; field?: string } | null,
  ): Promise<ApiResponse> {
    const form = new FormData();
    form.append('note', 'x');
    if (file) {
      const bytes = file.bytes ?? Buffer.from('\x89PNG picture bytes');
      // The Blob is given no type, so the file name is what tells the server which kind of picture
      // this is.
      form.append(file.field ?? 'avatar', new Blob([new Uint8Array(bytes)]), file.name);
    }
    return server.api(`avatar?user_id=${user.id}`, { form, token: user.token });
  }

  // Reads the database's clock, because the seconds in a generated file name are compared with it
  // and the test process may run on a slightly different one.
  async function dbNow(): Promise<number> {
    const [now] = await server.db.sql<{ unix: number }>('SELECT UNIX_TIMESTAMP() AS unix');
    return Number(now!.unix);
  }

  it('stores photo.JPG in both image roots under a generated name that keeps the extension as sent', async () => {
    const user = await newUser();
    const bytes = Buffer.from('JPEG bytes of the picture');
    const before = await dbNow();
    const reply = await upload(user, { name: 'photo.JPG', bytes });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe(ProfileText.avatarUploaded);
    const name = String(reply.body.avatar_url);
    // For user 12 this matches avatar_12_1700000000.JPG and captures 1700000000. The capital
    // letters must survive, as the pattern is case-sensitive.
    const match = new RegExp(`^avatar_${user.id}_(\\d+)\\.JPG$`).exec(name);
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
    expect(Number(match![1])).toBeLessThan(before + 5);
    expect(await readFile(join(siteFolder(), name))).toEqual(bytes);
    expect(await readFile(join(apiFolder(), name))).toEqual(bytes);
    expect((await row(user.id)).avatar_url).toBe(name);
    // Asks for the picture without a token: it is served as a public file.
    const served = await server.request(`/api/images/profile/${name}`);
    expect(served.status).toBe(200);
  });

  // The text after the last dot decides, so photo.png.exe counts as exe. A name with no dot, or
  // with nothing after it, has no extension to allow.
  it.each([
    ['photo.bmp', ProfileText.invalidFileType],
    ['photo', ProfileText.invalidFileType],
    ['photo.', ProfileText.invalidFileType],
    ['photo.png.exe', ProfileText.invalidFileType],
    ['../../evil.php', ProfileText.invalidFileType],
  ])('refuses %s and writes nothing', async (name, message) => {
    const user = await newUser({ avatar_url: 'old.png' });
    // The folder may not exist yet if no earlier test made it; a missing folder counts as an empty
    // listing, both before and after.
    const files = existsSync(siteFolder()) ? await readdir(siteFolder()) : [];
    expectMessage(await upload(user, { name }), 400, message);
    expect(existsSync(siteFolder()) ? await readdir(siteFolder()) : []).toEqual(files);
    expect((await row(user.id)).avatar_url).toBe('old.png');
  });

  it('takes every allowed extension in any letter case', async () => {
    const user = await newUser();
    for (const ext of ['jpg', 'jpeg', 'PNG', 'Gif', 'webp']) {
      const reply = await upload(user, { name: `a.${ext}` });
      expect([reply.status, String(reply.body.avatar_url).endsWith(`.${ext}`)]).toEqual([200, true]);
    }
  });

  // Three different requests share one answer: no file part, a file part under a name the server
  // does not look for, and a file of zero bytes.
  it.each([
    ['no file', null],
    ['a file in another field', { name: 'photo.png', field: 'picture' }],
    ['an empty file', { name: 'photo.png', bytes: Buffer.alloc(0) }],
  ])('answers "No file uploaded." for %s', async (_name, file) => {
    const user = await newUser();
    expectMessage(await upload(user, file), 400, ProfileText.noFile);
  });

  // The limit is inclusive. After the refused second upload the row still holds the name from the
  // first, so a refusal does not touch the earlier picture.
  it('takes 5 MiB and refuses one byte more', async () => {
    const user = await newUser();
    const limit = await upload(user, { name: 'big.png', bytes: Buffer.alloc(AVATAR_MAX_BYTES, 1) });
    expect(limit.status).toBe(200);
    const over = await upload(user, { name: 'big.png', bytes: Buffer.alloc(AVATAR_MAX_BYTES + 1, 1) });
    expectMessage(over, 400, ProfileText.fileTooLarge);
    expect((await row(user.id)).avatar_url).toBe(limit.body.avatar_url);
  });

  it('never overwrites a file: a name taken in either folder moves on to a free second', async () => {
    const user = await newUser();
    await mkdir(siteFolder(), { recursive: true });
    await mkdir(apiFolder(), { recursive: true });
    const now = await dbNow();
    const taken = new Map<string, string>();
    // Takes the current second and the next two, alternating between the folders. With now = 100,
    // the names for 100 and 102 are in the site folder and 101 is in the API folder, so a check of
    // one folder alone would settle on a name that is taken in the other.
    for (let t = now; t < now + 3; t++) {
      const name = `avatar_${user.id}_${t}.png`;
      const path = join(t % 2 === 0 ? siteFolder() : apiFolder(), name);
      await writeFile(path, `older file ${t}`);
      taken.set(path, `older file ${t}`);
    }
    const reply = await upload(user, { name: 'new.png', bytes: Buffer.from('new picture') });
    expect(reply.status).toBe(200);
    const name = String(reply.body.avatar_url);
    // At least now + 3, the first second left free; a later one is fine if the clock moved on
    // meanwhile.
    expect(Number(/_(\d+)\.png$/.exec(name)![1])).toBeGreaterThanOrEqual(now + 3);
    for (const [path, content] of taken) expect(await readFile(path, 'utf8')).toBe(content);
    expect(await readFile(join(siteFolder(), name), 'utf8')).toBe('new picture');
    expect(await readFile(join(apiFolder(), name), 'utf8')).toBe('new picture');
  });

  it('writes the database only once the file is in both folders', async () => {
    const user = await newUser({ avatar_url: 'kept.png' });
    // A plain file where the API folder should be: the copy fails, and the first file goes again.
    const apiImages = join(webRoot, 'api', 'images');
    // Earlier uploads may have made this a real folder, which has to go before a plain file can
    // take its path.
    await rm(apiImages, { recursive: true, force: true });
    await mkdir(join(webRoot, 'api'), { recursive: true });
    await writeFile(apiImages, 'not a folder');
    try {
      const before = existsSync(siteFolder()) ? await readdir(siteFolder()) : [];
      expectMessage(await upload(user, { name: 'a.png' }), 500, ProfileText.moveFailed);
      // An unchanged listing means the copy already written to the site folder was removed when
      // the second one failed.
      expect(await readdir(siteFolder())).toEqual(before);
      expect((await row(user.id)).avatar_url).toBe('kept.png');
    } finally {
      // The plain file would make later uploads fail as well, so it goes even when an expectation
      // above throws.
      await rm(apiImages, { force: true });
    }
  });

  it('answers 503 when the name cannot be stored, leaving the file', async () => {
    const user = await newUser({ avatar_url: 'kept.png' });
    // The trigger makes the update fail inside the database, after the files are written. It fires
    // for this one user id, which is written into the text because a trigger body takes no bound
    // parameters.
    await server.db.exec(
      `CREATE TRIGGER refuse_avatar BEFORE UPDATE ON users FOR EACH ROW
         IF NEW.id = ${user.id} THEN SIGNAL SQLSTATE '45000' SET MESSAGE_TEXT = 'refused'; END IF`,
    );
    let reply: ApiResponse;
    try {
      reply = await upload(user, { name: 'a.png', bytes: Buffer.from('orphan') });
    } finally {
      // Dropped before the checks, so the trigger is gone whatever they find.
      await server.db.exec('DROP TRIGGER refuse_avatar');
    }
    expectMessage(reply, 503, ProfileText.avatarNotStored);
    expect((await row(user.id)).avatar_url).toBe('kept.png');
    // The user's id in the name singles out this upload among the files other tests left in the
    // folder.
    const left = (await readdir(siteFolder())).filter((name) => name.startsWith(`avatar_${user.id}_`));
    expect(left).toHaveLength(1);
  });
});

describe('referrals list', () => {
  it('lists the referred users newest first, masked, with "کاربر ناشناس" for a missing name', async () => {
    const referrer = await newUser();
    const older = await newUser({ name: 'رضا', phone: '09121234567', avatar_url: 'r.png' });
    const newer = await newUser({ name: '', phone: '9121234567' });
    const gone = await newUser({ name: 'gone' });
    const noPhone = await newUser({ name: null, phone: '' });
    // The second value is the age of the referral in minutes. It differs from the order of
    // insertion, so newest first has to come from created_at: 10, 20, 30, with the one of 5
    // minutes removed below.
    for (const [referred, age] of [
      [older, 30],
      [newer, 10],
      [gone, 5],
      [noPhone, 20],
    ] as const) {
      await server.db.exec(
        `INSERT INTO referrals (referrer_user_id, referred_user_id, reward_given, created_at)
         VALUES (?, ?, 5, NOW() - INTERVAL ? MINUTE)`,
        [referrer.id, referred.id, age],
      );
    }
    // The deleted user has the newest referral, so it would head the list if referrals without a
    // user were still shown.
    await server.db.exec('DELETE FROM users WHERE id = ?', [gone.id]);
    const reply = await server.api<Record<string, unknown>[]>(`referrals?user_id=${referrer.id}`, {
      token: referrer.token,
    });
    expect(reply.status).toBe(200);
    // The time depends on when the test runs, so it is taken out here and checked by its format
    // below. Masking keeps the first four and last four characters: 09121234567 becomes
    // 0912***4567, and an empty phone stays empty.
    expect(reply.body.map(({ created_at: _c, ...rest }) => rest)).toEqual([
      { reward_given: 5, name: 'کاربر ناشناس', phone: '9121***4567', avatar_url: null },
      { reward_given: 5, name: 'کاربر ناشناس', phone: '', avatar_url: null },
      { reward_given: 5, name: 'رضا', phone: '0912***4567', avatar_url: 'r.png' },
    ]);
    expect(reply.body[0]!.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const none = await newUser();
    expect((await server.api(`referrals?user_id=${none.id}`, { token: none.token })).body).toEqual([]);
  });
});
