import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AdminContestForm, { FORM_TEXT } from './AdminContestForm';
import {
  adminActions,
  currentRoute,
  fakeApi,
  formFields,
  heldReply,
  jsonBody,
  mountAdminAt,
  type FakeHandler,
} from './adminContests.testkit';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // jsdom has no object addresses for picked files.
  URL.createObjectURL = vi.fn(() => 'blob:preview-1');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const PAGES = {
  '/admin/contests': <p>the list</p>,
  '/admin/contests/new': <AdminContestForm />,
  '/admin/contests/:id': <AdminContestForm />,
};

const groupsReply = { json: { groups: [] } };
const page = (items: unknown[]) => ({
  json: { items, total: items.length, page: 1, limit: 30, has_more: false },
});

function mount(route: string, actions: Record<string, FakeHandler>) {
  const api = fakeApi({ admin: adminActions({ 'GET audience_groups': groupsReply, ...actions }) });
  mountAdminAt(route, PAGES);
  return api;
}

const saveButton = () =>
  screen.getByRole('button', { name: new RegExp(`${FORM_TEXT.submit}|${FORM_TEXT.saving}`) });

describe('the contest editor', () => {
  it('alerts a failed banner upload and drops its preview', async () => {
    mount('/admin/contests/new', {
      'POST upload': { status: 400, json: { message: 'فرمت تصویر مجاز نیست' } },
    });
    const input = await screen.findByTestId('banner-input');
    const file = new File([new Uint8Array([1, 2, 3])], 'banner.png', { type: 'image/png' });
    fireEvent.change(input, { target: { files: [file] } });
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('فرمت تصویر مجاز نیست');
    expect(dialog).toHaveTextContent(FORM_TEXT.errorTitle);
    expect(screen.queryByAltText(FORM_TEXT.bannerAlt)).not.toBeInTheDocument();
    expect(screen.getByText(FORM_TEXT.bannerDrop)).toBeInTheDocument();
  });

  it.each([
    [
      'picked',
      (file: File) => fireEvent.change(screen.getByTestId('banner-input'), { target: { files: [file] } }),
    ],
    [
      'dropped on the empty area',
      (file: File) =>
        fireEvent.drop(screen.getByText(FORM_TEXT.bannerDrop), { dataTransfer: { files: [file] } }),
    ],
  ])('keeps the stored name of a banner %s, sent with the type "banner"', async (_way, give) => {
    const api = mount('/admin/contests/new', {
      'POST upload': {
        json: { success: true, filename: 'stored-77.png', url: 'images/contests/stored-77.png' },
      },
    });
    await screen.findByTestId('banner-input');
    give(new File(['x'], 'b.png', { type: 'image/png' }));
    await screen.findByText('stored-77.png');
    const fields = formFields(api.to('POST admin')[0]!.body);
    expect(fields.type).toBe('banner');
    expect(fields.user_id).toBe('1');
  });

  it('creates once: the save stays disabled until the page has returned to the list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const held = heldReply();
    const api = mount('/admin/contests/new', { 'POST contests': () => held.promise });
    fireEvent.change(await screen.findByPlaceholderText(FORM_TEXT.titlePlaceholder), {
      target: { value: '  مسابقه تازه ' },
    });
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await act(async () =>
      held.send({ success: true, message: 'مسابقه با موفقیت ذخیره شد.', contest_id: 12 }),
    );
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(FORM_TEXT.successTitle);
    expect(saveButton()).toBeDisabled();
    fireEvent.click(saveButton());
    expect(api.to('POST admin')).toHaveLength(1);
    expect(jsonBody(api.to('POST admin')[0]!.body)).toMatchObject({
      user_id: 1,
      title: '  مسابقه تازه ',
      book_url: 'book',
      digital_pdf: '',
      status: 'draft',
    });
    expect('id' in jsonBody(api.to('POST admin')[0]!.body)).toBe(false);
    await act(async () => vi.advanceTimersByTime(1500));
    await waitFor(() => expect(currentRoute()).toBe('/admin/contests'));
    vi.useRealTimers();
  });

  it('loads an older free-PDF contest as a free PDF and saves it with its file', async () => {
    const stored = {
      id: 5,
      title: 'قدیمی',
      status: 'active',
      book_url: '',
      digital_pdf: 'old-book.pdf',
      book_price: 0,
      start_at: '2026-03-21 00:00:00',
      end_at: '2026-03-30 23:59:59',
      visibility_mode: 'all',
      audience_group_ids: [],
    };
    const api = mount('/admin/contests/5', {
      'GET contests': page([stored]),
      'POST contests': { json: { success: true, message: 'ok', contest_id: 5 } },
    });
    expect(await screen.findByTestId('pdf-card')).toHaveTextContent('old-book.pdf');
    expect(screen.getByRole('button', { name: /کتاب دیجیتال رایگان/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.click(saveButton());
    await screen.findByRole('alertdialog');
    expect(jsonBody(api.to('POST admin')[0]!.body)).toMatchObject({
      id: 5,
      book_url: 'old-book.pdf',
      digital_pdf: 'old-book.pdf',
      book_price: 0,
      start_at: '2026-03-21 00:00:00',
    });
    // An edit stays on the page and may save again.
    expect(currentRoute()).toBe('/admin/contests/5');
    expect(saveButton()).toBeEnabled();
  });

  it('sends the chosen groups, and none after choosing "all"', async () => {
    const api = mount('/admin/contests/new', {
      'GET audience_groups': { json: { groups: [{ id: 3, name: 'معلمان', members_count: 12 }] } },
      'POST contests': { json: { success: true, contest_id: 1 } },
    });
    fireEvent.change(await screen.findByPlaceholderText(FORM_TEXT.titlePlaceholder), {
      target: { value: 'گروهی' },
    });
    fireEvent.click(screen.getByRole('button', { name: /فقط گروه‌های انتخابی/ }));
    expect(await screen.findByText(FORM_TEXT.includeNone)).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('checkbox', { name: /معلمان/ }));
    expect(screen.getByText('۱۲ شماره')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /نمایش برای همه/ }));
    fireEvent.click(saveButton());
    await screen.findByRole('alertdialog');
    expect(jsonBody(api.to('POST admin')[0]!.body)).toMatchObject({
      visibility_mode: 'all',
      audience_group_ids: [],
    });
  });

  it.each([
    ['free', /کتاب دیجیتال رایگان/, { book_url: 'up-1.pdf', digital_pdf: 'up-1.pdf', book_price: 0 }],
    ['paid', /کتاب دیجیتال پولی/, { book_url: 'pdf_book', digital_pdf: 'up-1.pdf', book_price: 0 }],
  ])(
    'stores an uploaded %s PDF in the book fields and keeps a title typed meanwhile',
    async (_name, button, sent) => {
      const upload = heldReply();
      const api = mount('/admin/contests/new', {
        'POST upload': () => upload.promise,
        'POST contests': { json: { success: true, contest_id: 3 } },
      });
      fireEvent.click(await screen.findByRole('button', { name: button }));
      const picker = document.querySelector<HTMLInputElement>('input[accept="application/pdf,.pdf"]')!;
      fireEvent.change(picker, {
        target: { files: [new File(['%PDF'], 'کتاب من.pdf', { type: 'application/pdf' })] },
      });
      expect(await screen.findByText(FORM_TEXT.pdfUploading)).toBeInTheDocument();
      fireEvent.change(screen.getByPlaceholderText(FORM_TEXT.titlePlaceholder), {
        target: { value: 'در حین آپلود' },
      });
      await act(async () => upload.send({ success: true, filename: 'up-1.pdf' }));
      expect(await screen.findByRole('alertdialog')).toHaveTextContent(FORM_TEXT.pdfSaved('کتاب من.pdf'));
      expect(screen.getByTestId('pdf-card')).toHaveTextContent('up-1.pdf');
      expect(formFields(api.to('POST admin')[0]!.body).type).toBe('pdf');
      fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
      fireEvent.click(saveButton());
      await screen.findByRole('alertdialog');
      expect(jsonBody(api.to('POST admin')[1]!.body)).toMatchObject({ title: 'در حین آپلود', ...sent });
    },
  );

  // The server lists every contest for an id that is no number: their first is not the one asked for.
  it.each([
    ['an id no contest has', '/admin/contests/404', page([])],
    ['an id that is no number', '/admin/contests/abc', page([{ id: 7, title: 'دیگری' }])],
  ])('alerts %s as a contest that does not exist and returns to the list', async (_case, route, reply) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mount(route, { 'GET contests': reply });
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(FORM_TEXT.notFound);
    await act(async () => vi.advanceTimersByTime(2000));
    await waitFor(() => expect(currentRoute()).toBe('/admin/contests'));
    vi.useRealTimers();
  });

  it('shows the server message of a failed save and keeps the form', async () => {
    mount('/admin/contests/new', {
      'POST contests': { status: 500, json: { message: 'خطا در ذخیره مسابقه' } },
    });
    const title = await screen.findByPlaceholderText(FORM_TEXT.titlePlaceholder);
    fireEvent.change(title, { target: { value: '   ' } });
    fireEvent.click(saveButton());
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(FORM_TEXT.titleRequired);
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    fireEvent.change(title, { target: { value: 'x' } });
    fireEvent.click(saveButton());
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('خطا در ذخیره مسابقه');
    expect(title).toHaveValue('x');
    expect(saveButton()).toBeEnabled();
  });
});
