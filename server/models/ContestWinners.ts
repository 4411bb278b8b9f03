import type { DbConnection } from '../config/db.js';
import { MaintainedCounts } from './MaintainedCounts.js';
import type {
  AdminParticipant,
  AutomaticAdminWinner,
  ChosenAdminWinner,
  ParticipantSearchUser,
  ParticipantsReply,
  WinnersContest,
  WinnersReply,
} from '../../shared/apiRecords.js';

/** The winners table, created when missing (the admin self-repair for older databases). */
export const WINNERS_TABLE = `CREATE TABLE IF NOT EXISTS winners (
  id BIGINT(20) UNSIGNED NOT NULL AUTO_INCREMENT,
  contest_id BIGINT(20) UNSIGNED NOT NULL,
  user_id BIGINT(20) UNSIGNED NOT NULL,
  \`rank\` INT(11) DEFAULT 1,
  score INT(11) DEFAULT 0,
  duration_ms INT(11) DEFAULT 0,
  reward_title VARCHAR(255) DEFAULT NULL,
  finished_at DATETIME DEFAULT NULL,
  created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP,
  PRIMARY KEY (id),
  KEY idx_contest_user (contest_id, user_id)
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_unicode_ci`;

/** Winners the automatic mode lists when the contest names no count. */
export const AUTOMATIC_WINNERS_DEFAULT = 50;
/** Users of the whole system a participant search offers. */
export const SEARCH_USERS_LIMIT = 20;

export type { WinnersContest } from '../../shared/apiRecords.js';

/** The winners reply without its `success`. */
export type WinnersOverview = Omit<WinnersReply, 'success'>;

/** The participants reply without its `success`. */
export type ParticipantsPage = Omit<ParticipantsReply, 'success'>;

const USER_COLUMNS = 'u.name, u.phone, u.national_code, u.avatar_url';
/** The id of one winners row of the entry's user in its contest; MIN keeps one row per participant. */
const WINNER_ID = (entry: string, user: string) =>
  `(SELECT MIN(w.id) FROM winners w WHERE w.contest_id = ${entry} AND w.user_id = ${user}) AS winner_id`;
const USER_MATCH = '(LOCATE(?, u.name) > 0 OR LOCATE(?, u.phone) > 0 OR LOCATE(?, u.national_code) > 0)';

/** A contest's winners, chosen by hand or ranked from its finished entries, and its participants. */
export class ContestWinners {
  constructor(private readonly db: DbConnection) {}

  /** Creates the winners table when it is missing; a failure is left to the statements that follow. */
  async ensureWinnersTableExists(): Promise<void> {
    try {
      await this.db.execute(WINNERS_TABLE);
    } catch {
      // A database user without the right to create tables still reads what exists.
    }
  }

  /** The contest's winners in its mode, with its counts; null when the contest does not exist. */
  async overview(contestId: number): Promise<WinnersOverview | null> {
    const contest = await this.db.first<WinnersContest>(
      `SELECT id, title, status, start_at, end_at, auto_winners, winners_count, max_participants, is_active
         FROM contests WHERE id = ?`,
      [contestId],
    );
    if (!contest) return null;
    const counts = await new MaintainedCounts(this.db).ofContest(contestId);
    const isAuto = Number(contest.auto_winners) === 1;
    const count = Number(contest.winners_count ?? 0);
    const winners = isAuto
      ? await this.automatic(contestId, count > 0 ? count : AUTOMATIC_WINNERS_DEFAULT)
      : await this.chosen(contestId);
    return {
      contest,
      is_auto: isAuto,
      winners_count: count !== 0 ? count : null,
      total_participants: counts.entries,
      total_finished: counts.finished,
      winners,
    };
  }

  private async automatic(contestId: number, limit: number): Promise<AutomaticAdminWinner[]> {
    const rows = await this.db.query<Omit<AutomaticAdminWinner, 'rank' | 'is_manual'>>(
      `SELECT e.id AS entry_id, e.user_id, e.score, e.total_questions, e.duration_ms, e.finished_at,
              ${USER_COLUMNS}
         FROM contest_entries e
         JOIN users u ON u.id = e.user_id
        WHERE e.contest_id = ? AND e.status = 'finished'
        ORDER BY e.score DESC, e.id ASC
        LIMIT ?`,
      [contestId, limit],
    );
    return rows.map((row, index) => ({ ...row, rank: index + 1, is_manual: false as const }));
  }

  private async chosen(contestId: number): Promise<ChosenAdminWinner[]> {
    const rows = await this.db.query<Omit<ChosenAdminWinner, 'is_manual'>>(
      `SELECT w.id, w.contest_id, w.user_id, w.\`rank\`, w.score, w.duration_ms, w.reward_title, w.created_at,
              ${USER_COLUMNS},
              e.score AS entry_score, e.total_questions, e.duration_ms AS entry_duration,
              e.finished_at AS entry_finished_at, e.status AS entry_status
         FROM winners w
         JOIN users u ON u.id = w.user_id
         LEFT JOIN contest_entries e ON e.contest_id = w.contest_id AND e.user_id = w.user_id
        WHERE w.contest_id = ?
        ORDER BY w.\`rank\` ASC, w.id ASC`,
      [contestId],
    );
    return rows.map((row) => ({
      ...row,
      score: Number(row.score ?? 0) !== 0 ? row.score : Number(row.entry_score ?? 0),
      duration_ms: Number(row.duration_ms ?? 0) !== 0 ? row.duration_ms : Number(row.entry_duration ?? 0),
      is_manual: true as const,
    }));
  }

  /** One page of the contest's participants, best score first; with a search, matching users too. */
  async participants(
    contestId: number,
    search: string,
    page: number,
    limit: number,
  ): Promise<ParticipantsPage> {
    const filter = search === '' ? '' : ` AND ${USER_MATCH}`;
    const filterValues = search === '' ? [] : [search, search, search];
    const from = `FROM contest_entries e JOIN users u ON u.id = e.user_id
       WHERE e.contest_id = ? AND e.status <> 'cancelled'${filter}`;
    // Without a search the total is the kept one: entries not cancelled whose user exists.
    const total =
      search === ''
        ? { total: (await new MaintainedCounts(this.db).ofContest(contestId)).participants }
        : await this.db.first<{ total: number }>(`SELECT COUNT(*) AS total ${from}`, [
            contestId,
            ...filterValues,
          ]);
    const offset = Math.min((page - 1) * limit, Number.MAX_SAFE_INTEGER);
    const participants = await this.db.query<AdminParticipant>(
      `SELECT e.id AS entry_id, e.user_id, e.contest_id, e.score, e.total_questions, e.duration_ms,
              e.status AS entry_status, e.finished_at, e.joined_at, ${USER_COLUMNS},
              ${WINNER_ID('e.contest_id', 'e.user_id')}
         ${from}
        ORDER BY e.score DESC, e.id DESC
        LIMIT ? OFFSET ?`,
      [contestId, ...filterValues, limit, offset],
    );
    const reply: ParticipantsPage = { participants, total: Number(total?.total ?? 0), page, limit };
    if (search !== '') {
      reply.search_users = await this.db.query<ParticipantSearchUser>(
        `SELECT u.id AS user_id, ${USER_COLUMNS}, ${WINNER_ID('?', 'u.id')},
                e.score, e.duration_ms, e.status AS entry_status
           FROM users u
           LEFT JOIN contest_entries e ON e.contest_id = ? AND e.user_id = u.id
          WHERE ${USER_MATCH}
          LIMIT ${SEARCH_USERS_LIMIT}`,
        [contestId, contestId, ...filterValues],
      );
    }
    return reply;
  }

  /**
   * Adds the users as winners after the highest rank, in the order given, in one transaction that
   * first locks the contest row, so adds for one contest queue up and never share a rank or a user.
   * Ids that name no user and users who already won this contest are skipped and take no rank.
   */
  async add(contestId: number, userIds: readonly number[], rewardTitle: string | null): Promise<number> {
    const wanted = userIds.filter((id) => id > 0);
    return this.db.transaction(
      async () => {
        await this.db.query('SELECT id FROM contests WHERE id = ? FOR UPDATE', [contestId]);
        if (wanted.length === 0) return 0;
        const top = await this.db.first<{ top: number | null }>(
          'SELECT MAX(`rank`) AS top FROM winners WHERE contest_id = ?',
          [contestId],
        );
        const users = await this.db.query<{
          id: number;
          is_winner: number;
          score: number | null;
          duration_ms: number | null;
          finished_at: string | null;
        }>(
          `SELECT u.id, EXISTS(SELECT 1 FROM winners w WHERE w.contest_id = ? AND w.user_id = u.id) AS is_winner,
                  e.score, e.duration_ms, e.finished_at
             FROM users u
             LEFT JOIN contest_entries e ON e.contest_id = ? AND e.user_id = u.id
            WHERE u.id IN (?)`,
          [contestId, contestId, wanted],
        );
        const byId = new Map(users.map((user) => [Number(user.id), user]));
        const taken = new Set(
          users.filter((user) => Number(user.is_winner) === 1).map((user) => Number(user.id)),
        );
        let rank = Number(top?.top ?? 0);
        const rows: unknown[][] = [];
        for (const id of wanted) {
          const user = byId.get(id);
          if (!user || taken.has(id)) continue;
          taken.add(id);
          rank += 1;
          rows.push([
            contestId,
            id,
            rank,
            user.score ?? 0,
            user.duration_ms ?? 0,
            rewardTitle,
            user.finished_at,
          ]);
        }
        if (rows.length === 0) return 0;
        await this.db.execute(
          `INSERT INTO winners (contest_id, user_id, \`rank\`, score, duration_ms, reward_title, finished_at, created_at)
           VALUES ${rows.map(() => '(?, ?, ?, ?, ?, ?, ?, NOW())').join(', ')}`,
          rows.flat(),
        );
        return rows.length;
      },
      { isolation: 'READ COMMITTED' },
    );
  }

  async deleteById(id: number): Promise<void> {
    await this.db.execute('DELETE FROM winners WHERE id = ?', [id]);
  }

  async deleteForUser(contestId: number, userId: number): Promise<void> {
    await this.db.execute('DELETE FROM winners WHERE contest_id = ? AND user_id = ?', [contestId, userId]);
  }

  /** Removes the user's entries and winner rows in the contest, so the user may register again. */
  async deleteParticipation(contestId: number, userId: number): Promise<void> {
    await this.db.transaction(async () => {
      await this.db.execute('DELETE FROM contest_entries WHERE contest_id = ? AND user_id = ?', [
        contestId,
        userId,
      ]);
      await this.db.execute('DELETE FROM winners WHERE contest_id = ? AND user_id = ?', [contestId, userId]);
    });
  }
}
