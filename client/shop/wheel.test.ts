import { describe, expect, it } from 'vitest';
import {
  countdownText,
  labelLayout,
  labelSize,
  localTime,
  slicePath,
  stopAngle,
  wheelSlicePalette,
  type MeasureText,
} from './wheel';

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

describe('the wheel labels', () => {
  // A font whose every character is half the font size wide.
  const halfEm: MeasureText = (text, fontSize) => text.length * fontSize * 0.5;
  const turn = (degrees: number) => ((degrees % 360) + 360) % 360;

  it.each([
    // n, k, wheel rotation, label turned by
    [4, 0, 0, 0],
    [4, 1, 0, 90],
    [4, 2, 0, 360 - 0],
    [4, 3, 0, 270],
    [8, 3, 0, 315],
    [8, 4, 45, 180 + 180],
    [8, 4, 180, 180],
  ])('keeps label k of %i upright-ish (k=%i, wheel at %i°)', (n, k, rotation, rotate) => {
    const layout = labelLayout('پنج سکه', k, n, rotation, halfEm);
    expect(turn(layout.rotate)).toBe(turn(rotate));
    // The label as it stands on the screen is never more than a quarter turn from upright.
    const standing = turn(layout.rotate + rotation);
    expect(standing <= 90 || standing >= 270).toBe(true);
  });

  it('keeps the size of a label that fits', () => {
    expect(labelLayout('پوچ', 1, 6, 0, halfEm)).toMatchObject({ lines: ['پوچ'], fontSize: labelSize(6) });
  });

  it.each([4, 8, 10])(
    'fits a long label of %i slices inside its slice, over two lines where that helps',
    (n) => {
      const label = 'جایزه ویژه ۱۰۰ سکه';
      const c = 360 / n;
      const layout = labelLayout(label, 0, n, 0, halfEm);
      const height = layout.fontSize * 1.15 * layout.lines.length;
      const inner = 68 - height / 2;
      const outer = 68 + height / 2;
      for (const line of layout.lines) {
        const half = halfEm(line, layout.fontSize) / 2;
        // The line's inner corners stay between the slice's edges, its outer ones inside the rim.
        expect(half).toBeLessThanOrEqual(inner * Math.tan(((c / 2) * Math.PI) / 180));
        expect(Math.hypot(half, outer)).toBeLessThanOrEqual(100);
      }
      if (n >= 8) expect(layout.lines).toEqual(['جایزه ویژه', '۱۰۰ سکه']);
      expect(layout.fontSize).toBeGreaterThan(labelSize(n) / 2);
    },
  );
});

describe('the wheel palette', () => {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const contrast = (a: string, b: string) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  };

  it.each(wheelSlicePalette.map((colours) => [colours.slice, colours.text]))(
    'writes labels on %s in %s at 4.5:1 or more',
    (slice, text) => {
      expect(contrast(slice, text)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
