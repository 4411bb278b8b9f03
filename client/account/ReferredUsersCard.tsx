import { Users } from 'lucide-react';
import { formatJalaliDate } from '../core/jalali';
import { UserAvatar } from '../core/UserAvatar';
import { ReferralCard } from './ReferralCard';
import type { ReferralEntry } from './referralList';
import { REFERRAL_TEXT } from './referralTexts';

/** The users this user referred and the coins they earned, or why the list could not be read. */
export function ReferredUsersCard({
  entries,
  total,
  error,
}: {
  entries: ReferralEntry[];
  total: number;
  error: string | null;
}) {
  return (
    <ReferralCard
      title={REFERRAL_TEXT.listCard}
      icon={<Users className="h-5 w-5 text-sky-700" aria-hidden="true" />}
      aside={
        <span className="rounded-full bg-amber-100 px-3 py-1 text-xs font-medium text-amber-800">
          {`${REFERRAL_TEXT.totalPrefix}${total}`}
        </span>
      }
    >
      {error !== null ? (
        <p role="alert" className="text-sm text-red-700">
          {error}
        </p>
      ) : entries.length === 0 ? (
        <p className="py-4 text-center text-sm text-slate-600">{REFERRAL_TEXT.empty}</p>
      ) : (
        <ul className="flex flex-col divide-y divide-slate-100">
          {entries.map((entry, index) => (
            <li key={index} className="flex items-center gap-3 py-3">
              <UserAvatar
                src={entry.avatar_url}
                alt={entry.name || REFERRAL_TEXT.entryAvatarAlt}
                className="h-10 w-10"
              />
              <div className="flex min-w-0 flex-col">
                <span className="truncate font-medium text-slate-800">{entry.name}</span>
                <span className="flex gap-1 text-xs text-slate-600">
                  <span dir="ltr">{entry.phone}</span>
                  {entry.created_at && (
                    <>
                      <span aria-hidden="true">•</span>
                      <span>{formatJalaliDate(entry.created_at)}</span>
                    </>
                  )}
                </span>
              </div>
              <span className="ms-auto shrink-0 text-sm font-bold text-green-700">
                <span dir="ltr">{`+${String(entry.reward_given ?? '')}`}</span>
                {REFERRAL_TEXT.coinsSuffix}
              </span>
            </li>
          ))}
        </ul>
      )}
    </ReferralCard>
  );
}
