import type { AdminContestRecord } from '../core/api/admin';

// The contests list's paging.

/** The later rows, without the ones already shown (a row may move between pages while paging). */
export function appendRows(shown: AdminContestRecord[], more: AdminContestRecord[]): AdminContestRecord[] {
  const ids = new Set(shown.map((row) => row.id));
  return [...shown, ...more.filter((row) => !ids.has(row.id))];
}
