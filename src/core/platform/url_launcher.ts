import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app (the store page, for one). */
export interface UrlLauncher {
  openExternal(url: string): Promise<void>;
}

/** On the device: the app that handles the address (the store app), else the system browser tab. */
export class DeviceUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<void> {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      if ((await AppLauncher.openUrl({ url })).completed) return;
    } catch {
      // No app took it; the browser below does.
    }
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new DeviceUrlLauncher() : new BrowserUrlLauncher();
}
