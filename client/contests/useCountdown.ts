import { useEffect, useRef, useState } from 'react';
import { parseLocalDateTime } from '../core/localDateTime';
import { countdownParts, type CountdownParts } from './dateTimes';

/**
 * The time left until the stored date-time `at`, again every second; null without a readable `at`
 * and once the time is up, when `onReached` runs.
 */
export function useCountdown(at: string | null | undefined, onReached?: () => void): CountdownParts | null {
  const [parts, setParts] = useState<CountdownParts | null>(null);
  const reached = useRef(onReached);
  useEffect(() => {
    reached.current = onReached;
  });

  useEffect(() => {
    const target = parseLocalDateTime(at);
    if (!target) {
      setParts(null);
      return;
    }
    const tick = () => {
      const remaining = target.getTime() - Date.now();
      setParts(countdownParts(remaining));
      if (remaining <= 0) reached.current?.();
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [at]);

  return parts;
}
