import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AdminContests, { CONTEST_LIST_TEXT } from './AdminContests';
import {
  adminActions,
  currentRoute,
  fakeApi,
  heldReply,
  mountAdminAt,
  restoreStandInsAfterEach,
  type SentRequest,
} from './adminContests.testkit';
import { menuPosition } from './ContestActionMenu';

restoreStandInsAfterEach();
afterEach(() => {
  vi.useRealTimers();
});

const contest = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `مسابقه ${id}`,
  banner_url: 'b.jpg',
  status: 'active',
  is_active: 1,
  visibility_mode: 'all',
  audience_group_ids: [],
  book_url: 'book',
  book_price: 0,
  digital_pdf: '',
  start_at: '2024-03-20 00:00:00',
  end_at: '2024-03-30 23:59:59',
  ...fields,
});

/** 61 contests served in pages, newest first, filtered by the status the request names. */
function sixtyOne(request: SentRequest) {
  const page = Number(request.query.get('page'));
  const limit = Number(request.query.get('limit'));
  const all = Array.from({ length: 61 }, (_, i) => contest(61 - i));
  const items = all.slice((page - 1) * limit, page * limit);
  return { json: { items, total: 61, page, limit, has_more: (page - 1) * limit + items.length < 61 } };
}

// Sixty rows take a while to draw on a busy machine.
const SLOW = { timeout: 10_000 };

const mount = () =>
  mountAdminAt('/admin/contests', { '/admin/contests': <AdminContests />, '*': <p>elsewhere</p> });

describe('the contest list', () => {
  it('pages 61 contests as 30, 30 and 1 and then says all are loaded', async () => {
    const api = fakeApi({ admin: adminActions({ 'GET contests': sixtyOne }) });
    mount();
    await screen.findByText('مسابقه 61', undefined, SLOW);
    expect(screen.getByText('مجموعاً ۶۱ مسابقه ثبت شده')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: CONTEST_LIST_TEXT.loadMore(2) }));
    await screen.findByText('مسابقه 31', undefined, SLOW);
    fireEvent.click(screen.getByRole('button', { name: CONTEST_LIST_TEXT.loadMore(3) }));
    await screen.findByText(CONTEST_LIST_TEXT.allLoaded(61, 61), undefined, SLOW);
    expect(screen.getAllByTestId('contest-row')).toHaveLength(61);
    expect(api.to('GET admin').map((r) => [r.query.get('page'), r.query.get('limit')])).toEqual([
      ['1', '30'],
      ['2', '30'],
      ['3', '30'],
    ]);
  }, 30_000);

  it('appends a row only once when a page repeats one', async () => {
    fakeApi({
      admin: adminActions({
        'GET contests': (request) =>
          request.query.get('page') === '1'
            ? { json: { items: [contest(3), contest(2)], total: 3, page: 1, limit: 30, has_more: true } }
            : { json: { items: [contest(2), contest(1)], total: 3, page: 2, limit: 30, has_more: false } },
      }),
    });
    mount();
    fireEvent.click(await screen.findByRole('button', { name: CONTEST_LIST_TEXT.loadMore(2) }));
    await screen.findByText('مسابقه 1');
    expect(
      screen.getAllByTestId('contest-row').map((row) => within(row).getByText(/^#/).textContent),
    ).toEqual(['#3', '#2', '#1']);
  });

  it('waits 300 ms after typing, sends the search and tab, and drops a reply overtaken by a newer one', async () => {
    const slow = heldReply();
    const api = fakeApi({
      admin: adminActions({
        'GET contests': (request) =>
          request.query.get('search') === 'ک'
            ? slow.promise
            : {
                json: {
                  items: [contest(9, { title: request.query.get('search') ?? 'همه' })],
                  total: 1,
                  page: 1,
                  limit: 30,
                  has_more: false,
                },
              },
      }),
    });
    mount();
    await screen.findByText('همه');
    const box = screen.getByPlaceholderText(CONTEST_LIST_TEXT.searchPlaceholder);
    fireEvent.change(box, { target: { value: 'ک' } });
    await waitFor(() => expect(api.to('GET admin')).toHaveLength(2));
    fireEvent.change(box, { target: { value: 'کتاب' } });
    fireEvent.click(screen.getByRole('tab', { name: 'پیش‌نویس‌ها' }));
    await screen.findByText('کتاب');
    act(() =>
      slow.send({ items: [contest(8, { title: 'کهنه' })], total: 1, page: 1, limit: 30, has_more: false }),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('کهنه')).not.toBeInTheDocument();
    const last = api.to('GET admin').at(-1)!;
    expect([last.query.get('search'), last.query.get('status')]).toEqual(['کتاب', 'draft']);
    expect(api.to('GET admin')[0]!.query.has('status')).toBe(false);
  });

  it('takes no second refresh while the first page is read, then reads it again with the same search', async () => {
    const first = heldReply();
    const api = fakeApi({
      admin: adminActions({
        'GET contests': () =>
          api.to('GET admin').length === 1
            ? first.promise
            : { json: { items: [], total: 0, page: 1, limit: 30, has_more: false } },
      }),
    });
    mount();
    await waitFor(() => expect(api.to('GET admin')).toHaveLength(1));
    const refresh = screen.getByRole('button', { name: CONTEST_LIST_TEXT.refresh });
    expect(refresh).toBeDisabled();
    await act(async () => first.send({ items: [contest(4)], total: 1, page: 1, limit: 30, has_more: false }));
    await waitFor(() => expect(refresh).toBeEnabled());
    fireEvent.click(refresh);
    await waitFor(() => expect(api.to('GET admin')).toHaveLength(2));
    expect(api.to('GET admin')[1]!.query.get('page')).toBe('1');
  });

  it('shows the badges, the price and the files of a row', async () => {
    fakeApi({
      admin: adminActions({
        'GET contests': {
          json: {
            items: [
              contest(4, {
                status: 'completed',
                is_active: undefined,
                visibility_mode: 'include_groups',
                audience_group_ids: [],
                book_url: 'pdf_book',
                book_price: 125000,
                digital_pdf: 'paid.pdf',
              }),
              contest(3, {
                status: 'odd',
                is_active: 0,
                visibility_mode: 'exclude_groups',
                audience_group_ids: [1, 2],
                book_url: 'free.pdf',
              }),
            ],
            total: 2,
            page: 1,
            limit: 30,
            has_more: false,
          },
        },
      }),
    });
    mount();
    const [first, second] = await screen.findAllByTestId('contest-row');
    const one = within(first!);
    expect(one.getAllByText('پایان یافته').length).toBeGreaterThan(0);
    expect(one.getAllByText('نمایش به کاربران: فعال').length).toBeGreaterThan(0);
    expect(one.getAllByText('فقط ۰ گروه').length).toBeGreaterThan(0);
    expect(one.getByText('۱۲۵٬۰۰۰ تومان')).toBeInTheDocument();
    expect(one.getByText('pdf_book').closest('a')).toBeNull();
    expect(one.getByText('paid.pdf').closest('a')).toHaveAttribute('target', '_blank');
    const two = within(second!);
    expect(two.getAllByText('odd').length).toBeGreaterThan(0);
    expect(two.getAllByText('نمایش به کاربران: مخفی').length).toBeGreaterThan(0);
    expect(two.getAllByText('به‌جز ۲ گروه').length).toBeGreaterThan(0);
    expect(two.getByText('رایگان / نامشخص')).toBeInTheDocument();
    expect(two.getByText('free.pdf').closest('a')).toHaveAttribute('title', CONTEST_LIST_TEXT.bookLink);
  });

  it("opens a row's PDF by a download ticket of the signed-in admin, the session token kept out", async () => {
    const paid = contest(3, { book_url: 'pdf_book', digital_pdf: 'paid.pdf', book_price: 5 });
    const api = fakeApi({
      admin: adminActions({
        'GET contests': { json: { items: [paid], total: 1, page: 1, limit: 30, has_more: false } },
      }),
      'GET download_ticket': { json: { ticket: 'tk/1', expires_in: 300 } },
    });
    const opened = { opener: window as unknown, location: { href: '' }, close: vi.fn() };
    const openWindow = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    mount();
    fireEvent.click(await screen.findByText('paid.pdf'));
    expect(openWindow).toHaveBeenCalledWith('', '_blank');
    expect(opened.opener).toBeNull();
    await waitFor(() =>
      expect(opened.location.href).toBe(
        'https://app.example.test/api/index?resource=download_pdf&file=paid.pdf&disposition=inline&ticket=tk%2F1',
      ),
    );
    const [asked] = api.to('GET download_ticket');
    expect([asked!.query.get('file'), asked!.query.get('user_id')]).toEqual(['paid.pdf', '1']);
  });

  it('opens the row menu, closes it with Escape, and goes to an entry', async () => {
    fakeApi({
      admin: adminActions({
        'GET contests': { json: { items: [contest(7)], total: 1, page: 1, limit: 30, has_more: false } },
      }),
    });
    mount();
    const button = await screen.findByRole('button', { name: CONTEST_LIST_TEXT.menuTooltip });
    fireEvent.click(button);
    expect(screen.getByRole('menu')).toHaveTextContent('عملیات مسابقه #7');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('menuitem', { name: /لیست جوایز رتبه‌ها/ }));
    expect(currentRoute()).toBe('/admin/contests/7/rewards');
  });

  it.each([
    ['below a button with room', { top: 100, bottom: 130, left: 500 }, { top: 136, left: 500 - 0 }],
    ['above a button near the bottom', { top: 700, bottom: 730, left: 5 }, { top: 431, left: 12 }],
    ['clamped to the right edge', { top: 10, bottom: 40, left: 1000 }, { top: 46, left: 1024 - 262 }],
  ])('places the menu %s', (_name, rect, expected) => {
    expect(menuPosition(rect, 1024, 800)).toEqual(expected);
  });
});
