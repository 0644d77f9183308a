import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { EasyLoading } from './easy_loading';
import { CircularProgress } from './circular_progress';
import './loading_overlay_host.css';

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

/**
 * Above every route, dialog, sheet and snack bar; takes every touch while shown, and every key
 * meant for what it covers (Enter on a focused button would start a second action). Views drawn
 * above it, such as the player, keep their keys.
 */
export const LoadingOverlayHost = observer(function LoadingOverlayHost() {
  const v = EasyLoading.view;
  const ref = useRef<HTMLDivElement>(null);
  const shown = !!v;
  useEffect(() => {
    if (!shown) return;
    const covered = ref.current?.parentElement;
    if (!covered) return;
    const swallow = (e: KeyboardEvent) => {
      if (!(e.target instanceof Node) || !covered.contains(e.target)) return;
      e.preventDefault();
      e.stopPropagation();
    };
    for (const type of KEY_EVENTS) window.addEventListener(type, swallow, true);
    return () => {
      for (const type of KEY_EVENTS) window.removeEventListener(type, swallow, true);
    };
  }, [shown]);
  if (!v) return null;
  return (
    <div
      ref={ref}
      data-testid="loading-overlay"
      aria-busy="true"
      className="k-overlay"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{
        opacity: v.opacity,
        transition: v.animate ? `opacity ${EasyLoading.durationMs}ms linear` : 'none',
      }}
    >
      <div className="k-overlay-spinner">
        <CircularProgress />
      </div>
    </div>
  );
});
