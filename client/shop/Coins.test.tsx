import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionUser } from '../core/AuthContext';
import {
  currentRoute,
  fakeApi,
  heldReply,
  jsonBody,
  mountAt,
  StandIn,
  USER,
  type FakeHandler,
} from '../contests/contests.testkit';
import Coins, { COINS_TEXT } from './Coins';
import SolvaneWebView, { SOLVANE_TITLE } from './SolvaneWebView';

const CHARITY = 'https://solvane.example.test';
vi.mock('../core/config', async (original) => ({
  ...(await original<typeof import('../core/config')>()),
  SOLVANE_APP_URL: 'https://solvane.example.test',
}));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

const paymentsUrl = (phone: string) =>
  `${CHARITY}/android_app_service/public/MyControler/getPaymentsByPhone?phone=${phone}&appName=book`;
const CLAIM = 'POST user/send_spin_result';

function mount(handlers: Record<string, FakeHandler>, user: SessionUser | null = USER) {
  const api = fakeApi(handlers);
  mountAt('/coins', {
    pages: {
      '/coins': <Coins />,
      '/lucky-wheel': <StandIn name="wheel" />,
      '/referral': <StandIn name="referral" />,
      '/solvane': <SolvaneWebView />,
    },
    user,
  });
  return api;
}

const button = (name: string) => screen.getByRole('button', { name });
const charityShown = () => screen.queryByText(COINS_TEXT.charityCard) !== null;

describe('the coins page', () => {
  it.each([
    ['"1"', { json: { enable_solvane_coin: '1' } }, true],
    ['"true"', { json: { enable_solvane_coin: 'true' } }, true],
    ['"TRUE"', { json: { enable_solvane_coin: 'TRUE' } }, false],
    ['"0"', { json: { enable_solvane_coin: '0' } }, false],
    ['" 1"', { json: { enable_solvane_coin: ' 1' } }, false],
    ['no such key', { json: { home_banner_mode: 'slider' } }, false],
    ['a failed settings call', { status: 500, json: { message: 'x' } }, true],
  ] as [string, FakeHandler, boolean][])(
    'with %s shows the charity card: %s',
    async (_name, reply, shown) => {
      const held = heldReply();
      mount({ app_settings: held.promise });
      expect(screen.getByText(COINS_TEXT.heading)).toBeInTheDocument();
      expect(charityShown()).toBe(true);
      const answer = reply as { status?: number; json: unknown };
      await act(async () => held.send(answer.json, answer.status ?? 200));
      await waitFor(() => expect(charityShown()).toBe(shown));
      expect(screen.getByText(COINS_TEXT.wheelCard)).toBeInTheDocument();
      expect(screen.getByText(COINS_TEXT.referralCard)).toBeInTheDocument();
    },
  );

  it.each([
    [COINS_TEXT.wheelButton, '/lucky-wheel'],
    [COINS_TEXT.referralButton, '/referral'],
  ])('leads from %j to %s', async (name, route) => {
    mount({ app_settings: { json: { enable_solvane_coin: '1' } } });
    fireEvent.click(button(name));
    await waitFor(() => expect(currentRoute()).toBe(route));
  });

  it('opens the charity page framed, with the phone and the app name only', async () => {
    mount({ app_settings: { json: { enable_solvane_coin: '1' } } });
    fireEvent.click(button(COINS_TEXT.charityOpen));
    const frame = await screen.findByTitle(SOLVANE_TITLE);
    expect(frame).toHaveAttribute('src', `${CHARITY}/web?phone=${USER.phone}&appName=book`);
    expect(frame).toHaveAttribute('allow', 'camera; microphone; geolocation');
    expect(screen.getByRole('status')).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('frames the charity page with an empty phone for a user without one', async () => {
    fakeApi({});
    mountAt('/solvane', { pages: { '/solvane': <SolvaneWebView /> }, user: { ...USER, phone: '' } });
    expect(await screen.findByTitle(SOLVANE_TITLE)).toHaveAttribute(
      'src',
      `${CHARITY}/web?phone=&appName=book`,
    );
  });

  it('does nothing on a check for a user without a phone', async () => {
    const api = mount({ app_settings: { json: { enable_solvane_coin: '1' } } }, { ...USER, phone: '' });
    fireEvent.click(button(COINS_TEXT.charityCheck));
    await act(async () => {});
    expect(api.sent.filter((request) => request.resource.startsWith(CHARITY))).toEqual([]);
  });

  it('says so for 3000 ms when the charity service does not answer JSON', async () => {
    vi.useFakeTimers();
    mount({
      app_settings: { json: { enable_solvane_coin: '1' } },
      [`GET ${paymentsUrl(USER.phone)}`]: { raw: '<html>down</html>' },
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(button(COINS_TEXT.charityCheck));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(COINS_TEXT.checkFailed)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText(COINS_TEXT.checkFailed)).not.toBeInTheDocument();
  });

  it('shows a summary of no payments without a claim button', async () => {
    mount({
      app_settings: { json: { enable_solvane_coin: '1' } },
      [`GET ${paymentsUrl(USER.phone)}`]: { json: { total_count: 0, total_amount: 0, payments: [] } },
    });
    fireEvent.click(button(COINS_TEXT.charityCheck));
    expect(await screen.findByText(COINS_TEXT.noPayments)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: COINS_TEXT.claim })).not.toBeInTheDocument();
    fireEvent.click(button(COINS_TEXT.close));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('labels the summary dialog by its headline, gives it the focus, and closes it on Escape as its button does', async () => {
    mount({
      app_settings: { json: { enable_solvane_coin: '1' } },
      [`GET ${paymentsUrl(USER.phone)}`]: { json: { total_count: 0, total_amount: 0, payments: [] } },
    });
    fireEvent.click(button(COINS_TEXT.charityCheck));
    const dialog = await screen.findByRole('dialog', { name: COINS_TEXT.noPayments });
    expect(within(dialog).getByRole('button', { name: COINS_TEXT.close })).toHaveFocus();
    await userEvent.setup().keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('claims three payments, then shows the new balance from the profile', async () => {
    const summary = {
      total_count: 3,
      total_amount: 150000,
      payments: [
        { id: 11, price: 50000, date: '1403/01/02' },
        { id: 12, price: 50000, date: '1403/01/03' },
        { id: 15, price: 50000, date: '1403/01/09' },
      ],
    };
    let claimWorks = false;
    const api = mount({
      app_settings: { json: { enable_solvane_coin: '1' } },
      [`GET ${paymentsUrl(USER.phone)}`]: { json: summary },
      [CLAIM]: () => (claimWorks ? { json: { success: true } } : { status: 500, json: {} }),
      'GET profile': { json: { ...USER, coins: 33, name: 'نام تازه' } },
    });
    fireEvent.click(button(COINS_TEXT.charityCheck));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(COINS_TEXT.received(3));
    expect(dialog).toHaveTextContent(`${COINS_TEXT.totalPrefix}۱۵۰٬۰۰۰ تومان`);
    expect(dialog).toHaveTextContent(COINS_TEXT.listHeading);
    expect(screen.getAllByText(COINS_TEXT.oneCoin)).toHaveLength(3);
    expect(screen.getByText('1403/01/09')).toHaveAttribute('dir', 'ltr');

    fireEvent.click(button(COINS_TEXT.claim));
    // Inside the dialog's layer, over which nothing of the page is seen.
    expect(await within(dialog).findByText(COINS_TEXT.claimFailed)).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBe(dialog);

    claimWorks = true;
    fireEvent.click(button(COINS_TEXT.claim));
    expect(await screen.findByText('3 سکه به حساب شما افزوده شد.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const claim = api.to(CLAIM).at(-1)!;
    expect(jsonBody(claim.body)).toEqual({
      phone: USER.phone,
      coin: 3,
      payment_ids: '11,12,15',
      appName: 'book',
    });
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem('auth_user')!)).toMatchObject({ coins: 33, name: USER.name }),
    );
  });
});
