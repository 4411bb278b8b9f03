import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchSentCodes, startFakeSms, type FakeSms } from '../testing/fakeSms.js';
import { startFakeServer } from '../testing/fakes.js';
import { KavenegarSms } from './KavenegarSms.js';

const TOKEN = 'tok/with+odd chars';
let sms: FakeSms;

beforeAll(async () => {
  sms = await startFakeSms({ token: TOKEN });
});
afterAll(async () => {
  await sms?.close();
});

describe('KavenegarSms', () => {
  it('sends one GET to /v1/<token>/verify/lookup.json with receptor, token and template, percent-encoded', async () => {
    const client = new KavenegarSms({ baseUrl: `${sms.url}//`, token: TOKEN });
    expect(await client.sendVerifyCode('+98 912&x=1', '40213')).toEqual({ sent: true });
    const call = sms.calls.at(-1)!;
    expect(call.path).toBe('/v1/tok%2Fwith%2Bodd%20chars/verify/lookup.json');
    expect(Object.fromEntries(call.query)).toEqual({
      receptor: '+98 912&x=1',
      token: '40213',
      template: 'SendVerify',
    });
    expect(sms.lastCode('+98 912&x=1')).toBe('40213');
    // What the browser tests read from another process.
    expect(await fetchSentCodes(sms.url, '+98 912&x=1')).toEqual(['40213']);
  });

  it('reports a refusal by its status', async () => {
    sms.failWith(418);
    try {
      const result = await new KavenegarSms({ baseUrl: sms.url, token: TOKEN }).sendVerifyCode(
        '0912',
        '11111',
      );
      expect(result).toEqual({ sent: false, kind: 'refused', reason: 'status 418' });
    } finally {
      sms.failWith(200);
    }
    expect(sms.codesFor('0912')).toEqual([]);
  });

  it('gives up after its time-out', async () => {
    const slow = await startFakeServer(() => ({ delayMs: 2000, body: {} }));
    try {
      const started = Date.now();
      const result = await new KavenegarSms({
        baseUrl: slow.url,
        token: TOKEN,
        timeoutMs: 150,
      }).sendVerifyCode('0912', '11111');
      expect(result).toMatchObject({ sent: false, kind: 'transport' });
      expect(Date.now() - started).toBeLessThan(1500);
    } finally {
      await slow.close();
    }
  });

  it('never puts the token or the code into a failure text, also when the failure quotes the address', async () => {
    for (const baseUrl of ['http://127.0.0.1:notaport', 'http://127.0.0.1:9']) {
      const result = await new KavenegarSms({ baseUrl, token: TOKEN }).sendVerifyCode('0912', '11111');
      expect(result).toMatchObject({ sent: false, kind: 'transport' });
      const reason = result.sent ? '' : result.reason;
      expect(reason).not.toContain(TOKEN);
      expect(reason).not.toContain(encodeURIComponent(TOKEN));
      expect(reason).not.toContain('11111');
      expect(reason).not.toBe('');
    }
  });

  it('calls nothing without a token', async () => {
    const before = sms.calls.length;
    const result = await new KavenegarSms({ baseUrl: sms.url, token: null }).sendVerifyCode('0912', '11111');
    expect(result).toMatchObject({ sent: false, kind: 'not_configured' });
    expect(sms.calls.length).toBe(before);
  });
});
