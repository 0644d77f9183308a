/*
 * Shows a page of subscription cards built from the controller's category list. The page finds its
 * controller, starts it after mounting and, being an observer, renders again when the observable
 * state it reads changes. The card itself knows nothing of the controller: it gets finished texts
 * and a callback from the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AddSVodController } from '@/controllers/auth/add_svod_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { CustomButton } from '@/presentation/components/custom_button';
import './add_svod_page.css';

export function SubscriptionCategoryWidget({
  title,
  description,
  onTap,
}: {
  title: string;
  description: string;
  /**
   * Passed straight to the button, so a tap elsewhere on the card does nothing.
   */
  onTap: () => void;
}) {
  return (
    <div className="svod-card">
      <strong className="svod-card-title">{title}</strong>
      <span className="svod-card-text">{description}</span>
      <CustomButton height={48} block text={tr('buy_subscription')} onPressed={onTap} />
    </div>
  );
}

/** Subscriptions that add devices to the account; no screen leads here yet. */
export default observer(function AddSVodPage() {
  const c = useFind(AddSVodController);
  // Runs after the first render and again only if another controller instance is found; what start
  // returns is handed to React as the effect's cleanup.
  useEffect(() => c.start(), [c]);
  return (
    <div className="svod-page">
      <CustomAppBar title={tr('add_devices')} showBackArrow height={Layout.isTablet ? 90 : undefined} />
      <div className="svod-content">
        <h2 className="svod-title">{tr('choose_proper_type')}</h2>
        <p className="svod-text">{tr('period_type_desc')}</p>
        <div className="svod-list">
          {c.categories.map((cat, i) => (
            <SubscriptionCategoryWidget
              key={i}
              title={cat.titleRu ?? ''}
              description={cat.descriptionRu ?? ''}
              onTap={() => c.start()}
            />
          ))}
        </div>
      </div>
    </div>
  );
});
