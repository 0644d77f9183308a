import { observer } from 'mobx-react-lite';
import { snackBars } from '@/core/snackbar/snackbar_queue';

/** Floating bars at the bottom, one at a time. */
export const SnackBarHost = observer(function SnackBarHost() {
  const bar = snackBars.current;
  if (!bar) return null;
  const shown = bar.phase === 'visible';
  const [side, vertical] = bar.margin;
  return (
    <div
      role="status"
      aria-live="polite"
      data-snackbar={bar.kind}
      onClick={() => snackBars.dismissCurrent()}
      style={{
        position: 'fixed',
        left: side,
        right: side,
        bottom: `calc(${vertical}px + var(--safe-bottom) + 8px)`,
        zIndex: 5000,
        background: bar.background,
        borderRadius: 12,
        padding: 16,
        color: '#fff',
        transform: shown ? 'translateY(0)' : 'translateY(calc(100% + 40px))',
        opacity: shown ? 1 : 0,
        transition: `transform ${bar.animationMs}ms cubic-bezier(0.075, 0.82, 0.165, 1), opacity ${bar.animationMs}ms cubic-bezier(0.075, 0.82, 0.165, 1)`,
        boxShadow: '0 6px 18px rgba(0,0,0,0.35)',
      }}
    >
      {bar.kind === 'titled' ? (
        <>
          <div
            style={{
              fontSize: 20,
              fontWeight: 700,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 6,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {bar.title}
          </div>
          <div style={{ fontSize: 15, fontWeight: 400, textAlign: 'center', marginTop: 4 }}>
            {bar.message}
          </div>
        </>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          {bar.icon && <img src={bar.icon} alt="" width={24} height={24} />}
          <span style={{ fontSize: 16, fontWeight: 500, textAlign: 'center' }}>{bar.message}</span>
        </div>
      )}
    </div>
  );
});
