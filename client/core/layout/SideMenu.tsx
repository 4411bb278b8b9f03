import { Coins, History, LogOut, Share2, UserRound, X } from 'lucide-react';
import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';
import { fetchProfile } from '../api/account';
import { useAuth } from '../AuthContext';
import { ModalDialog } from '../ModalDialog';
import { useSignOut } from '../signOut';
import { useBackButtonClose } from '../useBackButtonClose';
import { useLoad } from '../useLoad';
import { UserAvatar } from '../UserAvatar';
import { SideMenuItem } from './SideMenuItem';
import { SideMenuSubItem } from './SideMenuSubItem';

export const SIDE_MENU_TEXT = {
  menu: 'منو',
  close: 'بستن',
  user: 'کاربر',
  guest: 'کاربر مهمان',
  coinsPrefix: 'سکه: ',
  profile: 'پروفایل کاربری',
  getCoins: 'دریافت سکه',
  history: 'تاریخچه فعالیت',
  purchases: 'سابقه خرید',
  contests: 'سابقه شرکت در مسابقه',
  wins: 'سابقه برنده شدن',
  rewards: 'سابقه جوایز',
  referral: 'معرفی به دوستان',
  signOut: 'خروج از حساب',
} as const;

export interface SideMenuProps {
  isOpen: boolean;
  onClose: () => void;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function SideMenu({ isOpen, onClose }: SideMenuProps) {
  const { user, updateUser } = useAuth();
  const navigate = useNavigate();
  const signOut = useSignOut();
  useBackButtonClose(isOpen, onClose);

  const userId = user?.id;
  // Every opening shows the current name, avatar and coins.
  useLoad(
    useCallback(
      () => (!isOpen || !hasValue(userId) ? null : fetchProfile(userId as number | string)),
      [isOpen, userId],
    ),
    {
      initialLoading: false,
      // A failed read changes nothing; one that arrives after sign-out or for another user is dropped
      // as stale, so it signs no one in again.
      onData: (profile) => {
        if (profile) updateUser(profile);
      },
    },
  );

  const goThenClose = (route: string) => {
    void navigate(route);
    onClose();
  };
  const closeThenGo = (route: string) => {
    onClose();
    void navigate(route);
  };

  const name = typeof user?.name === 'string' && user.name.trim() !== '' ? user.name : '';
  if (!isOpen) return null;
  // Laid over the frame's column; the drawer slides in from its start edge.
  return (
    <ModalDialog
      label={SIDE_MENU_TEXT.menu}
      onCancel={onClose}
      onBackdropClick={onClose}
      overlayClassName="relative mx-auto h-full max-w-3xl bg-black/40 transition-opacity duration-300 starting:opacity-0 motion-reduce:transition-none"
      className="absolute inset-y-0 start-0 flex w-[280px] flex-col bg-white shadow-2xl transition-transform duration-300 motion-reduce:transition-none ltr:starting:-translate-x-full rtl:starting:translate-x-full"
    >
      <div className="relative flex flex-col items-center gap-2 border-b border-slate-100 px-4 pt-8 pb-5">
        <button
          type="button"
          onClick={onClose}
          aria-label={SIDE_MENU_TEXT.close}
          className="absolute top-3 end-3 inline-flex h-9 w-9 items-center justify-center rounded-full text-slate-600 transition hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-sky-600"
        >
          <X className="h-5 w-5" aria-hidden="true" />
        </button>
        <UserAvatar src={user?.avatar_url} alt={name || SIDE_MENU_TEXT.user} className="h-20 w-20" />
        <p className="text-base font-bold text-slate-800">{name || SIDE_MENU_TEXT.guest}</p>
        {user && hasValue(user.coins) && (
          <p className="text-sm text-amber-700">
            {SIDE_MENU_TEXT.coinsPrefix}
            {String(user.coins)}
          </p>
        )}
      </div>
      <div className="flex flex-1 flex-col overflow-y-auto p-3">
        <SideMenuItem
          icon={<UserRound className="h-5 w-5" />}
          label={SIDE_MENU_TEXT.profile}
          onClick={() => goThenClose('/profile')}
        />
        <SideMenuItem
          icon={<Coins className="h-5 w-5" />}
          label={SIDE_MENU_TEXT.getCoins}
          onClick={() => goThenClose('/coins')}
        />
        <div className="flex items-center gap-3 px-4 pt-3 pb-1 text-sm font-medium text-slate-700">
          <History className="h-5 w-5" aria-hidden="true" />
          <span>{SIDE_MENU_TEXT.history}</span>
        </div>
        <SideMenuSubItem label={SIDE_MENU_TEXT.purchases} onClick={() => closeThenGo('/purchases')} />
        <SideMenuSubItem
          label={SIDE_MENU_TEXT.contests}
          onClick={() => closeThenGo('/history?tab=contests')}
        />
        <SideMenuSubItem label={SIDE_MENU_TEXT.wins} onClick={() => closeThenGo('/history?tab=wins')} />
        <SideMenuSubItem label={SIDE_MENU_TEXT.rewards} onClick={() => closeThenGo('/history?tab=rewards')} />
        <SideMenuItem
          icon={<Share2 className="h-5 w-5" />}
          label={SIDE_MENU_TEXT.referral}
          onClick={() => closeThenGo('/referral')}
        />
        <div className="mt-auto border-t border-slate-100 pt-2">
          <SideMenuItem
            icon={<LogOut className="h-5 w-5" />}
            label={SIDE_MENU_TEXT.signOut}
            textColor="text-red-700"
            onClick={() => signOut(onClose)}
          />
        </div>
      </div>
    </ModalDialog>
  );
}
