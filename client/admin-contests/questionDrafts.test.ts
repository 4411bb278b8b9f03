import { describe, expect, it } from 'vitest';
import type { AdminQuestion } from '../core/api/admin';
import { reorderedQuestions } from './questionDrafts';

const question = (id: number, question_no: number): AdminQuestion => ({
  id,
  contest_id: 7,
  question_no,
  question: `q${id}`,
  options: ['a', 'b', 'c', 'd'],
  correct_index: 0,
  updated_at: null,
});

describe('a dragged question', () => {
  // Numbers with gaps, as deletions leave them: a move renumbers the whole list from 1.
  const list = [question(10, 2), question(11, 5), question(12, 9)];

  it.each([
    ['down onto the last', 10, 12, [11, 12, 10]],
    ['up onto the first', 12, 10, [12, 10, 11]],
  ])('moves %s and renumbers from 1', (_name, from, to, order) => {
    const moved = reorderedQuestions(list, from, to);
    expect(moved?.map((q) => [q.id, q.question_no])).toEqual(order.map((id, index) => [id, index + 1]));
    expect(list.map((q) => q.question_no)).toEqual([2, 5, 9]);
  });

  it('moves nothing onto a question that is not in the list', () => {
    expect(reorderedQuestions(list, 10, 99)).toBeNull();
  });
});
