// The console's calls of this family (see ./http.ts for the shared failure rule).
import type * as Wire from '../../../../shared/apiRecords';
import { adminCall } from './http';

export const AdminQuestionsCallText = {
  listFailed: 'Failed to fetch questions',
  saveFailed: 'خطا در ذخیره سوال',
  reorderFailed: 'خطا در ذخیره ترتیب سوالات',
  deleteFailed: 'خطا در حذف سوال',
} as const;

export type { AdminQuestion, AdminQuestionsReply } from '../../../../shared/apiRecords';

export interface AdminQuestionFields {
  id?: number;
  contest_id: number;
  question_no: number;
  question: string;
  options: string[];
  correct_index: number;
}

export type QuestionMessageReply = Wire.MessageReply;

export async function fetchAdminQuestions(
  userId: number | string,
  contestId: number | string,
): Promise<Wire.AdminQuestionsReply> {
  return (await adminCall({
    method: 'GET',
    action: 'questions',
    userId,
    query: { contest_id: contestId },
    failure: AdminQuestionsCallText.listFailed,
    fixedOnly: true,
  })) as Wire.AdminQuestionsReply;
}

export async function saveAdminQuestion(
  userId: number | string,
  fields: AdminQuestionFields,
): Promise<QuestionMessageReply> {
  return (await adminCall({
    method: 'POST',
    action: 'questions',
    userId,
    json: { ...fields },
    failure: AdminQuestionsCallText.saveFailed,
  })) as QuestionMessageReply;
}

/** Stores a new order; `contestId` bounds the change to that contest's questions. */
export async function reorderAdminQuestions(
  userId: number | string,
  questions: { id: number; question_no: number }[],
  contestId?: number | string,
): Promise<QuestionMessageReply> {
  return (await adminCall({
    method: 'PUT',
    action: 'questions',
    userId,
    query: contestId === undefined ? {} : { contest_id: contestId },
    json: { questions },
    userInQuery: true,
    failure: AdminQuestionsCallText.reorderFailed,
  })) as QuestionMessageReply;
}

export async function deleteAdminQuestion(
  userId: number | string,
  id: number | string,
): Promise<QuestionMessageReply> {
  return (await adminCall({
    method: 'DELETE',
    action: 'questions',
    userId,
    query: { id },
    failure: AdminQuestionsCallText.deleteFailed,
  })) as QuestionMessageReply;
}
