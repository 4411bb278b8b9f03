/*
 * Provides a modal frame for the groups screen and, built on it, the form that creates or edits a
 * group. The form keeps the typed name and description in its own state, starting from the given
 * group or from empty text. On submit it hands trimmed values to the parent's onSave and blocks
 * further submits until that promise settles. It doesn't close itself after a save, so the parent
 * has to stop rendering it.
 */
import { X } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { AudienceGroupRecord } from '../core/api/admin';
import { ModalDialog } from '../core/ModalDialog';
import { GROUPS_TEXT } from './groupsTexts';

/** The screen's modal box; a press on the dimmed layer closes it as Escape does. */
export function GroupModal({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <ModalDialog
      label={label}
      onCancel={onClose}
      onBackdropClick={onClose}
      overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
      className="w-full max-w-lg rounded-xl bg-white p-5 shadow-xl"
    >
      {children}
    </ModalDialog>
  );
}

/** Creates a group, or edits the one given. */
export function GroupDialog({
  group,
  onClose,
  onSave,
}: {
  /**
   * Null means a new group, which also selects the title.
   */
  group: AudienceGroupRecord | null;
  onClose: () => void;
  /**
   * The promise should settle only when the save is done, as it controls the button. The form
   * shows no error text, so reporting a failure is up to the parent.
   */
  onSave: (name: string, description: string) => Promise<void>;
}) {
  // The prop is read on the first render only. Passing another group to a dialog that is already
  // mounted won't refill the fields; it has to be mounted anew.
  const [name, setName] = useState(group?.name ?? '');
  const [description, setDescription] = useState(group?.description ?? '');
  const [saving, setSaving] = useState(false);
  const title = group ? GROUPS_TEXT.dialogEdit : GROUPS_TEXT.dialogCreate;
  return (
    <GroupModal label={title} onClose={onClose}>
      <div className="mb-4 flex items-center justify-between">
        <h2 className="font-bold">{title}</h2>
        <button type="button" aria-label={GROUPS_TEXT.close} onClick={onClose}>
          <X className="size-5" />
        </button>
      </div>
      <form
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          setSaving(true);
          // A name typed as ' VIP ' is sent as 'VIP'. One of spaces only never gets here, though
          // it satisfies required, because the submit button is disabled when the trimmed name is
          // empty. The button is freed again after success and failure alike.
          void onSave(name.trim(), description.trim()).finally(() => setSaving(false));
        }}
        className="space-y-3"
      >
        <label className="block text-sm">
          <span className="mb-1 block">{GROUPS_TEXT.nameLabel}</span>
          <input
            data-autofocus
            required
            maxLength={120}
            value={name}
            placeholder={GROUPS_TEXT.namePlaceholder}
            onChange={(event) => setName(event.target.value)}
            className="w-full rounded-lg border border-gray-300 px-3 py-2"
          />
        </label>
        <label className="block text-sm">
          <span className="mb-1 block">{GROUPS_TEXT.descriptionLabel}</span>
          <textarea
            rows={3}
            maxLength={500}
            value={description}
            placeholder={GROUPS_TEXT.descriptionPlaceholder}
            onChange={(event) => setDescription(event.target.value)}
            className="w-full rounded-lg border border-gray-300 px-3 py-2"
          />
        </label>
        <button
          type="submit"
          disabled={saving || name.trim() === ''}
          className="rounded-lg bg-blue-600 px-4 py-2 text-white disabled:opacity-50"
        >
          {GROUPS_TEXT.saveGroup}
        </button>
      </form>
    </GroupModal>
  );
}
