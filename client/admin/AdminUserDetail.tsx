import { ArrowRight, Loader2 } from 'lucide-react';
import { useCallback, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { fetchAdminUserDetail, updateAdminUser, type UserDetailReply } from '../core/api/admin';
import { errorText } from '../core/admin/consoleAlert';
import { ColumnHeads, RefreshButton } from '../core/admin/ConsoleWidgets';
import { useAuth } from '../core/AuthContext';
import { formatJalaliDateTime } from '../core/jalali';
import { PersianDatePicker } from '../core/PersianDatePicker';
import { useLoad } from '../core/useLoad';
import { isAdminFlag, letterTile } from './userLabels';

export const USER_FILE_TEXT = {
  loading: 'در حال دریافت پرونده کاربر...',
  notFound: 'کاربر مورد نظر یافت نشد',
  backToList: 'بازگشت به فهرست کاربران',
  back: 'بازگشت به کاربران',
  noName: 'کاربر بدون نام',
  idTag: (id: unknown) => `شناسه #${String(id)}`,
  adminBadge: 'مدیر',
  blockedBadge: 'مسدود',
  registered: 'ثبت‌نام: ',
  refresh: 'بروزرسانی داده‌ها',
  loadFailed: 'خطا در دریافت اطلاعات کاربر',
  cards: {
    coins: 'موجودی سکه',
    keys: 'کلیدهای آزمون',
    orders: 'سفارشات کتاب',
    spent: 'مجموع خریدها',
    wins: 'جوایز و رتبه‌ها',
    referrals: 'زیرمجموعه‌ها',
  },
  toman: 'تومان',
  tabs: {
    edit: 'ویرایش مشخصات و حساب',
    orders: (n: number) => `سفارشات و خریدهای کتاب (${n})`,
    wins: (n: number) => `جوایز و برندگان (${n})`,
    contests: (n: number) => `سوابق مسابقات (${n})`,
  },
  personal: 'مشخصات فردی و هویتی',
  personalNote: 'اطلاعات کاربری ثبت شده در سامانه',
  fields: {
    name: ['نام و نام خانوادگی', 'نام کامل کاربر...'],
    phone: ['شماره تلفن همراه', '09123456789'],
    national_code: ['کد ملی', 'کد ملی ۱۰ رقمی'],
    shaba: ['شماره شبا', 'IR...'],
    province: ['استان', 'مثال: تهران'],
    county: ['شهر / شهرستان', 'مثال: تهران'],
  },
  birthDate: 'تاریخ تولد (شمسی)',
  birthDatePlaceholder: 'مثال: ۱۳۷۰/۰۵/۱۵',
  gender: 'جنسیت',
  genders: [
    ['unknown', 'نامشخص'],
    ['male', 'مرد'],
    ['female', 'زن'],
  ],
  referralCode: 'کد معرف کاربر',
  noReferralCode: 'ندارد',
  referrer: 'معرف: ',
  balance: 'موجودی، سطح دسترسی و وضعیت حساب',
  coinsField: 'موجودی سکه',
  superAdmin: 'دسترسی مدیر ارشد',
  superAdminNote: 'امکان ورود به پنل مدیریت',
  blocked: 'مسدود کردن حساب',
  blockedNote: 'ممنوعیت فعالیت در سامانه',
  password: 'تغییر کلمه عبور پنل مدیریت (اختیاری)',
  passwordNote: 'در صورت خالی گذاشتن، کلمه عبور قبلی بدون تغییر می‌ماند.',
  newPassword: 'کلمه عبور جدید پنل مدیریت (حداقل ۶ کاراکتر)...',
  confirmPassword: 'تکرار کلمه عبور جدید...',
  save: 'ذخیره تغییرات کاربر',
  mismatch: 'کلمه عبور جدید و تکرار آن با هم مطابقت ندارند.',
  saved: 'اطلاعات کاربر با موفقیت ذخیره شد.',
  saveFailed: 'خطا در ذخیره تغییرات',
  orders: {
    heading: 'لیست خریدهای کتاب کاربر',
    note: 'تمام سفارشات کتاب‌های فیزیکی و دیجیتال',
    count: (n: number) => `تعداد: ${n} سفارش`,
    empty: 'این کاربر تاکنون سفارشی ثبت نکرده است.',
    columns: [
      'شماره سفارش',
      'عنوان مسابقه / کتاب',
      'نوع کتاب',
      'مبلغ (تومان)',
      'وضعیت پرداخت',
      'وضعیت ارسال',
      'کد رهگیری پستی',
      'تاریخ ثبت',
    ],
  },
  wins: {
    heading: 'جوایز و رتبه‌های برنده شده',
    note: 'مسابقاتی که کاربر در آن‌ها رتبه و جایزه برده است',
    count: (n: number) => `تعداد: ${n} جایزه`,
    empty: 'این کاربر تاکنون جایزه‌ای برنده نشده است.',
    columns: ['عنوان مسابقه', 'رتبه کسب شده', 'عنوان جایزه', 'امتیاز آزمون', 'تاریخ پایان / ثبت'],
  },
  contests: {
    heading: 'سوابق شرکت در مسابقات و آزمون‌ها',
    note: 'آزمون‌های پاسخ‌داده شده و نمرات کسب شده',
    count: (n: number) => `تعداد: ${n} مسابقه`,
    empty: 'این کاربر در آزمونی شرکت نکرده است.',
    columns: [
      'عنوان مسابقه',
      'وضعیت آزمون',
      'امتیاز کسب شده',
      'تعداد کل سوالات',
      'زمان پاسخ‌گویی',
      'تاریخ شرکت',
    ],
  },
} as const;

type Tab = 'edit' | 'orders' | 'wins' | 'contests';
type Row = Record<string, unknown>;

export interface UserForm {
  name: string;
  phone: string;
  national_code: string;
  shaba: string;
  birth_date: string;
  gender: string;
  province: string;
  county: string;
  coins: number;
  keys: number;
  is_super_admin: boolean;
  is_blocked: boolean;
  is_active: number;
  new_password: string;
  confirm_password: string;
}

const TEXT_FIELDS = ['name', 'phone', 'national_code', 'shaba', 'birth_date', 'province', 'county'] as const;

const fa = (value: unknown) => Number(value ?? 0).toLocaleString('fa-IR');
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

export function formFromUser(user: Row): UserForm {
  const form = {} as UserForm;
  for (const field of TEXT_FIELDS) form[field] = text(user[field]);
  form.gender = present(user.gender) ? String(user.gender) : 'unknown';
  form.coins = Number(user.coins ?? 0) || 0;
  form.keys = Number(user.keys ?? 0) || 0;
  form.is_super_admin = isAdminFlag(user.is_super_admin);
  form.is_blocked = isAdminFlag(user.is_blocked);
  form.is_active = present(user.is_active) ? Number(user.is_active) : 1;
  form.new_password = '';
  form.confirm_password = '';
  return form;
}

/**
 * The save's fields. The balances go only when the admin changed them from what was loaded, so coins
 * credited meanwhile (the wheel, a referral) are not written back over.
 */
export function saveFields(id: number, form: UserForm, loaded: UserForm): Record<string, unknown> {
  const fields: Record<string, unknown> = { id };
  for (const field of TEXT_FIELDS) fields[field] = form[field];
  fields.gender = form.gender;
  if (form.coins !== loaded.coins) fields.coins = form.coins;
  if (form.keys !== loaded.keys) fields.keys = form.keys;
  fields.is_super_admin = form.is_super_admin ? 1 : 0;
  fields.is_blocked = form.is_blocked ? 1 : 0;
  fields.is_active = form.is_active;
  fields.password = form.new_password === '' ? null : form.new_password;
  return fields;
}

function orderType(value: unknown): string {
  if (value === 'digital') return 'الکترونیکی (PDF)';
  if (value === 'key') return 'کلید آزمون (الکترونیکی)';
  return 'کتاب چاپی (فیزیکی)';
}
function paymentStatus(value: unknown): string {
  if (value === 'paid') return 'پرداخت شده';
  if (value === 'free') return 'رایگان';
  return 'در انتظار';
}
function shippingStatus(value: unknown): string {
  if (value === 'delivered') return 'تحویل داده شده';
  if (value === 'shipped') return 'ارسال پستی شده';
  if (value === 'processing') return 'در حال آماده‌سازی';
  return text(value);
}
function entryStatus(value: unknown): string {
  if (value === 'finished') return 'تکمیل شده';
  if (value === 'joined') return 'ثبت‌نام شده';
  return text(value);
}
export function durationText(value: unknown): string {
  const ms = Number(value ?? 0);
  return ms ? `${Math.round(ms / 1000)} ثانیه` : '-';
}

function Table({ columns, rows }: { columns: readonly string[]; rows: ReactNode[][] }) {
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-sm">
        <ColumnHeads columns={columns} look="gray" />
        <tbody>
          {rows.map((cells, i) => (
            <tr key={i} className="border-t border-gray-100">
              {cells.map((cell, j) => (
                <td key={j} className="px-3 py-2">
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function Section({
  heading,
  note,
  count,
  empty,
  children,
}: {
  heading: string;
  note: string;
  count: string;
  empty: string | null;
  children?: ReactNode;
}) {
  return (
    <section className="rounded-xl border border-gray-200 bg-white p-4">
      <div className="mb-3 flex items-center justify-between">
        <div>
          <h2 className="font-bold">{heading}</h2>
          <p className="text-xs text-gray-600">{note}</p>
        </div>
        <span className="text-sm text-gray-600">{count}</span>
      </div>
      {empty !== null ? <p className="py-6 text-center text-gray-600">{empty}</p> : children}
    </section>
  );
}

const inputClass = 'w-full rounded-lg border border-gray-300 px-3 py-2';

export default function AdminUserDetail() {
  const { user } = useAuth();
  const navigate = useNavigate();
  const params = useParams();
  const targetId = Number.parseInt(params.id ?? '', 10);
  const adminId = user?.id;
  const [reply, setReply] = useState<UserDetailReply | null>(null);
  const [saving, setSaving] = useState(false);
  const [tab, setTab] = useState<Tab>('edit');
  const [message, setMessage] = useState<{ type: 'success' | 'error'; text: string } | null>(null);
  const [form, setForm] = useState<UserForm | null>(null);
  const loaded = useRef<UserForm | null>(null);

  const { loading, reload: load } = useLoad(
    useCallback(() => {
      if (adminId === undefined || adminId === null || !Number.isFinite(targetId)) return null;
      setMessage(null);
      return fetchAdminUserDetail(adminId, targetId);
    }, [adminId, targetId]),
    {
      onData: (detail) => {
        setReply(detail);
        if (detail.user) {
          const fresh = formFromUser(detail.user);
          loaded.current = fresh;
          setForm(fresh);
        }
      },
      onError: (error) =>
        setMessage({
          type: 'error',
          text: errorText(error, USER_FILE_TEXT.loadFailed),
        }),
    },
  );

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (!form || !loaded.current) return;
    if (form.new_password !== '' && form.new_password !== form.confirm_password) {
      setMessage({ type: 'error', text: USER_FILE_TEXT.mismatch });
      return;
    }
    if (adminId === undefined || adminId === null || !Number.isFinite(targetId)) return;
    setSaving(true);
    setMessage(null);
    try {
      await updateAdminUser(adminId, saveFields(targetId, form, loaded.current));
      await load();
      setMessage({ type: 'success', text: USER_FILE_TEXT.saved });
    } catch (error) {
      setMessage({
        type: 'error',
        text: errorText(error, USER_FILE_TEXT.saveFailed),
      });
    } finally {
      setSaving(false);
    }
  }

  if (loading) {
    return (
      <div className="flex flex-col items-center gap-2 py-20 text-gray-600" dir="rtl">
        <Loader2 className="size-8 animate-spin" />
        {USER_FILE_TEXT.loading}
      </div>
    );
  }
  if (!reply?.user || !form) {
    return (
      <div dir="rtl" className="m-4 rounded-xl border border-gray-200 bg-white p-8 text-center">
        {message && <p className="mb-3 text-sm text-red-700">{message.text}</p>}
        <p className="mb-4 font-bold">{USER_FILE_TEXT.notFound}</p>
        <button
          type="button"
          onClick={() => navigate('/admin/users')}
          className="rounded-lg bg-blue-600 px-4 py-2 text-white"
        >
          {USER_FILE_TEXT.backToList}
        </button>
      </div>
    );
  }

  const record = reply.user;
  const orders = reply.orders ?? [];
  const wins = reply.wins ?? [];
  const contests = reply.contests ?? [];
  const stats = reply.stats ?? {
    total_orders: orders.length,
    total_spent: 0,
    contests_count: contests.length,
    wins_count: wins.length,
    referrals_count: reply.referrals_count ?? 0,
  };
  const set = <K extends keyof UserForm>(field: K, value: UserForm[K]) =>
    setForm((current) => (current ? { ...current, [field]: value } : current));
  const cards: [string, string, string?][] = [
    [USER_FILE_TEXT.cards.coins, fa(form.coins)],
    [USER_FILE_TEXT.cards.keys, fa(form.keys)],
    [USER_FILE_TEXT.cards.orders, fa(stats.total_orders)],
    [
      USER_FILE_TEXT.cards.spent,
      `${fa(stats.total_spent)} ${USER_FILE_TEXT.toman}`,
      `${stats.total_spent} ${USER_FILE_TEXT.toman}`,
    ],
    [USER_FILE_TEXT.cards.wins, fa(stats.wins_count)],
    [USER_FILE_TEXT.cards.referrals, fa(stats.referrals_count)],
  ];
  const tabs: [Tab, string][] = [
    ['edit', USER_FILE_TEXT.tabs.edit],
    ['orders', USER_FILE_TEXT.tabs.orders(orders.length)],
    ['wins', USER_FILE_TEXT.tabs.wins(wins.length)],
    ['contests', USER_FILE_TEXT.tabs.contests(contests.length)],
  ];
  const referrer = reply.referrer;

  return (
    <div dir="rtl" className="space-y-4 p-4">
      <header className="flex flex-wrap items-center gap-3">
        <button
          type="button"
          title={USER_FILE_TEXT.back}
          aria-label={USER_FILE_TEXT.back}
          onClick={() => navigate('/admin/users')}
          className="rounded-lg border border-gray-300 p-2"
        >
          <ArrowRight className="size-5" />
        </button>
        <span className="flex size-12 items-center justify-center rounded-full bg-blue-100 text-lg font-bold text-blue-700">
          {letterTile(text(record.name), text(record.phone), 1)}
        </span>
        <div className="flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <h1 className="text-lg font-bold">
              {text(record.name).trim() !== '' ? text(record.name) : USER_FILE_TEXT.noName}
            </h1>
            <span className="rounded bg-gray-100 px-2 text-xs">{USER_FILE_TEXT.idTag(record.id)}</span>
            {form.is_super_admin && (
              <span className="rounded bg-purple-100 px-2 text-xs text-purple-700">
                {USER_FILE_TEXT.adminBadge}
              </span>
            )}
            {form.is_blocked && (
              <span className="rounded bg-red-100 px-2 text-xs text-red-700">
                {USER_FILE_TEXT.blockedBadge}
              </span>
            )}
          </div>
          <p className="text-sm text-gray-600">
            <span dir="ltr">{text(record.phone)}</span> · {USER_FILE_TEXT.registered}
            {formatJalaliDateTime(text(record.created_at))}
          </p>
        </div>
        <RefreshButton label={USER_FILE_TEXT.refresh} spinning={loading} onClick={() => void load()} />
      </header>

      {message && (
        <div
          role="status"
          className={`rounded-lg p-3 text-sm ${
            message.type === 'success' ? 'bg-green-50 text-green-700' : 'bg-red-50 text-red-700'
          }`}
        >
          {message.text}
        </div>
      )}

      <div className="grid grid-cols-2 gap-3 md:grid-cols-6">
        {cards.map(([label, value, tooltip]) => (
          <div key={label} className="rounded-xl border border-gray-200 bg-white p-3" title={tooltip}>
            <div className="text-xs text-gray-600">{label}</div>
            <div className="font-bold">{value}</div>
          </div>
        ))}
      </div>

      <div role="tablist" className="flex flex-wrap gap-2">
        {tabs.map(([name, label]) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            onClick={() => setTab(name)}
            className={`rounded-lg px-3 py-2 text-sm ${tab === name ? 'bg-blue-600 text-white' : 'bg-gray-100'}`}
          >
            {label}
          </button>
        ))}
      </div>

      {tab === 'edit' && (
        <form onSubmit={(event) => void submit(event)} className="space-y-4">
          <section className="rounded-xl border border-gray-200 bg-white p-4">
            <h2 className="font-bold">{USER_FILE_TEXT.personal}</h2>
            <p className="mb-3 text-xs text-gray-600">{USER_FILE_TEXT.personalNote}</p>
            <div className="grid gap-3 md:grid-cols-2">
              {(['name', 'phone', 'national_code', 'shaba'] as const).map((field) => (
                <label key={field} className="block text-sm">
                  <span className="mb-1 block">{USER_FILE_TEXT.fields[field][0]}</span>
                  <input
                    value={form[field]}
                    placeholder={USER_FILE_TEXT.fields[field][1]}
                    dir={field === 'phone' ? 'ltr' : undefined}
                    onChange={(event) => set(field, event.target.value)}
                    className={inputClass}
                  />
                </label>
              ))}
              <div className="block text-sm">
                <span className="mb-1 block">{USER_FILE_TEXT.birthDate}</span>
                <PersianDatePicker
                  value={form.birth_date}
                  placeholder={USER_FILE_TEXT.birthDatePlaceholder}
                  onChange={(formatted, converted) => set('birth_date', converted ?? formatted)}
                />
              </div>
              <label className="block text-sm">
                <span className="mb-1 block">{USER_FILE_TEXT.gender}</span>
                <select
                  value={form.gender}
                  onChange={(event) => set('gender', event.target.value)}
                  className={inputClass}
                >
                  {USER_FILE_TEXT.genders.map(([value, label]) => (
                    <option key={value} value={value}>
                      {label}
                    </option>
                  ))}
                </select>
              </label>
              {(['province', 'county'] as const).map((field) => (
                <label key={field} className="block text-sm">
                  <span className="mb-1 block">{USER_FILE_TEXT.fields[field][0]}</span>
                  <input
                    value={form[field]}
                    placeholder={USER_FILE_TEXT.fields[field][1]}
                    onChange={(event) => set(field, event.target.value)}
                    className={inputClass}
                  />
                </label>
              ))}
              <div className="text-sm">
                <span className="mb-1 block">{USER_FILE_TEXT.referralCode}</span>
                <div className="rounded-lg bg-gray-50 px-3 py-2">
                  <span dir="ltr">
                    {present(record.referral_code)
                      ? text(record.referral_code)
                      : USER_FILE_TEXT.noReferralCode}
                  </span>
                  {referrer && (
                    <span className="ms-3 text-gray-600">
                      {USER_FILE_TEXT.referrer}
                      {referrer.name || referrer.phone}
                    </span>
                  )}
                </div>
              </div>
            </div>
          </section>

          <section className="rounded-xl border border-gray-200 bg-white p-4">
            <h2 className="mb-3 font-bold">{USER_FILE_TEXT.balance}</h2>
            <div className="grid gap-3 md:grid-cols-3">
              <label className="block text-sm">
                <span className="mb-1 block">{USER_FILE_TEXT.coinsField}</span>
                <input
                  type="number"
                  value={form.coins}
                  onChange={(event) => set('coins', Number(event.target.value) || 0)}
                  className={inputClass}
                />
              </label>
              <label className="flex items-start gap-2 text-sm">
                <input
                  type="checkbox"
                  checked={form.is_super_admin}
                  onChange={(event) => set('is_super_admin', event.target.checked)}
                />
                <span>
                  {USER_FILE_TEXT.superAdmin}
                  <span className="block text-xs text-gray-600">{USER_FILE_TEXT.superAdminNote}</span>
                </span>
              </label>
              <label className="flex items-start gap-2 text-sm">
                <input
                  type="checkbox"
                  checked={form.is_blocked}
                  onChange={(event) => set('is_blocked', event.target.checked)}
                />
                <span>
                  {USER_FILE_TEXT.blocked}
                  <span className="block text-xs text-gray-600">{USER_FILE_TEXT.blockedNote}</span>
                </span>
              </label>
            </div>
          </section>

          {form.is_super_admin && (
            <section className="rounded-xl border border-gray-200 bg-white p-4">
              <h2 className="font-bold">{USER_FILE_TEXT.password}</h2>
              <p className="mb-3 text-xs text-gray-600">{USER_FILE_TEXT.passwordNote}</p>
              <div className="grid gap-3 md:grid-cols-2">
                <input
                  type="password"
                  autoComplete="new-password"
                  value={form.new_password}
                  placeholder={USER_FILE_TEXT.newPassword}
                  onChange={(event) => set('new_password', event.target.value)}
                  className={inputClass}
                />
                <input
                  type="password"
                  autoComplete="new-password"
                  value={form.confirm_password}
                  placeholder={USER_FILE_TEXT.confirmPassword}
                  onChange={(event) => set('confirm_password', event.target.value)}
                  className={inputClass}
                />
              </div>
            </section>
          )}

          <button
            type="submit"
            disabled={saving}
            className="inline-flex items-center gap-2 rounded-lg bg-blue-600 px-5 py-2 text-white disabled:opacity-60"
          >
            {saving && <Loader2 className="size-4 animate-spin" />}
            {USER_FILE_TEXT.save}
          </button>
        </form>
      )}

      {tab === 'orders' && (
        <Section
          heading={USER_FILE_TEXT.orders.heading}
          note={USER_FILE_TEXT.orders.note}
          count={USER_FILE_TEXT.orders.count(orders.length)}
          empty={orders.length === 0 ? USER_FILE_TEXT.orders.empty : null}
        >
          <Table
            columns={USER_FILE_TEXT.orders.columns}
            rows={orders.map((order) => [
              `#${text(order.id)}`,
              present(order.contest_title)
                ? text(order.contest_title)
                : `مسابقه شناسه #${text(order.contest_id)}`,
              orderType(order.order_type),
              Number(order.price) > 0 ? `${fa(order.price)} تومان` : 'رایگان',
              paymentStatus(order.payment_status),
              shippingStatus(order.status),
              present(order.tracking_code) ? text(order.tracking_code) : '-',
              formatJalaliDateTime(text(order.created_at)),
            ])}
          />
        </Section>
      )}

      {tab === 'wins' && (
        <Section
          heading={USER_FILE_TEXT.wins.heading}
          note={USER_FILE_TEXT.wins.note}
          count={USER_FILE_TEXT.wins.count(wins.length)}
          empty={wins.length === 0 ? USER_FILE_TEXT.wins.empty : null}
        >
          <Table
            columns={USER_FILE_TEXT.wins.columns}
            rows={wins.map((win) => [
              present(win.contest_title) ? text(win.contest_title) : `مسابقه شناسه #${text(win.contest_id)}`,
              `رتبه ${fa(win.rank)}`,
              present(win.reward_title) ? text(win.reward_title) : 'جایزه نقدی / سکه',
              win.score !== null && win.score !== undefined ? `${text(win.score)} امتیاز` : '-',
              formatJalaliDateTime(present(win.created_at) ? text(win.created_at) : text(win.finished_at)),
            ])}
          />
        </Section>
      )}

      {tab === 'contests' && (
        <Section
          heading={USER_FILE_TEXT.contests.heading}
          note={USER_FILE_TEXT.contests.note}
          count={USER_FILE_TEXT.contests.count(contests.length)}
          empty={contests.length === 0 ? USER_FILE_TEXT.contests.empty : null}
        >
          <Table
            columns={USER_FILE_TEXT.contests.columns}
            rows={contests.map((entry: Row) => [
              present(entry.contest_title) ? text(entry.contest_title) : `مسابقه #${text(entry.contest_id)}`,
              entryStatus(entry.status),
              entry.score !== null && entry.score !== undefined ? `${text(entry.score)} پاسخ صحیح` : '-',
              `${present(entry.total_questions) ? text(entry.total_questions) : '-'} سوال`,
              durationText(entry.duration_ms),
              formatJalaliDateTime(
                text(
                  present(entry.joined_at)
                    ? entry.joined_at
                    : present(entry.created_at)
                      ? entry.created_at
                      : entry.finished_at,
                ),
              ),
            ])}
          />
        </Section>
      )}
    </div>
  );
}
