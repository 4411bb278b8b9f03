/*
 * Mounts the real contest page on a route and drives it through its roles and texts, while the API
 * answers from a table of canned replies. `serve` installs that table and returns a log of the
 * requests sent; `open` mounts the page and waits for its title, so a test calls them in that
 * order and then acts. Replies made with `heldReply` stay unanswered until the test sends them,
 * which makes the states in between visible. Expected wording comes from the exported text tables
 * where the page owns it, and the registration view is read from the `data-registration-block`
 * attribute.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ContestDetail, { CONTEST_TEXT } from './ContestDetail';
import {
  contestReply,
  currentRoute,
  DAY_MS,
  fakeApi,
  type FakeHandler,
  type FakeReply,
  formFields,
  heldReply,
  HOUR_MS,
  jsonBody,
  mountAt,
  pressBackButton,
  restoreStandInsAfterEach,
  StandIn,
} from './contests.testkit';
import { KEY_DIALOG_TEXT } from './KeyDialog';

restoreStandInsAfterEach();
// Restores the clock even when a test fails halfway. A fake `Date` left behind would stand still
// for the tests after it, whose contest times are set relative to now.
afterEach(() => {
  vi.useRealTimers();
});

const PAGES = {
  '/contest/:id': <ContestDetail />,
  '/contest/:id/play': <StandIn name="quiz page" />,
};

/**
 * The default key reply: a key can be had, but none is bought or free. That is enough for the
 * button to read `available` and for the key dialog to open.
 */
const AVAILABLE_KEY = {
  status: 'available',
  price_coins: 10,
  is_purchased: false,
  free_keys: 0,
  can_use_free_key: false,
  keys: [],
};
const NOT_REGISTERED = { isRegistered: false, has_previous_attempt: false };
/**
 * Registered but not started, since `entered_to_play_race` is 0. Tests spread this object and set
 * that field to 1 to get a half-done attempt.
 */
const JOINED = {
  isRegistered: true,
  status: 'joined',
  entered_to_play_race: 0,
  allow_re_registration: 1,
  can_re_register: 0,
  has_previous_attempt: true,
};

/**
 * The test's handlers are spread last, so an entry such as 'GET register' replaces the default of
 * the same name and leaves the others in place. By default the contest is active, the user is not
 * registered and there is no book order. No POST has a default: a test that submits something
 * brings its own reply.
 */
function serve(handlers: Record<string, FakeHandler> = {}) {
  return fakeApi({
    'GET contests/5': { json: contestReply() },
    'GET key': { json: AVAILABLE_KEY },
    'GET register': { json: NOT_REGISTERED },
    'GET book_tracking': { status: 404, json: { message: 'no order' } },
    ...handlers,
  });
}

/**
 * The page renders its level-one heading only once loading has ended and a contest was found, so
 * after this call tests can query the page at once. The not-found case has no heading and would
 * time out here, which is why that test mounts the page directly.
 */
async function open(route = '/contest/5') {
  const view = mountAt(route, { pages: PAGES });
  await screen.findByRole('heading', { level: 1 });
  return view;
}

/**
 * `getByRole` throws on no match and on more than one, so each use also checks that exactly one
 * button carries the name.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks the element up anew on each call, so it shows the view after the latest render; null means
 * that no registration block is on the page.
 */
const block = () => document.querySelector('[data-registration-block]');

describe('load sequence', () => {
  it('reads the contest, the key, the registration and the book order, one after the other', async () => {
    // Holding the first reply proves the order: if the page sent its requests in parallel, the
    // others would already be in the log while the contest is still unanswered.
    const contest = heldReply();
    const api = serve({ 'GET contests/5': contest.promise });
    mountAt('/contest/5', { pages: PAGES });
    await waitFor(() => expect(api.keys()).toEqual(['GET contests/5']));
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => contest.send(contestReply()));
    await screen.findByRole('heading', { name: 'مسابقه کتاب' });
    // The array comparison checks both order and number, so a repeated or an extra request fails
    // here too.
    expect(api.keys()).toEqual(['GET contests/5', 'GET key', 'GET register', 'GET book_tracking']);
    // User 7 is the signed-in user of these tests. The contest read carries the id as well,
    // although it does not need a signed-in user.
    for (const request of api.sent) expect(request.query.get('user_id')).toBe('7');
    expect(api.to('GET register')[0]!.query.get('contest_id')).toBe('5');
  });

  it('shows only the not-found text when the contest cannot be read', async () => {
    serve({ 'GET contests/5': { status: 404, json: { message: 'Contest not found.' } } });
    mountAt('/contest/5', { pages: PAGES });
    expect(await screen.findByText(CONTEST_TEXT.notFound)).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  it.each([
    ['success', 'success', CONTEST_TEXT.paymentSucceeded, 'تایید'],
    ['failed', 'error', CONTEST_TEXT.paymentFailed, 'بستن'],
  ])(
    'on a return with payment=%s shows its alert once and drops the query in place',
    async (payment, _type, text, confirm) => {
      serve();
      // Taken before mounting, so the later comparison tells replacing from pushing: a pushed
      // entry would make the history one longer, and the back button would return to the address
      // with the payment query.
      const entries = window.history.length;
      await open(`/contest/5?payment=${payment}`);
      const alert = screen.getByRole('alertdialog');
      expect(within(alert).getByText(text)).toBeInTheDocument();
      expect(currentRoute()).toBe('/contest/5');
      expect(window.history.length).toBe(entries);
      fireEvent.click(within(alert).getByRole('button', { name: confirm }));
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    },
  );

  // Only the known payment values lead to an alert; an unknown one must not be taken for a success
  // or a failure.
  it('shows nothing for any other payment value', async () => {
    serve();
    await open('/contest/5?payment=maybe');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  // The failed read must not cost the user the page: the contest is shown and still offers
  // registration.
  it('treats an unreadable registration as not registered', async () => {
    serve({ 'GET register': 'network' });
    await open();
    expect(button(CONTEST_TEXT.register)).toBeInTheDocument();
  });
});

describe('header', () => {
  // The two numbers given to `contestReply` are the start and the end in milliseconds from now:
  // one and two days ahead gives a waiting contest, two days and one day ago a finished one. For
  // the draft the status is set outright. A null text means that the status element must be
  // missing, not empty.
  it.each([
    ['active', contestReply(), CONTEST_TEXT.statusActive],
    ['waiting', contestReply({}, DAY_MS, 2 * DAY_MS), CONTEST_TEXT.statusWaiting],
    ['finished', contestReply({}, -2 * DAY_MS, -DAY_MS), CONTEST_TEXT.statusFinished],
    ['draft', contestReply({ status: 'draft' }), null],
  ])('shows the status text of a %s contest', async (_status, reply, text) => {
    serve({ 'GET contests/5': { json: reply } });
    await open();
    if (text) expect(screen.getByTestId('contest-status')).toHaveTextContent(text);
    else expect(screen.queryByTestId('contest-status')).not.toBeInTheDocument();
  });

  it('links to the rewards page', async () => {
    serve();
    await open();
    expect(screen.getByRole('link', { name: CONTEST_TEXT.rewards })).toHaveAttribute(
      'href',
      '#/contest/5/rewards',
    );
  });

  it('shows a draft with title, picture and description only, its line breaks kept', async () => {
    serve({ 'GET contests/5': { json: contestReply({ status: 'draft' }) } });
    await open();
    expect(screen.getByRole('img', { name: 'مسابقه کتاب' })).toBeInTheDocument();
    // Compares `textContent` directly because `toHaveTextContent` collapses white space by default
    // and would accept a lost line break.
    expect(screen.getByText(/سطر اول/).textContent).toBe('سطر اول\nسطر دوم');
    expect(block()).toBeNull();
    expect(screen.queryByText(CONTEST_TEXT.winnersHeading)).not.toBeInTheDocument();
  });
});

describe('the key button', () => {
  // The columns are state, reply, tooltip and accessible name. The last two differ only after a
  // failed check: the tooltip then offers to check again, while the name stays that of the normal
  // key button, so tests find the button by `keyButton` in that state as well.
  it.each([
    ['available', { json: AVAILABLE_KEY }, CONTEST_TEXT.keyButton, CONTEST_TEXT.keyButton],
    [
      'unavailable',
      { json: { status: 'unavailable' } },
      CONTEST_TEXT.keyUnavailable,
      CONTEST_TEXT.keyUnavailable,
    ],
    ['error', { status: 403, json: { message: 'no' } }, CONTEST_TEXT.keyRecheck, CONTEST_TEXT.keyButton],
  ])('reads its state %s', async (state, reply, tooltip, label) => {
    serve({ 'GET key': reply });
    await open();
    const key = button(label);
    expect(key).toHaveAttribute('title', tooltip);
    expect(key).toHaveAttribute('data-key-state', state);
  });

  it('opens the key dialog when the key is available', async () => {
    serve();
    await open();
    fireEvent.click(button(CONTEST_TEXT.keyButton));
    expect(await screen.findByRole('dialog', { name: KEY_DIALOG_TEXT.title })).toBeInTheDocument();
  });

  it('alerts instead of opening when the contest has no key', async () => {
    const api = serve({ 'GET key': { json: { status: 'unavailable' } } });
    await open();
    fireEvent.click(button(CONTEST_TEXT.keyUnavailable));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(CONTEST_TEXT.keyUnavailable);
    // Role queries match the exact role, so the open `alertdialog` does not count as a `dialog`
    // here.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // One request in all: the press relies on the answer from the load and does not ask the server
    // again when that answer was a clear "unavailable".
    expect(api.to('GET key')).toHaveLength(1);
  });

  it('checks again after a failed check, and alerts when it fails again', async () => {
    // A queue of failures, used up one per request: the load takes the first and the first press
    // the second. From then on `shift` gives undefined and the fallback answers with an available
    // key, so the second press succeeds.
    const replies = [
      { status: 500, json: {} },
      { status: 500, json: {} },
    ];
    const api = serve({ 'GET key': () => replies.shift() ?? { json: AVAILABLE_KEY } });
    await open();
    fireEvent.click(button(CONTEST_TEXT.keyButton));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(CONTEST_TEXT.keyError);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'بستن' }));
    fireEvent.click(button(CONTEST_TEXT.keyButton));
    expect(await screen.findByRole('dialog', { name: KEY_DIALOG_TEXT.title })).toBeInTheDocument();
    // The load's check, two checks again, and the dialog's own read.
    await waitFor(() => expect(api.to('GET key')).toHaveLength(4));
  });

  it('sends no second check while one runs', async () => {
    const recheck = heldReply();
    // The load gets the failure, which makes the next press check again; that check then hangs
    // until the test answers it.
    const replies: FakeReply[] = [{ status: 500, json: {} }, recheck.promise];
    const api = serve({ 'GET key': () => replies.shift() ?? { json: AVAILABLE_KEY } });
    await open();
    fireEvent.click(button(CONTEST_TEXT.keyButton));
    // The second request must be out before the next press, otherwise the test would not be
    // pressing during a running check.
    await waitFor(() => expect(api.to('GET key')).toHaveLength(2));
    expect(button(CONTEST_TEXT.keyButton)).toHaveAttribute('data-key-state', 'checking');
    fireEvent.click(button(CONTEST_TEXT.keyButton));
    await act(async () => recheck.send(AVAILABLE_KEY));
    expect(await screen.findByRole('dialog', { name: KEY_DIALOG_TEXT.title })).toBeInTheDocument();
    // Three reads: the load, the single check again and the dialog's own. Had the second press
    // started a check too, there would be a fourth.
    await waitFor(() => expect(api.to('GET key')).toHaveLength(3));
  });
});

describe('registration blocks', () => {
  // Starts in two days, far enough ahead that the countdown cannot turn it active during a test.
  const waiting = contestReply({}, 2 * DAY_MS, 3 * DAY_MS);
  const active = contestReply();
  // A user who registered once and left. The one argument sets both re-registration fields, so
  // these rows cover the cases where the two agree.
  const cancelled = (canRegisterAgain: 0 | 1) => ({
    isRegistered: false,
    status: 'cancelled',
    entered_to_play_race: 0,
    allow_re_registration: canRegisterAgain,
    can_re_register: canRegisterAgain,
    has_previous_attempt: true,
  });
  // Each row holds the case name, the contest reply, the registration reply, the expected block
  // state and the texts that must appear inside the block. The block depends on both replies: the
  // same `JOINED` gives `waiting-registered` before the start and `active-ready` after it. Within
  // an active contest, `entered_to_play_race` 1 with status `joined` is half done, and with status
  // `finished` it is a finished attempt.
  const rows: [string, object, object, string, string[]][] = [
    ['waiting, not registered', waiting, NOT_REGISTERED, 'waiting-open', [CONTEST_TEXT.register]],
    ['waiting, left and blocked', waiting, cancelled(0), 'waiting-blocked', [CONTEST_TEXT.reRegistrationOff]],
    ['waiting, left and free to come back', waiting, cancelled(1), 'waiting-open', [CONTEST_TEXT.register]],
    [
      'waiting, registered',
      waiting,
      JOINED,
      'waiting-registered',
      [CONTEST_TEXT.registered, CONTEST_TEXT.withdraw],
    ],
    [
      'active, not registered',
      active,
      NOT_REGISTERED,
      'active-open',
      [CONTEST_TEXT.registerFirst, CONTEST_TEXT.register],
    ],
    ['active, left and blocked', active, cancelled(0), 'active-blocked', [CONTEST_TEXT.leftAndBlocked]],
    ['active, registered', active, JOINED, 'active-ready', [CONTEST_TEXT.ready, CONTEST_TEXT.start]],
    [
      'active, half done',
      active,
      { ...JOINED, entered_to_play_race: 1 },
      'active-half-done',
      [CONTEST_TEXT.halfDone, CONTEST_TEXT.continueContest, CONTEST_TEXT.leaveContest],
    ],
    [
      'active, finished attempt',
      active,
      { ...JOINED, status: 'finished', entered_to_play_race: 1, score: 3 },
      'active-finished',
      [CONTEST_TEXT.attemptFinished],
    ],
  ];

  it.each(rows)('%s', async (_case, contest, registration, state, texts) => {
    serve({ 'GET contests/5': { json: contest }, 'GET register': { json: registration } });
    await open();
    expect(block()).toHaveAttribute('data-registration-block', state);
    for (const text of texts) expect(within(block() as HTMLElement).getByText(text)).toBeInTheDocument();
    // The avatar is found by the user's name in its alternative text. It must be there exactly
    // when the user is registered, so a user who left, with `isRegistered` false, sees none.
    const avatar = within(block() as HTMLElement).queryByRole('img', { name: /سارا/ });
    expect(avatar !== null).toBe((registration as { isRegistered: boolean }).isRegistered);
  });

  // Even a user who is still registered gets no block here, so the contest's own status outranks
  // the registration.
  it('has no block for a finished contest', async () => {
    serve({
      'GET contests/5': { json: contestReply({ status: 'finished' }) },
      'GET register': { json: JOINED },
    });
    await open();
    expect(block()).toBeNull();
  });

  it('registers, then shows the registered view without reading the status again', async () => {
    // Held so that the button can be seen in its busy state before the server answers.
    const join = heldReply();
    const api = serve({ 'POST register': () => join.promise });
    await open();
    fireEvent.click(button(CONTEST_TEXT.register));
    expect(button(CONTEST_TEXT.checking)).toBeDisabled();
    // Registration is sent as form fields, so the ids arrive as strings; the start of an attempt
    // goes out as JSON with numbers.
    expect(formFields(api.to('POST register')[0]!.body)).toEqual({ contest_id: '5', user_id: '7' });
    await act(async () => join.send({ success: true }));
    expect(block()).toHaveAttribute('data-registration-block', 'active-ready');
    // The single read is the one from the load. The registered view must therefore come from the
    // successful POST alone.
    expect(api.to('GET register')).toHaveLength(1);
  });

  // A refusal with a message shows the server's words, and a lost connection shows a fixed text.
  // `as const` keeps 'network' a literal type instead of a plain string.
  it.each([
    [
      'with the server message',
      { status: 400, json: { success: false, message: 'ثبت‌نام بسته است' } },
      'ثبت‌نام بسته است',
    ],
    ['with the fixed text when the server is unreachable', 'network' as const, 'خطا در ارتباط با سرور'],
  ])('reports a refused registration %s', async (_case, reply, text) => {
    serve({ 'POST register': reply });
    await open();
    fireEvent.click(button(CONTEST_TEXT.register));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(text);
    // A refusal leaves the user unregistered with the register button in place, so another try is
    // possible.
    expect(block()).toHaveAttribute('data-registration-block', 'active-open');
  });

  // Two separate sources decide what is shown. The warning before leaving follows the contest's
  // `allow_re_registration`, since no answer exists yet; the alert and the new block follow
  // `can_re_register` in the cancellation's reply. With true the user ends at `waiting-open` and
  // may register again, with false at `waiting-blocked`.
  it.each([
    [true, 'success', CONTEST_TEXT.leftCanRegister, 'waiting-open'],
    [false, 'info', CONTEST_TEXT.leftBlocked, 'waiting-blocked'],
  ])(
    'cancels (can register again: %s) and shows the result',
    async (canRegisterAgain, _type, text, after) => {
      const api = serve({
        'GET contests/5': {
          json: contestReply({ allow_re_registration: canRegisterAgain ? 1 : 0 }, 2 * DAY_MS, 3 * DAY_MS),
        },
        'GET register': { json: JOINED },
        'POST register': { json: { success: true, can_re_register: canRegisterAgain } },
      });
      await open();
      fireEvent.click(button(CONTEST_TEXT.withdraw));
      const confirmation = screen.getByRole('dialog', { name: CONTEST_TEXT.leaveTitle });
      expect(confirmation).toHaveTextContent(
        canRegisterAgain ? CONTEST_TEXT.leaveTextAgain : CONTEST_TEXT.leaveTextSingleTry,
      );
      fireEvent.click(within(confirmation).getByRole('button', { name: CONTEST_TEXT.leaveConfirm }));
      expect(await screen.findByRole('alertdialog')).toHaveTextContent(text);
      // Cancelling uses the same POST endpoint as registering; only the `action` in the query
      // tells them apart.
      expect(api.to('POST register')[0]!.query.get('action')).toBe('cancel');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(block()).toHaveAttribute('data-registration-block', after);
    },
  );

  it('keeps the confirmation open under the alert when the cancellation is refused', async () => {
    const leave = heldReply();
    // A half-done attempt, because that view offers `leaveContest`; before the contest starts the
    // button reads `withdraw` instead.
    serve({
      'GET register': { json: { ...JOINED, entered_to_play_race: 1 } },
      'POST register': () => leave.promise,
    });
    await open();
    fireEvent.click(button(CONTEST_TEXT.leaveContest));
    const confirmation = screen.getByRole('dialog', { name: CONTEST_TEXT.leaveTitle });
    fireEvent.click(within(confirmation).getByRole('button', { name: CONTEST_TEXT.leaveConfirm }));
    // Both buttons are locked while the request runs: the first so that it is not sent twice, the
    // second so that the dialog cannot be left before the outcome is known.
    expect(within(confirmation).getByRole('button', { name: CONTEST_TEXT.leaving })).toBeDisabled();
    expect(within(confirmation).getByRole('button', { name: CONTEST_TEXT.continueContest })).toBeDisabled();
    await act(async () => leave.send({ success: false, message: 'ثبت‌نام فعال برای انصراف پیدا نشد.' }, 400));
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent('ثبت‌نام فعال برای انصراف پیدا نشد.');
    expect(screen.getByRole('dialog', { name: CONTEST_TEXT.leaveTitle })).toBeInTheDocument();
    // Opened later, the alert lies above in the top layer and holds the focus.
    expect(alert).toContainElement(document.activeElement as HTMLElement);
  });

  it('closes the leave confirmation with the back button', async () => {
    serve({ 'GET register': { json: JOINED } });
    await open();
    fireEvent.click(button(CONTEST_TEXT.start));
    expect(screen.getByRole('dialog', { name: CONTEST_TEXT.startTitle })).toBeInTheDocument();
    expect(pressBackButton()).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('starting', () => {
  // The first column is the contest's `allow_re_registration`: with 0 the confirmation must warn
  // that this is the only try.
  it.each([
    [1, CONTEST_TEXT.startTextAgain],
    [0, CONTEST_TEXT.startTextSingleTry],
  ])('asks first (re-registration %i), then records the start and opens the quiz', async (allow, text) => {
    const api = serve({
      'GET contests/5': { json: contestReply({ allow_re_registration: allow }) },
      'GET register': { json: JOINED },
      'POST play': { json: { success: true } },
    });
    await open();
    fireEvent.click(button(CONTEST_TEXT.start));
    const dialog = screen.getByRole('dialog', { name: CONTEST_TEXT.startTitle });
    expect(dialog).toHaveTextContent(text);
    fireEvent.click(within(dialog).getByRole('button', { name: CONTEST_TEXT.startConfirm }));
    expect(await screen.findByText('quiz page')).toBeInTheDocument();
    // The ids go out as JSON numbers, so the id from the route must have been converted from its
    // string form by then.
    expect(jsonBody(api.to('POST play')[0]!.body)).toEqual({ contest_id: 5, user_id: 7 });
    expect(currentRoute()).toBe('/contest/5/play');
  });

  it('continues a half-done attempt without asking or recording a start', async () => {
    // No reply for 'POST play' is given, as the start was already recorded when the attempt began.
    const api = serve({ 'GET register': { json: { ...JOINED, entered_to_play_race: 1 } } });
    await open();
    fireEvent.click(button(CONTEST_TEXT.continueContest));
    expect(await screen.findByText('quiz page')).toBeInTheDocument();
    // Counted only after the quiz page has appeared, when a start request would already have been
    // sent.
    expect(api.to('POST play')).toHaveLength(0);
  });

  it('shows a refused start in the error dialog', async () => {
    const refusal = 'امکان شروع این تلاش وجود ندارد؛ وضعیت ثبت‌نام را دوباره بررسی کنید.';
    serve({
      'GET register': { json: JOINED },
      'POST play': { status: 400, json: { success: false, message: refusal } },
    });
    await open();
    fireEvent.click(button(CONTEST_TEXT.start));
    fireEvent.click(button(CONTEST_TEXT.startConfirm));
    // A refused start appears in a `dialog` with its own title, not in the `alertdialog` used for
    // registration errors, and the route stays on the contest.
    const dialog = await screen.findByRole('dialog', { name: CONTEST_TEXT.errorTitle });
    expect(dialog).toHaveTextContent(refusal);
    expect(currentRoute()).toBe('/contest/5');
    fireEvent.click(within(dialog).getByRole('button', { name: CONTEST_TEXT.close }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the dialogs by keyboard', () => {
  // Each row names the button that opens the dialog, the dialog's title and the registration that
  // makes the button appear. Leaving needs the half-done attempt, starting needs one not yet
  // begun.
  it.each([
    ['the key dialog', CONTEST_TEXT.keyButton, KEY_DIALOG_TEXT.title, JOINED],
    ['the start confirmation', CONTEST_TEXT.start, CONTEST_TEXT.startTitle, JOINED],
    [
      'the leave confirmation',
      CONTEST_TEXT.leaveContest,
      CONTEST_TEXT.leaveTitle,
      { ...JOINED, entered_to_play_race: 1 },
    ],
  ])(
    '%s takes the focus, keeps Tab inside, and Escape closes it with the focus back on its button',
    async (_name, opener, title, registration) => {
      const api = serve({ 'GET register': { json: registration } });
      await open();
      const user = userEvent.setup();
      const start = button(opener);
      // The button must hold the focus before the dialog opens, since that is the place the focus
      // has to return to on closing.
      start.focus();
      await user.keyboard('{Enter}');
      const dialog = await screen.findByRole('dialog', { name: title });
      // Waits because the focus may move in only after the dialog has appeared.
      await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
      // Checks after each press, not just at the end, so a focus that leaves the dialog and comes
      // back still fails.
      for (let press = 0; press < 6; press += 1) {
        await user.tab();
        expect(dialog).toContainElement(document.activeElement as HTMLElement);
      }
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(start).toHaveFocus();
      // Escape must count as "no": neither a start nor a cancellation may have reached the server.
      expect(api.to('POST play')).toHaveLength(0);
      expect(api.to('POST register')).toHaveLength(0);
    },
  );

  it('keeps the leave confirmation open on Escape while the cancellation runs', async () => {
    const leave = heldReply();
    serve({
      'GET register': { json: { ...JOINED, entered_to_play_race: 1 } },
      'POST register': () => leave.promise,
    });
    await open();
    const user = userEvent.setup();
    await user.click(button(CONTEST_TEXT.leaveContest));
    const confirmation = screen.getByRole('dialog', { name: CONTEST_TEXT.leaveTitle });
    await user.click(within(confirmation).getByRole('button', { name: CONTEST_TEXT.leaveConfirm }));
    await user.keyboard('{Escape}');
    // `toBe` compares the element itself, so a dialog that closed and opened again would fail as
    // well.
    expect(screen.getByRole('dialog', { name: CONTEST_TEXT.leaveTitle })).toBe(confirmation);
    // Answers the held request inside `act`, so that the resulting state update is finished before
    // the test ends.
    await act(async () => leave.send({ success: false, message: 'نشد' }, 400));
  });
});

describe('countdown', () => {
  it('counts down in Latin digits and turns the page active at the start without a reload', async () => {
    // Only the clock is faked: the page's own one-second timer runs for real, so a slow machine
    // cannot reach the start before the page has shown the countdown.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With only `Date` faked the clock stands still until it is set, so `now` stays the base for
    // both the contest's start and the later jump.
    const now = Date.now();
    const api = serve({ 'GET contests/5': { json: contestReply({}, 5500, DAY_MS) } });
    await open();
    expect(screen.getByTestId('contest-status')).toHaveTextContent(CONTEST_TEXT.statusWaiting);
    const seconds = (await screen.findByRole('timer')).querySelector('[data-unit="seconds"]');
    // The start is 5.5 seconds away, so the two-digit field reads 05 or 04. The pattern takes
    // Latin digits only; Persian ones would not match.
    expect(seconds?.textContent).toMatch(/^0[45]ثانیه$/);
    // Half a second past the start at 5500 ms, so the next tick of the page's timer finds no time
    // left.
    vi.setSystemTime(now + 6000);
    // The change waits for a real one-second tick, and the usual limit of `waitFor` is also one
    // second; the longer timeout leaves room for it.
    await waitFor(
      () => expect(screen.getByTestId('contest-status')).toHaveTextContent(CONTEST_TEXT.statusActive),
      { timeout: 4000 },
    );
    expect(block()).toHaveAttribute('data-registration-block', 'active-open');
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
    // Still one read, so the switch to active was made on the page and not fetched.
    expect(api.to('GET contests/5')).toHaveLength(1);
  });

  it('shows weeks beyond one', async () => {
    serve({
      'GET contests/5': { json: contestReply({}, 15 * 7 * DAY_MS + 3 * HOUR_MS + 30_000, 16 * 7 * DAY_MS) },
    });
    await open();
    const timer = await screen.findByRole('timer');
    const unit = (name: string) => timer.querySelector(`[data-unit="${name}"]`)?.textContent;
    expect(unit('weeks')).toBe('15هفته');
    expect(unit('days')).toBe('00روز');
    expect(unit('hours')).toBe('03ساعت');
  });
});

describe('winners', () => {
  it('lists the winners of a finished contest in the order received', async () => {
    serve({
      'GET contests/5': {
        json: contestReply({
          status: 'finished',
          winners: [
            { id: 1, name: 'الف', phone: '0912***4567', score: 5, duration_ms: 65_000 },
            { id: 2, name: 'ب', phone: '0935***1111', score: 4, duration_ms: 3_725_000 },
            { id: 3, name: 'ج', phone: '0901***2222', score: null },
          ],
        }),
      },
    });
    await open();
    // `getByRole` also requires that the winners form the only list on the page.
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // `textContent` joins neighbouring elements without a space, so in the first row the score 5
    // runs straight into the time 00:01:05. Digits here are Persian, unlike those of the
    // countdown.
    expect(rows.map((row) => row.textContent)).toEqual([
      'الف۰۹۱۲***۴۵۶۷برنده نفر اولامتیاز: ۵۰۰:۰۱:۰۵',
      'ب۰۹۳۵***۱۱۱۱برنده نفر دومامتیاز: ۴۰۱:۰۲:۰۵',
      'ج۰۹۰۱***۲۲۲۲برنده نفر سومامتیاز: -',
    ]);
  });

  it('shows the placeholder, never an empty list, while a finished contest has no winners', async () => {
    serve({ 'GET contests/5': { json: contestReply({ status: 'finished', winners: [] }) } });
    await open();
    expect(screen.getByText(CONTEST_TEXT.winnersHeading)).toBeInTheDocument();
    expect(screen.getByText(CONTEST_TEXT.winnersPending)).toBeInTheDocument();
    expect(screen.getByText(CONTEST_TEXT.winnersWait)).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });
});
