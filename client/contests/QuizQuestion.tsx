import type { ContestQuestion } from '../core/api';
import { PLAY_TEXT } from './playTexts';

export interface QuizQuestionProps {
  question: ContestQuestion;
  /** The question's place in the list, from 0. */
  index: number;
  count: number;
  /** The option chosen for it, if any. */
  chosen: number | undefined;
  disabled: boolean;
  onChoose: (option: number) => void;
}

/** The question being answered and its options, one of which can be chosen. */
export function QuizQuestion({ question, index, count, chosen, disabled, onChoose }: QuizQuestionProps) {
  return (
    <section className="flex flex-col gap-3 rounded-2xl bg-white p-4 shadow-sm" aria-live="polite">
      <h2 className="text-sm font-semibold text-sky-700">{PLAY_TEXT.questionOf(index + 1, count)}</h2>
      <p className="leading-8 font-medium text-slate-800">{question.question}</p>
      <div className="flex flex-col gap-2" role="group" aria-label={question.question}>
        {question.options.map((option, optionIndex) => {
          const selected = chosen === optionIndex;
          return (
            <button
              key={optionIndex}
              type="button"
              aria-pressed={selected}
              disabled={disabled}
              onClick={() => onChoose(optionIndex)}
              className={`flex items-center gap-3 rounded-xl border px-4 py-3 text-start transition ${
                selected
                  ? 'border-sky-500 bg-sky-50 text-sky-900'
                  : 'border-slate-200 bg-white text-slate-700'
              }`}
            >
              <span
                aria-hidden="true"
                className={`h-5 w-5 shrink-0 rounded-full border-2 ${
                  selected ? 'border-sky-700 bg-sky-700 shadow-[inset_0_0_0_3px_white]' : 'border-slate-300'
                }`}
              />
              <span>{option}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
