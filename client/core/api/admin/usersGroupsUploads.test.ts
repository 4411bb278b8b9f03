import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, formFields, jsonBody } from '../../apiStandIn.testkit';
import {
  addAudienceGroupMembers,
  deleteAudienceGroupMember,
  fetchAdminUserDetail,
  fetchAdminUsers,
  fetchAudienceGroups,
  updateAdminUser,
  uploadAdminFile,
} from './index';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('console calls of users, groups and uploads', () => {
  it('fetchAdminUsers sends search and group only when given, and wraps a bare list', async () => {
    const api = fakeApi({ 'GET admin': { json: [{ id: '4', coins: '12' }, { id: 3 }] } });
    const page = await fetchAdminUsers(7, 2, 50);
    expect(page).toEqual({
      items: [expect.objectContaining({ id: 4, coins: 12 }), expect.objectContaining({ id: 3 })],
      total: 2,
      page: 2,
      limit: 50,
      has_more: false,
    });
    expect(Object.fromEntries(api.sent[0]!.query)).toEqual({
      action: 'users',
      user_id: '7',
      page: '2',
      limit: '50',
    });
    await fetchAdminUsers(7, 1, 30, 'علی', 5);
    expect(api.sent[1]!.query.get('search')).toBe('علی');
    expect(api.sent[1]!.query.get('group_id')).toBe('5');
  });

  it.each([
    [
      'fetchAdminUsers throws its fixed text whatever the server says',
      () => fetchAdminUsers(7),
      'Failed to fetch admin users',
    ],
    ['fetchAdminUserDetail throws the server message', () => fetchAdminUserDetail(7, 9), 'پیام سرور'],
    ['fetchAudienceGroups throws the server message', () => fetchAudienceGroups(7), 'پیام سرور'],
  ])('%s', async (_name, call, message) => {
    fakeApi({ admin: { status: 500, json: { message: 'پیام سرور' } } });
    await expect(call()).rejects.toThrow(message);
  });

  it.each([
    ['updateAdminUser', () => updateAdminUser(7, { id: 9 }), 'خطا در ذخیره اطلاعات کاربر'],
    ['addAudienceGroupMembers', () => addAudienceGroupMembers(7, 1, []), 'خطا در افزودن شماره‌ها'],
    ['deleteAudienceGroupMember', () => deleteAudienceGroupMember(7, 1, 2), 'خطا در حذف شماره'],
    ['uploadAdminFile', () => uploadAdminFile(7, new Blob(['x'])), 'خطا در آپلود فایل'],
  ])('%s throws its own text when the reply has no message', async (_name, call, message) => {
    fakeApi({ admin: { status: 500, raw: '<html>' } });
    await expect(call()).rejects.toThrow(message);
  });

  it('puts the acting admin in the JSON body, the query of deletes, and the form and query of uploads', async () => {
    const api = fakeApi({ admin: { json: { success: true } } });
    await updateAdminUser(7, { id: 9, name: 'x' });
    expect(jsonBody(api.sent[0]!.body)).toEqual({ user_id: 7, id: 9, name: 'x' });
    await addAudienceGroupMembers(7, 3, ['0912']);
    expect(jsonBody(api.sent[1]!.body)).toEqual({
      user_id: 7,
      operation: 'add_members',
      group_id: 3,
      phones: ['0912'],
    });
    await deleteAudienceGroupMember(7, 3, 11);
    expect(Object.fromEntries(api.sent[2]!.query)).toEqual({
      action: 'audience_groups',
      user_id: '7',
      group_id: '3',
      member_id: '11',
    });
    await uploadAdminFile(7, new File(['x'], 'a.png'));
    expect(api.sent[3]!.query.get('user_id')).toBe('7');
    const fields = formFields(api.sent[3]!.body);
    expect(fields.user_id).toBe('7');
    expect(fields.type).toBe('misc');
    expect((fields.file as File).name).toBe('a.png');
  });

  it('fetchAudienceGroups gives an empty list when the reply holds none', async () => {
    fakeApi({ admin: { json: { success: true } } });
    expect(await fetchAudienceGroups(7)).toEqual([]);
  });
});
