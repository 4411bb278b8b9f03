import { useEffect, useRef, useState } from 'react';
import type { ContestQuestion } from '../core/api';
import { AUTO_ADVANCE_MS, stepQuestion, type PlayPhase } from './quiz';

/**
 * The question shown and the options chosen so far. Choosing moves on to the next question a moment
 * later, unless the user has moved meanwhile; the last question stays.
 */
export function useQuizAnswers(questions: ContestQuestion[], phase: PlayPhase) {
  const [current, setCurrent] = useState(0);
  const [answers, setAnswers] = useState<ReadonlyMap<number, number>>(new Map());
  const advanceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(advanceTimer.current), []);

  const lastIndex = questions.length - 1;
  const question = questions[current];

  const choose = (option: number) => {
    if (!question || phase !== 'answering') return;
    setAnswers((given) => new Map(given).set(question.id, option));
    if (current >= lastIndex) return;
    const from = current;
    clearTimeout(advanceTimer.current);
    advanceTimer.current = setTimeout(
      () => setCurrent((at) => (at === from ? Math.min(from + 1, lastIndex) : at)),
      AUTO_ADVANCE_MS,
    );
  };

  const move = (by: 1 | -1) => {
    clearTimeout(advanceTimer.current);
    setCurrent((at) => stepQuestion(at, by, lastIndex));
  };

  return { current, answers, question, lastIndex, choose, move };
}
