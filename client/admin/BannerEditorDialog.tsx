/*
 * Shows the form for one banner draft, which the parent owns. Each input sends up a whole new
 * draft, a copy with one field replaced, and shows the change only once the parent passes that
 * draft back. An image can be given as a typed address or as a file, which goes to the parent
 * through a hidden file input. Saving, uploading and their messages are also the parent's, and the
 * dialog only reflects them.
 */
import { Upload } from 'lucide-react';
import { useRef } from 'react';
import { ActiveToggle, DialogButtons, DialogField, FormDialog } from '../core/admin/ConsoleWidgets';
import { bannerPreviewUrl, type Draft } from './bannerDrafts';
import { ADMIN_BANNERS_TEXT as t } from './bannersTexts';

/**
 * Shared by the inputs and the textarea so they look alike; the image address input adds flex-1 to
 * fill its row beside the upload button.
 */
const field = 'rounded-xl border border-slate-200 px-3 py-2.5 text-sm';

/** Adds or edits a banner: title, description, image (typed or uploaded), link and state. */
export function BannerEditorDialog({
  draft,
  error,
  success,
  saving,
  uploading,
  onChange,
  onUpload,
  onClose,
  onSave,
}: {
  /**
   * A draft with a truthy id is titled as an edit, one without as a new banner.
   */
  draft: Draft;
  error: string;
  success: string;
  saving: boolean;
  /**
   * Disables the upload button and, together with saving, marks the dialog's buttons as busy, so
   * the two kinds of work share one busy state.
   */
  uploading: boolean;
  onChange: (draft: Draft) => void;
  /**
   * Receives the chosen file only. The dialog doesn't touch image_url itself here, so a new
   * address has to arrive through the draft.
   */
  onUpload: (file: File) => void;
  onClose: () => void;
  onSave: () => void;
}) {
  // Reaches the hidden file input, so that the styled button can open the system's file picker by
  // clicking it.
  const picker = useRef<HTMLInputElement>(null);
  return (
    <FormDialog
      title={draft.id ? t.editTitle : t.newTitle}
      closeLabel={t.close}
      onClose={onClose}
      notices={{ error, success }}
      wide
    >
      <DialogField label={t.titleField}>
        <input
          value={draft.title}
          maxLength={255}
          placeholder={t.titlePlaceholder}
          onChange={(event) => onChange({ ...draft, title: event.target.value })}
          className={field}
        />
      </DialogField>
      <DialogField label={t.descriptionField}>
        <textarea
          rows={3}
          value={draft.description}
          placeholder={t.descriptionPlaceholder}
          onChange={(event) => onChange({ ...draft, description: event.target.value })}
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
            onChange={(event) => onChange({ ...draft, image_url: event.target.value })}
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
              // Must be read before the next line, because clearing the input also empties its
              // list of files; the File taken here remains usable.
              const file = event.target.files?.[0];
              // Browsers send no change event when the same file is picked twice in a row.
              // Clearing the value lets the admin try the same file again, for example after a
              // failed upload.
              event.target.value = '';
              // There is no file when the selection comes back empty, and then nothing is
              // uploaded.
              if (file) onUpload(file);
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
          onChange={(event) => onChange({ ...draft, link_url: event.target.value })}
          className={field}
        />
      </DialogField>
      <ActiveToggle
        label={t.statusField}
        active={draft.is_active === 1}
        activeLabel={t.activeLong}
        inactiveLabel={t.inactive}
        onToggle={() => onChange({ ...draft, is_active: draft.is_active === 1 ? 0 : 1 })}
      />
      <DialogButtons
        cancelLabel={t.cancel}
        onCancel={onClose}
        saveLabel={saving ? t.saving : t.save}
        onSave={onSave}
        busy={saving || uploading}
      />
    </FormDialog>
  );
}
