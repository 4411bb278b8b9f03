/*
 * Offers the ways to earn coins as cards and turns a user's Solvane payments into coins. A check
 * stores its result as the summary, which opens the dialog; a claim sends that same summary's
 * count and payment ids, then reads the new balance from the profile into the session. Both
 * requests need the user's phone and report through one toast, shown on the page or, while the
 * dialog is open, inside it.
 */
import { ExternalLink, Gift, HeartHandshake, Users } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  fetchAppSettings,
  fetchProfile,
  fetchSolvanePayments,
  sendSpinResult,
  type SolvanePaymentSummary,
} from '../core/api';
import { useAuth } from '../core/AuthContext';
import { useLoad } from '../core/useLoad';
import { ClaimDialog } from './ClaimDialog';
import { COINS_BUTTON, CoinsCard } from './CoinsCard';
import { CoinsSpinner } from './CoinsSpinner';
import { COINS_TEXT } from './coinsTexts';
import { charityEnabled, paymentIds } from './solvanePayments';

export { COINS_TEXT } from './coinsTexts';
export { charityEnabled } from './solvanePayments';

const TOAST_MS = 3000;

export default function Coins() {
  const navigate = useNavigate();
  const { user, login } = useAuth();
  // Starts as true and is changed only by settings that arrive, so the card is visible during the
  // load and stays when the settings call fails.
  const [charityShown, setCharityShown] = useState(true);
  const [checking, setChecking] = useState(false);
  // Doubles as the dialog's open state: a value opens it, null closes it.
  const [summary, setSummary] = useState<SolvanePaymentSummary | null>(null);
  const [claiming, setClaiming] = useState(false);
  const [toast, setToast] = useState('');
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lets the async handlers below notice, after a wait, that the page has been left.
  const mounted = useRef(true);

  // The empty dependency list keeps the loader the same function on every render.
  useLoad(
    useCallback(() => fetchAppSettings(), []),
    {
      onData: (settings) => setCharityShown(charityEnabled(settings.enable_solvane_coin)),
    },
  );

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(toastTimer.current);
    };
  }, []);

  const showToast = (text: string) => {
    setToast(text);
    // Without this an older timer would cut the new text short: with toasts at 0 and 2000 ms, the
    // second stays until 5000 ms, not 3000.
    clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => setToast(''), TOAST_MS);
  };

  const checkSolvanePayments = async () => {
    if (!user?.phone) return;
    setChecking(true);
    const found = await fetchSolvanePayments(user.phone);
    console.log('Solvane payments', found);
    // Past this point state is set and a timer may start, neither of which a page already left
    // should do.
    if (!mounted.current) return;
    setChecking(false);
    // An empty summary, with a count of 0, still opens the dialog, which then says there are no
    // payments; only a failed check gives the toast.
    if (found) setSummary(found);
    else showToast(COINS_TEXT.checkFailed);
  };

  const claimSolvaneCoins = async () => {
    if (!user?.phone || !summary) return;
    setClaiming(true);
    // Count and ids come from the one summary the user saw. Payments 11, 12 and 15 go out as count
    // 3 and "11,12,15".
    const ok = await sendSpinResult(user.phone, summary.total_count, paymentIds(summary));
    if (!mounted.current) return;
    setClaiming(false);
    // The summary is kept on failure, so the dialog stays open for another try and shows the toast
    // itself.
    if (!ok) {
      showToast(COINS_TEXT.claimFailed);
      return;
    }
    // Only the state is cleared; the local summary keeps its value for the text on the next line.
    setSummary(null);
    showToast(COINS_TEXT.claimed(summary.total_count));
    // The balance is read back rather than added up here. If no record comes, the session keeps
    // its old number although the claim went through.
    const record = await fetchProfile(user.id);
    // Only the coins are taken from the profile; a different name in it, for example, does not
    // reach the session.
    if (record) login({ ...user, coins: record.coins });
  };

  // An empty text makes this false, which React renders as nothing.
  const toastLine = toast !== '' && (
    <div
      role="status"
      className="fixed inset-x-4 top-4 z-[60] mx-auto max-w-md rounded-2xl bg-gray-900/90 px-4 py-3 text-center text-sm text-white"
    >
      {toast}
    </div>
  );
  return (
    <div className="mx-auto max-w-md space-y-4 px-4 py-6">
      {/* Over an open dialog the page lies under its layer: the line goes into the dialog. */}
      {summary ? null : toastLine}
      <h1 className="text-xl font-extrabold text-gray-800">{COINS_TEXT.heading}</h1>
      <CoinsCard icon={<Gift className="size-7" aria-hidden />} text={COINS_TEXT.wheelCard}>
        <button
          type="button"
          onClick={() => navigate('/lucky-wheel')}
          className={`${COINS_BUTTON} bg-indigo-600 text-white`}
        >
          {COINS_TEXT.wheelButton}
        </button>
      </CoinsCard>
      <CoinsCard icon={<Users className="size-7" aria-hidden />} text={COINS_TEXT.referralCard}>
        <button
          type="button"
          onClick={() => navigate('/referral')}
          className={`${COINS_BUTTON} bg-indigo-600 text-white`}
        >
          {COINS_TEXT.referralButton}
        </button>
      </CoinsCard>
      {charityShown && (
        <CoinsCard icon={<HeartHandshake className="size-7" aria-hidden />} text={COINS_TEXT.charityCard}>
          <button
            type="button"
            onClick={() => navigate('/solvane')}
            className={`${COINS_BUTTON} bg-emerald-700 text-white`}
          >
            {COINS_TEXT.charityOpen}
            <ExternalLink className="size-4" aria-hidden />
          </button>
          <button
            type="button"
            onClick={() => void checkSolvanePayments()}
            disabled={checking}
            aria-label={COINS_TEXT.charityCheck}
            className={`${COINS_BUTTON} bg-emerald-50 text-emerald-700 disabled:opacity-60`}
          >
            {checking ? <CoinsSpinner /> : COINS_TEXT.charityCheck}
          </button>
        </CoinsCard>
      )}
      {summary && (
        <ClaimDialog
          summary={summary}
          claiming={claiming}
          onClose={() => setSummary(null)}
          onClaim={() => void claimSolvaneCoins()}
          notice={toastLine}
        />
      )}
    </div>
  );
}
