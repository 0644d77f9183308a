import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppColors, appFont } from '@/core/theme/app_colors';
import { inAppNotifications, type InAppNotifications } from '@/service/in_app_notifications';

const hostStyle: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 10000,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 12px 0',
  pointerEvents: 'none',
};

const bannerStyle: CSSProperties = {
  pointerEvents: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  width: '100%',
  padding: '12px 16px',
  border: `1px solid ${AppColors.cardBorder}`,
  borderRadius: 12,
  background: AppColors.bottomBar,
  color: AppColors.white,
  fontFamily: appFont,
  textAlign: 'left',
  cursor: 'pointer',
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.4)',
};

/** Push messages shown inside the app, at the top for a few seconds; a tap dismisses one. */
export const InAppNotificationHost = observer(function InAppNotificationHost({
  store = inAppNotifications,
}: {
  store?: InAppNotifications;
}) {
  if (store.items.length === 0) return null;
  return (
    <div style={hostStyle} role="region" aria-label="Notifications">
      {store.items.map((n) => (
        <button key={n.id} type="button" role="status" style={bannerStyle} onClick={() => store.tap(n.id)}>
          {n.title !== undefined && n.title !== '' && (
            <span style={{ fontSize: 15, fontWeight: 600 }}>{n.title}</span>
          )}
          <span style={{ fontSize: 14, color: AppColors.unselected, whiteSpace: 'pre-wrap' }}>{n.body}</span>
        </button>
      ))}
    </div>
  );
});
