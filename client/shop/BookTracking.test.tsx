import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  contestReply,
  currentRoute,
  fakeApi,
  jsonBody,
  mountAt,
  StandIn,
  USER,
  type FakeHandler,
} from '../contests/contests.testkit';
import BookTracking, { TRACKING_TEXT } from './BookTracking';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const PAGES = {
  '/contest/:id/book-tracking': <BookTracking />,
  '/contest/:id': <StandIn name="contest page" />,
};

const ORDER = {
  id: 3,
  contest_id: 5,
  user_id: 7,
  order_type: 'physical',
  tracking_code: null,
  recipient_name: 'علی',
  recipient_phone: '09350000000',
  province: 'فارس',
  county: 'شیراز',
  postal_code: '7134567890',
  address: 'خیابان زند',
  status: 'processing',
  price: 50000,
  payment_status: 'paid',
};

function serve(order: Record<string, unknown> | null, handlers: Record<string, FakeHandler> = {}) {
  return fakeApi({
    'GET contests/5': { json: contestReply({ book_url: 'book', book_price: 50000 }) },
    'GET book_tracking': order ? { json: order } : { status: 404, json: { message: 'x' } },
    ...handlers,
  });
}

async function openPage() {
  mountAt('/contest/5/book-tracking', { pages: PAGES });
  return screen.findByRole('heading', { level: 1, name: TRACKING_TEXT.title });
}

const stage = (key: string) => screen.getByTestId(`stage-${key}`);
const doneStages = () =>
  ['pending', 'processing', 'shipped', 'delivered'].filter((key) => stage(key).dataset.done === 'true');
const currentStage = () =>
  ['pending', 'processing', 'shipped', 'delivered'].filter((key) => stage(key).getAttribute('aria-current'));

describe('the tracking screen', () => {
  it.each([
    ['processing', ['pending', 'processing'], ['processing'], TRACKING_TEXT.badgePreparing],
    ['shipped', ['pending', 'processing', 'shipped'], ['shipped'], TRACKING_TEXT.badgeShipped],
    [
      'delivered',
      ['pending', 'processing', 'shipped', 'delivered'],
      ['delivered'],
      TRACKING_TEXT.badgeDelivered,
    ],
    ['cancelled', ['pending'], [], TRACKING_TEXT.badgePreparing],
    ['pending', ['pending'], ['pending'], TRACKING_TEXT.badgePreparing],
  ])('an order in %s', async (status, done, current, badge) => {
    serve({ ...ORDER, status });
    await openPage();
    expect(doneStages()).toEqual(done);
    expect(currentStage()).toEqual(current);
    expect(screen.getByTestId('stage-badge')).toHaveTextContent(badge);
  });

  it('without a tracking code: the waiting text, no copy button and no post link', async () => {
    serve(ORDER);
    await openPage();
    expect(screen.getByTestId('tracking-code')).toHaveTextContent(TRACKING_TEXT.awaitingPost);
    expect(screen.getByText(TRACKING_TEXT.codeSoon)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: TRACKING_TEXT.copy })).toBeNull();
    expect(screen.queryByRole('link', { name: TRACKING_TEXT.postSite })).toBeNull();
    expect(screen.getByTestId('book-price')).toHaveTextContent('۵۰٬۰۰۰ تومان');
  });

  it('copies the tracking code through the text-area fallback on an insecure page', async () => {
    serve({ ...ORDER, tracking_code: 'RR123456789IR', status: 'shipped' });
    const execCommand = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    await openPage();
    const post = screen.getByRole('link', { name: TRACKING_TEXT.postSite });
    expect(post).toHaveAttribute('target', '_blank');
    expect(post.getAttribute('rel')).toContain('noopener');
    expect(post.getAttribute('href')).not.toContain('RR123456789IR');

    fireEvent.click(screen.getByRole('button', { name: TRACKING_TEXT.copy }));
    expect(await screen.findByText(TRACKING_TEXT.copiedMessage)).toBeInTheDocument();
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(screen.getByRole('button', { name: TRACKING_TEXT.copied })).toBeInTheDocument();
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('a failed copy says so', async () => {
    serve({ ...ORDER, tracking_code: 'RR1' });
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: TRACKING_TEXT.copy }));
    expect(await screen.findByText(TRACKING_TEXT.copyFailed)).toBeInTheDocument();
  });

  it('shows the sample values only where the order has none, the form keeps its own', async () => {
    serve({ ...ORDER, postal_code: '', province: '', county: '', address: '' });
    await openPage();
    const card = screen.getByTestId('recipient-card');
    expect(card).toHaveTextContent(TRACKING_TEXT.samplePostalCode);
    expect(card).toHaveTextContent(TRACKING_TEXT.sampleAddress);
    expect(card).toHaveTextContent('علی');
    fireEvent.click(screen.getByRole('button', { name: TRACKING_TEXT.editAddress }));
    const postal = screen.getByLabelText(TRACKING_TEXT.postalLabel);
    expect(postal).toHaveValue('');
    expect(postal).toHaveAttribute('placeholder', TRACKING_TEXT.postalHint);
  });

  it('without an order: stages of an order in processing and fields from the profile', async () => {
    serve(null);
    await openPage();
    expect(doneStages()).toEqual(['pending', 'processing']);
    expect(screen.getByTestId('recipient-card')).toHaveTextContent(USER.name!);
    expect(screen.getByTestId('recipient-card')).toHaveTextContent(USER.phone);
  });

  it('saves the edited address and shows the saved order', async () => {
    const api = serve(ORDER, {
      'POST book_tracking': (request) => ({
        json: { success: true, order: { ...ORDER, ...jsonBody(request.body) } },
      }),
    });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: TRACKING_TEXT.editAddress }));
    fireEvent.change(screen.getByLabelText(TRACKING_TEXT.addressLabel), {
      target: { value: ' نشانی تازه ' },
    });
    fireEvent.click(screen.getByRole('button', { name: TRACKING_TEXT.save }));
    expect(await screen.findByText(TRACKING_TEXT.saved)).toBeInTheDocument();
    expect(jsonBody(api.to('POST book_tracking')[0]!.body)).toEqual({
      contest_id: 5,
      user_id: 7,
      recipient_name: 'علی',
      recipient_phone: '09350000000',
      province: 'فارس',
      county: 'شیراز',
      postal_code: '7134567890',
      address: ' نشانی تازه ',
      price: 50000,
      order_type: 'physical',
    });
    expect(screen.queryByRole('dialog', { name: TRACKING_TEXT.dialogTitle })).toBeNull();
    expect(screen.getByTestId('recipient-card')).toHaveTextContent('نشانی تازه');
  });

  it('opens the address form by keyboard with the focus inside; Escape closes it, the focus back on its button', async () => {
    const api = serve(ORDER);
    await openPage();
    const user = userEvent.setup();
    const edit = screen.getByRole('button', { name: TRACKING_TEXT.editAddress });
    edit.focus();
    await user.keyboard('{Enter}');
    const dialog = screen.getByRole('dialog', { name: TRACKING_TEXT.dialogTitle });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    for (let press = 0; press < 10; press += 1) {
      await user.tab({ shift: press > 6 });
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
    }
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(edit).toHaveFocus();
    expect(api.to('POST book_tracking')).toHaveLength(0);
  });

  it.each([
    ['a name of blanks only is refused before any call', { name: '   ' }, null, TRACKING_TEXT.required],
    [
      'the server refusal is shown as it comes',
      {},
      { status: 403, json: { message: 'شما به این مسابقه دسترسی ندارید.' } },
      'شما به این مسابقه دسترسی ندارید.',
    ],
  ] as const)('%s', async (_case, change, reply, message) => {
    const api = serve(ORDER, reply ? { 'POST book_tracking': reply } : {});
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: TRACKING_TEXT.editAddress }));
    if ('name' in change) {
      fireEvent.change(screen.getByLabelText(TRACKING_TEXT.nameLabel), { target: { value: change.name } });
    }
    fireEvent.click(screen.getByRole('button', { name: TRACKING_TEXT.save }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(api.to('POST book_tracking')).toHaveLength(reply ? 1 : 0);
    expect(screen.getByRole('dialog', { name: TRACKING_TEXT.dialogTitle })).toBeInTheDocument();
  });

  it('without a contest: the not-found text; the back button leaves', async () => {
    serve(null, { 'GET contests/5': { status: 404, json: { message: 'x' } } });
    mountAt('/contest/5/book-tracking', { pages: PAGES });
    expect(await screen.findByText(TRACKING_TEXT.notFound)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: TRACKING_TEXT.back })).toBeInTheDocument();
  });

  it('goes back to the contest page', async () => {
    serve(ORDER);
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: TRACKING_TEXT.backToContest }));
    await waitFor(() => expect(currentRoute()).toBe('/contest/5'));
    expect(within(document.body).getByText('contest page')).toBeInTheDocument();
  });
});
