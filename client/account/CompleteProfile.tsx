import { CalendarDays, Camera } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { AVATAR_TEXT, UserAvatar } from '../core/UserAvatar';
import { PROFILE_INPUT, ProfileField } from './ProfileField';
import { GENDER_TEXT, PROFILE_LABELS } from './profileFields';
import { SIDE_MENU_TEXT } from '../core/layout/SideMenu';

export const COMPLETE_PROFILE_TEXT = {
  city: 'شهر',
  skip: 'رد کردن',
  submit: 'ثبت اطلاعات',
} as const;

function StaticField({
  label,
  required = false,
  calendar = false,
}: {
  label: string;
  required?: boolean;
  calendar?: boolean;
}) {
  return (
    <ProfileField label={label} required={required}>
      {(id) => (
        <div className="relative">
          <input id={id} className={`${PROFILE_INPUT} ${calendar ? 'pe-10' : ''}`} />
          {calendar && (
            <CalendarDays
              aria-hidden="true"
              data-testid="calendar-mark"
              className="pointer-events-none absolute end-3 top-1/2 size-5 -translate-y-1/2 text-gray-600"
            />
          )}
        </div>
      )}
    </ProfileField>
  );
}

/** A form that loads and saves nothing; both of its buttons go one step back. */
export default function CompleteProfile() {
  const navigate = useNavigate();
  const back = () => void navigate(-1);
  return (
    <div className="flex flex-col gap-4 p-4" dir="rtl">
      <h1 className="sr-only">{SIDE_MENU_TEXT.profile}</h1>
      <div className="flex justify-center">
        <div className="relative">
          <UserAvatar className="h-20 w-20" />
          <button
            type="button"
            aria-label={AVATAR_TEXT.alt}
            className="absolute -end-1 -bottom-1 flex h-8 w-8 items-center justify-center rounded-full bg-sky-700 text-white shadow"
          >
            <Camera className="h-4 w-4" aria-hidden="true" />
          </button>
        </div>
      </div>
      <fieldset className="flex flex-col gap-2">
        <legend className="mb-1 text-sm font-medium text-slate-700">{PROFILE_LABELS.gender}</legend>
        <div className="flex gap-3">
          <button
            type="button"
            aria-pressed="true"
            className="flex-1 rounded-lg border border-sky-700 bg-sky-700 px-4 py-2 font-medium text-white"
          >
            {GENDER_TEXT.male}
          </button>
          <button
            type="button"
            aria-pressed="false"
            className="flex-1 rounded-lg border border-gray-300 bg-white px-4 py-2 font-medium text-slate-700"
          >
            {GENDER_TEXT.female}
          </button>
        </div>
      </fieldset>
      <StaticField label={PROFILE_LABELS.name} required />
      <StaticField label={PROFILE_LABELS.nationalCode} />
      <StaticField label={PROFILE_LABELS.birthDate} calendar />
      <StaticField label={PROFILE_LABELS.shaba} />
      <StaticField label={PROFILE_LABELS.province} />
      <StaticField label={PROFILE_LABELS.county} />
      <StaticField label={COMPLETE_PROFILE_TEXT.city} />
      <div className="flex gap-3">
        <button
          type="button"
          onClick={back}
          className="h-12 flex-1 rounded-xl border border-slate-300 bg-white font-medium text-slate-700"
        >
          {COMPLETE_PROFILE_TEXT.skip}
        </button>
        <button
          type="button"
          onClick={back}
          className="h-12 flex-1 rounded-xl bg-sky-700 font-medium text-white"
        >
          {COMPLETE_PROFILE_TEXT.submit}
        </button>
      </div>
    </div>
  );
}
