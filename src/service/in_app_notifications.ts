import { action, makeObservable, observableShallow } from 'mobx';

/** One banner: plain texts, rendered as text nodes. */
export interface InAppNotification {
  id: number;
  title?: string;
  body: string;
}

export const IN_APP_NOTIFICATION_MS = 4000;
const MAX_SHOWN = 3;

/** Notifications shown inside the app where the system ones are not allowed. */
export class InAppNotifications {
  items: InAppNotification[] = [];
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly _onTap = new Map<number, () => void>();

  constructor(private readonly durationMs: number = IN_APP_NOTIFICATION_MS) {
    makeObservable<InAppNotifications, 'remove'>(this, {
      items: observableShallow,
      show: action,
      dismiss: action,
      remove: action,
    });
  }

  /** Shows a banner for a few seconds; one with the same id is replaced, as in the tray. */
  show(notification: InAppNotification, onTap?: () => void): void {
    const item = { ...notification };
    const at = this.items.findIndex((n) => n.id === item.id);
    if (at >= 0) this.items[at] = item;
    else this.items.push(item);
    while (this.items.length > MAX_SHOWN) this.remove(this.items[0].id);

    if (onTap) this._onTap.set(item.id, onTap);
    else this._onTap.delete(item.id);
    clearTimeout(this._timers.get(item.id));
    this._timers.set(
      item.id,
      setTimeout(() => this.dismiss(item.id), this.durationMs),
    );
  }

  dismiss(id: number): void {
    this.remove(id);
  }

  /** A tap hands the banner to its tap handler and dismisses it. */
  tap(id: number): void {
    const onTap = this._onTap.get(id);
    this.dismiss(id);
    onTap?.();
  }

  private remove(id: number): void {
    clearTimeout(this._timers.get(id));
    this._timers.delete(id);
    this._onTap.delete(id);
    const at = this.items.findIndex((n) => n.id === id);
    if (at >= 0) this.items.splice(at, 1);
  }
}

/** The banners the root's `InAppNotificationHost` shows. */
export const inAppNotifications = new InAppNotifications();
