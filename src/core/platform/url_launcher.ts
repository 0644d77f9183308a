import { Capacitor } from '@capacitor/core';
import { Log } from '@/core/logger';

/** Opens an address outside the app (the store page, a payment page, the phone dialer). */
export interface UrlLauncher {
  /** Opens the address when its scheme is one the app opens; does nothing otherwise. */
  openExternal(url: string): Promise<void>;
}

/**
 * The schemes the app hands to other apps: web pages over HTTPS (store, payment providers, the
 * service's site) and the phone dialer. Anything else (javascript:, file:, content:, intent: …)
 * could run or expose something on the device and is never opened.
 */
const LAUNCHABLE_SCHEMES = new Set(['https:', 'tel:']);

/** Whether an address may leave the app; false for any other scheme and for text that is no address. */
export function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (!LAUNCHABLE_SCHEMES.has(parsed.protocol)) return false;
  if (parsed.protocol === 'https:')
    return parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
  return /^(\/\/)?\+?[\d\s()-]{3,20}$/.test(decodeURIComponent(parsed.href.slice('tel:'.length)));
}

function refuse(url: string): void {
  // The kind only: the address itself may carry a token.
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? 'none';
  Log.d(`url_launcher_refused: scheme ${scheme}`);
}

/** On the device: the app that handles the address (the store app), else the system browser tab. */
export class DeviceUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<void> {
    if (!isLaunchable(url)) return refuse(url);
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      if ((await AppLauncher.openUrl({ url })).completed) return;
    } catch {
      // No app took it; the browser below does.
    }
    if (!url.trim().toLowerCase().startsWith('https:')) return;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: (url: string) => void = (u) =>
      void window.open(u, '_blank', 'noopener,noreferrer'),
  ) {}

  async openExternal(url: string): Promise<void> {
    if (!isLaunchable(url)) return refuse(url);
    this.open(url);
  }
}

export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new DeviceUrlLauncher() : new BrowserUrlLauncher();
}
