import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../core/AuthProvider';
import BaleLogin, { BALE_LOGIN_TEXT } from './BaleLogin';
import EitaaLogin, { EITAA_LOGIN_TEXT } from './EitaaLogin';
import { fakeApi, formFields, storedUser, storeUser } from './account.testkit';
import { SHARED_TEXT } from './MessengerLogin';

type Callback = (shared: boolean, reply: unknown) => void;

function installWebApp(which: 'Bale' | 'Eitaa', members: Record<string, unknown>) {
  const calls: string[] = [];
  const app = {
    initData: 'auth_date=1&user=%7B%22id%22%3A5%7D&hash=ab',
    ready: () => void calls.push('ready'),
    expand: () => void calls.push('expand'),
    requestContact: (callback: Callback) => {
      calls.push('requestContact');
      callback(true, { response: 'signed-contact' });
    },
    HapticFeedback: {
      impactOccurred: (style: string) => void calls.push(`impact:${style}`),
      notificationOccurred: (type: string) => void calls.push(`notify:${type}`),
    },
    ...members,
  };
  (window as unknown as Record<string, unknown>)[which] = { WebApp: app };
  return { app, calls };
}

const mount = (Screen: () => React.JSX.Element) =>
  render(
    <AuthProvider>
      <Screen />
    </AuthProvider>,
  );

const confirm = () => userEvent.click(screen.getByRole('button', { name: SHARED_TEXT.confirm }));

beforeEach(() => {
  window.history.replaceState(null, '', '/bale_login');
  localStorage.clear();
});
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).Bale;
  delete (window as unknown as Record<string, unknown>).Eitaa;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the Bale sign-in screen', () => {
  it('posts the init data and the signed contact, keeps the session and hands over to the routes', async () => {
    const user = { id: 7, phone: '09120000000', is_new_user: true, login_source: 'bale', session_token: 't' };
    const api = fakeApi({ 'POST bale_login': { json: user } });
    installWebApp('Bale', {});
    const completed = new Promise<string>((resolve) =>
      window.addEventListener('bale-login-complete', () => resolve(window.location.href), { once: true }),
    );
    mount(BaleLogin);
    await screen.findByText(BALE_LOGIN_TEXT.ready);
    await confirm();
    await screen.findByText(SHARED_TEXT.signedIn);
    expect(formFields(api.to('POST bale_login')[0]!.body)).toEqual({
      init_data: 'auth_date=1&user=%7B%22id%22%3A5%7D&hash=ab',
      contact_data: 'signed-contact',
    });
    expect(storedUser()).toMatchObject({ id: 7, login_source: 'bale' });
    expect(await completed).toBe('http://localhost:3000/#/profile');
  });

  it('goes straight on for a user signed in through Bale, but asks a user signed in by SMS', async () => {
    const { calls } = installWebApp('Bale', {});
    storeUser({ id: 3, phone: '09120000000', login_source: 'bale' });
    const first = mount(BaleLogin);
    await screen.findByText(SHARED_TEXT.alreadySignedIn);
    expect(calls).toEqual([]);
    first.unmount();

    storeUser({ id: 3, phone: '09120000000' });
    mount(BaleLogin);
    await screen.findByText(BALE_LOGIN_TEXT.ready);
    expect(calls).toEqual(['ready', 'expand']);
  });

  it('is still ready when ready or expand fail', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installWebApp('Bale', {
      ready: () => {
        throw new Error('no ready');
      },
    });
    mount(BaleLogin);
    await screen.findByText(BALE_LOGIN_TEXT.ready);
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    ['with its text', new Error('پنجره بسته شد'), 'پنجره بسته شد'],
    ['without a text', 'boom', BALE_LOGIN_TEXT.windowFailed],
  ])('shows a contact request that fails at once %s, and keeps the button', async (_name, thrown, shown) => {
    installWebApp('Bale', {
      requestContact: () => {
        throw thrown;
      },
    });
    mount(BaleLogin);
    await screen.findByText(BALE_LOGIN_TEXT.ready);
    await confirm();
    await screen.findByText(shown);
    expect(screen.getByRole('button', { name: SHARED_TEXT.confirm })).toBeTruthy();
  });

  it('refuses a reply without an id', async () => {
    fakeApi({ 'POST bale_login': { json: { phone: '09120000000' } } });
    installWebApp('Bale', {});
    mount(BaleLogin);
    await screen.findByText(BALE_LOGIN_TEXT.ready);
    await confirm();
    await screen.findByText(SHARED_TEXT.incompleteReply);
    expect(storedUser()).toBeNull();
  });

  it('shows the text of the sign-in call when the server gives none', async () => {
    fakeApi({ 'POST bale_login': { status: 500, raw: 'oops' } });
    installWebApp('Bale', {});
    mount(BaleLogin);
    await screen.findByText(BALE_LOGIN_TEXT.ready);
    await confirm();
    // The API client's own fallback text comes first; the screen's is for errors without one.
    await screen.findByText('ورود با بله انجام نشد.');
  });

  it('notices a runtime that went away before the button', async () => {
    const { app } = installWebApp('Bale', {});
    mount(BaleLogin);
    await screen.findByText(BALE_LOGIN_TEXT.ready);
    app.initData = '';
    await confirm();
    await screen.findByText(BALE_LOGIN_TEXT.lost);
    expect(screen.getByRole('link', { name: SHARED_TEXT.smsSignIn }).getAttribute('href')).toBe(
      'http://localhost:3000/#/login',
    );
  });
});

describe('the Eitaa sign-in screen', () => {
  beforeEach(() => window.history.replaceState(null, '', '/eitaa_login'));

  it('gives haptic feedback on the way, and a warning when the user declines', async () => {
    const { calls } = installWebApp('Eitaa', {
      requestContact: (callback: Callback) => callback(false, undefined),
    });
    mount(EitaaLogin);
    await screen.findByText(EITAA_LOGIN_TEXT.ready);
    await confirm();
    await screen.findByText(EITAA_LOGIN_TEXT.declined);
    expect(calls).toEqual(['ready', 'expand', 'impact:light', 'notify:warning']);
  });

  it("shows the server's message and an error haptic", async () => {
    fakeApi({
      'POST eitaa_login': {
        status: 401,
        json: { message: 'شماره تلفن با حساب ایتای فعلی مطابقت ندارد.', code: 'eitaa_user_mismatch' },
      },
    });
    const { calls } = installWebApp('Eitaa', {});
    mount(EitaaLogin);
    await screen.findByText(EITAA_LOGIN_TEXT.ready);
    await confirm();
    await screen.findByText('شماره تلفن با حساب ایتای فعلی مطابقت ندارد.');
    await waitFor(() => expect(calls).toContain('notify:error'));
  });

  it('keeps clear of the safe areas and is outside without a runtime', async () => {
    const { container } = mount(EitaaLogin);
    await screen.findByText(EITAA_LOGIN_TEXT.outside);
    expect(screen.getByText('خارج از محیط ایتا')).toBeTruthy();
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.style.paddingTop).toBe('max(2rem, var(--tg-content-safe-area-inset-top, 0px))');
  });
});
