import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HEADER_TEXT } from './layout/AppHeader';
import { BOTTOM_NAV_TEXT } from './layout/BottomNav';
import { SIDE_MENU_TEXT } from './layout/SideMenu';
import { renderRouted, SIGNED_IN, storeUser, visit } from './shell.testkit';
import { APP_BACK_REQUEST_EVENT } from './windowEvents';

const realFetch = window.fetch;
afterEach(() => {
  window.fetch = realFetch;
});

const idx = () => (window.history.state as { idx?: number } | null)?.idx;

describe('the route guards', () => {
  it('sends a signed-out visitor of #/contest/3 to #/login by replacing the entry', async () => {
    visit('/#/contest/3');
    const before = window.history.length;
    renderRouted();
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
    expect(window.location.hash).toBe('#/login');
    expect(window.history.length).toBe(before);
    expect(idx()).toBe(0);
    expect(screen.queryByRole('button', { name: HEADER_TEXT.back })).not.toBeInTheDocument();
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('lets is_super_admin %j into the console: %s', async (flag, allowed) => {
    storeUser({ ...SIGNED_IN, is_super_admin: flag });
    visit('/#/admin');
    renderRouted();
    if (allowed) {
      expect(await screen.findByText('dashboard page')).toBeInTheDocument();
    } else {
      expect(await screen.findByText('admin sign-in page')).toBeInTheDocument();
      expect(window.location.hash).toBe('#/admin/login');
    }
  });

  it('sends an address that matches no route to the home page, in place of its entry', async () => {
    storeUser(SIGNED_IN);
    visit('/#/no-such-page');
    const before = window.history.length;
    renderRouted();
    expect(await screen.findByText('home page')).toBeInTheDocument();
    expect(window.location.hash).toBe('#/');
    expect(window.history.length).toBe(before);
  });
});

describe('the layouts', () => {
  it('shows a signed-in user the main frame: header with the menu, the page, the bottom bar', async () => {
    storeUser(SIGNED_IN);
    visit('/#/');
    renderRouted();
    expect(await screen.findByText('home page')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: HEADER_TEXT.menu })).toBeInTheDocument();
    const coins = screen.getByRole('link', { name: BOTTOM_NAV_TEXT.coins });
    const home = screen.getByRole('link', { name: BOTTOM_NAV_TEXT.home });
    const profile = screen.getByRole('link', { name: BOTTOM_NAV_TEXT.profile });
    expect([coins, home, profile].map((link) => link.getAttribute('href'))).toEqual([
      '#/coins',
      '#/',
      '#/profile',
    ]);
    expect(coins).not.toHaveAttribute('aria-current');

    fireEvent.click(coins);
    expect(await screen.findByText('coins page')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: BOTTOM_NAV_TEXT.coins })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('link', { name: BOTTOM_NAV_TEXT.home })).not.toHaveAttribute('aria-current');
    expect(idx()).toBe(1);
  });

  it('shows inner pages with a back control and no bottom bar', async () => {
    storeUser(SIGNED_IN);
    visit('/#/contest/3');
    renderRouted();
    expect(await screen.findByText('contest page')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: HEADER_TEXT.back })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: BOTTOM_NAV_TEXT.coins })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: HEADER_TEXT.menu })).not.toBeInTheDocument();
  });

  it('lets a page take the back control through the cancelable "appBackRequest"', async () => {
    storeUser(SIGNED_IN);
    visit('/#/contest/3');
    renderRouted();
    await screen.findByText('contest page');
    const takeIt = (event: Event) => event.preventDefault();
    window.addEventListener(APP_BACK_REQUEST_EVENT, takeIt);
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXT.back }));
    window.removeEventListener(APP_BACK_REQUEST_EVENT, takeIt);
    expect(window.location.hash).toBe('#/contest/3');

    // Reached directly, there is nothing to go back to inside the app: home, replacing the entry.
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXT.back }));
    expect(await screen.findByText('home page')).toBeInTheDocument();
    expect(idx()).toBe(0);
  });

  it('goes back one entry from the back control when the app made an entry before', async () => {
    window.fetch = vi.fn(async () => new Response('{}', { status: 404 }));
    storeUser(SIGNED_IN);
    visit('/#/');
    renderRouted();
    await screen.findByText('home page');
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXT.menu }));
    fireEvent.click(screen.getByRole('button', { name: SIDE_MENU_TEXT.wins }));
    expect(await screen.findByText('history page')).toBeInTheDocument();
    expect(window.location.hash).toBe('#/history?tab=wins');
    expect(idx()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXT.back }));
    expect(await screen.findByText('home page')).toBeInTheDocument();
    expect(idx()).toBe(0);
  });
});
