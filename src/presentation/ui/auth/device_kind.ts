/** The kinds of device a session row draws, each with its own icon. */
export type DeviceKind = 'phone' | 'tablet' | 'tv' | 'browser';

const TV =
  /\b(tv|television|smart ?tv|android ?tv|google ?tv|apple ?tv|fire ?tv|tizen|webos|bravia|roku|chromecast)\b|телевизор|televizor/i;
const TABLET = /\b(tab|tablet|ipad|pad|mediapad|matepad|surface)\b|\btab[\s_-]?[a-z]?\d|планшет|planshet/i;
const BROWSER =
  /\b(chrome|chromium|firefox|safari|edge|opera|yandex|browser|web|windows|mac ?os|macintosh|linux|x11|ubuntu|cros|desktop|pc)\b|браузер|brauzer/i;

/**
 * The device kind of a session, read from the name the device gave (its model or browser):
 * a TV, a tablet, a browser or computer, otherwise a phone (the app's own kind of device).
 */
export function deviceKind(platformName: string | undefined): DeviceKind {
  const name = platformName ?? '';
  if (TV.test(name)) return 'tv';
  if (TABLET.test(name)) return 'tablet';
  if (BROWSER.test(name)) return 'browser';
  return 'phone';
}

/** The icon of /assets/svg for a kind. */
export function deviceIcon(kind: DeviceKind): string {
  return `session_${kind}`;
}
