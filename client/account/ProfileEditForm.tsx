import { Loader2 } from 'lucide-react';
import type { FormEvent, InputHTMLAttributes } from 'react';
import type { UserRecord } from '../core/api';
import { PersianDatePicker } from '../core/PersianDatePicker';
import { citiesOfProvince, PROVINCES } from './iranRegions';
import { PROFILE_INPUT as INPUT, ProfileField as Field } from './ProfileField';
import { GENDER_TEXT, GENDERS, PROFILE_LABELS } from './profileFields';

export const PROFILE_FORM_TEXT = {
  birthDatePlaceholder: 'مثلا ۱۴۰۴/۰۶/۰۴',
  chooseProvince: 'انتخاب استان',
  chooseCounty: 'انتخاب شهرستان',
  password: 'رمز عبور',
  passwordAgain: 'تکرار رمز عبور',
  passwordPlaceholder: '***',
  save: 'ثبت تغییرات',
} as const;

/** The form holds the loaded record with its edits; `birth_date` is the Jalali text, or empty. */
export type ProfileForm = UserRecord;

export interface ProfileEditFormProps {
  form: ProfileForm;
  onChange: (fields: Partial<ProfileForm>) => void;
  onSubmit: () => void;
  saving: boolean;
}

/** The profile's edit form; it checks nothing, the server takes what it is sent. */
export default function ProfileEditForm({ form, onChange, onSubmit, saving }: ProfileEditFormProps) {
  const text = (value: string | null | undefined) => value ?? '';
  const province = text(form.province);
  const counties = citiesOfProvince(province);
  // A stored name that the lists do not hold shows the list's prompt rather than another entry.
  const provinceChoice = PROVINCES.some((candidate) => candidate.name === province) ? province : '';
  const county = text(form.county);
  const countyChoice = counties.some((candidate) => candidate.name === county) ? county : '';

  function submit(event: FormEvent) {
    event.preventDefault();
    if (!saving) onSubmit();
  }

  return (
    <form className="flex flex-col gap-4" onSubmit={submit} noValidate>
      <fieldset className="flex flex-col gap-2">
        <legend className="mb-1 text-sm font-medium text-slate-700">{PROFILE_LABELS.gender}</legend>
        <div className="flex gap-3">
          {GENDERS.map((gender) => {
            const chosen = form.gender === gender;
            return (
              <button
                key={gender}
                type="button"
                aria-pressed={chosen}
                onClick={() => onChange({ gender })}
                className={`flex-1 rounded-lg border px-4 py-2 font-medium transition ${
                  chosen ? 'border-sky-700 bg-sky-700 text-white' : 'border-gray-300 bg-white text-slate-700'
                }`}
              >
                {GENDER_TEXT[gender]}
              </button>
            );
          })}
        </div>
      </fieldset>

      <TextField
        label={PROFILE_LABELS.name}
        required
        value={text(form.name)}
        onChange={(name) => onChange({ name })}
      />
      <TextField
        label={PROFILE_LABELS.nationalCode}
        inputMode="numeric"
        dir="ltr"
        value={text(form.national_code)}
        onChange={(national_code) => onChange({ national_code })}
      />
      <div className="flex flex-col gap-1">
        <span className="text-sm font-medium text-slate-700">{PROFILE_LABELS.birthDate}</span>
        <PersianDatePicker
          value={text(form.birth_date)}
          placeholder={PROFILE_FORM_TEXT.birthDatePlaceholder}
          format="YYYY/MM/DD"
          onChange={(formatted) => onChange({ birth_date: formatted })}
        />
      </div>
      <TextField
        label={PROFILE_LABELS.shaba}
        dir="ltr"
        value={text(form.shaba)}
        onChange={(shaba) => onChange({ shaba })}
      />
      <Field label={PROFILE_LABELS.province}>
        {(id) => (
          <NamedChoice
            id={id}
            value={provinceChoice}
            prompt={PROFILE_FORM_TEXT.chooseProvince}
            choices={PROVINCES}
            onChoose={(province) => onChange({ province, county: '' })}
          />
        )}
      </Field>
      <Field label={PROFILE_LABELS.county}>
        {(id) => (
          <NamedChoice
            id={id}
            value={countyChoice}
            prompt={PROFILE_FORM_TEXT.chooseCounty}
            choices={counties}
            onChoose={(county) => onChange({ county })}
          />
        )}
      </Field>
      {/* Shown for the layout only: they hold nothing of the form and are never sent. */}
      {[PROFILE_FORM_TEXT.password, PROFILE_FORM_TEXT.passwordAgain].map((label) => (
        <Field key={label} label={label}>
          {(id) => (
            <input
              id={id}
              type="password"
              className={INPUT}
              placeholder={PROFILE_FORM_TEXT.passwordPlaceholder}
            />
          )}
        </Field>
      ))}

      <button
        type="submit"
        disabled={saving}
        aria-busy={saving}
        aria-label={PROFILE_FORM_TEXT.save}
        className="flex h-12 items-center justify-center rounded-xl bg-sky-700 font-medium text-white transition hover:bg-sky-800 disabled:cursor-not-allowed disabled:opacity-60"
      >
        {saving ? (
          <Loader2 className="h-5 w-5 animate-spin motion-reduce:animate-none" aria-hidden="true" />
        ) : (
          PROFILE_FORM_TEXT.save
        )}
      </button>
    </form>
  );
}

/** A text box of the form, holding one field of the record. */
function TextField({
  label,
  required,
  value,
  onChange,
  ...attributes
}: {
  label: string;
  required?: boolean;
  value: string;
  onChange: (value: string) => void;
} & Pick<InputHTMLAttributes<HTMLInputElement>, 'dir' | 'inputMode'>) {
  return (
    <Field label={label} required={required}>
      {(id) => (
        <input
          id={id}
          className={INPUT}
          {...attributes}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </Field>
  );
}

/** A list of named places; the prompt stands while the stored name is none of them. */
function NamedChoice(props: {
  id: string;
  value: string;
  prompt: string;
  choices: readonly { id: number | string; name: string }[];
  onChoose: (name: string) => void;
}) {
  return (
    <select
      id={props.id}
      className={INPUT}
      value={props.value}
      onChange={(event) => props.onChoose(event.target.value)}
    >
      <option value="" disabled>
        {props.prompt}
      </option>
      {props.choices.map((choice) => (
        <option key={choice.id} value={choice.name}>
          {choice.name}
        </option>
      ))}
    </select>
  );
}
