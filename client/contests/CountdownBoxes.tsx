/*
 * Draws a countdown as five labelled boxes, from seconds to weeks, or a waiting note when there is
 * none. It keeps no clock of its own: the row changes when the caller renders it with new parts.
 */
import type { CountdownParts } from './dateTimes';

export const COUNTDOWN_TEXT = {
  seconds: 'ثانیه',
  minutes: 'دقیقه',
  hours: 'ساعت',
  days: 'روز',
  weeks: 'هفته',
  checking: 'در حال بررسی...',
} as const;

// From the start of the row (its right-hand end in the right-to-left layout).
const ORDER = ['seconds', 'minutes', 'hours', 'days', 'weeks'] as const;

export interface CountdownBoxesProps {
  heading: string;
  /**
   * Null shows the checking text. A countdown that has run down to zeros is still an object and
   * keeps its boxes.
   */
  countdown: CountdownParts | null;
  /** How the two-digit values are written (Latin digits unless given). */
  writeDigits?: (text: string) => string;
}

/**
 * `writeDigits` changes the values but not the labels. Each unit in `ORDER` must be a key of both
 * the countdown and the labels.
 */
export function CountdownBoxes({ heading, countdown, writeDigits = (text) => text }: CountdownBoxesProps) {
  return (
    <section className="rounded-2xl bg-white p-4 shadow-sm" aria-label={heading}>
      <h2 className="mb-3 text-center text-sm font-semibold text-slate-700">{heading}</h2>
      {countdown ? (
        <div className="flex justify-center gap-2" role="timer">
          {ORDER.map((unit) => (
            <div
              key={unit}
              data-unit={unit}
              className="flex w-14 flex-col items-center rounded-xl bg-sky-50 py-2 text-sky-900"
            >
              <span className="text-xl font-bold tabular-nums">{writeDigits(countdown[unit])}</span>
              <span className="text-xs text-sky-700">{COUNTDOWN_TEXT[unit]}</span>
            </div>
          ))}
        </div>
      ) : (
        <p className="text-center text-sm text-slate-600">{COUNTDOWN_TEXT.checking}</p>
      )}
    </section>
  );
}
