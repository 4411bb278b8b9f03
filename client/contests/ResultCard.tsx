import { Check } from 'lucide-react';
import { useId } from 'react';
import { persianDigits } from '../core/digits';
import { CloseMark, Modal } from './overlays';
import { PLAY_TEXT } from './playTexts';

/** The report card after the server took the answers: its question count and the right and wrong ones. */
export function ResultCard({ total, score, onClose }: { total: number; score: number; onClose: () => void }) {
  const titleId = useId();
  const allRight = total > 0 && score === total;
  const figures: [string, number][] = [
    [PLAY_TEXT.questionCount, total],
    [PLAY_TEXT.rightAnswers, score],
    [PLAY_TEXT.wrongAnswers, total - score],
  ];
  return (
    <Modal labelledBy={titleId} onCancel={onClose} onBackdropClick={onClose}>
      <div className="flex justify-end">
        <CloseMark onClick={onClose} />
      </div>
      <h2 id={titleId} className="mb-2 text-center text-xl font-bold text-slate-800">
        {PLAY_TEXT.resultTitle}
      </h2>
      <p className="mb-4 text-center text-sm leading-7 text-slate-600">
        {PLAY_TEXT.resultTookPart}
        <br />
        {PLAY_TEXT.resultReportCard}
      </p>
      <dl className="mb-4 grid grid-cols-3 gap-2 text-center">
        {figures.map(([label, value]) => (
          <div key={label} className="rounded-xl bg-slate-50 p-2">
            <dt className="text-xs text-slate-600">{label}</dt>
            <dd className="text-lg font-bold text-slate-800">{persianDigits(value)}</dd>
          </div>
        ))}
      </dl>
      {allRight ? (
        <p className="flex items-center justify-center gap-2 text-center text-sm font-semibold text-emerald-700">
          <Check className="h-5 w-5" aria-hidden="true" />
          {PLAY_TEXT.allRight}
        </p>
      ) : (
        <p className="text-center text-sm leading-7 text-slate-600">
          {PLAY_TEXT.waitForResults}
          <br />
          {PLAY_TEXT.seeYou}
        </p>
      )}
    </Modal>
  );
}
