import { Copy, Gift, Share2, Users } from 'lucide-react';
import { useCallback, useState, type ReactNode } from 'react';
import { apiUrl, notifySessionInvalid, storedSessionToken, withSessionHeader } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { STORE_LISTING_URL } from '../core/config';
import { CustomAlertDialog, type AlertType } from '../core/CustomAlertDialog';
import { formatJalaliDate } from '../core/jalali';
import { PRODUCT_NAME } from '../core/siteAssets';
import { UserAvatar } from '../core/UserAvatar';
import { SIDE_MENU_TEXT } from '../core/layout/SideMenu';
import { useLoad } from '../core/useLoad';

export const REFERRAL_TEXT = {
  codeCard: 'کد معرف شما',
  copyTooltip: 'کپی کردن کد',
  noCode: '------',
  share: 'اشتراک‌گذاری کد',
  shareSheetTitle: 'اشتراک‌گذاری کد معرف',
  copied: 'کد کپی شد!',
  howCard: 'چطور کار می‌کنه؟',
  stepOne: 'کد معرفت رو برای دوستت کپی یا اشتراک‌گذاری کن.',
  stepTwo: 'دوستت موقع اولین ورود به اپلیکیشن، کد تو رو وارد می‌کنه.',
  stepThreeStart: 'هم تو و هم دوستت هردو ',
  stepThreeCoins: '۵ سکه',
  stepThreeEnd: ' هدیه می‌گیرید!',
  listCard: 'لیست معرفی‌شدگان',
  totalPrefix: 'کل سکه: ',
  empty: 'شما هنوز هیچ‌کس را معرفی نکرده‌اید.',
  entryAvatarAlt: 'کاربر معرفی‌شده',
  coinsSuffix: ' سکه',
  invalidData: 'داده دریافتی معتبر نیست.',
  serverErrorPrefix: 'خطای سرور: ',
  connectionErrorPrefix: 'خطا در ارتباط با سرور: ',
  inviterFallback: 'کاربر',
  close: 'بستن',
  confirm: 'تایید',
} as const;

const STEP_NUMBERS = ['۱', '۲', '۳'] as const;

/** The invitation that sharing sends: who invites, what to install, the code to enter, the listing. */
export function invitationText(name: string | null | undefined, code: string): string {
  const inviter = name && name.trim() !== '' ? name : REFERRAL_TEXT.inviterFallback;
  return [
    `دوست گرامی، شما از طرف «${inviter}» عزیز به Taviro دعوت شده اید.`,
    'روی لینک زیر کلیک کرده و اپلیکیشن Taviro را نصب کنید.',
    `کد «${code}» را در قسمت کد معرف وارد کنید.`,
    STORE_LISTING_URL,
  ].join('\n');
}

/** One element of the `referrals` reply. */
export interface ReferralEntry {
  reward_given?: unknown;
  created_at?: string | null;
  name?: string | null;
  phone?: string | null;
  avatar_url?: string | null;
}

/** The leading whole number of a value; 0 when it has none. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const match = /^\s*([+-]?\d+)/.exec(typeof value === 'string' ? value : '');
  return match ? Number(match[1]) : 0;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type ReferralsResult = { ok: true; entries: ReferralEntry[]; total: number } | { ok: false; error: string };

/** Reads the user's referrals straight from the API, with the session header every call carries. */
export async function loadReferrals(userId: number | string): Promise<ReferralsResult> {
  const token = storedSessionToken();
  let status: number;
  let ok: boolean;
  let body: string;
  try {
    const response = await fetch(apiUrl('referrals', { user_id: userId }), withSessionHeader({}, token));
    status = response.status;
    ok = response.ok;
    body = await response.text();
  } catch (error) {
    return { ok: false, error: REFERRAL_TEXT.connectionErrorPrefix + failureText(error) };
  }
  // A refused session signs the user out, as for every other call.
  if (status === 401 && token) notifySessionInvalid();
  if (!ok) return { ok: false, error: `${REFERRAL_TEXT.serverErrorPrefix}${status} ${body}` };
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    data = undefined;
  }
  if (!Array.isArray(data)) return { ok: false, error: REFERRAL_TEXT.invalidData };
  const entries = data as ReferralEntry[];
  const total = entries.reduce((sum, entry) => sum + wholeNumber(entry?.reward_given), 0);
  return { ok: true, entries, total };
}

interface NativeSharePlugin {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title: string; text: string; dialogTitle: string }): Promise<unknown>;
}

/** The native shell's share facility (Capacitor's Share plugin), when the app runs inside it. */
function nativeSharePlugin(): NativeSharePlugin | null {
  const plugins = window.Capacitor?.Plugins as Record<string, unknown> | undefined;
  const share = plugins?.Share as Partial<NativeSharePlugin> | undefined;
  return share && typeof share.canShare === 'function' && typeof share.share === 'function'
    ? (share as NativeSharePlugin)
    : null;
}

/** Writes a text to the clipboard; web views without the clipboard interface get the older copy command. */
async function writeToClipboard(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard interface');
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    let copied: boolean;
    try {
      copied = typeof document.execCommand === 'function' && document.execCommand('copy');
    } catch {
      copied = false;
    }
    field.remove();
    if (!copied) console.error('The referral code could not be copied', error);
    return copied;
  }
}

interface AlertState {
  open: boolean;
  type: AlertType;
  message: string;
}

const CLOSED_ALERT: AlertState = { open: false, type: 'info', message: '' };

function Card({
  title,
  icon,
  aside,
  children,
}: {
  title: string;
  icon: ReactNode;
  aside?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="flex flex-col gap-3 rounded-2xl bg-white p-4 shadow-sm">
      <div className="flex items-center gap-2">
        {icon}
        <h2 className="font-bold text-slate-800">{title}</h2>
        {aside && <div className="ms-auto">{aside}</div>}
      </div>
      {children}
    </section>
  );
}

/** The user's own referral code to copy or share, the rule, and the users this user referred. */
export default function Referral() {
  const { user } = useAuth();
  const [entries, setEntries] = useState<ReferralEntry[]>([]);
  const [total, setTotal] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [alert, setAlert] = useState<AlertState>(CLOSED_ALERT);
  const userId = user?.id;
  const code = typeof user?.referral_code === 'string' ? user.referral_code : '';

  useLoad(
    useCallback(
      () => (userId === undefined || userId === null || String(userId) === '' ? null : loadReferrals(userId)),
      [userId],
    ),
    {
      onData: (result) => {
        if (result.ok) {
          setEntries(result.entries);
          setTotal(result.total);
          setError(null);
        } else {
          setError(result.error);
        }
      },
    },
  );

  async function copyReferralCode() {
    if (!code) return;
    if (await writeToClipboard(code))
      setAlert({ open: true, type: 'success', message: REFERRAL_TEXT.copied });
  }

  async function shareReferralCode() {
    if (!code) return;
    const text = invitationText(user?.name, code);
    try {
      const native = nativeSharePlugin();
      if (native && (await native.canShare()).value) {
        await native.share({ title: PRODUCT_NAME, text, dialogTitle: REFERRAL_TEXT.shareSheetTitle });
        return;
      }
      if (typeof navigator.share === 'function') {
        await navigator.share({ title: PRODUCT_NAME, text });
        return;
      }
    } catch (failure) {
      // Closing the sheet counts too: the code is copied instead.
      console.error('Sharing the referral code failed', failure);
    }
    await copyReferralCode();
  }

  return (
    <div className="flex flex-col gap-4 p-4" dir="rtl">
      <h1 className="sr-only">{SIDE_MENU_TEXT.referral}</h1>
      <Card
        title={REFERRAL_TEXT.codeCard}
        icon={<Gift className="h-5 w-5 text-sky-700" aria-hidden="true" />}
      >
        <div className="flex items-center justify-center gap-3 rounded-xl border-2 border-dashed border-sky-200 bg-sky-50 px-4 py-4">
          <span
            className="text-3xl font-bold tracking-widest text-sky-800"
            dir="ltr"
            data-testid="referral-code"
          >
            {code || REFERRAL_TEXT.noCode}
          </span>
          <button
            type="button"
            title={REFERRAL_TEXT.copyTooltip}
            aria-label={REFERRAL_TEXT.copyTooltip}
            onClick={() => void copyReferralCode()}
            className="inline-flex h-10 w-10 items-center justify-center rounded-full text-sky-700 hover:bg-sky-100"
          >
            <Copy className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
        <button
          type="button"
          onClick={() => void shareReferralCode()}
          className="flex h-12 items-center justify-center gap-2 rounded-xl bg-sky-700 font-medium text-white hover:bg-sky-800"
        >
          <Share2 className="h-5 w-5" aria-hidden="true" />
          {REFERRAL_TEXT.share}
        </button>
      </Card>

      <Card
        title={REFERRAL_TEXT.howCard}
        icon={<Gift className="h-5 w-5 text-amber-700" aria-hidden="true" />}
      >
        <ol className="flex flex-col gap-3">
          {[
            REFERRAL_TEXT.stepOne,
            REFERRAL_TEXT.stepTwo,
            <>
              {REFERRAL_TEXT.stepThreeStart}
              <strong className="text-amber-700">{REFERRAL_TEXT.stepThreeCoins}</strong>
              {REFERRAL_TEXT.stepThreeEnd}
            </>,
          ].map((step, index) => (
            <li key={index} className="flex items-start gap-3 text-sm leading-7 text-slate-700">
              <span className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-sky-100 font-bold text-sky-700">
                {STEP_NUMBERS[index]}
              </span>
              <span>{step}</span>
            </li>
          ))}
        </ol>
      </Card>

      <Card
        title={REFERRAL_TEXT.listCard}
        icon={<Users className="h-5 w-5 text-sky-700" aria-hidden="true" />}
        aside={
          <span className="rounded-full bg-amber-100 px-3 py-1 text-xs font-medium text-amber-800">
            {`${REFERRAL_TEXT.totalPrefix}${total}`}
          </span>
        }
      >
        {error !== null ? (
          <p role="alert" className="text-sm text-red-700">
            {error}
          </p>
        ) : entries.length === 0 ? (
          <p className="py-4 text-center text-sm text-slate-600">{REFERRAL_TEXT.empty}</p>
        ) : (
          <ul className="flex flex-col divide-y divide-slate-100">
            {entries.map((entry, index) => (
              <li key={index} className="flex items-center gap-3 py-3">
                <UserAvatar
                  src={entry.avatar_url}
                  alt={entry.name || REFERRAL_TEXT.entryAvatarAlt}
                  className="h-10 w-10"
                />
                <div className="flex min-w-0 flex-col">
                  <span className="truncate font-medium text-slate-800">{entry.name}</span>
                  <span className="flex gap-1 text-xs text-slate-600">
                    <span dir="ltr">{entry.phone}</span>
                    {entry.created_at && (
                      <>
                        <span aria-hidden="true">•</span>
                        <span>{formatJalaliDate(entry.created_at)}</span>
                      </>
                    )}
                  </span>
                </div>
                <span className="ms-auto shrink-0 text-sm font-bold text-green-700">
                  <span dir="ltr">{`+${String(entry.reward_given ?? '')}`}</span>
                  {REFERRAL_TEXT.coinsSuffix}
                </span>
              </li>
            ))}
          </ul>
        )}
      </Card>

      <CustomAlertDialog
        isOpen={alert.open}
        type={alert.type}
        message={alert.message}
        confirmText={alert.type === 'error' ? REFERRAL_TEXT.close : REFERRAL_TEXT.confirm}
        onClose={() => setAlert(CLOSED_ALERT)}
      />
    </div>
  );
}
