import { useEffect, useRef } from 'react';
import { HARDWARE_BACK_BUTTON_EVENT } from './windowEvents';

interface OpenOverlay {
  close: () => void;
}

// Open overlays, oldest first: the newest one takes a press, one overlay per press.
const openOverlays: OpenOverlay[] = [];

function takePress(event: Event): void {
  const newest = openOverlays[openOverlays.length - 1];
  if (!newest) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  newest.close();
}

function listen(): void {
  // Capture on the window runs before the plain listeners of pages, so an open overlay comes first.
  window.addEventListener(HARDWARE_BACK_BUTTON_EVENT, takePress, { capture: true });
}

function unlisten(): void {
  window.removeEventListener(HARDWARE_BACK_BUTTON_EVENT, takePress, { capture: true });
}

/** While `active`, a press of the back button calls `close` and goes no further. */
export function useBackButtonClose(active: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);

  useEffect(() => {
    if (!active) return;
    const overlay: OpenOverlay = { close: () => latestClose.current() };
    if (openOverlays.length === 0) listen();
    openOverlays.push(overlay);
    return () => {
      const index = openOverlays.indexOf(overlay);
      if (index >= 0) openOverlays.splice(index, 1);
      if (openOverlays.length === 0) unlisten();
    };
  }, [active]);
}
