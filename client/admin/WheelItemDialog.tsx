/*
 * Edits one wheel item as a draft that the parent owns. Each control builds a new draft from the
 * old one and passes it to `onChange`; nothing is kept or saved here. The parent does the work in
 * `onSave` and reports back through `error`, `success` and `saving`.
 */
import { ActiveToggle, DialogButtons, DialogField, FormDialog } from '../core/admin/ConsoleWidgets';
import type { Draft } from './wheelDrafts';
import { ADMIN_WHEEL_TEXT as t, REWARD_TYPES } from './wheelTexts';

/**
 * The `disabled:` style shows on the value input, which is locked for the prize type 'none'.
 */
const field = 'rounded-xl border border-slate-200 px-3 py-2.5 text-sm disabled:bg-slate-100';

/** Adds or edits a wheel item: label, prize type and value, weight and state. */
export function WheelItemDialog({
  draft,
  error,
  success,
  saving,
  onChange,
  onClose,
  onSave,
}: {
  /**
   * Value and weight are strings, so a half-typed or emptied number box stays as it is. A draft
   * without an id gets the title for adding.
   */
  draft: Draft;
  error: string;
  success: string;
  /**
   * Changes the save label and marks the buttons busy; the fields above are not locked.
   */
  saving: boolean;
  /**
   * Takes the whole next draft, not a patch. Choosing 'none' sets the type and the value '0' in
   * one call: a value of '50' becomes '0', and it stays '0' if the type is then changed back to a
   * coin.
   */
  onChange: (draft: Draft) => void;
  onClose: () => void;
  /**
   * Receives no draft, so the parent saves the one it holds. `min` does not keep a typed '-5' out
   * of the draft, so range checks belong there.
   */
  onSave: () => void;
}) {
  // Only 1 counts as active. Any other state shows as inactive, and the toggle turns it into 1.
  return (
    <FormDialog
      title={draft.id ? t.editTitle : t.addTitle}
      closeLabel={t.close}
      onClose={onClose}
      notices={{ error, success }}
    >
      <DialogField label={t.label}>
        <input
          value={draft.label}
          maxLength={100}
          placeholder={t.labelPlaceholder}
          onChange={(event) => onChange({ ...draft, label: event.target.value })}
          className={field}
        />
      </DialogField>
      <DialogField label={t.type}>
        <select
          value={draft.reward_type}
          onChange={(event) =>
            onChange({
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
          onChange={(event) => onChange({ ...draft, reward_value: event.target.value })}
          className={field}
          dir="ltr"
        />
      </DialogField>
      <DialogField label={t.weight} hint={t.weightHint}>
        <input
          type="number"
          min={1}
          value={draft.weight}
          onChange={(event) => onChange({ ...draft, weight: event.target.value })}
          className={field}
          dir="ltr"
        />
      </DialogField>
      <ActiveToggle
        label={t.status}
        active={draft.is_active === 1}
        activeLabel={t.active}
        inactiveLabel={t.inactive}
        onToggle={() => onChange({ ...draft, is_active: draft.is_active === 1 ? 0 : 1 })}
      />
      <DialogButtons
        cancelLabel={t.cancel}
        onCancel={onClose}
        saveLabel={saving ? t.saving : t.save}
        onSave={onSave}
        busy={saving}
      />
    </FormDialog>
  );
}
