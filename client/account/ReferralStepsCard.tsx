import { Gift } from 'lucide-react';
import { ReferralCard } from './ReferralCard';
import { REFERRAL_TEXT, STEP_NUMBERS } from './referralTexts';

/** How referring pays, in three numbered steps. */
export function ReferralStepsCard() {
  return (
    <ReferralCard
      title={REFERRAL_TEXT.howCard}
      icon={<Gift className="h-5 w-5 text-amber-700" aria-hidden="true" />}
    >
      <ol className="flex flex-col gap-3">
        {[
          REFERRAL_TEXT.stepOne,
          REFERRAL_TEXT.stepTwo,
          <>
            {REFERRAL_TEXT.stepThreeStart}
            <strong className="text-amber-700">{REFERRAL_TEXT.stepThreeCoins}</strong>
            {REFERRAL_TEXT.stepThreeEnd}
          </>,
        ].map((step, index) => (
          <li key={index} className="flex items-start gap-3 text-sm leading-7 text-slate-700">
            <span className="flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-sky-100 font-bold text-sky-700">
              {STEP_NUMBERS[index]}
            </span>
            <span>{step}</span>
          </li>
        ))}
      </ol>
    </ReferralCard>
  );
}
