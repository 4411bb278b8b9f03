/*
 * Edits two fields of an order without holding them: status and code are the caller's drafts, sent
 * back through onStatus and onCode on each change. The order itself supplies only the title's id
 * and the subtitle's name. Nothing is written until onSave, which takes no arguments, so the
 * caller saves the drafts it already has.
 */
import { DialogButtons, DialogField } from '../core/admin/ConsoleWidgets';
import { nameOf, type AdminOrder } from './orderDrafts';
import { OrderDialog } from './OrderDialog';
import { ADMIN_ORDERS_TEXT as t, EDIT_ORDER, ORDER_STATUSES } from './ordersTexts';

/** Sets an order's shipping status and postal tracking code. */
export function OrderEditorDialog({
  order,
  status,
  code,
  saving,
  onStatus,
  onCode,
  onClose,
  onSave,
}: {
  order: AdminOrder;
  /**
   * Should be one of the EDIT_ORDER keys, as the options are built from that list. Each of those
   * keys also needs an ORDER_STATUSES entry, because its option text is read without a check and a
   * missing entry would throw during render.
   */
  status: string;
  code: string;
  saving: boolean;
  onStatus: (status: string) => void;
  onCode: (code: string) => void;
  onClose: () => void;
  onSave: () => void;
}) {
  return (
    <OrderDialog title={t.editTitle(order.id)} subtitle={nameOf(order)} onClose={onClose}>
      <DialogField label={t.statusField}>
        <select
          value={status}
          onChange={(event) => onStatus(event.target.value)}
          className="rounded-xl border border-slate-200 px-3 py-2.5"
        >
          {EDIT_ORDER.map((key) => (
            <option key={key} value={key}>
              {ORDER_STATUSES[key]!.option}
            </option>
          ))}
        </select>
      </DialogField>
      <DialogField label={t.codeField} hint={t.codeNote}>
        <input
          value={code}
          onChange={(event) => onCode(event.target.value)}
          placeholder={t.codePlaceholder}
          dir="ltr"
          className="rounded-xl border border-slate-200 px-3 py-2.5 font-mono"
        />
      </DialogField>
      <DialogButtons
        cancelLabel={t.cancel}
        onCancel={onClose}
        saveLabel={t.save}
        onSave={onSave}
        busy={saving}
      />
    </OrderDialog>
  );
}
