import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, jsonBody, type FakeReply } from '../../apiStandIn.testkit';
import { SESSION_INVALID_EVENT } from '../session';
import {
  ADMIN_AUTH_TEXT,
  ADMIN_BANNERS_TEXT,
  ADMIN_ORDERS_TEXT,
  ADMIN_STATS_TEXT,
  ADMIN_WHEEL_TEXT,
  checkAdminAccess,
  deleteAdminBanner,
  deleteAdminOrder,
  deleteAdminWheelItem,
  fetchAdminBanners,
  fetchAdminBannerSettings,
  fetchAdminOrders,
  fetchAdminStats,
  fetchAdminWheelItems,
  loginAdmin,
  saveAdminBanner,
  saveAdminBannerSettings,
  saveAdminWheelItem,
  setAdminPassword,
  updateAdminOrder,
} from './index';

const STORED_TOKEN = 'stored-token';

beforeEach(() => {
  localStorage.setItem('auth_user', JSON.stringify({ id: 7, session_token: STORED_TOKEN }));
});
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

const bearer = (headers: Headers) => headers.get('Authorization');

describe('the console sign-in calls', () => {
  it('send POST admin_auth with a JSON body and no user_id in the query', async () => {
    const api = fakeApi({ admin_auth: { json: { is_admin: true, has_password: false } } });
    expect(await checkAdminAccess('09120000000')).toEqual({ is_admin: true, has_password: false });
    await loginAdmin('09120000000', 'secret');
    const [check, login] = api.sent;
    expect([check!.key, check!.query.toString(), jsonBody(check!.body)]).toEqual([
      'POST admin_auth',
      'action=check',
      { phone: '09120000000' },
    ]);
    expect(check!.headers.get('Content-Type')).toBe('application/json');
    expect([login!.query.toString(), jsonBody(login!.body)]).toEqual([
      'action=login',
      { phone: '09120000000', password: 'secret' },
    ]);
  });

  it('setAdminPassword carries the token handed to it, not the stored one', async () => {
    const api = fakeApi({ admin_auth: { json: { success: true } } });
    await setAdminPassword(41, 'abcdef', 'otp-token');
    const [sent] = api.sent;
    expect(sent!.query.get('action')).toBe('set_password');
    expect(jsonBody(sent!.body)).toEqual({ user_id: 41, password: 'abcdef' });
    expect(bearer(sent!.headers)).toBe('Bearer otp-token');
  });

  const calls: [string, () => Promise<unknown>, string][] = [
    ['checkAdminAccess', () => checkAdminAccess('0912'), ADMIN_AUTH_TEXT.checkFailed],
    ['loginAdmin', () => loginAdmin('0912', 'x'), ADMIN_AUTH_TEXT.loginFailed],
    ['setAdminPassword', () => setAdminPassword(1, 'abcdef', 't'), ADMIN_AUTH_TEXT.setPasswordFailed],
  ];
  it.each(calls)(
    '%s throws the server text, else its own, and a parser error for a body that is no JSON',
    async (_n, call, fixed) => {
      fakeApi({ admin_auth: { status: 403, json: { message: 'شما دسترسی مدیریت ندارید.' } } });
      await expect(call()).rejects.toThrow('شما دسترسی مدیریت ندارید.');
      fakeApi({ admin_auth: { status: 500, json: {} } });
      await expect(call()).rejects.toThrow(fixed);
      fakeApi({ admin_auth: { status: 502, raw: '<html>Bad gateway</html>' } });
      await expect(call()).rejects.toBeInstanceOf(SyntaxError);
      fakeApi({ admin_auth: 'network' });
      await expect(call()).rejects.toThrow('Failed to fetch');
    },
  );

  it('a wrong password (401) does not sign out whoever is stored', async () => {
    fakeApi({ admin_auth: { status: 401, json: { message: 'کلمه عبور اشتباه است.' } } });
    const signedOut = vi.fn();
    window.addEventListener(SESSION_INVALID_EVENT, signedOut);
    await expect(loginAdmin('0912', 'wrong')).rejects.toThrow('کلمه عبور اشتباه است.');
    window.removeEventListener(SESSION_INVALID_EVENT, signedOut);
    expect(signedOut).not.toHaveBeenCalled();
  });
});

describe('the admin calls', () => {
  const rows: [string, () => Promise<unknown>, string, Record<string, string>, unknown][] = [
    ['fetchAdminStats', () => fetchAdminStats(7), 'GET', { action: 'stats', user_id: '7' }, undefined],
    [
      'fetchAdminOrders',
      () => fetchAdminOrders(7, 2, 10, 'علی', 'paid'),
      'GET',
      { action: 'orders', user_id: '7', page: '2', limit: '10', search: 'علی', status: 'paid' },
      undefined,
    ],
    [
      'updateAdminOrder',
      () => updateAdminOrder(7, 5, 'TR1', 'shipped'),
      'POST',
      { action: 'orders' },
      { user_id: 7, order_id: 5, tracking_code: 'TR1', status: 'shipped' },
    ],
    [
      'deleteAdminOrder',
      () => deleteAdminOrder(7, 5),
      'DELETE',
      { action: 'orders', user_id: '7', order_id: '5' },
      undefined,
    ],
    [
      'fetchAdminWheelItems',
      () => fetchAdminWheelItems(7),
      'GET',
      { action: 'wheel_items', user_id: '7' },
      undefined,
    ],
    [
      'saveAdminWheelItem',
      () => saveAdminWheelItem(7, { label: 'سکه', weight: 2 }),
      'POST',
      { action: 'wheel_items' },
      { user_id: 7, label: 'سکه', weight: 2 },
    ],
    [
      'deleteAdminWheelItem',
      () => deleteAdminWheelItem(7, 3),
      'DELETE',
      { action: 'wheel_items', user_id: '7', id: '3' },
      undefined,
    ],
    ['fetchAdminBanners', () => fetchAdminBanners(7), 'GET', { action: 'banners', user_id: '7' }, undefined],
    [
      'saveAdminBanner',
      () => saveAdminBanner(7, { title: 't' }),
      'POST',
      { action: 'banners' },
      { user_id: 7, title: 't' },
    ],
    [
      'deleteAdminBanner',
      () => deleteAdminBanner(7, 4),
      'DELETE',
      { action: 'banners', user_id: '7', id: '4' },
      undefined,
    ],
    [
      'fetchAdminBannerSettings',
      () => fetchAdminBannerSettings(7),
      'GET',
      { action: 'banner_settings', user_id: '7' },
      undefined,
    ],
    [
      'saveAdminBannerSettings',
      () => saveAdminBannerSettings(7, 'slider'),
      'POST',
      { action: 'banner_settings' },
      { user_id: 7, mode: 'slider' },
    ],
  ];
  it.each(rows)(
    '%s sends its method, query and body with the stored session',
    async (_n, call, method, query, body) => {
      const api = fakeApi({ admin: { json: { items: [] } } });
      await call();
      const [sent] = api.sent;
      expect(sent!.key).toBe(`${method} admin`);
      expect(Object.fromEntries(sent!.query)).toEqual(query);
      expect(body === undefined ? sent!.body : jsonBody(sent!.body)).toEqual(body ?? undefined);
      expect(bearer(sent!.headers)).toBe(`Bearer ${STORED_TOKEN}`);
    },
  );

  it('leaves out an empty search and the status all', async () => {
    const api = fakeApi({ admin: { json: [] } });
    await fetchAdminOrders(7, 1, 30, '', 'all');
    expect(Object.fromEntries(api.sent[0]!.query)).toEqual({
      action: 'orders',
      user_id: '7',
      page: '1',
      limit: '30',
    });
  });

  it('wraps a bare list of orders as a page', async () => {
    fakeApi({ admin: { json: [{ id: 1 }, { id: 2 }, { id: 3 }] } });
    expect(await fetchAdminOrders(7, 2, 10)).toEqual({
      items: [{ id: 1 }, { id: 2 }, { id: 3 }],
      total: 3,
      page: 2,
      limit: 10,
      has_more: false,
    });
  });

  const failures: [string, () => Promise<unknown>, string, boolean][] = [
    ['fetchAdminStats', () => fetchAdminStats(7), ADMIN_STATS_TEXT.fetchFailed, true],
    ['fetchAdminOrders', () => fetchAdminOrders(7), ADMIN_ORDERS_TEXT.fetchFailed, true],
    ['updateAdminOrder', () => updateAdminOrder(7, 1, '', 'sent'), ADMIN_ORDERS_TEXT.updateFailed, true],
    ['fetchAdminWheelItems', () => fetchAdminWheelItems(7), ADMIN_WHEEL_TEXT.fetchFailed, true],
    ['deleteAdminOrder', () => deleteAdminOrder(7, 1), ADMIN_ORDERS_TEXT.deleteFailed, false],
    ['saveAdminWheelItem', () => saveAdminWheelItem(7, {}), ADMIN_WHEEL_TEXT.saveFailed, false],
    ['deleteAdminWheelItem', () => deleteAdminWheelItem(7, 1), ADMIN_WHEEL_TEXT.deleteFailed, false],
    ['fetchAdminBanners', () => fetchAdminBanners(7), ADMIN_BANNERS_TEXT.fetchFailed, false],
    ['saveAdminBanner', () => saveAdminBanner(7, {}), ADMIN_BANNERS_TEXT.saveFailed, false],
    ['deleteAdminBanner', () => deleteAdminBanner(7, 1), ADMIN_BANNERS_TEXT.deleteFailed, false],
    [
      'fetchAdminBannerSettings',
      () => fetchAdminBannerSettings(7),
      ADMIN_BANNERS_TEXT.fetchSettingsFailed,
      false,
    ],
    [
      'saveAdminBannerSettings',
      () => saveAdminBannerSettings(7, 'random'),
      ADMIN_BANNERS_TEXT.saveSettingsFailed,
      false,
    ],
  ];
  it.each(failures)('%s fails with the right text', async (_n, call, fixed, fixedOnly) => {
    const replies: FakeReply[] = [
      { status: 403, json: { message: 'Access denied' } },
      { status: 500, raw: '<html>oops</html>' },
      { status: 404, json: { message: '' } },
    ];
    const thrown: string[] = [];
    for (const reply of replies) {
      fakeApi({ admin: reply });
      thrown.push(
        await call().then(
          () => 'resolved',
          (error: Error) => error.message,
        ),
      );
    }
    expect(thrown).toEqual([fixedOnly ? fixed : 'Access denied', fixed, fixed]);
    fakeApi({ admin: 'network' });
    await expect(call()).rejects.toThrow('Failed to fetch');
  });

  it('makes wheel items and banners into their records, and an absent list empty', async () => {
    fakeApi({
      admin: {
        json: {
          items: [
            {
              id: '3',
              label: 'سکه',
              reward_type: 'coin',
              reward_value: '20',
              weight: '5',
              is_active: '1',
              extra: 'x',
            },
          ],
        },
      },
    });
    expect(await fetchAdminWheelItems(7)).toEqual([
      { id: 3, label: 'سکه', reward_type: 'coin', reward_value: 20, weight: 5, is_active: 1, extra: 'x' },
    ]);
    fakeApi({
      admin: {
        json: {
          items: [
            { id: '2', is_active: '0', title: null, image_url: ' /api/images/banners/a.png ', link_url: '' },
          ],
        },
      },
    });
    const [banner] = await fetchAdminBanners(7);
    expect(banner).toMatchObject({ id: 2, is_active: 0, title: null, link_url: '' });
    expect(banner!.image_url).toBe('/api/images/banners/a.png');
    for (const body of [{ items: 'none' }, {}, []]) {
      fakeApi({ admin: { json: body } });
      expect(await fetchAdminWheelItems(7)).toEqual([]);
      expect(await fetchAdminBanners(7)).toEqual([]);
    }
  });

  it.each([
    ['slider', 'slider'],
    ['random', 'random'],
    ['SLIDER', 'random'],
    [undefined, 'random'],
  ])('banner settings %s read as %s', async (mode, expected) => {
    fakeApi({ admin: { json: mode === undefined ? {} : { mode } } });
    expect(await fetchAdminBannerSettings(7)).toEqual({ mode: expected });
  });
});
