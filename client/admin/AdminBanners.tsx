/*
 * Holds all state of the home banners page and hands plain values and callbacks to the cards, the
 * mode picker and the editor dialog. A load reads the list and the display mode; each change goes
 * to the server first, and list changes are followed by a reload instead of a local edit. One
 * draft decides whether the dialog is open, and one pair of error and success lines is shown in
 * the dialog while it is open and on the page otherwise.
 */
import { useCallback, useState } from 'react';
import {
  deleteAdminBanner,
  fetchAdminBannerSettings,
  fetchAdminBanners,
  saveAdminBanner,
  saveAdminBannerSettings,
  uploadAdminFile,
  type BannerMode,
  type AdminBanner,
} from '../core/api';
import { useAuth } from '../core/AuthContext';
import { errorText, replyText } from '../core/admin/consoleAlert';
import { ListBody, ListPageHeader, PageNotices, StatCard } from '../core/admin/ConsoleWidgets';
import { useLoad } from '../core/useLoad';
import { BannerCard } from './BannerCard';
import {
  draftFromBanner,
  draftRequest,
  EMPTY_DRAFT,
  isImageFile,
  toggledBanner,
  type Draft,
} from './bannerDrafts';
import { BannerEditorDialog } from './BannerEditorDialog';
import { BannerModePicker } from './BannerModePicker';
import { ADMIN_BANNERS_TEXT } from './bannersTexts';

export { bannerPreviewUrl } from './bannerDrafts';
export { ADMIN_BANNERS_TEXT } from './bannersTexts';

/** Home-screen banners: list, add, edit, switch, delete, image upload and the display mode. */
export default function AdminBanners() {
  const { user } = useAuth();
  const adminId = user?.id;
  const t = ADMIN_BANNERS_TEXT;
  const [banners, setBanners] = useState<AdminBanner[]>([]);
  // Shown until the settings have been read, and kept if that read fails.
  const [mode, setMode] = useState<BannerMode>('random');
  const [modeSaving, setModeSaving] = useState(false);
  // Shared by the page and the dialog; only one of them renders the two lines at a time, depending
  // on the draft.
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // Null means the dialog is closed. A copy of the empty draft opens it for a new banner, a draft
  // made from a banner opens it for editing.
  const [draft, setDraft] = useState<Draft | null>(null);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);

  // The list and the display mode are read together; either shows when the other fails.
  const { loading, reload: load } = useLoad(
    useCallback(() => {
      // Compared with undefined and null rather than tested for truth, so an id of 0 would still
      // load.
      if (adminId === undefined || adminId === null) return null;
      // Only the error is cleared. Saving, switching and deleting set their success line just
      // before reloading, and clearing it here would wipe that message at once.
      setError('');
      // allSettled waits for both and does not reject when one fails, so a failure arrives in
      // onData as a rejected result beside the other's value.
      return Promise.allSettled([fetchAdminBanners(adminId), fetchAdminBannerSettings(adminId)]);
    }, [adminId]),
    {
      onData: ([list, settings]) => {
        if (list.status === 'fulfilled') setBanners(list.value);
        if (settings.status === 'fulfilled') setMode(settings.value.mode);
        // A failed part keeps its former state. If both failed, the list's reason is shown, since
        // find returns the first.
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
    // Choosing the current mode sends nothing and leaves the messages as they are.
    if (next === mode || adminId === undefined || adminId === null) return;
    clearLines();
    setModeSaving(true);
    try {
      const reply = await saveAdminBannerSettings(adminId, next);
      // Set only after the server accepted, so a failed save keeps the old mode marked without any
      // rollback.
      setMode(next);
      setSuccess(replyText(reply, t.modeSaved));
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
      // The whole banner is sent with only its flag flipped, from 1 to 0 for an active one.
      const reply = await saveAdminBanner(adminId, toggledBanner(banner));
      setSuccess(replyText(reply, t.toggled));
      // Not awaited: the message appears at once, and the card changes when the new list arrives.
      void load();
    } catch (failure) {
      setError(errorText(failure, t.toggleFailed));
    }
  };

  const remove = async (banner: AdminBanner) => {
    if (adminId === undefined || adminId === null) return;
    // Asked before the lines are cleared, so declining changes nothing on the page. A banner
    // without a title is named by its id.
    if (!window.confirm(t.confirmDelete(banner.title || String(banner.id)))) return;
    clearLines();
    try {
      setSuccess(replyText(await deleteAdminBanner(adminId, banner.id), t.deleted));
      void load();
    } catch (failure) {
      setError(errorText(failure, t.deleteFailed));
    }
  };

  const upload = async (file: File) => {
    if (adminId === undefined || adminId === null) return;
    // Checked before the uploading flag is set, so a wrong file costs no request.
    if (!isImageFile(file)) {
      setError(t.notImage);
      return;
    }
    setError('');
    setUploading(true);
    try {
      const reply = await uploadAdminFile(adminId, file, 'home_banner');
      // A reply can arrive without an error and still lack success or a filename. Throwing sends
      // it through the same catch as a failed request.
      if (!reply?.success || !reply.filename) throw new Error(replyText(reply, t.uploadRefused));
      // A separate constant keeps the checked, non-empty type inside the updater below. That
      // updater works on the draft as it stands then, so text typed during the upload is kept.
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
    // The trimmed value is both what is checked and what is sent; the draft itself keeps the typed
    // text.
    const image = draft.image_url.trim();
    if (image === '') {
      setError(t.imageRequired);
      return;
    }
    setSaving(true);
    try {
      const reply = await saveAdminBanner(adminId, draftRequest(draft, image));
      // Closing the dialog moves the success line to the page. On failure this step is skipped, so
      // the input stays open beside the error.
      setDraft(null);
      setSuccess(replyText(reply, t.saved));
      void load();
    } catch (failure) {
      setError(errorText(failure, t.saveFailed));
    } finally {
      setSaving(false);
    }
  };

  // Counted from the loaded rows, so it follows the list after each reload. The comparison is
  // strict: a flag must be the number 1 to count.
  const activeCount = banners.filter((banner) => banner.is_active === 1).length;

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

      <BannerModePicker mode={mode} saving={modeSaving} onChoose={(key) => void chooseMode(key)} />

      <div className="grid gap-4 sm:grid-cols-3">
        {(
          [
            [t.countAll, banners.length.toLocaleString('fa-IR')],
            [t.countActive, activeCount.toLocaleString('fa-IR')],
            [t.currentMode, t.modes[mode].label],
          ] as const
        ).map(([label, value]) => (
          <StatCard key={label} label={label} value={value} />
        ))}
      </div>

      <ListBody loading={loading} empty={banners.length === 0} emptyText={t.empty}>
        <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
          {banners.map((banner) => (
            <BannerCard
              key={banner.id}
              banner={banner}
              onEdit={() => setDraft(draftFromBanner(banner))}
              onToggle={() => void toggle(banner)}
              onRemove={() => void remove(banner)}
            />
          ))}
        </div>
      </ListBody>

      {draft ? (
        <BannerEditorDialog
          draft={draft}
          error={error}
          success={success}
          saving={saving}
          uploading={uploading}
          onChange={setDraft}
          onUpload={(file) => void upload(file)}
          onClose={() => setDraft(null)}
          onSave={() => void save()}
        />
      ) : null}
    </div>
  );
}
