import { useEffect, useState, useSyncExternalStore } from 'react';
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

/** How long the place of a tapped banner takes no tap, as after a dialog closed. */
export const BANNER_TAP_SHIELD_MS = 300;

let nextShield = 1;

interface Shield {
  key: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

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
  // A tapped banner goes at once: the second tap of a double tap would land on what it covered
  // (the title page's back arrow, the bell), so its place takes no tap for a moment.
  const [shields, setShields] = useState<Shield[]>([]);
  useEffect(() => {
    if (!shields.length) return;
    const t = setTimeout(
      () => setShields((s) => s.filter((x) => !shields.includes(x))),
      BANNER_TAP_SHIELD_MS,
    );
    return () => clearTimeout(t);
  }, [shields]);
  const banners = (store.items.length > 0 || shields.length > 0) && (
    <div className="k-banners" role="region" aria-label={tr('notifications')} data-testid="in-app-banners">
      {store.items.map((n) => (
        <button
          key={n.id}
          type="button"
          className="k-banner"
          onClick={(e) => {
            const r = e.currentTarget.getBoundingClientRect();
            const shield = { key: nextShield++, left: r.left, top: r.top, width: r.width, height: r.height };
            setShields((s) => [...s, shield]);
            store.tap(n.id);
          }}
        >
          {n.title !== undefined && n.title !== '' && <span className="k-banner-title">{n.title}</span>}
          <span className="k-banner-body">{n.body}</span>
        </button>
      ))}
      {shields.map((s) => (
        <div
          key={`shield-${s.key}`}
          className="k-banner-shield"
          aria-hidden="true"
          style={{ left: s.left, top: s.top, width: s.width, height: s.height }}
        />
      ))}
    </div>
  );
  // The banners come into a live region that is already there: a screen reader reads what is put
  // into a region it knows, not a region that comes with its text.
  const live = (
    <div className="k-banners-live" aria-live="polite">
      {banners}
    </div>
  );
  return fullscreen ? createPortal(live, fullscreen) : live;
});
