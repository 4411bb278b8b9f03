import { Check, Copy, ExternalLink, Loader2, MapPin, Package, Pencil } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { ModalDialog } from '../core/ModalDialog';
import { useNavigate, useParams } from 'react-router-dom';
import {
  fetchBookTracking,
  fetchContest,
  submitBookOrder,
  type BookOrderRecord,
  type ContestRecord,
} from '../core/api';
import { useAuth } from '../core/AuthContext';
import { POST_TRACKING_URL } from '../core/config';
import { CustomAlertDialog, type AlertType } from '../core/CustomAlertDialog';
import { ContestImage } from '../core/media/ContestImage';
import { useLoad } from '../core/useLoad';

export const TRACKING_TEXT = {
  loading: 'در حال دریافت وضعیت مرسوله کتاب...',
  notFound: 'اطلاعات کتاب یافت نشد',
  back: 'بازگشت',
  title: 'پیگیری ارسال کتاب فیزیکی',
  printedMark: 'چاپی',
  printedLabel: 'نسخه فیزیکی (چاپی)',
  shipping: 'نوع ارسال: پستی',
  toman: ' تومان',
  free: 'رایگان',
  trackingTitle: 'کد رهگیری مرسوله پستی',
  expressPost: 'پست پیشتاز',
  awaitingPost: 'در انتظار تحویل به پست',
  copy: 'کپی کد',
  copied: 'کپی شد!',
  codeHint: 'با استفاده از این کد می‌توانید وضعیت بسته را در سامانه پست رهگیری کنید.',
  postSite: 'سامانه پست',
  codeSoon: 'کد رهگیری پستی به زودی پس از ارسال در اینجا قرار خواهد گرفت.',
  stagesTitle: 'وضعیت مراحل ارسال',
  badgeDelivered: 'تحویل داده شده',
  badgeShipped: 'تحویل به پست شده',
  badgePreparing: 'در حال آماده‌سازی',
  recipientTitle: 'مشخصات و آدرس گیرنده',
  editAddress: 'ویرایش آدرس',
  recipient: 'تحویل گیرنده:',
  phone: 'شماره تماس:',
  region: 'استان و شهر:',
  postalCode: 'کد پستی ۱۰ رقمی:',
  address: 'نشانی دقیق پستی:',
  notSet: 'ثبت نشده',
  sampleProvince: 'تهران',
  sampleCounty: 'مرکزی',
  samplePostalCode: '۱۴۱۵۵۱۴۸۲۹',
  sampleAddress: 'تهران، خیابان انقلاب، نبش وصال شیرازی، ساختمان مسابقات، واحد ۴',
  backToContest: 'بازگشت به صفحه مسابقه',
  copiedTitle: 'کپی شد',
  copiedMessage: 'کد رهگیری پستی با موفقیت در حافظه کپی شد.',
  copyFailed: 'کپی کد با مشکل مواجه شد. لطفاً به صورت دستی انتخاب و کپی نمایید.',
  dialogTitle: 'ویرایش اطلاعات و آدرس ارسال',
  close: '✕',
  closeLabel: 'بستن',
  nameLabel: 'نام و نام خانوادگی تحویل گیرنده *',
  nameHint: 'مثال: علی محمدی',
  phoneLabel: 'شماره تماس گیرنده *',
  phoneHint: '۰۹۱۲۳۴۵۶۷۸۹',
  provinceLabel: 'استان',
  provinceHint: 'تهران',
  countyLabel: 'شهرستان / شهر',
  countyHint: 'تهران',
  postalLabel: 'کد پستی ۱۰ رقمی',
  postalHint: '۱۴۱۵۵۱۴۸۲۹',
  addressLabel: 'نشانی کامل پستی (خیابان، کوچه، پلاک، واحد) *',
  addressHint: 'نشانی پستی جهت تحویل کتاب...',
  cancel: 'انصراف',
  save: 'ذخیره آدرس',
  saving: 'در حال ذخیره...',
  required: 'لطفاً نام، شماره تماس و نشانی دقیق را وارد نمایید.',
  savedTitle: 'ثبت شد',
  saved: 'اطلاعات پستی و تحویل گیرنده با موفقیت ذخیره شد.',
  saveFailed: 'خطا در ثبت اطلاعات پستی',
  serverFailed: 'خطا در ارتباط با سرور',
} as const;

type StageKey = 'pending' | 'processing' | 'shipped' | 'delivered';

/** The four delivery stages: when each counts as done, and when it is the current one. */
export const deliveryStages: readonly {
  key: StageKey;
  title: string;
  description: string;
  doneWhen: (status: string | null) => boolean;
}[] = [
  {
    key: 'pending',
    title: 'ثبت سفارش کتاب',
    description: 'سفارش شما در سیستم ثبت شده است.',
    doneWhen: () => true,
  },
  {
    key: 'processing',
    title: 'آماده‌سازی و بسته‌بندی',
    description: 'کتاب در انبار در حال بسته‌بندی و الصاق بارکد پستی است.',
    doneWhen: (status) => status === null || ['processing', 'shipped', 'delivered'].includes(status),
  },
  {
    key: 'shipped',
    title: 'تحویل به اداره پست و ارسال',
    description: 'مرسوله به شرکت ملی پست ایران تحویل شده و در مسیر است.',
    doneWhen: (status) => status === 'shipped' || status === 'delivered',
  },
  {
    key: 'delivered',
    title: 'تحویل داده شده به خریدار',
    description: 'مرسوله با موفقیت به گیرنده تحویل داده شد.',
    doneWhen: (status) => status === 'delivered',
  },
];

interface AddressForm {
  name: string;
  phone: string;
  province: string;
  county: string;
  postalCode: string;
  address: string;
}

const EMPTY_FORM: AddressForm = {
  name: '',
  phone: '',
  province: '',
  county: '',
  postalCode: '',
  address: '',
};

interface AlertState {
  isOpen: boolean;
  type: AlertType;
  message: string;
  title?: string;
}

const CLOSED_ALERT: AlertState = { isOpen: false, type: 'info', message: '' };
const COPIED_MS = 3000;

function stageBadge(status: string | null): string {
  if (status === 'delivered') return TRACKING_TEXT.badgeDelivered;
  if (status === 'shipped') return TRACKING_TEXT.badgeShipped;
  return TRACKING_TEXT.badgePreparing;
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard && window.isSecureContext) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.insetInlineStart = '-9999px';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy command refused');
  } finally {
    area.remove();
  }
}

/** Where the printed book of a contest is, and to whom it goes. */
export default function BookTracking() {
  const params = useParams();
  const id = Number(params.id);
  const { user } = useAuth();
  const navigate = useNavigate();

  const [contest, setContest] = useState<ContestRecord | null>(null);
  const [order, setOrder] = useState<BookOrderRecord | null>(null);
  const [form, setForm] = useState<AddressForm>(EMPTY_FORM);
  const [copied, setCopied] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [alert, setAlert] = useState<AlertState>(CLOSED_ALERT);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => () => clearTimeout(copiedTimer.current ?? undefined), []);

  const { loading } = useLoad(
    useCallback(
      (_part: undefined, current: () => boolean) =>
        (async () => {
          const found = await fetchContest(id, user?.id ?? null);
          if (!user || !current()) return { found, mine: null };
          return { found, mine: await fetchBookTracking(id, user.id) };
        })(),
      [id, user],
    ),
    {
      onData: ({ found, mine }) => {
        setContest(found);
        if (!user) return;
        setOrder(mine);
        if (mine) {
          setForm({
            name: mine.recipient_name || user.name || '',
            phone: mine.recipient_phone || user.phone || '',
            province: mine.province || user.province || '',
            county: mine.county || user.county || '',
            postalCode: mine.postal_code || '',
            address: mine.address || '',
          });
        }
      },
      onError: (error) => console.error('Loading the book tracking failed', error),
    },
  );

  const showAlert = (type: AlertType, message: string, title?: string) =>
    setAlert({ isOpen: true, type, message, ...(title ? { title } : {}) });

  async function copyTrackingCode() {
    const code = order?.tracking_code;
    if (!code) return;
    try {
      await copyText(code);
      setCopied(true);
      showAlert('success', TRACKING_TEXT.copiedMessage, TRACKING_TEXT.copiedTitle);
      clearTimeout(copiedTimer.current ?? undefined);
      copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
    } catch {
      showAlert('error', TRACKING_TEXT.copyFailed);
    }
  }

  async function saveShippingAddress(event: FormEvent) {
    event.preventDefault();
    if (!contest || !user) return;
    if (!form.name.trim() || !form.phone.trim() || !form.address.trim()) {
      showAlert('error', TRACKING_TEXT.required);
      return;
    }
    setSaving(true);
    try {
      const reply = await submitBookOrder({
        contest_id: contest.id,
        user_id: user.id,
        recipient_name: form.name,
        recipient_phone: form.phone,
        province: form.province,
        county: form.county,
        postal_code: form.postalCode,
        address: form.address,
        price: contest.book_price || 0,
        order_type: 'physical',
      });
      if (reply.success && 'order' in reply && reply.order) {
        setOrder(reply.order);
        setEditOpen(false);
        showAlert('success', TRACKING_TEXT.saved, TRACKING_TEXT.savedTitle);
      } else {
        showAlert('error', ('message' in reply && reply.message) || TRACKING_TEXT.saveFailed);
      }
    } catch {
      showAlert('error', TRACKING_TEXT.serverFailed);
    }
    setSaving(false);
  }

  if (loading) {
    return (
      <div role="status" className="flex flex-col items-center gap-3 py-16 text-slate-600">
        <Loader2 className="size-8 animate-spin text-sky-700" aria-hidden />
        <p>{TRACKING_TEXT.loading}</p>
      </div>
    );
  }
  if (!contest) {
    return (
      <div className="flex flex-col items-center gap-4 px-4 py-16">
        <p className="text-slate-600">{TRACKING_TEXT.notFound}</p>
        <button
          type="button"
          onClick={() => void navigate(-1)}
          className="rounded-xl bg-slate-100 px-6 py-2 text-slate-700"
        >
          {TRACKING_TEXT.back}
        </button>
      </div>
    );
  }

  const status = order ? String(order.status) : null;
  const code = order?.tracking_code || '';
  const price = contest.book_price || 0;
  const card = 'rounded-2xl bg-white p-4 shadow-sm space-y-3';

  return (
    <div className="mx-auto max-w-3xl space-y-4 px-4 py-6">
      <header className="space-y-1">
        <h1 className="text-xl font-bold text-slate-800">{TRACKING_TEXT.title}</h1>
        <p className="text-sm text-slate-600">{contest.title}</p>
      </header>

      <section className={`${card} flex gap-4`} data-testid="book-card">
        <div className="relative w-24 shrink-0">
          <ContestImage
            src={contest.image ?? null}
            bannerUrl={contest.banner_url}
            alt={contest.title}
            fallbackTitle={contest.title}
            className="h-32 w-24 rounded-xl object-cover"
          />
          <span className="absolute start-1 top-1 rounded bg-sky-700 px-1.5 text-xs text-white">
            {TRACKING_TEXT.printedMark}
          </span>
        </div>
        <div className="space-y-1 text-sm">
          <p className="text-sky-700">{TRACKING_TEXT.printedLabel}</p>
          <h2 className="font-bold text-slate-800">{contest.title}</h2>
          <p className="text-slate-600">{TRACKING_TEXT.shipping}</p>
          <p className="font-medium text-slate-700" data-testid="book-price">
            {price > 0 ? `${price.toLocaleString('fa-IR')}${TRACKING_TEXT.toman}` : TRACKING_TEXT.free}
          </p>
        </div>
      </section>

      <section className={card} data-testid="tracking-card">
        <div className="flex items-center justify-between">
          <h2 className="flex items-center gap-2 font-bold text-slate-800">
            <Package className="size-5 text-sky-700" aria-hidden />
            {TRACKING_TEXT.trackingTitle}
          </h2>
          <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-700">
            {TRACKING_TEXT.expressPost}
          </span>
        </div>
        {/* The code reads left to right in a fixed-width face; the Persian note in the page's own. */}
        <p
          dir={code ? 'ltr' : undefined}
          className={`select-all rounded-xl bg-slate-50 p-3 text-center text-lg ${code ? 'font-mono' : ''}`}
          data-testid="tracking-code"
        >
          {code || TRACKING_TEXT.awaitingPost}
        </p>
        {code ? (
          <>
            <button
              type="button"
              onClick={() => void copyTrackingCode()}
              className="flex w-full items-center justify-center gap-2 rounded-xl bg-sky-700 py-2 text-white"
            >
              {copied ? <Check className="size-4" aria-hidden /> : <Copy className="size-4" aria-hidden />}
              {copied ? TRACKING_TEXT.copied : TRACKING_TEXT.copy}
            </button>
            <p className="text-sm text-slate-600">{TRACKING_TEXT.codeHint}</p>
            <a
              href={POST_TRACKING_URL}
              target="_blank"
              rel="noopener noreferrer"
              className="inline-flex items-center gap-1 text-sm font-medium text-sky-700 underline"
            >
              <ExternalLink className="size-4" aria-hidden />
              {TRACKING_TEXT.postSite}
            </a>
          </>
        ) : (
          <p className="text-sm text-slate-600">{TRACKING_TEXT.codeSoon}</p>
        )}
      </section>

      <section className={card} data-testid="stages-card">
        <div className="flex items-center justify-between">
          <h2 className="font-bold text-slate-800">{TRACKING_TEXT.stagesTitle}</h2>
          <span
            className="rounded-full bg-sky-100 px-2 py-0.5 text-xs text-sky-700"
            data-testid="stage-badge"
          >
            {stageBadge(status)}
          </span>
        </div>
        <ol className="space-y-0">
          {deliveryStages.map((stage, index) => {
            const done = stage.doneWhen(status);
            const isCurrent = stage.key === status;
            return (
              <li
                key={stage.key}
                data-testid={`stage-${stage.key}`}
                data-done={done}
                aria-current={isCurrent ? 'step' : undefined}
                className={`flex gap-3 rounded-xl p-2 ${isCurrent ? 'bg-sky-50 ring-1 ring-sky-300' : ''}`}
              >
                <div className="flex flex-col items-center">
                  <span
                    className={`flex size-7 items-center justify-center rounded-full text-sm ${
                      done ? 'bg-emerald-700 text-white' : 'bg-slate-200 text-slate-600'
                    }`}
                  >
                    {done ? <Check className="size-4" aria-label="✓" /> : index + 1}
                  </span>
                  {index < deliveryStages.length - 1 && (
                    <span className={`mt-1 w-0.5 flex-1 ${done ? 'bg-emerald-700' : 'bg-slate-200'}`} />
                  )}
                </div>
                <div className="pb-3">
                  <p className="font-medium text-slate-800">{stage.title}</p>
                  <p className="text-xs text-slate-600">{stage.description}</p>
                </div>
              </li>
            );
          })}
        </ol>
      </section>

      <section className={card} data-testid="recipient-card">
        <div className="flex items-center justify-between">
          <h2 className="flex items-center gap-2 font-bold text-slate-800">
            <MapPin className="size-5 text-sky-700" aria-hidden />
            {TRACKING_TEXT.recipientTitle}
          </h2>
          <button
            type="button"
            onClick={() => setEditOpen(true)}
            className="flex items-center gap-1 rounded-lg bg-slate-100 px-3 py-1 text-sm text-slate-700"
          >
            <Pencil className="size-4" aria-hidden />
            {TRACKING_TEXT.editAddress}
          </button>
        </div>
        <dl className="space-y-2 text-sm">
          <RecipientLine label={TRACKING_TEXT.recipient}>
            {order?.recipient_name || user?.name || TRACKING_TEXT.notSet}
          </RecipientLine>
          <RecipientLine label={TRACKING_TEXT.phone} ltr>
            {order?.recipient_phone || user?.phone || TRACKING_TEXT.notSet}
          </RecipientLine>
          <RecipientLine label={TRACKING_TEXT.region}>
            {`${order?.province || user?.province || TRACKING_TEXT.sampleProvince} - ${
              order?.county || user?.county || TRACKING_TEXT.sampleCounty
            }`}
          </RecipientLine>
          <RecipientLine label={TRACKING_TEXT.postalCode}>
            {order?.postal_code || TRACKING_TEXT.samplePostalCode}
          </RecipientLine>
          <RecipientLine label={TRACKING_TEXT.address}>
            {order?.address || TRACKING_TEXT.sampleAddress}
          </RecipientLine>
        </dl>
      </section>

      <button
        type="button"
        onClick={() => void navigate(`/contest/${contest.id}`)}
        className="w-full rounded-xl bg-slate-800 py-3 font-medium text-white"
      >
        {TRACKING_TEXT.backToContest}
      </button>

      {editOpen && (
        <AddressDialog
          form={form}
          saving={saving}
          onChange={(field, value) => setForm((state) => ({ ...state, [field]: value }))}
          onSubmit={(event) => void saveShippingAddress(event)}
          onClose={() => setEditOpen(false)}
        />
      )}

      <CustomAlertDialog
        isOpen={alert.isOpen}
        type={alert.type}
        message={alert.message}
        {...(alert.title ? { title: alert.title } : {})}
        onClose={() => setAlert(CLOSED_ALERT)}
      />
    </div>
  );
}

function RecipientLine({ label, ltr, children }: { label: string; ltr?: boolean; children: string }) {
  return (
    <div className="flex gap-2">
      <dt className="shrink-0 text-slate-600">{label}</dt>
      <dd className="font-medium text-slate-800" {...(ltr ? { dir: 'ltr' } : {})}>
        {children}
      </dd>
    </div>
  );
}

interface AddressDialogProps {
  form: AddressForm;
  saving: boolean;
  onChange: (field: keyof AddressForm, value: string) => void;
  onSubmit: (event: FormEvent) => void;
  onClose: () => void;
}

const FIELDS: readonly {
  field: keyof AddressForm;
  label: string;
  hint: string;
  type?: 'tel';
  ltr?: boolean;
  lines?: number;
}[] = [
  { field: 'name', label: TRACKING_TEXT.nameLabel, hint: TRACKING_TEXT.nameHint },
  { field: 'phone', label: TRACKING_TEXT.phoneLabel, hint: TRACKING_TEXT.phoneHint, type: 'tel', ltr: true },
  { field: 'province', label: TRACKING_TEXT.provinceLabel, hint: TRACKING_TEXT.provinceHint },
  { field: 'county', label: TRACKING_TEXT.countyLabel, hint: TRACKING_TEXT.countyHint },
  { field: 'postalCode', label: TRACKING_TEXT.postalLabel, hint: TRACKING_TEXT.postalHint, ltr: true },
  { field: 'address', label: TRACKING_TEXT.addressLabel, hint: TRACKING_TEXT.addressHint, lines: 3 },
];

function AddressDialog({ form, saving, onChange, onSubmit, onClose }: AddressDialogProps) {
  const titleId = useId();
  const idPrefix = useId();
  return (
    <ModalDialog
      labelledBy={titleId}
      onCancel={onClose}
      className="w-full max-w-md rounded-2xl bg-white p-5 shadow-xl"
    >
      <div className="mb-4 flex items-center justify-between">
        <h2 id={titleId} className="text-lg font-bold text-slate-800">
          {TRACKING_TEXT.dialogTitle}
        </h2>
        <button
          type="button"
          onClick={onClose}
          aria-label={TRACKING_TEXT.closeLabel}
          className="px-2 text-slate-600"
        >
          {TRACKING_TEXT.close}
        </button>
      </div>
      <form onSubmit={onSubmit} noValidate className="space-y-3">
        {FIELDS.map(({ field, label, hint, type, ltr, lines }) => {
          const inputId = `${idPrefix}-${field}`;
          const shared = {
            id: inputId,
            value: form[field],
            placeholder: hint,
            onChange: (event: { target: { value: string } }) => onChange(field, event.target.value),
            className: 'w-full rounded-xl border border-slate-300 px-3 py-2',
            ...(ltr ? { dir: 'ltr' } : {}),
          };
          return (
            <div key={field} className="space-y-1">
              <label htmlFor={inputId} className="block text-sm text-slate-700">
                {label}
              </label>
              {lines ? <textarea rows={lines} {...shared} /> : <input type={type ?? 'text'} {...shared} />}
            </div>
          );
        })}
        <div className="flex gap-3 pt-2">
          <button
            type="submit"
            disabled={saving}
            className="flex-1 rounded-xl bg-sky-700 py-2 font-medium text-white disabled:opacity-60"
          >
            {saving ? TRACKING_TEXT.saving : TRACKING_TEXT.save}
          </button>
          <button
            type="button"
            onClick={onClose}
            className="flex-1 rounded-xl bg-slate-100 py-2 text-slate-700"
          >
            {TRACKING_TEXT.cancel}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
