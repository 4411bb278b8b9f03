/*
 * Shows who the open user file belongs to and offers the way back and a reload. Two sources meet
 * here: name, phone, id and sign-up date come from the loaded `record`, while the admin and
 * blocked badges come from the edit `form`. It keeps no state; both buttons just call the parent.
 */
import { BackButton, RefreshButton } from '../core/admin/ConsoleWidgets';
import { formatJalaliDateTime } from '../core/jalali';
import { text, type Row, type UserForm } from './userFile';
import { USER_FILE_TEXT } from './userFileTexts';
import { letterTile } from './userLabels';

/** The user file's head: back, the letter tile, name, badges, phone and sign-up date, and reload. */
export function UserFileHeader({
  record,
  form,
  loading,
  onBack,
  onRefresh,
}: {
  /**
   * Its values are `unknown`, so they pass through `text` before string calls; a null name becomes
   * '' instead of failing at `trim`.
   */
  record: Row;
  /**
   * Read for the two badges alone, so a flag ticked in the draft shows here before it is saved.
   */
  form: UserForm;
  /**
   * Only spins the reload button; the header keeps showing the present record during a reload.
   */
  loading: boolean;
  onBack: () => void;
  onRefresh: () => void;
}) {
  // The name is trimmed for the test but not for display: '  ' gives the "no name" text, while a
  // real name is shown as stored.
  return (
    <header className="flex flex-wrap items-center gap-3">
      <BackButton label={USER_FILE_TEXT.back} onClick={onBack} />
      <span className="flex size-12 items-center justify-center rounded-full bg-blue-100 text-lg font-bold text-blue-700">
        {letterTile(text(record.name), text(record.phone), 1)}
      </span>
      <div className="flex-1">
        <div className="flex flex-wrap items-center gap-2">
          <h1 className="text-lg font-bold">
            {text(record.name).trim() !== '' ? text(record.name) : USER_FILE_TEXT.noName}
          </h1>
          <span className="rounded bg-gray-100 px-2 text-xs">{USER_FILE_TEXT.idTag(record.id)}</span>
          {form.is_super_admin && (
            <span className="rounded bg-purple-100 px-2 text-xs text-purple-700">
              {USER_FILE_TEXT.adminBadge}
            </span>
          )}
          {form.is_blocked && (
            <span className="rounded bg-red-100 px-2 text-xs text-red-700">
              {USER_FILE_TEXT.blockedBadge}
            </span>
          )}
        </div>
        <p className="text-sm text-gray-600">
          <span dir="ltr">{text(record.phone)}</span> · {USER_FILE_TEXT.registered}
          {formatJalaliDateTime(text(record.created_at))}
        </p>
      </div>
      <RefreshButton label={USER_FILE_TEXT.refresh} spinning={loading} onClick={onRefresh} />
    </header>
  );
}
