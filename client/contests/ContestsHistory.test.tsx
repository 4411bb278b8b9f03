/*
 * Checks the contest history screen by mounting it at a route over a fake API and reading what a
 * user would see. The first group covers the rows of each tab, the empty and loading states, an
 * unknown tab and a change of user; the second covers how tab switches and back requests change
 * the browser history. `mount` sets up the default replies, lets a test override some, and returns
 * the API so that requests can be counted. A test that needs loaded rows awaits `settled` before
 * reading the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAuth } from '../core/AuthContext';
import { APP_BACK_REQUEST_EVENT, raiseCancelableWindowEvent } from '../core/windowEvents';
import ContestsHistory, { HISTORY_TEXT } from './ContestsHistory';
import {
  contestReply,
  currentRoute,
  fakeApi,
  type FakeHandler,
  heldReply,
  mountAt,
  pressBackButton,
  restoreStandInsAfterEach,
  StandIn,
  USER,
} from './contests.testkit';

restoreStandInsAfterEach();

/**
 * The registration of each contest is asked for separately, so these five entries are also the
 * five `GET register` requests counted below.
 */
const CONTESTS = [1, 2, 3, 4, 5].map((id) => contestReply({ id, title: `مسابقه ${id}` }));

/** Registered in 2 (submitted, score 7) and 4 (joined); 3 was cancelled. */
const STATUSES: Record<string, unknown> = {
  2: { isRegistered: true, status: 'finished', score: 7 },
  3: { isRegistered: false, status: 'cancelled' },
  4: { isRegistered: true, status: 'joined' },
};

/**
 * The second win has no reward title and zero questions, which takes the branches that leave out
 * the reward and score lines.
 */
const WINS = [
  { id: 40, rank: 1, reward_title: 'کتاب', score: 10, total_questions: 10, contest_title: 'خودکار' },
  { id: 12, rank: 2, reward_title: null, score: 8, total_questions: 0, contest_title: '' },
];

/**
 * One reward is undelivered and one delivered, so both delivery states appear in a single mount.
 * The delivered one has different creation and delivery days, which shows which of the two dates
 * is printed.
 */
const REWARDS = [
  {
    id: 3,
    title: 'بلیت',
    reward_type: 'ticket',
    description: 'شرح',
    delivered_at: null,
    created_at: '2024-03-20 10:00:00',
  },
  {
    id: 2,
    title: 'سکه‌ها',
    reward_type: 'coin',
    delivered_at: '2024-03-21 10:00:00',
    created_at: '2024-03-20 10:00:00',
  },
];

/**
 * `extra` is spread last, so a test's handler replaces the default with the same key. Contests 1
 * and 5 have no entry in `STATUSES` and are answered as not registered.
 */
function handlers(extra: Record<string, FakeHandler> = {}): Record<string, FakeHandler> {
  return {
    'GET contests': { json: CONTESTS },
    'GET register': (request) => ({
      json: STATUSES[request.query.get('contest_id') ?? ''] ?? { isRegistered: false },
    }),
    'GET user_wins': { json: WINS },
    'GET user_rewards': { json: REWARDS },
    ...extra,
  };
}

function mount(route: string, extra: Record<string, FakeHandler> = {}) {
  const api = fakeApi(handlers(extra));
  mountAt(route, {
    pages: {
      '/history': <ContestsHistory />,
      '/': <StandIn name="home page" />,
      '/contest/:id': <StandIn name="contest page" />,
    },
  });
  return api;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * The spinner is the element with role `status`, so its absence means the open tab is no longer
 * waiting for an answer.
 */
const settled = () => waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());

describe('tabs', () => {
  it("never shows one user's lists to the next user signed in", async () => {
    // The first user's wins come at once, while the next user's reply is held back. That leaves a
    // gap in which the old rows would still show if they were not dropped.
    const held = heldReply();
    fakeApi(
      handlers({
        'GET user_wins': (request) =>
          request.query.get('user_id') === String(USER.id) ? { json: WINS } : held.promise,
      }),
    );
    // The button sits beside the screen on the same route, so the user changes without any
    // navigation.
    function SwitchUser() {
      const { login } = useAuth();
      return (
        <button type="button" onClick={() => login({ ...USER, id: 8, session_token: 'token-8' })}>
          switch
        </button>
      );
    }
    mountAt('/history?tab=wins', {
      pages: {
        '/history': (
          <>
            <ContestsHistory />
            <SwitchUser />
          </>
        ),
      },
    });
    expect(await screen.findByText('جایزه: کتاب')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    // Checked right after the click without waiting: the old rows must be gone before the new
    // answer arrives, not because of it.
    expect(screen.queryByText('جایزه: کتاب')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => held.send([]));
    expect(await screen.findByText(HISTORY_TEXT.noWins)).toBeInTheDocument();
  });

  it('lists the contests the user is registered in, in list order, with the submitted score', async () => {
    const api = mount('/history');
    await settled();
    const cards = screen.getAllByRole('link');
    // Contests 1, 3 and 5 are answered with `isRegistered: false`, which leaves 2 and 4 in the
    // order of the contest list.
    expect(cards.map((card) => card.getAttribute('href'))).toEqual(['#/contest/2', '#/contest/4']);
    expect(within(cards[0]!).getByText(`${HISTORY_TEXT.yourScore}7`)).toBeInTheDocument();
    expect(within(cards[1]!).queryByText(new RegExp(HISTORY_TEXT.yourScore))).not.toBeInTheDocument();
    expect(api.to('GET register')).toHaveLength(5);
    // Only the open tab is read, so the wins have not been asked for yet.
    expect(api.to('user_wins')).toHaveLength(0);
  });

  it('shows chosen wins without a score line and full-score wins with theirs', async () => {
    mount('/history?tab=wins');
    await settled();
    const cards = screen.getAllByRole('listitem');
    expect(cards[0]).toHaveTextContent('رتبه 1');
    expect(cards[0]).toHaveTextContent('جایزه: کتاب');
    expect(cards[0]).toHaveTextContent('امتیاز: 10 از 10');
    expect(cards[1]).toHaveTextContent(HISTORY_TEXT.contestFallback);
    expect(cards[1]).not.toHaveTextContent(HISTORY_TEXT.scorePrefix);
    expect(cards[1]).not.toHaveTextContent(HISTORY_TEXT.rewardPrefix);
  });

  it('labels reward types, with unknown ones as other, and shows the delivery state', async () => {
    mount('/history?tab=rewards');
    await settled();
    const [ticket, coins] = screen.getAllByRole('listitem');
    expect(ticket).toHaveTextContent('سایر');
    expect(ticket).toHaveTextContent(HISTORY_TEXT.underReview);
    expect(coins).toHaveTextContent('سکه');
    expect(coins).toHaveTextContent(HISTORY_TEXT.delivered);
    // The date printed is the creation date: 20 March 2024 is 1403/01/01, while the delivery a day
    // later would read 1403/01/02.
    expect(coins).toHaveTextContent('1403/01/01');
  });

  // An empty answer, a server error and a network failure must all end in the empty text, not in a
  // spinner that keeps turning.
  it.each([
    ['contests', '/history', { 'GET contests': { json: [] } }, HISTORY_TEXT.noContests],
    [
      'wins',
      '/history?tab=wins',
      { 'GET user_wins': { status: 500, json: { message: 'x' } } },
      HISTORY_TEXT.noWins,
    ],
    ['rewards', '/history?tab=rewards', { 'GET user_rewards': 'network' as const }, HISTORY_TEXT.noRewards],
  ])('shows the empty text of the %s tab when nothing comes', async (_name, route, extra, text) => {
    mount(route, extra);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows the spinner, not the empty text, while a list loads', async () => {
    const held = heldReply();
    mount('/history?tab=wins', { 'GET user_wins': held.promise });
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByText(HISTORY_TEXT.noWins)).not.toBeInTheDocument();
    await act(async () => held.send([]));
    expect(await screen.findByText(HISTORY_TEXT.noWins)).toBeInTheDocument();
  });

  it('selects no tab and shows nothing for an unknown tab', async () => {
    const api = mount('/history?tab=other');
    expect(screen.getByText(HISTORY_TEXT.title)).toBeInTheDocument();
    expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true')).toEqual([]);
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
    // An unknown tab has no list to read, so not even the contests are requested.
    expect(api.sent).toEqual([]);
  });
});

describe('tab history', () => {
  it('pushes one entry for the first other tab and replaces it for the next; one back returns', async () => {
    const api = mount('/history');
    await settled();
    // Counted after the first load, so the difference comes from the tab clicks alone: contests to
    // wins adds one entry, wins to rewards adds none.
    const entries = window.history.length;
    fireEvent.click(tab(HISTORY_TEXT.winsTab));
    await settled();
    fireEvent.click(tab(HISTORY_TEXT.rewardsTab));
    await settled();
    expect(currentRoute()).toBe('/history?tab=rewards');
    expect(window.history.length).toBe(entries + 1);

    // False means that a listener cancelled the event, so the screen has taken the press for
    // itself.
    expect(pressBackButton()).toBe(false);
    await waitFor(() => expect(currentRoute()).toBe('/history'));
    // The tab follows the address on the next render.
    await waitFor(() => expect(tab(HISTORY_TEXT.contestsTab)).toHaveAttribute('aria-selected', 'true'));
    // The contests were kept, not asked for again.
    expect(api.to('GET contests')).toHaveLength(1);
  });

  it('replaces a tab opened directly by the contests tab, also after switching tabs', async () => {
    mount('/history?tab=wins');
    await settled();
    const entries = window.history.length;
    fireEvent.click(tab(HISTORY_TEXT.rewardsTab));
    await settled();
    // Starts as the opposite of the expected result, so the check fails if the event is never
    // raised.
    let untouched = true;
    act(() => {
      untouched = raiseCancelableWindowEvent(APP_BACK_REQUEST_EVENT);
    });
    expect(untouched).toBe(false);
    await waitFor(() => expect(currentRoute()).toBe('/history'));
    // Wins was opened directly, so its entry has no layer flag, and the switch to rewards replaced
    // it without adding one. Leaving therefore replaces again: the count stays the same and home
    // is not reached.
    expect(window.history.length).toBe(entries);
    expect(screen.queryByText('home page')).not.toBeInTheDocument();
  });

  it('leaves back requests alone on the contests tab', async () => {
    mount('/history');
    await settled();
    // True means nobody cancelled the event, so whoever raised it can carry on with its own back
    // handling.
    expect(pressBackButton()).toBe(true);
    let untouched = false;
    act(() => {
      untouched = raiseCancelableWindowEvent(APP_BACK_REQUEST_EVENT);
    });
    expect(untouched).toBe(true);
  });
});
