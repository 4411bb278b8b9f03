import {
  BookOpen,
  Gift,
  Image,
  KeyRound,
  LayoutDashboard,
  LogOut,
  Menu,
  ShoppingBag,
  Users,
  UsersRound,
  X,
  type LucideIcon,
} from 'lucide-react';
import { Suspense, useState } from 'react';
import { Navigate, NavLink, Outlet, useLocation } from 'react-router-dom';
import { isSuperAdminUser, useAuth } from '../core/AuthContext';
import { PageLoader } from '../core/PageLoader';
import { useConsoleSignOut } from '../core/signOut';

export const ADMIN_LAYOUT_TEXT = {
  fallbackTitle: 'پنل مدیریت',
  panelHeading: 'مدیریت سامانه',
  panelLine: 'مسابقات کتاب‌خوانی',
  fallbackInitial: 'م',
  fallbackName: 'مدیر ارشد',
  adminBadge: 'ادمین',
  menuCaption: 'منوی اصلی',
  signOutWide: 'خروج از حساب مدیریت',
  barLine: 'سامانه نظارت، آمار، مدیریت کاربران و سفارشات پستی',
  accessBadge: 'دسترسی مدیر ارشد',
  menu: 'منو',
  signOutNarrow: 'خروج',
} as const;

interface NavEntry {
  label: string;
  route: string;
  icon: LucideIcon;
}

export const ADMIN_NAV: readonly NavEntry[] = [
  { label: 'داشبورد', route: '/admin', icon: LayoutDashboard },
  { label: 'مدیریت کاربران', route: '/admin/users', icon: Users },
  { label: 'گروه‌های کاربران', route: '/admin/groups', icon: UsersRound },
  { label: 'مدیریت مسابقات', route: '/admin/contests', icon: BookOpen },
  { label: 'کلید سوالات', route: '/admin/keys', icon: KeyRound },
  { label: 'سفارشات پستی', route: '/admin/orders', icon: ShoppingBag },
  { label: 'گردونه شانس', route: '/admin/wheel-items', icon: Gift },
  { label: 'بنرهای صفحه اصلی', route: '/admin/banners', icon: Image },
];

/**
 * The page title: the first entry whose route starts the path as plain text (the dashboard only on
 * its exact route), so `/admin/contests/7/keys` is the contests page and `/admin/` has no entry.
 */
export function adminPageTitle(path: string): string {
  const [dashboard, ...others] = ADMIN_NAV;
  if (path === dashboard!.route) return dashboard!.label;
  return others.find((entry) => path.startsWith(entry.route))?.label ?? ADMIN_LAYOUT_TEXT.fallbackTitle;
}

function NavList({ onChoose }: { onChoose?: () => void }) {
  return (
    <ul className="flex flex-col gap-1">
      {ADMIN_NAV.map(({ label, route, icon: Icon }) => (
        <li key={route}>
          <NavLink
            to={route}
            end={route === '/admin'}
            onClick={onChoose}
            className={({ isActive }) =>
              `flex items-center gap-3 rounded-xl px-3 py-2.5 text-sm transition ${
                isActive
                  ? 'bg-indigo-600 font-medium text-white'
                  : 'text-slate-300 hover:bg-slate-800 hover:text-white'
              }`
            }
          >
            <Icon className="h-5 w-5 shrink-0" aria-hidden="true" />
            <span>{label}</span>
          </NavLink>
        </li>
      ))}
    </ul>
  );
}

/** The console's frame: navigation, the page's title and sign-out around the page of the route. */
export default function AdminLayout() {
  const { user } = useAuth();
  const signOutOfConsole = useConsoleSignOut();
  const { pathname } = useLocation();
  const [menuOpen, setMenuOpen] = useState(false);
  // While signing out the frame shows nothing, so its guard does not turn the sign-out's new entry
  // into a replacement.
  const [leaving, setLeaving] = useState(false);

  if (!user || !isSuperAdminUser(user)) return leaving ? null : <Navigate to="/admin/login" replace />;

  const title = adminPageTitle(pathname);
  const name = typeof user.name === 'string' ? user.name.trim() : '';
  const signOut = () => {
    setLeaving(true);
    signOutOfConsole();
  };

  return (
    <div className="min-h-dvh bg-slate-100 lg:flex" dir="rtl">
      <aside
        aria-label={ADMIN_LAYOUT_TEXT.panelHeading}
        className="hidden w-72 shrink-0 flex-col bg-slate-900 p-5 text-white lg:sticky lg:top-0 lg:flex lg:h-dvh"
      >
        <div className="mb-6">
          <p className="text-lg font-bold">{ADMIN_LAYOUT_TEXT.panelHeading}</p>
          <p className="text-xs text-slate-400">{ADMIN_LAYOUT_TEXT.panelLine}</p>
        </div>
        <div className="mb-6 flex items-center gap-3 rounded-2xl bg-slate-800 p-3">
          <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-indigo-500 text-lg font-bold">
            {name ? Array.from(name)[0] : ADMIN_LAYOUT_TEXT.fallbackInitial}
          </span>
          <div className="min-w-0 flex-1">
            <p className="truncate font-medium">{name || ADMIN_LAYOUT_TEXT.fallbackName}</p>
            <p className="truncate text-xs text-slate-400" dir="ltr">
              {user.phone}
            </p>
          </div>
          <span className="rounded-full bg-emerald-500/20 px-2 py-0.5 text-xs text-emerald-300">
            {ADMIN_LAYOUT_TEXT.adminBadge}
          </span>
        </div>
        <p className="mb-2 text-xs text-slate-400">{ADMIN_LAYOUT_TEXT.menuCaption}</p>
        <nav className="flex-1 overflow-y-auto">
          <NavList />
        </nav>
        <button
          type="button"
          onClick={signOut}
          className="mt-4 flex items-center justify-center gap-2 rounded-xl bg-red-500/10 px-3 py-2.5 text-sm text-red-300 hover:bg-red-500/20"
        >
          <LogOut className="h-4 w-4" aria-hidden="true" />
          {ADMIN_LAYOUT_TEXT.signOutWide}
        </button>
      </aside>

      <header className="sticky top-0 z-30 bg-slate-900 text-white lg:hidden">
        <div className="flex items-center justify-between gap-3 px-4 py-3">
          <button
            type="button"
            aria-label={ADMIN_LAYOUT_TEXT.menu}
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
            className="rounded-lg p-2 hover:bg-slate-800"
          >
            {menuOpen ? (
              <X className="h-5 w-5" aria-hidden="true" />
            ) : (
              <Menu className="h-5 w-5" aria-hidden="true" />
            )}
          </button>
          <span className="flex-1 font-bold">{ADMIN_LAYOUT_TEXT.fallbackTitle}</span>
          <button
            type="button"
            onClick={signOut}
            className="flex items-center gap-1 rounded-lg px-3 py-1.5 text-sm text-red-300 hover:bg-slate-800"
          >
            <LogOut className="h-4 w-4" aria-hidden="true" />
            {ADMIN_LAYOUT_TEXT.signOutNarrow}
          </button>
        </div>
        {menuOpen && (
          <nav className="border-t border-slate-800 px-4 py-3">
            <NavList onChoose={() => setMenuOpen(false)} />
          </nav>
        )}
      </header>

      <div className="flex min-w-0 flex-1 flex-col">
        <div className="hidden items-center justify-between gap-4 border-b border-slate-200 bg-white px-8 py-5 lg:flex">
          <div>
            <p className="text-xl font-bold text-slate-900">{title}</p>
            <p className="text-sm text-slate-600">{ADMIN_LAYOUT_TEXT.barLine}</p>
          </div>
          <span className="rounded-full bg-indigo-50 px-3 py-1 text-xs font-medium text-indigo-700">
            {ADMIN_LAYOUT_TEXT.accessBadge}
          </span>
        </div>
        <main className="flex-1 p-4 lg:p-8">
          <Suspense fallback={<PageLoader />}>
            <Outlet />
          </Suspense>
        </main>
      </div>
    </div>
  );
}
