/*
 * Tests the lucky wheel page against a fake server and a fake clock. Each test mounts the page
 * with its own replies for the items, the status and the spin, then moves the clock by hand
 * through the turn, the toast or the countdown. The angle is read back from the disc's style,
 * which lets the tests check where the wheel stops although the exact stop may vary within a
 * slice.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeApi,
  jsonBody,
  mountAt,
  pressBackButton,
  USER,
  type FakeHandler,
} from '../contests/contests.testkit';
import LuckyWheel, { LUCKY_WHEEL_TEXT } from './LuckyWheel';

beforeEach(() => {
  // This also freezes Date, so dates built by localIn and the page's countdown run on the same
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Real timers come back first, so no later test inherits the stopped clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The ids differ from the positions, so a mix-up of id and index would show up in the stop angle.
 * The first item has its numbers as strings, the others as numbers, and the page must take both.
 */
const ITEMS = [
  { id: 3, label: 'ده سکه', reward_type: 'coin', reward_value: '10', weight: '3', is_active: '1' },
  { id: 5, label: 'یک کلید', reward_type: 'key', reward_value: 1, weight: 1, is_active: 1 },
  { id: 9, label: 'پوچ', reward_type: 'none', reward_value: 0, weight: 1, is_active: 1 },
];
/**
 * The status reply of a user who may spin now.
 */
const FREE = { can_spin: true, last_spin: null, next_spin_date: null };

/** A local "YYYY-MM-DD HH:MM:SS" this far from now, as the server writes it. */
function localIn(ms: number): string {
  // The local getters matter, as the text carries no time zone. Milliseconds are dropped, so the
  // written time can lie up to a second earlier than asked for.
  const d = new Date(Date.now() + ms);
  // Pads to two digits: 3 becomes "03".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

async function mount(handlers: Record<string, FakeHandler>) {
  const api = fakeApi(handlers);
  mountAt('/lucky-wheel', { pages: { '/lucky-wheel': <LuckyWheel /> }, user: USER });
  // Moving the clock by 0 ms lets the pending replies settle inside act, so each test starts with
  // the page loaded.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return api;
}

/**
 * Accessible names have no outer spaces, so the text is trimmed before the exact comparison.
 */
const spinButton = () => screen.getByRole('button', { name: LUCKY_WHEEL_TEXT.spin.trim() });
const disc = () => screen.getByTestId('wheel-disc');
/**
 * Throws if the disc has no rotate() in its style, which fails the test at once.
 */
const rotation = () => Number(/rotate\((-?[\d.]+)deg\)/.exec(disc().style.transform)![1]);

describe('the lucky wheel page', () => {
  it('draws one slice per item in the palette and lets a user who may spin press the button', async () => {
    await mount({
      'GET wheel': (r) => ({ json: r.query.get('action') === 'items' ? { items: ITEMS } : FREE }),
    });
    const slices = document.querySelectorAll('[data-slice]');
    // Colours follow the order of the items, one for each slice.
    expect([...slices].map((slice) => slice.getAttribute('fill'))).toEqual(['#FF595E', '#6A4C93', '#FFCA3A']);
    expect(screen.getByText('پوچ')).toHaveAttribute('fill', '#725300');
    expect(screen.getByText('ده سکه')).toHaveAttribute('font-size', '10');
    expect(spinButton()).toBeEnabled();
    expect(screen.queryByTestId('wheel-wait')).not.toBeInTheDocument();
  });

  it('spins to the won slice, then shows the prize and the wait with its date', async () => {
    // One second short of seven days, so the wait reads 6 days and 23 hours, rounded down, also
    // after the 4.5 s turn.
    const next = localIn(7 * 24 * 3600_000 - 1000);
    const api = await mount({
      'GET wheel': (r) => ({ json: r.query.get('action') === 'items' ? { items: ITEMS } : FREE }),
      'POST wheel': { json: { success: true, item: ITEMS[1], can_spin: false, next_spin_date: next } },
    });
    fireEvent.click(spinButton());
    // Delivers the reply without letting the turn advance, so the checks below see the wheel at
    // its start.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(jsonBody(api.to('POST wheel')[0]!.body)).toEqual({ user_id: USER.id });
    expect(api.to('POST wheel')[0]!.query.get('action')).toBe('spin');
    expect(screen.getByRole('button', { name: LUCKY_WHEEL_TEXT.spinning })).toBeDisabled();
    expect(disc().style.transition).toBe('transform 4500ms cubic-bezier(0.2, 0.8, 0.2, 1)');
    // Slice 1 of 3 (120°) stops under the pointer, within the middle half of the slice.
    const stop = ((rotation() % 360) + 360) % 360;
    // Slice 0 is centred under the pointer at 0°, so slice 1 needs 360 - 120 = 240°. Half of a
    // 120° slice is 60°, hence 30° to either side. A rotation of 1680° would pass: it is four full
    // turns plus 240°.
    expect(Math.abs(stop - 240)).toBeLessThanOrEqual(30);
    expect(rotation()).toBeGreaterThanOrEqual(4 * 360);
    // The prize must not be given away while the disc is still turning.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // Exactly the length of the transition checked above.
    await act(() => vi.advanceTimersByTimeAsync(4500));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(LUCKY_WHEEL_TEXT.wonTitle);
    expect(dialog).toHaveTextContent(LUCKY_WHEEL_TEXT.won('یک کلید'));
    expect(dialog).toHaveTextContent(LUCKY_WHEEL_TEXT.keySaved);
    expect(screen.getByTestId('wheel-wait')).toHaveTextContent(
      `${LUCKY_WHEEL_TEXT.remaining}6 روز و 23 ساعت`,
    );

    expect(pressBackButton()).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // Greyed but pressable: the weekly notice, without a call, for 4000 ms.
    fireEvent.click(spinButton());
    expect(screen.getByRole('status')).toHaveTextContent(LUCKY_WHEEL_TEXT.weekly);
    // Still the one call from the real spin: the second press was answered by the page alone.
    expect(api.to('POST wheel')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByText(LUCKY_WHEEL_TEXT.weekly)).not.toBeInTheDocument();
  });

  it('gives the prize the focus and closes it on Escape as its button does', async () => {
    await mount({
      'GET wheel': (r) => ({ json: r.query.get('action') === 'items' ? { items: ITEMS } : FREE }),
      'POST wheel': {
        json: { success: true, item: ITEMS[1], can_spin: false, next_spin_date: localIn(3600_000) },
      },
    });
    fireEvent.click(spinButton());
    // One step covers both reply and turn, because the reply takes no clock time.
    await act(() => vi.advanceTimersByTimeAsync(4500));
    const understood = within(screen.getByRole('dialog')).getByRole('button', {
      name: LUCKY_WHEEL_TEXT.understood,
    });
    expect(understood).toHaveFocus();
    fireEvent.keyDown(understood, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['none', 'ای بابا!', 'متأسفانه این بار جایزه‌ای نصیبت نشد.'],
    ['coin', 'تبریک می‌گیم!', 'شما «جایزه تازه» برنده شدی!'],
  ])(
    'shows a %s prize with its title, also one no longer on the page (stopping at the first slice)',
    async (type, title, text) => {
      // Id 77 is not among ITEMS, as if the prizes had changed after the page was loaded. The text
      // must then come from the reply's item, not from the page's list.
      await mount({
        'GET wheel': (r) => ({ json: r.query.get('action') === 'items' ? { items: ITEMS } : FREE }),
        'POST wheel': {
          json: {
            success: true,
            item: {
              id: 77,
              label: 'جایزه تازه',
              reward_type: type,
              reward_value: 1,
              weight: 1,
              is_active: 1,
            },
            can_spin: false,
            next_spin_date: localIn(3600_000),
          },
        },
      });
      fireEvent.click(spinButton());
      await act(() => vi.advanceTimersByTimeAsync(4500));
      const stop = ((rotation() % 360) + 360) % 360;
      // Distance from 0° measured around the circle, since a stop just left of the pointer is near
      // 360: 350° counts as 10, and 20° as 20.
      expect(Math.min(stop, 360 - stop)).toBeLessThanOrEqual(30);
      expect(screen.getByRole('dialog')).toHaveTextContent(title);
      expect(screen.getByRole('dialog')).toHaveTextContent(text);
      fireEvent.click(screen.getByRole('button', { name: LUCKY_WHEEL_TEXT.understood }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('shows the server’s refusal and keeps its blocking fields', async () => {
    // A refusal carries the same blocking fields as a successful spin, and the page must take them
    // over although the status is 403.
    await mount({
      'GET wheel': (r) => ({ json: r.query.get('action') === 'items' ? { items: ITEMS } : FREE }),
      'POST wheel': {
        status: 403,
        json: {
          message: 'شما فقط هفته‌ای یک‌بار می‌توانید گردونه را بچرخانید.',
          can_spin: false,
          next_spin_date: localIn(59 * 60_000 + 30_000),
        },
      },
    });
    fireEvent.click(spinButton());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('status')).toHaveTextContent(
      'شما فقط هفته‌ای یک‌بار می‌توانید گردونه را بچرخانید.',
    );
    // 59 and a half minutes are rounded down to 59.
    expect(screen.getByTestId('wheel-wait')).toHaveTextContent('59 دقیقه');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('counts down to the next spin and enables the wheel when it is reached', async () => {
    await mount({
      'GET wheel': (r) => ({
        json:
          r.query.get('action') === 'items'
            ? { items: ITEMS }
            : {
                can_spin: false,
                last_spin: localIn(-7 * 86400_000 + 120_000),
                next_spin_date: localIn(120_000),
              },
      }),
    });
    // localIn cuts off the milliseconds, so the wait normally begins slightly under 120 s and
    // rounds down to 1. A minute later it is under 60 s and reads 0, still blocked; only after the
    // full two minutes does the wait vanish.
    expect(screen.getByTestId('wheel-wait')).toHaveTextContent('1 دقیقه');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('wheel-wait')).toHaveTextContent('0 دقیقه');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.queryByTestId('wheel-wait')).not.toBeInTheDocument();
    expect(spinButton()).toBeEnabled();
  });

  // In the last row both calls fail, and the message about missing items wins over the one about
  // the status.
  it.each([
    ['no items', { json: { items: [] } }, { json: FREE }, LUCKY_WHEEL_TEXT.noItems],
    [
      'a failed status',
      { json: { items: ITEMS } },
      { status: 500, json: { message: 'x' } },
      LUCKY_WHEEL_TEXT.statusFailed,
    ],
    ['both', { status: 500, json: { message: 'x' } }, 'network', LUCKY_WHEEL_TEXT.noItems],
  ] as [string, FakeHandler, FakeHandler, string][])(
    'with %s says so and does not spin',
    async (_name, items, status, text) => {
      // Both requests go to the same address and differ only in the action parameter, so one
      // handler picks the reply.
      const api = await mount({
        'GET wheel': (r) => (r.query.get('action') === 'items' ? items : status) as never,
      });
      expect(screen.getByRole('status')).toHaveTextContent(text);
      const button = screen.getByRole('button', { name: LUCKY_WHEEL_TEXT.spin.trim() });
      // Only the case without items requires a disabled button; after a failed status the press
      // below must simply send nothing.
      if (text === LUCKY_WHEEL_TEXT.noItems) expect(button).toBeDisabled();
      fireEvent.click(button);
      expect(api.to('POST wheel')).toHaveLength(0);
      // The toast is closed by its own button here, without moving the clock.
      fireEvent.click(screen.getByRole('button', { name: LUCKY_WHEEL_TEXT.closeToast }));
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
    },
  );
});
