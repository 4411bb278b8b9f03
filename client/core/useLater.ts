import { useCallback, useEffect, useRef } from 'react';

/** `later(ms, work)` runs `work` after `ms`, unless the page has closed meanwhile. */
export function useLater(): (ms: number, work: () => void) => void {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  return useCallback((ms: number, work: () => void) => {
    timers.current.push(setTimeout(work, ms));
  }, []);
}
