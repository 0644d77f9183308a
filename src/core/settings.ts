/**
 * Fixed settings of the build, read once from Vite's `import.meta.env` (`VITE_...`). Each has a
 * default so a plain build runs; a build made with other values talks to those servers.
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function list(name: string, fallback: string[]): string[] {
  const v = env[name];
  return v === undefined || v.trim() === ''
    ? fallback
    : v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
}

function sameOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://localhost:8080';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const Settings = {
  /** Origin of the service API, without "/v1"; the client adds "/v1/". Empty means this page's origin. */
  get apiBaseUrl(): string {
    return read('VITE_API_BASE_URL', '') || sameOrigin();
  },
  /** Base address of the card-tokenisation interface, ending in "/". */
  get cardBaseUrl(): string {
    return withSlash(read('VITE_CARD_BASE_URL', '') || sameOrigin());
  },
  /** Identifier of this client platform, sent as the "platform" header on every request. */
  platformId: read('VITE_PLATFORM_ID', '6f1c2e8a-4b7d-4c3e-9a5f-2d8b7e1c0a93'),
  /** Merchant identifier of the card-tokenisation interface ("X-Auth"). */
  cardMerchantId: read('VITE_CARD_MERCHANT_ID', 'c9d27e4a0b3f58d16a2e7c94'),
  /** Machine-translation endpoint; empty means "<api origin>/translate". */
  get translationUrl(): string {
    return read('VITE_TRANSLATION_URL', '') || `${this.apiBaseUrl}/translate`;
  },
  drmWidevineLicenseUrl: read('VITE_DRM_WIDEVINE_LICENSE_URL', 'https://drm.vantiro.tv/widevine/license'),
  drmFairplayLicenseUrl: read('VITE_DRM_FAIRPLAY_LICENSE_URL', 'https://drm.vantiro.tv/fairplay/license'),
  drmFairplayCertificateUrl: read('VITE_DRM_FAIRPLAY_CERT_URL', 'https://drm.vantiro.tv/fairplay/cert'),
  /** Identifier of the partner-catalogue integration. */
  partnerIntegrationId: read('VITE_PARTNER_INTEGRATION_ID', 'vantiro'),
  /** The app's page in the application store. */
  storeUrl: read('VITE_STORE_URL', 'https://play.google.com/store/apps/details?id=tv.vantiro.app'),
  /** The service's web site (terms, privacy, top-up return pages, the external subscription page). */
  webUrl: read('VITE_WEB_URL', 'https://vantiro.tv'),
  /** The host whose https links open the app (title links, top-up returns); the web site's by default. */
  get linkHost(): string {
    const own = read('VITE_LINK_HOST', '');
    if (own) return own.toLowerCase();
    try {
      return new URL(this.webUrl).host.toLowerCase();
    } catch {
      return '';
    }
  },
  /** The subscription web site that reader mode sends a viewer to. */
  subscriptionWebUrl: read('VITE_SUBSCRIPTION_WEB_URL', 'https://subscribe.vantiro.tv'),
  /**
   * Hosts whose https pages the app opens for a payment or a receipt: the four providers' and the
   * service's own (comma-separated; a name also covers its subdomains).
   */
  get paymentHosts(): string[] {
    const own = [this.webUrl, this.apiBaseUrl].flatMap((u) => {
      try {
        return [new URL(u).hostname.toLowerCase()];
      } catch {
        return [];
      }
    });
    return [
      ...list('VITE_PAYMENT_HOSTS', [
        'paycom.uz',
        'payme.uz',
        'click.uz',
        'payze.io',
        'uzum.uz',
        'uzumbank.uz',
      ]),
      ...own,
    ];
  },
  /**
   * Addresses the connectivity check asks, when a build names its own (comma-separated); otherwise
   * the device asks the resolvers below over HTTPS and the browser build its service origin.
   */
  probeUrls: list('VITE_PROBE_URLS', []),
  /** Public DNS resolvers the device's connectivity check asks (over HTTPS: a web view has no raw sockets). */
  resolverAddresses: list('VITE_RESOLVER_ADDRESSES', [
    '1.1.1.1',
    '2606:4700:4700::1111',
    '8.8.4.4',
    '2001:4860:4860::8888',
    '208.67.222.222',
    '2620:0:ccc::2',
  ]),
  /** Fixed client address that the live TV channel request names ("client_ip"). */
  tvClientIp: read('VITE_TV_CLIENT_IP', '192.0.2.10'),
  /** Installed app version when the platform cannot tell it (browser build). */
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  /** Installed build number when the platform cannot tell it (browser build). */
  appBuild: read('VITE_APP_BUILD', '1'),
  /** The support service's phone number, dialled from the profile tab. */
  supportPhone: read('VITE_SUPPORT_PHONE', '+998712000000'),
  /** Debug build: enables the debug log. */
  debug: env.DEV === 'true' || (env.DEV as unknown) === true || read('VITE_DEBUG', '') === 'true',
};
