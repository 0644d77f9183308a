import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Pages side by side in a scroller, one per tab: a tab chosen scrolls to its page (at once when it is
 * far), and a swipe that comes to rest on a page selects its tab. Returns the scroller's scroll
 * listener.
 */
export function useTabPager(
  pager: RefObject<HTMLElement | null>,
  pageWidth: number,
  selected: number,
  onSelect: (index: number) => void,
): () => void {
  /** The page a tap asked for while the pager scrolls there: the pages on its way select nothing. */
  const heading = useRef<number | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || pageWidth === 0) return;
    const left = selected * pageWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    const far = Math.abs(el.scrollLeft - left) > pageWidth * 1.5;
    heading.current = selected;
    el.scrollTo({ left, behavior: far ? 'instant' : 'smooth' });
  }, [pager, selected, pageWidth]);

  useEffect(() => () => clearTimeout(settle.current), []);

  return () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = pager.current;
      if (!el || el.clientWidth === 0) return;
      const index = Math.round(el.scrollLeft / el.clientWidth);
      // A scroll the tab bar started selects nothing on its way.
      if (heading.current !== null) {
        if (index === heading.current) {
          heading.current = null;
          return;
        }
        // Still on its way to the page a tap asked for.
        if (Math.abs(el.scrollLeft - index * el.clientWidth) >= 1) return;
        // Stopped on another page: the viewer swiped on.
        heading.current = null;
      }
      onSelect(index);
    }, 120);
  };
}
