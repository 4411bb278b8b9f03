import mariadb, { type Connection, type ConnectionConfig, type Pool, type PoolConnection } from 'mariadb';
import { setting } from './env.js';

export type Row = Record<string, unknown>;
export type SqlValue = string | number | bigint | boolean | null | Date | Buffer;

export interface WriteResult {
  affectedRows: number;
  insertId: number;
  warningStatus: number;
}

export interface DatabaseSettings {
  host: string;
  port: number;
  database: string;
  user: string;
  password: string;
  poolSize?: number;
  acquireTimeoutMs?: number;
  /** The server is a node of a Galera cluster. */
  galera?: boolean;
}

export function databaseSettingsFromEnvironment(): DatabaseSettings {
  return {
    host: setting('DB_HOST'),
    port: setting('DB_PORT'),
    database: setting('DB_NAME'),
    user: setting('DB_USER'),
    password: setting('DB_PASSWORD'),
    poolSize: setting('DB_POOL_SIZE'),
    acquireTimeoutMs: setting('DB_ACQUIRE_TIMEOUT_MS'),
    galera: setting('DB_GALERA') === '1',
  };
}

/** Options shared by every connection this system opens, pooled or not. */
export function connectionOptions(settings: DatabaseSettings): ConnectionConfig {
  return {
    host: settings.host,
    port: settings.port,
    database: settings.database || undefined,
    user: settings.user,
    password: settings.password,
    charset: 'utf8mb4',
    collation: 'UTF8MB4_UNICODE_CI',
    connectTimeout: Math.min(settings.acquireTimeoutMs ?? 5000, 5000),
    dateStrings: true,
    bigIntAsNumber: true,
    insertIdAsNumber: true,
    decimalAsNumber: true,
    // "Exactly one row changed" means changed, not matched.
    foundRows: false,
    initSql: [
      "SET SESSION sql_mode = 'STRICT_TRANS_TABLES,ERROR_FOR_DIVISION_BY_ZERO,NO_ENGINE_SUBSTITUTION'",
      // On a Galera node a transaction must see what other nodes committed before it began, and a
      // write what they committed before it: otherwise a transaction run again after losing
      // certification can read the state from before the winner and do its work a second time.
      ...(settings.galera ? ['SET SESSION wsrep_sync_wait = 3'] : []),
    ],
  };
}

/**
 * A statement with each run of blanks and line breaks outside its quoted texts made one space: the
 * hot statements are written indented for reading, and every byte of them is scanned for placeholders,
 * sent and parsed again on each request.
 */
export function compactSql(sql: string): string {
  let out = '';
  let quote = '';
  let blank = false;
  for (let i = 0; i < sql.length; i += 1) {
    const char = sql[i]!;
    if (quote !== '') {
      out += char;
      if (char === '\\' && i + 1 < sql.length) out += sql[++i];
      else if (char === quote) quote = '';
      continue;
    }
    if (char === ' ' || char === '\n' || char === '\t' || char === '\r') {
      blank = true;
      continue;
    }
    // A comment ends at its line break, which this would remove.
    if (char === '#' || (char === '-' && sql[i + 1] === '-') || (char === '/' && sql[i + 1] === '*')) {
      throw new Error('compactSql: a statement with comments cannot be compacted');
    }
    if (blank && out !== '') out += ' ';
    blank = false;
    out += char;
    if (char === "'" || char === '"' || char === '`') quote = char;
  }
  return out;
}

/**
 * The one connection a request uses for its whole life. Every statement raises on failure,
 * so a failed step inside `transaction` rolls the whole transaction back.
 */
/** How often a transaction that lost to a concurrent one is tried in all. */
const CONFLICT_ATTEMPTS = 6;

/** A short, growing, jittered pause, so the transactions that collided do not collide again. */
function conflictPause(attempt: number): Promise<void> {
  const ms = Math.random() * 5 * 2 ** attempt;
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Tables and columns seen to exist, for the life of the process: one that exists does not vanish, so a
 * request need not look again. A statement that fails for a missing table or column forgets them all,
 * and the next look-up asks the database again (the runtime schema repairs still run).
 */
export class SchemaFacts {
  private readonly present = new Set<string>();

  has(fact: string): boolean {
    return this.present.has(fact);
  }

  remember(fact: string): void {
    this.present.add(fact);
  }

  forget(): void {
    this.present.clear();
  }
}

export class DbConnection {
  private depth = 0;

  constructor(
    private readonly conn: Connection | PoolConnection,
    /** Shared by every connection of one database in this process. */
    readonly schema: SchemaFacts = new SchemaFacts(),
  ) {}

  async query<T = Row>(sql: string, values: readonly unknown[] = []): Promise<T[]> {
    const result = (await this.statement(sql, values)) as T[];
    return Array.isArray(result) ? result.slice() : [];
  }

  async first<T = Row>(sql: string, values: readonly unknown[] = []): Promise<T | null> {
    const rows = await this.query<T>(sql, values);
    return rows[0] ?? null;
  }

  async execute(sql: string, values: readonly unknown[] = []): Promise<WriteResult> {
    const result = (await this.statement(sql, values)) as Partial<WriteResult>;
    return {
      affectedRows: Number(result.affectedRows ?? 0),
      insertId: Number(result.insertId ?? 0),
      warningStatus: Number(result.warningStatus ?? 0),
    };
  }

  /** The database's clock in whole Unix seconds: the one clock of the system, for times kept outside it. */
  async unixTime(): Promise<number> {
    const row = await this.first<{ unix: number }>('SELECT UNIX_TIMESTAMP() AS unix');
    return Math.trunc(Number(row?.unix));
  }

  /**
   * Whether the table exists (the look-up reads no rows). A table seen once is remembered with the
   * other schema facts; a missing one is asked again next time, as a repair may have created it.
   */
  async hasTable(table: string): Promise<boolean> {
    const fact = `table:${table}`;
    if (this.schema.has(fact)) return true;
    try {
      await this.query(`SELECT 1 FROM \`${table}\` LIMIT 0`);
    } catch (error) {
      if (isMissingSchema(error)) return false;
      throw error;
    }
    this.schema.remember(fact);
    return true;
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  /**
   * Runs `work` in one transaction; inside an open transaction it just joins it. READ COMMITTED suits
   * a transaction that serialises on one row it locks first and then looks for rows that may not exist:
   * without gap locks, transactions of different users cannot deadlock on the missing rows.
   */
  async transaction<T>(work: () => Promise<T>, options: { isolation?: 'READ COMMITTED' } = {}): Promise<T> {
    if (this.depth > 0) return work();
    // A deadlock victim, or on a Galera cluster a transaction that lost certification to another
    // node's, was rolled back whole: running it again is what the server asks for.
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.transactionOnce(work, options);
      } catch (error) {
        if (!isDeadlock(error) || attempt >= CONFLICT_ATTEMPTS) throw error;
        await conflictPause(attempt);
      }
    }
  }

  /** One statement; outside a transaction a conflict rolled back only this statement, so it is sent again. */
  private async statement(sql: string, values: readonly unknown[]): Promise<unknown> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.conn.query(sql, values as unknown[]);
      } catch (error) {
        if (isMissingSchema(error)) this.schema.forget();
        if (this.depth > 0 || !isDeadlock(error) || attempt >= CONFLICT_ATTEMPTS) throw error;
        await conflictPause(attempt);
      }
    }
  }

  private async transactionOnce<T>(
    work: () => Promise<T>,
    options: { isolation?: 'READ COMMITTED' },
  ): Promise<T> {
    if (options.isolation) await this.conn.query(`SET TRANSACTION ISOLATION LEVEL ${options.isolation}`);
    await this.conn.beginTransaction();
    this.depth = 1;
    try {
      const result = await work();
      await this.conn.commit();
      return result;
    } catch (error) {
      try {
        await this.conn.rollback();
      } catch {
        // The original failure is what matters; a lost connection rolls back by itself.
      }
      throw error;
    } finally {
      this.depth = 0;
    }
  }

  async release(): Promise<void> {
    if ('release' in this.conn) await this.conn.release();
    else await this.conn.end();
  }
}

export class Database {
  private pool: Pool | null = null;
  private readonly schema = new SchemaFacts();

  constructor(private readonly settings: DatabaseSettings) {}

  static fromEnvironment(): Database {
    return new Database(databaseSettingsFromEnvironment());
  }

  get name(): string {
    return this.settings.database;
  }

  private getPool(): Pool {
    if (!this.pool) {
      this.pool = mariadb.createPool({
        ...connectionOptions(this.settings),
        connectionLimit: this.settings.poolSize ?? 20,
        acquireTimeout: this.settings.acquireTimeoutMs ?? 5000,
        initializationTimeout: this.settings.acquireTimeoutMs ?? 5000,
        minDelayValidation: 1000,
      });
      // A pool that cannot reach the server keeps retrying; the requests report it, not this event.
      this.pool.on('error', () => {});
    }
    return this.pool;
  }

  /** Takes a pooled connection; throws the driver's error when none can be had. */
  async getConnection(): Promise<DbConnection> {
    return new DbConnection(await this.getPool().getConnection(), this.schema);
  }

  /** A connection outside the pool, for the schema installer (several statements at once). */
  async openStandalone(options: Partial<ConnectionConfig> = {}): Promise<DbConnection> {
    return new DbConnection(
      await mariadb.createConnection({ ...connectionOptions(this.settings), ...options }),
      this.schema,
    );
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = null;
    if (pool) await pool.end();
  }
}

interface SqlErrorLike {
  code?: string;
  errno?: number;
}

function sqlError(error: unknown): SqlErrorLike {
  return typeof error === 'object' && error !== null ? (error as SqlErrorLike) : {};
}

export function isDuplicateKey(error: unknown): boolean {
  return sqlError(error).errno === 1062;
}

/** A deadlock victim, or a Galera certification conflict (reported the same way). */
export function isDeadlock(error: unknown): boolean {
  return sqlError(error).errno === 1213;
}

export function isDeadlockOrLockTimeout(error: unknown): boolean {
  const errno = sqlError(error).errno;
  return errno === 1213 || errno === 1205;
}

/** A text longer than its column: strict SQL refuses it rather than cutting it. */
export function isDataTooLong(error: unknown): boolean {
  return sqlError(error).errno === 1406;
}

/**
 * A text its column cannot hold: too long, or cut inside a multi-byte letter (which strict SQL
 * reports as an incorrect string value rather than as too long).
 */
export function isTextTooLongForColumn(error: unknown): boolean {
  const errno = sqlError(error).errno;
  return errno === 1406 || errno === 1366;
}

/** A table or column that does not exist (the schema of a later feature is not installed yet). */
export function isMissingSchema(error: unknown): boolean {
  const errno = sqlError(error).errno;
  return errno === 1146 || errno === 1054;
}
