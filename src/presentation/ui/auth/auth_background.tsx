import type { ReactNode } from 'react';
import { Nav } from '@/core/navigation/navigator';
import { Layout } from '@/core/layout';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './auth_layout.css';

/** The sign-in screens' backdrop: the picture under a darkening gradient, with a back arrow. */
export function AuthBackground({
  children,
  onBack,
  testId,
  sideMargin,
}: {
  children: ReactNode;
  onBack?: () => void;
  testId?: string;
  /** Side margins of a screen with its own; the content then spans the rest of the width. */
  sideMargin?: number;
}) {
  const side = sideMargin ?? (Layout.isTablet ? 48 : 16);
  const centred = Layout.isTablet && sideMargin === undefined;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'auto',
        background: '#010614',
        backgroundImage:
          'linear-gradient(180deg, rgba(1,6,20,0.35) 0%, rgba(1,6,20,0.85) 45%, #010614 75%), url(/assets/png/reg_back.png)',
        backgroundSize: 'cover',
        backgroundPosition: 'top center',
      }}
    >
      <div
        className="auth-column"
        style={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: `calc(8px + var(--safe-top, 0px)) ${side}px calc(12px + var(--safe-bottom, 0px))`,
          maxWidth: centred ? 640 : undefined,
          margin: centred ? '0 auto' : undefined,
        }}
      >
        <button
          type="button"
          aria-label="back"
          data-testid="auth-back"
          onClick={onBack ?? (() => Nav.back())}
          style={{
            alignSelf: 'flex-start',
            background: 'none',
            border: 0,
            padding: 8,
            marginLeft: -8,
            cursor: 'pointer',
          }}
        >
          <SvgIcon name="ic_back" size={Layout.isTablet ? 29 : 24} color={null} />
        </button>
        {children}
      </div>
    </div>
  );
}

/** Six boxed cells over one numeric input, so typing, pasting and autofill all work. */
export function CodeField({
  value,
  error,
  onChange,
  onDone,
  autoFocus = true,
  gap = 10,
  outline,
}: {
  value: string;
  error: boolean;
  onChange: (text: string) => void;
  onDone?: () => void;
  autoFocus?: boolean;
  gap?: number;
  /** One outline for every cell; without it only the next cell to fill is outlined. */
  outline?: string;
}) {
  const cells = Array.from({ length: 6 }, (_, i) => value[i] ?? '');
  return (
    <div
      style={{ position: 'relative', display: 'flex', gap }}
      data-testid="code-field"
      data-error={error ? 'true' : 'false'}
    >
      {cells.map((ch, i) => (
        <div
          key={i}
          style={{
            flex: 1,
            minWidth: 0,
            aspectRatio: '1 / 1',
            maxHeight: 64,
            borderRadius: 12,
            background: '#111B33',
            border: `1px solid ${error ? '#E64646' : (outline ?? (i === value.length ? '#03A9F4' : '#111B33'))}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 22,
            fontWeight: 600,
            color: '#fff',
          }}
        >
          {ch}
        </div>
      ))}
      <input
        data-testid="code-input"
        aria-label="code"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={6}
        autoFocus={autoFocus}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, 6))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onDone?.();
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', fontSize: 16 }}
      />
    </div>
  );
}
