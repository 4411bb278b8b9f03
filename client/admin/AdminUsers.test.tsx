import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AdminUsers from './AdminUsers';
import { fakeApi, heldReply, renderAdmin } from './admin.testkit';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  localStorage.clear();
});

const user = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  phone: `0912000${String(id).padStart(4, '0')}`,
  name: `کاربر ${id}`,
  national_code: null,
  coins: 1200,
  is_super_admin: 0,
  avatar_url: null,
  created_at: '2024-03-20 10:00:00',
  phone_normalized: null,
  in_audience_group: 0,
  ...extra,
});
const page = (items: unknown[], total: number, hasMore: boolean, p = 1) => ({
  json: { items, total, page: p, limit: 30, has_more: hasMore },
});

describe('AdminUsers', () => {
  it('shows the rows with their labels and the total in Persian digits', async () => {
    fakeApi({
      'GET admin': page(
        [
          user(3, { is_super_admin: 'true', name: null, phone: '09121234567' }),
          user(2, { is_super_admin: 1 }),
        ],
        1234,
        false,
      ),
    });
    renderAdmin(<AdminUsers />, '/admin/users');
    expect(await screen.findByText('مجموعاً ۱٬۲۳۴ کاربر ثبت‌نام شده')).toBeInTheDocument();
    const rows = screen.getAllByTestId('admin-user-row');
    expect(within(rows[0]!).getByText('بدون نام')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('67')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('کاربر عادی')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('مدیر ارشد')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('۱٬۲۰۰')).toBeInTheDocument();
    // The row opens on a click; its link reaches the same page by keyboard.
    expect(within(rows[0]!).getByRole('link', { name: 'ویرایش و جزئیات' })).toHaveAttribute(
      'href',
      expect.stringMatching(/\/admin\/users\/3$/),
    );
    expect(screen.getByText('تمام کاربران بارگذاری شدند (2 از 1234)')).toBeInTheDocument();
  });

  it('sends one request for a quickly typed search, 300 ms after the last key', async () => {
    const api = fakeApi({ 'GET admin': page([], 0, false) });
    renderAdmin(<AdminUsers />, '/admin/users');
    const input = screen.getByPlaceholderText('جستجو (نام، موبایل، کدملی)...');
    for (const text of ['a', 'ab', 'abc', 'abcd', 'abcde'])
      fireEvent.change(input, { target: { value: text } });
    await waitFor(() => expect(api.to('admin')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(api.to('admin')).toHaveLength(1);
    expect(api.to('admin')[0]!.query.get('search')).toBe('abcde');
  });

  it('drops a late reply of an older search, and never shows a row twice when pages overlap', async () => {
    const late = heldReply();
    const api = fakeApi({
      'GET admin': (request) => {
        const search = request.query.get('search');
        if (search === 'old') return late.promise;
        if (request.query.get('page') === '2') return page([user(2), user(1)], 3, false, 2);
        return page([user(3), user(2)], 3, true);
      },
    });
    renderAdmin(<AdminUsers />, '/admin/users');
    const input = screen.getByPlaceholderText('جستجو (نام، موبایل، کدملی)...');
    fireEvent.change(input, { target: { value: 'old' } });
    await waitFor(() => expect(api.to('admin')).toHaveLength(1));
    fireEvent.change(input, { target: { value: 'new' } });
    await waitFor(() => expect(screen.getAllByTestId('admin-user-row')).toHaveLength(2));
    await act(async () => late.send({ items: [user(99)], total: 1, page: 1, limit: 30, has_more: false }));
    expect(screen.queryByText('کاربر 99')).not.toBeInTheDocument();

    fireEvent.click(screen.getByText('بارگذاری موارد بیشتر (صفحه 2)'));
    await screen.findByText('تمام کاربران بارگذاری شدند (3 از 3)');
    expect(
      screen.getAllByTestId('admin-user-row').map((row) => within(row).getByText(/^شناسه/).textContent),
    ).toEqual(['شناسه: #3', 'شناسه: #2', 'شناسه: #1']);
  });

  it('opens the user file on a row, but not from the copy button', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    fakeApi({ 'GET admin': page([user(5)], 1, false) });
    renderAdmin(<AdminUsers />, '/admin/users');
    const row = (await screen.findAllByTestId('admin-user-row'))[0]!;
    fireEvent.click(within(row).getByTitle('کپی شماره'));
    expect(writeText).toHaveBeenCalledWith('09120000005');
    expect(screen.queryByTestId('landing')).not.toBeInTheDocument();
    fireEvent.click(row);
    expect(await screen.findByTestId('landing')).toHaveTextContent('/admin/users/5');
  });
});
