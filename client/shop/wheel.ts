/** Slice and text colours, by the item's position in the list modulo 10. */
export const wheelSlicePalette: readonly { slice: string; text: string }[] = [
  { slice: '#FF595E', text: '#ffffff' },
  { slice: '#6A4C93', text: '#ffffff' },
  { slice: '#FFCA3A', text: '#855A00' },
  { slice: '#8AC926', text: '#ffffff' },
  { slice: '#1982C4', text: '#ffffff' },
  { slice: '#F15BB5', text: '#ffffff' },
  { slice: '#00BBF9', text: '#ffffff' },
  { slice: '#FF924C', text: '#ffffff' },
  { slice: '#7C3AED', text: '#ffffff' },
  { slice: '#10B981', text: '#ffffff' },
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
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text.trim());
  if (!match) return Number.NaN;
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0));
  return new Date(y!, mo! - 1, d!, h!, mi!, s!).getTime();
}
