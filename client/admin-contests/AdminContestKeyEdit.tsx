import { Loader2, Plus, Save, Wand2 } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { fetchAdminContestKey, saveAdminContestKey, type KeyDetailReply } from '../core/api/admin';
import { useAuth } from '../core/AuthContext';
import { errorText, useConsoleAlert } from '../core/admin/consoleAlert';
import {
  BackButton,
  ColumnHeads,
  PersonCell,
  RefreshButton,
  RowIconButton,
  SearchField,
} from '../core/admin/ConsoleWidgets';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { useLoad } from '../core/useLoad';

export const KEY_EDIT_TEXT = {
  loadFailed: 'خطا در دریافت اطلاعات کلید مسابقه',
  noQuestions: 'هیچ سوالی در این مسابقه ثبت نشده است. ابتدا سوالات مسابقه را در بخش مدیریت سوالات وارد کنید.',
  filled: (n: number) => `${n} سوال از مسابقه با موفقیت فراخوانی شد.`,
  saved: 'تنظیمات و کلید سوالات با موفقیت ذخیره شدند.',
  saveFailed: 'خطا در ذخیره کلید مسابقه',
  back: 'بازگشت به لیست کلیدها',
  titlePrefix: 'تنظیم کلید مسابقه: ',
  loadingTitle: 'در حال بارگذاری...',
  contestActive: 'مسابقه فعال',
  contestInactive: 'غیرفعال / پایان یافته',
  subtitle: 'تعیین قیمت سکه و شماره صفحه پاسخ هر سوال در کتاب یا منبع آزمون',
  refresh: 'بروزرسانی داده‌ها',
  save: 'ذخیره تغییرات',
  keysTab: (n: number) => `تنظیم کلید و صفحات سوالات (${n})`,
  buyersTab: (n: number) => `خریداران این کلید (${n})`,
  saleCard: 'تنظیمات فروش کلید این مسابقه',
  price: 'قیمت کلید (به سکه)',
  priceHint: 'تعداد سکه‌ای که کاربر برای مشاهده شماره صفحات پاسخ باید بپردازد.',
  state: 'وضعیت در اپلیکیشن',
  activeChoice: 'فعال (قابل خرید)',
  hiddenChoice: 'غیرفعال (مخفی)',
  autoFillCount: (n: number) => `تولید خودکار از روی سوالات مسابقه (${n} سوال)`,
  autoFill: 'تولید خودکار از روی سوالات مسابقه',
  addRow: 'افزودن سطر جدید',
  clearAll: 'پاک‌سازی همه',
  search: 'جستجو در سوال یا صفحه...',
  hint: 'برای هر سوال، شماره صفحه مربوط به پاسخ در کتاب یا فایل منبع را در ستون «شماره صفحه» وارد کنید.',
  loading: 'در حال بارگذاری...',
  noRows: 'هنوز سطری برای کلید سوالات وارد نشده است.',
  columns: ['شماره سوال', 'متن سوال مسابقه (جهت راهنما)', 'شماره صفحه در منبع', 'عملیات'],
  question: 'سوال',
  questionPlaceholder: '۱',
  noQuestionText: 'متن سوال در دیتابیس مسابقه یافت نشد',
  page: 'صفحه',
  pagePlaceholder: 'مثلاً ۲۵',
  removeRow: 'حذف این سطر',
  addAnother: 'افزودن سطر سوال دیگر',
  saveKey: 'ذخیره کلید مسابقه',
  buyersTitle: 'لیست خریداران کلید این مسابقه',
  buyersHint: 'کاربرانی که با پرداخت سکه قفل کلید این مسابقه را باز کرده‌اند',
  buyersTotal: (n: number) => `مجموع: ${n} خریدار`,
  noBuyers: 'هنوز کاربری این کلید را خریداری نکرده است.',
  buyerColumns: ['#', 'مشخصات کاربر', 'شماره تماس', 'کد ملی', 'تاریخ و زمان خرید', 'مشاهده پروفایل'],
  noName: 'کاربر بدون نام',
  idPrefix: 'شناسه: ',
  viewProfile: 'مشاهده پروفایل کاربر',
} as const;

const DEFAULT_PRICE = 10;

/** One editable row; `uid` names it on this screen, so removing it while filtered removes exactly it. */
interface KeyRowDraft {
  uid: number;
  id?: number;
  question_no: string;
  page_no: string;
}

/** An empty field stays empty; anything else becomes its whole part, at least 0. */
export function numberField(text: string): string {
  if (text === '') return '';
  const value = Math.trunc(Number(text));
  return String(Number.isFinite(value) ? Math.max(0, value) : 0);
}

let lastUid = 0;
const draft = (values: Omit<KeyRowDraft, 'uid'>): KeyRowDraft => ({ uid: ++lastUid, ...values });

/** A key row's number box with its leading word. */
function RowNumberInput({
  word,
  label,
  value,
  placeholder,
  width,
  onChange,
}: {
  word: string;
  label: string;
  value: string;
  placeholder: string;
  width: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="flex items-center gap-1">
      {word}
      <input
        type="number"
        min={1}
        value={value}
        placeholder={placeholder}
        aria-label={label}
        onChange={(event) => onChange(event.target.value)}
        className={`${width} rounded-lg border border-slate-300 px-2 py-1`}
      />
    </label>
  );
}

export default function AdminContestKeyEdit() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { user } = useAuth();
  const adminId = user?.id ?? null;
  const [detail, setDetail] = useState<KeyDetailReply | null>(null);
  const [price, setPrice] = useState(String(DEFAULT_PRICE));
  const [onSale, setOnSale] = useState(1);
  const [rows, setRows] = useState<KeyRowDraft[]>([]);
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  const [tab, setTab] = useState<'keys' | 'purchasers'>('keys');
  const { showAlert, alertProps } = useConsoleAlert();

  const { loading, reload: load } = useLoad(
    useCallback(
      () =>
        adminId === null || adminId === undefined || id === '' ? null : fetchAdminContestKey(adminId, id),
      [adminId, id],
    ),
    {
      onData: (reply) => {
        setDetail(reply);
        setPrice(String(reply.key_price ? Number(reply.key_price.price_coins) : DEFAULT_PRICE));
        setOnSale(reply.key_price ? Number(reply.key_price.is_active) : 1);
        const keys = reply.keys ?? [];
        const questions = reply.questions ?? [];
        setRows(
          keys.length > 0
            ? keys.map((k) =>
                draft({ id: k.id, question_no: String(k.question_no), page_no: String(k.page_no) }),
              )
            : questions.length > 0
              ? questions.map((q) => draft({ question_no: String(q.question_no), page_no: '' }))
              : [draft({ question_no: '1', page_no: '' })],
        );
      },
      onError: (error) => showAlert('error', errorText(error, KEY_EDIT_TEXT.loadFailed)),
    },
  );

  const questions = useMemo(() => detail?.questions ?? [], [detail]);
  const questionText = useMemo(() => {
    const texts = new Map<string, string>();
    for (const q of questions)
      if (!texts.has(String(q.question_no))) texts.set(String(q.question_no), q.question ?? '');
    return texts;
  }, [questions]);

  const query = search.trim().toLowerCase();
  const shown = rows.filter(
    (row) =>
      query === '' ||
      row.question_no.includes(query) ||
      row.page_no.includes(query) ||
      (questionText.get(row.question_no) ?? '').toLowerCase().includes(query),
  );

  const edit = (uid: number, field: 'question_no' | 'page_no', text: string) =>
    setRows((list) => list.map((row) => (row.uid === uid ? { ...row, [field]: numberField(text) } : row)));

  const addRow = () =>
    setRows((list) => {
      const top = list.reduce(
        (max, row) => (row.question_no === '' ? max : Math.max(max, Number(row.question_no))),
        0,
      );
      return [...list, draft({ question_no: String(top + 1), page_no: '' })];
    });

  const autoFill = () => {
    if (questions.length === 0) return showAlert('info', KEY_EDIT_TEXT.noQuestions);
    const pages = new Map<string, string>();
    for (const row of rows) if (row.question_no !== '') pages.set(row.question_no, row.page_no);
    const sorted = [...questions].sort((a, b) => Number(a.question_no) - Number(b.question_no));
    setRows(
      sorted.map((q) =>
        draft({ question_no: String(q.question_no), page_no: pages.get(String(q.question_no)) ?? '' }),
      ),
    );
    showAlert('success', KEY_EDIT_TEXT.filled(questions.length));
  };

  const save = async () => {
    if (adminId === null || adminId === undefined) return;
    const keys = rows
      .filter(
        (row) =>
          row.question_no !== '' &&
          row.page_no !== '' &&
          Number(row.question_no) > 0 &&
          Number(row.page_no) > 0,
      )
      .map((row) => ({ question_no: Number(row.question_no), page_no: Number(row.page_no) }));
    setSaving(true);
    try {
      const reply = await saveAdminContestKey(adminId, {
        contest_id: Number(id),
        price_coins: Number(price),
        is_active: onSale,
        keys,
      });
      showAlert('success', reply.message || KEY_EDIT_TEXT.saved);
      void load();
    } catch (error) {
      showAlert('error', errorText(error, KEY_EDIT_TEXT.saveFailed));
    } finally {
      setSaving(false);
    }
  };

  const contest = detail?.contest;
  const purchasers = detail?.purchasers ?? [];
  const saveButton = (label: string) => (
    <button
      type="button"
      disabled={saving}
      onClick={() => void save()}
      className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white hover:bg-indigo-700 disabled:opacity-60"
    >
      {saving ? (
        <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
      ) : (
        <Save className="h-4 w-4" aria-hidden />
      )}
      {label}
    </button>
  );

  return (
    <div className="mx-auto max-w-5xl space-y-5 p-4" dir="rtl">
      <header className="flex flex-wrap items-center gap-3">
        <BackButton label={KEY_EDIT_TEXT.back} onClick={() => navigate('/admin/keys')} />
        <div className="flex-1">
          <h1 className="flex flex-wrap items-center gap-2 text-xl font-bold text-slate-800">
            {contest ? `${KEY_EDIT_TEXT.titlePrefix}${contest.title ?? ''}` : KEY_EDIT_TEXT.loadingTitle}
            {contest && (
              <span className="rounded-lg bg-slate-100 px-2 py-0.5 text-xs font-medium text-slate-600">
                {contest.status === 'active' ? KEY_EDIT_TEXT.contestActive : KEY_EDIT_TEXT.contestInactive}
              </span>
            )}
          </h1>
          <p className="text-sm text-slate-600">{KEY_EDIT_TEXT.subtitle}</p>
        </div>
        <RefreshButton label={KEY_EDIT_TEXT.refresh} spinning={loading} onClick={() => void load()} />
        {saveButton(KEY_EDIT_TEXT.save)}
      </header>

      <div role="tablist" className="flex gap-2 border-b border-slate-200">
        {(['keys', 'purchasers'] as const).map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            onClick={() => setTab(name)}
            className={`px-4 py-2 text-sm font-medium ${
              tab === name ? 'border-b-2 border-indigo-600 text-indigo-700' : 'text-slate-600'
            }`}
          >
            {name === 'keys'
              ? KEY_EDIT_TEXT.keysTab(rows.length)
              : KEY_EDIT_TEXT.buyersTab(Number(detail?.total_purchases ?? 0))}
          </button>
        ))}
      </div>

      {tab === 'keys' ? (
        <section className="space-y-4">
          <div className="grid gap-3 rounded-2xl border border-slate-200 bg-white p-4 shadow-sm sm:grid-cols-2">
            <h2 className="font-bold text-slate-700 sm:col-span-2">{KEY_EDIT_TEXT.saleCard}</h2>
            <label className="text-sm font-medium text-slate-700">
              {KEY_EDIT_TEXT.price}
              <input
                type="number"
                min={0}
                value={price}
                onChange={(event) => setPrice(event.target.value)}
                className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
              />
              <span className="mt-1 block text-xs text-slate-600">{KEY_EDIT_TEXT.priceHint}</span>
            </label>
            <label className="text-sm font-medium text-slate-700">
              {KEY_EDIT_TEXT.state}
              <select
                value={String(onSale)}
                onChange={(event) => setOnSale(Number(event.target.value))}
                className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
              >
                <option value="1">{KEY_EDIT_TEXT.activeChoice}</option>
                <option value="0">{KEY_EDIT_TEXT.hiddenChoice}</option>
              </select>
            </label>
          </div>

          <div className="flex flex-wrap items-center gap-2">
            <button
              type="button"
              onClick={autoFill}
              className="flex items-center gap-1 rounded-xl bg-amber-50 px-3 py-2 text-sm text-amber-800 hover:bg-amber-100"
            >
              <Wand2 className="h-4 w-4" aria-hidden />
              {KEY_EDIT_TEXT.autoFillCount(questions.length)}
            </button>
            <button
              type="button"
              onClick={addRow}
              className="flex items-center gap-1 rounded-xl bg-slate-100 px-3 py-2 text-sm text-slate-700 hover:bg-slate-200"
            >
              <Plus className="h-4 w-4" aria-hidden />
              {KEY_EDIT_TEXT.addRow}
            </button>
            {rows.length > 0 && (
              <button
                type="button"
                onClick={() => setRows([])}
                className="rounded-xl px-3 py-2 text-sm text-red-700 hover:bg-red-50"
              >
                {KEY_EDIT_TEXT.clearAll}
              </button>
            )}
            <SearchField
              value={search}
              placeholder={KEY_EDIT_TEXT.search}
              onChange={setSearch}
              wide={false}
            />
          </div>
          <p className="text-xs text-slate-600">{KEY_EDIT_TEXT.hint}</p>

          {loading && detail === null ? (
            <p className="p-6 text-center text-slate-600" role="status">
              {KEY_EDIT_TEXT.loading}
            </p>
          ) : rows.length === 0 ? (
            <div className="rounded-2xl border border-dashed border-slate-300 bg-white p-8 text-center">
              <p className="text-slate-600">{KEY_EDIT_TEXT.noRows}</p>
              <button
                type="button"
                onClick={autoFill}
                className="mt-3 rounded-xl bg-amber-50 px-4 py-2 text-amber-800 hover:bg-amber-100"
              >
                {KEY_EDIT_TEXT.autoFill}
              </button>
            </div>
          ) : (
            <div className="overflow-x-auto rounded-2xl border border-slate-200 bg-white shadow-sm">
              <table className="w-full text-sm">
                <ColumnHeads columns={KEY_EDIT_TEXT.columns} />
                <tbody>
                  {shown.map((row) => (
                    <tr key={row.uid} data-key-row className="border-t border-slate-100">
                      <td className="p-3">
                        <RowNumberInput
                          word={KEY_EDIT_TEXT.question}
                          label={KEY_EDIT_TEXT.columns[0]}
                          value={row.question_no}
                          placeholder={KEY_EDIT_TEXT.questionPlaceholder}
                          width="w-20"
                          onChange={(text) => edit(row.uid, 'question_no', text)}
                        />
                      </td>
                      <td className="p-3 text-slate-600">
                        {questionText.has(row.question_no)
                          ? questionText.get(row.question_no)
                          : KEY_EDIT_TEXT.noQuestionText}
                      </td>
                      <td className="p-3">
                        <RowNumberInput
                          word={KEY_EDIT_TEXT.page}
                          label={KEY_EDIT_TEXT.columns[2]}
                          value={row.page_no}
                          placeholder={KEY_EDIT_TEXT.pagePlaceholder}
                          width="w-24"
                          onChange={(text) => edit(row.uid, 'page_no', text)}
                        />
                      </td>
                      <td className="p-3">
                        <RowIconButton
                          label={KEY_EDIT_TEXT.removeRow}
                          kind="delete"
                          onClick={() => setRows((list) => list.filter((r) => r.uid !== row.uid))}
                        />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <div className="flex flex-wrap justify-between gap-2 border-t border-slate-100 p-3">
                <button
                  type="button"
                  onClick={addRow}
                  className="flex items-center gap-1 rounded-xl px-3 py-2 text-sm text-indigo-700 hover:bg-indigo-50"
                >
                  <Plus className="h-4 w-4" aria-hidden />
                  {KEY_EDIT_TEXT.addAnother}
                </button>
                {saveButton(KEY_EDIT_TEXT.saveKey)}
              </div>
            </div>
          )}
        </section>
      ) : (
        <section className="space-y-3 rounded-2xl border border-slate-200 bg-white p-4 shadow-sm">
          <div className="flex flex-wrap items-center justify-between gap-2">
            <div>
              <h2 className="font-bold text-slate-700">{KEY_EDIT_TEXT.buyersTitle}</h2>
              <p className="text-sm text-slate-600">{KEY_EDIT_TEXT.buyersHint}</p>
            </div>
            <span className="text-sm text-slate-600">{KEY_EDIT_TEXT.buyersTotal(purchasers.length)}</span>
          </div>
          {purchasers.length === 0 ? (
            <p className="p-6 text-center text-slate-600">{KEY_EDIT_TEXT.noBuyers}</p>
          ) : (
            <div className="overflow-x-auto">
              <table className="w-full text-sm">
                <ColumnHeads columns={KEY_EDIT_TEXT.buyerColumns} />
                <tbody>
                  {purchasers.map((buyer, index) => (
                    <tr key={buyer.id} className="border-t border-slate-100">
                      <td className="p-3">{index + 1}</td>
                      <td className="p-3">
                        <PersonCell
                          avatar={buyer.avatar_url}
                          name={buyer.name || KEY_EDIT_TEXT.noName}
                          idLine={`${KEY_EDIT_TEXT.idPrefix}${buyer.user_id}`}
                        />
                      </td>
                      <td className="p-3" dir="ltr">
                        {buyer.phone || '-'}
                      </td>
                      <td className="p-3" dir="ltr">
                        {buyer.national_code || '-'}
                      </td>
                      <td className="p-3" dir="ltr">
                        {buyer.created_at || '-'}
                      </td>
                      <td className="p-3">
                        <RowIconButton
                          label={KEY_EDIT_TEXT.viewProfile}
                          kind="view"
                          onClick={() => navigate(`/admin/users/${buyer.user_id}`)}
                        />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </section>
      )}

      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
