import { Check, Copy, Eye, Loader2, Settings2, Trash2, X } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { deleteAdminOrder, fetchAdminOrders, updateAdminOrder, type AdminOrderRow } from '../core/api';
import { useAuth } from '../core/AuthContext';
import {
  ACTIONS_CELL,
  ColumnHeads,
  DialogButtons,
  DialogField,
  RefreshButton,
  SearchField,
} from '../core/admin/ConsoleWidgets';
import { CustomAlertDialog, type AlertType } from '../core/CustomAlertDialog';
import { ModalDialog } from '../core/ModalDialog';
import { formatJalaliDateTime } from '../core/jalali';
import { useLoad } from '../core/useLoad';

export const ADMIN_ORDERS_TEXT = {
  loading: 'در حال دریافت لیست سفارشات...',
  loadingMore: 'در حال بارگذاری ۳۰ سفارش بعدی...',
  loadMore: (page: number) => `بارگذاری ۳۰ سفارش بیشتر (صفحه ${page.toLocaleString('fa-IR')})`,
  allLoaded: (shown: number, total: number) => `تمامی سفارشات بارگذاری شدند (${shown} از ${total})`,
  title: 'مدیریت سفارشات و ارسال پستی کتاب',
  total: (total: number) => `مجموعاً ${total.toLocaleString('fa-IR')} سفارش ثبت شده`,
  searchPlaceholder: 'جستجو (کد سفارش، نام، موبایل، کد رهگیری)...',
  refresh: 'بروزرسانی',
  columns: [
    'کد سفارش',
    'مسابقه و کتاب',
    'گیرنده و شماره تماس',
    'وضعیت سفارش',
    'کد رهگیری پستی (۲۴ رقمی)',
    'عملیات',
  ],
  empty: 'سفارشی با فیلترهای انتخابی یافت نشد',
  brand: 'Taviro',
  toman: 'تومان',
  showAddress: 'مشاهده آدرس',
  showAddressTip: 'مشاهده آدرس و جزئیات',
  copyCodeTip: 'کپی کد رهگیری',
  noCode: 'ثبت نشده',
  manage: 'مدیریت',
  manageTip: 'ثبت کد رهگیری و تغییر وضعیت',
  copyLabelTip: 'کپی آدرس کامل جهت لیبل پستی',
  deleteTip: 'حذف سفارش',
  deleteLabel: (id: number) => `حذف سفارش شماره ${id}`,
  labelLines: { recipient: 'گیرنده: ', phone: 'تلفن: ', address: 'آدرس: ', postal: 'کد پستی: ' },
  editTitle: (id: number) => `ویرایش سفارش #${id}`,
  statusField: 'وضعیت ارسال سفارش',
  codeField: 'کد رهگیری پستی (۲۴ رقمی)',
  codePlaceholder: 'مثال: 123456789012345678901234',
  codeNote: 'پس از ثبت، کاربر می‌تواند این کد را در سامانه پیگیری پست رهگیری کند.',
  cancel: 'انصراف',
  save: 'ذخیره تغییرات',
  updated: 'سفارش با موفقیت بروزرسانی شد.',
  updateFailed: 'خطا در ثبت اطلاعات',
  addressTitle: 'اطلاعات کامل گیرنده و آدرس پستی',
  recipientName: 'نام گیرنده:',
  recipientPhone: 'شماره تماس:',
  postalCode: 'کد پستی:',
  fullAddress: 'نشانی دقیق پستی:',
  noAddress: 'آدرسی ثبت نشده است',
  copyFullLabel: 'کپی کامل برای برچسب پستی',
  close: 'بستن',
  deleteTitle: (id: number) => `حذف سفارش #${id}`,
  deleteQuestion: (name: string, contest: string) => `سفارش «${name}» برای «${contest}» برای همیشه حذف شود؟`,
  noName: 'بدون نام',
  paidWarning:
    'این سفارش پرداخت شده است؛ با حذف آن، اطلاعات پرداخت و شناسه پیگیری ذخیره‌شده در همین سفارش نیز پاک می‌شود.',
  irreversible: 'این عملیات قابل بازگشت نیست.',
  deleteButton: 'حذف سفارش',
  deleted: 'سفارش با موفقیت حذف شد.',
  deleteFailed: 'حذف سفارش انجام نشد.',
} as const;

interface StatusLook {
  badge: string;
  option: string;
  chip: string;
  className: string;
}

export const ORDER_STATUSES: Readonly<Record<string, StatusLook>> = {
  pending: {
    badge: 'در انتظار پرداخت',
    option: 'در انتظار پرداخت',
    chip: 'در انتظار پرداخت',
    className: 'bg-amber-100 text-amber-800',
  },
  processing: {
    badge: 'در حال پردازش',
    option: 'در حال پردازش و آماده‌سازی',
    chip: 'در حال پردازش',
    className: 'bg-blue-100 text-blue-800',
  },
  shipped: {
    badge: 'ارسال شده (پست)',
    option: 'ارسال شده (تحویل به پست)',
    chip: 'ارسال شده',
    className: 'bg-indigo-100 text-indigo-800',
  },
  delivered: {
    badge: 'تحویل شده',
    option: 'تحویل داده شده به مشتری',
    chip: 'تحویل شده',
    className: 'bg-green-100 text-green-800',
  },
  cancelled: { badge: 'لغو شده', option: 'لغو شده', chip: 'لغو شده', className: 'bg-red-100 text-red-800' },
};

const FILTERS: readonly [string, string][] = [
  ['all', 'همه سفارشات'],
  ['processing', 'در حال پردازش'],
  ['shipped', 'ارسال شده'],
  ['delivered', 'تحویل شده'],
  ['pending', 'در انتظار پرداخت'],
  ['cancelled', 'لغو شده'],
];

const EDIT_ORDER = ['processing', 'shipped', 'delivered', 'pending', 'cancelled'] as const;
const PAGE_SIZE = 30;
const DEBOUNCE_MS = 300;
const COPIED_MS = 2000;

export type AdminOrder = AdminOrderRow;

const filled = (...values: unknown[]): string => {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value;
    if (typeof value === 'number') return String(value);
  }
  return '';
};
const nameOf = (order: AdminOrder) => filled(order.recipient_name, order.user_name);
const phoneOf = (order: AdminOrder) => filled(order.recipient_phone, order.phone);
const toman = (value: unknown) =>
  `${(Number(value) || 0).toLocaleString('fa-IR')} ${ADMIN_ORDERS_TEXT.toman}`;

/** The four lines of a postal label: recipient, phone, address and postal code. */
export function postalLabel(order: AdminOrder): string {
  const t = ADMIN_ORDERS_TEXT.labelLines;
  return [
    t.recipient + (nameOf(order) || '-'),
    t.phone + (phoneOf(order) || '-'),
    t.address + (filled(order.address) || '-'),
    t.postal + (filled(order.postal_code) || '-'),
  ].join('\n');
}

function StatusBadge({ status }: { status: unknown }) {
  const text = typeof status === 'string' ? status : '';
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

function Dialog({
  title,
  subtitle,
  onClose,
  children,
}: {
  title: string;
  subtitle?: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <ModalDialog
      label={title}
      onCancel={onClose}
      onBackdropClick={onClose}
      className="w-full max-w-lg rounded-2xl bg-white p-6 shadow-xl"
    >
      <h2 className="text-lg font-bold text-slate-800">{title}</h2>
      {subtitle ? <p className="mt-1 text-sm text-slate-600">{subtitle}</p> : null}
      <div className="mt-4 flex flex-col gap-4">{children}</div>
    </ModalDialog>
  );
}

interface AlertState {
  type: AlertType;
  message: string;
}

/** Book orders: search, status chips, infinite paging, the tracking code and status, postal labels, delete. */
export default function AdminOrders() {
  const { user } = useAuth();
  const adminId = user?.id;
  const [orders, setOrders] = useState<AdminOrder[]>([]);
  const [total, setTotal] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [page, setPage] = useState(1);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('all');
  const [alert, setAlert] = useState<AlertState | null>(null);
  const [editing, setEditing] = useState<AdminOrder | null>(null);
  const [editStatus, setEditStatus] = useState('processing');
  const [editCode, setEditCode] = useState('');
  const [saving, setSaving] = useState(false);
  const [viewing, setViewing] = useState<AdminOrder | null>(null);
  const [deleting, setDeleting] = useState<AdminOrder | null>(null);
  const [deleteRunning, setDeleteRunning] = useState(false);
  const [copiedCode, setCopiedCode] = useState<number | null>(null);
  const [copiedLabel, setCopiedLabel] = useState<number | null>(null);
  const marker = useRef<HTMLDivElement>(null);
  const codeFieldId = useId();
  const timers = useRef<{ code?: ReturnType<typeof setTimeout>; label?: ReturnType<typeof setTimeout> }>({});

  // A reply of an older search, or a next page of a list replaced meanwhile, is dropped.
  const {
    loading: loadingFirst,
    loadingMore,
    reload,
    loadMore,
  } = useLoad(
    useCallback(
      (pageNo?: number) =>
        adminId === undefined || adminId === null
          ? null
          : fetchAdminOrders(adminId, pageNo ?? 1, PAGE_SIZE, search, status),
      [adminId, search, status],
    ),
    {
      delayMs: DEBOUNCE_MS,
      // The first load waits out the debounce: the spinner, not the empty line, shows meanwhile.
      initialLoading: adminId !== undefined && adminId !== null,
      onData: (list, pageNo) => {
        const items = list.items as AdminOrder[];
        setOrders((previous) => {
          if (pageNo === undefined) return items;
          // New orders shift the pages: a row already shown is not shown twice.
          const shown = new Set(previous.map((order) => order.id));
          return [...previous, ...items.filter((order) => !shown.has(order.id))];
        });
        setTotal(list.total);
        setHasMore(list.has_more);
        setPage(pageNo ?? 1);
      },
      onError: (error) => console.error('admin orders failed', error),
    },
  );

  const busy = loadingFirst || loadingMore;
  useEffect(() => {
    const target = marker.current;
    if (!target || busy || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting) && hasMore) void loadMore(page + 1);
      },
      { threshold: 0.2 },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [busy, hasMore, loadMore, page]);

  useEffect(() => {
    const held = timers.current;
    return () => {
      clearTimeout(held.code);
      clearTimeout(held.label);
    };
  }, []);

  const copy = (text: string, id: number, kind: 'code' | 'label') => {
    void navigator.clipboard?.writeText(text).catch((error: unknown) => console.error('copy failed', error));
    const set = kind === 'code' ? setCopiedCode : setCopiedLabel;
    set(id);
    clearTimeout(timers.current[kind]);
    timers.current[kind] = setTimeout(() => set(null), COPIED_MS);
  };

  const openEdit = (order: AdminOrder) => {
    setEditing(order);
    setEditStatus(
      typeof order.status === 'string' && order.status in ORDER_STATUSES ? order.status : 'processing',
    );
    setEditCode(order.tracking_code ?? '');
  };

  const saveEdit = async () => {
    if (!editing || adminId === undefined || adminId === null) return;
    setSaving(true);
    try {
      const reply = (await updateAdminOrder(adminId, editing.id, editCode, editStatus)) as {
        message?: unknown;
      };
      const id = editing.id;
      setOrders((list) =>
        list.map((order) =>
          order.id === id ? { ...order, tracking_code: editCode, status: editStatus } : order,
        ),
      );
      setEditing(null);
      setAlert({
        type: 'success',
        message:
          typeof reply?.message === 'string' && reply.message ? reply.message : ADMIN_ORDERS_TEXT.updated,
      });
    } catch (error) {
      setAlert({ type: 'error', message: (error as Error)?.message || ADMIN_ORDERS_TEXT.updateFailed });
    } finally {
      setSaving(false);
    }
  };

  const runDelete = async () => {
    if (!deleting || adminId === undefined || adminId === null) return;
    setDeleteRunning(true);
    try {
      const reply = (await deleteAdminOrder(adminId, deleting.id)) as { message?: unknown };
      const id = deleting.id;
      setDeleting(null);
      setEditing((open) => (open?.id === id ? null : open));
      setViewing((open) => (open?.id === id ? null : open));
      void reload();
      setAlert({
        type: 'success',
        message:
          typeof reply?.message === 'string' && reply.message ? reply.message : ADMIN_ORDERS_TEXT.deleted,
      });
    } catch (error) {
      setAlert({ type: 'error', message: (error as Error)?.message || ADMIN_ORDERS_TEXT.deleteFailed });
    } finally {
      setDeleteRunning(false);
    }
  };

  const t = ADMIN_ORDERS_TEXT;
  return (
    <div className="flex flex-col gap-6">
      <header className="flex flex-col gap-4 md:flex-row md:items-center md:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-800">{t.title}</h1>
          <p className="text-sm text-slate-600">{t.total(total)}</p>
        </div>
        <div className="flex items-center gap-2">
          <SearchField value={search} placeholder={t.searchPlaceholder} onChange={setSearch} />
          <RefreshButton
            label={t.refresh}
            spinning={loadingFirst}
            disabled={loadingFirst}
            onClick={() => void reload()}
          />
        </div>
      </header>

      <div className="flex flex-wrap gap-2" role="group">
        {FILTERS.map(([key, label]) => (
          <button
            key={key}
            type="button"
            aria-pressed={status === key}
            onClick={() => setStatus(key)}
            className={`rounded-full px-4 py-1.5 text-sm ${status === key ? 'bg-indigo-600 text-white' : 'bg-white text-slate-600 ring-1 ring-slate-200'}`}
          >
            {label}
          </button>
        ))}
      </div>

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
                  <tr key={order.id} className="border-t border-slate-100 align-top" data-testid="order-row">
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
                        onClick={() => setViewing(order)}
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
                            onClick={() => copy(order.tracking_code ?? '', order.id, 'code')}
                            className="text-slate-600 hover:text-indigo-600"
                          >
                            {copiedCode === order.id ? (
                              <Check className="h-4 w-4 text-green-700" aria-hidden="true" />
                            ) : (
                              <Copy className="h-4 w-4" aria-hidden="true" />
                            )}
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
                          onClick={() => openEdit(order)}
                          className="flex items-center gap-1 rounded-lg bg-indigo-50 px-3 py-1.5 text-xs text-indigo-700"
                        >
                          <Settings2 className="h-3.5 w-3.5" aria-hidden="true" />
                          {t.manage}
                        </button>
                        <button
                          type="button"
                          title={t.copyLabelTip}
                          aria-label={t.copyLabelTip}
                          onClick={() => copy(postalLabel(order), order.id, 'label')}
                          className="rounded-lg p-1.5 text-slate-600 hover:bg-slate-100"
                        >
                          {copiedLabel === order.id ? (
                            <Check className="h-4 w-4 text-green-700" aria-hidden="true" />
                          ) : (
                            <Copy className="h-4 w-4" aria-hidden="true" />
                          )}
                        </button>
                        <button
                          type="button"
                          title={t.deleteTip}
                          aria-label={t.deleteLabel(order.id)}
                          onClick={() => setDeleting(order)}
                          className="rounded-lg p-1.5 text-red-700 hover:bg-red-50"
                        >
                          <Trash2 className="h-4 w-4" aria-hidden="true" />
                        </button>
                      </div>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      )}

      <div ref={marker} className="flex justify-center py-4 text-sm text-slate-600">
        {loadingMore ? (
          <span className="flex items-center gap-2" role="status">
            <Loader2 className="h-4 w-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />
            {t.loadingMore}
          </span>
        ) : hasMore ? (
          <button
            type="button"
            onClick={() => void loadMore(page + 1)}
            className="rounded-xl bg-white px-4 py-2 text-indigo-700 ring-1 ring-indigo-200"
          >
            {t.loadMore(page + 1)}
          </button>
        ) : orders.length > 0 ? (
          <span>{t.allLoaded(orders.length, total)}</span>
        ) : null}
      </div>

      {editing ? (
        <Dialog title={t.editTitle(editing.id)} subtitle={nameOf(editing)} onClose={() => setEditing(null)}>
          <DialogField label={t.statusField}>
            <select
              value={editStatus}
              onChange={(event) => setEditStatus(event.target.value)}
              className="rounded-xl border border-slate-200 px-3 py-2.5"
            >
              {EDIT_ORDER.map((key) => (
                <option key={key} value={key}>
                  {ORDER_STATUSES[key]!.option}
                </option>
              ))}
            </select>
          </DialogField>
          <div className="flex flex-col gap-1 text-sm">
            <label htmlFor={codeFieldId} className="font-medium text-slate-700">
              {t.codeField}
            </label>
            <input
              id={codeFieldId}
              value={editCode}
              onChange={(event) => setEditCode(event.target.value)}
              placeholder={t.codePlaceholder}
              dir="ltr"
              className="rounded-xl border border-slate-200 px-3 py-2.5 font-mono"
            />
            <span className="text-xs text-slate-600">{t.codeNote}</span>
          </div>
          <DialogButtons
            cancelLabel={t.cancel}
            onCancel={() => setEditing(null)}
            saveLabel={t.save}
            onSave={() => void saveEdit()}
            busy={saving}
          />
        </Dialog>
      ) : null}

      {viewing ? (
        <Dialog title={t.addressTitle} onClose={() => setViewing(null)}>
          <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-2 text-sm">
            <dt className="text-slate-600">{t.recipientName}</dt>
            <dd>{nameOf(viewing) || '-'}</dd>
            <dt className="text-slate-600">{t.recipientPhone}</dt>
            <dd dir="ltr" className="text-end">
              {phoneOf(viewing) || '-'}
            </dd>
            <dt className="text-slate-600">{t.postalCode}</dt>
            <dd>{filled(viewing.postal_code) || '-'}</dd>
            <dt className="text-slate-600">{t.fullAddress}</dt>
            <dd>{filled(viewing.address) || t.noAddress}</dd>
          </dl>
          <div className="flex justify-end gap-2">
            <button
              type="button"
              onClick={() => copy(postalLabel(viewing), viewing.id, 'label')}
              className="flex items-center gap-1 rounded-xl bg-indigo-600 px-4 py-2 text-white"
            >
              {copiedLabel === viewing.id ? (
                <Check className="h-4 w-4" aria-hidden="true" />
              ) : (
                <Copy className="h-4 w-4" aria-hidden="true" />
              )}
              {t.copyFullLabel}
            </button>
            <button
              type="button"
              onClick={() => setViewing(null)}
              className="rounded-xl px-4 py-2 text-slate-600"
            >
              <X className="inline h-4 w-4" aria-hidden="true" /> {t.close}
            </button>
          </div>
        </Dialog>
      ) : null}

      {deleting ? (
        <Dialog
          title={t.deleteTitle(deleting.id)}
          onClose={() => {
            if (!deleteRunning) setDeleting(null);
          }}
        >
          <p className="text-sm text-slate-700">
            {t.deleteQuestion(nameOf(deleting) || t.noName, filled(deleting.contest_title) || t.brand)}
          </p>
          {deleting.payment_status === 'paid' ? (
            <p className="rounded-xl bg-amber-50 p-3 text-sm text-amber-800">{t.paidWarning}</p>
          ) : null}
          <p className="text-sm text-red-700">{t.irreversible}</p>
          <div className="flex justify-end gap-2">
            <button
              type="button"
              disabled={deleteRunning}
              onClick={() => setDeleting(null)}
              className="rounded-xl px-4 py-2 text-slate-600 disabled:opacity-50"
            >
              {t.cancel}
            </button>
            <button
              type="button"
              disabled={deleteRunning}
              onClick={() => void runDelete()}
              className="flex items-center gap-2 rounded-xl bg-red-600 px-4 py-2 text-white disabled:opacity-50"
            >
              {deleteRunning ? (
                <Loader2 className="h-4 w-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />
              ) : null}
              {t.deleteButton}
            </button>
          </div>
        </Dialog>
      ) : null}

      <CustomAlertDialog
        isOpen={alert !== null}
        type={alert?.type ?? 'info'}
        message={alert?.message ?? ''}
        onClose={() => setAlert(null)}
      />
    </div>
  );
}
