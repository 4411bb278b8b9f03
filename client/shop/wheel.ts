import { parseLocalDateTime } from '../core/localDateTime';

/**
 * Slice and text colours, by the item's position in the list modulo 10. A label is white where that
 * reads at 4.5:1 on its slice, else a dark shade of the slice's own hue.
 */
export const wheelSlicePalette: readonly { slice: string; text: string }[] = [
  { slice: '#FF595E', text: '#5E0003' },
  { slice: '#6A4C93', text: '#ffffff' },
  { slice: '#FFCA3A', text: '#725300' },
  { slice: '#8AC926', text: '#354D0E' },
  { slice: '#1982C4', text: '#031018' },
  { slice: '#F15BB5', text: '#550736' },
  { slice: '#00BBF9', text: '#00445B' },
  { slice: '#FF924C', text: '#702C00' },
  { slice: '#7C3AED', text: '#ffffff' },
  { slice: '#10B981', text: '#053F2C' },
];

export const SPIN_MS = 4500;
export const SPIN_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

const CENTRE = 100;
const RADIUS = 100;
export const LABEL_DISTANCE = 68;

/** The point at `degrees` clockwise from straight up, `distance` from the centre. */
export function pointAt(degrees: number, distance = RADIUS): { x: number; y: number } {
  const a = (degrees * Math.PI) / 180;
  return { x: CENTRE + distance * Math.sin(a), y: CENTRE - distance * Math.cos(a) };
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The SVG path of slice `k` of `n`: a wedge centred on k × c, the large arc when c exceeds 180. */
export function slicePath(k: number, n: number): string {
  const c = 360 / n;
  const from = pointAt(k * c - c / 2);
  const to = pointAt(k * c + c / 2);
  const large = c > 180 ? 1 : 0;
  return `M ${CENTRE} ${CENTRE} L ${round(from.x)} ${round(from.y)} A ${RADIUS} ${RADIUS} 0 ${large} 1 ${round(to.x)} ${round(to.y)} Z`;
}

export function labelSize(n: number): number {
  if (n >= 10) return 7;
  if (n >= 7) return 8;
  return 10;
}

/** Labels stay inside the ring of lights (at 95, radius 3). */
const LABEL_RIM = 91;
const LINE_HEIGHT = 1.15;
/** Below this, a label is split over two lines rather than shrunk further. */
const MIN_SCALE_ONE_LINE = 0.85;

export interface LabelLayout {
  lines: string[];
  fontSize: number;
  x: number;
  y: number;
  /** Degrees, about (x, y). */
  rotate: number;
}

/** How wide a text is at a font size, in the drawing's units. */
export type MeasureText = (text: string, fontSize: number) => number;

const angleMod = (degrees: number) => ((degrees % 360) + 360) % 360;

/** The widest line of a given height that fits across slice `c` wide, centred `distance` out. */
function roomAcross(c: number, distance: number, height: number): number {
  const inner = distance - height / 2;
  const outer = distance + height / 2;
  const byCircle = outer >= LABEL_RIM ? 0 : 2 * Math.sqrt(LABEL_RIM ** 2 - outer ** 2);
  // A slice of half the wheel or more is bounded by the circle alone.
  const byEdges = c >= 180 ? Infinity : 2 * Math.max(0, inner) * Math.tan(((c / 2) * Math.PI) / 180) - 2;
  return Math.min(byCircle, byEdges);
}

/** The two halves of a label, split at the space nearest its middle; null without a space. */
export function splitInTwo(label: string): [string, string] | null {
  const spaces = [...label.matchAll(/ /g)].map((match) => match.index);
  if (spaces.length === 0) return null;
  const middle = label.length / 2;
  const at = spaces.reduce((best, index) =>
    Math.abs(index - middle) < Math.abs(best - middle) ? index : best,
  );
  return [label.slice(0, at).trim(), label.slice(at + 1).trim()];
}

/**
 * Item `k`'s label: across its slice at LABEL_DISTANCE, turned with the slice, and half a turn more
 * when the wheel at `rotation` holds the slice in its lower half, so no label is upside down when
 * the wheel stands. A label too wide for its slice goes over two lines, and is made smaller until
 * it fits.
 */
export function labelLayout(
  label: string,
  k: number,
  n: number,
  rotation: number,
  measure: MeasureText,
): LabelLayout {
  const c = 360 / n;
  const angle = k * c;
  const { x, y } = pointAt(angle, LABEL_DISTANCE);
  const upright = angleMod(angle + rotation);
  const rotate = upright > 90 && upright < 270 ? angle + 180 : angle;
  const base = labelSize(n);

  const fit = (lines: string[]) => {
    const widest = Math.max(...lines.map((line) => measure(line, base)));
    const height = (size: number) => size * LINE_HEIGHT * lines.length;
    let size = base;
    // Shrinking the text also shrinks its height, which gives it a little more room across.
    for (let round = 0; round < 4; round++) {
      const room = roomAcross(c, LABEL_DISTANCE, height(size));
      size = Math.min(base, (base * room) / Math.max(widest, 1));
    }
    return size;
  };

  const oneLine = fit([label]);
  const halves = splitInTwo(label);
  if (oneLine >= base * MIN_SCALE_ONE_LINE || !halves) {
    return { lines: [label], fontSize: oneLine, x, y, rotate };
  }
  const twoLines = fit(halves);
  return twoLines > oneLine
    ? { lines: halves, fontSize: twoLines, x, y, rotate }
    : { lines: [label], fontSize: oneLine, x, y, rotate };
}

/** The line height of a label's lines, in units of its font size. */
export const LABEL_LINE_HEIGHT = LINE_HEIGHT;

/**
 * The angle that stops slice `k` under the pointer: at least four whole turns ahead of `current`,
 * and modulo 360 equal to −k × c + offset.
 */
export function stopAngle(current: number, k: number, n: number, offset: number): number {
  const c = 360 / n;
  return current + 5 * 360 + (360 - (current % 360)) - k * c + offset;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** The countdown text for the time left, or "" once it is up. */
export function countdownText(remainingMs: number): string {
  if (remainingMs <= 0) return '';
  const days = Math.floor(remainingMs / DAY_MS);
  const hours = Math.floor((remainingMs % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((remainingMs % HOUR_MS) / MINUTE_MS);
  if (days > 0) return `${days} روز و ${hours} ساعت`;
  if (hours > 0) return `${hours} ساعت و ${minutes} دقیقه`;
  return `${minutes} دقیقه`;
}

/** A server date-time "YYYY-MM-DD HH:MM:SS" read as local time; NaN when it is none. */
export function localTime(text: string): number {
  return parseLocalDateTime(text)?.getTime() ?? Number.NaN;
}
