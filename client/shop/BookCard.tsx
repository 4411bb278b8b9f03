import type { ContestRecord } from '../core/api';
import { ContestPicture } from '../core/media/ContestImage';
import { TRACKING_TEXT } from './bookTrackingTexts';
import { TrackingCard } from './TrackingCard';

/** The printed book being sent: its cover, title and price. */
export function BookCard({ contest }: { contest: ContestRecord }) {
  const price = contest.book_price || 0;
  return (
    <TrackingCard testId="book-card" className="flex gap-4">
      <div className="relative w-24 shrink-0">
        <ContestPicture contest={contest} className="h-32 w-24 rounded-xl object-cover" />
        <span className="absolute start-1 top-1 rounded bg-sky-700 px-1.5 text-xs text-white">
          {TRACKING_TEXT.printedMark}
        </span>
      </div>
      <div className="space-y-1 text-sm">
        <p className="text-sky-700">{TRACKING_TEXT.printedLabel}</p>
        <h2 className="font-bold text-slate-800">{contest.title}</h2>
        <p className="text-slate-600">{TRACKING_TEXT.shipping}</p>
        <p className="font-medium text-slate-700" data-testid="book-price">
          {price > 0 ? `${price.toLocaleString('fa-IR')}${TRACKING_TEXT.toman}` : TRACKING_TEXT.free}
        </p>
      </div>
    </TrackingCard>
  );
}
