import { Copy, Gift, Share2 } from 'lucide-react';
import { ReferralCard } from './ReferralCard';
import { REFERRAL_TEXT } from './referralTexts';

/** The user's own code, with its copy and share buttons. */
export function ReferralCodeCard({
  code,
  onCopy,
  onShare,
}: {
  code: string;
  onCopy: () => void;
  onShare: () => void;
}) {
  return (
    <ReferralCard
      title={REFERRAL_TEXT.codeCard}
      icon={<Gift className="h-5 w-5 text-sky-700" aria-hidden="true" />}
    >
      <div className="flex items-center justify-center gap-3 rounded-xl border-2 border-dashed border-sky-200 bg-sky-50 px-4 py-4">
        <span
          className="text-3xl font-bold tracking-widest text-sky-800"
          dir="ltr"
          data-testid="referral-code"
        >
          {code || REFERRAL_TEXT.noCode}
        </span>
        <button
          type="button"
          title={REFERRAL_TEXT.copyTooltip}
          aria-label={REFERRAL_TEXT.copyTooltip}
          onClick={onCopy}
          className="inline-flex h-10 w-10 items-center justify-center rounded-full text-sky-700 hover:bg-sky-100"
        >
          <Copy className="h-5 w-5" aria-hidden="true" />
        </button>
      </div>
      <button
        type="button"
        onClick={onShare}
        className="flex h-12 items-center justify-center gap-2 rounded-xl bg-sky-700 font-medium text-white hover:bg-sky-800"
      >
        <Share2 className="h-5 w-5" aria-hidden="true" />
        {REFERRAL_TEXT.share}
      </button>
    </ReferralCard>
  );
}
