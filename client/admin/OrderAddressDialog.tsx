/*
 * Shows where an order is to be sent, inside the orders screen's shared dialog. The values are
 * read from the order through the orderDrafts helpers, with a fallback for each one that comes
 * back empty. Copying is left to the caller, which also reports back through labelCopied whether
 * it worked.
 */
import { Check, Copy, X } from 'lucide-react';
import { filled, nameOf, phoneOf, type AdminOrder } from './orderDrafts';
import { OrderDialog } from './OrderDialog';
import { ADMIN_ORDERS_TEXT as t } from './ordersTexts';

/** The recipient's name, phone, postal code and address, with a copy of the postal label. */
export function OrderAddressDialog({
  order,
  labelCopied,
  onCopyLabel,
  onClose,
}: {
  /**
   * Name, phone and postal code fall back to a dash, the address to its own noAddress sentence.
   * The fallbacks use ||, so an empty string is replaced as well as null.
   */
  order: AdminOrder;
  /**
   * Swaps the copy icon for a tick and nothing more; the button stays enabled, so the label can be
   * copied again.
   */
  labelCopied: boolean;
  onCopyLabel: () => void;
  onClose: () => void;
}) {
  return (
    <OrderDialog title={t.addressTitle} onClose={onClose}>
      <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-2 text-sm">
        <dt className="text-slate-600">{t.recipientName}</dt>
        <dd>{nameOf(order) || '-'}</dd>
        <dt className="text-slate-600">{t.recipientPhone}</dt>
        <dd dir="ltr" className="text-end">
          {phoneOf(order) || '-'}
        </dd>
        <dt className="text-slate-600">{t.postalCode}</dt>
        <dd>{filled(order.postal_code) || '-'}</dd>
        <dt className="text-slate-600">{t.fullAddress}</dt>
        <dd>{filled(order.address) || t.noAddress}</dd>
      </dl>
      <div className="flex justify-end gap-2">
        <button
          type="button"
          onClick={onCopyLabel}
          className="flex items-center gap-1 rounded-xl bg-indigo-600 px-4 py-2 text-white"
        >
          {labelCopied ? (
            <Check className="h-4 w-4" aria-hidden="true" />
          ) : (
            <Copy className="h-4 w-4" aria-hidden="true" />
          )}
          {t.copyFullLabel}
        </button>
        <button type="button" onClick={onClose} className="rounded-xl px-4 py-2 text-slate-600">
          <X className="inline h-4 w-4" aria-hidden="true" /> {t.close}
        </button>
      </div>
    </OrderDialog>
  );
}
