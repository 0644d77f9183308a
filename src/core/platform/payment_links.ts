import { Capacitor } from '@capacitor/core';
import { Log } from '@/core/logger';
import { Settings } from '@/core/settings';

/** Where payment and receipt pages may come from. */
export interface PaymentLinkRules {
  /** Hosts whose https pages are a provider's or the service's; a name covers its subdomains. */
  hosts: readonly string[];
  /** Origins accepted whatever their scheme: the browser build's own pages. */
  origins?: readonly string[];
}

/**
 * Whether a link from a payment reply may be opened: an https page of a provider or of the service
 * (or the browser build's own origin). A reply is only data: a link to any other place, a scheme
 * that runs something on the device, or an address with credentials in it is never opened.
 */
export function isPaymentLink(link: string, rules: PaymentLinkRules): boolean {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (rules.origins?.includes(url.origin)) return true;
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  return rules.hosts.some((h) => {
    const name = h.toLowerCase();
    return name !== '' && (host === name || host.endsWith(`.${name}`));
  });
}

/** Opens payment and receipt pages outside the app. */
export interface PaymentLinkOpener {
  /** False when the link is refused or nothing could open it. */
  open(link: string): Promise<boolean>;
}

/** The provider's own app when one takes the link, else the system browser's tab (Custom Tabs). */
async function openOnDevice(url: string): Promise<void> {
  try {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    if ((await AppLauncher.openUrl({ url })).completed) return;
  } catch {
    // No app took it; the browser tab below does.
  }
  const { Browser } = await import('@capacitor/browser');
  await Browser.open({ url });
}

function openInBrowser(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Checks every link against the rules before it leaves the app; the link itself is never logged. */
export class CheckedPaymentLinkOpener implements PaymentLinkOpener {
  constructor(
    private readonly rules: PaymentLinkRules,
    private readonly launch: (url: string) => void | Promise<void>,
  ) {}

  async open(link: string): Promise<boolean> {
    if (!isPaymentLink(link, this.rules)) {
      Log.d('payment_link_refused');
      return false;
    }
    try {
      await this.launch(new URL(link.trim()).href);
      return true;
    } catch {
      return false;
    }
  }
}

export function createPaymentLinkOpener(): PaymentLinkOpener {
  const hosts = Settings.paymentHosts;
  if (Capacitor.isNativePlatform()) return new CheckedPaymentLinkOpener({ hosts }, openOnDevice);
  const origins =
    typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? [location.origin] : [];
  return new CheckedPaymentLinkOpener({ hosts, origins }, openInBrowser);
}
