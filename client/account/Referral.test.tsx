import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_INVALID_EVENT } from '../core/api';
import { STORE_LISTING_URL } from '../core/config';
import { fakeApi, renderScreen, type FakeReply } from './account.testkit';
import Referral, { invitationText, REFERRAL_TEXT } from './Referral';

const SESSION = {
  id: 7,
  phone: '09121234567',
  name: 'سارا',
  referral_code: 'AB12CD34',
  session_token: 'tok-7',
};

const ENTRIES = [
  {
    reward_given: 5,
    created_at: '2025-03-20 12:00:00',
    name: 'علی',
    phone: '0935***7788',
    avatar_url: 'avatar_9_1.png',
  },
  { reward_given: '5', created_at: null, name: 'کاربر ناشناس', phone: '0912***4567', avatar_url: null },
  { created_at: '2025-03-19 08:00:00', name: 'رضا', phone: '', avatar_url: null },
];

function setNavigator(name: 'clipboard' | 'share', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

let clipboard: { writeText: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  clipboard = { writeText: vi.fn(async () => {}) };
  setNavigator('clipboard', clipboard);
  setNavigator('share', undefined);
});

afterEach(() => {
  delete window.Capacitor;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount(user: Record<string, unknown> = SESSION, referrals: () => FakeReply = () => ({ json: [] })) {
  const api = fakeApi({ referrals });
  renderScreen(<Referral />, { path: '/referral', user });
  return api;
}

const rows = () => screen.getAllByRole('listitem').filter((item) => item.closest('ul'));

describe('invitationText', () => {
  it.each([
    ['a named user', 'سارا', 'سارا'],
    ['a user without a name', '', 'کاربر'],
    ['a user whose name is null', null, 'کاربر'],
  ])('for %s names the inviter and carries the code and the listing', (_name, name, inviter) => {
    expect(invitationText(name, 'AB12CD34').split('\n')).toEqual([
      `دوست گرامی، شما از طرف «${inviter}» عزیز به Taviro دعوت شده اید.`,
      'روی لینک زیر کلیک کرده و اپلیکیشن Taviro را نصب کنید.',
      'کد «AB12CD34» را در قسمت کد معرف وارد کنید.',
      STORE_LISTING_URL,
    ]);
  });
});

describe('the referral list', () => {
  it('reads the referrals with the session header and lists them in the order received', async () => {
    const api = mount(SESSION, () => ({ json: ENTRIES }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    const [request] = api.to('referrals');
    expect(request!.method).toBe('GET');
    expect(request!.query.get('user_id')).toBe('7');
    expect(request!.headers.get('Authorization')).toBe('Bearer tok-7');

    expect(screen.getByText(`${REFERRAL_TEXT.totalPrefix}10`)).toBeInTheDocument();
    const [first, second, third] = rows();
    expect(first).toHaveTextContent('علی');
    expect(first).toHaveTextContent('0935***7788');
    expect(first).toHaveTextContent('•1403/12/30');
    expect(first).toHaveTextContent(`+5${REFERRAL_TEXT.coinsSuffix}`);
    expect(within(first!).getByRole('img', { name: 'علی' }).querySelector('img')).toHaveAttribute(
      'src',
      'https://app.example.test/api/images/profile/avatar_9_1.png',
    );
    expect(second).toHaveTextContent('کاربر ناشناس');
    expect(second).not.toHaveTextContent('•');
    expect(third).toHaveTextContent('رضا');
    expect(third).toHaveTextContent('1403/12/29');
  });

  it('says when nobody was referred yet', async () => {
    mount();
    expect(await screen.findByText(REFERRAL_TEXT.empty)).toBeInTheDocument();
    expect(screen.getByText(`${REFERRAL_TEXT.totalPrefix}0`)).toBeInTheDocument();
  });

  it.each<[string, FakeReply, string]>([
    ['a server error', { status: 500, raw: 'boom' }, 'خطای سرور: 500 boom'],
    ['a reply that is no list', { json: { message: 'ok' } }, REFERRAL_TEXT.invalidData],
    ['a reply that is no JSON', { raw: '<html></html>' }, REFERRAL_TEXT.invalidData],
    ['a failed request', 'network', 'خطا در ارتباط با سرور: Failed to fetch'],
  ])('shows %s as its error text', async (_name, answer, text) => {
    mount(SESSION, () => answer);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText(REFERRAL_TEXT.empty)).not.toBeInTheDocument();
  });

  it('reports a refused session so the user is signed out', async () => {
    const refused = vi.fn();
    window.addEventListener(SESSION_INVALID_EVENT, refused);
    try {
      mount(SESSION, () => ({ status: 401, json: { message: 'Unauthorized' } }));
      expect(await screen.findByRole('alert')).toHaveTextContent('خطای سرور: 401');
      expect(refused).toHaveBeenCalledTimes(1);
    } finally {
      window.removeEventListener(SESSION_INVALID_EVENT, refused);
    }
  });
});

describe('copying and sharing', () => {
  const share = () => fireEvent.click(screen.getByRole('button', { name: REFERRAL_TEXT.share }));
  const copy = () => fireEvent.click(screen.getByRole('button', { name: REFERRAL_TEXT.copyTooltip }));

  async function expectCopied() {
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent(REFERRAL_TEXT.copied);
    expect(within(dialog).getByRole('button', { name: REFERRAL_TEXT.confirm })).toBeInTheDocument();
    expect(clipboard.writeText).toHaveBeenCalledWith('AB12CD34');
  }

  it('copies the code alone and says so', async () => {
    mount();
    expect(screen.getByTestId('referral-code')).toHaveTextContent('AB12CD34');
    copy();
    await expectCopied();
  });

  it('shows no success when the code could not be copied', async () => {
    clipboard.writeText.mockRejectedValue(new Error('denied'));
    const copyCommand = vi.fn(() => false);
    Object.defineProperty(document, 'execCommand', { value: copyCommand, configurable: true });
    try {
      mount();
      copy();
      await waitFor(() => expect(copyCommand).toHaveBeenCalledWith('copy'));
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    } finally {
      delete (document as { execCommand?: unknown }).execCommand;
    }
  });

  it('opens the native share sheet when the shell can share', async () => {
    const nativeShare = { canShare: vi.fn(async () => ({ value: true })), share: vi.fn(async () => ({})) };
    window.Capacitor = { Plugins: { Share: nativeShare } } as never;
    const browserShare = vi.fn(async () => {});
    setNavigator('share', browserShare);
    mount();
    share();
    await waitFor(() => expect(nativeShare.share).toHaveBeenCalledTimes(1));
    expect(nativeShare.share).toHaveBeenCalledWith({
      title: 'Taviro',
      text: invitationText('سارا', 'AB12CD34'),
      dialogTitle: REFERRAL_TEXT.shareSheetTitle,
    });
    expect(browserShare).not.toHaveBeenCalled();
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it('uses the browser’s sharing when the shell cannot share', async () => {
    window.Capacitor = {
      Plugins: { Share: { canShare: async () => ({ value: false }), share: vi.fn() } },
    } as never;
    const browserShare = vi.fn(async () => {});
    setNavigator('share', browserShare);
    mount();
    share();
    await waitFor(() => expect(browserShare).toHaveBeenCalledTimes(1));
    expect(browserShare).toHaveBeenCalledWith({ title: 'Taviro', text: invitationText('سارا', 'AB12CD34') });
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['neither the shell nor the browser can share', () => {}],
    [
      'the user closes the browser’s share sheet',
      () =>
        setNavigator(
          'share',
          vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))),
        ),
    ],
    [
      'the shell’s share sheet fails',
      () => {
        window.Capacitor = {
          Plugins: {
            Share: {
              canShare: async () => ({ value: true }),
              share: async () => Promise.reject(new Error('x')),
            },
          },
        } as never;
      },
    ],
  ])('copies the code when %s', async (_name, arrange) => {
    arrange();
    mount();
    share();
    await expectCopied();
  });

  it('shows the placeholder and does nothing without a code', async () => {
    const browserShare = vi.fn(async () => {});
    setNavigator('share', browserShare);
    mount({ ...SESSION, referral_code: null });
    expect(screen.getByTestId('referral-code')).toHaveTextContent(REFERRAL_TEXT.noCode);
    share();
    copy();
    await screen.findByText(REFERRAL_TEXT.empty);
    expect(browserShare).not.toHaveBeenCalled();
    expect(clipboard.writeText).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});
