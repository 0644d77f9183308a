import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import './custom_button.css';

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

/** A loading flag: a plain value, or an observable box the button follows while it is shown. */
export type LoadingFlag = boolean | { get(): boolean };

/**
 * The theme's looks: "primary" (accent fill, white caption), "inactive" (the look of an action that
 * is not ready yet: dark fill, outline, grey caption) and "quiet" (the raised dark fill).
 */
export type ButtonLook = 'primary' | 'inactive' | 'quiet';

export interface CustomButtonProps {
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  /** Caption, shown centred in the caption style when no `child` is given. */
  text?: string;
  textStyle?: CSSProperties;
  child?: ReactNode;
  /** Same as `child`. */
  children?: ReactNode;
  height?: number;
  margin?: CSSProperties['margin'];
  /** One of the theme's looks; "primary" when no look and no colour is given. */
  look?: ButtonLook;
  /** Fills the width of its column in place of the screen width less 32. */
  block?: boolean;
  /** A colour of its own, in place of the look's. */
  backgroundColor?: string;
  /** Defaults to the background colour. */
  borderColor?: string;
  /** 12 when none is given. */
  borderRadius?: number;
  /** Per-corner radii, used in place of `borderRadius`. */
  customBorderRadius?: CornerRadii;
  loading?: LoadingFlag;
  /** Accessible name when the content is not a text. */
  ariaLabel?: string;
  type?: 'button' | 'submit';
  testId?: string;
}

function readFlag(flag: LoadingFlag | undefined): boolean | undefined {
  if (flag === undefined) return undefined;
  return typeof flag === 'boolean' ? flag : flag.get();
}

/** The full-width button: screen width minus 32, with an optional busy ring. */
export const CustomButton = observer(function CustomButton({
  onPressed,
  text = '',
  textStyle,
  child,
  children,
  height = 48,
  margin,
  look = 'primary',
  block = false,
  backgroundColor,
  borderColor,
  borderRadius = 12,
  customBorderRadius,
  loading,
  ariaLabel,
  type = 'button',
  testId,
}: CustomButtonProps) {
  const busy = readFlag(loading) === true;
  // Busy, the button ignores presses but keeps the focus, so a keyboard's user is still on it when
  // the request has ended (a disabled button drops the focus to the page).
  const disabled = !onPressed;
  const c = customBorderRadius;
  const radius = c
    ? `${c.topLeft ?? 0}px ${c.topRight ?? 0}px ${c.bottomRight ?? 0}px ${c.bottomLeft ?? 0}px`
    : `${borderRadius}px`;
  const ring = Math.round(height / 2);
  return (
    <button
      type={type}
      className={block ? 'k-button k-button-block' : 'k-button'}
      data-look={look}
      data-testid={testId}
      disabled={disabled}
      aria-disabled={busy && !disabled ? true : undefined}
      aria-busy={busy ? true : undefined}
      aria-label={ariaLabel}
      data-busy={busy ? 'true' : 'false'}
      onClick={disabled || busy ? undefined : onPressed}
      style={{
        height,
        margin,
        backgroundColor,
        borderColor: borderColor ?? backgroundColor,
        borderRadius: radius,
      }}
    >
      {busy && (
        <span
          className="k-button-ring"
          data-testid="button-ring"
          aria-hidden="true"
          style={{ width: ring, height: ring, top: (height - ring) / 2 - 1, borderWidth: 3 }}
        />
      )}
      {child ?? children ?? (
        <span className="k-button-caption" style={textStyle}>
          {text}
        </span>
      )}
    </button>
  );
});
