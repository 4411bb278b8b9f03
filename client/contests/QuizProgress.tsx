import type { ContestQuestion } from '../core/api';
import { persianDigits } from '../core/digits';

/** One mark per question: those up to the current one filled, the current one numbered. */
export function QuizProgress({ questions, current }: { questions: ContestQuestion[]; current: number }) {
  return (
    <div className="flex gap-1" aria-hidden="true" data-testid="quiz-progress">
      {questions.map((item, index) => (
        <span
          key={item.id}
          className={`flex h-5 flex-1 items-center justify-center rounded-full text-[10px] text-white ${
            index <= current ? 'bg-sky-700' : 'bg-slate-200'
          }`}
        >
          {index === current ? persianDigits(index + 1) : ''}
        </span>
      ))}
    </div>
  );
}
