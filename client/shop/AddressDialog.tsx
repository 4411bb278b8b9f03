import { useId, type FormEvent } from 'react';
import { ModalDialog } from '../core/ModalDialog';
import type { AddressForm } from './addressDraft';
import { TRACKING_TEXT } from './bookTrackingTexts';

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

/** Edits the recipient and the postal address of the order. */
export function AddressDialog({ form, saving, onChange, onSubmit, onClose }: AddressDialogProps) {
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
