/*
 * Lets a user see, buy and read the question key of one contest in a modal. A read on opening
 * stores the key's state, `keyDialogView` reduces it to one of five named views, and the markup
 * draws that view. A purchase either brings the new state in its reply or triggers another read,
 * so both paths end in the same `info` and the view follows by itself. Prices and prize keys
 * matter only in the buy view. A failed read is a view of its own, while a failed purchase is a
 * message inside the buy view, where the user can try again.
 */
import { KeyRound, Loader2 } from 'lucide-react';
import { useCallback, useId, useState } from 'react';
import { Link } from 'react-router-dom';
import { buyContestKey, fetchKeyInfo, type KeyInfo, type QuestionKeyRow } from '../core/api';
import { useBackButtonClose } from '../core/useBackButtonClose';
import { CloseMark, Modal } from './overlays';
import { useLoad } from '../core/useLoad';

export const KEY_DIALOG_TEXT = {
  title: 'کلید حل سوالات',
  noteShowsPage: 'کلید، صفحه پاسخ را نشان می‌دهد(پاسخ مستقیم نیست).',
  noteThisContest: 'کلید فقط برای همین مسابقه کاربر دارد.',
  unavailable: 'این مسابقه کلید سوال ندارد',
  error: 'خطا در بررسی کلید مسابقه. دوباره تلاش کنید.',
  yourKeys: 'کلیدهای شما',
  questionPrefix: 'سوال ',
  pagePrefix: 'صفحه ',
  prizeKeysPrefix: 'موجودی کلید جایزه: ',
  prizeKeyNote: 'با هر کلید جایزه، می‌توانید کلید پاسخ یک مسابقه را بدون پرداخت سکه دریافت کنید.',
  coinWord: 'سکه',
  getCoins: 'دریافت سکه',
  buyWithPrizeKey: 'دریافت رایگان با ۱ کلید',
  getFree: 'دریافت رایگان',
  buyPrefix: 'خرید کلید (',
  buySuffix: ' سکه)',
  understood: 'متوجه شدم',
  cancel: 'انصراف',
  notEnoughCoins: 'سکه‌های شما برای دریافت این کلید کافی نیست.',
} as const;

/**
 * The one purchase error compared by code; it gets the dialog's own sentence in place of the
 * error's text.
 */
const NOT_ENOUGH_COINS = 'not_enough_coins';

export interface KeyDialogProps {
  onClose: () => void;
  contestId: number;
  /** 0 without a signed-in user. */
  userId: number;
}

/**
 * The member of the union that carries prices, counts and key rows, so the buy view cannot be
 * given another state by mistake.
 */
type AvailableKey = Extract<KeyInfo, { status: 'available' }>;

/** What the dialog's body shows, first match wins. */
export type KeyDialogView =
  | { name: 'loading' }
  | { name: 'unavailable' }
  | { name: 'error' }
  | { name: 'bought'; keys: QuestionKeyRow[] }
  | { name: 'buy'; info: AvailableKey | null };

/**
 * Pure, so the choice depends on its two arguments alone. Loading comes first and hides whatever
 * is already stored.
 */
export function keyDialogView(loading: boolean, info: KeyInfo | null): KeyDialogView {
  if (loading) return { name: 'loading' };
  if (info?.status === 'unavailable') return { name: 'unavailable' };
  if (info?.status === 'error') return { name: 'error' };
  // Both conditions are needed: the grid maps over the rows, so a purchase flag without an array
  // of keys must not reach it.
  if (info?.status === 'available' && info.is_purchased === true && Array.isArray(info.keys))
    return { name: 'bought', keys: info.keys };
  // The status is tested again so the buy view carries an available key or null, never one of the
  // other states.
  return { name: 'buy', info: info?.status === 'available' ? info : null };
}

/**
 * Turns loosely typed numbers into finite ones: 25 and "25" give 25, while undefined, null, a
 * blank string, "12a" and NaN give 0. The blank check is needed because Number("") would also be a
 * valid 0 by accident of conversion.
 */
function numberOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** The modal in which a contest's question key is shown, bought with coins or a prize key, and read. */
export function KeyDialog({ onClose, contestId, userId }: KeyDialogProps) {
  const titleId = useId();
  // Written by the read and by a purchase reply alike; null until one of them delivers.
  const [info, setInfo] = useState<KeyInfo | null>(null);
  const [buying, setBuying] = useState(false);
  // Holds a purchase failure only; a failed read arrives as a status inside `info`.
  const [error, setError] = useState<string | null>(null);
  // Passed a constant true because the dialog is open for as long as it is mounted.
  useBackButtonClose(true, onClose);

  // A user id of 0 becomes undefined, so the request names no user. The callback's dependencies
  // make a change of contest or user produce a new loader.
  const { loading, reload: read } = useLoad(
    useCallback(() => fetchKeyInfo(contestId, userId || undefined), [contestId, userId]),
    { onData: setInfo },
  );

  const buy = async () => {
    setBuying(true);
    // Clears the previous failure, so an old message is not shown beside a new attempt.
    setError(null);
    try {
      const result = await buyContestKey(contestId, userId);
      if (result.success === false) {
        // Errors other than the coins one are shown as they came.
        setError(result.error === NOT_ENOUGH_COINS ? KEY_DIALOG_TEXT.notEnoughCoins : result.error);
      } else if (result.keyInfo) {
        // Replaces the offer without another request, and the view turns into the bought grid if
        // the reply marks the key as purchased.
        setInfo(result.keyInfo);
      } else {
        // Awaited inside the try, so the button stays disabled until the new read has finished as
        // well.
        await read();
      }
    } finally {
      // In a finally block so the button is released after success, a refused purchase or an
      // exception.
      setBuying(false);
    }
  };

  const view = keyDialogView(loading, info);
  const prizeKeys = view.name === 'buy' ? numberOf(view.info?.free_keys) : 0;
  // The server's permission and a positive count are both required: 3 keys with permission false
  // still leads to the coin price.
  const prizeKeyUsable = view.name === 'buy' && view.info?.can_use_free_key === true && prizeKeys > 0;
  const price = view.name === 'buy' ? numberOf(view.info?.price_coins) : 0;
  // The order gives a prize key precedence over the price, and a price of 0 or less, or none,
  // reads as free. A price of 25 ends in the buy label with 25 between its prefix and suffix. The
  // repeated view check narrows the type for the raw price.
  const buyLabel = prizeKeyUsable
    ? KEY_DIALOG_TEXT.buyWithPrizeKey
    : price <= 0
      ? KEY_DIALOG_TEXT.getFree
      : `${KEY_DIALOG_TEXT.buyPrefix}${view.name === 'buy' ? String(view.info?.price_coins ?? '') : ''}${KEY_DIALOG_TEXT.buySuffix}`;
  // True for the views that ask for no decision; there the bottom button acknowledges, while in
  // the loading and buy views it cancels. It closes the dialog either way.
  const settled = view.name === 'unavailable' || view.name === 'error' || view.name === 'bought';

  // The link to the profile page depends on the error text containing the word for coins, so
  // rewording the not-enough-coins sentence without that word would remove the link. It also
  // closes the dialog as it navigates. Grid rows are keyed by position, which suits a list that is
  // replaced as a whole.
  return (
    <Modal labelledBy={titleId} onCancel={onClose} onBackdropClick={onClose}>
      <div className="mb-2 flex items-center justify-between">
        <span className="flex h-10 w-10 items-center justify-center rounded-full bg-amber-100 text-amber-700">
          <KeyRound className="h-5 w-5" aria-hidden="true" />
        </span>
        <CloseMark onClick={onClose} />
      </div>
      <h2 id={titleId} className="mb-2 text-lg font-bold text-slate-800">
        {KEY_DIALOG_TEXT.title}
      </h2>
      <ul className="mb-4 list-inside list-disc text-xs leading-6 text-slate-600">
        <li>{KEY_DIALOG_TEXT.noteShowsPage}</li>
        <li>{KEY_DIALOG_TEXT.noteThisContest}</li>
      </ul>

      <div className="mb-4">
        {view.name === 'loading' && (
          <div role="status" aria-busy="true" className="flex justify-center py-6">
            <Loader2 className="h-7 w-7 animate-spin text-sky-700" aria-hidden="true" />
          </div>
        )}
        {view.name === 'unavailable' && (
          <p className="text-center text-slate-600">{KEY_DIALOG_TEXT.unavailable}</p>
        )}
        {view.name === 'error' && <p className="text-center text-red-700">{KEY_DIALOG_TEXT.error}</p>}
        {view.name === 'bought' && (
          <section className="rounded-xl border border-emerald-200 bg-emerald-50 p-3">
            <h3 className="mb-2 text-sm font-semibold text-emerald-800">{KEY_DIALOG_TEXT.yourKeys}</h3>
            <ul className="grid max-h-64 grid-cols-2 gap-2 overflow-y-auto">
              {view.keys.map((row, at) => (
                <li key={at} className="rounded-lg bg-white p-2 text-center text-sm shadow-sm">
                  <div className="font-semibold text-slate-700">
                    {KEY_DIALOG_TEXT.questionPrefix}
                    {row.question_no}
                  </div>
                  <div className="text-emerald-700">
                    {KEY_DIALOG_TEXT.pagePrefix}
                    {row.page_no}
                  </div>
                </li>
              ))}
            </ul>
          </section>
        )}
        {view.name === 'buy' && (
          <div className="flex flex-col gap-3">
            {prizeKeyUsable && (
              <div className="rounded-xl bg-violet-50 p-3 text-sm text-violet-900">
                <p className="font-semibold">
                  {KEY_DIALOG_TEXT.prizeKeysPrefix}
                  {prizeKeys.toLocaleString('fa-IR')}
                </p>
                <p className="mt-1 text-xs leading-6">{KEY_DIALOG_TEXT.prizeKeyNote}</p>
              </div>
            )}
            {error && (
              <div className="rounded-xl bg-red-50 p-3 text-sm text-red-700">
                <p>{error}</p>
                {error.includes(KEY_DIALOG_TEXT.coinWord) && (
                  <Link to="/profile" onClick={onClose} className="mt-1 inline-block font-semibold underline">
                    {KEY_DIALOG_TEXT.getCoins}
                  </Link>
                )}
              </div>
            )}
            <button
              type="button"
              onClick={() => void buy()}
              disabled={buying}
              className={`flex items-center justify-center gap-2 rounded-xl px-4 py-3 font-medium text-white disabled:opacity-60 ${
                prizeKeyUsable ? 'bg-violet-600 hover:bg-violet-700' : 'bg-amber-700 hover:bg-amber-800'
              }`}
            >
              {buying && <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />}
              {buyLabel}
            </button>
          </div>
        )}
      </div>

      <button
        type="button"
        onClick={onClose}
        className={`w-full rounded-xl px-4 py-3 font-medium ${
          settled
            ? 'bg-sky-700 text-white hover:bg-sky-800'
            : 'bg-slate-100 text-slate-700 hover:bg-slate-200'
        }`}
      >
        {settled ? KEY_DIALOG_TEXT.understood : KEY_DIALOG_TEXT.cancel}
      </button>
    </Modal>
  );
}

/**
 * The same component under a second form of export; importers may use either the name or the
 * default.
 */
export default KeyDialog;
