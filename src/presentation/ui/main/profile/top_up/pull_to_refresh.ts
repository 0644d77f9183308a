import { useRef, useState, type TouchEvent } from 'react';

/** How far the list is pulled past its top before letting go refreshes it. */
const TRIGGER = 64;

/**
 * Pull-to-refresh of a scrolling body: a drag down that starts at the top and goes past the trigger
 * runs `refresh` once on release; taps and scrolls pass through untouched.
 */
export function usePullToRefresh(refresh: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const scroller = e.currentTarget.closest('.screen-body');
    if (busy || (scroller?.scrollTop ?? 0) > 0 || e.touches.length !== 1) return;
    start.current = e.touches[0].clientY;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const d = e.touches[0].clientY - start.current;
    pulled.current = d > 8 ? Math.min(d - 8, TRIGGER * 1.5) : 0;
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const go = pulled.current >= TRIGGER;
    pulled.current = 0;
    setPull(0);
    if (!go) return;
    setBusy(true);
    void refresh().finally(() => setBusy(false));
  };

  return {
    pull,
    busy,
    handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
  };
}
