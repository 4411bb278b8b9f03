import type { AdminContestKeyFields, KeyDetailReply } from '../core/api/admin';

export const DEFAULT_PRICE = 10;

/** One editable row; `uid` names it on this screen, so removing it while filtered removes exactly it. */
export interface KeyRowDraft {
  uid: number;
  id?: number;
  question_no: string;
  page_no: string;
}

type KeyQuestion = KeyDetailReply['questions'][number];

/** An empty field stays empty; anything else becomes its whole part, at least 0. */
export function numberField(text: string): string {
  if (text === '') return '';
  const value = Math.trunc(Number(text));
  return String(Number.isFinite(value) ? Math.max(0, value) : 0);
}

let lastUid = 0;
const draft = (values: Omit<KeyRowDraft, 'uid'>): KeyRowDraft => ({ uid: ++lastUid, ...values });

/** The price and sale state the form starts from: the stored ones, or the default price on sale. */
export function saleDraft(reply: KeyDetailReply): { price: string; onSale: number } {
  return {
    price: String(reply.key_price ? Number(reply.key_price.price_coins) : DEFAULT_PRICE),
    onSale: reply.key_price ? Number(reply.key_price.is_active) : 1,
  };
}

/** The stored key rows; without any, a row per question; without questions, one empty row. */
export function rowsFromReply(reply: KeyDetailReply): KeyRowDraft[] {
  const keys = reply.keys ?? [];
  const questions = reply.questions ?? [];
  return keys.length > 0
    ? keys.map((k) => draft({ id: k.id, question_no: String(k.question_no), page_no: String(k.page_no) }))
    : questions.length > 0
      ? questions.map((q) => draft({ question_no: String(q.question_no), page_no: '' }))
      : [draft({ question_no: '1', page_no: '' })];
}

/** Each question number's text, the first question of that number winning. */
export function questionTexts(questions: readonly KeyQuestion[]): Map<string, string> {
  const texts = new Map<string, string>();
  for (const q of questions)
    if (!texts.has(String(q.question_no))) texts.set(String(q.question_no), q.question ?? '');
  return texts;
}

/** The rows whose question number, page or question text holds the search text. */
export function searchKeyRows(
  rows: readonly KeyRowDraft[],
  search: string,
  questionText: ReadonlyMap<string, string>,
): KeyRowDraft[] {
  const query = search.trim().toLowerCase();
  return rows.filter(
    (row) =>
      query === '' ||
      row.question_no.includes(query) ||
      row.page_no.includes(query) ||
      (questionText.get(row.question_no) ?? '').toLowerCase().includes(query),
  );
}

export function editRow(
  rows: readonly KeyRowDraft[],
  uid: number,
  field: 'question_no' | 'page_no',
  text: string,
): KeyRowDraft[] {
  return rows.map((row) => (row.uid === uid ? { ...row, [field]: numberField(text) } : row));
}

/** The rows with a new empty one after them, numbered one past the highest question number. */
export function withNewRow(rows: readonly KeyRowDraft[]): KeyRowDraft[] {
  const top = rows.reduce(
    (max, row) => (row.question_no === '' ? max : Math.max(max, Number(row.question_no))),
    0,
  );
  return [...rows, draft({ question_no: String(top + 1), page_no: '' })];
}

/** A row per question in number order, keeping the page already typed for that number. */
export function autoFilledRows(
  rows: readonly KeyRowDraft[],
  questions: readonly KeyQuestion[],
): KeyRowDraft[] {
  const pages = new Map<string, string>();
  for (const row of rows) if (row.question_no !== '') pages.set(row.question_no, row.page_no);
  const sorted = [...questions].sort((a, b) => Number(a.question_no) - Number(b.question_no));
  return sorted.map((q) =>
    draft({ question_no: String(q.question_no), page_no: pages.get(String(q.question_no)) ?? '' }),
  );
}

/** The save request: only rows with both a question and a page above zero are sent. */
export function keySaveFields(
  contestId: string,
  price: string,
  onSale: number,
  rows: readonly KeyRowDraft[],
): AdminContestKeyFields {
  const keys = rows
    .filter(
      (row) =>
        row.question_no !== '' &&
        row.page_no !== '' &&
        Number(row.question_no) > 0 &&
        Number(row.page_no) > 0,
    )
    .map((row) => ({ question_no: Number(row.question_no), page_no: Number(row.page_no) }));
  return { contest_id: Number(contestId), price_coins: Number(price), is_active: onSale, keys };
}
