import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The application links: the one that started the app, and the ones that arrive later. */
export interface AppLinks {
  /** The link the application was started with, if any. */
  getLaunchUrl(): Promise<string | undefined>;
  /** Calls the listener with each later link; returns the unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
}

/** On the device: the App plugin's launch link and its "appUrlOpen" events. */
export class DeviceAppLinks implements AppLinks {
  async getLaunchUrl(): Promise<string | undefined> {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url || undefined;
  }

  onLink(listener: (url: string) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let cancelled = false;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appUrlOpen', (event) => listener(event.url)))
      .then((h) => {
        // Unsubscribed before the plugin answered: drop the listener at once.
        if (cancelled) void h.remove();
        else handle = h;
      });
    return () => {
      cancelled = true;
      void handle?.remove();
      handle = undefined;
    };
  }
}

// Read at start-up: the page's own address is what opened the app.
const startAddress = typeof location !== 'undefined' ? location.href : undefined;

/** In the browser the address the page was opened with is the launch link; no later links come. */
export class BrowserAppLinks implements AppLinks {
  constructor(private readonly address: string | undefined = startAddress) {}

  async getLaunchUrl(): Promise<string | undefined> {
    return this.address;
  }

  onLink(): () => void {
    return () => {};
  }
}

export function createAppLinks(): AppLinks {
  return Capacitor.isNativePlatform() ? new DeviceAppLinks() : new BrowserAppLinks();
}
