import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return { ...actual, SOLVANE_APP_URL: 'https://solvane.test' };
});

const api = await import('./index');
const { SESSION_INVALID_EVENT } = api;

const API = 'https://app.example.test/api/';

/** What the fetch stand-in answers: a status with a JSON body or a raw text, or no reply at all. */
type Stub = { status: number; json?: unknown; raw?: string } | 'network';

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
}

let stub: Stub = { status: 200, json: {} };
let sent: Sent[] = [];

function answer(next: Stub): Response {
  if (next === 'network') throw new TypeError('Failed to fetch');
  const text = next.raw ?? (next.json === undefined ? '' : JSON.stringify(next.json));
  return new Response(text, { status: next.status });
}

beforeEach(() => {
  sent = [];
  stub = { status: 200, json: {} };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      sent.push({ url, method: init.method ?? 'GET', headers: new Headers(init.headers), body: init.body });
      return answer(stub);
    }),
  );
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function signIn(token: string): void {
  localStorage.setItem('auth_user', JSON.stringify({ id: 7, phone: '09120000000', session_token: token }));
}

function formFields(body: Sent['body']): Record<string, FormDataEntryValue> {
  expect(body).toBeInstanceOf(FormData);
  return Object.fromEntries((body as FormData).entries());
}

type BodyCheck = { none: true } | { form: Record<string, unknown> } | { json: unknown };

interface CallRow {
  name: string;
  invoke: () => Promise<unknown>;
  method: string;
  url: string;
  body: BodyCheck;
  /** Outside addresses carry no session token. */
  bearer?: false;
}

const avatar = new File(['x'], 'me.png', { type: 'image/png' });
const order = { contest_id: 5, user_id: 7, recipient_name: 'R', order_type: 'physical' as const, price: 0 };

const requests: CallRow[] = [
  {
    name: 'requestOtp',
    invoke: () => api.requestOtp('0912'),
    method: 'POST',
    url: `${API}send_otp`,
    body: { form: { phone: '0912' } },
  },
  {
    name: 'signInWithOtp',
    invoke: () => api.signInWithOtp('0912', '12345'),
    method: 'POST',
    url: `${API}login`,
    body: { form: { phone: '0912', code: '12345' } },
  },
  {
    name: 'signInWithOtp with a referral code',
    invoke: () => api.signInWithOtp('0912', '12345', 'AB12CD34'),
    method: 'POST',
    url: `${API}login`,
    body: { form: { phone: '0912', code: '12345', referral_code: 'AB12CD34' } },
  },
  {
    name: 'signInWithEitaa',
    invoke: () => api.signInWithEitaa('init', 'contact'),
    method: 'POST',
    url: `${API}eitaa_login`,
    body: { form: { init_data: 'init', contact_data: 'contact' } },
  },
  {
    name: 'signInWithBale',
    invoke: () => api.signInWithBale('init', 'contact'),
    method: 'POST',
    url: `${API}bale_login`,
    body: { form: { init_data: 'init', contact_data: 'contact' } },
  },
  {
    name: 'fetchProfile',
    invoke: () => api.fetchProfile(7),
    method: 'GET',
    url: `${API}profile?user_id=7`,
    body: { none: true },
  },
  {
    name: 'saveProfile',
    invoke: () => api.saveProfile(7, { name: 'N', birth_date: '2000-01-02' }),
    method: 'PUT',
    url: `${API}profile?user_id=7`,
    body: { json: { name: 'N', birth_date: '2000-01-02' } },
  },
  {
    name: 'uploadAvatarFile',
    invoke: () => api.uploadAvatarFile(7, avatar),
    method: 'POST',
    url: `${API}avatar?user_id=7`,
    body: { form: { avatar } },
  },
  {
    name: 'fetchContests anonymous',
    invoke: () => api.fetchContests(),
    method: 'GET',
    url: `${API}contests`,
    body: { none: true },
  },
  {
    name: 'fetchContests',
    invoke: () => api.fetchContests(7),
    method: 'GET',
    url: `${API}contests?user_id=7`,
    body: { none: true },
  },
  {
    name: 'fetchContest',
    invoke: () => api.fetchContest(5, 7),
    method: 'GET',
    url: `${API}contests/5?user_id=7`,
    body: { none: true },
  },
  {
    name: 'fetchContestRewards',
    invoke: () => api.fetchContestRewards(5),
    method: 'GET',
    url: `${API}rewards?contest_id=5`,
    body: { none: true },
  },
  {
    name: 'fetchQuestions',
    invoke: () => api.fetchQuestions(5, 7),
    method: 'GET',
    url: `${API}questions?contest_id=5&user_id=7`,
    body: { none: true },
  },
  {
    name: 'fetchRegistrationStatus',
    invoke: () => api.fetchRegistrationStatus(5, 7),
    method: 'GET',
    url: `${API}register?contest_id=5&user_id=7`,
    body: { none: true },
  },
  {
    name: 'joinContest',
    invoke: () => api.joinContest(5, 7),
    method: 'POST',
    url: `${API}register`,
    body: { form: { contest_id: '5', user_id: '7' } },
  },
  {
    name: 'leaveContest',
    invoke: () => api.leaveContest(5, 7),
    method: 'POST',
    url: `${API}register?action=cancel`,
    body: { form: { contest_id: '5', user_id: '7' } },
  },
  {
    name: 'enterContestPlay',
    invoke: () => api.enterContestPlay(5, '7'),
    method: 'POST',
    url: `${API}play`,
    body: { json: { contest_id: 5, user_id: '7' } },
  },
  {
    name: 'submitContestResult',
    invoke: () =>
      api.submitContestResult(
        5,
        7,
        new Map([
          [11, 2],
          [12, 0],
        ]),
        61000,
      ),
    method: 'POST',
    url: `${API}submit`,
    body: {
      json: {
        contest_id: 5,
        user_id: 7,
        answers: [
          { question_id: 11, option: 2 },
          { question_id: 12, option: 0 },
        ],
        duration_ms: 61000,
      },
    },
  },
  {
    name: 'fetchKeyInfo',
    invoke: () => api.fetchKeyInfo(5),
    method: 'GET',
    url: `${API}key?contest_id=5`,
    body: { none: true },
  },
  {
    name: 'buyContestKey',
    invoke: () => api.buyContestKey(5, 7),
    method: 'POST',
    url: `${API}key`,
    body: { form: { contest_id: '5', user_id: '7' } },
  },
  {
    name: 'fetchUserWins',
    invoke: () => api.fetchUserWins(7),
    method: 'GET',
    url: `${API}user_wins?user_id=7`,
    body: { none: true },
  },
  {
    name: 'fetchUserRewards',
    invoke: () => api.fetchUserRewards(7),
    method: 'GET',
    url: `${API}user_rewards?user_id=7`,
    body: { none: true },
  },
  {
    name: 'fetchBookTracking',
    invoke: () => api.fetchBookTracking(5, 7),
    method: 'GET',
    url: `${API}book_tracking?contest_id=5&user_id=7`,
    body: { none: true },
  },
  {
    name: 'submitBookOrder',
    invoke: () => api.submitBookOrder(order),
    method: 'POST',
    url: `${API}book_tracking`,
    body: { json: order },
  },
  {
    name: 'requestBookPayment',
    invoke: () => api.requestBookPayment(order),
    method: 'POST',
    url: `${API}payment_request`,
    body: { json: order },
  },
  {
    name: 'fetchUserPurchases',
    invoke: () => api.fetchUserPurchases(7),
    method: 'GET',
    url: `${API}user_purchases?user_id=7`,
    body: { none: true },
  },
  {
    name: 'fetchHomeBanners',
    invoke: () => api.fetchHomeBanners(),
    method: 'GET',
    url: `${API}banners`,
    body: { none: true },
  },
  {
    name: 'fetchAppSettings',
    invoke: () => api.fetchAppSettings(),
    method: 'GET',
    url: `${API}app_settings`,
    body: { none: true },
  },
  {
    name: 'fetchWheelItems',
    invoke: () => api.fetchWheelItems(),
    method: 'GET',
    url: `${API}wheel?action=items`,
    body: { none: true },
  },
  {
    name: 'fetchWheelStatus',
    invoke: () => api.fetchWheelStatus(7),
    method: 'GET',
    url: `${API}wheel?action=status&user_id=7`,
    body: { none: true },
  },
  {
    name: 'spinWheel',
    invoke: () => api.spinWheel(7),
    method: 'POST',
    url: `${API}wheel?action=spin`,
    body: { json: { user_id: 7 } },
  },
  {
    name: 'fetchSolvanePayments',
    invoke: () => api.fetchSolvanePayments('0912 345+6'),
    method: 'GET',
    url: 'https://solvane.test/android_app_service/public/MyControler/getPaymentsByPhone?phone=0912+345%2B6&appName=book',
    body: { none: true },
    bearer: false,
  },
  {
    name: 'sendSpinResult',
    invoke: () => api.sendSpinResult('0912', 3, '11,12,13'),
    method: 'POST',
    url: `${API}user/send_spin_result`,
    body: { json: { phone: '0912', coin: 3, payment_ids: '11,12,13', appName: 'book' } },
    bearer: false,
  },
];

describe('requests', () => {
  it.each(requests)('$name sends $method $url', async (row) => {
    signIn('tok-1');
    await row.invoke().catch(() => undefined);
    expect(sent).toHaveLength(1);
    const [request] = sent as [Sent];
    expect(request.method).toBe(row.method);
    expect(request.url).toBe(row.url);
    expect(request.headers.get('Authorization')).toBe(row.bearer === false ? null : 'Bearer tok-1');
    if ('none' in row.body) {
      expect(request.body ?? null).toBeNull();
    } else if ('form' in row.body) {
      expect(formFields(request.body)).toEqual(row.body.form);
    } else {
      expect(request.headers.get('Content-Type')).toBe('application/json');
      expect(JSON.parse(String(request.body))).toEqual(row.body.json);
    }
    if (row.name === 'fetchSolvanePayments') expect(request.headers.get('Accept')).toBe('application/json');
  });
});

describe('session header', () => {
  it('reads the stored token at the moment of each call', async () => {
    await api.fetchProfile(7);
    signIn('tok-1');
    await api.fetchProfile(7);
    signIn('tok-2');
    await api.fetchProfile(7);
    localStorage.setItem('auth_user', 'not json');
    await api.fetchProfile(7);
    expect(sent.map((request) => request.headers.get('Authorization'))).toEqual([
      null,
      'Bearer tok-1',
      'Bearer tok-2',
      null,
    ]);
  });

  it('reports a refused session only for calls that carried a token', async () => {
    const heard = vi.fn();
    window.addEventListener(SESSION_INVALID_EVENT, heard);
    try {
      stub = { status: 401, json: { message: 'Unauthorized' } };
      expect(await api.fetchUserWins(7)).toEqual([]);
      expect(heard).not.toHaveBeenCalled();
      signIn('tok-1');
      expect(await api.fetchUserWins(7)).toEqual([]);
      expect(heard).toHaveBeenCalledTimes(1);
      stub = { status: 403, json: { message: 'Access denied' } };
      await api.fetchUserWins(7);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem('auth_user')).not.toBeNull();
    } finally {
      window.removeEventListener(SESSION_INVALID_EVENT, heard);
    }
  });

  it('never writes the token to the console', async () => {
    signIn('secret-token');
    stub = { status: 500, raw: '<html>down</html>' };
    await api.fetchProfile(7);
    stub = 'network';
    await api.fetchContests(7);
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls);
    expect(vi.mocked(console.error)).toHaveBeenCalledTimes(2);
    expect(logged).not.toContain('secret-token');
  });
});

type Outcome = [Stub, unknown];
/** Expected value of a sign-in call that throws. */
const throws = (message: string, code?: string) => ({ throws: message, code });

const HTML: Stub = { status: 502, raw: '<html><body>Bad gateway</body></html>' };
const SERVER_UNREACHABLE = 'خطا در ارتباط با سرور';
const user = { id: 7, phone: '09120000000', session_token: 'new', is_new_user: false };

const outcomes: [string, () => Promise<unknown>, Outcome[]][] = [
  [
    'requestOtp',
    () => api.requestOtp('0912'),
    [
      [{ status: 200, json: { message: 'OTP sent successfully.' } }, { message: 'OTP sent successfully.' }],
      [{ status: 400, json: { message: 'phone is required' } }, throws('phone is required')],
      [HTML, throws('خطا در ارسال کد')],
      ['network', throws('Failed to fetch')],
    ],
  ],
  [
    'signInWithOtp',
    () => api.signInWithOtp('0912', '12345'),
    [
      [{ status: 200, json: user }, user],
      [
        { status: 401, json: { message: 'کد وارد شده منقضی شده است.' } },
        throws('کد وارد شده منقضی شده است.'),
      ],
      [HTML, throws('شماره موبایل یا کد تایید اشتباه است.')],
      [{ status: 200, raw: 'oops' }, throws('شماره موبایل یا کد تایید اشتباه است.')],
      ['network', throws('Failed to fetch')],
    ],
  ],
  [
    'signInWithEitaa',
    () => api.signInWithEitaa('i', 'c'),
    [
      [
        { status: 200, json: { ...user, login_source: 'eitaa' } },
        { ...user, login_source: 'eitaa' },
      ],
      [
        { status: 401, json: { message: 'کاربر ایتا با شماره یکی نیست.', code: 'eitaa_user_mismatch' } },
        throws('کاربر ایتا با شماره یکی نیست.', 'eitaa_user_mismatch'),
      ],
      [HTML, throws('ورود با ایتا انجام نشد.')],
      ['network', throws('Failed to fetch')],
    ],
  ],
  [
    'signInWithBale',
    () => api.signInWithBale('i', 'c'),
    [
      [
        { status: 503, json: { code: 'bale_not_configured' } },
        throws('ورود با بله انجام نشد.', 'bale_not_configured'),
      ],
      [HTML, throws('ورود با بله انجام نشد.')],
    ],
  ],
  [
    'fetchProfile',
    () => api.fetchProfile(7),
    [
      [{ status: 200, json: user }, user],
      [{ status: 404, json: { message: 'User not found.' } }, null],
      [HTML, null],
      ['network', null],
    ],
  ],
  [
    'saveProfile',
    () => api.saveProfile(7, { name: 'N' }),
    [
      [
        { status: 200, json: { message: 'Profile updated successfully.', coins_added: 5 } },
        { success: true, coins_added: 5 },
      ],
      [{ status: 200, json: { message: 'Profile updated successfully.' } }, { success: true }],
      [{ status: 503, json: { message: 'Unable to update profile.' } }, { success: false }],
      ['network', { success: false }],
    ],
  ],
  [
    'uploadAvatarFile',
    () => api.uploadAvatarFile(7, avatar),
    [
      [
        { status: 200, json: { message: 'ok', avatar_url: 'avatar_7_1.png' } },
        { success: true, avatar_url: 'avatar_7_1.png' },
      ],
      [
        { status: 400, json: { message: 'No file uploaded.' } },
        { success: false, error: 'No file uploaded.' },
      ],
      [
        { status: 413, raw: '<html>Too large</html>' },
        { success: false, error: 'Upload failed' },
      ],
      ['network', { success: false, error: 'Network error' }],
    ],
  ],
  [
    'fetchContests',
    async () => (await api.fetchContests(7)).map((contest) => [contest.id, contest.is_physical]),
    [
      [
        {
          status: 200,
          json: [
            { id: 1, is_active: 1, book_url: 'book' },
            { id: 2, is_active: '0' },
            { id: 3 },
            { id: 4, is_active: 2 },
          ],
        },
        [
          [1, true],
          [3, false],
        ],
      ],
      [{ status: 200, json: { message: 'no list' } }, []],
      [{ status: 500, json: { message: 'x' } }, []],
      ['network', []],
    ],
  ],
  [
    'fetchContest',
    async () => {
      const contest = await api.fetchContest(5, 7);
      return contest && { id: contest.id, status: contest.status, book_price: contest.book_price };
    },
    [
      [
        { status: 200, json: { id: 5, status: 'finished', book_price: '100' } },
        { id: 5, status: 'finished', book_price: 100 },
      ],
      [{ status: 200, json: { id: 5, is_active: '0' } }, null],
      [{ status: 404, json: { message: 'Contest not found.' } }, null],
      ['network', null],
    ],
  ],
  [
    'fetchContestRewards',
    () => api.fetchContestRewards(5, 7),
    [
      [{ status: 200, json: [{ id: 1, rank: 1 }] }, [{ id: 1, rank: 1 }]],
      [{ status: 403, json: { message: 'شما به این مسابقه دسترسی ندارید.' } }, []],
    ],
  ],
  [
    'fetchQuestions',
    () => api.fetchQuestions(5, 7),
    [
      [{ status: 200, json: [{ id: 1, options: ['a'] }] }, [{ id: 1, options: ['a'] }]],
      [HTML, []],
    ],
  ],
  [
    'fetchRegistrationStatus',
    () => api.fetchRegistrationStatus(5, 7),
    [
      [
        {
          status: 200,
          json: {
            isRegistered: true,
            status: 'joined',
            entered_to_play_race: 0,
            score: null,
            allow_re_registration: 1,
            can_re_register: 0,
            has_previous_attempt: true,
          },
        },
        {
          isRegistered: true,
          status: 'joined',
          entered_to_play_race: 0,
          allow_re_registration: 1,
          can_re_register: false,
          has_previous_attempt: true,
        },
      ],
      [{ status: 500, json: { message: 'x' } }, { isRegistered: false }],
      ['network', { isRegistered: false }],
    ],
  ],
  [
    'joinContest',
    () => api.joinContest(5, 7),
    [
      [{ status: 200, json: { success: true } }, { success: true }],
      [
        { status: 400, json: { success: false, message: 'شما قبلا در این مسابقه ثبت‌نام کرده‌اید.' } },
        { success: false, error: 'شما قبلا در این مسابقه ثبت‌نام کرده‌اید.' },
      ],
      [HTML, { success: false, error: SERVER_UNREACHABLE }],
      ['network', { success: false, error: SERVER_UNREACHABLE }],
    ],
  ],
  [
    'leaveContest',
    () => api.leaveContest(5, 7),
    [
      [
        { status: 200, json: { success: true, can_re_register: true } },
        { success: true, can_re_register: true },
      ],
      [
        { status: 400, json: { success: false } },
        { success: false, error: SERVER_UNREACHABLE },
      ],
    ],
  ],
  [
    'submitContestResult',
    () => api.submitContestResult(5, 7, new Map([[11, 2]]), 1000),
    [
      [
        { status: 200, json: { success: true, score: 1, total_questions: 4 } },
        { success: true, score: 1, total_questions: 4 },
      ],
      [
        { status: 400, json: { success: false, message: 'این تلاش فعال نیست یا قبلا پایان یافته است.' } },
        { success: false, error: 'این تلاش فعال نیست یا قبلا پایان یافته است.' },
      ],
      ['network', { success: false, error: SERVER_UNREACHABLE }],
    ],
  ],
  [
    'fetchKeyInfo',
    () => api.fetchKeyInfo(5, 7),
    [
      [{ status: 200, json: { status: 'unavailable' } }, { status: 'unavailable' }],
      [{ status: 403, json: { message: 'شما به این مسابقه دسترسی ندارید.' } }, { status: 'error' }],
      ['network', { status: 'error' }],
    ],
  ],
  [
    'buyContestKey',
    () => api.buyContestKey(5, 7),
    [
      [
        { status: 200, json: { success: true, keyInfo: { status: 'unavailable' }, used_free_key: false } },
        { success: true, keyInfo: { status: 'unavailable' }, used_free_key: false },
      ],
      [
        { status: 400, json: { success: false, message: 'سکه ها کافی نیست' } },
        { success: false, error: 'not_enough_coins' },
      ],
      [
        { status: 400, json: { success: false, message: 'شما قبلا این کلید را دریافت کرده‌اید.' } },
        { success: false, error: 'شما قبلا این کلید را دریافت کرده‌اید.' },
      ],
      [HTML, { success: false, error: SERVER_UNREACHABLE }],
      ['network', { success: false, error: SERVER_UNREACHABLE }],
    ],
  ],
  [
    'fetchUserWins',
    () => api.fetchUserWins(7),
    [
      [{ status: 200, json: [{ id: 40, rank: 1 }] }, [{ id: 40, rank: 1 }]],
      [{ status: 200, raw: '' }, []],
      [{ status: 200, raw: '  \n' }, []],
      [{ status: 500, json: { message: 'x' } }, []],
    ],
  ],
  ['fetchUserRewards', () => api.fetchUserRewards(7), [[{ status: 200, json: { error: 'خطا' } }, []]]],
  [
    'fetchBookTracking',
    () => api.fetchBookTracking(5, 7),
    [
      [
        {
          status: 200,
          json: { id: 1, book_url: 'a.pdf', order_type: 'physical', price: '0', book_price: 900 },
        },
        { id: 1, book_url: 'a.pdf', order_type: 'physical', price: 0, book_price: 900, is_physical: true },
      ],
      [{ status: 404, json: { message: 'اطلاعات مرسوله یافت نشد.' } }, null],
      [{ status: 200, raw: '' }, null],
      [{ status: 200, json: {} }, null],
      ['network', null],
    ],
  ],
  [
    'submitBookOrder',
    () => api.submitBookOrder(order),
    [
      [
        { status: 200, json: { success: true, order: { id: 1 } } },
        { success: true, order: { id: 1 } },
      ],
      [
        { status: 403, json: { message: 'شما به این مسابقه دسترسی ندارید.' } },
        { success: false, message: 'شما به این مسابقه دسترسی ندارید.' },
      ],
      [HTML, { success: false, message: 'خطا در ثبت سفارش کتاب' }],
      ['network', { success: false, message: 'خطا در ثبت سفارش کتاب' }],
    ],
  ],
  [
    'requestBookPayment',
    () => api.requestBookPayment(order),
    [
      [
        { status: 200, json: { success: true, payment_url: 'https://pay.test/pg/StartPay/A1' } },
        { success: true, payment_url: 'https://pay.test/pg/StartPay/A1' },
      ],
      [
        { status: 400, json: { success: false, message: 'مبلغ نامعتبر است.' } },
        { success: false, message: 'مبلغ نامعتبر است.' },
      ],
      [HTML, { success: false, message: 'خطا در اتصال به درگاه پرداخت' }],
      ['network', { success: false, message: 'خطای شبکه در اتصال به درگاه' }],
    ],
  ],
  [
    'fetchUserPurchases',
    () => api.fetchUserPurchases(7),
    [
      [{ status: 200, json: [{ id: 2, contest_title: 'T' }] }, [{ id: 2, contest_title: 'T' }]],
      [{ status: 200, json: {} }, []],
      ['network', []],
    ],
  ],
  [
    'fetchHomeBanners',
    () => api.fetchHomeBanners(),
    [
      [
        { status: 200, json: { success: true, mode: 'slider', items: [{ id: 2, image_url: 'b.png' }] } },
        {
          mode: 'slider',
          items: [
            {
              id: 2,
              title: '',
              description: '',
              image_url: `${API}images/banner/b.png`,
              link_url: '',
              is_active: 1,
            },
          ],
        },
      ],
      [
        { status: 404, json: { message: 'Endpoint not found.' } },
        { mode: 'random', items: [] },
      ],
      ['network', { mode: 'random', items: [] }],
    ],
  ],
  [
    'fetchAppSettings',
    () => api.fetchAppSettings(),
    [
      [{ status: 200, json: { enable_solvane_coin: '0' } }, { enable_solvane_coin: '0' }],
      [{ status: 200, json: {} }, {}],
      [{ status: 200, raw: '<html></html>' }, { enable_solvane_coin: '1' }],
      [{ status: 500, json: { message: 'x' } }, { enable_solvane_coin: '1' }],
      ['network', { enable_solvane_coin: '1' }],
    ],
  ],
  [
    'fetchWheelItems',
    () => api.fetchWheelItems(),
    [
      [
        {
          status: 200,
          json: {
            items: [
              { id: '1', label: 'L', reward_type: 'coin', reward_value: '5', weight: '2', is_active: '1' },
            ],
          },
        },
        [{ id: 1, label: 'L', reward_type: 'coin', reward_value: 5, weight: 2, is_active: 1 }],
      ],
      [{ status: 200, json: { items: null } }, []],
      [{ status: 500, json: { message: 'خطا در دریافت آیتم‌های گردونه.' } }, []],
    ],
  ],
  [
    'fetchWheelStatus',
    () => api.fetchWheelStatus(7),
    [
      [
        { status: 200, json: { can_spin: true, last_spin: null, next_spin_date: null } },
        { can_spin: true, last_spin: null, next_spin_date: null },
      ],
      [{ status: 400, json: { message: 'user_id is required' } }, null],
      ['network', null],
    ],
  ],
  [
    'spinWheel',
    () => api.spinWheel(7),
    [
      [
        { status: 200, json: { item: { id: 1 }, can_spin: false, next_spin_date: '2025-06-22 10:00:00' } },
        { success: true, item: { id: 1 }, can_spin: false, next_spin_date: '2025-06-22 10:00:00' },
      ],
      [
        {
          status: 403,
          json: {
            message: 'شما فقط هفته‌ای یک‌بار می‌توانید گردونه را بچرخانید.',
            can_spin: false,
            next_spin_date: '2025-06-22 10:00:00',
          },
        },
        {
          success: false,
          message: 'شما فقط هفته‌ای یک‌بار می‌توانید گردونه را بچرخانید.',
          can_spin: false,
          next_spin_date: '2025-06-22 10:00:00',
        },
      ],
      [
        { status: 503, json: { message: 'هیچ آیتم فعالی برای گردونه تعریف نشده است.' } },
        { success: false, message: 'هیچ آیتم فعالی برای گردونه تعریف نشده است.', next_spin_date: null },
      ],
      [HTML, { success: false, message: 'خطا در چرخاندن گردونه', next_spin_date: null }],
      ['network', { success: false, message: 'خطای ارتباط با سرور' }],
    ],
  ],
  [
    'fetchSolvanePayments',
    () => api.fetchSolvanePayments('0912'),
    [
      [
        {
          status: 200,
          json: {
            total_count: 1,
            total_amount: 5000,
            payments: [{ id: 9, price: 5000, date: '1404/01/02' }],
          },
        },
        { total_count: 1, total_amount: 5000, payments: [{ id: 9, price: 5000, date: '1404/01/02' }] },
      ],
      [{ status: 200, raw: 'not json' }, null],
      [{ status: 500, json: { message: 'x' } }, null],
      ['network', null],
    ],
  ],
  [
    'sendSpinResult',
    () => api.sendSpinResult('0912', 1, '9'),
    [
      [{ status: 200, raw: '' }, true],
      [{ status: 404, json: { message: 'Endpoint not found.' } }, false],
      ['network', false],
    ],
  ],
];

describe('results', () => {
  it.each(outcomes)('%s', async (_name, invoke, cases) => {
    for (const [reply, expected] of cases) {
      stub = reply;
      const label = JSON.stringify(reply);
      if (expected && typeof expected === 'object' && 'throws' in expected) {
        const { throws: message, code } = expected as { throws: string; code?: string };
        const error = await invoke().then(
          () => null,
          (thrown: unknown) => thrown,
        );
        expect(error, label).toBeInstanceOf(Error);
        expect((error as Error).message, label).toBe(message);
        if (code !== undefined) expect((error as { code?: string }).code, label).toBe(code);
      } else {
        expect(await invoke(), label).toEqual(expected);
      }
    }
  });
});
