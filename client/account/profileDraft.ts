import type { UserRecord } from '../core/api';
import { formatJalaliDate, jalaliToGregorian } from '../core/jalali';
import type { ProfileForm } from './ProfileEditForm';

/** The phone with its first run of eleven digits shown as the first four, "***" and the last four. */
export function maskProfilePhone(phone: string | null | undefined): string {
  return (phone ?? '').replace(/\d{11}/, (digits) => `${digits.slice(0, 4)}***${digits.slice(-4)}`);
}

/** The form of a loaded record: the stored birth date as Jalali text, or empty. */
export function formOf(record: UserRecord): ProfileForm {
  return { ...record, birth_date: formatJalaliDate(record.birth_date) };
}

/** What a save sends: the form with a Jalali birth date turned Gregorian where it reads as a date. */
export function savedFields(form: ProfileForm): ProfileForm {
  const copy: ProfileForm = { ...form };
  const birthDate = copy.birth_date ?? '';
  if (birthDate !== '') copy.birth_date = jalaliToGregorian(birthDate) ?? birthDate;
  return copy;
}

/** A shown value: empty for nothing or blanks, else its text. */
export function filled(value: unknown): string {
  return value === null || value === undefined || String(value).trim() === '' ? '' : String(value);
}

/** Whether the page was opened by the sign-up road, which starts in edit mode. */
export function isFromNewUser(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { fromNewUser?: unknown }).fromNewUser === true
  );
}
