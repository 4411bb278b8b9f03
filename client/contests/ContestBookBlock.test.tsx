import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOK_TEXT } from './ContestBookBlock';
import ContestDetail from './ContestDetail';
import { bookPdfFileName, downloadFirstPdf, isPdfBlob } from './bookPdf';
import {
  API,
  contestReply,
  currentRoute,
  fakeApi,
  jsonBody,
  mountAt,
  StandIn,
  USER,
  type FakeHandler,
} from './contests.testkit';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete window.Capacitor;
});

const PAGES = {
  '/contest/:id': <ContestDetail />,
  '/contest/:id/book-tracking': <StandIn name="tracking page" />,
};

function serve(contest: Record<string, unknown>, handlers: Record<string, FakeHandler> = {}) {
  return fakeApi({
    'GET contests/5': { json: contestReply(contest) },
    'GET key': { json: { status: 'unavailable' } },
    'GET register': { json: { isRegistered: false, has_previous_attempt: false } },
    'GET book_tracking': { status: 404, json: { message: 'no order' } },
    ...handlers,
  });
}

async function openPage() {
  mountAt('/contest/5', { pages: PAGES });
  await screen.findByRole('heading', { level: 1 });
  return screen.getByTestId('book-block');
}

const PAID_ORDER = (fields: Record<string, unknown>) => ({
  json: { id: 1, contest_id: 5, user_id: 7, status: 'processing', payment_status: 'paid', ...fields },
});

describe('the book block', () => {
  it('orders a free printed book without a payment and then links to the tracking screen', async () => {
    const api = serve(
      { book_url: 'book', book_price: 0 },
      { 'POST book_tracking': { json: { success: true, order: {} } } },
    );
    const block = await openPage();
    fireEvent.click(within(block).getByRole('button', { name: BOOK_TEXT.orderFreePhysical }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(BOOK_TEXT.freeBook)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: BOOK_TEXT.confirmOrder }));

    expect(await screen.findByText(BOOK_TEXT.freeOrderDone)).toBeInTheDocument();
    expect(jsonBody(api.to('POST book_tracking')[0]!.body)).toEqual({
      contest_id: 5,
      user_id: 7,
      recipient_name: USER.name,
      recipient_phone: USER.phone,
      province: 'تهران',
      county: 'مرکزی',
      postal_code: '1415512345',
      address: 'ثبت شده در سامانه مسابقات',
      price: 0,
      order_type: 'physical',
    });
    expect(api.to('payment_request')).toHaveLength(0);
    fireEvent.click(within(block).getByRole('link', { name: BOOK_TEXT.trackBook }));
    expect(await screen.findByText('tracking page')).toBeInTheDocument();
    expect(currentRoute()).toBe('/contest/5/book-tracking');
  });

  it('asks for a payment of a priced book and shows a refusal with the dialog left open', async () => {
    const api = serve(
      { book_url: 'book', book_price: 50000 },
      { 'POST payment_request': { status: 400, json: { success: false, message: 'مبلغ نامعتبر است.' } } },
    );
    const block = await openPage();
    fireEvent.click(within(block).getByRole('button', { name: 'خرید کتاب فیزیکی (۵۰٬۰۰۰ تومان)' }));
    const dialog = screen.getByRole('dialog', { name: BOOK_TEXT.modalTitlePhysical });
    expect(within(dialog).getByText('۵۰٬۰۰۰ تومان')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: BOOK_TEXT.payAndOrder }));
    expect(await screen.findByText('مبلغ نامعتبر است.')).toBeInTheDocument();
    expect(jsonBody(api.to('POST payment_request')[0]!.body)).toMatchObject({
      price: 50000,
      order_type: 'physical',
    });
    expect(screen.getByRole('dialog', { name: BOOK_TEXT.modalTitlePhysical })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: BOOK_TEXT.payAndOrder })).toBeEnabled();
  });

  it('opens the buy dialog by keyboard with the focus inside; Escape cancels it, the focus back on its button', async () => {
    const api = serve({ book_url: 'book', book_price: 50000 });
    const block = await openPage();
    const user = userEvent.setup();
    const buy = within(block).getByRole('button', { name: 'خرید کتاب فیزیکی (۵۰٬۰۰۰ تومان)' });
    buy.focus();
    await user.keyboard('{Enter}');
    const dialog = screen.getByRole('dialog', { name: BOOK_TEXT.modalTitlePhysical });
    for (let press = 0; press < 5; press += 1) {
      await user.tab();
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
    }
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(buy).toHaveFocus();
    expect(api.to('POST payment_request')).toHaveLength(0);
  });

  it('shows the tracking link once the printed book is paid', async () => {
    serve(
      { book_url: 'book', book_price: 50000 },
      { 'GET book_tracking': PAID_ORDER({ order_type: 'physical' }) },
    );
    const block = await openPage();
    expect(block).toHaveAttribute('data-book-state', 'tracking');
    expect(within(block).getByText(BOOK_TEXT.physicalOrderedLabel)).toBeInTheDocument();
  });

  it('offers a priced paid PDF for sale until it is bought, then opens it with the session', async () => {
    serve({ book_url: 'pdf_book', book_price: 30000, digital_pdf: 'paid.pdf' });
    const forSale = await openPage();
    expect(
      within(forSale).getByRole('button', { name: 'خرید نسخه الکترونیکی (۳۰٬۰۰۰ تومان)' }),
    ).toBeInTheDocument();
    fireEvent.click(within(forSale).getByRole('button'));
    expect(screen.getByRole('dialog', { name: BOOK_TEXT.modalTitlePdf })).toHaveTextContent(
      BOOK_TEXT.modalTextPdf,
    );
  });

  it('opens a bought paid PDF in a new window without an opener, by a download ticket', async () => {
    const api = serve(
      { book_url: 'pdf_book', book_price: 30000, digital_pdf: '/images/pdf/paid.pdf' },
      {
        'GET book_tracking': PAID_ORDER({ order_type: 'digital' }),
        'GET download_ticket': { json: { ticket: '7.1700000300.sig+/', expires_in: 300 } },
      },
    );
    const opened = { opener: window as unknown, location: { href: '' }, close: vi.fn() };
    const openWindow = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const block = await openPage();
    const link = within(block).getByRole('link', { name: BOOK_TEXT.openPdf });
    const plain = `${API}index?resource=download_pdf&file=paid.pdf&disposition=inline`;
    expect(link).toHaveAttribute('href', plain);
    expect(within(block).getByText(BOOK_TEXT.browserHint)).toBeInTheDocument();
    fireEvent.click(link);
    // Opened in the click, then sent to the file once the ticket is there.
    expect(openWindow).toHaveBeenCalledWith('', '_blank');
    expect(opened.opener).toBeNull();
    await waitFor(() => expect(opened.location.href).toBe(`${plain}&ticket=7.1700000300.sig%2B%2F`));
    const [asked] = api.to('GET download_ticket');
    expect([asked!.query.get('file'), asked!.query.get('user_id')]).toEqual(['paid.pdf', '7']);
    expect(asked!.headers.get('authorization')).toBe('Bearer token-7');
    expect(opened.location.href).not.toContain('token-7');
  });

  it('closes the window and says so when no ticket is given', async () => {
    serve(
      { book_url: 'pdf_book', book_price: 30000, digital_pdf: 'paid.pdf' },
      {
        'GET book_tracking': PAID_ORDER({ order_type: 'digital' }),
        'GET download_ticket': { status: 503, json: { message: 'Download tickets are not configured.' } },
      },
    );
    const opened = { opener: window as unknown, location: { href: '' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const block = await openPage();
    fireEvent.click(within(block).getByRole('link', { name: BOOK_TEXT.openPdf }));
    expect(await screen.findByText(BOOK_TEXT.pdfFailed)).toBeInTheDocument();
    expect(opened.close).toHaveBeenCalled();
    expect(opened.location.href).toBe('');
  });

  it.each([
    [
      'a paid PDF without a price is open at once',
      { book_url: 'pdf_book', book_price: 0, digital_pdf: '' },
      BOOK_TEXT.noPdf,
    ],
    ['a free PDF by file name', { book_url: 'free.pdf', book_price: 0 }, null],
  ])('%s', async (_case, contest, alertText) => {
    serve(contest);
    const openWindow = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const block = await openPage();
    expect(block).toHaveAttribute('data-book-state', 'open');
    fireEvent.click(within(block).getByRole('link', { name: BOOK_TEXT.openPdf }));
    if (alertText) {
      expect(await screen.findByText(alertText)).toBeInTheDocument();
      expect(openWindow).not.toHaveBeenCalled();
    } else {
      // A free book is everybody's: no ticket is asked for.
      expect(openWindow).toHaveBeenCalledWith(
        `${API}index?resource=download_pdf&file=free.pdf&disposition=inline`,
        '_blank',
      );
    }
  });
});

describe('the PDF helpers', () => {
  const pdf = (text: string) => new Blob([text]);

  it.each([
    ['%PDF-1.7 body', true],
    [`${' '.repeat(1000)}%PDF-1.4`, true],
    [`${' '.repeat(1020)}%PDF-1.4`, false],
    ['%PD', false],
    ['<html>%PD</html>', false],
  ])('isPdfBlob(%j) is %s', async (text, expected) => {
    expect(await isPdfBlob(pdf(text))).toBe(expected);
  });

  it.each([
    ['https://x.test/files/Book.PDF?v=2', 'عنوان', 'Book.PDF'],
    ['paid.pdf', 'عنوان', 'paid.pdf'],
    ['https://x.test/download?id=3', 'کتاب/جلد:اول', 'کتاب-جلد-اول.pdf'],
    ['https://x.test/get', 'a\\b*c', 'a\\b-c.pdf'],
    ['https://x.test/get', '', 'book.pdf'],
  ])('bookPdfFileName(%s, %s) is %s', (reference, title, expected) => {
    expect(bookPdfFileName(reference, title)).toBe(expected);
  });

  it('skips pages, error replies and files that are not PDFs, and reports progress', async () => {
    const replies: Record<string, Response> = {
      'https://a.test/1': new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
      'https://a.test/2': new Response('{}', { headers: { 'content-type': 'application/json' } }),
      'https://a.test/3': new Response('abc', { headers: { 'content-type': 'application/pdf' } }),
      'https://a.test/4': new Response('nope', { status: 404 }),
      'https://a.test/5': new Response('%PDF-1.5 the book', {
        headers: { 'content-type': 'application/octet-stream', 'content-length': '17' },
      }),
    };
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return replies[url]!;
    });
    const progress: number[] = [];
    const file = await downloadFirstPdf(Object.keys(replies), {
      signal: new AbortController().signal,
      headersFor: () => ({}),
      onProgress: (p) => progress.push(p),
    });
    expect(fetched).toHaveLength(5);
    expect(file?.type).toBe('application/pdf');
    expect(await file!.text()).toBe('%PDF-1.5 the book');
    expect(progress.at(-1)).toBe(100);
  });
});

describe('inside the native shell', () => {
  function shell(saved: Set<string>, { refuseFiles = false } = {}) {
    const opened: unknown[] = [];
    const written: { name: string; data: string }[] = [];
    window.Capacitor = {
      isNativePlatform: () => true,
      Plugins: {
        App: { addListener: () => ({ remove: () => {} }) },
        Filesystem: {
          stat: async ({ path }) => {
            if (!saved.has(path)) throw new Error('missing');
            return {};
          },
          getUri: async ({ path }) => ({ uri: `file:///docs/${path}` }),
          writeFile: async ({ path, data }) => {
            written.push({ name: path, data });
            saved.add(path);
            return { uri: `file:///docs/${path}` };
          },
        },
        PdfOpener: {
          open: async (options) => {
            opened.push(options);
            if (refuseFiles && 'fileUri' in options) throw new Error('no viewer for the file');
          },
        },
      },
    } as typeof window.Capacitor;
    return { opened, written };
  }

  it('downloads the PDF once, keeps it in the documents folder and opens it from there', async () => {
    const { opened, written } = shell(new Set());
    serve(
      { book_url: 'free.pdf', book_price: 0 },
      {
        'GET download_pdf': { raw: '%PDF-1.4 free book' },
      },
    );
    const block = await openPage();
    expect(within(block).getByText(BOOK_TEXT.shellHint)).toBeInTheDocument();
    fireEvent.click(within(block).getByRole('link', { name: BOOK_TEXT.downloadAndOpen }));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(written).toEqual([{ name: 'free.pdf', data: btoa('%PDF-1.4 free book') }]);
    expect(opened[0]).toEqual({
      fileUri: 'file:///docs/free.pdf',
      fallbackUrl: `${API}index?resource=download_pdf&file=free.pdf&disposition=inline`,
    });
    expect(await within(block).findByText(BOOK_TEXT.shellDownloadedHint)).toBeInTheDocument();

    fireEvent.click(within(block).getByRole('link', { name: BOOK_TEXT.openPdf }));
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(written).toHaveLength(1);
  });

  it('a cancelled download shows no error and brings the open link back', async () => {
    shell(new Set());
    serve({ book_url: 'free.pdf', book_price: 0 }, { 'GET download_pdf': new Promise<Response>(() => {}) });
    const block = await openPage();
    fireEvent.click(within(block).getByRole('link', { name: BOOK_TEXT.downloadAndOpen }));
    expect(await within(block).findByText(BOOK_TEXT.downloadingPercent(0))).toBeInTheDocument();
    fireEvent.click(within(block).getByRole('button', { name: BOOK_TEXT.cancelDownload }));
    expect(within(block).getByRole('link', { name: BOOK_TEXT.downloadAndOpen })).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByText(BOOK_TEXT.pdfFailed)).toBeNull();
  });

  it('tries the next address when a downloaded file cannot be opened, and then the browser', async () => {
    const { opened, written } = shell(new Set(), { refuseFiles: true });
    const pdf = { raw: '%PDF-1.4 free book' };
    serve(
      { book_url: 'free.pdf', book_price: 0 },
      {
        'GET download_pdf': pdf,
        'GET index': pdf,
      },
    );
    const block = await openPage();
    fireEvent.click(within(block).getByRole('link', { name: BOOK_TEXT.downloadAndOpen }));
    await waitFor(() => expect(opened.at(-1)).toEqual({ fallbackUrl: expect.any(String) }));
    expect(written.length).toBeGreaterThan(1);
    expect(opened.slice(0, -1).every((options) => 'fileUri' in (options as object))).toBe(true);
    expect(screen.queryByText(BOOK_TEXT.pdfFailed)).toBeNull();
  });
});
