import { useEffect, useRef, useState } from 'react';
import { copyText } from '../core/clipboard';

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
    void copyText(text);
    const set = kind === 'code' ? setCopiedCode : setCopiedLabel;
    set(id);
    clearTimeout(timers.current[kind]);
    timers.current[kind] = setTimeout(() => set(null), COPIED_MS);
  };

  return { copiedCode, copiedLabel, copy };
}
