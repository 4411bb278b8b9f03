/*
 * Renders the home page: banners, two tabs of contests, and a question before the app is left.
 * Contests and banners arrive in one combined load, and the chosen tab filters the contests
 * already in memory without another request. The page keeps two history entries for itself, the
 * bare home route and the same route with a guard hash on top. A back press on the guard lands on
 * the bare route, where the popstate handler either returns to the current tab or opens the exit
 * dialog, then pushes the guard again. Leaving therefore has to step back over both entries.
 */
import { Loader2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link, NavigationType, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { fetchContests, fetchHomeBanners, type BannerRecord, type ContestRecord } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { formatJalaliDate } from '../core/jalali';
import { ContestPicture } from '../core/media/ContestImage';
import { exitNativeApp, isNativeShell } from '../core/nativeShell';
import { useBackButtonClose } from '../core/useBackButtonClose';
import { useLoad } from '../core/useLoad';
import { HomeBanner } from './HomeBanner';
import { HOME_GUARD_HASH, hostExitApp, routeOwnHash, routePath, routeWithoutOwnHash } from './homeHistory';
import { ChoiceDialog } from './overlays';
import { contestTimeLeftText } from './timeLeft';
import { PRODUCT_NAME } from '../core/siteAssets';

/**
 * The held prefix and the date join carry their own spaces, because the card puts them directly
 * against the formatted dates.
 */
export const HOME_TEXT = {
  currentTab: 'مسابقات جاری',
  pastTab: 'مسابقات گذشته',
  heldPrefix: 'برگزاری: ',
  dateRangeJoin: ' تا ',
  nothingFound: 'موردی یافت نشد.',
  exitTitle: 'خروج از برنامه',
  exitText: 'آیا می‌خواهید از برنامه خارج شوید؟',
  exitCancel: 'کنسل',
  exitConfirm: 'خروج',
} as const;

type Tab = 'current' | 'past';

/**
 * A contest whose status is in neither list appears in no tab, so a new status has to be added
 * here to become visible. Typing the record by Tab makes the compiler demand a list for each tab.
 */
const TAB_STATUSES: Record<Tab, readonly string[]> = {
  current: ['active', 'draft', 'waiting'],
  past: ['finished'],
};

/** Only contests whose `is_active` is absent or 1, in the tab's statuses, in list order. */
export function contestsOfTab(contests: readonly ContestRecord[], tab: Tab): ContestRecord[] {
  // With `is_active` missing and status "waiting" a contest is kept for the current tab; with
  // `is_active` 0 it is dropped from both tabs whatever its status.
  return contests.filter((contest) => {
    // Widened to unknown so that the null check and the conversion accept whatever form the value
    // has: 1, "1" and true all convert to 1, while 0, "0" and false do not.
    const active = contest.is_active as unknown;
    const shown = active === undefined || active === null || Number(active) === 1;
    return shown && TAB_STATUSES[tab].includes(contest.status);
  });
}

/** Leaves the app: the host's exit, else the shell's, else back out of the app's two home entries. */
function leaveApp(): void {
  // Looked up at the moment of leaving. The order matters: a host's own exit wins over the native
  // shell, and the history step is the last resort.
  const hostExit = hostExitApp();
  if (hostExit) hostExit();
  else if (isNativeShell()) exitNativeApp();
  else window.history.go(-2);
}

/**
 * The order is the card's place in the list and staggers the fade-in by a tenth of a second per
 * card: the first starts at once, the third (order 2) after 0.2s. The time-left line is left out
 * when its text is empty.
 */
function ContestCard({ contest, order }: { contest: ContestRecord; order: number }) {
  const start = formatJalaliDate(contest.start_at);
  const end = formatJalaliDate(contest.end_at);
  const timeLeft = contestTimeLeftText(contest);
  return (
    <li
      className="transition-[opacity,translate] duration-500 starting:translate-y-2 starting:opacity-0"
      style={{ transitionDelay: `${order * 0.1}s` }}
    >
      <Link
        to={`/contest/${contest.id}`}
        className="flex gap-3 rounded-2xl bg-white p-3 shadow-sm transition hover:shadow-md"
      >
        <ContestPicture
          contest={contest}
          className="h-24 w-24 shrink-0 overflow-hidden rounded-xl object-cover"
        />
        <div className="flex min-w-0 flex-col justify-center gap-1">
          <h3 className="truncate font-bold text-slate-800">{contest.title}</h3>
          <p className="text-xs text-slate-600">
            {HOME_TEXT.heldPrefix}
            {start}
            {HOME_TEXT.dateRangeJoin}
            {end}
          </p>
          {timeLeft && <p className="text-xs font-medium text-sky-700">{timeLeft}</p>}
        </div>
      </Link>
    </li>
  );
}

export default function Home() {
  const { user } = useAuth();
  // The load below depends on the id alone, so a new user object with the same id does not cause
  // another fetch.
  const userId = user?.id;
  const location = useLocation();
  const navigate = useNavigate();
  const [tab, setTab] = useState<Tab>('current');
  const [contests, setContests] = useState<ContestRecord[]>([]);
  const [banners, setBanners] = useState<BannerRecord[]>([]);
  const [bannerMode, setBannerMode] = useState<'random' | 'slider'>('random');
  const [bannerIndex, setBannerIndex] = useState(0);
  const [exitOpen, setExitOpen] = useState(false);

  // The callback must keep its identity between renders and change with the user. Promise.all
  // delivers both results together, so if either request fails there is no pair to store.
  const { settled } = useLoad(
    useCallback(() => Promise.all([fetchContests(userId ?? undefined), fetchHomeBanners()]), [userId]),
    {
      onData: ([list, feed]) => {
        setContests(list);
        setBanners(feed.items);
        setBannerMode(feed.mode);
        // A new feed may be shorter than the old one, so an index kept from before could point
        // past its end.
        setBannerIndex(0);
      },
    },
  );
  // Only the first read shows the spinner; a later one (another user) keeps the list shown meanwhile.
  const loading = !settled;

  // The guard entry: going back from home lands on the bare route, which this page answers. It is
  // pushed on arriving here; after a history move the pop handler below pushes it again itself.
  const { pathname, search } = location;
  const navigationType = useNavigationType();
  // Tells the effect's first run from later ones. React Router reports the initial page load as a
  // Pop too, so the navigation type alone would make a freshly opened home page skip its guard.
  const arrived = useRef(false);
  useEffect(() => {
    const firstRun = !arrived.current;
    arrived.current = true;
    if (!firstRun && navigationType === NavigationType.Pop) return;
    // The address itself, not the render's location: a second run of this effect sees the first push.
    if (pathname !== '/' || routeOwnHash(window.location.hash) === HOME_GUARD_HASH) return;
    // The push changes the hash and runs this effect again; that run finds the guard already in
    // the address and stops, so there is no loop.
    void navigate({ pathname, search, hash: HOME_GUARD_HASH });
  }, [pathname, search, location.hash, navigationType, navigate]);

  // Mirrors the tab for the popstate listener, which is not registered again when the tab changes
  // and would otherwise keep seeing the tab of the render that created it.
  const tabRef = useRef(tab);
  useEffect(() => {
    tabRef.current = tab;
  }, [tab]);
  useEffect(() => {
    // Nothing else pushes during a history move, so the address is where the move landed.
    const onPop = () => {
      const hash = window.location.hash;
      // Moves to other pages are not handled here, and neither is landing on the guard itself, as
      // when coming back from a contest: that must not open the exit question.
      if (routePath(hash) !== '/' || routeOwnHash(hash) === HOME_GUARD_HASH) return;
      // From the past tab, one back press shows the current tab and the next one asks about
      // leaving.
      if (tabRef.current === 'past') setTab('current');
      else setExitOpen(true);
      // Puts the guard back on top of the bare entry, so the next back press is caught too and the
      // two-step exit still counts correctly.
      void navigate(`${routeWithoutOwnHash(hash)}${HOME_GUARD_HASH}`);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigate]);

  // Kept stable because it is handed to the back-button hook as well as to the dialog.
  const closeExit = useCallback(() => setExitOpen(false), []);
  useBackButtonClose(exitOpen, closeExit);

  // Filtered from the full list on each render, so switching tabs needs no loading state. The list
  // element below is keyed by the tab, which remounts the cards and plays their entrance again.
  const shown = contestsOfTab(contests, tab);
  return (
    <div className="flex flex-col gap-4">
      <h1 className="sr-only">{PRODUCT_NAME}</h1>
      {banners.length > 0 && (
        <HomeBanner banners={banners} mode={bannerMode} index={bannerIndex} onSelect={setBannerIndex} />
      )}
      <div role="tablist" className="sticky top-0 z-10 -mx-4 flex gap-2 bg-slate-50 px-4 py-2">
        {(['current', 'past'] as const).map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            onClick={() => setTab(name)}
            className={`flex-1 rounded-xl px-3 py-2 text-sm font-semibold transition ${
              tab === name ? 'bg-sky-700 text-white shadow' : 'bg-white text-slate-600'
            }`}
          >
            {name === 'current' ? HOME_TEXT.currentTab : HOME_TEXT.pastTab}
          </button>
        ))}
      </div>
      {loading ? (
        <div role="status" aria-busy="true" className="flex justify-center py-10">
          <Loader2 className="h-8 w-8 animate-spin text-sky-700" aria-hidden="true" />
        </div>
      ) : shown.length === 0 ? (
        <p className="py-10 text-center text-slate-600">{HOME_TEXT.nothingFound}</p>
      ) : (
        <ul className="flex flex-col gap-3" key={tab}>
          {shown.map((contest, order) => (
            <ContestCard key={contest.id} contest={contest} order={order} />
          ))}
        </ul>
      )}
      {exitOpen && (
        <ChoiceDialog
          title={HOME_TEXT.exitTitle}
          text={HOME_TEXT.exitText}
          primary={{ label: HOME_TEXT.exitConfirm, onClick: leaveApp }}
          secondary={{ label: HOME_TEXT.exitCancel, onClick: closeExit }}
          onCancel={closeExit}
          danger
        />
      )}
    </div>
  );
}
