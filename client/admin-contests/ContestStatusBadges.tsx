/*
 * Shows a contest's status, its visibility to users and its audience as three chips. The status
 * text is looked up in a table that gives a label and a tone, and the tone then picks the chip's
 * colours from a second table. The other two chips are worked out directly from the record.
 */
import type { AdminContestRecord } from '../core/api/admin';
import { persianDigits } from '../core/digits';

/**
 * A new tone also needs its colours: TONES is a Record over this type, so the compiler rejects a
 * tone without an entry.
 */
export type Tone = 'green' | 'grey' | 'blue';

/** The status chip of a list row. */
export const contestStatusLabels: Record<string, { label: string; tone: Tone }> = {
  active: { label: 'فعال (در حال برگزاری)', tone: 'green' },
  draft: { label: 'پیش‌نویس (غیرفعال)', tone: 'grey' },
  completed: { label: 'پایان یافته', tone: 'blue' },
  finished: { label: 'پایان یافته', tone: 'blue' },
};

export const BADGE_TEXT = {
  visible: 'نمایش به کاربران: فعال',
  hidden: 'نمایش به کاربران: مخفی',
  onlyGroups: (n: number) => `فقط ${persianDigits(n)} گروه`,
  exceptGroups: (n: number) => `به‌جز ${persianDigits(n)} گروه`,
  everyone: 'دسترسی: همه کاربران',
} as const;

/** A chip's colours by its tone. */
export const TONES: Record<Tone, string> = {
  green: 'bg-green-100 text-green-800',
  grey: 'bg-gray-100 text-gray-700',
  blue: 'bg-blue-100 text-blue-800',
};

/**
 * A status with no entry is still shown, as its own text in grey: "archived" gives { label:
 * "archived", tone: "grey" }. Null and undefined give an empty label.
 */
export function statusChip(status: unknown): { label: string; tone: Tone } {
  const text = String(status ?? '');
  // The own-property test keeps a text such as "constructor" from matching a member inherited from
  // Object, which would have no label or tone.
  return Object.prototype.hasOwnProperty.call(contestStatusLabels, text)
    ? contestStatusLabels[text]!
    : { label: text, tone: 'grey' };
}

const CHIP = 'inline-flex items-center gap-1 whitespace-nowrap rounded-full px-2 py-0.5 text-xs font-medium';

export function ContestStatusBadges({
  contest,
  compact = false,
}: {
  contest: AdminContestRecord;
  /**
   * Lays the chips out in a wrapping line instead of a column; their content stays the same.
   */
  compact?: boolean;
}) {
  const status = statusChip(contest.status);
  // A record without the flag is shown to users.
  const visible =
    contest.is_active === undefined || contest.is_active === null || Number(contest.is_active) === 1;
  // A missing list, or a value that is not an array, counts as zero groups.
  const groups = Array.isArray(contest.audience_group_ids) ? contest.audience_group_ids.length : 0;
  // Only the two group modes use the count. Any other mode, including a missing one, reads as open
  // to everyone, even if the record lists groups.
  const access =
    contest.visibility_mode === 'include_groups'
      ? BADGE_TEXT.onlyGroups(groups)
      : contest.visibility_mode === 'exclude_groups'
        ? BADGE_TEXT.exceptGroups(groups)
        : BADGE_TEXT.everyone;
  return (
    <div className={compact ? 'flex flex-wrap gap-1' : 'flex flex-col items-start gap-1'}>
      <span className={`${CHIP} ${TONES[status.tone]}`}>{status.label}</span>
      <span className={`${CHIP} ${visible ? 'bg-emerald-50 text-emerald-700' : 'bg-gray-100 text-gray-600'}`}>
        {visible && (
          <span aria-hidden="true" className="size-1.5 animate-pulse rounded-full bg-emerald-700" />
        )}
        {visible ? BADGE_TEXT.visible : BADGE_TEXT.hidden}
      </span>
      <span className={`${CHIP} bg-violet-50 text-violet-700`}>{access}</span>
    </div>
  );
}
