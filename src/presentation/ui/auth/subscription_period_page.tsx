/*
 * Draws an app bar with a back arrow on an otherwise empty page, styled by the add_svod_page
 * stylesheet; the controller is looked up but none of its state is shown.
 */
import { observer } from 'mobx-react-lite';
import { SubscriptionPeriodController } from '@/controllers/auth/subscription_period_controller';
import { useFind } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import './add_svod_page.css';

/** Choice of a subscription period; no screen leads here yet. */
export default observer(function SubscriptionPeriodPage() {
  useFind(SubscriptionPeriodController);
  return (
    <div className="svod-page">
      <CustomAppBar showBackArrow />
    </div>
  );
});
