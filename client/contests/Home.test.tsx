/*
 * Checks the home screen end to end over a fake API: loading, the contest tabs and cards, the
 * banner slider, and the back guard with its exit dialog. `serve` sets the replies and must run
 * before `mountHome`, which returns once the spinner is gone and the guard entry has been pushed.
 * The banner tests send touch, mouse and wheel events to the picture and read the shown banner
 * from its alternative text. The back tests make real history moves through `goBack` and compare
 * the address and the number of entries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  contestReply,
  currentRoute,
  DAY_MS,
  fakeApi,
  type FakeHandler,
  heldReply,
  HOUR_MS,
  mountAt,
  pressBackButton,
  restoreStandInsAfterEach,
  StandIn,
} from './contests.testkit';
import Home, { HOME_TEXT } from './Home';
import { BANNER_TEXT } from './HomeBanner';
import { HOME_GUARD_HASH } from './homeHistory';

restoreStandInsAfterEach();
// The exit tests put a host object on the global window. Left there, it would change how a later
// test leaves the app.
afterEach(() => {
  delete window.Android;
});

const PAGES = { '/': <Home />, '/contest/:id': <StandIn name="contest page" /> };

/**
 * `fields` is spread last and overrides the defaults. The title carries the id because it becomes
 * the picture's alternative text, by which the tests tell banners apart.
 */
function banner(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: `بنر شماره ${id}`,
    description: '',
    image_url: `https://app.example.test/api/banners?action=image&id=${id}`,
    link_url: `https://shop.example.test/${id}`,
    is_active: 1,
    ...fields,
  };
}

/**
 * Without arguments there are neither contests nor banners, which is enough for tests of the exit
 * dialog alone.
 */
function serve(contests: unknown[] = [], feed: unknown = { success: true, mode: 'random', items: [] }) {
  const handlers: Record<string, FakeHandler> = {
    'GET contests': { json: contests },
    'GET banners': { json: feed },
  };
  return fakeApi(handlers);
}

/**
 * Both waits matter: a back move made before the guard entry exists would leave the home entry
 * itself instead of being caught.
 */
async function mountHome() {
  const view = mountAt('/', { pages: PAGES });
  await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
  // The page also pushes its guard entry on arrival; gestures are tried once that has settled.
  await waitFor(() => expect(window.location.hash).toContain(HOME_GUARD_HASH));
  return view;
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('loading', () => {
  it('asks for the contests and the banners at once and shows the cards when both have answered', async () => {
    const contests = heldReply();
    const banners = heldReply();
    const api = fakeApi({ 'GET contests': contests.promise, 'GET banners': banners.promise });
    mountAt('/', { pages: PAGES });
    // Neither reply has been sent at this point, so seeing both keys proves that the second
    // request does not wait for the first.
    await waitFor(() => expect(api.keys()).toEqual(['GET contests', 'GET banners']));
    expect(api.to('GET contests')[0]!.query.get('user_id')).toBe('7');
    await act(async () => contests.send([contestReply()]));
    // Only the contests have answered. The cards stay hidden until the banners have too.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByText('مسابقه کتاب')).not.toBeInTheDocument();
    await act(async () => banners.send({ mode: 'random', items: [] }));
    expect(await screen.findByText('مسابقه کتاب')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows no banner area and "nothing found" when both reads fail', async () => {
    // One read fails in the network and the other with a 404. Both must count as finished, or the
    // spinner would never go away.
    fakeApi({ 'GET contests': 'network', 'GET banners': { status: 404 } });
    await mountHome();
    expect(screen.queryByTestId('home-banner')).not.toBeInTheDocument();
    expect(screen.getByText(HOME_TEXT.nothingFound)).toBeInTheDocument();
  });
});

describe('tabs and cards', () => {
  // Contest 3 starts in 90 minutes. Contest 4 is still marked active but ended an hour ago, so its
  // dates must outweigh its status; contest 5 is past through its status.
  const list = [
    contestReply({ id: 1, title: 'جاری', status: 'active' }),
    contestReply({ id: 2, title: 'پیش‌نویس', status: 'draft' }),
    contestReply({ id: 3, title: 'در انتظار', status: 'active' }, 90 * 60_000, 3 * DAY_MS),
    contestReply({ id: 4, title: 'گذشته', status: 'active' }, -3 * DAY_MS, -HOUR_MS),
    contestReply({ id: 5, title: 'بسته', status: 'finished' }),
  ];

  it('shows active, draft and waiting contests on the current tab and finished ones on the past tab', async () => {
    serve(list);
    await mountHome();
    // A function rather than a value, because the headings have to be read again after the tab
    // changes.
    const titles = () => screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    expect(tab(HOME_TEXT.currentTab)).toHaveAttribute('aria-selected', 'true');
    expect(titles()).toEqual(['جاری', 'پیش‌نویس', 'در انتظار']);
    fireEvent.click(tab(HOME_TEXT.pastTab));
    expect(titles()).toEqual(['گذشته', 'بسته']);
  });

  it('makes each card a link to its contest with its dates and time-left text', async () => {
    // The first card is marked draft, yet its end date has passed, so its time-left text says it
    // has ended. 20 March 2024 and 21 March 2025 are both the first day of a Jalali year, 1403 and
    // 1404.
    serve([
      contestReply({
        id: 3,
        status: 'draft',
        start_at: '2024-03-20 10:00:00',
        end_at: '2025-03-21 10:00:00',
      }),
      contestReply({ id: 8, title: 'دیگری' }, 90 * 60_000, 3 * DAY_MS),
    ]);
    await mountHome();
    const [first, second] = screen.getAllByRole('link');
    expect(first).toHaveAttribute('href', '#/contest/3');
    expect(within(first!).getByText('برگزاری: 1403/01/01 تا 1404/01/01')).toBeInTheDocument();
    expect(within(first!).getByText('پایان یافته')).toBeInTheDocument();
    // 90 minutes is shown as 1 hour: the text counts whole hours and drops the remaining 30
    // minutes.
    expect(within(second!).getByText('1 ساعت تا شروع')).toBeInTheDocument();
    expect(within(first!).getByRole('img', { name: 'مسابقه کتاب' })).toHaveAttribute(
      'src',
      'https://app.example.test/api/images/contests/c5.jpg',
    );
    fireEvent.click(second!);
    expect(await screen.findByText('contest page')).toBeInTheDocument();
    expect(currentRoute()).toBe('/contest/8');
  });

  it('says "nothing found" on a tab without contests', async () => {
    // The screen opens on the current tab, and the only contest here belongs to the past one.
    serve([contestReply({ status: 'finished' })]);
    await mountHome();
    expect(screen.getByText(HOME_TEXT.nothingFound)).toBeInTheDocument();
  });
});

/** A touch event at the banner as a finger makes it (only what the slider reads). */
function touch(target: Element, type: string, x: number, y: number, cancelable = true): boolean {
  // A plain event stands in for a touch event, with the touch lists defined on it by hand. On
  // `touchend` the finger is gone from `touches` and found only in `changedTouches`, as in a
  // browser.
  const event = new Event(type, { bubbles: true, cancelable });
  const point = [{ clientX: x, clientY: y }];
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : point });
  Object.defineProperty(event, 'changedTouches', { value: point });
  // `dispatchEvent` returns false when a handler cancelled the event, so the result tells whether
  // the page may still scroll. Events sent with `cancelable` false would return true regardless.
  let untouched = true;
  act(() => {
    untouched = target.dispatchEvent(event);
  });
  return untouched;
}

/**
 * Moves in two steps, halfway and then the full distance: a `dx` of -40 goes from x 200 to 180 to
 * 160. Negative values drag to the left.
 */
function swipe(target: Element, dx: number, dy = 0): void {
  touch(target, 'touchstart', 200, 100);
  touch(target, 'touchmove', 200 + dx / 2, 100 + dy / 2);
  touch(target, 'touchmove', 200 + dx, 100 + dy);
  touch(target, 'touchend', 200 + dx, 100 + dy);
}

/** The banner's picture, where the gestures are made. */
const picture = () => screen.getByTestId('banner-picture');
/**
 * Looks the picture up at each call, so it stays right when a change of banner replaces the
 * element.
 */
const shownBanner = () => screen.getByTestId('home-banner').querySelector('img')!.getAttribute('alt');
/**
 * Gives the first `count` of three banners; more than three cannot be had from it.
 */
const slider = (count: number) => ({
  success: true,
  mode: 'slider',
  items: [1, 2, 3].slice(0, count).map((id) => banner(id)),
});

describe('banner', () => {
  it('shows one banner with its texts as text, linking out without an opener', async () => {
    // The title contains markup that must appear literally: the heading's name includes the tags
    // and no `b` element is created. The line break in the description must survive in the text.
    serve([], {
      success: true,
      mode: 'random',
      items: [banner(1, { title: '<b>جشنواره</b>', description: 'خط یک\nخط دو' })],
    });
    await mountHome();
    const link = within(screen.getByTestId('home-banner')).getByRole('link');
    expect(link).toHaveAttribute('href', 'https://shop.example.test/1');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(within(link).getByRole('heading', { name: '<b>جشنواره</b>' })).toBeInTheDocument();
    expect(link.querySelector('b')).toBeNull();
    expect(within(link).getByText(/خط یک/).textContent).toBe('خط یک\nخط دو');
    expect(screen.queryByRole('group', { name: BANNER_TEXT.dots })).not.toBeInTheDocument();
  });

  // The last value is the expected link target, and null means a picture without a link. The
  // relative address is resolved against the page's own. URL parsing drops leading blanks and
  // inner tabs, so ` java<tab>script:` still has the `javascript:` scheme and a plain prefix check
  // would miss it.
  it.each([
    ['an https address', 'https://example.test/x', 'https://example.test/x'],
    ['a relative address', '#/coins', 'http://localhost:3000/#/coins'],
    ['a javascript address', 'javascript:alert(1)', null],
    ['a javascript address hidden by blanks and tabs', ' java\tscript:alert(1)', null],
    ['a data address', 'data:text/html,<script>x</script>', null],
    ['no address', '', null],
  ])('with %s is a link only when it is safe to open', async (_case, linkUrl, href) => {
    serve([], { success: true, mode: 'random', items: [banner(1, { link_url: linkUrl, title: '' })] });
    await mountHome();
    const area = screen.getByTestId('home-banner');
    expect(within(area).getByRole('img', { name: BANNER_TEXT.defaultAlt })).toBeInTheDocument();
    if (href === null) expect(within(area).queryByRole('link')).not.toBeInTheDocument();
    else expect(within(area).getByRole('link')).toHaveAttribute('href', href);
  });

  it('has neither dots nor gestures with one banner in slider mode', async () => {
    serve([], slider(1));
    await mountHome();
    // 60 px would change the banner if there were several; with one there is nothing to move to.
    swipe(picture(), -60);
    expect(shownBanner()).toBe('بنر شماره 1');
    expect(screen.queryByRole('group', { name: BANNER_TEXT.dots })).not.toBeInTheDocument();
  });

  it('moves between banners with the dots, left to right, the current one marked', async () => {
    serve([], slider(3));
    await mountHome();
    const dots = screen.getByRole('group', { name: BANNER_TEXT.dots });
    // The dots keep the order 1, 2, 3 from left to right whatever the direction of the text around
    // them.
    expect(dots).toHaveAttribute('dir', 'ltr');
    expect(
      within(dots)
        .getAllByRole('button')
        .map((dot) => dot.getAttribute('aria-label')),
    ).toEqual(['بنر 1', 'بنر 2', 'بنر 3']);
    expect(within(dots).getByRole('button', { name: 'بنر 1' })).toHaveAttribute('aria-current', 'true');
    // Jumps straight from the first banner to the third, without passing through the second.
    fireEvent.click(within(dots).getByRole('button', { name: 'بنر 3' }));
    expect(shownBanner()).toBe('بنر شماره 3');
    expect(within(dots).getByRole('button', { name: 'بنر 3' })).toHaveAttribute('aria-current', 'true');
    expect(within(dots).getByRole('button', { name: 'بنر 1' })).not.toHaveAttribute('aria-current');
  });

  it('changes the banner on a horizontal drag of 38 px or more, wrapping around, and swallows the ending click', async () => {
    serve([], slider(3));
    await mountHome();
    const area = picture();
    // 30 px is short of the 38 px limit and changes nothing; the 40 px drag after it passes the
    // limit and shows banner 2.
    swipe(area, -30);
    expect(shownBanner()).toBe('بنر شماره 1');
    swipe(area, -40);
    expect(shownBanner()).toBe('بنر شماره 2');
    const link = within(area).getByRole('link');
    // False means the click was cancelled. Without that, letting go after a drag would open the
    // banner's link.
    expect(fireEvent.click(link)).toBe(false);
    // Only that one click.
    expect(fireEvent.click(link)).toBe(true);
    // Dragging to the right goes backwards: from 2 to 1, then round from 1 to 3. The drag to the
    // left that follows wraps the other way, from 3 to 1.
    swipe(area, 40);
    swipe(area, 40);
    expect(shownBanner()).toBe('بنر شماره 3');
    swipe(area, -45);
    expect(shownBanner()).toBe('بنر شماره 1');
  });

  it('leaves a drag that is more vertical than horizontal to the page', async () => {
    serve([], slider(3));
    await mountHome();
    const area = picture();
    touch(area, 'touchstart', 200, 100);
    // The finger moves 40 px across and 60 px down. The distance across would pass the limit, but
    // the drag counts as vertical, so the event is not cancelled and the banner stays.
    expect(touch(area, 'touchmove', 160, 160)).toBe(true);
    touch(area, 'touchend', 160, 160);
    expect(shownBanner()).toBe('بنر شماره 1');
    // A horizontal drag stops the page's own handling of its moves.
    touch(area, 'touchstart', 200, 100);
    // 20 px across and 1 px down is already a horizontal drag, so the move is cancelled well
    // before the distance would change the banner.
    expect(touch(area, 'touchmove', 180, 101)).toBe(false);
    // A cancelled touch ends the drag. The `touchend` after it lies 50 px from the start, enough
    // to change the banner if the drag were still alive.
    touch(area, 'touchcancel', 180, 101);
    touch(area, 'touchend', 150, 101);
    expect(shownBanner()).toBe('بنر شماره 1');
  });

  it('drags with the primary mouse button, ignoring a press just after a touch', async () => {
    serve([], slider(3));
    await mountHome();
    const area = picture();
    // Button 2 is the secondary one, so this 100 px drag must not count.
    fireEvent.mouseDown(area, { button: 2, clientX: 200, clientY: 50 });
    fireEvent.mouseMove(area, { clientX: 100, clientY: 50 });
    fireEvent.mouseUp(area, { clientX: 100, clientY: 50 });
    expect(shownBanner()).toBe('بنر شماره 1');
    fireEvent.mouseDown(area, { button: 0, clientX: 200, clientY: 50 });
    fireEvent.mouseMove(area, { clientX: 150, clientY: 52 });
    // Leaving the picture ends the drag like letting go would: from 200 to 140 is 60 px to the
    // left, enough to move on to banner 2.
    fireEvent.mouseLeave(area, { clientX: 140, clientY: 52 });
    expect(shownBanner()).toBe('بنر شماره 2');
    // Browsers send imitated mouse events after a touch. If the press that follows were accepted,
    // one gesture could change the banner twice.
    touch(area, 'touchstart', 200, 100);
    touch(area, 'touchcancel', 200, 100);
    fireEvent.mouseDown(area, { button: 0, clientX: 200, clientY: 50 });
    fireEvent.mouseMove(area, { clientX: 100, clientY: 50 });
    fireEvent.mouseUp(area, { clientX: 100, clientY: 50 });
    expect(shownBanner()).toBe('بنر شماره 2');
  });

  it('changes the banner after 50 of horizontal wheel distance, then cools down', async () => {
    // The fake clock also advances with real time, so the waits inside `mountHome` still finish
    // while the test can jump over the cooldown.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      serve([], slider(3));
      await mountHome();
      // Looked up at each event: a later render may put a new element in its place.
      // Too small, or more vertical than horizontal: the page scrolls.
      expect(fireEvent.wheel(picture(), { deltaX: 7, deltaY: 0 })).toBe(true);
      // Neither this event nor the one before may add to the distance: 7 + 20 + 30 would be 57 and
      // change the banner on the next event already.
      expect(fireEvent.wheel(picture(), { deltaX: 20, deltaY: 30 })).toBe(true);
      // Accepted and therefore cancelled, but 30 is still under 50. The 25 that follows brings the
      // sum to 55 and shows banner 2.
      expect(fireEvent.wheel(picture(), { deltaX: 30, deltaY: 0 })).toBe(false);
      expect(shownBanner()).toBe('بنر شماره 1');
      fireEvent.wheel(picture(), { deltaX: 25, deltaY: 0 });
      expect(shownBanner()).toBe('بنر شماره 2');
      // 60 would be enough by itself, but it falls within the cooldown: the event is left to the
      // page and the banner stays.
      expect(fireEvent.wheel(picture(), { deltaX: 60, deltaY: 0 })).toBe(true);
      expect(shownBanner()).toBe('بنر شماره 2');
      act(() => vi.advanceTimersByTime(400));
      // Negative distance goes backwards, from 2 to 1; after another pause the same distance wraps
      // round from 1 to 3.
      fireEvent.wheel(picture(), { deltaX: -60, deltaY: 0 });
      expect(shownBanner()).toBe('بنر شماره 1');
      act(() => vi.advanceTimersByTime(400));
      fireEvent.wheel(picture(), { deltaX: -60, deltaY: 0 });
      expect(shownBanner()).toBe('بنر شماره 3');
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

/**
 * A history move completes asynchronously, so the listener is attached before `back` is called.
 * The zero timeout lets the page's own `popstate` handling run before the promise resolves, and
 * `act` applies the state changes it caused.
 */
function goBack(): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        window.history.back();
      }),
  );
}

describe('back guard and exit dialog', () => {
  it('pushes the guard entry once', async () => {
    serve([contestReply()]);
    // Taken before mounting, so the single extra entry can only be the guard.
    const before = window.history.length;
    await mountHome();
    // The guard is a second hash inside the route's own: the router still sees the path `/`, so
    // the home page stays mounted.
    expect(window.location.hash).toBe('#/#app');
    expect(window.history.length).toBe(before + 1);
  });

  it('goes back from the past tab to the current one, then opens the exit dialog, keeping the guard', async () => {
    serve([contestReply()]);
    await mountHome();
    // The guard is already included in this count. Each back move leaves it and the page pushes it
    // again, which overwrites the forward entry, so two moves later the number is unchanged.
    const entries = window.history.length;
    fireEvent.click(tab(HOME_TEXT.pastTab));
    await goBack();
    expect(tab(HOME_TEXT.currentTab)).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(window.location.hash).toBe('#/#app');
    await goBack();
    const dialog = screen.getByRole('dialog', { name: HOME_TEXT.exitTitle });
    expect(within(dialog).getByText(HOME_TEXT.exitText)).toBeInTheDocument();
    expect(window.location.hash).toBe('#/#app');
    expect(window.history.length).toBe(entries);
    fireEvent.click(within(dialog).getByRole('button', { name: HOME_TEXT.exitCancel }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('does nothing when a history move lands on the guard entry', async () => {
    serve([contestReply()]);
    await mountHome();
    // Raised by hand while the address still holds the guard, so no entry was left and there is
    // nothing to answer.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('takes the focus into the exit dialog and closes it on Escape as "cancel" does', async () => {
    const exitApp = vi.fn();
    window.Android = { exitApp };
    serve([]);
    await mountHome();
    await goBack();
    const dialog = screen.getByRole('dialog', { name: HOME_TEXT.exitTitle });
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    const user = userEvent.setup();
    // The dialog has a cancel and a confirm button. Tabbing twice would step past them if the
    // focus were not kept inside.
    await user.tab();
    await user.tab();
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Escape must only close the dialog; the host object is present here so that a mistaken exit
    // would be noticed.
    expect(exitApp).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('#/#app');
  });

  it('lets the native back button close the exit dialog', async () => {
    serve([]);
    await mountHome();
    await goBack();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // False means the dialog took the press by cancelling the event, so it goes no further than
    // closing the dialog.
    expect(pressBackButton()).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['the host object', true],
    ['the browser history', false],
  ])('leaves the app through %s', async (_case, withHost) => {
    const exitApp = vi.fn();
    if (withHost) window.Android = { exitApp };
    // Replaced by a function that does nothing, so the requested step can be checked without
    // moving the test's own history.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    serve([]);
    await mountHome();
    await goBack();
    fireEvent.click(screen.getByRole('button', { name: HOME_TEXT.exitConfirm }));
    // The host object comes first: when it exists, the browser history is left alone.
    if (withHost) {
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(go).not.toHaveBeenCalled();
    } else {
      // Two steps are needed because the page holds two entries: one step from the guard reaches
      // the home entry, and the second leaves it.
      expect(go).toHaveBeenCalledWith(-2);
    }
  });
});
