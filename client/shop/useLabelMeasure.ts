import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { splitInTwo, type MeasureText } from './wheel';
import type { WheelSlice } from './wheelSlices';

/** A rough width until the drawn text has been measured (and where nothing is drawn, in tests). */
const estimatedWidth: MeasureText = (text, fontSize) => text.length * fontSize * 0.55;

/** Every line a label may be drawn in: the whole label and its two halves. */
const labelLines = (label: string): string[] => [label, ...(splitInTwo(label) ?? [])];

/**
 * Widths of the labels as the browser draws them in the wheel's font, measured in a hidden text
 * element of the drawing, again once the font has arrived.
 */
export function useLabelMeasure(items: WheelSlice[], fontSize: number) {
  const probe = useRef<SVGTextElement>(null);
  const [widths, setWidths] = useState<ReadonlyMap<string, number>>(new Map());
  const [fontsReady, setFontsReady] = useState(0);

  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => live && setFontsReady((count) => count + 1));
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const element = probe.current;
    if (!element || typeof element.getComputedTextLength !== 'function') return;
    const measured = new Map<string, number>();
    for (const item of items) {
      for (const line of labelLines(item.label)) {
        element.textContent = line;
        measured.set(line, element.getComputedTextLength());
      }
    }
    element.textContent = '';
    setWidths(measured);
  }, [items, fontSize, fontsReady]);

  const measure: MeasureText = (text, size) => {
    const width = widths.get(text);
    return width === undefined ? estimatedWidth(text, size) : (width * size) / fontSize;
  };
  return { probe, measure };
}
