/*
 * Lists the plan categories that can be bought for a kind of content, one card each. The
 * controller supplies the categories and the loading and failure flags, from which the page picks
 * exactly one of four bodies. A tapped plan returns to the controller together with its category's
 * title.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import {
  SubscriptionTypesController,
  localDescription,
  localTitle,
} from '@/controllers/main/payments/subscription_types_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind, useWillPop } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { LoadFailedNotice } from '@/presentation/components/load_failed_notice';
import { AllMoviesShimmerList } from '@/presentation/components/shimmer_lists';
import { NoSubscriptionsItem } from './no_subscriptions_item';
import { PlanCard } from './plan_card';
import './subscriptions.css';

/** "/subscription_type": the plans that unlock one kind of content. */
const SubscriptionTypePage = observer(function SubscriptionTypePage() {
  const c = useFind(SubscriptionTypesController);
  useWillPop(useCallback(() => c.willPop(), [c]));
  const categories = c.subscriptionCategories;
  let body;
  // The shimmer needs an empty list too, so a reload with categories at hand keeps their cards on
  // screen instead of blanking them.
  if (c.loading && categories.length === 0) {
    body = <AllMoviesShimmerList height={115} width={window.innerWidth} crossAxisCount={1} itemCount={13} />;
  } else if (categories.length === 0 && c.loadFailed) {
    // Tested after the loading case, so while a retry is running the shimmer replaces this notice,
    // provided the controller sets `loading`.
    body = <LoadFailedNotice onRetry={() => void c.getSubscriptionCategoryNew()} />;
  } else if (categories.length === 0) {
    // Empty, not loading and no failure reported: there is simply nothing to offer.
    body = <NoSubscriptionsItem title={tr('no_paid_subscriptions_2')} text={tr('buy_subscription_msg_2')} />;
  } else {
    // `buyPlan` gets the title of the category, not of the tapped plan, unlike the page with the
    // two tabs. Cards are keyed by category id, or by position where there is none.
    body = (
      <div className="k-plan-list">
        {categories.map((cat, i) => (
          <PlanCard
            key={cat.id ?? i}
            title={localTitle(cat)}
            description={localDescription(cat)}
            plans={cat.subscriptions ?? []}
            busy={!c.isReady}
            onPlan={(p) => void c.buyPlan(p, localTitle(cat))}
            footer={tr('choose_type')}
            footerArrow
          />
        ))}
      </div>
    );
  }
  return (
    <div className={`k-subs-page ${Layout.isTablet ? 'tablet' : ''}`} data-testid="subscription-type-page">
      <CustomAppBar title={tr('choose_subs_category')} />
      {body}
    </div>
  );
});

export default SubscriptionTypePage;
