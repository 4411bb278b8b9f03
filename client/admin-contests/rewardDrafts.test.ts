import { describe, expect, it } from 'vitest';
import {
  addRewardDraft,
  draftsOf,
  initialRewardRange,
  moveRewardDraft,
  removeRewardDraft,
  rewardElementsOf,
  rewardListProblem,
  templateRows,
  updateRewardDraft,
  visibleRewardRows,
  type RewardDraft,
} from './rewardDrafts';

const row = (rank: number, title = `t${rank}`, description = ''): RewardDraft => ({
  rank,
  title,
  description,
  image_url: 'win_all.png',
});
const ranks = (list: RewardDraft[]) => list.map((r) => r.rank);

describe('the rewards list', () => {
  it('adds the next rank after the highest', () => {
    const added = addRewardDraft([row(1), row(2), row(5)]);
    expect(added.at(-1)).toEqual({
      rank: 6,
      title: 'جایزه رتبه 6',
      description: 'هدیه ویژه برای نفر 6',
      image_url: 'win_all.png',
    });
    expect(ranks(addRewardDraft([]))).toEqual([1]);
  });

  it('moves by swapping ranks with the neighbour, and not past either end', () => {
    const moved = moveRewardDraft([row(1, 'A'), row(2, 'B')], 1, 'up');
    expect(moved.map((r) => [r.title, r.rank])).toEqual([
      ['B', 1],
      ['A', 2],
    ]);
    expect(moveRewardDraft([row(1, 'A'), row(2, 'B')], 0, 'up').map((r) => r.title)).toEqual(['A', 'B']);
    expect(moveRewardDraft([row(1, 'A'), row(2, 'B')], 1, 'down').map((r) => r.title)).toEqual(['A', 'B']);
  });

  it.each([
    ['5 to 3', 5, 3, [5]],
    ['0 to 2', 0, 2, [1, 2]],
    ['1 to 1,000,000', 1, 1_000_000, Array.from({ length: 1000 }, (_, i) => i + 1)],
    ['2000 to 1', 2000, 1, [1000]],
    ['not numbers', Number.NaN, Number.NaN, [1]],
  ])('generates the range %s within 1..1000', (_name, from, to, expected) => {
    expect(ranks(templateRows('custom', { ...initialRewardRange, from, to }))).toEqual(expected);
  });

  it('makes the two fixed templates without ids', () => {
    const top5 = templateRows('top5_sample', initialRewardRange);
    expect(top5.map((r) => [r.rank, r.title])).toEqual([
      [1, '500 هزار تومان'],
      [2, '400 هزار تومان'],
      [3, '200 هزار تومان'],
      [4, '150 هزار تومان'],
      [5, '100 هزار تومان'],
    ]);
    const top10 = templateRows('top10_sample', initialRewardRange);
    expect(top10.every((r) => r.title === '10,000,000 ریال' && r.id === undefined)).toBe(true);
    expect(ranks(top10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('filters by title, description or rank digits, giving each row its place in the whole list', () => {
    const list = [row(1, 'x'), row(2, 'y'), row(10, 'z'), row(21, 'w'), row(3, 'n', 'جایزه 1')];
    expect(visibleRewardRows(list, '1').map((v) => v.index)).toEqual([0, 2, 3, 4]);
    expect(visibleRewardRows(list, '').length).toBe(5);
    expect(visibleRewardRows([row(1, 'Gold')], 'gold')).toEqual([]);
  });

  it('edits, moves and removes by the whole-list place while a search hides rows', () => {
    const list = [row(1, 'alpha'), row(2, 'beta'), row(3, 'alpha two')];
    const shown = visibleRewardRows(list, 'alpha');
    expect(shown.map((v) => v.index)).toEqual([0, 2]);
    const second = shown[1]!.index;
    expect(updateRewardDraft(list, second, { title: 'changed' }).map((r) => r.title)).toEqual([
      'alpha',
      'beta',
      'changed',
    ]);
    // Up from the third row swaps with the hidden second one.
    expect(moveRewardDraft(list, second, 'up').map((r) => [r.title, r.rank])).toEqual([
      ['alpha', 1],
      ['alpha two', 2],
      ['beta', 3],
    ]);
    expect(removeRewardDraft(list, second).map((r) => r.title)).toEqual(['alpha', 'beta']);
  });

  it('stops a save at the first row without a title or with a rank below 1', () => {
    expect(rewardListProblem([row(1), row(4, '  '), row(0)])).toBe(
      'لطفاً عنوان جایزه برای رتبه 4 را وارد کنید.',
    );
    expect(rewardListProblem([row(1), row(0)])).toBe('شماره رتبه باید عددی بزرگ‌تر از صفر باشد.');
    expect(rewardListProblem([row(1), row(1)])).toBeNull();
  });

  it('sends trimmed rows: no blank description, the default image for an empty one', () => {
    const list = draftsOf([
      {
        id: 9,
        contest_id: 1,
        rank: 2,
        title: ' b ',
        description: null,
        image_url: '',
        created_at: '2025-01-01 10:00:00',
      },
      {
        id: 8,
        contest_id: 1,
        rank: 1,
        title: 'a',
        description: '  ',
        image_url: ' x.png ',
        created_at: '2025-01-01 10:00:00',
      },
    ]);
    expect(rewardElementsOf(list)).toEqual([
      { id: 8, rank: 1, title: 'a', image_url: 'x.png' },
      { id: 9, rank: 2, title: 'b', image_url: 'win_all.png' },
    ]);
  });
});
