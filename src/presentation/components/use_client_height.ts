import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The element's height, read when it changes (a turn, a tab shown again after it was hidden at
 * height 0), never inside a scroll step. `key` names what puts another element under the ref.
 */
export function useClientHeight(ref: RefObject<HTMLElement | null>, key?: unknown): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, key]);
  return height;
}
