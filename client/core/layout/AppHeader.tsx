import { ArrowRight, Menu } from 'lucide-react';
import { useNavigate, useLocation } from 'react-router-dom';
import { fallbackRouteFor, historyIndex } from '../HardwareBackButtonBridge';
import { LOGO_URL, PRODUCT_NAME } from '../siteAssets';
import { APP_BACK_REQUEST_EVENT, raiseCancelableWindowEvent } from '../windowEvents';

export const HEADER_TEXT = {
  menu: 'منو',
  back: 'بازگشت',
} as const;

export interface AppHeaderProps {
  onMenuClick?: () => void;
  hasBack?: boolean;
}

const ICON_BUTTON =
  'inline-flex h-11 w-11 items-center justify-center rounded-full text-slate-700 transition hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-sky-600';

export function AppHeader({ onMenuClick, hasBack = false }: AppHeaderProps) {
  const navigate = useNavigate();
  const location = useLocation();

  // A page that handles the request itself (a running quiz, a history tab) cancels the event.
  const goBack = () => {
    if (!raiseCancelableWindowEvent(APP_BACK_REQUEST_EVENT)) return;
    const idx = historyIndex();
    if (idx !== null && idx > 0) void navigate(-1);
    else void navigate(fallbackRouteFor(location.pathname), { replace: true });
  };

  return (
    <header className="relative z-10 flex h-16 shrink-0 items-center justify-between border-b border-slate-200 bg-white px-3 shadow-sm">
      <div className="flex w-11 justify-start">
        {hasBack ? (
          <button type="button" className={ICON_BUTTON} aria-label={HEADER_TEXT.back} onClick={goBack}>
            <ArrowRight className="h-6 w-6" aria-hidden="true" />
          </button>
        ) : onMenuClick ? (
          <button type="button" className={ICON_BUTTON} aria-label={HEADER_TEXT.menu} onClick={onMenuClick}>
            <Menu className="h-6 w-6" aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div className="flex items-center gap-2">
        <img src={LOGO_URL} alt="" className="h-8 w-8 rounded-lg" />
        <span className="text-lg font-bold text-slate-800" dir="ltr">
          {PRODUCT_NAME}
        </span>
      </div>
      <div className="w-11" aria-hidden="true" />
    </header>
  );
}
