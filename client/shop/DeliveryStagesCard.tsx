/*
 * Draws the delivery stages in list order, with a badge for the present status above them. Each
 * stage decides for itself from the status whether it is done, while the current one is found by
 * comparing keys, so the two marks are independent. With a null status no step is marked current.
 */
import { Check } from 'lucide-react';
import { TRACKING_TEXT } from './bookTrackingTexts';
import { deliveryStages, stageBadge } from './deliveryStages';
import { TrackingCard } from './TrackingCard';

/** The delivery stages as steps, the order's own marked current. */
export function DeliveryStagesCard({ status }: { status: string | null }) {
  return (
    <TrackingCard testId="stages-card">
      <div className="flex items-center justify-between">
        <h2 className="font-bold text-slate-800">{TRACKING_TEXT.stagesTitle}</h2>
        <span className="rounded-full bg-sky-100 px-2 py-0.5 text-xs text-sky-700" data-testid="stage-badge">
          {stageBadge(status)}
        </span>
      </div>
      <ol className="space-y-0">
        {deliveryStages.map((stage, index) => {
          const done = stage.doneWhen(status);
          // Strict equality, so the status must arrive as a string; BookTracking converts the
          // order's value with String() for this reason.
          const isCurrent = stage.key === status;
          // A done step shows a check mark, any other its position counted from 1, so index 0
          // reads 1. The connecting line takes its own step's colour and is left out after the
          // last step, where nothing follows.
          return (
            <li
              key={stage.key}
              data-testid={`stage-${stage.key}`}
              data-done={done}
              aria-current={isCurrent ? 'step' : undefined}
              className={`flex gap-3 rounded-xl p-2 ${isCurrent ? 'bg-sky-50 ring-1 ring-sky-300' : ''}`}
            >
              <div className="flex flex-col items-center">
                <span
                  className={`flex size-7 items-center justify-center rounded-full text-sm ${
                    done ? 'bg-emerald-700 text-white' : 'bg-slate-200 text-slate-600'
                  }`}
                >
                  {done ? <Check className="size-4" aria-label="✓" /> : index + 1}
                </span>
                {index < deliveryStages.length - 1 && (
                  <span className={`mt-1 w-0.5 flex-1 ${done ? 'bg-emerald-700' : 'bg-slate-200'}`} />
                )}
              </div>
              <div className="pb-3">
                <p className="font-medium text-slate-800">{stage.title}</p>
                <p className="text-xs text-slate-600">{stage.description}</p>
              </div>
            </li>
          );
        })}
      </ol>
    </TrackingCard>
  );
}
