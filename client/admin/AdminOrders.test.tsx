import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AdminOrders, { ADMIN_ORDERS_TEXT as T, postalLabel, type AdminOrder } from './AdminOrders';
import { fakeApi, heldReply, jsonBody, renderAdmin } from './admin.testkit';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 5,
  contest_id: 9,
  order_type: 'physical',
  tracking_code: null,
  recipient_name: `گیرنده ${id}`,
  recipient_phone: '09121110000',
  province: 'فارس',
  county: 'شیراز',
  postal_code: '7100000000',
  address: 'شیراز، زند',
  status: 'processing',
  price: 40000,
  payment_status: 'pending',
  payment_authority: null,
  payment_ref_id: null,
  phone: '09351110000',
  created_at: '2024-03-20 10:30:00',
  updated_at: '2024-03-20 10:30:00',
  user_phone: '09120000005',
  user_name: 'کاربر پنج',
  contest_title: 'کتاب نور',
  ...extra,
});
const page = (items: unknown[], total: number, hasMore: boolean, p = 1) => ({
  json: { items, total, page: p, limit: 30, has_more: hasMore },
});
const rows = () => screen.getAllByTestId('order-row');
const rowOf = (id: number) => rows().find((row) => within(row).queryByText(`#${id}`))!;

describe('AdminOrders', () => {
  it('shows the rows with their fallbacks, labels and counts', async () => {
    fakeApi({
      'GET admin': page(
        [
          order(58, {
            recipient_name: '',
            recipient_phone: null,
            contest_title: null,
            status: 'returned',
            tracking_code: 'RR123IR',
            price: 1250000,
          }),
          order(57, {
            recipient_name: null,
            user_name: null,
            phone: null,
            recipient_phone: '',
            status: null,
          }),
        ],
        1234,
        false,
      ),
    });
    renderAdmin(<AdminOrders />, '/admin/orders');
    expect(await screen.findByText('مجموعاً ۱٬۲۳۴ سفارش ثبت شده')).toBeInTheDocument();
    const first = rowOf(58);
    expect(within(first).getByText('Taviro')).toBeInTheDocument();
    expect(within(first).getByText('۱٬۲۵۰٬۰۰۰ تومان')).toBeInTheDocument();
    expect(within(first).getByText('کاربر پنج')).toBeInTheDocument();
    expect(within(first).getByText('09351110000')).toBeInTheDocument();
    expect(within(first).getByTestId('order-status')).toHaveTextContent('returned');
    expect(within(first).getByTestId('tracking-code')).toHaveTextContent('RR123IR');
    const second = rowOf(57);
    expect(within(second).getAllByText('-')).toHaveLength(2);
    expect(within(second).getByTestId('order-status')).toHaveTextContent(/^$/);
    expect(within(second).getByText(T.noCode)).toBeInTheDocument();
    expect(screen.getByText('تمامی سفارشات بارگذاری شدند (2 از 1234)')).toBeInTheDocument();
  });

  it('sends the status only for a chosen chip, and the search 300 ms after typing stops', async () => {
    const api = fakeApi({ 'GET admin': page([], 0, false) });
    renderAdmin(<AdminOrders />, '/admin/orders');
    expect(await screen.findByText(T.empty)).toBeInTheDocument();
    expect(api.to('admin')[0]!.query.has('status')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'لغو شده' }));
    await waitFor(() => expect(api.to('admin')).toHaveLength(2));
    expect(api.to('admin')[1]!.query.get('status')).toBe('cancelled');
    expect(screen.getByRole('button', { name: 'لغو شده' })).toHaveAttribute('aria-pressed', 'true');
    const input = screen.getByPlaceholderText(T.searchPlaceholder);
    for (const text of ['5', '57', '57 ']) fireEvent.change(input, { target: { value: text } });
    await waitFor(() => expect(api.to('admin')).toHaveLength(3));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(api.to('admin')).toHaveLength(3);
    expect(api.to('admin')[2]!.query.get('search')).toBe('57 ');
    fireEvent.click(screen.getByRole('button', { name: 'همه سفارشات' }));
    await waitFor(() => expect(api.to('admin')).toHaveLength(4));
    expect(api.to('admin')[3]!.query.has('status')).toBe(false);
  });

  it('drops a late reply of an older search, and appends a next page without repeating rows', async () => {
    const late = heldReply();
    const api = fakeApi({
      'GET admin': (request) => {
        if (request.query.get('search') === 'old') return late.promise;
        if (request.query.get('page') === '2') return page([order(2), order(1)], 3, false, 2);
        return page([order(3), order(2)], 3, true);
      },
    });
    renderAdmin(<AdminOrders />, '/admin/orders');
    const input = screen.getByPlaceholderText(T.searchPlaceholder);
    fireEvent.change(input, { target: { value: 'old' } });
    await waitFor(() => expect(api.to('admin')).toHaveLength(1));
    fireEvent.change(input, { target: { value: 'new' } });
    await waitFor(() => expect(rows()).toHaveLength(2));
    await act(async () => late.send({ items: [order(99)], total: 1, page: 1, limit: 30, has_more: false }));
    expect(screen.queryByText('#99')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('بارگذاری ۳۰ سفارش بیشتر (صفحه ۲)'));
    await screen.findByText('تمامی سفارشات بارگذاری شدند (3 از 3)');
    expect(rows().map((row) => within(row).getByText(/^#/).textContent)).toEqual(['#3', '#2', '#1']);
  });

  it('saves the code and status from the dialog and updates the row in place', async () => {
    const api = fakeApi({
      'GET admin': page([order(7, { status: 'unknown' })], 1, false),
      'POST admin': { json: { success: true, message: 'سفارش با موفقیت بروزرسانی شد.' } },
    });
    renderAdmin(<AdminOrders />, '/admin/orders');
    await screen.findByText('#7');
    fireEvent.click(screen.getByRole('button', { name: T.manage }));
    const dialog = screen.getByRole('dialog', { name: T.editTitle(7) });
    const select = within(dialog).getByLabelText(T.statusField) as HTMLSelectElement;
    expect(select.value).toBe('processing');
    expect([...select.options].map((option) => option.textContent)).toEqual([
      'در حال پردازش و آماده‌سازی',
      'ارسال شده (تحویل به پست)',
      'تحویل داده شده به مشتری',
      'در انتظار پرداخت',
      'لغو شده',
    ]);
    fireEvent.change(select, { target: { value: 'shipped' } });
    fireEvent.change(within(dialog).getByLabelText(T.codeField), { target: { value: ' 1234 ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: T.save }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(T.updated);
    expect(jsonBody(api.to('POST admin')[0]!.body)).toEqual({
      user_id: 3,
      order_id: 7,
      tracking_code: ' 1234 ',
      status: 'shipped',
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(within(rowOf(7)).getByTestId('order-status')).toHaveTextContent('ارسال شده (پست)');
    expect(api.to('GET admin')).toHaveLength(1);
  });

  it.each([
    ['the order editor', T.manage, T.editTitle(7)],
    ['the address view', T.showAddress, T.addressTitle],
    ['the delete confirmation', T.deleteLabel(7), T.deleteTitle(7)],
  ])(
    'opens %s by keyboard with the focus inside, keeps Tab inside, and Escape gives the focus back',
    async (_name, opener, title) => {
      const api = fakeApi({ 'GET admin': page([order(7)], 1, false) });
      renderAdmin(<AdminOrders />, '/admin/orders');
      await screen.findByText('#7');
      const user = userEvent.setup();
      const button = within(rowOf(7)).getByRole('button', { name: opener });
      button.focus();
      await user.keyboard('{Enter}');
      const dialog = screen.getByRole('dialog', { name: title });
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
      for (let press = 0; press < 12; press += 1) {
        await user.tab({ shift: press >= 6 });
        expect(dialog).toContainElement(document.activeElement as HTMLElement);
      }
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(button).toHaveFocus();
      expect(api.to('POST admin')).toHaveLength(0);
      expect(api.to('DELETE admin')).toHaveLength(0);
    },
  );

  it('keeps the dialog open and shows the fixed text when the update fails', async () => {
    fakeApi({
      'GET admin': page([order(7)], 1, false),
      'POST admin': { status: 500, json: { message: 'driver text' } },
    });
    renderAdmin(<AdminOrders />, '/admin/orders');
    await screen.findByText('#7');
    fireEvent.click(screen.getByRole('button', { name: T.manage }));
    fireEvent.click(screen.getByRole('button', { name: T.save }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Failed to update order');
    expect(screen.getByRole('dialog', { name: T.editTitle(7) })).toBeInTheDocument();
  });

  it('copies the postal label and the tracking code', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    fakeApi({ 'GET admin': page([order(7, { tracking_code: 'RR1IR' })], 1, false) });
    renderAdmin(<AdminOrders />, '/admin/orders');
    await screen.findByText('#7');
    fireEvent.click(screen.getByRole('button', { name: T.copyLabelTip }));
    fireEvent.click(screen.getByRole('button', { name: T.copyCodeTip }));
    expect(writeText.mock.calls).toEqual([
      ['گیرنده: گیرنده 7\nتلفن: 09121110000\nآدرس: شیراز، زند\nکد پستی: 7100000000'],
      ['RR1IR'],
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the full details', {}, 'گیرنده: R\nتلفن: P\nآدرس: A\nکد پستی: 7'],
    [
      'no recipient name or address: the user and dashes',
      { recipient_name: '', address: null },
      'گیرنده: کاربر پنج\nتلفن: P\nآدرس: -\nکد پستی: 7',
    ],
    [
      'nothing at all',
      { recipient_name: null, user_name: null, recipient_phone: null, phone: null, postal_code: '' },
      'گیرنده: -\nتلفن: -\nآدرس: A\nکد پستی: -',
    ],
  ])('a postal label with %s', (_name, extra, label) => {
    const base = order(1, { recipient_name: 'R', recipient_phone: 'P', address: 'A', postal_code: '7' });
    expect(postalLabel({ ...base, ...extra } as unknown as AdminOrder)).toBe(label);
  });

  it('warns of the payment when deleting a paid order, then reloads page 1', async () => {
    const api = fakeApi({
      'GET admin': page([order(8, { payment_status: 'paid' }), order(6)], 2, false),
      'DELETE admin': { json: { success: true, message: 'سفارش با موفقیت حذف شد.', deleted_order_id: 8 } },
    });
    renderAdmin(<AdminOrders />, '/admin/orders');
    await screen.findByText('#8');
    fireEvent.click(screen.getByRole('button', { name: T.deleteLabel(6) }));
    expect(screen.getByRole('dialog', { name: T.deleteTitle(6) })).not.toHaveTextContent(T.paidWarning);
    fireEvent.click(screen.getByRole('button', { name: T.cancel }));
    fireEvent.click(screen.getByRole('button', { name: T.deleteLabel(8) }));
    const confirm = screen.getByRole('dialog', { name: T.deleteTitle(8) });
    expect(confirm).toHaveTextContent('سفارش «گیرنده 8» برای «کتاب نور» برای همیشه حذف شود؟');
    expect(confirm).toHaveTextContent(T.paidWarning);
    expect(confirm).toHaveTextContent(T.irreversible);
    fireEvent.click(within(confirm).getByRole('button', { name: T.deleteButton }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(T.deleted);
    expect(api.to('DELETE admin')[0]!.query.get('order_id')).toBe('8');
    await waitFor(() => expect(api.to('GET admin')).toHaveLength(2));
    expect(api.to('GET admin')[1]!.query.get('page')).toBe('1');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it("shows the server's refusal of a delete and keeps the confirmation open", async () => {
    fakeApi({
      'GET admin': page([order(8)], 1, false),
      'DELETE admin': { status: 404, json: { message: 'سفارش موردنظر پیدا نشد.' } },
    });
    renderAdmin(<AdminOrders />, '/admin/orders');
    await screen.findByText('#8');
    fireEvent.click(screen.getByRole('button', { name: T.deleteLabel(8) }));
    fireEvent.click(screen.getByRole('button', { name: T.deleteButton }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('سفارش موردنظر پیدا نشد.');
    expect(screen.getByRole('dialog', { name: T.deleteTitle(8) })).toBeInTheDocument();
  });
});
