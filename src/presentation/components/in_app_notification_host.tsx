import { observer } from 'mobx-react-lite';
import { inAppNotifications, type InAppNotifications } from '@/service/in_app_notifications';
import './in_app_notification_host.css';

/** Push messages shown inside the app, at the top for a few seconds; a tap dismisses one. */
export const InAppNotificationHost = observer(function InAppNotificationHost({
  store = inAppNotifications,
}: {
  store?: InAppNotifications;
}) {
  if (store.items.length === 0) return null;
  return (
    <div className="k-banners" role="region" aria-label="Notifications">
      {store.items.map((n) => (
        <button key={n.id} type="button" role="status" className="k-banner" onClick={() => store.tap(n.id)}>
          {n.title !== undefined && n.title !== '' && <span className="k-banner-title">{n.title}</span>}
          <span className="k-banner-body">{n.body}</span>
        </button>
      ))}
    </div>
  );
});
