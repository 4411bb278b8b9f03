import { useEffect, useRef, useState } from 'react';

const COPIED_MS = 2000;

/**
 * Copies an order's tracking code or postal label, and marks that order's button as copied for two
 * seconds; the code's mark and the label's run apart.
 */
export function useOrderCopy() {
  const [copiedCode, setCopiedCode] = useState<number | null>(null);
  const [copiedLabel, setCopiedLabel] = useState<number | null>(null);
  const timers = useRef<{ code?: ReturnType<typeof setTimeout>; label?: ReturnType<typeof setTimeout> }>({});

  useEffect(() => {
    const held = timers.current;
    return () => {
      clearTimeout(held.code);
      clearTimeout(held.label);
    };
  }, []);

  const copy = (text: string, id: number, kind: 'code' | 'label') => {
    void navigator.clipboard?.writeText(text).catch((error: unknown) => console.error('copy failed', error));
    const set = kind === 'code' ? setCopiedCode : setCopiedLabel;
    set(id);
    clearTimeout(timers.current[kind]);
    timers.current[kind] = setTimeout(() => set(null), COPIED_MS);
  };

  return { copiedCode, copiedLabel, copy };
}
