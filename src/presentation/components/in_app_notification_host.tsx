import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/translations/translator';
import { inAppNotifications, type InAppNotifications } from '@/service/in_app_notifications';
import './in_app_notification_host.css';

const onFullscreenChange = (notify: () => void) => {
  document.addEventListener('fullscreenchange', notify);
  return () => document.removeEventListener('fullscreenchange', notify);
};
const fullscreenElement = () => document.fullscreenElement;
const noFullscreen = () => null;

/**
 * Push messages shown inside the app, at the top for a few seconds; a tap dismisses one. While an
 * element is full screen (the player) only it is painted, so the banners go inside it.
 */
export const InAppNotificationHost = observer(function InAppNotificationHost({
  store = inAppNotifications,
}: {
  store?: InAppNotifications;
}) {
  const fullscreen = useSyncExternalStore(onFullscreenChange, fullscreenElement, noFullscreen);
  if (store.items.length === 0) return null;
  const banners = (
    <div className="k-banners" role="region" aria-label={tr('notifications')} data-testid="in-app-banners">
      {store.items.map((n) => (
        <button key={n.id} type="button" role="status" className="k-banner" onClick={() => store.tap(n.id)}>
          {n.title !== undefined && n.title !== '' && <span className="k-banner-title">{n.title}</span>}
          <span className="k-banner-body">{n.body}</span>
        </button>
      ))}
    </div>
  );
  return fullscreen ? createPortal(banners, fullscreen) : banners;
});
