import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AddSVodController } from '@/controllers/auth/add_svod_controller';
import { Layout } from '@/core/layout';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { CustomButton } from '@/presentation/components/custom_button';
import './auth_layout.css';

export function SubscriptionCategoryWidget({
  title,
  description,
  onTap,
}: {
  title: string;
  description: string;
  onTap: () => void;
}) {
  return (
    <div
      className="auth-column"
      style={{
        background: '#020C24',
        borderRadius: 12,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        minHeight: 160,
      }}
    >
      <strong style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</strong>
      <span style={{ color: '#8B97B0', flex: 1 }}>{description}</span>
      <CustomButton height={48} text={tr('buy_subscription')} onPressed={onTap} />
    </div>
  );
}

/** Subscriptions that add devices to the account; no screen leads here yet. */
export default observer(function AddSVodPage() {
  const c = useFind(AddSVodController);
  useEffect(() => c.start(), [c]);
  return (
    <div style={{ height: '100%', overflow: 'auto', background: '#010614' }}>
      <CustomAppBar title={tr('add_devices')} showBackArrow height={Layout.isTablet ? 90 : undefined} />
      <div style={{ padding: 12 }}>
        <h2 style={{ margin: 0 }}>{tr('choose_proper_type')}</h2>
        <p style={{ color: '#8B97B0' }}>{tr('period_type_desc')}</p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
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
