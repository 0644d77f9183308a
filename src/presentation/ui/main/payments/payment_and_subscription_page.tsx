/*
 * Shows subscriptions in two tabs, those that can be bought and those already bought, both read
 * from one controller. The selected tab is the only local state; it picks which list fills the
 * single panel, and the controller's loading and failure flags decide whether cards, a shimmer, a
 * retry notice or an empty notice appear there. Tapping a plan under the first tab goes back to
 * the controller as a purchase.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useId, useState } from 'react';
import {
  PaymentAndSubscriptionController,
  planDate,
} from '@/controllers/main/payments/payment_and_subscription_controller';
import { localDescription, localTitle } from '@/controllers/main/payments/subscription_types_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind, useWillPop } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { AllMoviesShimmerList } from '@/presentation/components/shimmer_lists';
import { NoSubscriptionsItem } from './no_subscriptions_item';
import { PlanCard } from './plan_card';
import './subscriptions.css';

/** "/payment_and_subscription": "All subscriptions" and "My subscriptions". */
const PaymentAndSubscriptionPage = observer(function PaymentAndSubscriptionPage() {
  const c = useFind(PaymentAndSubscriptionController);
  // `useCallback` keeps the handler identical between renders, so `useWillPop` gets a new one only
  // if the controller changes.
  useWillPop(useCallback(() => c.willPop(), [c]));
  const [tab, setTab] = useState(0);
  // Prefix for the element ids that tie tabs and panel together, such as `${ids}-tab0`; being
  // unique per mounted page, it keeps them from clashing.
  const ids = useId();
  const shimmer = (
    <AllMoviesShimmerList height={180} width={window.innerWidth} crossAxisCount={1} itemCount={4} />
  );
  // Groups that are not there yet count as an empty list, so the lengths below can be read freely;
  // a failed load is told apart by `loadFailed`, not by null.
  const all = c.unpurchasedGroups ?? [];
  // Bought groups are drawn with `busy` set and no `onPlan`, so their plan buttons do nothing.
  // Their start and end dates are taken from the first subscription of the group alone.
  const mine = c.purchasedGroups ?? [];
  const failed = <LoadFailedNotice onRetry={() => void c.getAllCategories()} />;
  let body;
  // The order matters. Loading wins over lists already present, and the failure notice needs the
  // selected list to be empty: after a failed load with three groups in `all` and none in `mine`,
  // the first tab shows three cards and the second shows the notice.
  if (c.loading) body = shimmer;
  else if ((tab === 0 ? all : mine).length === 0 && c.loadFailed) body = failed;
  else if (tab === 0)
    body =
      all.length === 0 ? (
        <NoSubscriptionsItem title={tr('no_paid_subscriptions_2')} text={tr('buy_subscription_msg_2')} />
      ) : (
        <div className="k-plan-list">
          {all.map((g, i) => (
            <PlanCard
              key={g.id ?? i}
              title={localTitle(g)}
              description={localDescription(g)}
              plans={g.subscriptions ?? []}
              busy={!c.isReady}
              onPlan={(p) => void c.buyPlan(p, localTitle(p))}
            />
          ))}
        </div>
      );
  else
    body =
      mine.length === 0 ? (
        <NoSubscriptionsItem title={tr('no_paid_subscriptions')} text={tr('buy_subscription_msg')} />
      ) : (
        <div className="k-plan-list">
          {mine.map((g, i) => (
            <PlanCard
              key={g.id ?? i}
              title={localTitle(g)}
              description={localDescription(g)}
              plans={g.subscriptions ?? []}
              busy
              aside={planDate(g.subscriptions?.[0]?.startDate)}
              footer={c.untilText(g.subscriptions?.[0]?.endDate)}
            />
          ))}
        </div>
      );
  // There is one panel for both tabs: its content is swapped, and `aria-labelledby` moves to the
  // selected tab's id.
  return (
    <div
      className={`k-subs-page ${Layout.isTablet ? 'tablet' : ''}`}
      data-testid="payment-and-subscription-page"
    >
      <CustomAppBar title={tr('subscriptions')} />
      <div className="k-subs-tabs" role="tablist" aria-label={tr('subscriptions')}>
        {[tr('all_subscriptions'), tr('my_subscriptions')].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`${ids}-tab${i}`}
            aria-controls={`${ids}-panel`}
            aria-selected={tab === i}
            className="k-subs-tab"
            data-testid="subscriptions-tab"
            onClick={() => setTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="k-subs-panel" role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-tab${tab}`}>
        {body}
      </div>
    </div>
  );
});

export default PaymentAndSubscriptionPage;
