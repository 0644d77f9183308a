import { useContext, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/core/navigation/navigator';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './auth_background.css';

/**
 * The sign-in screens' backdrop: the picture under a darkening gradient, with a back arrow, and the
 * content in one column (the screen less 16 on each side on phones, a centred column of readable
 * width on tablets).
 */
export const AuthBackground = observer(function AuthBackground({
  children,
  onBack,
  testId,
}: {
  children: ReactNode;
  onBack?: () => void;
  testId?: string;
}) {
  // Shown as the dialog over a title page, it says so to a screen reader, which then names it.
  const dialog = useContext(RouteEntryContext)?.kind === 'dialog';
  return (
    <div
      data-testid={testId}
      className="auth-screen"
      data-tablet={Layout.isTablet ? 'true' : 'false'}
      role={dialog ? 'dialog' : undefined}
      aria-modal={dialog ? true : undefined}
      aria-label={dialog ? tr('login_to_start') : undefined}
    >
      <div className="auth-frame">
        {/* The back arrow keeps to the screen's corner; the content keeps to its column. */}
        <div className="auth-bar">
          <button
            type="button"
            aria-label={tr('back')}
            data-testid="auth-back"
            className="auth-back"
            onClick={onBack ?? (() => Nav.back())}
          >
            <SvgIcon name="ic_back" size={Layout.isTablet ? 29 : 24} color="var(--text)" />
          </button>
        </div>
        <div className="auth-column">{children}</div>
      </div>
    </div>
  );
});

/**
 * The code after an edit of the field: its digits, at most six. A whole code put into a field that
 * holds digits already (pasted, or filled in from the SMS) takes their place; one more digit typed
 * into a full field changes nothing.
 */
export function nextCode(previous: string, raw: string): string {
  const digits = raw.replace(/\D/g, '');
  if (digits.length <= 6) return digits;
  // What the edit put in: the text between the part kept before it and the part kept after it.
  let head = 0;
  while (head < previous.length && previous[head] === raw[head]) head++;
  let tail = 0;
  while (
    tail < previous.length - head &&
    tail < raw.length - head &&
    previous[previous.length - 1 - tail] === raw[raw.length - 1 - tail]
  )
    tail++;
  const inserted = raw.slice(head, raw.length - tail).replace(/\D/g, '');
  return (inserted.length >= 6 ? inserted : digits).slice(0, 6);
}

/** Six boxed cells over one numeric input, so typing, pasting and autofill all work. */
export function CodeField({
  value,
  error,
  onChange,
  onDone,
  autoFocus = true,
  outlineAll = false,
}: {
  value: string;
  error: boolean;
  onChange: (text: string) => void;
  onDone?: () => void;
  autoFocus?: boolean;
  /** Every cell outlined in the accent colour (the TV code); otherwise only the next cell to fill. */
  outlineAll?: boolean;
}) {
  const cells = Array.from({ length: 6 }, (_, i) => value[i] ?? '');
  const outline = (i: number) => (error ? 'error' : outlineAll || i === value.length ? 'accent' : 'none');
  return (
    <div className="code-field" data-testid="code-field" data-error={error ? 'true' : 'false'}>
      {cells.map((ch, i) => (
        <div key={i} className="code-cell" data-outline={outline(i)}>
          {ch}
        </div>
      ))}
      <input
        data-testid="code-input"
        aria-label={tr('code_confirm')}
        className="code-input"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        // No maxLength: it would cut a pasted "123 456" to five digits before the blank is dropped.
        autoFocus={autoFocus}
        value={value}
        onChange={(e) => {
          // An edit that leaves the code as it was is no change: it would check the same code again.
          const next = nextCode(value, e.target.value);
          if (next !== value) onChange(next);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onDone?.();
        }}
      />
    </div>
  );
}
