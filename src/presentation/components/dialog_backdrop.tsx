import type { ReactNode } from 'react';
import './dialog_backdrop.css';

/**
 * Dims the screen and centres a dialog on it. A tap on the dimmed part, not on the dialog, calls
 * `onOutside`; without it such a tap does nothing. A dialog drawn in a style of its own names its
 * class.
 */
export function DialogBackdrop({
  testId,
  onOutside,
  className = 'dialog-backdrop',
  children,
}: {
  testId: string;
  onOutside?: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      data-testid={testId}
      onClick={(e) => {
        if (onOutside && e.target === e.currentTarget) onOutside();
      }}
    >
      {children}
    </div>
  );
}
