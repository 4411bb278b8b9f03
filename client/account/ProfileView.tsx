import { Calendar, Coins, CreditCard, IdCard, MapPin, Phone, UserRound, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { toNumber, type UserRecord } from '../core/api';
import { formatJalaliDate } from '../core/jalali';
import { filled, maskProfilePhone } from './profileDraft';
import { genderText, PROFILE_LABELS } from './profileFields';
import { PROFILE_TEXT } from './profileTexts';

/** The profile as read: the avatar, name, masked phone and chips, then one row per stored field. */
export function ProfileView({ record, avatar }: { record: UserRecord; avatar: ReactNode }) {
  const name = filled(record.name);
  return (
    <section className="flex flex-col gap-4 rounded-xl bg-white p-4 shadow-sm">
      <div className="flex items-center gap-4">
        {avatar}
        <div className="flex min-w-0 flex-col gap-2">
          <h1 className="truncate text-lg font-bold text-slate-800">{name || PROFILE_TEXT.anonymous}</h1>
          <p className="flex items-center gap-1 text-sm text-slate-600">
            <Phone className="h-4 w-4" aria-hidden="true" />
            <span dir="ltr">{maskProfilePhone(record.phone)}</span>
          </p>
          <div className="flex flex-wrap gap-2">
            <Chip>{genderText(record.gender)}</Chip>
            <Chip>{filled(record.province) || PROFILE_TEXT.empty}</Chip>
            <Chip>{filled(record.county) || PROFILE_TEXT.empty}</Chip>
          </div>
        </div>
      </div>
      <dl>
        <ProfileInfoRow icon={UserRound} label={PROFILE_LABELS.name} value={record.name} />
        <ProfileInfoRow icon={IdCard} label={PROFILE_LABELS.nationalCode} value={record.national_code} />
        <ProfileInfoRow
          icon={Calendar}
          label={PROFILE_LABELS.birthDate}
          value={formatJalaliDate(record.birth_date)}
        />
        <ProfileInfoRow icon={CreditCard} label={PROFILE_LABELS.shaba} value={record.shaba} />
        <ProfileInfoRow icon={MapPin} label={PROFILE_LABELS.province} value={record.province} />
        <ProfileInfoRow icon={MapPin} label={PROFILE_LABELS.county} value={record.county} />
        <ProfileInfoRow
          icon={Coins}
          label={PROFILE_TEXT.credit}
          value={`${toNumber(record.coins) ?? 0}${PROFILE_TEXT.coinsSuffix}`}
        />
      </dl>
    </section>
  );
}

export function ProfileInfoRow({
  icon: Icon,
  label,
  value,
}: {
  icon: LucideIcon;
  label: string;
  value: unknown;
}) {
  const shown = filled(value);
  return (
    <div className="flex items-center gap-3 border-b border-slate-100 py-3 last:border-b-0">
      <Icon className="h-5 w-5 shrink-0 text-sky-700" aria-hidden="true" />
      <dt className="text-sm text-slate-600">{label}</dt>
      <dd className="ms-auto text-sm font-medium text-slate-800">
        {shown === '' ? PROFILE_TEXT.empty : shown}
      </dd>
    </div>
  );
}

function Chip({ children }: { children: string }) {
  return (
    <span className="rounded-full bg-sky-50 px-3 py-1 text-xs font-medium text-sky-700">{children}</span>
  );
}
