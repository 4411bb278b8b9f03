/*
 * Checks the pure list functions behind the winner picker: merging, filtering and selecting all.
 * They take plain arrays and return new ones, so the tests need no rendering or server and compare
 * user ids alone.
 */
import { describe, expect, it } from 'vitest';
import type { AdminParticipant } from '../core/api/admin';
import { filterCandidates, mergeCandidates, toggleAllSelection } from './winnerLists';

/**
 * A participant with no score, entry or win; `fields` is spread last, so a test names only what
 * matters to it.
 */
const person = (user_id: number, fields: Partial<AdminParticipant> = {}): AdminParticipant => ({
  user_id,
  name: `u${user_id}`,
  phone: '',
  national_code: null,
  avatar_url: null,
  winner_id: null,
  score: null,
  duration_ms: null,
  entry_status: null,
  ...fields,
});
const ids = (list: AdminParticipant[]) => list.map((c) => c.user_id);

describe('the winner picker', () => {
  it('lists the participants first and each searched user once', () => {
    // User 1 is in both lists and must keep the participant's place instead of appearing again.
    const merged = mergeCandidates({
      participants: [person(3), person(1)],
      search_users: [person(1), person(7)],
    });
    expect(ids(merged)).toEqual([3, 1, 7]);
  });

  it.each([
    ['all', [1, 2, 3, 4, 5]],
    ['finished', [2, 3, 4]],
    // A full score needs a question count and is never 0 of 0.
    ['perfect', [3]],
  ] as const)('filters by %s', (filter, expected) => {
    // Only person 3 is perfect: person 2 has 4 of 5, person 4 has 0 of 0, and persons 1 and 5 have
    // no question count.
    const candidates = [
      person(1),
      person(2, { entry_status: 'finished', score: 4, total_questions: 5 }),
      person(3, { entry_status: 'finished', score: 5, total_questions: 5 }),
      person(4, { entry_status: 'finished', score: 0, total_questions: 0 }),
      person(5, { entry_status: 'started', score: 3 }),
    ];
    expect(ids(filterCandidates(candidates, filter))).toEqual(expected);
  });

  it('selects the open users not yet selected, and clears them once all are', () => {
    expect(toggleAllSelection([9, 2], [1, 2, 3])).toEqual([9, 2, 1, 3]);
    expect(toggleAllSelection([9, 1, 2, 3], [1, 2, 3])).toEqual([9]);
    // `every` is true for an empty list, so this takes the clearing branch, which has nothing to
    // remove.
    expect(toggleAllSelection([9], [])).toEqual([9]);
  });
});
