import type { DbConnection } from '../config/db.js';
import type { AdminQuestion } from '../../shared/apiRecords.js';

export type { AdminQuestion } from '../../shared/apiRecords.js';

export interface QuestionFields {
  contestId: number;
  questionNo: number;
  question: string;
  /** JSON text of the option list. */
  options: string;
  correctIndex: number;
}

/** One element of a reorder: the question's id and its new number. */
export interface NewNumber {
  id: number;
  questionNo: number;
}

function decodeOptions(stored: unknown): unknown {
  if (typeof stored !== 'string') return null;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return null;
  }
}

/** A CASE over `column` mapping each `from` to its `to`; the values go to `values` in order. */
function caseMap(column: string, pairs: readonly [number, number][], values: unknown[]): string {
  const whens = pairs.map(([from, to]) => {
    values.push(from, to);
    return 'WHEN ? THEN ?';
  });
  return `CASE ${column} ${whens.join(' ')} ELSE ${column} END`;
}

/** The questions of a contest, as the console writes and orders them. */
export class AdminQuestions {
  constructor(private readonly db: DbConnection) {}

  async list(contestId: number): Promise<AdminQuestion[]> {
    const rows = await this.db.query<AdminQuestion>(
      `SELECT id, contest_id, question_no, question, options, correct_index, updated_at
         FROM contest_questions WHERE contest_id = ? ORDER BY question_no ASC, id ASC`,
      [contestId],
    );
    return rows.map((row) => ({ ...row, options: decodeOptions(row.options) }));
  }

  async insert(fields: QuestionFields): Promise<number> {
    const result = await this.db.execute(
      `INSERT INTO contest_questions (contest_id, question_no, question, options, correct_index)
       VALUES (?, ?, ?, ?, ?)`,
      [fields.contestId, fields.questionNo, fields.question, fields.options, fields.correctIndex],
    );
    return result.insertId;
  }

  /** Updates the question of that id in that contest; false when the contest holds no such question. */
  async update(id: number, fields: QuestionFields): Promise<boolean> {
    const result = await this.db.execute(
      `UPDATE contest_questions
          SET question_no = ?, question = ?, options = ?, correct_index = ?, updated_at = NOW()
        WHERE id = ? AND contest_id = ?`,
      [fields.questionNo, fields.question, fields.options, fields.correctIndex, id, fields.contestId],
    );
    if (result.affectedRows > 0) return true;
    // Changed rows only are counted: an edit that stores the same values in the same second counts 0.
    return (
      (await this.db.first('SELECT id FROM contest_questions WHERE id = ? AND contest_id = ?', [
        id,
        fields.contestId,
      ])) !== null
    );
  }

  /**
   * Gives the named questions their new numbers in one transaction and moves the contests' question
   * keys along, so each key row keeps pointing at its own question. Only `contestId`'s questions
   * change when it is given. A later element for the same id wins.
   */
  async reorder(order: readonly NewNumber[], contestId: number | null): Promise<void> {
    const wanted = new Map<number, number>();
    for (const { id, questionNo } of order) {
      wanted.delete(id);
      wanted.set(id, questionNo);
    }
    const ids = [...wanted.keys()];
    await this.db.transaction(async () => {
      // Locks every question of the contests concerned first, so reorders of one contest queue up.
      const bound = contestId === null ? '' : ' AND q.contest_id = ?';
      const rows = await this.db.query<{ id: number; contest_id: number; question_no: number }>(
        `SELECT q.id, q.contest_id, q.question_no
           FROM contest_questions q
          WHERE q.contest_id IN (SELECT m.contest_id FROM contest_questions m WHERE m.id IN (?))${bound}
          ORDER BY q.contest_id ASC, q.question_no ASC, q.id ASC
          FOR UPDATE`,
        contestId === null ? [ids] : [ids, contestId],
      );
      const moves = new Map<number, [number, number][]>();
      // A number's keys belong to the first question listed under it.
      const owners = new Set<string>();
      for (const row of rows) {
        const owner = `${row.contest_id}:${row.question_no}`;
        const isOwner = !owners.has(owner);
        owners.add(owner);
        const next = wanted.get(row.id);
        if (next === undefined || !isOwner || next === row.question_no) continue;
        const list = moves.get(row.contest_id) ?? [];
        list.push([row.question_no, next]);
        moves.set(row.contest_id, list);
      }
      const present = rows.filter((row) => wanted.has(row.id));
      if (present.length === 0) return;
      const values: unknown[] = [];
      const numbers = caseMap(
        'id',
        present.map((row) => [row.id, wanted.get(row.id)!]),
        values,
      );
      await this.db.execute(`UPDATE contest_questions SET question_no = ${numbers} WHERE id IN (?)`, [
        ...values,
        present.map((row) => row.id),
      ]);
      // One statement per contest: each key row is mapped from its old number once, so numbers that
      // trade places cannot collide on the way.
      for (const [contest, pairs] of moves) {
        const keyValues: unknown[] = [];
        const mapped = caseMap('question_no', pairs, keyValues);
        await this.db.execute(
          `UPDATE question_keys SET question_no = ${mapped} WHERE contest_id = ? AND question_no IN (?)`,
          [...keyValues, contest, pairs.map(([from]) => from)],
        );
      }
    });
  }

  async delete(id: number): Promise<void> {
    await this.db.execute('DELETE FROM contest_questions WHERE id = ?', [id]);
  }
}
