import { Loader2, RefreshCw, WifiOff } from 'lucide-react';
import { LOGO_URL, PRODUCT_NAME } from './siteAssets';

export const CONNECTIVITY_TEXT = {
  checkingHeading: 'در حال بررسی اتصال...',
  offlineHeading: 'اینترنت قطع است',
  checkingBody: 'لطفاً چند لحظه صبر کنید تا ارتباط امن با سرور برقرار شود.',
  offlineBody:
    'برای نمایش اطلاعات، اتصال اینترنت خود را بررسی کنید. این برنامه فقط در حالت آنلاین قابل استفاده است.',
  retry: 'سعی دوباره',
  retrying: 'در حال اتصال...',
  checkingFooter: 'در حال برقراری ارتباط امن',
  offlineFooter: 'پس از اتصال اینترنت، برنامه خودکار ادامه می‌دهد',
} as const;

export interface ConnectivityScreenProps {
  checking: boolean;
  retrying: boolean;
  onRetry: () => void;
}

export function ConnectivityScreen({ checking, retrying, onRetry }: ConnectivityScreenProps) {
  const busy = checking || retrying;
  return (
    <main>
      <div
        role="status"
        aria-live="polite"
        className="flex min-h-dvh flex-col items-center justify-center gap-6 bg-slate-100 px-6 py-10 text-center text-slate-800"
      >
        <div className="flex items-center gap-2">
          <img src={LOGO_URL} alt={PRODUCT_NAME} className="h-10 w-10 rounded-xl" />
          <span className="text-xl font-bold tracking-wide" dir="ltr">
            {PRODUCT_NAME}
          </span>
        </div>
        <div
          className={`flex h-24 w-24 items-center justify-center rounded-full ${
            busy ? 'bg-sky-100 text-sky-700' : 'bg-rose-100 text-rose-700'
          }`}
          aria-hidden="true"
        >
          {busy ? (
            <Loader2 className="h-12 w-12 animate-spin motion-reduce:animate-none" />
          ) : (
            <WifiOff className="h-12 w-12" />
          )}
        </div>
        <div className="flex max-w-sm flex-col gap-3">
          <h1 className="text-lg font-bold">
            {checking ? CONNECTIVITY_TEXT.checkingHeading : CONNECTIVITY_TEXT.offlineHeading}
          </h1>
          <p className="text-sm leading-7 text-slate-600">
            {checking ? CONNECTIVITY_TEXT.checkingBody : CONNECTIVITY_TEXT.offlineBody}
          </p>
        </div>
        {!checking && (
          <button
            type="button"
            onClick={onRetry}
            disabled={retrying}
            className="inline-flex items-center gap-2 rounded-xl bg-sky-700 px-6 py-3 font-medium text-white shadow-sm transition hover:bg-sky-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-sky-700 disabled:cursor-not-allowed disabled:opacity-70"
          >
            <RefreshCw
              className={`h-5 w-5 ${retrying ? 'animate-spin motion-reduce:animate-none' : ''}`}
              aria-hidden="true"
            />
            {retrying ? CONNECTIVITY_TEXT.retrying : CONNECTIVITY_TEXT.retry}
          </button>
        )}
        <p className="text-xs text-slate-600">
          {checking ? CONNECTIVITY_TEXT.checkingFooter : CONNECTIVITY_TEXT.offlineFooter}
        </p>
      </div>
    </main>
  );
}
