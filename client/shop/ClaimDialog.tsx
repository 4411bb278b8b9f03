/*
 * Shows what a payment check found and passes the user's choice to claim or close back to the
 * parent. It holds no request state of its own: the summary, the claiming flag and the notice come
 * in as props, and the parent unmounts it by dropping the summary. The count taken from the
 * summary picks between the plain "no payments" text and the list with its claim button.
 */
import { Coins as CoinsIcon } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import type { SolvanePaymentSummary } from '../core/api';
import { ModalDialog } from '../core/ModalDialog';
import { useBackButtonClose } from '../core/useBackButtonClose';
import { COINS_BUTTON } from './CoinsCard';
import { CoinsSpinner } from './CoinsSpinner';
import { COINS_TEXT } from './coinsTexts';
import { paymentsOf, toman } from './solvanePayments';

/** The user's Solvane payments not yet turned into coins, and the button that claims them. */
export function ClaimDialog({
  summary,
  claiming,
  onClose,
  onClaim,
  notice,
}: {
  summary: SolvanePaymentSummary;
  /**
   * While true, both buttons are disabled and no cancel handler is given to the dialog, so a
   * second claim can't be started from here.
   */
  claiming: boolean;
  onClose: () => void;
  onClaim: () => void;
  /**
   * Drawn inside the dialog, because a line on the page would lie under the dialog's layer.
   */
  notice: ReactNode;
}) {
  // Constantly true, since the component is mounted only while the dialog is open.
  useBackButtonClose(true, onClose);
  // Missing or non-numeric counts become 0 and "3" becomes 3, so the comparisons below work on a
  // real number. The list is judged by its own length: a count of 3 with no entries shows the
  // empty-list text and still offers the claim.
  const count = Number(summary.total_count) || 0;
  const payments = paymentsOf(summary);
  // Both headline variants carry this id, but only one is rendered at a time, so the dialog has
  // exactly one label.
  const headlineId = useId();
  return (
    <ModalDialog
      labelledBy={headlineId}
      onCancel={claiming ? undefined : onClose}
      className="w-full max-w-sm space-y-4 rounded-3xl bg-white p-5 shadow-xl"
    >
      {notice}
      <CoinsIcon className="mx-auto size-14 text-amber-700" aria-hidden />
      {count === 0 ? (
        <p id={headlineId} className="text-center text-gray-700">
          {COINS_TEXT.noPayments}
        </p>
      ) : (
        <div className="space-y-3">
          <p id={headlineId} className="text-center font-bold text-gray-800">
            {COINS_TEXT.received(summary.total_count)}
          </p>
          <p className="text-center text-sm text-gray-600">
            {COINS_TEXT.totalPrefix}
            {toman(summary.total_amount)}
          </p>
          <h3 className="text-sm font-bold text-gray-700">{COINS_TEXT.listHeading}</h3>
          {payments.length === 0 ? (
            <p className="text-center text-sm text-gray-600">{COINS_TEXT.emptyList}</p>
          ) : (
            <ul className="max-h-60 space-y-2 overflow-y-auto">
              {payments.map((payment, index) => (
                <li
                  key={`${String(payment.id)}-${index}`}
                  className="flex items-center justify-between gap-2 rounded-xl bg-gray-50 px-3 py-2 text-sm"
                >
                  <span>{toman(payment.price)}</span>
                  <span dir="ltr" className="text-gray-600">
                    {String(payment.date ?? '')}
                  </span>
                  <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-700">
                    {COINS_TEXT.oneCoin}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      <div className="flex gap-2">
        <button
          type="button"
          onClick={onClose}
          disabled={claiming}
          className={`${COINS_BUTTON} flex-1 bg-gray-100 text-gray-700 disabled:opacity-60`}
        >
          {COINS_TEXT.close}
        </button>
        {count > 0 && (
          <button
            type="button"
            onClick={onClaim}
            disabled={claiming}
            aria-label={COINS_TEXT.claim}
            className={`${COINS_BUTTON} flex-1 bg-amber-700 text-white disabled:opacity-60`}
          >
            {claiming ? <CoinsSpinner /> : COINS_TEXT.claim}
          </button>
        )}
      </div>
    </ModalDialog>
  );
}
