import { describe, expect, it } from 'vitest';
import { parseLocalDateTime } from './localDateTime';

describe('parseLocalDateTime', () => {
  it('reads stored date-times and dates as local time', () => {
    expect(parseLocalDateTime('2024-05-10 12:00:00')?.getTime()).toBe(
      new Date(2024, 4, 10, 12, 0, 0).getTime(),
    );
    expect(parseLocalDateTime('2024-05-10')?.getTime()).toBe(new Date(2024, 4, 10).getTime());
  });

  it.each([[''], ['not a date'], ['2024-02-30 10:00:00'], ['2024-13-01'], [null], [undefined]])(
    'reads %j as no date',
    (value) => {
      expect(parseLocalDateTime(value)).toBeNull();
    },
  );
});
