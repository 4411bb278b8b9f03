import { arrayMove } from '@dnd-kit/sortable';
import type { AdminQuestion } from '../core/api/admin';
import { QUESTIONS_TEXT } from './questionsTexts';

// The question editor's record: how a new or a stored question fills it, its checks and its save body.

export interface QuestionForm {
  question_no: number;
  question: string;
  options: string[];
  correct_index: number;
}

const EMPTY_OPTIONS = ['', '', '', ''];

/** A new question's record, numbered after the largest number in the list (1 in an empty list). */
export function newQuestionForm(questions: readonly AdminQuestion[]): QuestionForm {
  const top = questions.reduce((max, q) => Math.max(max, Number(q.question_no ?? 0) || 0), 0);
  return {
    question_no: questions.length === 0 ? 1 : top + 1,
    question: '',
    options: EMPTY_OPTIONS,
    correct_index: 0,
  };
}

/** A stored question's record; options that are not four texts open as four empty fields. */
export function questionFormOf(question: AdminQuestion): QuestionForm {
  const options =
    Array.isArray(question.options) &&
    question.options.length === 4 &&
    question.options.every((option) => typeof option === 'string')
      ? (question.options as string[])
      : EMPTY_OPTIONS;
  return {
    question_no: Number(question.question_no ?? 0) || 0,
    question: question.question ?? '',
    options: [...options],
    correct_index: Number(question.correct_index ?? 0) || 0,
  };
}

/** Why the record cannot be saved (a blank question, then a blank option), or `null`. */
export function questionFormProblem(form: QuestionForm): string | null {
  if (form.question.trim() === '') return QUESTIONS_TEXT.emptyText;
  if (form.options.some((option) => option.trim() === '')) return QUESTIONS_TEXT.emptyOption;
  return null;
}

/** The save body; an edit carries the question's id. */
export function questionSaveBody(form: QuestionForm, contestId: number, editId: number | null) {
  return {
    ...(editId !== null ? { id: editId } : {}),
    contest_id: contestId,
    question_no: form.question_no,
    question: form.question,
    options: form.options,
    correct_index: form.correct_index,
  };
}

/** The list after one question was dragged onto another's place, numbered from 1; `null` when nothing moved. */
export function reorderedQuestions(
  questions: readonly AdminQuestion[],
  activeId: unknown,
  overId: unknown,
): AdminQuestion[] | null {
  const from = questions.findIndex((q) => q.id === activeId);
  const to = questions.findIndex((q) => q.id === overId);
  if (from < 0 || to < 0) return null;
  return arrayMove([...questions], from, to).map((q, index) => ({ ...q, question_no: index + 1 }));
}
