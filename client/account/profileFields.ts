/** Labels and values that the profile's view and its edit form share. */
export const PROFILE_LABELS = {
  name: 'نام و نام خانوادگی',
  nationalCode: 'کد ملی',
  birthDate: 'تاریخ تولد',
  shaba: 'شماره شبا',
  province: 'استان',
  county: 'شهرستان',
  gender: 'جنسیت',
} as const;

export const GENDER_TEXT = {
  male: 'مذکر',
  female: 'مونث',
  unknown: 'نامشخص',
} as const;

/** The stored `gender` values. */
export const GENDERS = ['female', 'male'] as const;
export type Gender = (typeof GENDERS)[number];

export function genderText(value: unknown): string {
  return value === 'male' || value === 'female' ? GENDER_TEXT[value] : GENDER_TEXT.unknown;
}
