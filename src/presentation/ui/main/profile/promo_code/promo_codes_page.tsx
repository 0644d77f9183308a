/*
 * Shows the promo code entries held by PromoCodeController, above a button that starts an
 * activation. The page keeps no state of its own: on each render it picks one of four bodies from
 * the controller's fields and hands retry and activation back to the controller. ScreenFrame
 * supplies the bar, the scrolling column and the bottom slot, so the button stays in place
 * whichever body is chosen.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { PromoCodeController } from '@/controllers/main/profile/promo_code/promo_code_controller';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { ScreenFrame } from '../screen_frame';
import { PromoCodeItem } from './promo_code_item';
import './promo_codes_page.css';

/** The account's activated promo codes, and the way to activate one. */
export default observer(function PromoCodesPage() {
  const c = useFind(PromoCodeController);
  const entries = c.entries;
  let body;
  // Entries win over the loading and failed flags, so a list already held stays on screen while a
  // reload runs or after one fails.
  if (entries.length > 0) {
    body = (
      <div className="promo-list" data-testid="promo-list">
        {entries.map((e, i) => (
          <PromoCodeItem key={`${e.promoCodeId ?? ''}-${i}`} entry={e} />
        ))}
      </div>
    );
  } else if (c.loading) {
    body = (
      <div className="promo-skeleton">
        {[0, 1, 2].map((i) => (
          <CustomShimmerWidget key={i} height={240} width="100%" borderRadius={12} />
        ))}
      </div>
    );
  } else if (c.listFailed) {
    body = <LoadFailedNotice onRetry={() => void c.loadList()} />;
  } else {
    // Reached only with no entries, no load running and no failure, so "no codes" is never claimed
    // for a request that failed.
    body = (
      <div className="screen-centre" data-testid="promo-empty">
        <SvgIcon name="ic_ticker_percent" className="promo-empty-icon" size={70} />
        <h2 className="screen-title">{tr('oops')}</h2>
        <p className="screen-text">{tr('promo_code_empty')}</p>
      </div>
    );
  }
  // `fill` goes by the entries alone, so the skeleton, the failure notice and the empty panel are
  // all laid out at full height.
  return (
    <ScreenFrame
      title={tr('promo_codes_list')}
      testId="promo-codes-page"
      fill={entries.length === 0}
      bottom={
        <CustomButton
          ariaLabel={tr('activate_promo_code')}
          onPressed={() => c.openActivation()}
          child={
            <span className="promo-bottom-button">
              <SvgIcon name="ic_promo_code" size={22} />
              {tr('activate_promo_code')}
            </span>
          }
        />
      }
    >
      {body}
    </ScreenFrame>
  );
});
