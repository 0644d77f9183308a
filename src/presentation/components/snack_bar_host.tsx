import { observer } from 'mobx-react-lite';
import { snackBars, type ShownSnackBar } from '@/core/snackbar/snackbar_queue';
import './snack_bar_host.css';

/**
 * Floating bars at the bottom, one at a time. They come into one live region that is always there:
 * a screen reader reads what is put into a region it knows, not a region that comes with its text.
 */
export const SnackBarHost = observer(function SnackBarHost() {
  const bar = snackBars.current;
  return (
    <div role="status" aria-live="polite" aria-atomic="true" data-testid="snack-bars">
      {bar && <SnackBar bar={bar} />}
    </div>
  );
});

const SnackBar = observer(function SnackBar({ bar }: { bar: ShownSnackBar }) {
  const shown = bar.phase === 'visible';
  const [side, vertical] = bar.margin;
  const easing = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
  return (
    <div
      className="k-snack"
      data-snackbar={bar.kind}
      data-shown={shown ? 'true' : 'false'}
      onClick={() => snackBars.dismissCurrent()}
      style={{
        left: side,
        right: side,
        bottom: `calc(${vertical}px + var(--safe-bottom) + 8px)`,
        background: bar.background,
        transition: `transform ${bar.animationMs}ms ${easing}, opacity ${bar.animationMs}ms ${easing}`,
      }}
    >
      {bar.kind === 'titled' ? (
        <>
          <div className="k-snack-title">{bar.title}</div>
          <div className="k-snack-message">{bar.message}</div>
        </>
      ) : (
        <div className="k-snack-row">
          {bar.icon && <img src={bar.icon} alt="" width={24} height={24} />}
          <span className="k-snack-short">{bar.message}</span>
        </div>
      )}
    </div>
  );
});
