import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Log } from '@/core/logger';
import { Settings } from '@/core/settings';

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

/**
 * Once the address that opened the app is read, the page's address is the app's own again: a reload
 * is a new start, which no link opened (the title or top-up result the viewer had long left came up
 * again).
 */
export function forgetLaunchAddress(): void {
  if (startAddress === undefined) return;
  const root = new URL(import.meta.env.BASE_URL || '/', startAddress).href;
  if (startAddress !== root) history.replaceState(history.state, '', root);
}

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

/** The first path segments a link of the service may open. */
const LINK_KINDS = new Set(['settings', 'movie']);

/** Why a link was refused: only the kind is ever logged, never the link. */
export type RefusedLink = 'not_a_link' | 'scheme' | 'host' | 'path';

export interface LinkRules {
  /** Hosts whose https links are the service's (the web site's host). */
  hosts: readonly string[];
  /** Origins accepted whatever their scheme: the browser build's own page. */
  origins?: readonly string[];
}

/**
 * Whether a link may open something in the app: an https link of the service's own host (or the
 * page's own origin in the browser) whose first path segment is one the app handles. Any other
 * app can hand in a link, so nothing else gets through.
 */
export function checkLink(link: string, rules: LinkRules): RefusedLink | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return 'not_a_link';
  }
  const ownOrigin = rules.origins?.includes(url.origin) ?? false;
  if (!ownOrigin) {
    if (url.protocol !== 'https:') return 'scheme';
    if (url.username || url.password || !rules.hosts.includes(url.host.toLowerCase())) return 'host';
  }
  if (!LINK_KINDS.has(url.pathname.split('/')[1] ?? '')) return 'path';
  return null;
}

/** Hands on only the links that `checkLink` accepts. */
export class CheckedAppLinks implements AppLinks {
  constructor(
    private readonly inner: AppLinks,
    private readonly rules: LinkRules,
  ) {}

  private accept(link: string | undefined): string | undefined {
    if (!link) return undefined;
    const refused = checkLink(link, this.rules);
    if (refused === null) return link;
    // The browser build starts at its own page's address: that is no link at all.
    if (!(refused === 'path' && this.rules.origins?.some((o) => link === `${o}/`)))
      Log.d(`deep_link_ignored: ${refused}`);
    return undefined;
  }

  async getLaunchUrl(): Promise<string | undefined> {
    return this.accept(await this.inner.getLaunchUrl());
  }

  onLink(listener: (url: string) => void): () => void {
    return this.inner.onLink((link) => {
      const accepted = this.accept(link);
      if (accepted) listener(accepted);
    });
  }
}

/** The links of the service this build answers to: its web site's host, and in the browser its own page. */
export function serviceLinkRules(): LinkRules {
  const hosts = Settings.linkHost ? [Settings.linkHost] : [];
  if (Capacitor.isNativePlatform()) return { hosts };
  const origins =
    typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? [location.origin] : [];
  return { hosts, origins };
}

export function createAppLinks(): AppLinks {
  const rules = serviceLinkRules();
  return new CheckedAppLinks(
    Capacitor.isNativePlatform() ? new DeviceAppLinks() : new BrowserAppLinks(),
    rules,
  );
}
