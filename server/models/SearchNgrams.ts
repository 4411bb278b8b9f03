import { createHash } from 'node:crypto';
import type { DbConnection, SchemaFacts } from '../config/db.js';

/**
 * Substring searches through tables of n-grams. Each searchable text is cut into short windows of
 * folded characters, stored beside its row and kept in the transaction of the row's change; a search
 * takes its candidates from the rarest windows of the typed text and leaves the answer to the search's
 * own `LIKE`, so an index that holds too much costs time but never changes a reply.
 *
 * Two characters fold the same when any collation of the indexed columns weighs them the same, as
 * `WEIGHT_STRING` tells; `LIKE` compares character by character under those weights, so every match
 * of a literal run holds each of the run's windows, folded.
 */

/** One indexed table: the rows' texts, their n-grams and the texts they were cut from. */
export interface NgramIndex {
  base: 'users' | 'book_orders';
  grams: string;
  sources: string;
  key: string;
  columns: readonly string[];
}

export const USER_NGRAMS: NgramIndex = {
  base: 'users',
  grams: 'user_ngrams',
  sources: 'user_ngram_sources',
  key: 'user_id',
  columns: ['phone', 'name', 'national_code'],
};

export const ORDER_NGRAMS: NgramIndex = {
  base: 'book_orders',
  grams: 'book_order_ngrams',
  sources: 'book_order_ngram_sources',
  key: 'order_id',
  columns: ['recipient_name', 'phone', 'tracking_code'],
};

export const NGRAM_INDEXES = [USER_NGRAMS, ORDER_NGRAMS] as const;

/**
 * Windows of this many characters; windows of digits only are longer, as ten digits make short windows
 * common: four digits for the shortest fragments that narrow down, six for the phone fragments typed most.
 */
const GRAM_LENGTH = 3;
const DIGIT_GRAM_LENGTHS = [4, 6];
/** Changes whenever the windows cut from a text change, so that an index cut the old way is rebuilt. */
const GRAM_RULES = 'w3-d4-d6';
/** Above this many postings a gram is common: the candidates' look-ups near the cost of one pass over the rows. */
export const COMMON_GRAM_POSTINGS = 20_000;
/** At most this many grams of a long text are counted, spread over it. */
const PROBED_GRAMS = 12;
/** The caps of the rounds that count a text's grams. */
const COUNT_CAPS = [200, 2_000];
/** Grams besides the rarest that each candidate must also hold. */
const FILTER_GRAMS = 2;
/** Rows appended outside the system that a search cuts before it reads the index. */
const CATCH_UP_ROWS = 1_000;
/** Rows the rebuild cuts in one transaction. */
const REBUILD_BATCH = 5_000;
/** Grams per statement, well inside the server's packet limit also for long names. */
const ROWS_PER_STATEMENT = 20_000;

const ER_TABLEACCESS_DENIED = 1142;

const BMP = 0x10000;
/** Every character beyond the first plane folds to one class: over-merging only adds candidates. */
const SUPPLEMENTARY = BMP;

export interface Fold {
  /** The class of each character of the first plane, then of every other character. */
  classes: Uint32Array;
  /** Names the fold and the windows: an index written under another scheme is cut anew. */
  scheme: string;
}

/** A column's character set and collation, as `SHOW FULL COLUMNS` and the information schema give them. */
interface Collation {
  charset: string;
  collation: string;
}

const foldsByCollations = new Map<string, Promise<Fold>>();
const collationsByDatabase = new WeakMap<SchemaFacts, Promise<Collation[]>>();

/** The collations of every indexed column, as the database declares them. */
async function indexedCollations(db: DbConnection): Promise<Collation[]> {
  let known = collationsByDatabase.get(db.schema);
  if (!known) {
    known = (async () => {
      const found = new Map<string, Collation>();
      for (const index of NGRAM_INDEXES) {
        const columns = await db.query<{ name: string; charset: string | null; collation: string | null }>(
          `SELECT COLUMN_NAME AS name, CHARACTER_SET_NAME AS charset, COLLATION_NAME AS collation
             FROM information_schema.COLUMNS
            WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = ? AND COLUMN_NAME IN (?)`,
          [index.base, index.columns],
        );
        for (const { name, charset, collation } of columns) {
          if (charset === null || collation === null || !/^\w+$/.test(charset) || !/^\w+$/.test(collation)) {
            throw new Error(`${index.base}.${name} has no collation an n-gram fold can follow`);
          }
          found.set(collation, { charset, collation });
        }
      }
      return [...found.values()].sort((a, b) => a.collation.localeCompare(b.collation));
    })();
    collationsByDatabase.set(db.schema, known);
    known.catch(() => collationsByDatabase.delete(db.schema));
  }
  return known;
}

function findRoot(parent: Uint32Array, x: number): number {
  while (parent[x] !== x) {
    parent[x] = parent[parent[x]!]!;
    x = parent[x]!;
  }
  return x;
}

/** The classes of equal weight under each collation, merged; each class named by its smallest member. */
async function buildFold(db: DbConnection, collations: readonly Collation[]): Promise<Fold> {
  const parent = new Uint32Array(BMP + 1);
  for (let i = 0; i <= BMP; i += 1) parent[i] = i;
  const union = (a: number, b: number) => {
    const ra = findRoot(parent, a);
    const rb = findRoot(parent, b);
    if (ra !== rb) parent[Math.max(ra, rb)] = Math.min(ra, rb);
  };
  for (const { charset, collation } of collations) {
    // A character the column's set cannot hold becomes '?' and joins its class: more candidates, no loss.
    const weight = `WEIGHT_STRING(CONVERT(CHAR(seq USING utf32) USING ${charset}) COLLATE ${collation})`;
    const rows = await db.query<{ cp: number; w: Buffer }>(
      `SELECT seq AS cp, ${weight} AS w
         FROM seq_0_to_65535 WHERE seq NOT BETWEEN 55296 AND 57343`,
    );
    const firstOfWeight = new Map<string, number>();
    for (const row of rows) {
      const key = row.w.toString('hex');
      const first = firstOfWeight.get(key);
      if (first === undefined) firstOfWeight.set(key, row.cp);
      else union(first, row.cp);
    }
    // A character of another plane weighed like one of the first joins that one's class.
    const beyond = await db.query<{ w: Buffer }>(
      `SELECT s.w FROM (SELECT DISTINCT ${weight} AS w FROM seq_0_to_65535 WHERE seq NOT BETWEEN 55296 AND 57343) b
         JOIN (SELECT ${weight} AS w FROM seq_65536_to_1114111) s ON s.w = b.w
        GROUP BY s.w`,
    );
    for (const row of beyond) {
      const first = firstOfWeight.get(row.w.toString('hex'));
      if (first !== undefined) union(first, SUPPLEMENTARY);
    }
  }
  const classes = new Uint32Array(BMP + 1);
  for (let i = 0; i <= BMP; i += 1) classes[i] = findRoot(parent, i);
  const scheme = createHash('sha1').update(GRAM_RULES).update(new Uint8Array(classes.buffer)).digest('hex');
  return { classes, scheme };
}

/** The fold of this database's indexed columns; read once per process and set of collations. */
export async function foldOf(db: DbConnection): Promise<Fold> {
  const collations = await indexedCollations(db);
  const key = collations.map((c) => c.collation).join(',');
  let fold = foldsByCollations.get(key);
  if (!fold) {
    fold = buildFold(db, collations);
    foldsByCollations.set(key, fold);
    fold.catch(() => foldsByCollations.delete(key));
  }
  return fold;
}

/** The text's characters, each replaced by its class. */
export function foldedClasses(fold: Fold, text: string): number[] {
  const out: number[] = [];
  for (const char of text) {
    const cp = char.codePointAt(0)!;
    out.push(fold.classes[cp < BMP ? cp : SUPPLEMENTARY]!);
  }
  return out;
}

const isDigitClass = (c: number) => c >= 0x30 && c <= 0x39;

/**
 * The windows of a run of folded characters: every three characters unless all are digits, and every
 * four and every six digits. The choice depends only on a window's own characters, so a run's windows
 * are windows of every text that holds the run.
 */
export function gramsOfClasses(classes: readonly number[], into: Set<string> = new Set()): Set<string> {
  for (let i = 0; i + GRAM_LENGTH <= classes.length; i += 1) {
    const window = classes.slice(i, i + GRAM_LENGTH);
    if (!window.every(isDigitClass)) into.add(String.fromCodePoint(...window));
  }
  for (const length of DIGIT_GRAM_LENGTHS) {
    for (let i = 0; i + length <= classes.length; i += 1) {
      const window = classes.slice(i, i + length);
      if (window.every(isDigitClass)) into.add(String.fromCodePoint(...window));
    }
  }
  return into;
}

/** Every gram of a row's texts. */
export function gramsOfTexts(fold: Fold, texts: readonly (string | null)[]): Set<string> {
  const grams = new Set<string>();
  for (const text of texts) if (text) gramsOfClasses(foldedClasses(fold, text), grams);
  return grams;
}

/**
 * The runs of literal characters of a `LIKE` pattern with the escape character `\`: `%` and `_` end a
 * run; an escaped character, and a lone `\` at the end, are literal.
 */
export function likeLiteralRuns(pattern: string): string[] {
  const chars = [...pattern];
  const runs: string[] = [];
  let run = '';
  for (let i = 0; i < chars.length; i += 1) {
    const char = chars[i]!;
    if (char === '\\' && i + 1 < chars.length) {
      run += chars[++i];
    } else if (char === '%' || char === '_') {
      if (run !== '') runs.push(run);
      run = '';
    } else {
      run += char;
    }
  }
  if (run !== '') runs.push(run);
  return runs;
}

const asBinary = (gram: string) => Buffer.from(gram, 'utf8');

/**
 * Whether the index may answer searches: built to the end under this fold, and holding every row up to
 * the newest. Rows appended since by other hands (an import that adds rows) are cut here when they are
 * few; when they are many the search reads every row until the next build.
 */
async function isReady(db: DbConnection, index: NgramIndex, fold: Fold): Promise<boolean> {
  if (!(await db.hasTable('ngram_index_state'))) return false;
  const state = await db.first<{
    scheme: string;
    complete: number;
    newest: number | null;
    indexed: number | null;
  }>(
    `SELECT scheme, complete, (SELECT MAX(id) FROM ${index.base}) AS newest,
            (SELECT MAX(${index.key}) FROM ${index.sources}) AS indexed
       FROM ngram_index_state WHERE base_table = ?`,
    [index.base],
  );
  if (state === null || state.scheme !== fold.scheme || Number(state.complete) !== 1) return false;
  const newest = Number(state.newest ?? 0);
  const indexed = Number(state.indexed ?? 0);
  if (newest <= indexed) return true;
  const appended = await db.query<{ id: number }>(
    `SELECT id FROM ${index.base} WHERE id > ? ORDER BY id LIMIT ${CATCH_UP_ROWS + 1}`,
    [indexed],
  );
  if (appended.length > CATCH_UP_ROWS) return false;
  await refreshNgrams(
    db,
    index,
    appended.map((row) => Number(row.id)),
  );
  return true;
}

/** Candidates of a search: a derived table of ids (column `id`) that holds every row that can match. */
export interface Candidates {
  sql: string;
  values: unknown[];
}

/**
 * The candidates for a pattern's literal runs: the rows holding its rarest gram and the next two
 * rarest. Null when the runs have no gram, when the rarest is common, or when the index is not built:
 * the caller then reads every row as before.
 */
export async function candidatesFor(
  db: DbConnection,
  index: NgramIndex,
  runs: readonly string[],
  commonPostings: number = COMMON_GRAM_POSTINGS,
): Promise<Candidates | null> {
  const fold = await foldOf(db);
  const grams = new Set<string>();
  for (const run of runs) gramsOfClasses(foldedClasses(fold, run), grams);
  if (grams.size === 0 || !(await isReady(db, index, fold))) return null;

  // Counted only as far as they matter: all at once under a small cap first, a larger one only when
  // none is below it, so that a rare gram is found without counting the common ones to the end.
  const all = [...grams];
  const probed =
    all.length <= PROBED_GRAMS
      ? all
      : Array.from({ length: PROBED_GRAMS }, (_, i) => all[Math.floor((i * all.length) / PROBED_GRAMS)]!);
  let counted: { gram: string; postings: number }[] = [];
  for (const cap of [...COUNT_CAPS.filter((c) => c < commonPostings), commonPostings]) {
    const rows = await db.query<{ i: number; n: number }>(
      probed
        .map(
          (_, i) =>
            `SELECT ${i} AS i, COUNT(*) AS n FROM (SELECT 1 FROM ${index.grams} WHERE gram = ? LIMIT ${cap + 1}) t${i}`,
        )
        .join(' UNION ALL '),
      probed.map(asBinary),
    );
    counted = rows.map((row) => ({ gram: probed[Number(row.i)]!, postings: Number(row.n) }));
    if (counted.some((c) => c.postings <= cap)) break;
  }
  counted.sort((a, b) => a.postings - b.postings);
  const [driver, ...others] = counted;
  if (!driver || driver.postings > commonPostings) return null;
  const filters = others.slice(0, FILTER_GRAMS);
  return {
    sql: `SELECT g.${index.key} AS id FROM ${index.grams} g
           WHERE g.gram = ?${filters
             .map(
               () =>
                 ` AND EXISTS (SELECT 1 FROM ${index.grams} f WHERE f.gram = ? AND f.${index.key} = g.${index.key})`,
             )
             .join('')}`,
    values: [asBinary(driver.gram), ...filters.map((f) => asBinary(f.gram))],
  };
}

/** Rows in runs that fit a statement. */
function chunks<T>(rows: readonly T[], size: number = ROWS_PER_STATEMENT): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

/** Placeholders for rows of values: `(?, ?), (?, ?)`. */
function tuples(rows: readonly (readonly unknown[])[]): string {
  return rows.map((row) => `(${row.map(() => '?').join(', ')})`).join(', ');
}

function sourceText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return Buffer.isBuffer(value) ? value.toString('utf8') : String(value);
}

/**
 * Brings the grams of these rows up to date with their texts: the rows' current texts and the texts
 * their grams were cut from are read under lock, and only the grams that differ are written. A row
 * that is gone loses its grams. Runs in the caller's transaction, or in one of its own.
 */
export async function refreshNgrams(
  db: DbConnection,
  index: NgramIndex,
  ids: readonly number[],
): Promise<void> {
  if (ids.length === 0 || !(await db.hasTable(index.sources))) return;
  const fold = await foldOf(db);
  const columns = index.columns;
  await db.transaction(async () => {
    // One locking read of both sides: each row's current texts and the texts its grams were cut from.
    const pairs = await db.query<Record<string, unknown> & { id: number; present: number | null }>(
      `SELECT k.id, b.id AS present, s.${index.key} AS cut,
              ${columns.map((c) => `b.${c} AS now_${c}, s.${c} AS was_${c}`).join(', ')}
         FROM JSON_TABLE(?, '$[*]' COLUMNS (id BIGINT PATH '$')) k
         LEFT JOIN ${index.base} b ON b.id = k.id
         LEFT JOIN ${index.sources} s ON s.${index.key} = k.id
          FOR UPDATE`,
      [JSON.stringify(ids)],
    );
    const textsOf = (row: Record<string, unknown>, prefix: string) =>
      columns.map((c) => sourceText(row[`${prefix}${c}`]));
    const before = new Map<number, (string | null)[]>();
    const now = new Map<number, (string | null)[]>();
    for (const row of pairs) {
      if (row.cut !== null) before.set(Number(row.id), textsOf(row, 'was_'));
      if (row.present !== null) now.set(Number(row.id), textsOf(row, 'now_'));
    }
    const removed: unknown[][] = [];
    const added: unknown[][] = [];
    const sources: unknown[][] = [];
    const gone: number[] = [];
    for (const id of ids) {
      const oldTexts = before.get(id) ?? null;
      const newTexts = now.get(id) ?? null;
      if (oldTexts && newTexts && oldTexts.every((text, i) => text === newTexts[i])) continue;
      const oldGrams = oldTexts ? gramsOfTexts(fold, oldTexts) : new Set<string>();
      const newGrams = newTexts ? gramsOfTexts(fold, newTexts) : new Set<string>();
      for (const gram of oldGrams) if (!newGrams.has(gram)) removed.push([asBinary(gram), id]);
      for (const gram of newGrams) if (!oldGrams.has(gram)) added.push([asBinary(gram), id]);
      if (newTexts) sources.push([id, ...newTexts]);
      else if (oldTexts) gone.push(id);
    }
    // In key order: the inserts then walk the index once instead of jumping about it.
    added.sort(
      (a, b) => Buffer.compare(a[0] as Buffer, b[0] as Buffer) || (a[1] as number) - (b[1] as number),
    );
    for (const chunk of chunks(removed)) {
      await db.execute(
        `DELETE FROM ${index.grams} WHERE (gram, ${index.key}) IN (${tuples(chunk)})`,
        chunk.flat(),
      );
    }
    for (const chunk of chunks(added)) {
      await db.execute(
        `INSERT IGNORE INTO ${index.grams} (gram, ${index.key}) VALUES ${tuples(chunk)}`,
        chunk.flat(),
      );
    }
    for (const chunk of chunks(sources, ROWS_PER_STATEMENT / 10)) {
      await db.execute(
        `INSERT INTO ${index.sources} (${index.key}, ${columns.join(', ')}) VALUES ${tuples(chunk)}
         ON DUPLICATE KEY UPDATE ${columns.map((c) => `${c} = VALUES(${c})`).join(', ')}`,
        chunk.flat(),
      );
    }
    if (gone.length > 0) await db.execute(`DELETE FROM ${index.sources} WHERE ${index.key} IN (?)`, [gone]);
  });
}

/** TRUNCATE where the account may (a DELETE of millions of rows takes minutes), else DELETE. */
async function emptyTable(db: DbConnection, table: string): Promise<void> {
  try {
    await db.execute(`TRUNCATE TABLE ${table}`);
  } catch (error) {
    if ((error as { errno?: unknown })?.errno !== ER_TABLEACCESS_DENIED) throw error;
    await db.execute(`DELETE FROM ${table}`);
  }
}

/**
 * Builds every missing n-gram of one table: rows written outside the system (an import, a restore, a
 * bulk seed) or before the index existed, rows changed meanwhile and rows gone. Gives the rows it cut
 * anew. An index cut under another fold is dropped and built again; searches read every row until
 * the build has finished.
 */
export async function buildMissingNgrams(db: DbConnection, index: NgramIndex): Promise<number> {
  const fold = await foldOf(db);
  const state = await db.first<{ scheme: string }>(
    'SELECT scheme FROM ngram_index_state WHERE base_table = ?',
    [index.base],
  );
  if (state?.scheme !== fold.scheme) {
    await db.execute(
      `INSERT INTO ngram_index_state (base_table, scheme, complete) VALUES (?, ?, 0)
       ON DUPLICATE KEY UPDATE scheme = VALUES(scheme), complete = 0`,
      [index.base, fold.scheme],
    );
    if (state) {
      for (const table of [index.grams, index.sources]) await emptyTable(db, table);
    }
  }
  const same = index.columns.map((c) => `s.${c} <=> CAST(b.${c} AS BINARY)`).join(' AND ');
  const stale = await db.query<{ id: number }>(
    `SELECT b.id FROM ${index.base} b LEFT JOIN ${index.sources} s ON s.${index.key} = b.id
      WHERE s.${index.key} IS NULL OR NOT (${same})
     UNION ALL
     SELECT s.${index.key} FROM ${index.sources} s LEFT JOIN ${index.base} b ON b.id = s.${index.key}
      WHERE b.id IS NULL`,
  );
  const ids = stale.map((row) => Number(row.id));
  for (let i = 0; i < ids.length; i += REBUILD_BATCH) {
    await refreshNgrams(db, index, ids.slice(i, i + REBUILD_BATCH));
  }
  await db.execute('UPDATE ngram_index_state SET complete = 1 WHERE base_table = ? AND scheme = ?', [
    index.base,
    fold.scheme,
  ]);
  return ids.length;
}

/** Both searches' indexes brought up to date; gives the rows cut anew in each. */
export async function buildAllMissingNgrams(db: DbConnection): Promise<Record<string, number>> {
  const rebuilt: Record<string, number> = {};
  for (const index of NGRAM_INDEXES) rebuilt[index.base] = await buildMissingNgrams(db, index);
  return rebuilt;
}
