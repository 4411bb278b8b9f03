// Sign-out ends the session of the token it carries, on the server, and no other.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_INVALID_TEXT } from '../http/reply.js';
import { addUser } from '../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../testing/server.js';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  // If the server failed to start, s is still undefined here; the optional call keeps a second
  // error from covering the first.
  await s?.close();
});

/**
 * An undefined or empty token leaves the option out altogether, so the request carries no token at
 * all.
 */
const logout = (token?: string) => s.api('logout', { method: 'POST', ...(token ? { token } : {}) });

describe('POST logout', () => {
  it("ends this token's session and leaves the user's other session working", async () => {
    const id = await addUser(s.db);
    const [phone, laptop] = [await s.signIn(id), await s.signIn(id)];
    const out = await logout(phone);
    expect([out.status, out.body]).toEqual([200, { success: true }]);
    // Both tokens belong to one user and ask for the same paths, so a 401 beside a 200 comes from
    // the session, not the route.
    for (const path of [`profile?user_id=${id}`, `referrals?user_id=${id}`, `contests?user_id=${id}`]) {
      expect((await s.api(path, { token: phone })).status).toBe(401);
      expect((await s.api(path, { token: laptop })).status).toBe(200);
    }
    // The count takes in ended rows too if they are kept: going from two to one means the row is
    // deleted, not marked.
    const [left] = await s.db.sql<{ n: number }>(
      'SELECT COUNT(*) AS n FROM user_sessions WHERE user_id = ?',
      [id],
    );
    expect(Number(left!.n)).toBe(1);
  });

  // The rows hold functions because this table is built before beforeAll has started the server
  // that signs users in.
  it.each([
    ['no token', async () => undefined],
    [
      'a token already signed out',
      async () => {
        const token = await s.signIn(await addUser(s.db));
        await logout(token);
        return token;
      },
    ],
    ['an unknown token', async () => 'not-a-session'],
  ])('answers 401 for %s', async (_name, token) => {
    const reply = await logout(await token());
    expect([reply.status, reply.body.message]).toEqual([401, SESSION_INVALID_TEXT]);
  });

  it('takes POST only', async () => {
    const token = await s.signIn(await addUser(s.db));
    expect((await s.api('logout', { token })).status).toBe(405);
    // The refused GET ended nothing.
    expect((await logout(token)).status).toBe(200);
  });
});
