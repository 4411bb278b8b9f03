import { Loader2 } from 'lucide-react';
import { useCallback, useState } from 'react';
import { deleteAdminOrder, fetchAdminOrders, updateAdminOrder } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { callWithNotice, useConsoleAlert } from '../core/admin/consoleAlert';
import { ColumnHeads, ListPager } from '../core/admin/ConsoleWidgets';
import { usePagedList } from '../core/admin/usePagedList';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { OrderAddressDialog } from './OrderAddressDialog';
import { editStatusOf, postalLabel, type AdminOrder } from './orderDrafts';
import { OrderDeleteDialog } from './OrderDeleteDialog';
import { OrderEditorDialog } from './OrderEditorDialog';
import { OrderRow } from './OrderRow';
import { useOrderCopy } from './useOrderCopy';
import { OrdersHeader } from './OrdersHeader';
import { ADMIN_ORDERS_TEXT } from './ordersTexts';

export { postalLabel, type AdminOrder } from './orderDrafts';
export { ADMIN_ORDERS_TEXT, ORDER_STATUSES } from './ordersTexts';

const PAGE_SIZE = 30;
const DEBOUNCE_MS = 300;

/** Book orders: search, status chips, infinite paging, the tracking code and status, postal labels, delete. */
export default function AdminOrders() {
  const { user } = useAuth();
  const adminId = user?.id;
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('all');
  const { showAlert, alertProps } = useConsoleAlert();
  const [editing, setEditing] = useState<AdminOrder | null>(null);
  const [editStatus, setEditStatus] = useState('processing');
  const [editCode, setEditCode] = useState('');
  const [saving, setSaving] = useState(false);
  const [viewing, setViewing] = useState<AdminOrder | null>(null);
  const [deleting, setDeleting] = useState<AdminOrder | null>(null);
  const [deleteRunning, setDeleteRunning] = useState(false);
  const { copiedCode, copiedLabel, copy } = useOrderCopy();

  // A reply of an older search, or a next page of a list replaced meanwhile, is dropped.
  const {
    rows: orders,
    setRows: setOrders,
    total,
    loading: loadingFirst,
    reload,
    pager,
  } = usePagedList(
    useCallback(
      (pageNo: number) =>
        adminId === undefined || adminId === null
          ? null
          : fetchAdminOrders(adminId, pageNo, PAGE_SIZE, search, status),
      [adminId, search, status],
    ),
    {
      delayMs: DEBOUNCE_MS,
      // The first load waits out the debounce: the spinner, not the empty line, shows meanwhile.
      initialLoading: adminId !== undefined && adminId !== null,
      onError: (error) => console.error('admin orders failed', error),
    },
  );

  const openEdit = (order: AdminOrder) => {
    setEditing(order);
    setEditStatus(editStatusOf(order));
    setEditCode(order.tracking_code ?? '');
  };

  const saveEdit = async () => {
    if (!editing || adminId === undefined || adminId === null) return;
    const id = editing.id;
    setSaving(true);
    const saved = await callWithNotice(showAlert, () => updateAdminOrder(adminId, id, editCode, editStatus), {
      done: ADMIN_ORDERS_TEXT.updated,
      failed: ADMIN_ORDERS_TEXT.updateFailed,
    });
    setSaving(false);
    if (!saved) return;
    setOrders((list) =>
      list.map((order) =>
        order.id === id ? { ...order, tracking_code: editCode, status: editStatus } : order,
      ),
    );
    setEditing(null);
  };

  const runDelete = async () => {
    if (!deleting || adminId === undefined || adminId === null) return;
    const id = deleting.id;
    setDeleteRunning(true);
    const deleted = await callWithNotice(showAlert, () => deleteAdminOrder(adminId, id), {
      done: ADMIN_ORDERS_TEXT.deleted,
      failed: ADMIN_ORDERS_TEXT.deleteFailed,
    });
    setDeleteRunning(false);
    if (!deleted) return;
    setDeleting(null);
    setEditing((open) => (open?.id === id ? null : open));
    setViewing((open) => (open?.id === id ? null : open));
    void reload();
  };

  const t = ADMIN_ORDERS_TEXT;
  return (
    <div className="flex flex-col gap-6">
      <OrdersHeader
        total={total}
        search={search}
        status={status}
        loading={loadingFirst}
        onSearch={setSearch}
        onStatus={setStatus}
        onRefresh={() => void reload()}
      />

      {loadingFirst ? (
        <div className="flex flex-col items-center gap-3 py-16 text-slate-600" role="status">
          <Loader2
            className="h-8 w-8 animate-spin text-indigo-600 motion-reduce:animate-none"
            aria-hidden="true"
          />
          <p>{t.loading}</p>
        </div>
      ) : (
        <div className="overflow-x-auto rounded-2xl bg-white shadow-sm ring-1 ring-slate-100">
          <table className="w-full min-w-[56rem] text-sm">
            <ColumnHeads columns={t.columns} look="roomy" actionsLast />
            <tbody>
              {orders.length === 0 ? (
                <tr>
                  <td colSpan={6} className="px-4 py-12 text-center text-slate-600">
                    {t.empty}
                  </td>
                </tr>
              ) : (
                orders.map((order) => (
                  <OrderRow
                    key={order.id}
                    order={order}
                    codeCopied={copiedCode === order.id}
                    labelCopied={copiedLabel === order.id}
                    onView={() => setViewing(order)}
                    onEdit={() => openEdit(order)}
                    onDelete={() => setDeleting(order)}
                    onCopy={(text, kind) => copy(text, order.id, kind)}
                  />
                ))
              )}
            </tbody>
          </table>
        </div>
      )}

      <ListPager pager={pager} texts={t} />

      {editing ? (
        <OrderEditorDialog
          order={editing}
          status={editStatus}
          code={editCode}
          saving={saving}
          onStatus={setEditStatus}
          onCode={setEditCode}
          onClose={() => setEditing(null)}
          onSave={() => void saveEdit()}
        />
      ) : null}

      {viewing ? (
        <OrderAddressDialog
          order={viewing}
          labelCopied={copiedLabel === viewing.id}
          onCopyLabel={() => copy(postalLabel(viewing), viewing.id, 'label')}
          onClose={() => setViewing(null)}
        />
      ) : null}

      {deleting ? (
        <OrderDeleteDialog
          order={deleting}
          running={deleteRunning}
          onCancel={() => setDeleting(null)}
          onConfirm={() => void runDelete()}
        />
      ) : null}

      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
