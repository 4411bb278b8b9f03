import { PLAY_TEXT } from './playTexts';

export interface QuizButtonsProps {
  /** No question before this one. */
  first: boolean;
  /** The last question: the forward button submits. */
  last: boolean;
  submitting: boolean;
  /** The submit button is pressable. */
  canSubmit: boolean;
  onMove: (by: 1 | -1) => void;
  onSubmit: () => void;
}

/** Back and forward between the questions; on the last one, the submit button instead of forward. */
export function QuizButtons({ first, last, submitting, canSubmit, onMove, onSubmit }: QuizButtonsProps) {
  return (
    <div className="flex gap-3">
      <button
        type="button"
        onClick={() => onMove(-1)}
        disabled={first}
        className="flex-1 rounded-xl bg-slate-100 px-4 py-3 font-medium text-slate-700 disabled:opacity-50"
      >
        {PLAY_TEXT.previous}
      </button>
      {last ? (
        <button
          type="button"
          onClick={onSubmit}
          disabled={!canSubmit}
          className="flex-1 rounded-xl bg-emerald-700 px-4 py-3 font-medium text-white disabled:opacity-50"
        >
          {submitting ? PLAY_TEXT.submitting : PLAY_TEXT.submit}
        </button>
      ) : (
        <button
          type="button"
          onClick={() => onMove(1)}
          className="flex-1 rounded-xl bg-sky-700 px-4 py-3 font-medium text-white"
        >
          {PLAY_TEXT.next}
        </button>
      )}
    </div>
  );
}
