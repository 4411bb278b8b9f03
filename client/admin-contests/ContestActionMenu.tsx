/*
 * Places and draws the floating menu of admin pages for one contest. The opener calls menuPosition
 * with the button's rectangle and the window size, and passes the result back with the contest as
 * an OpenContestMenu. ContestActionMenu keeps no state: it builds a route from the contest's id
 * and hands it to onChoose, leaving navigation and closing to its parent.
 */
import { ChevronLeft } from 'lucide-react';
import type { AdminContestRecord } from '../core/api/admin';
import { TONES, type Tone } from './ContestStatusBadges';

export interface OpenContestMenu {
  contest: AdminContestRecord;
  /**
   * Viewport pixels, applied as they are to an element with fixed position.
   */
  top: number;
  left: number;
}

export const MENU_TEXT = {
  heading: (id: number) => `عملیات مسابقه #${id}`,
  active: 'فعال',
  draft: 'پیش‌نویس',
  ended: 'پایان‌یافته',
} as const;

/**
 * Must equal the w-[250px] class of the menu box, since the horizontal clamp relies on it.
 */
const MENU_WIDTH = 250;
/**
 * An assumed height: the box sets none of its own, so adding or removing entries calls for a new
 * value.
 */
const MENU_HEIGHT = 265;

/** Where the menu box goes for a button: below it unless it only fits above, always inside the window. */
export function menuPosition(
  button: { top: number; bottom: number; left: number },
  windowWidth: number,
  windowHeight: number,
): { top: number; left: number } {
  // In a window 800 high, a button from 700 to 730 has 70 below and 700 above, so the menu goes
  // above at 700 - 265 - 4 = 431. One from 100 to 130 gets 136, just below. If neither side has
  // room, as with 240 to 270 in a height of 500, the menu is pulled up to 227 and overlaps the
  // button.
  const top =
    windowHeight - button.bottom < MENU_HEIGHT && button.top > MENU_HEIGHT
      ? Math.max(8, button.top - MENU_HEIGHT - 4)
      : Math.min(windowHeight - MENU_HEIGHT - 8, button.bottom + 6);
  // In a window 1200 wide, a button at 1100 gives 938. The outer maximum lets the 12 pixel left
  // margin win when the window is too narrow for both margins.
  const left = Math.max(12, Math.min(windowWidth - MENU_WIDTH - 12, button.left));
  return { top, left };
}

/**
 * The titles also serve as React keys, so they must stay distinct.
 */
export const contestMenuEntries = [
  {
    title: 'ویرایش مسابقه',
    subtitle: 'مشخصات، زمان‌بندی و بنر',
    route: (id: number) => `/admin/contests/${id}`,
  },
  {
    title: 'مدیریت سوالات',
    subtitle: 'طراحی و گزینه‌های سوالات',
    route: (id: number) => `/admin/contests/${id}/questions`,
  },
  {
    title: 'کلید سوالات و کتاب',
    subtitle: 'شماره صفحات و پاسخ‌نامه',
    route: (id: number) => `/admin/keys/${id}`,
  },
  {
    title: 'برندگان و رتبه‌بندی',
    subtitle: 'شرکت‌کنندگان و نفرات برتر',
    route: (id: number) => `/admin/contests/${id}/winners`,
  },
  {
    title: 'لیست جوایز رتبه‌ها',
    subtitle: 'تعیین مبالغ و هدایای ۱ تا ۲۰',
    route: (id: number) => `/admin/contests/${id}/rewards`,
  },
] as const;

export function ContestActionMenu({
  menu,
  onClose,
  onChoose,
}: {
  menu: OpenContestMenu;
  onClose: () => void;
  onChoose: (route: string) => void;
}) {
  const { contest } = menu;
  // A status other than active or draft falls through to the ended chip, so a new status needs its
  // own branch.
  const chip: { label: string; tone: Tone } =
    contest.status === 'active'
      ? { label: MENU_TEXT.active, tone: 'green' }
      : contest.status === 'draft'
        ? { label: MENU_TEXT.draft, tone: 'grey' }
        : { label: MENU_TEXT.ended, tone: 'blue' };
  // The outer layer covers the window, so a click beside the box closes the menu. The box stops
  // propagation, otherwise clicks on its heading would reach the layer and close it too.
  return (
    <div data-testid="contest-menu-layer" className="fixed inset-0 z-40" onClick={onClose}>
      <div
        role="menu"
        className="fixed w-[250px] rounded-xl border border-gray-200 bg-white p-2 shadow-xl"
        style={{ top: menu.top, left: menu.left }}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="mb-1 border-b border-gray-100 px-2 pb-2">
          <div className="flex items-center justify-between gap-2">
            <span className="text-xs font-semibold text-gray-600">{MENU_TEXT.heading(contest.id)}</span>
            <span className={`rounded-full px-2 py-0.5 text-[10px] ${TONES[chip.tone]}`}>{chip.label}</span>
          </div>
          <div className="truncate text-sm font-bold text-gray-900">{String(contest.title ?? '')}</div>
        </div>
        {contestMenuEntries.map((entry) => (
          <button
            key={entry.title}
            type="button"
            role="menuitem"
            onClick={() => onChoose(entry.route(contest.id))}
            className="flex w-full items-center justify-between gap-2 rounded-lg px-2 py-1.5 text-start hover:bg-gray-50"
          >
            <span>
              <span className="block text-sm font-medium text-gray-800">{entry.title}</span>
              <span className="block text-xs text-gray-600">{entry.subtitle}</span>
            </span>
            <ChevronLeft aria-hidden="true" className="size-4 text-gray-600" />
          </button>
        ))}
      </div>
    </div>
  );
}
