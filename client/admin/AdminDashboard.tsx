/*
 * Shows the admin's landing page: a greeting, four counters read from the server and shortcuts to
 * other admin pages. The user id drives the load, whose result replaces the counters as a whole.
 * Until the first attempt has settled only a loading notice is drawn; from then on the page stays
 * up, and the refresh button repeats the same load in place. Cards and shortcuts are drawn from
 * two constant tables, so changing them means editing data, not markup.
 */
import {
  BookOpen,
  Loader2,
  RefreshCw,
  ShoppingBag,
  Trophy,
  Users,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useState } from 'react';
import { Link } from 'react-router-dom';
import { fetchAdminStats, type AdminStats } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { useLoad } from '../core/useLoad';

/**
 * Wording of the page, exported so that the tests can look elements up by the same text that is
 * rendered.
 */
export const ADMIN_DASHBOARD_TEXT = {
  loading: 'در حال بارگذاری آمار و اطلاعات داشبورد...',
  badge: 'مرکز کنترل و نظارت',
  welcome: 'خوش آمدید،',
  fallbackName: 'مدیر گرامی',
  intro: 'گزارش لحظه‌ای کاربران، مسابقات فعال و سفارشات ارسال کتاب را در این بخش مشاهده و مدیریت کنید.',
  refresh: 'بروزرسانی داده‌ها',
  quickLinks: 'دسترسی‌های سریع مدیریت',
} as const;

/**
 * Array order is display order. The counter names the field of the stats to show and doubles as
 * the React key, so it must not repeat; its type makes a name that is not in AdminStats a compile
 * error.
 */
const CARDS: readonly { label: string; counter: keyof AdminStats; tag: string; icon: LucideIcon }[] = [
  { label: 'تعداد کل کاربران', counter: 'total_users', tag: 'کاربران ثبت‌نام شده', icon: Users },
  { label: 'مسابقات فعال', counter: 'active_contests', tag: 'مسابقات در حال اجرا', icon: Trophy },
  { label: 'کل سفارشات کتاب', counter: 'total_orders', tag: 'سفارش فیزیکی ثبت‌شده', icon: ShoppingBag },
  { label: 'مجموع فروش (تومان)', counter: 'total_revenue', tag: 'سفارشات پرداخت‌شده', icon: Wallet },
];

/**
 * The target path is also the React key, so two shortcuts may not lead to the same page.
 */
const LINKS: readonly { title: string; line: string; to: string; icon: LucideIcon }[] = [
  {
    title: 'مدیریت مسابقات',
    line: 'تعریف مسابقه جدید، آپلود PDF و قیمت کتاب',
    to: '/admin/contests',
    icon: BookOpen,
  },
  {
    title: 'سفارشات پستی',
    line: 'ثبت کد رهگیری پست، تغییر وضعیت ارسال',
    to: '/admin/orders',
    icon: ShoppingBag,
  },
  { title: 'بانک کاربران', line: 'مشاهده مشخصات، شماره‌ها و موجودی سکه‌ها', to: '/admin/users', icon: Users },
];

/**
 * Starting value of the counters. It is what the cards show when the first load fails, so they
 * never read an undefined stats object.
 */
const ZERO: AdminStats = { total_users: 0, total_orders: 0, total_revenue: 0, active_contests: 0 };

/** A counter in Persian digits with Persian grouping; a missing or unreadable one is 0. */
export function formatCounter(value: unknown): string {
  // Numeric text is accepted: '1234567' becomes 1234567, and an empty string becomes 0. Null and
  // undefined are turned into 0 first, because Number(undefined) would be NaN.
  const number = Number(value ?? 0);
  // Text such as 'abc' gives NaN, which is replaced by 0 here, as is an infinite value. 150500
  // comes out as ۱۵۰٬۵۰۰.
  return (Number.isFinite(number) ? number : 0).toLocaleString('fa-IR');
}

/** The console's home: the four counters of `stats` and links to the busiest pages. */
export default function AdminDashboard() {
  const { user } = useAuth();
  // Only the id feeds the loader's dependency, so a new user object with the same id does not
  // create a new loader.
  const userId = user?.id;
  const [stats, setStats] = useState<AdminStats>(ZERO);
  // The loader returns null when there is no user id, so nothing is requested then. Otherwise the
  // reply goes straight into the state, and reload is what the refresh button calls.
  const {
    loading: refreshing,
    settled,
    reload: load,
  } = useLoad(
    useCallback(() => (userId === undefined || userId === null ? null : fetchAdminStats(userId)), [userId]),
    {
      initialLoading: false,
      onData: setStats,
      // A failure goes to the console only. The state is not touched, so the cards keep zeros
      // after a failed first load, or the last good numbers after a failed refresh.
      onError: (error) => console.error('admin stats failed', error),
    },
  );
  // Settled covers failure as well as success, so a refused first request still leads to the page
  // with its refresh button and not to an endless loading notice.
  const firstLoad = !settled;

  // Must depend on the first load and not on refreshing; otherwise each refresh would swap the
  // whole page for the spinner.
  if (firstLoad) {
    return (
      <div className="flex flex-col items-center justify-center gap-3 py-24 text-slate-600" role="status">
        <Loader2
          className="h-8 w-8 animate-spin text-indigo-600 motion-reduce:animate-none"
          aria-hidden="true"
        />
        <p>{ADMIN_DASHBOARD_TEXT.loading}</p>
      </div>
    );
  }

  // The type check covers a missing user and a null name. A name of spaces only trims to an empty
  // string, which makes the greeting use the fallback.
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  return (
    <div className="flex flex-col gap-8">
      <section className="flex flex-col gap-4 rounded-3xl bg-gradient-to-l from-indigo-600 to-violet-600 p-6 text-white md:flex-row md:items-center md:justify-between">
        <div className="flex flex-col gap-2">
          <span className="w-fit rounded-full bg-white/20 px-3 py-1 text-xs">
            {ADMIN_DASHBOARD_TEXT.badge}
          </span>
          <h1 className="text-2xl font-bold">
            {ADMIN_DASHBOARD_TEXT.welcome} {name || ADMIN_DASHBOARD_TEXT.fallbackName}
          </h1>
          <p className="text-sm text-indigo-100">{ADMIN_DASHBOARD_TEXT.intro}</p>
        </div>
        <button
          type="button"
          onClick={() => void load()}
          disabled={refreshing}
          className="flex items-center justify-center gap-2 rounded-xl bg-white px-4 py-2.5 text-sm font-medium text-indigo-700 hover:bg-indigo-50 disabled:opacity-60"
        >
          <RefreshCw
            className={`h-4 w-4 ${refreshing ? 'animate-spin motion-reduce:animate-none' : ''}`}
            aria-hidden="true"
          />
          {ADMIN_DASHBOARD_TEXT.refresh}
        </button>
      </section>

      <section className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        {CARDS.map(({ label, counter, tag, icon: Icon }) => (
          <article
            key={counter}
            className="flex flex-col gap-3 rounded-2xl bg-white p-5 shadow-sm"
            aria-label={label}
          >
            <div className="flex items-center justify-between">
              <h3 className="text-sm text-slate-600">{label}</h3>
              <Icon className="h-5 w-5 text-indigo-600" aria-hidden="true" />
            </div>
            <p className="text-2xl font-bold text-slate-900" data-counter={counter}>
              {formatCounter(stats[counter])}
            </p>
            <span className="w-fit rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-600">{tag}</span>
          </article>
        ))}
      </section>

      <section className="flex flex-col gap-4">
        <h2 className="text-lg font-bold text-slate-900">{ADMIN_DASHBOARD_TEXT.quickLinks}</h2>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
          {LINKS.map(({ title, line, to, icon: Icon }) => (
            <Link
              key={to}
              to={to}
              className="flex items-start gap-3 rounded-2xl bg-white p-5 shadow-sm transition hover:shadow-md"
            >
              <Icon className="h-6 w-6 shrink-0 text-indigo-600" aria-hidden="true" />
              <span className="flex flex-col gap-1">
                <span className="font-medium text-slate-900">{title}</span>
                <span className="text-sm text-slate-600">{line}</span>
              </span>
            </Link>
          ))}
        </div>
      </section>
    </div>
  );
}
