import { ExternalLink, Loader2, Upload } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import {
  apiImageUrl,
  deleteAdminBanner,
  fetchAdminBannerSettings,
  fetchAdminBanners,
  normalizeAppUrl,
  saveAdminBanner,
  saveAdminBannerSettings,
  uploadAdminFile,
  type BannerMode,
  type AdminBanner,
} from '../core/api';
import { useAuth } from '../core/AuthContext';
import {
  ActiveToggle,
  DialogButtons,
  DialogField,
  FormDialog,
  ListPageHeader,
  PageNotices,
} from '../core/admin/ConsoleWidgets';
import { safeLinkUrl } from '../core/links';
import { useLoad } from '../core/useLoad';

export const ADMIN_BANNERS_TEXT = {
  loadFailed: 'خطا در دریافت اطلاعات بنرها',
  title: 'مدیریت اسلایدر صفحه اصلی',
  note: 'افزودن، ویرایش، فعال/غیرفعال کردن و تعیین نحوه نمایش بنرهای صفحه اول اپ.',
  refresh: 'بروزرسانی',
  add: 'افزودن بنر',
  modeHeading: 'نحوه نمایش در صفحه اول',
  modeNote:
    'اگر چند بنر فعال باشد، انتخاب کنید فقط یک بنر به‌صورت تصادفی نمایش داده شود یا همه بنرها داخل اسلایدر قابل ورق‌زدن باشند.',
  modes: {
    random: {
      label: 'یک بنر تصادفی',
      line: 'در هر بار دریافت صفحه، یکی از بنرهای فعال به‌صورت تصادفی نمایش داده می‌شود.',
    },
    slider: {
      label: 'اسلایدر همه بنرها',
      line: 'همه بنرهای فعال نمایش داده می‌شوند؛ کاربر با سوایپ یا نقطه‌های پایین اسلاید را عوض می‌کند.',
    },
  },
  modeSaved: 'نحوه نمایش بنرها ذخیره شد.',
  modeFailed: 'خطا در ذخیره تنظیمات',
  countAll: 'کل بنرها',
  countActive: 'بنرهای فعال',
  currentMode: 'حالت فعلی',
  empty: 'هنوز بنری تعریف نشده است.',
  imageAlt: 'بنر',
  untitled: (id: number) => `بنر شماره ${id}`,
  active: 'فعال',
  inactive: 'غیرفعال',
  edit: 'ویرایش',
  deactivate: 'غیرفعال کن',
  activate: 'فعال کن',
  remove: 'حذف',
  toggled: 'وضعیت بنر تغییر کرد.',
  toggleFailed: 'خطا در تغییر وضعیت',
  confirmDelete: (name: string) => `بنر «${name}» حذف شود؟`,
  deleted: 'بنر حذف شد.',
  deleteFailed: 'خطا در حذف بنر',
  newTitle: 'افزودن بنر جدید',
  editTitle: 'ویرایش بنر',
  close: 'بستن',
  titleField: 'عنوان بنر',
  titlePlaceholder: 'مثلاً طلای رایگان',
  descriptionField: 'توضیحات',
  descriptionPlaceholder: 'متن کوتاهی که روی بنر نمایش داده می‌شود...',
  imageField: 'تصویر بنر',
  previewAlt: 'پیش‌نمایش بنر',
  imagePlaceholder: 'نام فایل یا آدرس کامل تصویر',
  upload: 'آپلود تصویر',
  uploading: 'در حال آپلود...',
  uploadNote: 'فایل آپلودی در پوشه اختصاصی images/banner ذخیره می‌شود.',
  linkField: 'لینک با کلیک روی بنر',
  linkPlaceholder: 'https://... (اختیاری)',
  statusField: 'وضعیت',
  activeLong: 'فعال و قابل نمایش',
  cancel: 'انصراف',
  save: 'ذخیره بنر',
  saving: 'در حال ذخیره...',
  notImage: 'فایل انتخاب‌شده باید تصویر باشد.',
  uploadRefused: 'آپلود تصویر انجام نشد.',
  uploaded: 'تصویر بنر با موفقیت آپلود شد.',
  uploadFailed: 'خطا در آپلود تصویر',
  imageRequired: 'تصویر بنر الزامی است.',
  saved: 'بنر ذخیره شد.',
  saveFailed: 'خطا در ذخیره بنر',
} as const;

const IMAGE_NAME = /\.(jpe?g|png|webp|gif|avif)$/i;

interface Draft {
  id?: number;
  title: string;
  description: string;
  image_url: string;
  link_url: string;
  is_active: number;
}

const EMPTY_DRAFT: Draft = { title: '', description: '', image_url: '', link_url: '', is_active: 1 };

/** Where a stored image value is shown from: full and local addresses as they are, names under the banner folder. */
export function bannerPreviewUrl(value: unknown): string {
  const text = normalizeAppUrl(value);
  if (text === '') return '';
  if (/^(https?:\/\/|blob:|data:)/i.test(text)) return text;
  return apiImageUrl('banner', text.replace(/^\/+/, '').replace(/^images\/banner\//, ''));
}

const messageOf = (reply: unknown, fallback: string) => {
  const message = (reply as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
};
const errorText = (error: unknown, fallback: string) => (error as Error)?.message || fallback;

/** Home-screen banners: list, add, edit, switch, delete, image upload and the display mode. */
export default function AdminBanners() {
  const { user } = useAuth();
  const adminId = user?.id;
  const t = ADMIN_BANNERS_TEXT;
  const [banners, setBanners] = useState<AdminBanner[]>([]);
  const [mode, setMode] = useState<BannerMode>('random');
  const [modeSaving, setModeSaving] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [draft, setDraft] = useState<Draft | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  // The list and the display mode are read together; either shows when the other fails.
  const { loading, reload: load } = useLoad(
    useCallback(() => {
      if (adminId === undefined || adminId === null) return null;
      setError('');
      return Promise.allSettled([fetchAdminBanners(adminId), fetchAdminBannerSettings(adminId)]);
    }, [adminId]),
    {
      onData: ([list, settings]) => {
        if (list.status === 'fulfilled') setBanners(list.value);
        if (settings.status === 'fulfilled') setMode(settings.value.mode);
        const failed = [list, settings].find((result) => result.status === 'rejected');
        if (failed) setError(errorText(failed.reason, t.loadFailed));
      },
    },
  );

  const clearLines = () => {
    setError('');
    setSuccess('');
  };

  const chooseMode = async (next: BannerMode) => {
    if (next === mode || adminId === undefined || adminId === null) return;
    clearLines();
    setModeSaving(true);
    try {
      const reply = await saveAdminBannerSettings(adminId, next);
      setMode(next);
      setSuccess(messageOf(reply, t.modeSaved));
    } catch (failure) {
      setError(errorText(failure, t.modeFailed));
    } finally {
      setModeSaving(false);
    }
  };

  const toggle = async (banner: AdminBanner) => {
    if (adminId === undefined || adminId === null) return;
    clearLines();
    try {
      const reply = await saveAdminBanner(adminId, {
        id: banner.id,
        title: banner.title ?? '',
        description: banner.description ?? '',
        image_url: banner.image_url,
        link_url: banner.link_url ?? '',
        is_active: banner.is_active === 1 ? 0 : 1,
      });
      setSuccess(messageOf(reply, t.toggled));
      void load();
    } catch (failure) {
      setError(errorText(failure, t.toggleFailed));
    }
  };

  const remove = async (banner: AdminBanner) => {
    if (adminId === undefined || adminId === null) return;
    if (!window.confirm(t.confirmDelete(banner.title || String(banner.id)))) return;
    clearLines();
    try {
      setSuccess(messageOf(await deleteAdminBanner(adminId, banner.id), t.deleted));
      void load();
    } catch (failure) {
      setError(errorText(failure, t.deleteFailed));
    }
  };

  const upload = async (file: File) => {
    if (adminId === undefined || adminId === null) return;
    if (file.type !== '' && !file.type.startsWith('image/') && !IMAGE_NAME.test(file.name)) {
      setError(t.notImage);
      return;
    }
    setError('');
    setUploading(true);
    try {
      const reply = await uploadAdminFile(adminId, file, 'home_banner');
      if (!reply?.success || !reply.filename) throw new Error(messageOf(reply, t.uploadRefused));
      const filename = reply.filename;
      // A dialog closed meanwhile opens again as a new banner holding the image.
      setDraft((open) => ({ ...(open ?? EMPTY_DRAFT), image_url: filename }));
      setSuccess(t.uploaded);
    } catch (failure) {
      setError(errorText(failure, t.uploadFailed));
    } finally {
      setUploading(false);
    }
  };

  const save = async () => {
    if (!draft || adminId === undefined || adminId === null) return;
    clearLines();
    const image = draft.image_url.trim();
    if (image === '') {
      setError(t.imageRequired);
      return;
    }
    setSaving(true);
    try {
      const reply = await saveAdminBanner(adminId, {
        ...(draft.id ? { id: draft.id } : {}),
        title: draft.title.trim(),
        description: draft.description.trim(),
        image_url: image,
        link_url: draft.link_url.trim(),
        is_active: draft.is_active === 1 ? 1 : 0,
      });
      setDraft(null);
      setSuccess(messageOf(reply, t.saved));
      void load();
    } catch (failure) {
      setError(errorText(failure, t.saveFailed));
    } finally {
      setSaving(false);
    }
  };

  const activeCount = banners.filter((banner) => banner.is_active === 1).length;
  const field = 'rounded-xl border border-slate-200 px-3 py-2.5 text-sm';

  return (
    <div className="flex flex-col gap-6">
      <ListPageHeader
        title={t.title}
        note={t.note}
        loading={loading}
        refreshLabel={t.refresh}
        onRefresh={() => void load()}
        addLabel={t.add}
        onAdd={() => setDraft({ ...EMPTY_DRAFT })}
      />
      {draft ? null : <PageNotices error={error} success={success} />}

      <section className="rounded-2xl bg-white p-5 shadow-sm ring-1 ring-slate-100">
        <h2 className="font-bold text-slate-800">{t.modeHeading}</h2>
        <p className="mt-1 text-sm text-slate-600">{t.modeNote}</p>
        <div className="mt-4 grid gap-3 md:grid-cols-2">
          {(['random', 'slider'] as const).map((key) => (
            <button
              key={key}
              type="button"
              aria-pressed={mode === key}
              disabled={modeSaving}
              onClick={() => void chooseMode(key)}
              className={`rounded-xl p-4 text-start ring-1 disabled:opacity-60 ${mode === key ? 'bg-indigo-50 ring-indigo-500' : 'bg-white ring-slate-200'}`}
            >
              <span className="block font-medium text-slate-800">{t.modes[key].label}</span>
              <span className="mt-1 block text-xs text-slate-600">{t.modes[key].line}</span>
            </button>
          ))}
        </div>
      </section>

      <div className="grid gap-4 sm:grid-cols-3">
        {(
          [
            [t.countAll, banners.length.toLocaleString('fa-IR')],
            [t.countActive, activeCount.toLocaleString('fa-IR')],
            [t.currentMode, t.modes[mode].label],
          ] as const
        ).map(([label, value]) => (
          <div key={label} className="rounded-2xl bg-white p-4 shadow-sm ring-1 ring-slate-100">
            <p className="text-sm text-slate-600">{label}</p>
            <p className="text-xl font-bold text-slate-800">{value}</p>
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
      ) : banners.length === 0 ? (
        <p className="py-12 text-center text-slate-600">{t.empty}</p>
      ) : (
        <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
          {banners.map((banner) => {
            const preview = bannerPreviewUrl(banner.image_url);
            const link = safeLinkUrl(banner.link_url);
            return (
              <article
                key={banner.id}
                className="flex flex-col overflow-hidden rounded-2xl bg-white shadow-sm ring-1 ring-slate-100"
                data-testid="banner-card"
              >
                <div className="aspect-[16/7] bg-slate-100">
                  {preview ? (
                    <img
                      src={preview}
                      alt={banner.title || t.imageAlt}
                      className="h-full w-full object-cover"
                    />
                  ) : null}
                </div>
                <div className="flex flex-1 flex-col gap-2 p-4">
                  <div className="flex items-center justify-between gap-2">
                    <h3 className="font-bold text-slate-800">{banner.title || t.untitled(banner.id)}</h3>
                    <span
                      className={`rounded-full px-3 py-1 text-xs ${banner.is_active === 1 ? 'bg-green-100 text-green-800' : 'bg-slate-100 text-slate-600'}`}
                    >
                      {banner.is_active === 1 ? t.active : t.inactive}
                    </span>
                  </div>
                  {banner.description ? (
                    <p className="line-clamp-2 text-sm text-slate-600">{banner.description}</p>
                  ) : null}
                  {link ? (
                    <a
                      href={link}
                      target="_blank"
                      rel="noopener noreferrer"
                      dir="ltr"
                      className="flex items-center gap-1 truncate text-xs text-indigo-600"
                    >
                      <ExternalLink className="h-3.5 w-3.5 shrink-0" aria-hidden="true" />
                      {banner.link_url}
                    </a>
                  ) : null}
                  <div className="mt-auto flex gap-2 pt-2">
                    <button
                      type="button"
                      onClick={() =>
                        setDraft({
                          id: banner.id,
                          title: banner.title ?? '',
                          description: banner.description ?? '',
                          image_url: banner.image_url ?? '',
                          link_url: banner.link_url ?? '',
                          is_active: banner.is_active === 1 ? 1 : 0,
                        })
                      }
                      className="rounded-lg bg-indigo-50 px-3 py-1.5 text-xs text-indigo-700"
                    >
                      {t.edit}
                    </button>
                    <button
                      type="button"
                      onClick={() => void toggle(banner)}
                      className="rounded-lg bg-slate-100 px-3 py-1.5 text-xs text-slate-700"
                    >
                      {banner.is_active === 1 ? t.deactivate : t.activate}
                    </button>
                    <button
                      type="button"
                      onClick={() => void remove(banner)}
                      className="rounded-lg bg-red-50 px-3 py-1.5 text-xs text-red-700"
                    >
                      {t.remove}
                    </button>
                  </div>
                </div>
              </article>
            );
          })}
        </div>
      )}

      {draft ? (
        <FormDialog
          title={draft.id ? t.editTitle : t.newTitle}
          closeLabel={t.close}
          onClose={() => setDraft(null)}
          notices={{ error, success }}
          wide
        >
          <DialogField label={t.titleField}>
            <input
              value={draft.title}
              maxLength={255}
              placeholder={t.titlePlaceholder}
              onChange={(event) => setDraft({ ...draft, title: event.target.value })}
              className={field}
            />
          </DialogField>
          <DialogField label={t.descriptionField}>
            <textarea
              rows={3}
              value={draft.description}
              placeholder={t.descriptionPlaceholder}
              onChange={(event) => setDraft({ ...draft, description: event.target.value })}
              className={field}
            />
          </DialogField>
          <div className="flex flex-col gap-2 text-sm">
            <span className="font-medium text-slate-700">{t.imageField}</span>
            {draft.image_url.trim() ? (
              <img
                src={bannerPreviewUrl(draft.image_url)}
                alt={t.previewAlt}
                className="aspect-[16/7] w-full rounded-xl object-cover"
              />
            ) : null}
            <div className="flex gap-2">
              <input
                value={draft.image_url}
                dir="ltr"
                aria-label={t.imageField}
                placeholder={t.imagePlaceholder}
                onChange={(event) => setDraft({ ...draft, image_url: event.target.value })}
                className={`${field} flex-1`}
              />
              <button
                type="button"
                disabled={uploading}
                onClick={() => picker.current?.click()}
                className="flex items-center gap-1 rounded-xl bg-slate-100 px-3 py-2 text-slate-700 disabled:opacity-50"
              >
                <Upload className="h-4 w-4" aria-hidden="true" />
                {uploading ? t.uploading : t.upload}
              </button>
              <input
                ref={picker}
                type="file"
                accept="image/*"
                hidden
                data-testid="banner-file"
                onChange={(event) => {
                  const file = event.target.files?.[0];
                  event.target.value = '';
                  if (file) void upload(file);
                }}
              />
            </div>
            <span className="text-xs text-slate-600">{t.uploadNote}</span>
          </div>
          <DialogField label={t.linkField}>
            <input
              value={draft.link_url}
              dir="ltr"
              maxLength={255}
              placeholder={t.linkPlaceholder}
              onChange={(event) => setDraft({ ...draft, link_url: event.target.value })}
              className={field}
            />
          </DialogField>
          <ActiveToggle
            label={t.statusField}
            active={draft.is_active === 1}
            activeLabel={t.activeLong}
            inactiveLabel={t.inactive}
            onToggle={() => setDraft({ ...draft, is_active: draft.is_active === 1 ? 0 : 1 })}
          />
          <DialogButtons
            cancelLabel={t.cancel}
            onCancel={() => setDraft(null)}
            saveLabel={saving ? t.saving : t.save}
            onSave={() => void save()}
            busy={saving || uploading}
          />
        </FormDialog>
      ) : null}
    </div>
  );
}
