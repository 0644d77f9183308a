import { Capacitor } from '@capacitor/core';
import { Settings } from '@/core/settings';

/** Device and installed-app facts, from the platform plugins on the device. */
export const deviceInfo = {
  async model(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return info.model || 'Unknown device';
  },

  async androidSdk(): Promise<number | undefined> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).androidSDKVersion;
  },

  /** The installed version name, dotted ("1.4.2"). */
  async appVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return Settings.appVersion;
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  },

  /** The installed build number ("118"). */
  async appBuild(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return Settings.appBuild;
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).build;
  },
};

/** System chrome: orientation lock and the system bars. Nothing happens in a plain browser. */
export const systemChrome = {
  async lockPortrait(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation');
        await ScreenOrientation.lock({ orientation: 'portrait' });
      } else {
        await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> })?.lock?.('portrait');
      }
    } catch {
      // Browsers only lock in full screen; the layout is portrait either way.
    }
  },

  async unlockOrientation(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation');
        await ScreenOrientation.unlock();
      }
    } catch {
      /* not supported */
    }
  },

  async setBars(options: { navigationBarColor?: string; showBars?: boolean }): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setOverlaysWebView({ overlay: true });
      if (options.showBars) await StatusBar.show();
    } catch {
      /* not supported */
    }
  },
};
