import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAdminStats } from './api/admin';
import { SESSION_INVALID_EVENT } from './api/session';
import { SIDE_MENU_TEXT } from './layout/SideMenu';
import { HEADER_TEXT } from './layout/AppHeader';
import { SIGNED_IN, storeUser, visit } from './shell.testkit';
import {
  BALE_LOGIN_COMPLETE_EVENT,
  BALE_LOGIN_REQUESTED_EVENT,
  EITAA_LOGIN_COMPLETE_EVENT,
  EITAA_LOGIN_REQUESTED_EVENT,
} from './windowEvents';

vi.mock('./routes', async (original) => {
  const real = await original<typeof import('./routes')>();
  const { testRoutes } = await import('./routeTable.testkit');
  return { ...real, ROUTES: testRoutes(real.page) };
});

const { AppRoot } = await import('./AppRoot');

const profileReplies = vi.fn<() => Response>();

beforeEach(() => {
  profileReplies.mockImplementation(() => Response.json({ id: 7, phone: '09121234567', name: 'سارا' }));
  window.fetch = vi.fn(async () => profileReplies());
});

afterEach(() => {
  delete window.Bale;
  delete window.Eitaa;
  vi.restoreAllMocks();
});

const messengerFrame = () =>
  document.querySelector('[data-messenger-mode]')?.getAttribute('data-messenger-mode');
const raise = (name: string) => act(() => void window.dispatchEvent(new Event(name)));

describe('the root component', () => {
  it.each([
    ['/bale_login', 'bale'],
    ['/bale_login/', 'bale'],
    ['/app/eitaa_login', 'eitaa'],
    ['/eitaa_login/', 'eitaa'],
  ])('starts %s in messenger mode %s, without the routes', (path, mode) => {
    visit(`${path}#/login`);
    render(<AppRoot />);
    expect(messengerFrame()).toBe(mode);
    expect(screen.queryByText('sign-in page')).not.toBeInTheDocument();
  });

  it.each(['/bale_login.html', '/eitaa_login.html', '/bale_login/x'])(
    'starts %s with the route table',
    async (path) => {
      visit(`${path}#/login`);
      render(<AppRoot />);
      expect(await screen.findByText('sign-in page')).toBeInTheDocument();
      expect(messengerFrame()).toBeUndefined();
    },
  );

  it('switches between the routes and the messenger screens on the window events', async () => {
    visit('/#/login');
    render(<AppRoot />);
    await screen.findByText('sign-in page');
    raise(EITAA_LOGIN_REQUESTED_EVENT);
    expect(messengerFrame()).toBe('eitaa');
    raise(BALE_LOGIN_REQUESTED_EVENT);
    expect(messengerFrame()).toBe('bale');
    // The messenger screen signs the user in and sets the address before it hands back.
    storeUser(SIGNED_IN);
    window.history.replaceState(null, '', '/#/profile');
    raise(BALE_LOGIN_COMPLETE_EVENT);
    expect(messengerFrame()).toBeUndefined();
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
    raise(EITAA_LOGIN_REQUESTED_EVENT);
    raise(EITAA_LOGIN_COMPLETE_EVENT);
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
  });
});

type Where = 'bale' | 'eitaa' | 'login';

describe('signing out', () => {
  it.each<[string, 'bale' | 'eitaa' | undefined, boolean, boolean, Where]>([
    ['a Bale user', 'bale', false, false, 'bale'],
    ['an SMS user inside Bale', undefined, true, false, 'bale'],
    ['an Eitaa user inside Bale (Bale first)', 'eitaa', true, false, 'bale'],
    ['an Eitaa user', 'eitaa', false, false, 'eitaa'],
    ['an SMS user inside Eitaa', undefined, false, true, 'eitaa'],
    ['an SMS user in a browser', undefined, false, false, 'login'],
  ])('from the side menu sends %s to the right sign-in', async (_name, source, inBale, inEitaa, where) => {
    if (inBale) window.Bale = { WebApp: { initData: 'query_id=1&hash=x' } };
    if (inEitaa) window.Eitaa = { WebApp: { initData: 'query_id=1&hash=x' } };
    storeUser({ ...SIGNED_IN, login_source: source });
    visit('/app/#/');
    render(<AppRoot />);
    await screen.findByText('home page');
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXT.menu }));
    fireEvent.click(screen.getByRole('button', { name: SIDE_MENU_TEXT.signOut }));

    expect(localStorage.getItem('auth_user')).toBeNull();
    if (where === 'login') {
      expect(await screen.findByText('sign-in page')).toBeInTheDocument();
      expect(window.location.pathname).toBe('/app/');
      expect(window.location.hash).toBe('#/login');
    } else {
      expect(messengerFrame()).toBe(where);
      expect(window.location.pathname).toBe(`/app/${where}_login`);
      expect(window.location.hash).toBe('');
    }
  });

  it.each([
    ['online', () => Response.json({ success: true })],
    [
      'offline',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('ends the session on the server after clearing it, %s', async (_name, logoutReply) => {
    const calls: { url: string; init?: RequestInit; stored: string | null }[] = [];
    window.fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      if (!url.includes('/logout')) return profileReplies();
      calls.push({ url, init, stored: localStorage.getItem('auth_user') });
      return logoutReply();
    });
    storeUser(SIGNED_IN);
    visit('/app/#/');
    render(<AppRoot />);
    await screen.findByText('home page');
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXT.menu }));
    fireEvent.click(screen.getByRole('button', { name: SIDE_MENU_TEXT.signOut }));

    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.init?.method).toBe('POST');
    expect(new Headers(calls[0]!.init?.headers).get('Authorization')).toBe('Bearer token-7');
    expect(calls[0]!.stored).toBeNull();
  });

  it('follows a refused session the same way', async () => {
    storeUser({ ...SIGNED_IN, login_source: 'bale' });
    visit('/#/contest/3');
    render(<AppRoot />);
    await screen.findByText('contest page');
    raise(SESSION_INVALID_EVENT);
    expect(localStorage.getItem('auth_user')).toBeNull();
    expect(messengerFrame()).toBe('bale');
    expect(window.location.pathname).toBe('/bale_login');
  });

  it("sends an admin whose console call was refused to the console's sign-in, ending the session", async () => {
    storeUser({ ...SIGNED_IN, is_super_admin: 1, login_source: 'bale' });
    visit('/#/admin');
    render(<AppRoot />);
    await screen.findByText('dashboard page');
    profileReplies.mockImplementation(() => Response.json({ message: 'refused' }, { status: 401 }));
    await act(() => fetchAdminStats(7).catch(() => undefined));
    expect(await screen.findByText('admin sign-in page')).toBeInTheDocument();
    expect(localStorage.getItem('auth_user')).toBeNull();
    // The console's sign-in, not the messenger's the admin came from.
    expect(messengerFrame()).toBeUndefined();
    const logout = vi.mocked(window.fetch).mock.calls.find(([url]) => String(url).endsWith('/api/logout'));
    expect(new Headers(logout?.[1]?.headers).get('Authorization')).toBe('Bearer token-7');
  });

  it('sends an SMS user whose session was refused to the sign-in page', async () => {
    storeUser(SIGNED_IN);
    visit('/#/contest/3');
    render(<AppRoot />);
    await screen.findByText('contest page');
    raise(SESSION_INVALID_EVENT);
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
    expect(localStorage.getItem('auth_user')).toBeNull();
  });
});

describe('the side menu', () => {
  it('re-reads the profile at every opening and shows the new balance', async () => {
    storeUser(SIGNED_IN);
    visit('/#/');
    render(<AppRoot />);
    await screen.findByText('home page');
    profileReplies.mockImplementation(() =>
      Response.json({ id: 7, phone: '09121234567', name: 'سارا', coins: 42 }),
    );
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXT.menu }));
    expect(await screen.findByText(`${SIDE_MENU_TEXT.coinsPrefix}42`)).toBeInTheDocument();
    const stored = JSON.parse(localStorage.getItem('auth_user')!) as Record<string, unknown>;
    expect(stored).toMatchObject({ coins: 42, session_token: 'token-7' });

    fireEvent.click(screen.getByRole('button', { name: SIDE_MENU_TEXT.close }));
    profileReplies.mockImplementation(() => new Response('', { status: 500 }));
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXT.menu }));
    await waitFor(() => expect(window.fetch).toHaveBeenCalledTimes(2));
    const [url, init] = vi.mocked(window.fetch).mock.calls[1]!;
    expect(String(url)).toBe('https://app.example.test/api/profile?user_id=7');
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer token-7');
    // A failed read changes nothing.
    expect(screen.getByText(`${SIDE_MENU_TEXT.coinsPrefix}42`)).toBeInTheDocument();
  });

  it('does not sign the user in again when the profile arrives after sign-out', async () => {
    storeUser(SIGNED_IN);
    visit('/#/');
    render(<AppRoot />);
    await screen.findByText('home page');
    let deliver: (reply: Response) => void = () => {};
    profileReplies.mockReset();
    window.fetch = vi.fn(() => new Promise<Response>((resolve) => (deliver = resolve)));
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXT.menu }));
    fireEvent.click(screen.getByRole('button', { name: SIDE_MENU_TEXT.signOut }));
    await screen.findByText('sign-in page');
    await act(async () => deliver(Response.json({ id: 7, phone: '09121234567', coins: 1 })));
    expect(localStorage.getItem('auth_user')).toBeNull();
  });

  it('opens as a modal dialog by keyboard, keeps Tab inside, and closes on Escape with the focus back on the menu button', async () => {
    storeUser(SIGNED_IN);
    visit('/#/');
    render(<AppRoot />);
    await screen.findByText('home page');
    const user = userEvent.setup();
    const menu = screen.getByRole('button', { name: HEADER_TEXT.menu });
    menu.focus();
    await user.keyboard('{Enter}');
    const drawer = screen.getByRole('dialog', { name: SIDE_MENU_TEXT.menu });
    expect(drawer).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('button', { name: SIDE_MENU_TEXT.close })).toHaveFocus();
    for (let press = 0; press < 12; press += 1) {
      await user.tab({ shift: press % 3 === 0 });
      expect(drawer).toContainElement(document.activeElement as HTMLElement);
    }
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: SIDE_MENU_TEXT.menu })).not.toBeInTheDocument();
    expect(menu).toHaveFocus();
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it.each([
    [SIDE_MENU_TEXT.profile, 'profile page', '#/profile'],
    [SIDE_MENU_TEXT.getCoins, 'coins page', '#/coins'],
    [SIDE_MENU_TEXT.contests, 'history page', '#/history?tab=contests'],
    [SIDE_MENU_TEXT.rewards, 'history page', '#/history?tab=rewards'],
  ])('"%s" closes the menu and opens its page', async (entry, text, hash) => {
    storeUser(SIGNED_IN);
    visit('/#/');
    render(<AppRoot />);
    await screen.findByText('home page');
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXT.menu }));
    expect(screen.getByRole('dialog', { name: SIDE_MENU_TEXT.menu })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: entry }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(window.location.hash).toBe(hash);
    expect(screen.queryByRole('dialog', { name: SIDE_MENU_TEXT.menu })).not.toBeInTheDocument();
  });
});
