import { ArrowRight, BookOpen, FileText, ImagePlus, Loader2, Trash2, Upload, Users } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type DragEvent,
  type FormEvent,
  type ReactNode,
} from 'react';
import { Link, useNavigate, useParams } from 'react-router-dom';
import {
  fetchAdminContest,
  fetchAdminContests,
  fetchAudienceGroups,
  saveAdminContest,
  uploadAdminFile,
  type AudienceGroupRecord,
} from '../core/api/admin';
import { errorText, useConsoleAlert } from '../core/admin/consoleAlert';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { ContestImage } from '../core/media/ContestImage';
import { PdfLink } from '../core/media/PdfLink';
import { PersianDatePicker } from '../core/PersianDatePicker';
import { useLoad } from '../core/useLoad';
import { faDigits, useAdminId } from './adminIdentity';
import {
  bookSourceOf,
  dateAfterPick,
  formStateOf,
  initialContestForm,
  namesFile,
  saveBodyOf,
  type BookSourceType,
  type ContestFormState,
  type VisibilityMode,
} from './contestForm';

export const FORM_TEXT = {
  editTitle: 'ویرایش مسابقه',
  createTitle: 'تعریف مسابقه جدید',
  subtitle: 'اطلاعات پایه و فایل‌های مسابقه را تنظیم کنید',
  back: 'بازگشت',
  titleLabel: 'عنوان مسابقه *',
  titlePlaceholder: 'مثال: مسابقه بزرگ کتاب‌خوانی...',
  descriptionLabel: 'توضیحات مسابقه',
  descriptionPlaceholder: 'توضیحاتی درباره این مسابقه وارد کنید...',
  bannerLabel: 'تصویر بنر مسابقه',
  bannerAlt: 'Banner Preview',
  bannerFallback: 'بنر مسابقه',
  bannerPicked: 'تصویر بنر انتخاب‌شده',
  bannerReady: 'تصویر آماده ذخیره‌سازی',
  changeImage: 'تغییر تصویر',
  remove: 'حذف',
  bannerDrop: 'برای آپلود بنر مسابقه کلیک کنید (یا فایل را بکشید)',
  bannerFormats: 'فرمت‌های مجاز: JPG, PNG, WEBP',
  bannerUploading: 'در حال آپلود تصویر...',
  statusLabel: 'وضعیت برگزاری مسابقه',
  visibleLabel: 'نمایش به کاربران (فعال/غیرفعال)',
  reRegistrationLabel: 'ثبت‌نام مجدد پس از خروج',
  reRegistrationNote: 'فقط روی کاربری اثر دارد که آزمون نیمه‌تمام را با تأیید خودش ترک کرده باشد.',
  groupsHeading: 'دسترسی گروهی به مسابقه',
  groupsLine: 'نمایش مسابقه را برای همه، فقط گروه‌های انتخابی یا همه به‌جز گروه‌های انتخابی تعیین کنید.',
  manageGroups: ' مدیریت گروه‌ها',
  chooseGroups: 'انتخاب گروه‌ها',
  chooseGroupsNote: 'عضویت با شماره موبایل ثبت‌شده در گروه بررسی می‌شود.',
  chosen: (n: number) => `${faDigits(n)} انتخاب`,
  noGroups: 'هنوز گروهی تعریف نشده است.',
  firstGroup: 'ساخت اولین گروه',
  members: (n: number) => `${faDigits(n)} شماره`,
  includeNone: 'تا وقتی گروهی انتخاب نشود، این مسابقه برای هیچ کاربری نمایش داده نخواهد شد.',
  excludeNone: 'بدون انتخاب گروه، این حالت عملاً مانند «نمایش برای همه» است.',
  startLabel: 'تاریخ شروع (شمسی)',
  endLabel: 'تاریخ پایان (شمسی)',
  startPlaceholder: 'انتخاب تاریخ شروع...',
  endPlaceholder: 'انتخاب تاریخ پایان...',
  capacityLabel: 'ظرفیت مسابقه (نفر)',
  capacityPlaceholder: 'خالی = نامحدود',
  winnersLabel: 'تعداد برندگان',
  winnersPlaceholder: 'خالی = بدون محدودیت',
  autoWinnersLabel: 'انتخاب برنده خودکار',
  sourceLabel: 'نوع منبع مسابقه',
  freeTitle: 'فایل کتاب الکترونیکی رایگان (PDF)',
  freeLine: 'دانلود مستقیم برای کاربران',
  paidTitle: 'فایل کتاب الکترونیکی پولی (PDF)',
  paidLine: 'در دسترس پس از خرید یا برنده‌شدن',
  fileReady: 'فایل آماده و ثبت‌شده در سرور',
  testLink: 'مشاهده / دانلود تستی',
  removeFile: 'حذف فایل',
  freePlaceholder: 'لینک مستقیم یا نام فایل PDF...',
  paidPlaceholder: 'نام فایل یا لینک PDF...',
  uploadPdf: 'آپلود فایل PDF جدید',
  pdfUploading: 'در حال ذخیره در سرور...',
  priceLabel: 'قیمت کتاب (تومان)',
  priceNote: 'مبلغ پرداختی توسط کاربر جهت شرکت در این مسابقه (برای رایگان بودن 0 وارد کنید).',
  submit: 'ذخیره اطلاعات',
  saving: 'در حال ذخیره...',
  successTitle: 'عملیات موفق',
  errorTitle: 'خطا',
  noAdmin: 'شناسه کاربری مدیر یافت نشد. لطفاً مجدداً وارد شوید.',
  titleRequired: 'لطفاً عنوان مسابقه را وارد کنید.',
  saved: 'مسابقه با موفقیت ذخیره شد.',
  saveFailed: 'خطا در ذخیره مسابقه',
  notFound: 'مسابقه یافت نشد.',
  loadFailed: 'خطا در دریافت اطلاعات مسابقه',
  groupsFailed: 'فهرست گروه‌های کاربران دریافت نشد.',
  groupsFailedLog: 'Failed to load audience groups',
  pdfSaved: (name: string) => `فایل PDF «${name}» با موفقیت در سرور ذخیره شد.`,
  pdfFailed: 'خطا در آپلود فایل PDF',
  uploadFailed: 'خطا در آپلود فایل',
  bannerFailed: 'خطا در آپلود تصویر',
} as const;

const STATUS_OPTIONS = [
  ['active', 'فعال (در حال برگزاری)'],
  ['draft', 'پیش‌نویس (غیرفعال)'],
  ['finished', 'پایان یافته (تکمیل شده)'],
] as const;
const VISIBLE_OPTIONS = [
  [1, 'فعال (نمایش داده شود)'],
  [0, 'غیرفعال (مخفی شود)'],
] as const;
const RE_REGISTRATION_OPTIONS = [
  [1, 'فعال؛ کاربر دوباره ثبت‌نام کند'],
  [0, 'غیرفعال؛ فقط یک تلاش'],
] as const;
const AUTO_WINNER_OPTIONS = [
  [1, 'بله، سیستمی'],
  [0, 'خیر، دستی'],
] as const;

export const VISIBILITY_MODES: readonly { mode: VisibilityMode; title: string; line: string }[] = [
  { mode: 'all', title: 'نمایش برای همه', line: 'همه کاربران مسابقه را می‌بینند.' },
  { mode: 'include_groups', title: 'فقط گروه‌های انتخابی', line: 'مسابقه فقط برای اعضای این گروه‌هاست.' },
  { mode: 'exclude_groups', title: 'همه به‌جز گروه‌ها', line: 'اعضای گروه‌های انتخابی مسابقه را نمی‌بینند.' },
];

export const BOOK_SOURCES: readonly { type: BookSourceType; label: string }[] = [
  { type: 'physical', label: 'کتاب فیزیکی' },
  { type: 'free_digital', label: 'کتاب دیجیتال رایگان' },
  { type: 'paid_digital', label: 'کتاب دیجیتال پولی' },
];

const CREATED_RETURN_MS = 1500;
const NOT_FOUND_RETURN_MS = 2000;

const FIELD = 'w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm';
const LABEL = 'mb-1 block text-sm font-medium text-gray-700';

export default function AdminContestForm() {
  const { id: routeId } = useParams();
  const navigate = useNavigate();
  const adminId = useAdminId();
  const editMode = routeId !== undefined && routeId !== 'new';
  const editId = editMode ? Number(routeId) : null;

  const [form, setForm] = useState<ContestFormState>(initialContestForm);
  const [saving, setSaving] = useState(false);
  // After a create the page is about to leave: a second click must not make a second contest.
  const [created, setCreated] = useState(false);
  const [groups, setGroups] = useState<AudienceGroupRecord[]>([]);
  const [source, setSource] = useState<BookSourceType>('physical');
  const [pdfUploading, setPdfUploading] = useState(false);
  const [bannerUploading, setBannerUploading] = useState(false);
  const [preview, setPreview] = useState('');
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const pdfInput = useRef<HTMLInputElement>(null);

  const later = (ms: number, work: () => void) => timers.current.push(setTimeout(work, ms));
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  // The picked image's local address is released when it is replaced and when the page closes.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);

  const { showAlert, alertProps } = useConsoleAlert({
    success: FORM_TEXT.successTitle,
    error: FORM_TEXT.errorTitle,
  });
  const update = (fields: Partial<ContestFormState>) => setForm((state) => ({ ...state, ...fields }));

  const { loading } = useLoad(
    useCallback(
      () =>
        !editMode || adminId === null
          ? null
          : (async () => {
              const record = await fetchAdminContest(adminId, Number(routeId));
              if (record) return record;
              const all = await fetchAdminContests(adminId, 1, 100, '', 'all');
              return all.items.find((item) => Number(item.id) === Number(routeId)) ?? null;
            })(),
      [editMode, adminId, routeId],
    ),
    {
      initialLoading: editMode,
      onData: (record) => {
        if (record) {
          const state = formStateOf(record);
          setForm(state);
          setPreview('');
          setSource(bookSourceOf(state));
        } else {
          showAlert('error', FORM_TEXT.notFound);
          later(NOT_FOUND_RETURN_MS, () => void navigate('/admin/contests'));
        }
      },
      onError: (error) => {
        console.error(error);
        showAlert('error', FORM_TEXT.loadFailed);
      },
    },
  );

  const { loading: groupsLoading } = useLoad(
    useCallback(() => (adminId === null ? null : fetchAudienceGroups(adminId)), [adminId]),
    {
      initialLoading: false,
      onData: setGroups,
      onError: (error) => {
        console.error(FORM_TEXT.groupsFailedLog, error);
        showAlert('error', errorText(error, FORM_TEXT.groupsFailed));
      },
    },
  );

  async function uploadContestPdf(
    event: ChangeEvent<HTMLInputElement>,
    type: 'free_digital' | 'paid_digital',
  ) {
    const input = event.target;
    const file = input.files?.[0];
    if (!file) return;
    if (adminId === null) {
      showAlert('error', FORM_TEXT.noAdmin);
      return;
    }
    setPdfUploading(true);
    try {
      const reply = await uploadAdminFile(adminId, file, 'pdf');
      if (reply.success && reply.filename) {
        const name = reply.filename;
        update(
          type === 'free_digital'
            ? { book_url: name, digital_pdf: name }
            : { digital_pdf: name, book_url: 'pdf_book' },
        );
        showAlert('success', FORM_TEXT.pdfSaved(file.name));
      } else {
        showAlert('error', reply.message || FORM_TEXT.pdfFailed);
      }
    } catch (error) {
      showAlert('error', errorText(error, FORM_TEXT.uploadFailed));
    }
    setPdfUploading(false);
    // The same file can be picked again.
    input.value = '';
  }

  async function uploadContestBanner(event: ChangeEvent<HTMLInputElement>) {
    const input = event.target;
    const file = input.files?.[0];
    if (!file) return;
    await uploadBannerFile(file);
    input.value = '';
  }

  // The empty banner area also takes a picture dropped on it, as its text says.
  function dropContestBanner(event: DragEvent<HTMLLabelElement>) {
    event.preventDefault();
    const file = event.dataTransfer.files[0];
    if (file && !bannerUploading) void uploadBannerFile(file);
  }

  async function uploadBannerFile(file: File) {
    if (adminId === null) {
      showAlert('error', FORM_TEXT.noAdmin);
      return;
    }
    try {
      setPreview(URL.createObjectURL(file));
    } catch {
      // Without a preview the upload still goes on.
    }
    setBannerUploading(true);
    let failure: string | null = null;
    try {
      const reply = await uploadAdminFile(adminId, file, 'banner');
      if (reply.success && reply.filename) update({ banner_url: reply.filename });
      else failure = reply.message || FORM_TEXT.bannerFailed;
    } catch (error) {
      failure = errorText(error, FORM_TEXT.bannerFailed);
    }
    // A preview of an image that was not stored would pass for the contest's banner.
    if (failure !== null) {
      setPreview('');
      showAlert('error', failure);
    }
    setBannerUploading(false);
  }

  async function submitContestForm(event: FormEvent) {
    event.preventDefault();
    if (saving || created) return;
    if (adminId === null) {
      showAlert('error', FORM_TEXT.noAdmin);
      return;
    }
    if (form.title.trim() === '') {
      showAlert('error', FORM_TEXT.titleRequired);
      return;
    }
    setSaving(true);
    try {
      const reply = await saveAdminContest(adminId, saveBodyOf(form, source, editId));
      showAlert('success', reply.message || FORM_TEXT.saved);
      if (!editMode) {
        setCreated(true);
        later(CREATED_RETURN_MS, () => void navigate('/admin/contests'));
      }
    } catch (error) {
      showAlert('error', errorText(error, FORM_TEXT.saveFailed));
    }
    setSaving(false);
  }

  function pickDate(field: 'start_at' | 'end_at', formatted: string, converted: string | null) {
    setForm((state) => ({
      ...state,
      [field]: dateAfterPick(state[field], formatted, converted, field === 'start_at' ? 'start' : 'end'),
    }));
  }

  function toggleGroup(id: number, checked: boolean) {
    setForm((state) => ({
      ...state,
      audience_group_ids: checked
        ? state.audience_group_ids.includes(id)
          ? state.audience_group_ids
          : [...state.audience_group_ids, id]
        : state.audience_group_ids.filter((chosen) => chosen !== id),
    }));
  }

  const alertDialog = <CustomAlertDialog {...alertProps} />;

  if (editMode && loading) {
    return (
      <div className="flex justify-center p-12" role="status">
        <Loader2 aria-hidden="true" className="size-8 animate-spin text-indigo-600" />
        {alertDialog}
      </div>
    );
  }

  const paidFile = form.digital_pdf || (namesFile(form.book_url) ? form.book_url : '');
  return (
    <div className="mx-auto max-w-3xl space-y-4 p-4" dir="rtl">
      <div className="flex items-center gap-3">
        <Link
          to="/admin/contests"
          aria-label={FORM_TEXT.back}
          className="rounded-full p-2 text-gray-600 hover:bg-gray-100"
        >
          <ArrowRight aria-hidden="true" className="size-5" />
        </Link>
        <div>
          <h1 className="text-xl font-bold text-gray-900">
            {editMode ? FORM_TEXT.editTitle : FORM_TEXT.createTitle}
          </h1>
          <p className="text-sm text-gray-600">{FORM_TEXT.subtitle}</p>
        </div>
      </div>

      <form
        onSubmit={(event) => void submitContestForm(event)}
        className="space-y-5 rounded-xl bg-white p-4 shadow-sm"
      >
        <label className="block">
          <span className={LABEL}>{FORM_TEXT.titleLabel}</span>
          <input
            required
            value={form.title}
            onChange={(event) => update({ title: event.target.value })}
            placeholder={FORM_TEXT.titlePlaceholder}
            className={FIELD}
          />
        </label>

        <label className="block">
          <span className={LABEL}>{FORM_TEXT.descriptionLabel}</span>
          <textarea
            rows={3}
            value={form.description}
            onChange={(event) => update({ description: event.target.value })}
            placeholder={FORM_TEXT.descriptionPlaceholder}
            className={FIELD}
          />
        </label>

        <div>
          <span className={LABEL}>{FORM_TEXT.bannerLabel}</span>
          {form.banner_url || preview ? (
            <div className="flex items-center gap-3 rounded-lg border border-gray-200 p-3">
              <div className="h-20 w-32 shrink-0 overflow-hidden rounded-lg">
                <ContestImage
                  src={preview || null}
                  bannerUrl={preview || form.banner_url}
                  alt={FORM_TEXT.bannerAlt}
                  fallbackTitle={form.title || FORM_TEXT.bannerFallback}
                  className="h-20 w-32"
                />
              </div>
              <div className="min-w-0 flex-1 space-y-1">
                <div className="truncate text-sm font-medium" dir="ltr">
                  {form.banner_url || FORM_TEXT.bannerPicked}
                </div>
                <div className="text-xs text-green-700">{FORM_TEXT.bannerReady}</div>
                <div className="flex gap-2">
                  <label className="cursor-pointer rounded-lg bg-gray-100 px-3 py-1 text-xs hover:bg-gray-200">
                    {FORM_TEXT.changeImage}
                    <input
                      type="file"
                      accept="image/*"
                      className="sr-only"
                      disabled={bannerUploading}
                      onChange={(event) => void uploadContestBanner(event)}
                    />
                  </label>
                  <button
                    type="button"
                    onClick={() => {
                      update({ banner_url: '' });
                      setPreview('');
                    }}
                    className="rounded-lg bg-red-50 px-3 py-1 text-xs text-red-700 hover:bg-red-100"
                  >
                    {FORM_TEXT.remove}
                  </button>
                </div>
              </div>
            </div>
          ) : (
            <label
              onDragOver={(event) => event.preventDefault()}
              onDrop={dropContestBanner}
              className="flex cursor-pointer flex-col items-center gap-1 rounded-lg border-2 border-dashed border-gray-300 p-6 text-center text-sm text-gray-600 hover:bg-gray-50"
            >
              {bannerUploading ? (
                <>
                  <Loader2 aria-hidden="true" className="size-6 animate-spin" />
                  {FORM_TEXT.bannerUploading}
                </>
              ) : (
                <>
                  <ImagePlus aria-hidden="true" className="size-6" />
                  <span>{FORM_TEXT.bannerDrop}</span>
                  <span className="text-xs">{FORM_TEXT.bannerFormats}</span>
                </>
              )}
              <input
                type="file"
                accept="image/*"
                className="sr-only"
                data-testid="banner-input"
                disabled={bannerUploading}
                onChange={(event) => void uploadContestBanner(event)}
              />
            </label>
          )}
        </div>

        <div className="grid gap-3 sm:grid-cols-3">
          <Select
            label={FORM_TEXT.statusLabel}
            value={form.status}
            options={STATUS_OPTIONS}
            onChange={(value) => update({ status: value })}
          />
          <Select
            label={FORM_TEXT.visibleLabel}
            value={String(form.is_active)}
            options={VISIBLE_OPTIONS}
            onChange={(value) => update({ is_active: Number(value) })}
          />
          <div>
            <Select
              label={FORM_TEXT.reRegistrationLabel}
              value={String(form.allow_re_registration)}
              options={RE_REGISTRATION_OPTIONS}
              onChange={(value) => update({ allow_re_registration: Number(value) })}
            />
            <p className="mt-1 text-xs text-gray-600">{FORM_TEXT.reRegistrationNote}</p>
          </div>
        </div>

        <section className="space-y-3 rounded-lg border border-gray-200 p-3">
          <div className="flex flex-wrap items-start justify-between gap-2">
            <div>
              <h2 className="font-semibold text-gray-900">{FORM_TEXT.groupsHeading}</h2>
              <p className="text-xs text-gray-600">{FORM_TEXT.groupsLine}</p>
            </div>
            <button
              type="button"
              onClick={() => void navigate('/admin/groups')}
              className="inline-flex items-center gap-1 rounded-lg bg-gray-100 px-3 py-1 text-xs hover:bg-gray-200"
            >
              <Users aria-hidden="true" className="size-4" />
              {FORM_TEXT.manageGroups}
            </button>
          </div>
          <div className="grid gap-2 sm:grid-cols-3">
            {VISIBILITY_MODES.map((item) => (
              <button
                key={item.mode}
                type="button"
                aria-pressed={form.visibility_mode === item.mode}
                onClick={() =>
                  update(
                    item.mode === 'all'
                      ? { visibility_mode: 'all', audience_group_ids: [] }
                      : { visibility_mode: item.mode },
                  )
                }
                className={`rounded-lg border p-2 text-start ${form.visibility_mode === item.mode ? 'border-indigo-500 bg-indigo-50' : 'border-gray-200'}`}
              >
                <span className="block text-sm font-semibold">{item.title}</span>
                <span className="block text-xs text-gray-600">{item.line}</span>
              </button>
            ))}
          </div>
          {form.visibility_mode !== 'all' && (
            <div className="space-y-2">
              <div className="flex items-center justify-between">
                <div>
                  <div className="text-sm font-medium">{FORM_TEXT.chooseGroups}</div>
                  <div className="text-xs text-gray-600">{FORM_TEXT.chooseGroupsNote}</div>
                </div>
                <span className="rounded-full bg-indigo-100 px-2 py-0.5 text-xs text-indigo-700">
                  {FORM_TEXT.chosen(form.audience_group_ids.length)}
                </span>
              </div>
              {groupsLoading ? (
                <Loader2 aria-hidden="true" className="size-5 animate-spin text-gray-600" />
              ) : groups.length === 0 ? (
                <p className="text-sm text-gray-600">
                  {FORM_TEXT.noGroups}{' '}
                  <Link to="/admin/groups" className="text-indigo-600 hover:underline">
                    {FORM_TEXT.firstGroup}
                  </Link>
                </p>
              ) : (
                <div className="grid gap-1 sm:grid-cols-2">
                  {groups.map((group) => (
                    <label
                      key={group.id}
                      className="flex items-center gap-2 rounded-lg border border-gray-100 p-2 text-sm"
                    >
                      <input
                        type="checkbox"
                        checked={form.audience_group_ids.includes(Number(group.id))}
                        onChange={(event) => toggleGroup(Number(group.id), event.target.checked)}
                      />
                      <span className="flex-1">{group.name}</span>
                      <span className="text-xs text-gray-600">
                        {FORM_TEXT.members(Number(group.members_count) || 0)}
                      </span>
                    </label>
                  ))}
                </div>
              )}
              {form.audience_group_ids.length === 0 && (
                <p className="text-xs text-amber-700">
                  {form.visibility_mode === 'include_groups' ? FORM_TEXT.includeNone : FORM_TEXT.excludeNone}
                </p>
              )}
            </div>
          )}
        </section>

        <div className="grid gap-3 sm:grid-cols-2">
          <div>
            <span className={LABEL}>{FORM_TEXT.startLabel}</span>
            <PersianDatePicker
              value={form.start_at}
              placeholder={FORM_TEXT.startPlaceholder}
              onChange={(formatted, converted) => pickDate('start_at', formatted, converted)}
            />
          </div>
          <div>
            <span className={LABEL}>{FORM_TEXT.endLabel}</span>
            <PersianDatePicker
              value={form.end_at}
              placeholder={FORM_TEXT.endPlaceholder}
              onChange={(formatted, converted) => pickDate('end_at', formatted, converted)}
            />
          </div>
        </div>

        <div className="grid gap-3 sm:grid-cols-3">
          <NumberField
            label={FORM_TEXT.capacityLabel}
            value={form.max_participants}
            placeholder={FORM_TEXT.capacityPlaceholder}
            onChange={(value) => update({ max_participants: value })}
          />
          <NumberField
            label={FORM_TEXT.winnersLabel}
            value={form.winners_count}
            placeholder={FORM_TEXT.winnersPlaceholder}
            onChange={(value) => update({ winners_count: value })}
          />
          <Select
            label={FORM_TEXT.autoWinnersLabel}
            value={String(form.auto_winners)}
            options={AUTO_WINNER_OPTIONS}
            onChange={(value) => update({ auto_winners: Number(value) })}
          />
        </div>

        <div>
          <span className={LABEL}>{FORM_TEXT.sourceLabel}</span>
          <div className="grid gap-2 sm:grid-cols-3">
            {BOOK_SOURCES.map((item) => (
              <button
                key={item.type}
                type="button"
                aria-pressed={source === item.type}
                onClick={() => setSource(item.type)}
                className={`inline-flex items-center justify-center gap-1 rounded-lg border p-2 text-sm ${source === item.type ? 'border-indigo-500 bg-indigo-50 font-semibold' : 'border-gray-200'}`}
              >
                <BookOpen aria-hidden="true" className="size-4" />
                {item.label}
              </button>
            ))}
          </div>
        </div>

        {source === 'free_digital' && (
          <PdfPanel
            title={FORM_TEXT.freeTitle}
            line={FORM_TEXT.freeLine}
            file={namesFile(form.book_url) ? form.book_url : ''}
            onRemove={() => update({ book_url: '', digital_pdf: '' })}
            uploading={pdfUploading}
            inputRef={pdfInput}
            onPick={(event) => void uploadContestPdf(event, 'free_digital')}
          >
            <input
              value={namesFile(form.book_url) ? form.book_url : ''}
              onChange={(event) => update({ book_url: event.target.value, digital_pdf: event.target.value })}
              placeholder={FORM_TEXT.freePlaceholder}
              className={FIELD}
              dir="ltr"
            />
          </PdfPanel>
        )}

        {source === 'paid_digital' && (
          <PdfPanel
            title={FORM_TEXT.paidTitle}
            line={FORM_TEXT.paidLine}
            file={paidFile}
            onRemove={() =>
              update(namesFile(form.book_url) ? { digital_pdf: '', book_url: '' } : { digital_pdf: '' })
            }
            uploading={pdfUploading}
            inputRef={pdfInput}
            onPick={(event) => void uploadContestPdf(event, 'paid_digital')}
          >
            <input
              value={form.digital_pdf}
              onChange={(event) => update({ digital_pdf: event.target.value })}
              placeholder={FORM_TEXT.paidPlaceholder}
              className={FIELD}
              dir="ltr"
            />
          </PdfPanel>
        )}

        {source !== 'free_digital' && (
          <NumberField
            label={FORM_TEXT.priceLabel}
            value={form.book_price}
            placeholder="0"
            onChange={(value) => update({ book_price: Number(value) || 0 })}
            note={FORM_TEXT.priceNote}
          />
        )}

        <button
          type="submit"
          disabled={saving || created}
          className="w-full rounded-lg bg-indigo-600 py-3 font-semibold text-white hover:bg-indigo-700 disabled:opacity-60"
        >
          {saving ? FORM_TEXT.saving : FORM_TEXT.submit}
        </button>
      </form>
      {alertDialog}
    </div>
  );
}

function NumberField({
  label,
  value,
  placeholder,
  onChange,
  note,
}: {
  label: string;
  value: string | number;
  placeholder: string;
  onChange: (value: string) => void;
  note?: string;
}) {
  return (
    <label className="block">
      <span className={LABEL}>{label}</span>
      <input
        type="number"
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        className={FIELD}
      />
      {note !== undefined && <span className="mt-1 block text-xs text-gray-600">{note}</span>}
    </label>
  );
}

function Select<V extends string | number>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly (readonly [V, string])[];
  onChange: (value: string) => void;
}) {
  return (
    <label className="block">
      <span className={LABEL}>{label}</span>
      <select value={value} onChange={(event) => onChange(event.target.value)} className={FIELD}>
        {options.map(([option, text]) => (
          <option key={String(option)} value={String(option)}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

function PdfPanel({
  title,
  line,
  file,
  onRemove,
  uploading,
  inputRef,
  onPick,
  children,
}: {
  title: string;
  line: string;
  file: string;
  onRemove: () => void;
  uploading: boolean;
  inputRef: React.RefObject<HTMLInputElement | null>;
  onPick: (event: ChangeEvent<HTMLInputElement>) => void;
  children: ReactNode;
}) {
  return (
    <section className="space-y-2 rounded-lg border border-indigo-100 bg-indigo-50/40 p-3">
      <div>
        <h2 className="font-semibold text-gray-900">{title}</h2>
        <p className="text-xs text-gray-600">{line}</p>
      </div>
      {file !== '' && (
        <div
          data-testid="pdf-card"
          className="flex flex-wrap items-center gap-2 rounded-lg bg-white p-2 text-sm"
        >
          <FileText aria-hidden="true" className="size-5 text-indigo-600" />
          <span className="min-w-0 flex-1 truncate" dir="ltr">
            {file}
          </span>
          <span className="text-xs text-green-700">{FORM_TEXT.fileReady}</span>
          <PdfLink value={file} className="text-xs text-indigo-600 hover:underline">
            {FORM_TEXT.testLink}
          </PdfLink>
          <button
            type="button"
            onClick={onRemove}
            className="inline-flex items-center gap-1 text-xs text-red-700"
          >
            <Trash2 aria-hidden="true" className="size-3" />
            {FORM_TEXT.removeFile}
          </button>
        </div>
      )}
      {children}
      <label
        className={`inline-flex cursor-pointer items-center gap-1 rounded-lg bg-white px-3 py-1.5 text-sm shadow-sm ${uploading ? 'opacity-60' : ''}`}
      >
        {uploading ? (
          <Loader2 aria-hidden="true" className="size-4 animate-spin" />
        ) : (
          <Upload aria-hidden="true" className="size-4" />
        )}
        {uploading ? FORM_TEXT.pdfUploading : FORM_TEXT.uploadPdf}
        <input
          ref={inputRef}
          type="file"
          accept="application/pdf,.pdf"
          className="sr-only"
          disabled={uploading}
          onChange={onPick}
        />
      </label>
    </section>
  );
}
