import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type RefObject } from 'react';

/** A released swipe towards the start past this share of the width dismisses. */
export const DISMISS_SHARE = 0.4;
/** A flick at this speed (px/ms) towards the start dismisses from a shorter swipe… */
export const FLICK_VELOCITY = 0.5;
/** …as long as it travelled this far, so a twitch never deletes anything. */
export const FLICK_DISTANCE = 48;
/** How long the slide out, or back, takes. */
export const SETTLE_MS = 180;

/**
 * Whether a swipe released after `movement` px (negative towards the start) at `velocity`
 * px/ms, last heading `direction` (-1 towards the start), dismisses a row `width` px wide.
 */
export function swipeDismisses(
  movement: number,
  velocity: number,
  direction: number,
  width: number,
): boolean {
  if (width <= 0 || movement >= 0) return false;
  const distance = -movement;
  if (distance >= width * DISMISS_SHARE) return true;
  return direction < 0 && velocity >= FLICK_VELOCITY && distance >= FLICK_DISTANCE;
}

/** True while the viewer asked the system for reduced motion. */
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION)
    : null;
}

/** True while the viewer asked the system for reduced motion. */
export function usePrefersReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => reducedMotionQuery()?.matches ?? false);
  useEffect(() => {
    const query = reducedMotionQuery();
    if (!query) return;
    const changed = () => setReduced(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return reduced;
}

/** `dragging` follows the finger, `settling` springs back, `leaving` slides out. */
export type SwipePhase = 'idle' | 'dragging' | 'settling' | 'leaving';

export interface SwipeToDismiss<E extends HTMLElement> {
  /** The element whose width the thresholds are measured on. */
  ref: RefObject<E | null>;
  /** Spread on the element that moves. */
  bind: ReturnType<typeof useDrag>;
  /** Horizontal offset of the moving element, 0 or negative. */
  offset: number;
  phase: SwipePhase;
  /** True once `onDismiss` has run. */
  dismissed: boolean;
  /** Shows the element again where it was, as when what it stands for came back. */
  reset: () => void;
  /** True, once, for the click that ends a swipe, so the swipe does not also open the row. */
  swallowClick: () => boolean;
}

/**
 * Swipe from the end towards the start to dismiss. Locked to the horizontal axis, so a
 * vertical drag keeps scrolling the list; `onDismiss` runs once the element has slid out.
 */
export function useSwipeToDismiss<E extends HTMLElement>(onDismiss: () => void): SwipeToDismiss<E> {
  const ref = useRef<E | null>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<SwipePhase>('idle');
  const [dismissed, setDismissed] = useState(false);
  const reduced = usePrefersReducedMotion();
  const swiped = useRef(false);
  const leaving = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pending = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      // A row that leaves the screen mid-slide still gets dismissed: the viewer asked for it.
      const run = pending.current;
      pending.current = null;
      run?.();
    },
    [],
  );

  const after = (ms: number, then: () => void) => {
    clearTimeout(timer.current);
    if (ms <= 0) then();
    else timer.current = setTimeout(then, ms);
  };

  const bind = useDrag(
    ({ first, active, tap, movement: [mx], velocity: [vx], direction: [dx], event }) => {
      if (leaving.current) return;
      if (first || tap) swiped.current = false;
      if (tap) return;
      swiped.current = true;
      if (active) {
        clearTimeout(timer.current);
        setPhase('dragging');
        setOffset(Math.min(0, mx));
        return;
      }
      const width = ref.current?.clientWidth ?? 0;
      // A cancelled pointer (the system took the touch) never deletes.
      if (event.type !== 'pointercancel' && swipeDismisses(mx, vx, dx, width)) {
        leaving.current = true;
        setPhase('leaving');
        setOffset(-width);
        pending.current = onDismiss;
        after(reduced ? 0 : SETTLE_MS, () => {
          const run = pending.current;
          pending.current = null;
          setDismissed(true);
          run?.();
        });
        return;
      }
      setOffset(0);
      setPhase('settling');
      after(reduced ? 0 : SETTLE_MS, () => setPhase('idle'));
    },
    { axis: 'x', filterTaps: true, keys: false },
  );

  const reset = () => {
    clearTimeout(timer.current);
    pending.current = null;
    leaving.current = false;
    setDismissed(false);
    setOffset(0);
    setPhase('idle');
  };

  const swallowClick = () => {
    const was = swiped.current;
    swiped.current = false;
    return was;
  };

  return { ref, bind, offset, phase, dismissed, reset, swallowClick };
}
