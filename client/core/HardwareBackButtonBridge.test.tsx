import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEADER_TEXT } from './layout/AppHeader';
import { BOTTOM_NAV_TEXT } from './layout/BottomNav';
import { SIDE_MENU_TEXT } from './layout/SideMenu';
import { installNativeShell, renderRouted, SIGNED_IN, storeUser, visit } from './shell.testkit';
import { useBackButtonClose } from './useBackButtonClose';
import { HARDWARE_BACK_BUTTON_EVENT } from './windowEvents';

let shell: ReturnType<typeof installNativeShell>;
const realFetch = window.fetch;

beforeEach(() => {
  shell = installNativeShell();
  window.fetch = vi.fn(async () => Response.json({ id: 7, phone: '09121234567' }));
  storeUser({ ...SIGNED_IN, is_super_admin: 1 });
});

afterEach(() => {
  shell.remove();
  window.fetch = realFetch;
});

async function openAt(address: string, text: string) {
  visit(address);
  renderRouted();
  await screen.findByText(text);
  await waitFor(() => expect(shell.listenerCount()).toBe(1));
}

describe('the hardware back button', () => {
  it('exits the app on the bare home route', async () => {
    await openAt('/#/', 'home page');
    await shell.pressBack();
    expect(shell.exitApp).toHaveBeenCalledTimes(1);
  });

  it('only closes the side menu when it is open', async () => {
    await openAt('/#/', 'home page');
    fireEvent.click(screen.getByRole('button', { name: HEADER_TEXT.menu }));
    expect(screen.getByRole('dialog', { name: SIDE_MENU_TEXT.menu })).toBeInTheDocument();
    await shell.pressBack();
    expect(shell.exitApp).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: SIDE_MENU_TEXT.menu })).not.toBeInTheDocument();
    expect(window.location.hash).toBe('#/');
  });

  it.each([
    ['/#/admin/users/4', 'user detail page', 'dashboard page', '#/admin'],
    ['/#/contest/3', 'contest page', 'home page', '#/'],
    // Home's own fragment is a guard: it is not the bare home route, so there is no exit.
    ['/#/#app', 'home page', 'home page', '#/'],
  ])(
    'on %s reached directly goes to the section start, replacing the entry',
    async (address, first, then, hash) => {
      await openAt(address, first);
      const entries = window.history.length;
      await shell.pressBack();
      expect(await screen.findByText(then)).toBeInTheDocument();
      expect(window.location.hash).toBe(hash);
      expect(window.history.length).toBe(entries);
      expect(shell.exitApp).not.toHaveBeenCalled();
    },
  );

  it('goes back one entry when the app made the current one, and registers anew per route', async () => {
    await openAt('/#/', 'home page');
    fireEvent.click(screen.getByRole('link', { name: BOTTOM_NAV_TEXT.coins }));
    await screen.findByText('coins page');
    await waitFor(() => expect(shell.addListener).toHaveBeenCalledTimes(2));
    expect(shell.listenerCount()).toBe(1);
    await shell.pressBack();
    expect(await screen.findByText('home page')).toBeInTheDocument();
    expect(shell.exitApp).not.toHaveBeenCalled();
  });

  it('does nothing more when a listener takes the press', async () => {
    await openAt('/#/contest/3', 'contest page');
    const takeIt = vi.fn((event: Event) => event.preventDefault());
    window.addEventListener(HARDWARE_BACK_BUTTON_EVENT, takeIt);
    await shell.pressBack();
    window.removeEventListener(HARDWARE_BACK_BUTTON_EVENT, takeIt);
    expect(takeIt).toHaveBeenCalledTimes(1);
    expect(screen.getByText('contest page')).toBeInTheDocument();
    expect(window.location.hash).toBe('#/contest/3');
  });

  it('stays silent outside the native shell', async () => {
    shell.remove();
    window.Capacitor = {
      isNativePlatform: () => false,
      Plugins: { App: { addListener: shell.addListener } },
    };
    visit('/#/');
    renderRouted();
    await screen.findByText('home page');
    expect(shell.addListener).not.toHaveBeenCalled();
  });
});

function Overlay({ name, onClose }: { name: string; onClose: (name: string) => void }) {
  const [open, setOpen] = useState(true);
  useBackButtonClose(open, () => {
    setOpen(false);
    onClose(name);
  });
  return open ? <p>{name} open</p> : null;
}

describe('useBackButtonClose', () => {
  it('lets the newest open overlay take each press before any page listener', () => {
    const closed = vi.fn();
    const page = vi.fn();
    window.addEventListener(HARDWARE_BACK_BUTTON_EVENT, page);
    render(
      <>
        <Overlay name="first" onClose={closed} />
        <Overlay name="second" onClose={closed} />
      </>,
    );
    const press = () => {
      let passedOn = false;
      act(() => {
        passedOn = window.dispatchEvent(new Event(HARDWARE_BACK_BUTTON_EVENT, { cancelable: true }));
      });
      return passedOn;
    };
    expect(press()).toBe(false);
    expect(closed.mock.calls).toEqual([['second']]);
    expect(press()).toBe(false);
    expect(closed.mock.calls).toEqual([['second'], ['first']]);
    expect(page).not.toHaveBeenCalled();
    expect(press()).toBe(true);
    expect(page).toHaveBeenCalledTimes(1);
    window.removeEventListener(HARDWARE_BACK_BUTTON_EVENT, page);
  });
});
