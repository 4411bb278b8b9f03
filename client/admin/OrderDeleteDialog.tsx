/*
 * Puts a delete question to the admin and passes the answer to the caller, which does the deleting
 * and reports progress through running. While that flag is set, both buttons are disabled and the
 * dialog's own closing routes are ignored, so the box stays up until the caller is done.
 */
import { Loader2 } from 'lucide-react';
import { filled, nameOf, type AdminOrder } from './orderDrafts';
import { OrderDialog } from './OrderDialog';
import { ADMIN_ORDERS_TEXT as t } from './ordersTexts';

/** Asks before an order is removed, warning when it was paid; takes no second press while it runs. */
export function OrderDeleteDialog({
  order,
  running,
  onCancel,
  onConfirm,
}: {
  order: AdminOrder;
  running: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The paid warning appears only when payment_status is exactly 'paid'; any other value leaves
  // just the question and the irreversible note.
  return (
    <OrderDialog
      title={t.deleteTitle(order.id)}
      onClose={() => {
        // Escape-style cancels and backdrop clicks do not go through the disabled buttons, so they
        // need this check of their own.
        if (!running) onCancel();
      }}
    >
      <p className="text-sm text-slate-700">
        {t.deleteQuestion(nameOf(order) || t.noName, filled(order.contest_title) || t.brand)}
      </p>
      {order.payment_status === 'paid' ? (
        <p className="rounded-xl bg-amber-50 p-3 text-sm text-amber-800">{t.paidWarning}</p>
      ) : null}
      <p className="text-sm text-red-700">{t.irreversible}</p>
      <div className="flex justify-end gap-2">
        <button
          type="button"
          disabled={running}
          onClick={onCancel}
          className="rounded-xl px-4 py-2 text-slate-600 disabled:opacity-50"
        >
          {t.cancel}
        </button>
        <button
          type="button"
          disabled={running}
          onClick={onConfirm}
          className="flex items-center gap-2 rounded-xl bg-red-600 px-4 py-2 text-white disabled:opacity-50"
        >
          {running ? (
            <Loader2 className="h-4 w-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />
          ) : null}
          {t.deleteButton}
        </button>
      </div>
    </OrderDialog>
  );
}
