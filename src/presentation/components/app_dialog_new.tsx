/*
 * Renders the inside of a modal dialog: a heading, a text and up to two buttons below them. It
 * holds no open or closed state; clicks go straight to the caller's callbacks, and hiding the
 * dialog is left to them.
 */
import { useId } from 'react';
import './app_dialog_new.css';

export interface AppDialogNewProps {
  title: string;
  text: string;
  firstText?: string;
  /**
   * Background of the first button; left out, no inline colour is set and the stylesheet decides.
   * The second button takes a text colour only.
   */
  firstColor?: string;
  firstTextColor?: string;
  onFirst?: () => void;
  secondText?: string;
  secondTextColor?: string;
  onSecond?: () => void;
}

/**
 * The two-button dialog body (rounded, 0xFF2C2A2D). A button shows only with a caption; the
 * actions decide whether the dialog closes.
 */
export function AppDialogNew({
  title,
  text,
  firstText = '',
  firstColor,
  firstTextColor,
  onFirst,
  secondText = '',
  secondTextColor,
  onSecond,
}: AppDialogNewProps) {
  // Unique per mounted dialog, so the title and text ids that name and describe it stay distinct
  // when two are open.
  const id = useId();
  // A missing caption defaults to the empty string and counts as none; with both empty, the whole
  // actions row is left out.
  const hasFirst = firstText !== '';
  const hasSecond = secondText !== '';
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      className="k-dialog"
    >
      <div className="k-dialog-body">
        <h2 id={`${id}-title`} className="k-dialog-title">
          {title}
        </h2>
        <p id={`${id}-text`} className="k-dialog-text">
          {text}
        </p>
      </div>
      {(hasFirst || hasSecond) && (
        <div className="k-dialog-actions">
          {hasFirst && (
            <button
              type="button"
              className="k-dialog-button"
              onClick={onFirst}
              style={{ background: firstColor, color: firstTextColor }}
            >
              {firstText}
            </button>
          )}
          {hasSecond && (
            <button
              type="button"
              className="k-dialog-button"
              onClick={onSecond}
              style={{ color: secondTextColor }}
            >
              {secondText}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
