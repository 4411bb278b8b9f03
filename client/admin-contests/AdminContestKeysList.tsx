import { KeyRound, Plus, Settings2 } from 'lucide-react';
import { useCallback, useMemo, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  deleteAdminContestKey,
  fetchAdminContestKeys,
  saveAdminContestKey,
  type AdminKeyContestChoice,
  type AdminKeyListItem,
} from '../core/api/admin';
import { useAuth } from '../core/AuthContext';
import { errorText, useConsoleAlert } from '../core/admin/consoleAlert';
import {
  ColumnHeads,
  ConfirmDialog,
  DialogHeading,
  LoadingNote,
  RefreshButton,
  RowIconButton,
  SearchField,
  StatCard,
} from '../core/admin/ConsoleWidgets';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { ModalDialog } from '../core/ModalDialog';
import { useLoad } from '../core/useLoad';

export const KEYS_LIST_TEXT = {
  loadFailed: 'خطا در دریافت اطلاعات کلیدها',
  createFailed: 'خطا در ایجاد کلید مسابقه',
  deleted: 'کلید مسابقه و سوالات مربوطه با موفقیت حذف شدند.',
  deleteFailed: 'خطا در حذف کلید مسابقه',
  title: 'مدیریت کلید سوالات مسابقات',
  subtitle: 'تعریف کلید، قیمت سکه و راهنمای شماره صفحات پاسخ در کتاب برای هر مسابقه',
  refresh: 'بروزرسانی داده‌ها',
  create: 'تعریف کلید جدید',
  cards: {
    active: 'کلیدهای فعال مسابقات',
    pages: 'مجموع صفحات ثبت‌شده',
    buyers: 'تعداد خریداران کلیدها',
    coins: 'سکه‌های دریافتی',
  },
  of: ' از ',
  contestsSuffix: ' مسابقه',
  keysSuffix: ' کلید سوال',
  purchasesSuffix: ' خرید',
  coinsSuffix: ' سکه',
  search: 'جستجو در نام مسابقات...',
  shownPrefix: 'نمایش ',
  shownSuffix: ' کلید مسابقه',
  loading: 'در حال بارگذاری اطلاعات کلیدها...',
  emptyTitle: 'هنوز کلیدی برای مسابقات تعریف نشده است',
  emptyHint:
    'برای اینکه شرکت‌کنندگان بتوانند با پرداخت سکه به شماره صفحات پاسخ هر سوال دسترسی داشته باشند، برای هر مسابقه یک کلید تعریف کنید.',
  createFirst: 'تعریف اولین کلید مسابقه',
  columns: [
    '#',
    'عنوان مسابقه',
    'قیمت کلید',
    'وضعیت فروش',
    'تعداد سوالات دارای کلید',
    'تعداد خریداران',
    'عملیات',
  ],
  contestPrefix: 'مسابقه #',
  idPrefix: 'شناسه: ',
  contestActive: 'مسابقه فعال',
  contestInactive: 'مسابقه غیرفعال یا پایان‌یافته',
  onSale: 'فعال و قابل خرید',
  hidden: 'غیرفعال (مخفی)',
  questionsSuffix: ' سوال',
  buyersSuffix: ' کاربر',
  noPurchase: 'بدون خرید',
  setUp: 'تنظیم سوالات',
  setUpTitle: 'تنظیم کلیدها و صفحات سوالات',
  deleteTitle: 'حذف کلید',
  dialogTitle: 'تعریف کلید مسابقه جدید',
  dialogHint: 'مسابقه مورد نظر و قیمت دریافت کلید را مشخص کنید',
  close: 'بستن',
  chooseContest: 'انتخاب مسابقه',
  noContests: 'هیچ مسابقه‌ای در سیستم یافت نشد.',
  noChoice: '-- یک مسابقه را انتخاب کنید --',
  running: 'در حال برگزاری',
  ended: 'پایان یافته',
  hasKey: '\u26A0\uFE0F(دارای کلید)',
  price: 'قیمت کلید (به تعداد سکه)',
  priceHint: 'مقدار سکه‌ای که از کاربر برای دیدن شماره صفحات پاسخ کسر می‌شود. (پیش‌فرض: ۱۰ سکه)',
  access: 'وضعیت دسترسی کاربران',
  activeChoice: 'فعال (قابل خرید)',
  hiddenChoice: 'غیرفعال (مخفی)',
  cancel: 'انصراف',
  submit: 'ایجاد و رفتن به تنظیم صفحات',
  confirmTitle: 'حذف کلید مسابقه',
  confirmText: (title: string) => `آیا از حذف کلید مسابقه «${title}» و تمام صفحات سوالات آن اطمینان دارید؟`,
  confirmYes: 'بله، حذف شود',
} as const;

const SEARCH_WAIT_MS = 250;
const DEFAULT_PRICE = 10;

const titleOf = (title: string | null | undefined, contestId: number) =>
  title ? title : `${KEYS_LIST_TEXT.contestPrefix}${contestId}`;

export default function AdminContestKeysList() {
  const navigate = useNavigate();
  const { user } = useAuth();
  const adminId = user?.id ?? null;
  const [items, setItems] = useState<AdminKeyListItem[]>([]);
  const [contests, setContests] = useState<AdminKeyContestChoice[]>([]);
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  const [chosen, setChosen] = useState('');
  const [price, setPrice] = useState(String(DEFAULT_PRICE));
  const [onSale, setOnSale] = useState(1);
  const [submitting, setSubmitting] = useState(false);
  const [confirm, setConfirm] = useState<{ contestId: number; title: string } | null>(null);

  const { showAlert, alertProps } = useConsoleAlert();

  const { loading, reload } = useLoad(
    useCallback(
      () => (adminId === null || adminId === undefined ? null : fetchAdminContestKeys(adminId, search)),
      [adminId, search],
    ),
    {
      delayMs: SEARCH_WAIT_MS,
      onData: (reply) => {
        setItems(Array.isArray(reply.items) ? reply.items : []);
        setContests(Array.isArray(reply.available_contests) ? reply.available_contests : []);
      },
      onError: (error) => showAlert('error', errorText(error, KEYS_LIST_TEXT.loadFailed)),
    },
  );

  const keyed = useMemo(() => new Set(items.map((item) => Number(item.contest_id))), [items]);
  const withoutKey = contests.filter((contest) => !keyed.has(Number(contest.id)));
  const totals = useMemo(() => {
    const sum = (pick: (item: AdminKeyListItem) => number) =>
      items.reduce((total, item) => total + pick(item), 0);
    return {
      active: items.filter((item) => Number(item.is_active) === 1).length,
      pages: sum((item) => Number(item.total_keys ?? 0)),
      buyers: sum((item) => Number(item.total_purchases ?? 0)),
      coins: sum((item) => Number(item.total_purchases ?? 0) * Number(item.price_coins ?? 0)),
    };
  }, [items]);

  const openCreate = () => {
    setChosen(withoutKey[0] ? String(withoutKey[0].id) : '');
    setCreating(true);
  };

  const create = async (event: FormEvent) => {
    event.preventDefault();
    if (adminId === null || adminId === undefined || chosen === '') return;
    setSubmitting(true);
    try {
      const reply = await saveAdminContestKey(adminId, {
        contest_id: Number(chosen),
        price_coins: Number(price),
        is_active: onSale,
      });
      setCreating(false);
      setPrice(String(DEFAULT_PRICE));
      setOnSale(1);
      navigate(`/admin/keys/${reply.contest_id ?? chosen}`);
    } catch (error) {
      showAlert('error', errorText(error, KEYS_LIST_TEXT.createFailed));
    } finally {
      setSubmitting(false);
    }
  };

  const remove = async () => {
    if (!confirm || adminId === null || adminId === undefined) return;
    const { contestId } = confirm;
    setConfirm(null);
    try {
      await deleteAdminContestKey(adminId, contestId);
      showAlert('success', KEYS_LIST_TEXT.deleted);
      void reload();
    } catch (error) {
      showAlert('error', errorText(error, KEYS_LIST_TEXT.deleteFailed));
    }
  };

  return (
    <div className="mx-auto max-w-6xl space-y-5 p-4" dir="rtl">
      <header className="flex flex-wrap items-center gap-3">
        <KeyRound className="h-8 w-8 text-amber-700" aria-hidden />
        <div className="flex-1">
          <h1 className="text-xl font-bold text-slate-800">{KEYS_LIST_TEXT.title}</h1>
          <p className="text-sm text-slate-600">{KEYS_LIST_TEXT.subtitle}</p>
        </div>
        <RefreshButton label={KEYS_LIST_TEXT.refresh} spinning={loading} onClick={() => void reload()} />
        <button
          type="button"
          onClick={openCreate}
          className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white hover:bg-indigo-700"
        >
          <Plus className="h-4 w-4" aria-hidden />
          {KEYS_LIST_TEXT.create}
        </button>
      </header>

      <section className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <StatCard
          label={KEYS_LIST_TEXT.cards.active}
          value={`${totals.active}${KEYS_LIST_TEXT.of}${items.length}${KEYS_LIST_TEXT.contestsSuffix}`}
        />
        <StatCard label={KEYS_LIST_TEXT.cards.pages} value={`${totals.pages}${KEYS_LIST_TEXT.keysSuffix}`} />
        <StatCard
          label={KEYS_LIST_TEXT.cards.buyers}
          value={`${totals.buyers}${KEYS_LIST_TEXT.purchasesSuffix}`}
        />
        <StatCard
          label={KEYS_LIST_TEXT.cards.coins}
          value={`${totals.coins.toLocaleString('fa-IR')}${KEYS_LIST_TEXT.coinsSuffix}`}
        />
      </section>

      <div className="flex flex-wrap items-center gap-3">
        <SearchField value={search} placeholder={KEYS_LIST_TEXT.search} onChange={setSearch} />
        <span className="text-sm text-slate-600">
          {KEYS_LIST_TEXT.shownPrefix}
          {items.length}
          {KEYS_LIST_TEXT.shownSuffix}
        </span>
      </div>

      {loading && items.length === 0 ? (
        <LoadingNote text={KEYS_LIST_TEXT.loading} />
      ) : items.length === 0 ? (
        <div className="rounded-2xl border border-dashed border-slate-300 bg-white p-10 text-center">
          <h2 className="font-bold text-slate-700">{KEYS_LIST_TEXT.emptyTitle}</h2>
          <p className="mt-1 text-sm text-slate-600">{KEYS_LIST_TEXT.emptyHint}</p>
          <button
            type="button"
            onClick={openCreate}
            className="mt-4 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white"
          >
            {KEYS_LIST_TEXT.createFirst}
          </button>
        </div>
      ) : (
        <div className="overflow-x-auto rounded-2xl border border-slate-200 bg-white shadow-sm">
          <table className="w-full text-start text-sm">
            <ColumnHeads columns={KEYS_LIST_TEXT.columns} />
            <tbody>
              {items.map((item, index) => {
                const keys = Number(item.total_keys ?? 0);
                const total = Number(item.total_questions ?? 0);
                const fill = total > 0 && keys >= total ? 'complete' : keys > 0 ? 'partial' : 'empty';
                const purchases = Number(item.total_purchases ?? 0);
                const title = titleOf(item.contest_title, item.contest_id);
                return (
                  <tr key={item.id} data-contest-id={item.contest_id} className="border-t border-slate-100">
                    <td className="p-3">{index + 1}</td>
                    <td className="p-3">
                      <p className="font-medium text-slate-800">{title}</p>
                      <p className="text-xs text-slate-600">
                        {KEYS_LIST_TEXT.idPrefix}
                        {item.contest_id}
                      </p>
                      <p className="text-xs text-slate-600">
                        {item.contest_status === 'active'
                          ? KEYS_LIST_TEXT.contestActive
                          : KEYS_LIST_TEXT.contestInactive}
                      </p>
                    </td>
                    <td className="p-3">
                      {item.price_coins}
                      {KEYS_LIST_TEXT.coinsSuffix}
                    </td>
                    <td className="p-3">
                      {Number(item.is_active) === 1 ? KEYS_LIST_TEXT.onSale : KEYS_LIST_TEXT.hidden}
                    </td>
                    <td className="p-3" data-fill={fill}>
                      <span
                        className={`rounded-lg px-2 py-0.5 ${
                          fill === 'complete'
                            ? 'bg-green-50 text-green-700'
                            : fill === 'partial'
                              ? 'bg-amber-50 text-amber-700'
                              : 'bg-slate-100 text-slate-600'
                        }`}
                      >
                        {keys}
                        {KEYS_LIST_TEXT.of}
                        {total}
                        {KEYS_LIST_TEXT.questionsSuffix}
                      </span>
                    </td>
                    <td className="p-3">
                      {purchases === 0
                        ? KEYS_LIST_TEXT.noPurchase
                        : `${purchases}${KEYS_LIST_TEXT.buyersSuffix}`}
                    </td>
                    <td className="p-3">
                      <div className="flex items-center gap-2">
                        <button
                          type="button"
                          title={KEYS_LIST_TEXT.setUpTitle}
                          onClick={() => navigate(`/admin/keys/${item.contest_id}`)}
                          className="flex items-center gap-1 rounded-lg bg-indigo-50 px-3 py-1.5 text-indigo-700 hover:bg-indigo-100"
                        >
                          <Settings2 className="h-4 w-4" aria-hidden />
                          {KEYS_LIST_TEXT.setUp}
                        </button>
                        <RowIconButton
                          label={KEYS_LIST_TEXT.deleteTitle}
                          kind="delete"
                          onClick={() => setConfirm({ contestId: item.contest_id, title })}
                        />
                      </div>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}

      {creating && (
        <ModalDialog
          label={KEYS_LIST_TEXT.dialogTitle}
          onCancel={() => setCreating(false)}
          overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
          className="w-full max-w-md"
        >
          <form
            onSubmit={(event) => void create(event)}
            className="space-y-4 rounded-2xl bg-white p-5 shadow-xl"
          >
            <DialogHeading
              title={KEYS_LIST_TEXT.dialogTitle}
              hint={KEYS_LIST_TEXT.dialogHint}
              closeLabel={KEYS_LIST_TEXT.close}
              onClose={() => setCreating(false)}
            />
            <label className="block text-sm font-medium text-slate-700">
              {KEYS_LIST_TEXT.chooseContest} <span className="text-red-700">*</span>
              {contests.length === 0 ? (
                <p className="mt-1 text-slate-600">{KEYS_LIST_TEXT.noContests}</p>
              ) : (
                <select
                  required
                  value={chosen}
                  onChange={(event) => setChosen(event.target.value)}
                  className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
                >
                  <option value="">{KEYS_LIST_TEXT.noChoice}</option>
                  {contests.map((contest) => (
                    <option key={contest.id} value={String(contest.id)}>
                      {`${contest.title ?? ''} (${contest.status === 'active' ? KEYS_LIST_TEXT.running : KEYS_LIST_TEXT.ended}) ${
                        keyed.has(Number(contest.id)) ? KEYS_LIST_TEXT.hasKey : ''
                      }`}
                    </option>
                  ))}
                </select>
              )}
            </label>
            <label className="block text-sm font-medium text-slate-700">
              {KEYS_LIST_TEXT.price} <span className="text-red-700">*</span>
              <input
                type="number"
                required
                min={0}
                value={price}
                onChange={(event) => setPrice(event.target.value)}
                className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
              />
              <span className="mt-1 block text-xs text-slate-600">{KEYS_LIST_TEXT.priceHint}</span>
            </label>
            <label className="block text-sm font-medium text-slate-700">
              {KEYS_LIST_TEXT.access}
              <select
                value={String(onSale)}
                onChange={(event) => setOnSale(Number(event.target.value))}
                className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
              >
                <option value="1">{KEYS_LIST_TEXT.activeChoice}</option>
                <option value="0">{KEYS_LIST_TEXT.hiddenChoice}</option>
              </select>
            </label>
            <div className="flex justify-end gap-2">
              <button
                type="button"
                onClick={() => setCreating(false)}
                className="rounded-xl border border-slate-300 px-4 py-2 text-slate-700"
              >
                {KEYS_LIST_TEXT.cancel}
              </button>
              <button
                type="submit"
                disabled={chosen === '' || submitting}
                className="rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white disabled:opacity-60"
              >
                {KEYS_LIST_TEXT.submit}
              </button>
            </div>
          </form>
        </ModalDialog>
      )}

      {confirm && (
        <ConfirmDialog
          title={KEYS_LIST_TEXT.confirmTitle}
          text={KEYS_LIST_TEXT.confirmText(confirm.title)}
          cancelLabel={KEYS_LIST_TEXT.cancel}
          confirmLabel={KEYS_LIST_TEXT.confirmYes}
          onCancel={() => setConfirm(null)}
          onConfirm={() => void remove()}
        />
      )}

      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
