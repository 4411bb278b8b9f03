import { Check, Copy, ExternalLink, Package } from 'lucide-react';
import { POST_TRACKING_URL } from '../core/config';
import { TRACKING_TEXT } from './bookTrackingTexts';
import { TrackingCard } from './TrackingCard';

/** The post's tracking code once the parcel is posted, with its copy button and the post's site. */
export function TrackingCodeCard({
  code,
  copied,
  onCopy,
}: {
  code: string;
  copied: boolean;
  onCopy: () => void;
}) {
  return (
    <TrackingCard testId="tracking-card">
      <div className="flex items-center justify-between">
        <h2 className="flex items-center gap-2 font-bold text-slate-800">
          <Package className="size-5 text-sky-700" aria-hidden />
          {TRACKING_TEXT.trackingTitle}
        </h2>
        <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-700">
          {TRACKING_TEXT.expressPost}
        </span>
      </div>
      {/* The code reads left to right in a fixed-width face; the Persian note in the page's own. */}
      <p
        dir={code ? 'ltr' : undefined}
        className={`select-all rounded-xl bg-slate-50 p-3 text-center text-lg ${code ? 'font-mono' : ''}`}
        data-testid="tracking-code"
      >
        {code || TRACKING_TEXT.awaitingPost}
      </p>
      {code ? (
        <>
          <button
            type="button"
            onClick={onCopy}
            className="flex w-full items-center justify-center gap-2 rounded-xl bg-sky-700 py-2 text-white"
          >
            {copied ? <Check className="size-4" aria-hidden /> : <Copy className="size-4" aria-hidden />}
            {copied ? TRACKING_TEXT.copied : TRACKING_TEXT.copy}
          </button>
          <p className="text-sm text-slate-600">{TRACKING_TEXT.codeHint}</p>
          <a
            href={POST_TRACKING_URL}
            target="_blank"
            rel="noopener noreferrer"
            className="inline-flex items-center gap-1 text-sm font-medium text-sky-700 underline"
          >
            <ExternalLink className="size-4" aria-hidden />
            {TRACKING_TEXT.postSite}
          </a>
        </>
      ) : (
        <p className="text-sm text-slate-600">{TRACKING_TEXT.codeSoon}</p>
      )}
    </TrackingCard>
  );
}
