/*
 * Keeps the window's inner width in state, updated on each resize event until the component using
 * it unmounts.
 */
import { useEffect, useState } from 'react';

/** The window's width, following resizes and turns. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}
