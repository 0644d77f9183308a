import { Capacitor } from '@capacitor/core';
import { Settings } from '@/core/settings';
import type { Probe } from './internet_connection_checker';

/** What a probe needs of the platform. */
export interface ProbeEnvironment {
  /** The platform's own view: false when the device has no network at all. */
  networkConnected(): Promise<boolean>;
  fetch: typeof fetch;
}

const platformEnvironment: ProbeEnvironment = {
  async networkConnected() {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    if (!Capacitor.isNativePlatform()) return true;
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  },
  fetch: (input, init) => fetch(input, init),
};

/**
 * A web page cannot open TCP sockets, so a probe asks its target with a short HTTPS request: any
 * answer at all means the network works. When the network plugin (or the browser) reports no
 * network, every probe answers false at once.
 */
export function createHttpProbe(env: ProbeEnvironment = platformEnvironment): Probe {
  return async (options) => {
    try {
      if (!(await env.networkConnected())) return false;
    } catch {
      // No answer from the plugin: let the target decide.
    }
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), options.timeoutMs);
    try {
      await env.fetch(options.address, {
        method: 'HEAD',
        cache: 'no-store',
        mode: 'no-cors',
        credentials: 'omit',
        signal: ctrl.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}

export const httpProbe: Probe = createHttpProbe();

/** The HTTPS address of a resolver given by its IP address (IPv6 in brackets). */
export function resolverUrl(address: string): string {
  return address.includes(':') ? `https://[${address}]/` : `https://${address}/`;
}

/**
 * The probe targets. On the device: hosts that do not depend on the service (the public resolvers
 * of the build's settings), so a service that is down does not read as a device that is offline.
 * In the browser build the page's own service origin, which is all it may ask. A build can name
 * its own targets (`VITE_PROBE_URLS`).
 */
export function probeTargets(native: boolean = Capacitor.isNativePlatform()): string[] {
  if (Settings.probeUrls.length > 0) return [...Settings.probeUrls];
  if (native) return Settings.resolverAddresses.map(resolverUrl);
  return [`${Settings.apiBaseUrl}/`];
}
