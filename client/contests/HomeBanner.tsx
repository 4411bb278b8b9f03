/*
 * Shows one banner picture with optional caption and link, and in slider mode lets the user move
 * between banners. The parent owns the index; dots, drags and wheel movement all report a wanted
 * index through `onSelect` and wait for the new prop. Native listeners on the picture feed a small
 * gesture state held inside one effect, and they reach the latest index through the `step` ref. A
 * drag has to start, be recognised as horizontal and end far enough away before it counts as a
 * swipe, after which the click it produces is swallowed.
 */
import { useEffect, useRef } from 'react';
import type { BannerRecord } from '../core/api';
import { safeLinkUrl } from './links';

export const BANNER_TEXT = {
  defaultAlt: 'بنر صفحه اصلی',
  dots: 'انتخاب بنر',
  // Takes a number counted from 1, so callers add one to the array position.
  dot: (n: number) => `بنر ${n}`,
} as const;

/** Gesture thresholds of the slider. */
export const SLIDER = {
  /** A move becomes a drag past this horizontal distance ... */
  dragStartPx: 8,
  /** ... when it is also this many times the vertical distance. */
  dragSlope: 1.05,
  /** A drag this long (and more horizontal than vertical) changes the banner. */
  swipePx: 38,
  /** The click that ends a swipe is swallowed within this time. */
  swipeClickMs: 400,
  /** A mouse press this soon after a touch start is the touch's own. */
  touchMouseMs: 800,
  /** Horizontal wheel deltas below this are ignored. */
  wheelMinDelta: 8,
  /** Summed wheel distance that changes the banner. */
  wheelStep: 50,
  wheelCoolDownMs: 380,
} as const;

/**
 * One press in progress, in viewport coordinates. The kind keeps touch and mouse events from
 * continuing each other's gesture.
 */
interface Gesture {
  kind: 'touch' | 'mouse';
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  /**
   * Once true it stays true for the rest of the gesture, even if the pointer moves back towards
   * its start.
   */
  dragged: boolean;
}

export interface HomeBannerProps {
  banners: BannerRecord[];
  mode: 'random' | 'slider';
  /**
   * Position in `banners`, counted from 0. It is controlled by the parent; nothing here stores it.
   */
  index: number;
  onSelect: (index: number) => void;
}

/** The current home banner; in slider mode with two or more, dots, drag and wheel move between them. */
export function HomeBanner({ banners, mode, index, onSelect }: HomeBannerProps) {
  const count = banners.length;
  const sliding = mode === 'slider' && count >= 2;
  const box = useRef<HTMLDivElement>(null);
  // Starts as a no-op and is refilled after each render, which lets the long-lived listeners below
  // use the current index, count and callback without being attached again.
  const step = useRef((_by: 1 | -1) => {});
  // JavaScript's remainder can be negative, hence the added count: with 3 banners at index 0, a
  // step of -1 gives -1, then 2, then 2. From index 2 a step of 1 gives 3 % 3 = 0.
  useEffect(() => {
    // Past the last banner comes the first, before the first the last.
    step.current = (by) => onSelect((((index + by) % count) + count) % count);
  });

  // Depends on `sliding` alone, so the gesture, timers and wheel sum survive a change of banner.
  // They are plain variables because none of them affects what is rendered.
  useEffect(() => {
    const element = box.current;
    if (!sliding || !element) return;
    let gesture: Gesture | null = null;
    // Minus infinity makes the elapsed time infinite until a touch happens, so an early mouse
    // press is not mistaken for a touch's own.
    let lastTouchStart = -Infinity;
    let swiped = false;
    let swipeTimer: ReturnType<typeof setTimeout> | undefined;
    let coolingDown = false;
    let coolTimer: ReturnType<typeof setTimeout> | undefined;
    let wheelSum = 0;

    const begin = (kind: Gesture['kind'], x: number, y: number) => {
      gesture = { kind, startX: x, startY: y, lastX: x, lastY: y, dragged: false };
    };
    const move = (kind: Gesture['kind'], x: number, y: number, event: Event) => {
      if (!gesture || gesture.kind !== kind) return;
      gesture.lastX = x;
      gesture.lastY = y;
      const dx = Math.abs(x - gesture.startX);
      const dy = Math.abs(y - gesture.startY);
      // With 12px across and 10px down the test is 12 > 10.5 and a drag begins; with 12px down it
      // is 12 > 12.6 and the page may keep scrolling.
      if (dx > SLIDER.dragStartPx && dx > SLIDER.dragSlope * dy) gesture.dragged = true;
      // Held back until the drag is recognised, so vertical scrolling is untouched. Browsers send
      // touch moves that cannot be cancelled once scrolling has begun, hence the check.
      if (gesture.dragged && event.cancelable) event.preventDefault();
    };
    const finish = (x?: number, y?: number) => {
      const ended = gesture;
      // Cleared before the distance is judged, so a mouseleave following the mouseup finds no
      // gesture and cannot step twice.
      gesture = null;
      if (!ended) return;
      const dx = (x ?? ended.lastX) - ended.startX;
      const dy = (y ?? ended.lastY) - ended.startY;
      // The end position decides, not the furthest one: a drag out to 60px that returns to 20px
      // changes nothing.
      if (!ended.dragged || Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) < SLIDER.swipePx) return;
      // Moving left shows the next banner, moving right the previous one.
      step.current(dx < 0 ? 1 : -1);
      swiped = true;
      // Without this, the timer of an earlier swipe could drop the flag too soon for the newer
      // one.
      clearTimeout(swipeTimer);
      // Some swipes produce no click; the timeout keeps the flag from swallowing a later, genuine
      // one.
      swipeTimer = setTimeout(() => (swiped = false), SLIDER.swipeClickMs);
    };

    const onTouchStart = (event: TouchEvent) => {
      lastTouchStart = Date.now();
      const touch = event.touches[0];
      // A second finger abandons the gesture, leaving pinches to the browser.
      if (event.touches.length !== 1 || !touch) {
        gesture = null;
        return;
      }
      begin('touch', touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move('touch', touch.clientX, touch.clientY, event);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (gesture?.kind !== 'touch') return;
      // A lifted finger is no longer in `touches`; it is found in `changedTouches`.
      const touch = event.changedTouches[0];
      finish(touch?.clientX, touch?.clientY);
    };
    const onTouchCancel = () => {
      if (gesture?.kind === 'touch') gesture = null;
    };
    const onMouseDown = (event: MouseEvent) => {
      // Browsers follow a tap with imitated mouse events, which would otherwise start a second
      // gesture. Buttons other than the primary one are ignored.
      if (event.button !== 0 || Date.now() - lastTouchStart < SLIDER.touchMouseMs) return;
      begin('mouse', event.clientX, event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => move('mouse', event.clientX, event.clientY, event);
    // Serves both mouseup and mouseleave: the listeners sit on the picture, so a release outside
    // it would go unseen, and leaving ends the drag as a release would.
    const onMouseEnd = (event: MouseEvent) => {
      if (gesture?.kind === 'mouse') finish(event.clientX, event.clientY);
    };
    const onWheel = (event: WheelEvent) => {
      const dx = event.deltaX;
      // Mostly vertical movement stays with the page. Events during the cool-down are not added to
      // the sum either, so the tail of one trackpad flick does not run through several banners.
      if (Math.abs(dx) < SLIDER.wheelMinDelta || Math.abs(dx) <= Math.abs(event.deltaY) || coolingDown)
        return;
      event.preventDefault();
      // Small deltas add up: three events of 20 give 20, 40 and 60, and the third one steps. The
      // sign is kept, so opposite movements cancel out.
      wheelSum += dx;
      if (Math.abs(wheelSum) < SLIDER.wheelStep) return;
      step.current(wheelSum > 0 ? 1 : -1);
      wheelSum = 0;
      coolingDown = true;
      coolTimer = setTimeout(() => (coolingDown = false), SLIDER.wheelCoolDownMs);
    };
    // Runs in the capture phase, before the click reaches the link inside the picture, so a swipe
    // does not open it. One click is swallowed per swipe.
    const onClickCapture = (event: MouseEvent) => {
      if (!swiped) return;
      event.preventDefault();
      event.stopPropagation();
      swiped = false;
    };

    // Not React's handlers: those are passive for touch moves and wheels, so they could not stop the page.
    const listeners: [string, EventListener, AddEventListenerOptions][] = [
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      ['touchmove', onTouchMove as EventListener, { passive: false }],
      ['touchend', onTouchEnd as EventListener, {}],
      ['touchcancel', onTouchCancel, {}],
      ['mousedown', onMouseDown as EventListener, {}],
      ['mousemove', onMouseMove as EventListener, {}],
      ['mouseup', onMouseEnd as EventListener, {}],
      ['mouseleave', onMouseEnd as EventListener, {}],
      ['wheel', onWheel as EventListener, { passive: false }],
      ['click', onClickCapture as EventListener, { capture: true }],
    ];
    for (const [name, listener, options] of listeners) element.addEventListener(name, listener, options);
    return () => {
      // Removal matches on the same function and capture flag, which is why the listeners are kept
      // in a table.
      for (const [name, listener, options] of listeners) element.removeEventListener(name, listener, options);
      clearTimeout(swipeTimer);
      clearTimeout(coolTimer);
    };
  }, [sliding]);

  // An index outside the list falls back to the first banner, and an empty list renders nothing.
  // The return has to stay below the hooks, which must run in each render.
  const banner = banners[index] ?? banners[0];
  if (!banner) return null;
  const title = banner.title.trim();
  const description = banner.description.trim();
  const href = safeLinkUrl(banner.link_url);
  const content = (
    <>
      <img
        src={banner.image_url}
        alt={title || BANNER_TEXT.defaultAlt}
        draggable={false}
        className="aspect-[2/1] w-full object-cover"
      />
      {(title || description) && (
        <div className="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/75 to-black/0 px-4 pt-8 pb-3 text-white">
          {title && <h2 className="text-base font-bold">{title}</h2>}
          {description && <p className="text-sm leading-6 whitespace-pre-line">{description}</p>}
        </div>
      )}
    </>
  );
  // Vertical panning is left to the browser while sliding, and native dragging is off on picture
  // and link because it would interrupt the mouse moves. The dots are laid out left to right, so
  // moving on goes rightwards even on a right-to-left page.
  return (
    <div data-testid="home-banner">
      {/* Gestures belong to the picture; the dots below take their own clicks. */}
      <div ref={box} data-testid="banner-picture" className={sliding ? 'touch-pan-y select-none' : undefined}>
        {href ? (
          <a
            href={href}
            target="_blank"
            rel="noopener noreferrer"
            draggable={false}
            className="relative block overflow-hidden rounded-2xl bg-slate-200 shadow-sm"
          >
            {content}
          </a>
        ) : (
          <div className="relative overflow-hidden rounded-2xl bg-slate-200 shadow-sm">{content}</div>
        )}
      </div>
      {sliding && (
        <div
          role="group"
          aria-label={BANNER_TEXT.dots}
          dir="ltr"
          className="mt-2 flex justify-center gap-1.5"
        >
          {banners.map((item, at) => (
            <button
              key={item.id || at}
              type="button"
              aria-label={BANNER_TEXT.dot(at + 1)}
              aria-current={at === index ? 'true' : undefined}
              onClick={() => onSelect(at)}
              className={`h-2 rounded-full transition-all ${at === index ? 'w-6 bg-sky-700' : 'w-2 bg-slate-300'}`}
            />
          ))}
        </div>
      )}
    </div>
  );
}
