import { Coins, Home, UserRound } from 'lucide-react';
import { Link, NavLink } from 'react-router-dom';

export const BOTTOM_NAV_TEXT = {
  coins: 'سکه',
  profile: 'پروفایل',
  home: 'خانه',
} as const;

const ENTRY =
  'flex flex-1 flex-col items-center justify-center gap-1 rounded-xl py-2 text-xs font-medium transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-sky-600';

function entryClass({ isActive }: { isActive: boolean }): string {
  return `${ENTRY} ${isActive ? 'text-sky-700' : 'text-slate-600 hover:text-slate-700'}`;
}

export function BottomNav() {
  return (
    <nav className="relative z-10 flex h-16 shrink-0 items-center gap-2 border-t border-slate-200 bg-white px-6">
      <NavLink to="/coins" end className={entryClass}>
        <Coins className="h-6 w-6" aria-hidden="true" />
        {BOTTOM_NAV_TEXT.coins}
      </NavLink>
      <div className="flex flex-1 justify-center">
        <Link
          to="/"
          aria-label={BOTTOM_NAV_TEXT.home}
          className="-mt-10 inline-flex h-16 w-16 items-center justify-center rounded-full bg-sky-700 text-white shadow-lg ring-4 ring-white transition hover:bg-sky-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-sky-700"
        >
          <Home className="h-7 w-7" aria-hidden="true" />
        </Link>
      </div>
      <NavLink to="/profile" end className={entryClass}>
        <UserRound className="h-6 w-6" aria-hidden="true" />
        {BOTTOM_NAV_TEXT.profile}
      </NavLink>
    </nav>
  );
}
