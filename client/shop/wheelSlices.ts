import type { WheelItem } from '../core/api';
import { wheelSlicePalette } from './wheel';

/** A wheel item with the colours of its slice and its label. */
export interface WheelSlice extends WheelItem {
  color: string;
  textColor: string;
}

export function withColours(items: WheelItem[]): WheelSlice[] {
  return items.map((item, index) => {
    const colours = wheelSlicePalette[index % wheelSlicePalette.length]!;
    return { ...item, color: colours.slice, textColor: colours.text };
  });
}
