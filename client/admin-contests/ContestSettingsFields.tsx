/*
 * Provides two groups of controlled fields for the contest form; neither keeps state, so what they
 * show is what the owner passes in as form. Most edits go back through update as a partial form,
 * while the two dates go through onPickDate because the picker reports two values for each pick.
 * The selects work with text, so numeric settings pass through String on the way in and Number on
 * the way out.
 */
import { PersianDatePicker } from '../core/PersianDatePicker';
import type { ContestFormState } from './contestForm';
import { LABEL, NumberField, Select } from './ContestFormFields';
import {
  AUTO_WINNER_OPTIONS,
  FORM_TEXT,
  RE_REGISTRATION_OPTIONS,
  STATUS_OPTIONS,
  VISIBLE_OPTIONS,
} from './contestFormTexts';

/**
 * Carries just the fields that changed, so the owner has to merge them into the current form and
 * not put them in its place.
 */
type Update = (fields: Partial<ContestFormState>) => void;

/** The contest's state, whether users see it, and whether a user who left may register again. */
export function ContestStatusFields({ form, update }: { form: ContestFormState; update: Update }) {
  // The status stays text in both directions, but the other two settings are numbers in the form.
  // An is_active of 1 is matched against the options as "1", and choosing "0" sends { is_active: 0
  // }. Without the Number call the form would hold text where its type expects a number.
  return (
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
  );
}

/** The contest's dates, its capacity, its number of winners and how they are chosen. */
export function ContestScheduleFields({
  form,
  update,
  onPickDate,
}: {
  form: ContestFormState;
  update: Update;
  /**
   * Gets the name of the edited date with both values from the picker. The converted value can be
   * null, so the owner must handle a pick that has formatted text but no converted date.
   */
  onPickDate: (field: 'start_at' | 'end_at', formatted: string, converted: string | null) => void;
}) {
  // Capacity and winner count are passed on just as NumberField reports them; only auto_winners
  // needs converting, since it comes from a select.
  return (
    <>
      <div className="grid gap-3 sm:grid-cols-2">
        <div>
          <span className={LABEL}>{FORM_TEXT.startLabel}</span>
          <PersianDatePicker
            value={form.start_at}
            placeholder={FORM_TEXT.startPlaceholder}
            onChange={(formatted, converted) => onPickDate('start_at', formatted, converted)}
          />
        </div>
        <div>
          <span className={LABEL}>{FORM_TEXT.endLabel}</span>
          <PersianDatePicker
            value={form.end_at}
            placeholder={FORM_TEXT.endPlaceholder}
            onChange={(formatted, converted) => onPickDate('end_at', formatted, converted)}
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
    </>
  );
}
