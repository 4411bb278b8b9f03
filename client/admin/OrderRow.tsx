/*
 * Draws one order as a table row and turns its buttons into callbacks. Missing values get a dash
 * or a set text, so the cells keep their place in the table. The row holds no state: the caller
 * decides which order was just copied and passes that down as two flags, one for the tracking code
 * and one for the postal label. It renders a bare tr, so it belongs inside a table body.
 */
import { Check, Copy, Eye, Settings2 } from 'lucide-react';
import { ACTIONS_CELL } from '../core/admin/ConsoleWidgets';
import { formatJalaliDateTime } from '../core/jalali';
import { filled, nameOf, phoneOf, postalLabel, toman, type AdminOrder } from './orderDrafts';
import { ADMIN_ORDERS_TEXT as t, ORDER_STATUSES } from './ordersTexts';
import { RowDeleteButton } from './RowDeleteButton';

/** A copy button's icon: a tick once its text is on the clipboard. */
function CopyMark({ copied }: { copied: boolean }) {
  // The icons are hidden from screen readers; the buttons around them carry the name in
  // aria-label.
  return copied ? (
    <Check className="h-4 w-4 text-green-700" aria-hidden="true" />
  ) : (
    <Copy className="h-4 w-4" aria-hidden="true" />
  );
}

function StatusBadge({ status }: { status: unknown }) {
  // The status arrives untyped, so anything but a string is treated as empty text before the
  // lookup.
  const text = typeof status === 'string' ? status : '';
  // A status without an entry keeps its raw text on a grey pill, so an unfamiliar value stays
  // visible instead of breaking the row. The minimum height and width on the span hold the pill's
  // shape even when the text is empty.
  const look = ORDER_STATUSES[text];
  return (
    <span
      className={`inline-block min-h-6 min-w-12 rounded-full px-3 py-1 text-xs font-medium ${look ? look.className : 'bg-slate-100 text-slate-700'}`}
      data-testid="order-status"
    >
      {look ? look.badge : text}
    </span>
  );
}

/** One order of the list: its code and date, contest and price, recipient, status, tracking code, actions. */
export function OrderRow({
  order,
  codeCopied,
  labelCopied,
  onView,
  onEdit,
  onDelete,
  onCopy,
}: {
  order: AdminOrder;
  /**
   * Kept apart from labelCopied so that only the button that was pressed shows the tick.
   */
  codeCopied: boolean;
  labelCopied: boolean;
  onView: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Gets the finished text and which button it came from, letting the caller set the matching
   * flag. The label is built by postalLabel at the moment of the press, from the order the row was
   * rendered with. For the tracking code, the empty-string fallback only satisfies the type, since
   * that button is rendered only when a code exists.
   */
  onCopy: (text: string, kind: 'code' | 'label') => void;
}) {
  // The contest title falls back to the brand text when it is empty, and the date line is left out
  // when created_at is missing.
  return (
    <tr className="border-t border-slate-100 align-top" data-testid="order-row">
      <td className="px-4 py-3">
        <div className="font-bold text-slate-800" dir="ltr">{`#${order.id}`}</div>
        {order.created_at ? (
          <div className="text-xs text-slate-600">{formatJalaliDateTime(order.created_at)}</div>
        ) : null}
      </td>
      <td className="px-4 py-3">
        <div className="text-slate-800">{filled(order.contest_title) || t.brand}</div>
        <div className="text-xs text-slate-600">{toman(order.price)}</div>
      </td>
      <td className="px-4 py-3">
        <div className="text-slate-800">{nameOf(order) || '-'}</div>
        <div className="text-xs text-slate-600" dir="ltr">
          {phoneOf(order) || '-'}
        </div>
        <button
          type="button"
          title={t.showAddressTip}
          onClick={onView}
          className="mt-1 flex items-center gap-1 text-xs text-indigo-600"
        >
          <Eye className="h-3.5 w-3.5" aria-hidden="true" />
          {t.showAddress}
        </button>
      </td>
      <td className="px-4 py-3">
        <StatusBadge status={order.status} />
      </td>
      <td className="px-4 py-3">
        {order.tracking_code ? (
          <div className="flex items-center gap-2">
            <span className="font-mono text-slate-800" dir="ltr" data-testid="tracking-code">
              {order.tracking_code}
            </span>
            <button
              type="button"
              title={t.copyCodeTip}
              aria-label={t.copyCodeTip}
              onClick={() => onCopy(order.tracking_code ?? '', 'code')}
              className="text-slate-600 hover:text-indigo-600"
            >
              <CopyMark copied={codeCopied} />
            </button>
          </div>
        ) : (
          <span className="text-slate-600">{t.noCode}</span>
        )}
      </td>
      <td className={`px-4 py-3 ${ACTIONS_CELL}`}>
        <div className="flex items-center gap-2">
          <button
            type="button"
            title={t.manageTip}
            onClick={onEdit}
            className="flex items-center gap-1 rounded-lg bg-indigo-50 px-3 py-1.5 text-xs text-indigo-700"
          >
            <Settings2 className="h-3.5 w-3.5" aria-hidden="true" />
            {t.manage}
          </button>
          <button
            type="button"
            title={t.copyLabelTip}
            aria-label={t.copyLabelTip}
            onClick={() => onCopy(postalLabel(order), 'label')}
            className="rounded-lg p-1.5 text-slate-600 hover:bg-slate-100"
          >
            <CopyMark copied={labelCopied} />
          </button>
          <RowDeleteButton title={t.deleteTip} label={t.deleteLabel(order.id)} onClick={onDelete} />
        </div>
      </td>
    </tr>
  );
}
