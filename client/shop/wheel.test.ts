import { describe, expect, it } from 'vitest';
import { countdownText, labelSize, localTime, slicePath, stopAngle } from './wheel';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('the wheel countdown', () => {
  it.each([
    [2 * DAY + 3 * HOUR + 59 * MINUTE, '2 روز و 3 ساعت'],
    [DAY, '1 روز و 0 ساعت'],
    [5 * HOUR + 7 * MINUTE + 59_000, '5 ساعت و 7 دقیقه'],
    [59 * MINUTE + 59_000, '59 دقیقه'],
    [30_000, '0 دقیقه'],
    [0, ''],
    [-5, ''],
  ])('shows %i ms as %j', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('reads the server date-time as local time', () => {
    expect(localTime('2027-01-08 09:30:05')).toBe(new Date(2027, 0, 8, 9, 30, 5).getTime());
    expect(localTime('soon')).toBeNaN();
  });
});

describe('the wheel drawing', () => {
  it.each([
    [3, 0, 20],
    [4, 3, -10],
    [7, 6, 12],
    [1, 0, 0],
  ])('stops slice k of %i under the pointer at least four turns on (k=%i, offset %i)', (n, k, offset) => {
    for (const current of [0, 17, 1800 + 95, 3601]) {
      const angle = stopAngle(current, k, n, offset);
      expect(angle - current).toBeGreaterThanOrEqual(4 * 360);
      const wanted = (((-k * (360 / n) + offset) % 360) + 360) % 360;
      expect(((angle % 360) + 360) % 360).toBeCloseTo(wanted, 6);
    }
  });

  it('draws slice 0 as the wedge centred straight up, clockwise', () => {
    expect(slicePath(0, 4)).toBe('M 100 100 L 29.289 29.289 A 100 100 0 0 1 170.711 29.289 Z');
  });

  it.each([
    [12, 7],
    [10, 7],
    [9, 8],
    [7, 8],
    [6, 10],
  ])('writes labels of %i slices at size %i', (n, size) => {
    expect(labelSize(n)).toBe(size);
  });
});
