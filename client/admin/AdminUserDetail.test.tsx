import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AdminUserDetail, { durationText } from './AdminUserDetail';
import { ADMIN, fakeApi, jsonBody, renderAdmin } from './admin.testkit';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

const detail = (user: Record<string, unknown> = {}) => ({
  json: {
    user: {
      id: 12,
      phone: '09125550000',
      name: 'سارا',
      national_code: null,
      shaba: null,
      birth_date: '1991-08-06',
      gender: null,
      province: 'تهران',
      county: null,
      coins: 40,
      keys: 3,
      is_super_admin: 'true',
      is_blocked: 0,
      is_active: 1,
      referral_code: 'AB12CD34',
      created_at: '2024-03-20 10:00:00',
      ...user,
    },
    referrer: null,
    referrals_count: 0,
    orders: [],
    contests: [
      {
        id: 1,
        contest_id: 4,
        contest_title: null,
        status: 'finished',
        score: 5,
        total_questions: 5,
        duration_ms: 500,
      },
    ],
    wins: [],
    stats: { total_orders: 0, total_spent: 0, contests_count: 1, wins_count: 0, referrals_count: 0 },
  },
});

const open = () => renderAdmin(<AdminUserDetail />, '/admin/users/12', '/admin/users/:id');

describe('AdminUserDetail', () => {
  it('sends the balances only when changed, flags as 1 or 0, and reloads with the success message', async () => {
    const api = fakeApi({ 'GET admin': detail(), 'POST admin': { json: { success: true } } });
    open();
    const name = await screen.findByPlaceholderText('نام کامل کاربر...');
    // The text "true" is no admin flag: the box opens unticked.
    expect(screen.getByRole('checkbox', { name: /دسترسی مدیر ارشد/ })).not.toBeChecked();
    fireEvent.change(name, { target: { value: 'سارا احمدی' } });
    fireEvent.click(screen.getByText('ذخیره تغییرات کاربر'));
    expect(await screen.findByText('اطلاعات کاربر با موفقیت ذخیره شد.')).toBeInTheDocument();
    const first = jsonBody(api.to('POST admin')[0]!.body);
    expect(first).toMatchObject({
      user_id: ADMIN.id,
      id: 12,
      name: 'سارا احمدی',
      phone: '09125550000',
      national_code: '',
      birth_date: '1991-08-06',
      gender: 'unknown',
      is_super_admin: 0,
      is_blocked: 0,
      is_active: 1,
      password: null,
    });
    expect(first).not.toHaveProperty('coins');
    expect(first).not.toHaveProperty('keys');
    expect(api.to('GET admin')).toHaveLength(2);

    fireEvent.change(screen.getByRole('spinbutton'), { target: { value: '55' } });
    expect(screen.getByText('۵۵')).toBeInTheDocument();
    fireEvent.click(screen.getByText('ذخیره تغییرات کاربر'));
    await waitFor(() => expect(api.to('POST admin')).toHaveLength(2));
    const second = jsonBody(api.to('POST admin')[1]!.body);
    expect(second.coins).toBe(55);
    expect(second).not.toHaveProperty('keys');
  });

  it('refuses a new password that its repeat does not match, and sends nothing', async () => {
    const api = fakeApi({ 'GET admin': detail({ is_super_admin: 1 }) });
    open();
    fireEvent.change(await screen.findByPlaceholderText('کلمه عبور جدید پنل مدیریت (حداقل ۶ کاراکتر)...'), {
      target: { value: 'secret1' },
    });
    fireEvent.change(screen.getByPlaceholderText('تکرار کلمه عبور جدید...'), {
      target: { value: 'secret2' },
    });
    fireEvent.click(screen.getByText('ذخیره تغییرات کاربر'));
    expect(await screen.findByText('کلمه عبور جدید و تکرار آن با هم مطابقت ندارند.')).toBeInTheDocument();
    expect(api.to('POST admin')).toHaveLength(0);
  });

  it('shows the server message on a failed save and keeps the edits', async () => {
    fakeApi({ 'GET admin': detail(), 'POST admin': { status: 409, json: { message: 'شماره تکراری' } } });
    open();
    const name = await screen.findByPlaceholderText('نام کامل کاربر...');
    fireEvent.change(name, { target: { value: 'ویرایش' } });
    fireEvent.click(screen.getByText('ذخیره تغییرات کاربر'));
    expect(await screen.findByText('شماره تکراری')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('نام کامل کاربر...')).toHaveValue('ویرایش');
  });

  it('shows the not-found card when the first load fails', async () => {
    fakeApi({ 'GET admin': { status: 404, json: { message: 'کاربر یافت نشد.' } } });
    open();
    expect(await screen.findByText('کاربر مورد نظر یافت نشد')).toBeInTheDocument();
    fireEvent.click(screen.getByText('بازگشت به فهرست کاربران'));
    expect(await screen.findByTestId('landing')).toHaveTextContent('/admin/users');
  });

  it('shows entries with their labels', async () => {
    fakeApi({ 'GET admin': detail() });
    open();
    fireEvent.click(await screen.findByText('سوابق مسابقات (1)'));
    expect(screen.getByText('مسابقه #4')).toBeInTheDocument();
    expect(screen.getByText('تکمیل شده')).toBeInTheDocument();
    expect(screen.getByText('1 ثانیه')).toBeInTheDocument();
    expect([durationText(0), durationText(null), durationText(1499)]).toEqual(['-', '-', '1 ثانیه']);
  });
});
