import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, jsonBody } from '../../apiStandIn.testkit';
import { fetchAdminContest, fetchAdminContests, saveAdminContest } from './contests';
import { deleteAdminRewards, fetchAdminRewards, saveAdminRewards } from './rewards';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the contest and reward calls of the console', () => {
  it('sends status only when it filters, and wraps a bare list', async () => {
    const api = fakeApi({ admin: { json: [{ id: 1 }, { id: 2 }, { id: 3 }] } });
    expect(await fetchAdminContests(9, 2, 30, '', 'all')).toEqual({
      items: [{ id: 1 }, { id: 2 }, { id: 3 }],
      total: 3,
      page: 2,
      limit: 30,
      has_more: false,
    });
    await fetchAdminContests(9, 1, 30, 'کتاب', 'draft');
    const [first, second] = api.to('admin').map((r) => Object.fromEntries(r.query));
    expect(first).toEqual({ action: 'contests', user_id: '9', page: '2', limit: '30' });
    expect(second).toEqual({
      action: 'contests',
      user_id: '9',
      page: '1',
      limit: '30',
      search: 'کتاب',
      status: 'draft',
    });
  });

  it('gives null for an id the reply does not hold', async () => {
    fakeApi({ admin: { json: { items: [], total: 0, page: 1, limit: 30, has_more: false } } });
    expect(await fetchAdminContest(9, 4)).toBeNull();
  });

  it.each([
    ['the list', () => fetchAdminContests(9), 'Failed to fetch admin contests'],
    ['one contest', () => fetchAdminContest(9, 1), 'Failed to fetch contest'],
    ['the save', () => saveAdminContest(9, { title: 'x' }), 'پیام سرور'],
    ['the rewards', () => fetchAdminRewards(9, 1), 'پیام سرور'],
  ])('throws on a failed %s: the fixed text or the server message', async (_name, call, text) => {
    fakeApi({ admin: { status: 500, json: { message: 'پیام سرور' } } });
    await expect(call()).rejects.toThrow(text);
  });

  it('throws the fixed texts when the reply has no message', async () => {
    fakeApi({ admin: { status: 500, raw: 'oops' } });
    await expect(saveAdminRewards(9, { contest_id: 1, rewards: [] })).rejects.toThrow(
      'خطا در ذخیره جوایز مسابقه',
    );
    await expect(deleteAdminRewards(9, 1)).rejects.toThrow('خطا در حذف تمام جوایز مسابقه');
  });

  it('posts the rewards with the acting admin and deletes by contest', async () => {
    const api = fakeApi({ admin: { json: { success: true } } });
    await saveAdminRewards(9, {
      contest_id: 5,
      rewards: [{ rank: 1, title: 'a', image_url: 'win_all.png' }],
    });
    await deleteAdminRewards(9, 5);
    const [post, remove] = api.to('admin');
    expect(post!.method).toBe('POST');
    expect(jsonBody(post!.body)).toEqual({
      user_id: 9,
      contest_id: 5,
      rewards: [{ rank: 1, title: 'a', image_url: 'win_all.png' }],
    });
    expect([remove!.method, Object.fromEntries(remove!.query)]).toEqual([
      'DELETE',
      { action: 'rewards', user_id: '9', contest_id: '5' },
    ]);
  });
});
