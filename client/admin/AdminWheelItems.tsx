import { Loader2, Pencil, Trash2 } from 'lucide-react';
import { useCallback, useId, useState } from 'react';
import { deleteAdminWheelItem, fetchAdminWheelItems, saveAdminWheelItem, type WheelItem } from '../core/api';
import { useAuth } from '../core/AuthContext';
import {
  ACTIONS_CELL,
  ActiveToggle,
  ColumnHeads,
  DialogButtons,
  DialogField,
  FormDialog,
  ListPageHeader,
  PageNotices,
} from '../core/admin/ConsoleWidgets';
import { useLoad } from '../core/useLoad';

export const ADMIN_WHEEL_TEXT = {
  heading: 'مدیریت گردونه شانس',
  intro: 'آیتم‌ها مستقیماً از جدول wheel_items خوانده می‌شوند. وزن بیشتر یعنی احتمال انتخاب بیشتر.',
  refresh: 'بروزرسانی',
  add: 'افزودن آیتم',
  totalItems: 'تعداد کل آیتم‌ها',
  activeItems: 'آیتم‌های فعال',
  activeWeight: 'مجموع وزن فعال',
  empty: 'هیچ آیتمی تعریف نشده است.',
  columns: ['عنوان', 'نوع جایزه', 'مقدار', 'وزن', 'احتمال تقریبی', 'وضعیت', 'عملیات'],
  types: { coin: 'سکه', key: 'کلید', none: 'بدون جایزه' },
  active: 'فعال',
  inactive: 'غیرفعال',
  edit: 'ویرایش',
  remove: 'حذف',
  editTitle: 'ویرایش آیتم گردونه',
  addTitle: 'افزودن آیتم گردونه',
  close: 'بستن',
  label: 'عنوان روی گردونه',
  labelPlaceholder: 'مثلاً ۵ سکه',
  type: 'نوع جایزه',
  value: 'مقدار جایزه',
  weight: 'وزن شانس',
  weightHint: 'مثلاً وزن ۵۰ نسبت به وزن ۵، ده برابر شانس بیشتری دارد.',
  status: 'وضعیت',
  cancel: 'انصراف',
  save: 'ذخیره',
  saving: 'در حال ذخیره...',
  labelRequired: 'عنوان آیتم را وارد کنید.',
  weightTooSmall: 'وزن شانس باید حداقل ۱ باشد.',
  saved: 'ذخیره شد.',
  saveFailed: 'خطا در ذخیره',
  confirmDelete: (label: string) => 'آیتم «' + label + '» حذف شود؟',
  deleted: 'حذف شد.',
  deleteFailed: 'خطا در حذف',
  loadFailed: 'خطا در دریافت اطلاعات',
} as const;

const REWARD_TYPES = ['coin', 'key', 'none'] as const;

/** What the dialog edits: the numbers as typed, so an emptied field stays empty. */
interface Draft {
  id?: number;
  label: string;
  reward_type: string;
  reward_value: string;
  weight: string;
  is_active: number;
}

const NEW_ITEM: Draft = { label: '', reward_type: 'coin', reward_value: '0', weight: '1', is_active: 1 };

/** The total the server's weighted choice draws from: active items, negative weights as 0. */
export function activeWeightTotal(items: readonly WheelItem[]): number {
  return items.reduce((sum, item) => (item.is_active === 1 ? sum + Math.max(0, item.weight) : sum), 0);
}

/** An item's chance in Persian digits with at most one decimal, and "%". */
export function chanceText(item: WheelItem, total: number): string {
  const chance = item.is_active === 1 && total > 0 ? (item.weight / total) * 100 : 0;
  return `${chance.toLocaleString('fa-IR', { maximumFractionDigits: 1 })}%`;
}

const messageOf = (reply: unknown, fallback: string) => {
  const message = (reply as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
};

/** The lucky wheel's slices: list with odds, add, edit and delete. */
export default function AdminWheelItems() {
  const { user } = useAuth();
  const adminId = user?.id;
  const [items, setItems] = useState<WheelItem[]>([]);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [draft, setDraft] = useState<Draft | null>(null);
  const t = ADMIN_WHEEL_TEXT;
  const weightId = useId();

  const { loading, reload: load } = useLoad(
    useCallback(() => {
      if (adminId === undefined || adminId === null) return null;
      setError('');
      return fetchAdminWheelItems(adminId);
    }, [adminId]),
    {
      onData: setItems,
      onError: (failure) => setError((failure as Error)?.message || t.loadFailed),
    },
  );

  const save = async () => {
    if (!draft || adminId === undefined || adminId === null) return;
    const label = draft.label.trim();
    if (label === '') return setError(t.labelRequired);
    const weight = Number(draft.weight === '' ? 0 : draft.weight);
    if (!(weight >= 1)) return setError(t.weightTooSmall);
    setSaving(true);
    setError('');
    setSuccess('');
    try {
      const value = Number(draft.reward_value === '' ? 0 : draft.reward_value) || 0;
      const reply = await saveAdminWheelItem(adminId, {
        ...(draft.id ? { id: draft.id } : {}),
        label,
        reward_type: draft.reward_type,
        reward_value: draft.reward_type === 'none' ? 0 : Math.max(0, value),
        weight: Math.max(1, weight),
        is_active: draft.is_active === 1 ? 1 : 0,
      });
      setSuccess(messageOf(reply, t.saved));
      setDraft(null);
      void load();
    } catch (failure) {
      setError((failure as Error)?.message || t.saveFailed);
    } finally {
      setSaving(false);
    }
  };

  const remove = async (item: WheelItem) => {
    if (adminId === undefined || adminId === null || !window.confirm(t.confirmDelete(item.label))) return;
    setError('');
    setSuccess('');
    try {
      setSuccess(messageOf(await deleteAdminWheelItem(adminId, item.id), t.deleted));
      void load();
    } catch (failure) {
      setError((failure as Error)?.message || t.deleteFailed);
    }
  };

  const total = activeWeightTotal(items);
  const cards: [string, number][] = [
    [t.totalItems, items.length],
    [t.activeItems, items.filter((item) => item.is_active === 1).length],
    [t.activeWeight, total],
  ];
  const field = 'rounded-xl border border-slate-200 px-3 py-2.5 text-sm disabled:bg-slate-100';

  return (
    <div className="flex flex-col gap-6">
      <ListPageHeader
        title={t.heading}
        note={t.intro}
        loading={loading}
        refreshLabel={t.refresh}
        onRefresh={() => void load()}
        addLabel={t.add}
        onAdd={() => setDraft({ ...NEW_ITEM })}
      />
      {draft ? null : <PageNotices error={error} success={success} />}

      <div className="grid gap-4 sm:grid-cols-3">
        {cards.map(([label, value]) => (
          <div key={label} className="rounded-2xl bg-white p-4 shadow-sm ring-1 ring-slate-100">
            <p className="text-sm text-slate-600">{label}</p>
            <p className="text-2xl font-bold text-slate-800">{value.toLocaleString('fa-IR')}</p>
          </div>
        ))}
      </div>

      {loading ? (
        <div className="flex justify-center py-12" role="status">
          <Loader2
            className="h-8 w-8 animate-spin text-indigo-600 motion-reduce:animate-none"
            aria-hidden="true"
          />
        </div>
      ) : items.length === 0 ? (
        <p className="py-12 text-center text-slate-600">{t.empty}</p>
      ) : (
        <div className="overflow-x-auto rounded-2xl bg-white shadow-sm ring-1 ring-slate-100">
          <table className="w-full min-w-[40rem] text-sm">
            <ColumnHeads columns={t.columns} look="roomy" actionsLast />
            <tbody>
              {items.map((item) => (
                <tr key={item.id} className="border-t border-slate-100" data-testid="wheel-row">
                  <td className="px-4 py-3 text-slate-800">{item.label}</td>
                  <td className="px-4 py-3">
                    {item.reward_type === 'coin'
                      ? t.types.coin
                      : item.reward_type === 'key'
                        ? t.types.key
                        : t.types.none}
                  </td>
                  <td className="px-4 py-3">{item.reward_value.toLocaleString('fa-IR')}</td>
                  <td className="px-4 py-3">{item.weight.toLocaleString('fa-IR')}</td>
                  <td className="px-4 py-3" data-testid="wheel-chance">
                    {chanceText(item, total)}
                  </td>
                  <td className="px-4 py-3">
                    <span
                      className={`rounded-full px-3 py-1 text-xs ${item.is_active === 1 ? 'bg-green-100 text-green-800' : 'bg-slate-100 text-slate-600'}`}
                    >
                      {item.is_active === 1 ? t.active : t.inactive}
                    </span>
                  </td>
                  <td className={`px-4 py-3 ${ACTIONS_CELL}`}>
                    <div className="flex gap-2">
                      <button
                        type="button"
                        title={t.edit}
                        aria-label={t.edit}
                        onClick={() =>
                          setDraft({
                            id: item.id,
                            label: item.label,
                            reward_type: item.reward_type,
                            reward_value: String(item.reward_value),
                            weight: String(item.weight),
                            is_active: item.is_active,
                          })
                        }
                        className="rounded-lg p-1.5 text-indigo-600 hover:bg-indigo-50"
                      >
                        <Pencil className="h-4 w-4" aria-hidden="true" />
                      </button>
                      <button
                        type="button"
                        title={t.remove}
                        aria-label={t.remove}
                        onClick={() => void remove(item)}
                        className="rounded-lg p-1.5 text-red-700 hover:bg-red-50"
                      >
                        <Trash2 className="h-4 w-4" aria-hidden="true" />
                      </button>
                    </div>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}

      {draft ? (
        <FormDialog
          title={draft.id ? t.editTitle : t.addTitle}
          closeLabel={t.close}
          onClose={() => setDraft(null)}
          notices={{ error, success }}
        >
          <DialogField label={t.label}>
            <input
              value={draft.label}
              maxLength={100}
              placeholder={t.labelPlaceholder}
              onChange={(event) => setDraft({ ...draft, label: event.target.value })}
              className={field}
            />
          </DialogField>
          <DialogField label={t.type}>
            <select
              value={draft.reward_type}
              onChange={(event) =>
                setDraft({
                  ...draft,
                  reward_type: event.target.value,
                  ...(event.target.value === 'none' ? { reward_value: '0' } : {}),
                })
              }
              className={field}
            >
              {REWARD_TYPES.map((type) => (
                <option key={type} value={type}>
                  {t.types[type]}
                </option>
              ))}
            </select>
          </DialogField>
          <DialogField label={t.value}>
            <input
              type="number"
              min={0}
              value={draft.reward_value}
              disabled={draft.reward_type === 'none'}
              onChange={(event) => setDraft({ ...draft, reward_value: event.target.value })}
              className={field}
              dir="ltr"
            />
          </DialogField>
          <div className="flex flex-col gap-1 text-sm">
            <label htmlFor={weightId} className="font-medium text-slate-700">
              {t.weight}
            </label>
            <input
              id={weightId}
              type="number"
              min={1}
              value={draft.weight}
              onChange={(event) => setDraft({ ...draft, weight: event.target.value })}
              className={field}
              dir="ltr"
            />
            <span className="text-xs text-slate-600">{t.weightHint}</span>
          </div>
          <ActiveToggle
            label={t.status}
            active={draft.is_active === 1}
            activeLabel={t.active}
            inactiveLabel={t.inactive}
            onToggle={() => setDraft({ ...draft, is_active: draft.is_active === 1 ? 0 : 1 })}
          />
          <DialogButtons
            cancelLabel={t.cancel}
            onCancel={() => setDraft(null)}
            saveLabel={saving ? t.saving : t.save}
            onSave={() => void save()}
            busy={saving}
          />
        </FormDialog>
      ) : null}
    </div>
  );
}
