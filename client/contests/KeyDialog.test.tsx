/*
 * Exercises the question-key dialog through its rendered text and buttons, against scripted
 * replies for reading (GET) and buying (POST) a key. Each test mounts the dialog at a contest
 * route, waits for the first read to finish, then acts and checks both the screen and the requests
 * sent. The first group covers what each reply shows, the second the purchase and its failures,
 * the third the ways of closing. The close callback is a bare spy, so the dialog stays mounted
 * after it is called.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  fakeApi,
  type FakeHandler,
  formFields,
  heldReply,
  mountAt,
  pressBackButton,
  restoreStandInsAfterEach,
  StandIn,
} from './contests.testkit';
import { KEY_DIALOG_TEXT, KeyDialog } from './KeyDialog';

restoreStandInsAfterEach();

/**
 * Two rows with distinct pages, so a page's text alone tells which row is on screen.
 */
const KEYS = [
  { question_no: 1, page_no: 12 },
  { question_no: 2, page_no: 40 },
];

/**
 * A key that is for sale at 10 coins with no prize keys. Fields passed in win over the defaults,
 * including an explicit undefined, which is how a test takes the price away.
 */
function available(fields: Record<string, unknown> = {}) {
  return {
    status: 'available',
    price_coins: 10,
    is_purchased: false,
    free_keys: 0,
    can_use_free_key: false,
    keys: [],
    ...fields,
  };
}

/**
 * Handlers are named by method and resource, such as "GET key". The profile route exists so that
 * the coins link has somewhere to land; passing 0 as the user id stands for nobody signed in.
 */
function mount(handlers: Record<string, FakeHandler>, userId = 7) {
  const api = fakeApi(handlers);
  const onClose = vi.fn();
  mountAt('/contest/5', {
    pages: {
      '/contest/:id': <KeyDialog contestId={5} userId={userId} onClose={onClose} />,
      '/profile': <StandIn name="profile page" />,
    },
  });
  return { api, onClose };
}

/**
 * Looked up afresh on each use rather than held, so assertions see the dialog as it is now. The
 * accessible name ties the query to the visible title.
 */
const dialog = () => screen.getByRole('dialog', { name: KEY_DIALOG_TEXT.title });
/**
 * The loading spinner is the dialog's one element with the status role, so its absence means the
 * read has ended. Until the dialog itself appears the query throws, and waitFor tries again.
 */
const settle = () => waitFor(() => expect(within(dialog()).queryByRole('status')).not.toBeInTheDocument());

describe('views', () => {
  // A reply saying there is no key and a read that failed must give different texts but the same
  // closing button, whether the failure is a 403 or no connection.
  it.each([
    ['no key', { json: { status: 'unavailable' } }, KEY_DIALOG_TEXT.unavailable, KEY_DIALOG_TEXT.understood],
    [
      'a failed read',
      { status: 403, json: { message: 'شما به این مسابقه دسترسی ندارید.' } },
      KEY_DIALOG_TEXT.error,
      KEY_DIALOG_TEXT.understood,
    ],
    ['an unreachable server', 'network' as const, KEY_DIALOG_TEXT.error, KEY_DIALOG_TEXT.understood],
  ])('with %s shows its text and "understood"', async (_case, reply, text, bottom) => {
    mount({ 'GET key': reply });
    await settle();
    expect(within(dialog()).getByText(text)).toBeInTheDocument();
    expect(within(dialog()).getByRole('button', { name: bottom })).toBeInTheDocument();
    // The pattern matches a word from each of the purchase labels, so none of the three forms of
    // the buy button may be present.
    expect(within(dialog()).queryByRole('button', { name: /خرید|دریافت/ })).not.toBeInTheDocument();
  });

  it('shows a bought key as its grid of questions and pages', async () => {
    mount({ 'GET key': { json: available({ is_purchased: true, keys: KEYS }) } });
    await settle();
    // The heading's parent is the section that also holds the grid, which keeps the dialog's list
    // of notes out of the count.
    const grid = within(dialog()).getByText(KEY_DIALOG_TEXT.yourKeys).parentElement!;
    // Question and page are separate blocks, so their text joins without a space. The numbers are
    // printed as received, in Latin digits.
    expect(
      within(grid)
        .getAllByRole('listitem')
        .map((cell) => cell.textContent),
    ).toEqual(['سوال 1صفحه 12', 'سوال 2صفحه 40']);
    expect(within(dialog()).getByRole('button', { name: KEY_DIALOG_TEXT.understood })).toBeInTheDocument();
  });

  // The last column is the prize-key count expected on screen, in Persian digits, or null when
  // that box must be missing. The rows fix the order of choice: a usable prize key beats the
  // price, a missing price counts as free, and holding prize keys is not enough if the server
  // refuses them.
  it.each([
    [
      '3 prize keys and a price of 10',
      { free_keys: 3, can_use_free_key: true },
      KEY_DIALOG_TEXT.buyWithPrizeKey,
      '۳',
    ],
    ['a price of 0', { price_coins: 0, free_keys: 2 }, KEY_DIALOG_TEXT.getFree, null],
    ['no price', { price_coins: undefined }, KEY_DIALOG_TEXT.getFree, null],
    ['a price of 25', { price_coins: 25 }, 'خرید کلید (25 سکه)', null],
    [
      'prize keys the server says cannot be used',
      { free_keys: 3, can_use_free_key: false },
      'خرید کلید (10 سکه)',
      null,
    ],
  ])('offers the key for %s', async (_case, fields, label, prizeKeys) => {
    mount({ 'GET key': { json: available(fields) } });
    await settle();
    expect(within(dialog()).getByRole('button', { name: label })).toBeEnabled();
    expect(within(dialog()).getByRole('button', { name: KEY_DIALOG_TEXT.cancel })).toBeInTheDocument();
    // A pattern rather than a full string, because the prefix and the count share one paragraph.
    const box = within(dialog()).queryByText(new RegExp(KEY_DIALOG_TEXT.prizeKeysPrefix));
    if (prizeKeys) {
      expect(box).toHaveTextContent(`${KEY_DIALOG_TEXT.prizeKeysPrefix}${prizeKeys}`);
      expect(within(dialog()).getByText(KEY_DIALOG_TEXT.prizeKeyNote)).toBeInTheDocument();
    } else {
      expect(box).toBeNull();
    }
  });

  // The id must be left out of the query entirely, not sent as 0, while the contest id is still
  // sent.
  it('reads the key without a user id when there is no user', async () => {
    const { api } = mount({ 'GET key': { json: available() } }, 0);
    await settle();
    expect(api.to('GET key')[0]!.query.has('user_id')).toBe(false);
    expect(api.to('GET key')[0]!.query.get('contest_id')).toBe('5');
  });
});

describe('buying', () => {
  it('buys and replaces the offer with the bought grid', async () => {
    // Holding the reply back keeps the purchase pending, so the disabled button can be observed
    // before the answer arrives.
    const purchase = heldReply();
    const { api } = mount({
      'GET key': { json: available({ free_keys: 3, can_use_free_key: true }) },
      'POST key': () => purchase.promise,
    });
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: KEY_DIALOG_TEXT.buyWithPrizeKey }));
    // The label is still the prize-key one, as the offer stays on screen until the reply replaces
    // it.
    expect(within(dialog()).getByRole('button', { name: KEY_DIALOG_TEXT.buyWithPrizeKey })).toBeDisabled();
    expect(formFields(api.to('POST key')[0]!.body)).toEqual({ contest_id: '5', user_id: '7' });
    // Wrapped in act so that the state updates caused by the reply are applied before the next
    // assertion.
    await act(async () =>
      purchase.send({
        success: true,
        used_free_key: true,
        keyInfo: available({ is_purchased: true, keys: KEYS }),
      }),
    );
    expect(within(dialog()).getByText('صفحه 40')).toBeInTheDocument();
    // The reply already carried the key, so the first read must remain the only one.
    expect(api.to('GET key')).toHaveLength(1);
  });

  it('reads the key again when the purchase reply carries none', async () => {
    let bought = false;
    const { api } = mount({
      'GET key': () => ({ json: bought ? available({ is_purchased: true, keys: KEYS }) : available() }),
      'POST key': () => {
        // The read handler looks at this flag on each request: the first read sees an offer, the
        // one after the purchase sees a bought key.
        bought = true;
        return { json: { success: true } };
      },
    });
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'خرید کلید (10 سکه)' }));
    expect(await within(dialog()).findByText('صفحه 12')).toBeInTheDocument();
    expect(api.to('GET key')).toHaveLength(2);
  });

  // The reply's message differs from the sentence expected below, so the test also shows that the
  // dialog uses its own wording for this case.
  it('tells a user without enough coins where to get them, and that link closes the dialog', async () => {
    const { onClose } = mount({
      'GET key': { json: available() },
      'POST key': { status: 400, json: { success: false, message: 'سکه ها کافی نیست' } },
    });
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'خرید کلید (10 سکه)' }));
    expect(await within(dialog()).findByText(KEY_DIALOG_TEXT.notEnoughCoins)).toBeInTheDocument();
    const link = within(dialog()).getByRole('link', { name: KEY_DIALOG_TEXT.getCoins });
    // The application routes by hash, hence the leading "#" in the address.
    expect(link).toHaveAttribute('href', '#/profile');
    fireEvent.click(link);
    // One click has to do both: call the close callback and still navigate to the profile page.
    expect(onClose).toHaveBeenCalled();
    expect(await screen.findByText('profile page')).toBeInTheDocument();
  });

  // Neither text contains the word for coins, which is what makes the dialog add its link.
  it.each([
    ['a network failure', 'network' as const, 'خطا در ارتباط با سرور'],
    [
      'a second purchase',
      { status: 400, json: { success: false, message: 'شما قبلا این کلید را دریافت کرده‌اید.' } },
      'شما قبلا این کلید را دریافت کرده‌اید.',
    ],
  ])('shows %s without the coins link', async (_case, reply, text) => {
    mount({ 'GET key': { json: available() }, 'POST key': reply });
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'خرید کلید (10 سکه)' }));
    expect(await within(dialog()).findByText(text)).toBeInTheDocument();
    expect(within(dialog()).queryByRole('link')).not.toBeInTheDocument();
    // The button must be usable again after a failure, so the user can retry without reopening the
    // dialog.
    expect(within(dialog()).getByRole('button', { name: 'خرید کلید (10 سکه)' })).toBeEnabled();
  });
});

describe('closing', () => {
  // Relies on the spy leaving the dialog open, so five closings can be counted in a single mount.
  // The click on a note comes first, while the count is zero, to show that clicks inside do not
  // count.
  it('closes from the close mark, the bottom button, the dimmed area, Escape and the back button, not from inside', async () => {
    const { onClose } = mount({ 'GET key': { json: available() } });
    await settle();
    fireEvent.click(within(dialog()).getByText(KEY_DIALOG_TEXT.noteShowsPage));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'بستن' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: KEY_DIALOG_TEXT.cancel }));
    // Aimed at the dialog element itself; the earlier click had a child as its target, and that
    // difference is what separates the dimmed area from the content.
    fireEvent.click(dialog());
    expect(onClose).toHaveBeenCalledTimes(3);
    // Sent from whichever element has focus, as a real key press would be.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(4);
    expect(pressBackButton()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(5);
  });
});
