import type { Database, DbConnection } from '../config/db.js';
import { repairMaintainedCounts } from '../models/MaintainedCounts.js';
import { buildAllMissingNgrams } from '../models/SearchNgrams.js';

/**
 * One thing derived from the stored rows that rows written outside the system (an import, a restore,
 * a bulk load) leave behind: it recomputes what is missing or wrong and tells what it set right.
 */
export interface UpToDateStep {
  name: string;
  run(conn: DbConnection): Promise<string[]>;
}

/** Run in this order at every start and by `npm run db:recompute`. */
export const UP_TO_DATE_STEPS: readonly UpToDateStep[] = [
  {
    name: 'kept totals',
    run: async (conn) =>
      (await repairMaintainedCounts(conn)).map(
        (drift) => `${drift.total} was ${drift.stored}, counted ${drift.counted}: repaired`,
      ),
  },
  {
    name: 'search n-grams',
    run: async (conn) =>
      Object.entries(await buildAllMissingNgrams(conn))
        .filter(([, rows]) => rows > 0)
        .map(([table, rows]) => `${rows} rows of ${table} cut into n-grams`),
  },
];

/** Brings every derived table up to date; gives each step's report lines, prefixed by its name. */
export async function bringUpToDate(
  database: Database,
  steps: readonly UpToDateStep[] = UP_TO_DATE_STEPS,
): Promise<string[]> {
  const conn = await database.getConnection();
  try {
    const lines: string[] = [];
    for (const step of steps) lines.push(...(await step.run(conn)).map((line) => `${step.name}: ${line}`));
    return lines;
  } finally {
    await conn.release();
  }
}
