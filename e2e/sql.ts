import type { Database, DbConnection } from '../server/config/db.js';

/** Anything holding the test database (the e2e app fixture). */
interface WithDatabase {
  db: Database;
}

/** Runs `work` on one connection of the test database and gives it back. */
export async function withConnection<T>(
  app: WithDatabase,
  work: (conn: DbConnection) => Promise<T>,
): Promise<T> {
  const conn = await app.db.getConnection();
  try {
    return await work(conn);
  } finally {
    await conn.release();
  }
}

/** Runs a write and gives the new row's id. */
export const runSql = (app: WithDatabase, statement: string, values: unknown[] = []): Promise<number> =>
  withConnection(app, async (conn) => (await conn.execute(statement, values)).insertId);

export const selectRows = <T>(app: WithDatabase, statement: string, values: unknown[] = []): Promise<T[]> =>
  withConnection(app, (conn) => conn.query<T>(statement, values));

/** The first row of a read the test knows has one. */
export const selectOne = <T>(app: WithDatabase, statement: string, values: unknown[] = []): Promise<T> =>
  withConnection(app, async (conn) => (await conn.first<T>(statement, values)) as T);
