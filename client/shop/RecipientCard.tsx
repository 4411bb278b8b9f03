import { MapPin, Pencil } from 'lucide-react';
import type { BookOrderRecord } from '../core/api';
import type { SessionUser } from '../core/AuthContext';
import { TRACKING_TEXT } from './bookTrackingTexts';
import { TrackingCard } from './TrackingCard';

/** To whom and where the parcel goes: the order's recipient, else the user's details, else a sample. */
export function RecipientCard({
  order,
  user,
  onEdit,
}: {
  order: BookOrderRecord | null;
  user: SessionUser | null;
  onEdit: () => void;
}) {
  return (
    <TrackingCard testId="recipient-card">
      <div className="flex items-center justify-between">
        <h2 className="flex items-center gap-2 font-bold text-slate-800">
          <MapPin className="size-5 text-sky-700" aria-hidden />
          {TRACKING_TEXT.recipientTitle}
        </h2>
        <button
          type="button"
          onClick={onEdit}
          className="flex items-center gap-1 rounded-lg bg-slate-100 px-3 py-1 text-sm text-slate-700"
        >
          <Pencil className="size-4" aria-hidden />
          {TRACKING_TEXT.editAddress}
        </button>
      </div>
      <dl className="space-y-2 text-sm">
        <RecipientLine label={TRACKING_TEXT.recipient}>
          {order?.recipient_name || user?.name || TRACKING_TEXT.notSet}
        </RecipientLine>
        <RecipientLine label={TRACKING_TEXT.phone} ltr>
          {order?.recipient_phone || user?.phone || TRACKING_TEXT.notSet}
        </RecipientLine>
        <RecipientLine label={TRACKING_TEXT.region}>
          {`${order?.province || user?.province || TRACKING_TEXT.sampleProvince} - ${
            order?.county || user?.county || TRACKING_TEXT.sampleCounty
          }`}
        </RecipientLine>
        <RecipientLine label={TRACKING_TEXT.postalCode}>
          {order?.postal_code || TRACKING_TEXT.samplePostalCode}
        </RecipientLine>
        <RecipientLine label={TRACKING_TEXT.address}>
          {order?.address || TRACKING_TEXT.sampleAddress}
        </RecipientLine>
      </dl>
    </TrackingCard>
  );
}

function RecipientLine({ label, ltr, children }: { label: string; ltr?: boolean; children: string }) {
  return (
    <div className="flex gap-2">
      <dt className="shrink-0 text-slate-600">{label}</dt>
      <dd className="font-medium text-slate-800" {...(ltr ? { dir: 'ltr' } : {})}>
        {children}
      </dd>
    </div>
  );
}
