import { useId, type CSSProperties } from 'react';

export interface AppDialogNewProps {
  title: string;
  text: string;
  firstText?: string;
  firstColor?: string;
  firstTextColor?: string;
  onFirst?: () => void;
  secondText?: string;
  secondTextColor?: string;
  onSecond?: () => void;
}

const RADIUS = 18;
const DIVIDER = 'rgba(255, 255, 255, 0.12)';

/**
 * The two-button dialog body (rounded, 0xFF2C2A2D). A button shows only with a caption; the
 * actions decide whether the dialog closes.
 */
export function AppDialogNew({
  title,
  text,
  firstText = '',
  firstColor = 'transparent',
  firstTextColor = '#FFFFFF',
  onFirst,
  secondText = '',
  secondTextColor = '#FFFFFF',
  onSecond,
}: AppDialogNewProps) {
  const id = useId();
  const hasFirst = firstText !== '';
  const hasSecond = secondText !== '';
  const button: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: 48,
    border: 'none',
    padding: '0 8px',
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      style={{
        width: 'min(calc(100vw - 80px), 400px)',
        minWidth: 280,
        background: '#2C2A2D',
        borderRadius: RADIUS,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ padding: '20px 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h2
          id={`${id}-title`}
          style={{ margin: 0, textAlign: 'center', color: '#FFFFFF', fontWeight: 600, fontSize: 17 }}
        >
          {title}
        </h2>
        <p
          id={`${id}-text`}
          style={{ margin: 0, textAlign: 'center', color: '#FFFFFF', fontSize: 15, lineHeight: 1.35 }}
        >
          {text}
        </p>
      </div>
      {(hasFirst || hasSecond) && (
        <>
          <div style={{ height: 1, background: DIVIDER }} />
          <div style={{ display: 'flex', alignItems: 'stretch' }}>
            {hasFirst && (
              <button
                type="button"
                onClick={onFirst}
                style={{
                  ...button,
                  background: firstColor,
                  color: firstTextColor,
                  borderBottomLeftRadius: RADIUS,
                  borderBottomRightRadius: hasSecond ? 0 : RADIUS,
                }}
              >
                {firstText}
              </button>
            )}
            {hasFirst && hasSecond && <div style={{ width: 1, background: DIVIDER }} />}
            {hasSecond && (
              <button
                type="button"
                onClick={onSecond}
                style={{
                  ...button,
                  background: 'transparent',
                  color: secondTextColor,
                  borderBottomRightRadius: RADIUS,
                  borderBottomLeftRadius: hasFirst ? 0 : RADIUS,
                }}
              >
                {secondText}
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
