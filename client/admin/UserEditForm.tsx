/*
 * Draws the edit form of one user and holds no state of its own. Each field shows its value from
 * `form`, and each change goes back through `set`, so the parent owns the draft and the form
 * redraws from it. The loaded `record` and `referrer` feed just the read-only referral box. The
 * super admin tick does double duty: it is a saved flag and it also decides whether the password
 * section is drawn. Submitting passes the raw event to `onSubmit`, which does the saving, while
 * `saving` comes back down to lock the button.
 */
import { Loader2 } from 'lucide-react';
import type { FormEvent } from 'react';
import type { UserDetailReply } from '../core/api/admin';
import { PersianDatePicker } from '../core/PersianDatePicker';
import { present, text, type Row, type UserForm } from './userFile';
import { USER_FILE_TEXT } from './userFileTexts';

/**
 * Shared by the text, number, select and password controls; the checkboxes and the date picker are
 * styled apart.
 */
const inputClass = 'w-full rounded-lg border border-gray-300 px-3 py-2';

/** The user file's edit tab: personal details, balance and flags, and the console password. */
export function UserEditForm({
  form,
  record,
  referrer,
  saving,
  set,
  onSubmit,
}: {
  /**
   * Every control is controlled by this draft, so a change the parent doesn't store is not shown.
   * `keys` and `is_active` are part of the draft but have no control here; they pass through
   * unchanged.
   */
  form: UserForm;
  /**
   * Read for the referral code alone. `present` decides between the code and the "no code" text,
   * so null, undefined and '' all give the latter.
   */
  record: Row;
  /**
   * Shown by name, or by phone when the name is empty; when there is no referrer the line is left
   * out.
   */
  referrer: UserDetailReply['referrer'];
  /**
   * Disables the submit button and shows the spinner while a save runs, which stops a second
   * submit by that button. The other fields stay editable meanwhile.
   */
  saving: boolean;
  /**
   * `K` ties the value's type to the field: `coins` takes a number, the flags take booleans and
   * the rest here take strings. That is why the coins input converts first: '250' becomes 250, and
   * a cleared box, which reads as '', becomes 0. The date picker hands over two forms of the date;
   * the converted one is stored unless it is null or undefined, and then the formatted one is.
   */
  set: <K extends keyof UserForm>(field: K, value: UserForm[K]) => void;
  /**
   * Gets the form's own submit event, on which nothing has been called yet. The handler has to
   * call `preventDefault`, or the browser will submit the form itself and reload the page.
   */
  onSubmit: (event: FormEvent) => void;
}) {
  // The field name lists are `as const` so that each name stays a literal type that `set`, `form`
  // and the text table all accept; as plain strings they would not compile. Province and county
  // have a list of their own because they come after the date and gender in the grid.
  return (
    <form onSubmit={onSubmit} className="space-y-4">
      <section className="rounded-xl border border-gray-200 bg-white p-4">
        <h2 className="font-bold">{USER_FILE_TEXT.personal}</h2>
        <p className="mb-3 text-xs text-gray-600">{USER_FILE_TEXT.personalNote}</p>
        <div className="grid gap-3 md:grid-cols-2">
          {(['name', 'phone', 'national_code', 'shaba'] as const).map((field) => (
            <label key={field} className="block text-sm">
              <span className="mb-1 block">{USER_FILE_TEXT.fields[field][0]}</span>
              <input
                value={form[field]}
                placeholder={USER_FILE_TEXT.fields[field][1]}
                dir={field === 'phone' ? 'ltr' : undefined}
                onChange={(event) => set(field, event.target.value)}
                className={inputClass}
              />
            </label>
          ))}
          <div className="block text-sm">
            <span className="mb-1 block">{USER_FILE_TEXT.birthDate}</span>
            <PersianDatePicker
              value={form.birth_date}
              placeholder={USER_FILE_TEXT.birthDatePlaceholder}
              onChange={(formatted, converted) => set('birth_date', converted ?? formatted)}
            />
          </div>
          <label className="block text-sm">
            <span className="mb-1 block">{USER_FILE_TEXT.gender}</span>
            <select
              value={form.gender}
              onChange={(event) => set('gender', event.target.value)}
              className={inputClass}
            >
              {USER_FILE_TEXT.genders.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          {(['province', 'county'] as const).map((field) => (
            <label key={field} className="block text-sm">
              <span className="mb-1 block">{USER_FILE_TEXT.fields[field][0]}</span>
              <input
                value={form[field]}
                placeholder={USER_FILE_TEXT.fields[field][1]}
                onChange={(event) => set(field, event.target.value)}
                className={inputClass}
              />
            </label>
          ))}
          <div className="text-sm">
            <span className="mb-1 block">{USER_FILE_TEXT.referralCode}</span>
            <div className="rounded-lg bg-gray-50 px-3 py-2">
              <span dir="ltr">
                {present(record.referral_code) ? text(record.referral_code) : USER_FILE_TEXT.noReferralCode}
              </span>
              {referrer && (
                <span className="ms-3 text-gray-600">
                  {USER_FILE_TEXT.referrer}
                  {referrer.name || referrer.phone}
                </span>
              )}
            </div>
          </div>
        </div>
      </section>

      <section className="rounded-xl border border-gray-200 bg-white p-4">
        <h2 className="mb-3 font-bold">{USER_FILE_TEXT.balance}</h2>
        <div className="grid gap-3 md:grid-cols-3">
          <label className="block text-sm">
            <span className="mb-1 block">{USER_FILE_TEXT.coinsField}</span>
            <input
              type="number"
              value={form.coins}
              onChange={(event) => set('coins', Number(event.target.value) || 0)}
              className={inputClass}
            />
          </label>
          {(
            [
              ['is_super_admin', USER_FILE_TEXT.superAdmin, USER_FILE_TEXT.superAdminNote],
              ['is_blocked', USER_FILE_TEXT.blocked, USER_FILE_TEXT.blockedNote],
            ] as const
          ).map(([flag, label, note]) => (
            <label key={flag} className="flex items-start gap-2 text-sm">
              <input
                type="checkbox"
                checked={form[flag]}
                onChange={(event) => set(flag, event.target.checked)}
              />
              <span>
                {label}
                <span className="block text-xs text-gray-600">{note}</span>
              </span>
            </label>
          ))}
        </div>
      </section>

      {form.is_super_admin && (
        <section className="rounded-xl border border-gray-200 bg-white p-4">
          <h2 className="font-bold">{USER_FILE_TEXT.password}</h2>
          <p className="mb-3 text-xs text-gray-600">{USER_FILE_TEXT.passwordNote}</p>
          <div className="grid gap-3 md:grid-cols-2">
            <input
              type="password"
              autoComplete="new-password"
              value={form.new_password}
              placeholder={USER_FILE_TEXT.newPassword}
              onChange={(event) => set('new_password', event.target.value)}
              className={inputClass}
            />
            <input
              type="password"
              autoComplete="new-password"
              value={form.confirm_password}
              placeholder={USER_FILE_TEXT.confirmPassword}
              onChange={(event) => set('confirm_password', event.target.value)}
              className={inputClass}
            />
          </div>
        </section>
      )}

      <button
        type="submit"
        disabled={saving}
        className="inline-flex items-center gap-2 rounded-lg bg-blue-600 px-5 py-2 text-white disabled:opacity-60"
      >
        {saving && <Loader2 className="size-4 animate-spin" />}
        {USER_FILE_TEXT.save}
      </button>
    </form>
  );
}
