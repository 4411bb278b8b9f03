import { describe, expect, it } from 'vitest';
import { encodePairs, signPairs, webAppHash, type Pairs } from '../testing/webAppSigning.js';
import { BaleAuthService } from './BaleAuthService.js';
import { EitaaAuthService } from './EitaaAuthService.js';
import type { MessengerAuthError } from './signedWebAppData.js';

const TOKEN = 'vector-token:AAE';
const NOW = 1_800_000_000;
const USER = '{"id":42,"first_name":"علی","last_name":"رضایی"}';

const pairsAt = (authDate: string): Pairs => [
  ['auth_date', authDate],
  ['query_id', 'q-1'],
  ['user', USER],
];

const bale = (token: string | null = TOKEN, maxAge: string | null = null) =>
  new BaleAuthService(token, maxAge, { now: () => NOW });
const eitaa = (token: string | null = TOKEN, maxAge: string | null = null) =>
  new EitaaAuthService(token, maxAge, { now: () => NOW });

function refusalOf(run: () => unknown): { code: string; status: number; message: string } | null {
  try {
    run();
    return null;
  } catch (error) {
    const e = error as MessengerAuthError;
    return { code: e.getErrorCode(), status: e.getHttpStatus(), message: e.message };
  }
}

const signed = (pairs: Pairs) => signPairs(TOKEN, pairs);
const validHash = webAppHash(TOKEN, pairsAt(String(NOW)));

// Each row: the init data, and the code each messenger answers (null: accepted).
const VECTORS: ReadonlyArray<[string, string, string | null, string | null]> = [
  ['valid', signed(pairsAt(String(NOW))), null, null],
  ['upper-case hash', `${encodePairs(pairsAt(String(NOW)))}&hash=${validHash.toUpperCase()}`, null, null],
  [
    'wrong hash',
    `${encodePairs(pairsAt(String(NOW)))}&hash=${'0'.repeat(64)}`,
    'bale_signature_mismatch',
    'eitaa_signature_mismatch',
  ],
  [
    '63 hex digits',
    `${encodePairs(pairsAt(String(NOW)))}&hash=${validHash.slice(1)}`,
    'invalid_bale_hash',
    'invalid_eitaa_hash',
  ],
  [
    'a non-hex digit',
    `${encodePairs(pairsAt(String(NOW)))}&hash=${validHash.slice(1)}g`,
    'invalid_bale_hash',
    'invalid_eitaa_hash',
  ],
  ['no hash', encodePairs(pairsAt(String(NOW))), 'invalid_bale_hash', 'invalid_eitaa_hash'],
  [
    'a pair added after signing',
    `${signed(pairsAt(String(NOW)))}&extra=1`,
    'bale_signature_mismatch',
    'eitaa_signature_mismatch',
  ],
  [
    'one changed byte',
    signed(pairsAt(String(NOW))).replace('q-1', 'q-2'),
    'bale_signature_mismatch',
    'eitaa_signature_mismatch',
  ],
  ['60 s in the future', signed(pairsAt(String(NOW + 60))), null, null],
  ['61 s in the future', signed(pairsAt(String(NOW + 61))), 'expired_bale_init_data', 'expired_init_data'],
  ['exactly 300 s old', signed(pairsAt(String(NOW - 300))), null, null],
  ['301 s old', signed(pairsAt(String(NOW - 301))), 'expired_bale_init_data', 'expired_init_data'],
  ['auth_date 0', signed(pairsAt('0')), 'invalid_bale_auth_date', 'invalid_auth_date'],
  ['auth_date negative', signed(pairsAt(`-${NOW}`)), 'invalid_bale_auth_date', 'invalid_auth_date'],
  ['auth_date fractional', signed(pairsAt(`${NOW}.5`)), 'invalid_bale_auth_date', 'invalid_auth_date'],
  ['auth_date with a plus sign', signed(pairsAt(`+${NOW}`)), 'invalid_bale_auth_date', 'invalid_auth_date'],
  ['no auth_date', signed([['user', USER]]), 'invalid_bale_auth_date', 'invalid_auth_date'],
  [
    'a bracket name (list)',
    signed([...pairsAt(String(NOW)), ['tags[]', 'a']]),
    'invalid_bale_payload',
    'invalid_eitaa_payload',
  ],
  [
    'a bracket name (map)',
    signed([...pairsAt(String(NOW)), ['user[id]', '7']]),
    'invalid_bale_payload',
    'invalid_eitaa_payload',
  ],
  ['only blanks', '  \t ', 'missing_bale_init_data', 'missing_eitaa_data'],
  ['empty', '', 'missing_bale_init_data', 'missing_eitaa_data'],
];

describe('signed init data', () => {
  it.each(VECTORS)('%s', (_name, initData, baleCode, eitaaCode) => {
    expect(refusalOf(() => bale().validateInitData(initData))?.code ?? null).toBe(baleCode);
    expect(refusalOf(() => eitaa().validateInitData(initData))?.code ?? null).toBe(eitaaCode);
  });

  it('gives the decoded pairs without hash', () => {
    const pairs = bale().validateInitData(signed(pairsAt(String(NOW))));
    expect({ ...pairs }).toEqual({ auth_date: String(NOW), query_id: 'q-1', user: USER });
  });

  it('sorts names by their bytes, not by the default string order', () => {
    // "é" (C3 A9) sorts after "z" by bytes, and "Z" before "a"; a UTF-16 or locale sort differs for "𝒜".
    const pairs: Pairs = [
      ['auth_date', String(NOW)],
      ['\u{1D49C}', 'astral'],
      ['\uFB01', 'ligature'],
      ['é', 'accent'],
      ['Z', 'upper'],
      ['a', 'lower'],
    ];
    expect(refusalOf(() => bale().validateInitData(signed(pairs)))).toBeNull();
  });

  it('signs the decoded values: "+" is a space and escapes are bytes', () => {
    const pairs: Pairs = [
      ['auth_date', String(NOW)],
      ['text', 'a b&c=d'],
    ];
    const raw = `auth_date=${NOW}&text=a+b%26c%3Dd&hash=${webAppHash(TOKEN, pairs)}`;
    expect(bale().validateInitData(raw).text).toBe('a b&c=d');
  });

  it('leaves a malformed escape as written, so only a signature over it passes', () => {
    const pairs: Pairs = [
      ['auth_date', String(NOW)],
      ['text', '100%zz%'],
    ];
    const raw = `auth_date=${NOW}&text=100%zz%&hash=${webAppHash(TOKEN, pairs)}`;
    expect(eitaa().validateInitData(raw).text).toBe('100%zz%');
    const other = `auth_date=${NOW}&text=100%zz%25&hash=${webAppHash(TOKEN, [
      ['auth_date', String(NOW)],
      ['text', '100%zz'],
    ])}`;
    expect(refusalOf(() => eitaa().validateInitData(other))?.code).toBe('eitaa_signature_mismatch');
  });

  it('keeps the last value of a repeated name', () => {
    const raw = `auth_date=1&${signed(pairsAt(String(NOW)))}`;
    expect(refusalOf(() => bale().validateInitData(raw))).toBeNull();
  });

  it('refuses data signed with another token', () => {
    const raw = signPairs('another-token', pairsAt(String(NOW)));
    expect(refusalOf(() => bale().validateInitData(raw))).toMatchObject({
      code: 'bale_signature_mismatch',
      status: 401,
      message: 'اعتبار اطلاعات بله تأیید نشد.',
    });
  });

  it.each([
    ['30', 60],
    ['no digits', 60],
    [null, 300],
    ['900', 900],
    ['120s', 120],
  ])('a maximum-age setting of %s gives %i seconds', (setting, seconds) => {
    expect(bale(TOKEN, setting).maxAge).toBe(seconds);
    const atEdge = signed(pairsAt(String(NOW - seconds)));
    const beyond = signed(pairsAt(String(NOW - seconds - 1)));
    expect(refusalOf(() => eitaa(TOKEN, setting).validateInitData(atEdge))).toBeNull();
    expect(refusalOf(() => eitaa(TOKEN, setting).validateInitData(beyond))?.code).toBe('expired_init_data');
  });
});

describe('the token', () => {
  it.each([[''], ['   '], ['CHANGE_ME'], [' CHANGE_ME '], [null]])('%j is not configured (503)', (token) => {
    expect(refusalOf(() => bale(token))).toEqual({
      code: 'bale_not_configured',
      status: 503,
      message: 'توکن بازوی بله روی سرور تنظیم نشده است.',
    });
    expect(refusalOf(() => eitaa(token))).toEqual({
      code: 'eitaa_not_configured',
      status: 503,
      message: 'توکن برنامه ایتا روی سرور تنظیم نشده است.',
    });
  });

  it('is trimmed before it keys the signature', () => {
    expect(refusalOf(() => bale(`  ${TOKEN}\n`).validateInitData(signed(pairsAt(String(NOW)))))).toBeNull();
  });

  it('never shows in a refusal', () => {
    const refusal = refusalOf(() =>
      bale().validateInitData(`${encodePairs(pairsAt(String(NOW)))}&hash=${'a'.repeat(64)}`),
    );
    expect(JSON.stringify(refusal)).not.toContain(TOKEN);
  });
});

describe('signed contacts', () => {
  const contactOf = (pairs: Pairs) => {
    const service = bale();
    return service.extractContact(
      service.validateContactData(signed([['auth_date', String(NOW)], ...pairs])),
    );
  };

  it('reads the nested contact and keeps long ids as text', () => {
    expect(contactOf([['contact', '{"phone_number":"+989121234567","user_id":9007199254740993}']])).toEqual({
      phone: '09121234567',
      userId: '9007199254740993',
    });
  });

  it('falls back to the flat members when contact is not JSON', () => {
    expect(
      contactOf([
        ['contact', 'not json'],
        ['phone', '989121234567'],
        ['id', '77'],
      ]),
    ).toEqual({ phone: '09121234567', userId: '77' });
  });

  it('gives no user id when the contact has none', () => {
    expect(contactOf([['contact', '{"phone_number":"09121234567"}']]).userId).toBeNull();
  });

  it('refuses a contact without a phone, and one that is no mobile number', () => {
    for (const contact of ['{"user_id":1}', '{"phone_number":"02112345678","user_id":1}']) {
      expect(refusalOf(() => contactOf([['contact', contact]]))).toMatchObject({
        code: 'invalid_bale_phone',
        status: 400,
      });
    }
    const service = eitaa();
    const pairs = service.validateContactData(
      signed([
        ['auth_date', String(NOW)],
        ['contact', '{"user_id":1}'],
      ]),
    );
    expect(refusalOf(() => service.extractContact(pairs))?.code).toBe('invalid_eitaa_phone');
  });

  it('holds a contact to the init data age window, with the init-data codes', () => {
    const at = (authDate: string | null): Pairs => [
      ...(authDate === null ? [] : [['auth_date', authDate] as const]),
      ['contact', '{"phone_number":"09121234567","user_id":1}'],
    ];
    expect(refusalOf(() => bale().validateContactData(signed(at(String(NOW - 300)))))).toBeNull();
    for (const [authDate, bale_, eitaa_] of [
      [String(NOW - 301), 'expired_bale_init_data', 'expired_init_data'],
      [String(NOW - 2 * 365 * 86400), 'expired_bale_init_data', 'expired_init_data'],
      [null, 'invalid_bale_auth_date', 'invalid_auth_date'],
    ] as const) {
      expect(refusalOf(() => bale().validateContactData(signed(at(authDate))))?.code).toBe(bale_);
      expect(refusalOf(() => eitaa().validateContactData(signed(at(authDate))))?.code).toBe(eitaa_);
    }
  });

  it('checks the contact signature with the init-data codes', () => {
    const old: Pairs = [
      ['auth_date', String(NOW)],
      ['contact', '{"phone_number":"09121234567","user_id":1}'],
    ];
    const forged = signed(old).replace('09121234567', '09121234568');
    expect(refusalOf(() => bale().validateContactData(forged))?.code).toBe('bale_signature_mismatch');
    expect(refusalOf(() => eitaa().validateContactData(forged))?.code).toBe('eitaa_signature_mismatch');
    expect(refusalOf(() => bale().validateContactData(' '))?.code).toBe('missing_bale_init_data');
  });
});

describe('the messenger user', () => {
  const userOf = (user: string | null) => {
    const service = eitaa();
    const pairs: Pairs =
      user === null
        ? [['auth_date', String(NOW)]]
        : [
            ['auth_date', String(NOW)],
            ['user', user],
          ];
    return service.extractUser(service.validateInitData(signed(pairs)));
  };

  it('keeps an id above 2^53 as its digits', () => {
    expect(userOf('{"id":9007199254740993,"first_name":"a"}')).toMatchObject({
      id: '9007199254740993',
      first_name: 'a',
    });
  });

  it.each([
    [null, 'missing_eitaa_user'],
    ['', 'missing_eitaa_user'],
    ['not json', 'invalid_eitaa_user'],
    ['[1,2]', 'invalid_eitaa_user'],
    ['{"first_name":"a"}', 'invalid_eitaa_user'],
    ['{"id":""}', 'invalid_eitaa_user'],
    ['{"id":{"n":1}}', 'invalid_eitaa_user'],
  ])('%j is refused with %s (400)', (user, code) => {
    expect(refusalOf(() => userOf(user))).toMatchObject({ code, status: 400 });
  });
});
