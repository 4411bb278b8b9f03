import { intColumnValue, isPlainObject, textValue, wholeNumber } from '../../lib/values.js';
import { errorReply, json } from '../../http/reply.js';
import { jsonObject } from '../../http/request.js';
import { AdminQuestions, type NewNumber } from '../../models/AdminQuestions.js';
import type { AdminContext, AdminHandler } from './types.js';
import type { AdminQuestionsReply, MessageReply } from '../../../shared/apiRecords.js';

export const QuestionsText = {
  contestIdRequired: 'شناسه مسابقه الزامی است',
  saveFieldsRequired: 'شناسه مسابقه و متن سوال الزامی است',
  saved: 'سوال با موفقیت ذخیره شد.',
  saveFailed: 'خطا در ذخیره سوال',
  notFound: 'سوال یافت نشد.',
  invalidList: 'لیست سوالات نامعتبر است.',
  reordered: 'ترتیب سوالات بروزرسانی شد.',
  reorderFailed: 'خطا در بروزرسانی ترتیب سوالات',
  idRequired: 'شناسه سوال الزامی است',
  deleted: 'سوال حذف شد.',
  deleteFailed: 'خطا در حذف سوال',
} as const;

const questions = (ctx: AdminContext) => new AdminQuestions(ctx.db);

/** Option texts are stored as JSON with Persian letters as themselves, "[]" when none are sent. */
function optionsText(value: unknown): string {
  return value === undefined || value === null ? '[]' : JSON.stringify(value);
}

/** The contest a PUT names in its query or body, or null. */
function boundContest(ctx: AdminContext, body: Record<string, unknown>): number | null {
  const id = wholeNumber(ctx.request.query.contest_id) || wholeNumber(body.contest_id);
  return id > 0 ? id : null;
}

/** The handlers of this family, by the names the action table gives them. */
export const adminQuestionsHandlers = {
  async getQuestions(ctx) {
    const contestId = wholeNumber(ctx.request.query.contest_id);
    if (contestId === 0) return errorReply(400, QuestionsText.contestIdRequired);
    return json(200, {
      success: true,
      questions: await questions(ctx).list(contestId),
    } satisfies AdminQuestionsReply);
  },

  async saveQuestion(ctx) {
    const body = jsonObject(ctx.request.body);
    const id = wholeNumber(body.id);
    const fields = {
      contestId: wholeNumber(body.contest_id),
      questionNo: intColumnValue(body.question_no),
      question: textValue(body.question) ?? '',
      options: optionsText(body.options),
      correctIndex: intColumnValue(body.correct_index),
    };
    if (fields.contestId === 0 || fields.question === '')
      return errorReply(400, QuestionsText.saveFieldsRequired);
    try {
      if (id !== 0) {
        if (!(await questions(ctx).update(id, fields))) return errorReply(404, QuestionsText.notFound);
      } else {
        await questions(ctx).insert(fields);
      }
    } catch (error) {
      ctx.log.error({ err: error, questionId: id, contestId: fields.contestId }, 'question save failed');
      return errorReply(500, QuestionsText.saveFailed);
    }
    return json(200, { success: true, message: QuestionsText.saved } satisfies MessageReply);
  },

  async reorderQuestions(ctx) {
    const body = jsonObject(ctx.request.body);
    const list = Array.isArray(body.questions) ? body.questions : [];
    if (list.length === 0) return errorReply(400, QuestionsText.invalidList);
    const order: NewNumber[] = list.map((item) => ({
      id: isPlainObject(item) ? wholeNumber(item.id) : 0,
      questionNo: isPlainObject(item) ? intColumnValue(item.question_no) : 0,
    }));
    try {
      await questions(ctx).reorder(order, boundContest(ctx, body));
    } catch (error) {
      ctx.log.error({ err: error }, 'question reorder failed');
      return errorReply(500, QuestionsText.reorderFailed);
    }
    return json(200, { success: true, message: QuestionsText.reordered } satisfies MessageReply);
  },

  async deleteQuestion(ctx) {
    const id = wholeNumber(ctx.request.query.id);
    if (id === 0) return errorReply(400, QuestionsText.idRequired);
    try {
      await questions(ctx).delete(id);
    } catch (error) {
      ctx.log.error({ err: error, questionId: id }, 'question delete failed');
      return errorReply(500, QuestionsText.deleteFailed);
    }
    return json(200, { success: true, message: QuestionsText.deleted } satisfies MessageReply);
  },
} satisfies Record<string, AdminHandler>;
