/*
 * Checks the admin frame and the dashboard inside real routes, with landing elements standing in
 * for the pages. A landing prints its name, the path and the kind of navigation, which lets the
 * tests tell a redirect that replaces the history entry from one that adds to it. The mount helper
 * places the signed-in user and the frame; tests that depend on server replies install the fake
 * API before calling it. Title and counter formatting are also checked directly, as plain
 * functions.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN, fakeApi, Landing, mountAt, storedUser } from './admin.testkit';
import AdminDashboard, { ADMIN_DASHBOARD_TEXT, formatCounter } from './AdminDashboard';
import AdminLayout, { ADMIN_LAYOUT_TEXT, ADMIN_NAV, adminPageTitle } from './AdminLayout';

// The dashboard logs a failed load through console.error; silencing it keeps the expected failure
// out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The sign-in route lies outside the frame, so a redirect there is not guarded again. Passing null
 * mounts with nobody signed in, and index lets the dashboard tests put the real page at /admin in
 * place of the landing.
 */
function mount(path: string, user: Record<string, unknown> | null = ADMIN, index = <Landing name="page" />) {
  return mountAt({
    path,
    user,
    routes: (
      <>
        <Route path="/admin/login" element={<Landing name="login" />} />
        <Route element={<AdminLayout />}>
          <Route path="/admin" element={index} />
          <Route path="/admin/*" element={<Landing name="page" />} />
        </Route>
      </>
    ),
  });
}

describe('the console frame', () => {
  // /admin counts only as an exact path, which is why /admin/ gets the fallback title. The other
  // entries match by plain prefix: /admin/users/12 belongs to users, and even /admin/bannersx
  // takes the banners title.
  it.each([
    ['/admin', 'داشبورد'],
    ['/admin/', ADMIN_LAYOUT_TEXT.fallbackTitle],
    ['/admin/users/12', 'مدیریت کاربران'],
    ['/admin/groups', 'گروه‌های کاربران'],
    ['/admin/contests/7/keys', 'مدیریت مسابقات'],
    ['/admin/keys/7', 'کلید سوالات'],
    ['/admin/wheel-items', 'گردونه شانس'],
    ['/admin/bannersx', 'بنرهای صفحه اصلی'],
    ['/admin/settings', ADMIN_LAYOUT_TEXT.fallbackTitle],
  ])('titles %s as %s', (path, title) => {
    expect(adminPageTitle(path)).toBe(title);
  });

  // Being signed in is not enough. The text "true" must be refused like 0, so the guard may not
  // simply test whether the flag is truthy.
  it.each([
    ['nobody signed in', null],
    ['the flag stored as the text "true"', { ...ADMIN, is_super_admin: 'true' }],
    ['a plain user', { ...ADMIN, is_super_admin: 0 }],
  ])('sends %s to the sign-in, replacing the entry', async (_name, user) => {
    mount('/admin/orders', user);
    // REPLACE matters: with a pushed entry, Back would return to the guarded page and be
    // redirected again.
    expect(await screen.findByTestId('landing')).toHaveTextContent('login /admin/login REPLACE');
  });

  it('shows the admin card, the title and the active entry; without a name the fallbacks', () => {
    const { unmount } = mount('/admin/contests/7/keys');
    const panel = screen.getByRole('complementary', { name: ADMIN_LAYOUT_TEXT.panelHeading });
    expect(within(panel).getByText('نگار')).toBeInTheDocument();
    // The avatar letter is the first letter of the name, ن for نگار.
    expect(within(panel).getByText('ن')).toBeInTheDocument();
    expect(within(panel).getByText(ADMIN.phone!)).toBeInTheDocument();
    // The menu entry has the same text as the page title, so the selector narrows the search to
    // the title's paragraph.
    expect(screen.getByText('مدیریت مسابقات', { selector: 'p' })).toBeInTheDocument();
    const links = within(panel).getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(ADMIN_NAV.map((entry) => entry.label));
    // A page deep below contests must mark that one entry and no other.
    const active = links.filter((link) => link.getAttribute('aria-current') === 'page');
    expect(active.map((link) => link.textContent)).toEqual(['مدیریت مسابقات']);
    // The first frame has to go before the second mount, or the lookup by role below would find
    // two panels.
    unmount();

    mount('/admin', { ...ADMIN, name: null });
    const bare = screen.getByRole('complementary');
    expect(within(bare).getByText(ADMIN_LAYOUT_TEXT.fallbackInitial)).toBeInTheDocument();
    expect(within(bare).getByText(ADMIN_LAYOUT_TEXT.fallbackName)).toBeInTheDocument();
    // Each admin path begins with /admin, so this shows that the dashboard entry is the single
    // active one on its own page.
    const current = within(bare)
      .getAllByRole('link')
      .filter((link) => link.getAttribute('aria-current') === 'page');
    expect(current.map((link) => link.textContent)).toEqual(['داشبورد']);
  });

  it('opens and closes the narrow menu, which closes when an entry is chosen', async () => {
    mount('/admin');
    const header = screen.getByRole('banner');
    const toggle = within(header).getByRole('button', { name: ADMIN_LAYOUT_TEXT.menu });
    // The entries are absent from the header while the menu is closed, not merely hidden by
    // styling.
    expect(within(header).queryAllByRole('link')).toHaveLength(0);
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(within(header).getAllByRole('link')).toHaveLength(ADMIN_NAV.length);
    fireEvent.click(within(header).getByRole('link', { name: 'سفارشات پستی' }));
    expect(await screen.findByTestId('landing')).toHaveTextContent('page /admin/orders PUSH');
    // The header queried here is still the one from before the click: the frame stays mounted
    // across pages, so the menu has to close itself.
    expect(within(header).queryAllByRole('link')).toHaveLength(0);
  });

  it.each([
    ['the side panel', ADMIN_LAYOUT_TEXT.signOutWide],
    ['the header', ADMIN_LAYOUT_TEXT.signOutNarrow],
  ])(
    'signs out from %s to the sign-in as a new entry, ending the session on the server',
    async (_where, label) => {
      // Installed before mounting so that the sign-out request is answered and recorded.
      const api = fakeApi({ logout: { json: { success: true } } });
      mount('/admin/users');
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(await screen.findByTestId('landing')).toHaveTextContent('login /admin/login PUSH');
      // The stored user must be gone too, or a page reload would sign the admin back in.
      expect(storedUser()).toBeNull();
      const [logout] = api.sent.filter((request) => request.resource === 'logout');
      // The request still carries the token of the session being ended, so sign-out must not lose
      // the token before this request is built.
      expect(logout?.headers.get('Authorization')).toBe(`Bearer ${String(ADMIN.session_token)}`);
    },
  );
});

describe('the dashboard', () => {
  // Numbers and numeric text are grouped in threes with Persian digits; a missing, empty or
  // unreadable value gives ۰ and never NaN.
  it.each([
    [0, '۰'],
    [150500, '۱۵۰٬۵۰۰'],
    ['1234567', '۱٬۲۳۴٬۵۶۷'],
    [undefined, '۰'],
    ['', '۰'],
    ['abc', '۰'],
  ])('writes the counter %s as %s', (value, text) => {
    expect(formatCounter(value)).toBe(text);
  });

  it('loads, then shows the four counters in their order, with the greeting', async () => {
    const api = fakeApi({
      'GET admin': {
        json: { total_users: 12, active_contests: 2, total_orders: 1500, total_revenue: 150500 },
      },
    });
    mount('/admin', ADMIN, <AdminDashboard />);
    // Checked right after mounting, before the reply can arrive, so the loading notice is still on
    // screen.
    expect(screen.getByText(ADMIN_DASHBOARD_TEXT.loading)).toBeInTheDocument();
    const cards = await screen.findAllByRole('article');
    // The pattern accepts only an element whose whole text is Persian digits and separators, which
    // singles out the counter from the label and the tag in the same card.
    expect(
      cards.map((card) => [card.getAttribute('aria-label'), within(card).getByText(/^[۰-۹٬]+$/).textContent]),
    ).toEqual([
      ['تعداد کل کاربران', '۱۲'],
      ['مسابقات فعال', '۲'],
      ['کل سفارشات کتاب', '۱٬۵۰۰'],
      ['مجموع فروش (تومان)', '۱۵۰٬۵۰۰'],
    ]);
    // Query values are text, so the admin's id appears as '3'.
    expect(Object.fromEntries(api.sent[0]!.query)).toEqual({ action: 'stats', user_id: '3' });
    expect(screen.getByRole('heading', { level: 1, name: /خوش آمدید، نگار/ })).toBeInTheDocument();
  });

  it('keeps zeros after a refusal without a message, and the refresh button tries again', async () => {
    // The fake reads this flag at each request, so changing it later turns the next reply into a
    // success without a new mount.
    let refuse = true;
    fakeApi({
      'GET admin': () =>
        refuse
          ? { status: 403, json: { message: 'Access denied' } }
          : { json: { total_users: 5, active_contests: 0, total_orders: 0, total_revenue: 0 } },
    });
    mount('/admin', { ...ADMIN, name: '' }, <AdminDashboard />);
    // Finding a card at all shows that a refused first load still ends the loading notice.
    const first = await screen.findByRole('article', { name: 'تعداد کل کاربران' });
    expect(first).toHaveTextContent('۰');
    // The refusal must stay quiet: neither a dialog nor the server's message may reach the admin.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByText('Access denied')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: /مدیر گرامی/ })).toBeInTheDocument();
    refuse = false;
    fireEvent.click(screen.getByRole('button', { name: ADMIN_DASHBOARD_TEXT.refresh }));
    // Searches inside the card found earlier, so it passes only if the refresh updates that same
    // element and does not rebuild the page.
    expect(await within(first).findByText('۵')).toBeInTheDocument();
  });
});
