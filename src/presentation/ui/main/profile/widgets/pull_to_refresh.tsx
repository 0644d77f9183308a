/*
 * Wraps content in a scrolling box whose indicator grows as a finger drags down from the top.
 * Touch start stores the finger's position in a ref, moves turn the distance into the indicator's
 * height, and the end or cancel of the touch either runs the caller's refresh or collapses the
 * indicator.
 */
import { useRef, useState, type ReactNode } from 'react';
import './pull_to_refresh.css';

const TRIGGER = 64;
const MAX_PULL = 96;

/** A scrolling column that refreshes when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  children,
  className = '',
  testId,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= TRIGGER && !busy) {
      setBusy(true);
      setPull(TRIGGER);
      // Clears on success and failure alike, so a failed refresh does not leave the spinner up.
      void onRefresh().finally(() => {
        setBusy(false);
        setPull(0);
      });
    } else if (!busy) {
      setPull(0);
    }
  };

  return (
    <div
      ref={box}
      className={`ptr scroll-y ${className}`}
      data-testid={testId}
      onTouchStart={(e) => {
        if ((box.current?.scrollTop ?? 0) <= 0 && !busy) start.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
        // Half the finger's travel: 128px reaches the trigger of 64, and from 192px on the height
        // stays at 96.
        setPull(dy > 0 ? Math.min(MAX_PULL, dy * 0.5) : 0);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      <div className="ptr-indicator" aria-hidden={!busy} style={{ height: pull }}>
        {(busy || pull > 8) && (
          <span className="k-activity" data-armed={pull >= TRIGGER} data-testid="refresh-spinner" />
        )}
      </div>
      {children}
    </div>
  );
}
