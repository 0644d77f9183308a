/*
 * Shows the account balance and a grid of payment tiles, and keeps the balance fresh in two ways:
 * a pull down from the top and the document becoming visible again. Both call the controller's
 * `getUserBalance`, and the page redraws from the controller's fields, not from the call's result.
 * Tapping a tile hands it to `choose`, which takes the flow on from here. The hint in the app bar
 * has its own state and timer, apart from the balance.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { spaceSeparateNumbers } from '@/core/extensions';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import {
  PAYMENT_TILES,
  TopUpBalanceController,
} from '@/controllers/main/profile/top_up/top_up_balance_controller';
import { AssetImg } from '@/presentation/components/asset_img';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { ScreenFrame } from '../screen_frame';
import { usePullToRefresh } from './pull_to_refresh';
import './top_up_balance_page.css';

/** The info button's hint: shown for 3 s after a tap. */
function RefreshHint() {
  const [shown, setShown] = useState(false);
  // A ref and not state: changing the timer needs no render, and the cleanup below has to see the
  // latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the page within the 3 s cancels the pending update of an unmounted component.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <span className="top-up-hint">
      <button
        type="button"
        className="top-up-hint-button"
        aria-label={tr('swite_to_update_balance')}
        data-testid="top-up-hint"
        onClick={() => {
          setShown(true);
          // A second tap restarts the wait: with taps at 0 s and 2 s the hint goes at 5 s. Without
          // this the first timer would hide it at 3 s.
          clearTimeout(timer.current);
          timer.current = setTimeout(() => setShown(false), 3000);
        }}
      >
        <SvgIcon name="ic_information" size={24} />
      </button>
      {shown && (
        <span role="tooltip" className="top-up-tooltip">
          {tr('swite_to_update_balance')}
        </span>
      )}
    </span>
  );
}

/**
 * Paying happens in the provider's app or page: when the viewer comes back to the app, the card
 * shows the balance the payment left rather than the one from before it.
 */
function useRefreshOnReturn(refresh: () => void): void {
  // The listener is removed and added again whenever `refresh` changes identity, so callers should
  // pass a stable function.
  useEffect(() => {
    const onChange = () => {
      // The event fires on hiding as well as on showing; only the return asks for the balance.
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [refresh]);
}

/** The balance and the seven ways to top it up. */
export default observer(function TopUpBalancePage() {
  const c = useFind(TopUpBalanceController);
  // The promise is passed through so that `busy` lasts until the request settles. The handlers
  // look for the nearest `.screen-body` to tell whether the list is at its top, so the element
  // that carries them has to stay inside a ScreenFrame.
  const { pull, busy, handlers } = usePullToRefresh(() => c.getUserBalance());
  // `useCallback` keeps one function per controller; an inline arrow would subscribe again on
  // every render, such as each step of a pull.
  useRefreshOnReturn(useCallback(() => void c.getUserBalance(), [c]));
  // Null means there is no figure to show: a dash when `balanceUnknown` is set, else a shimmer.
  // Zero is a real balance and is printed. Fractions are cut and not rounded, so 12500.75 is shown
  // from 12500.
  const balance = c.balance;
  return (
    <ScreenFrame title={tr('top_up_balance')} testId="top-up-balance-page" action={<RefreshHint />}>
      <div {...handlers} className="top-up-content">
        <div className="top-up-pull" style={{ height: busy ? 48 : pull }} aria-hidden="true">
          {(busy || pull > 0) && <span className="k-activity" />}
        </div>
        <div className="top-up-balance" data-testid="balance">
          <span className="top-up-balance-label">{tr('balance')}</span>
          {balance === null && c.balanceUnknown ? (
            <span className="top-up-balance-value">—</span>
          ) : balance === null ? (
            <CustomShimmerWidget height={26} width={120} borderRadius={6} />
          ) : (
            <span className="top-up-balance-value">{`${spaceSeparateNumbers(String(Math.trunc(balance)))} ${tr('sum1')}`}</span>
          )}
        </div>
        <div className="top-up-grid">
          {PAYMENT_TILES.map((tile) => (
            <button
              key={tile.asset}
              type="button"
              className="payment-tile"
              data-testid="payment-tile"
              data-provider={tile.type}
              aria-label={tile.name}
              onClick={() => c.choose(tile)}
            >
              <AssetImg src={`/assets/png/${tile.asset}.png`} alt="" draggable={false} />
            </button>
          ))}
        </div>
      </div>
    </ScreenFrame>
  );
});
