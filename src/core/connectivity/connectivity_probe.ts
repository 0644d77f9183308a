import { Capacitor } from '@capacitor/core';
import { Settings } from '@/core/settings';
import type { Probe } from './internet_connection_checker';

/**
 * A web page cannot open TCP sockets, so the probe asks the API's own origin with a short request:
 * any answer at all means the network works. `navigator.onLine` false answers at once.
 */
export const httpProbe: Probe = async (options) => {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  if (Capacitor.isNativePlatform()) {
    const { Network } = await import('@capacitor/network');
    if (!(await Network.getStatus()).connected) return false;
  }
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), options.timeoutMs);
  try {
    await fetch(options.address, { method: 'HEAD', cache: 'no-store', mode: 'no-cors', signal: ctrl.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
};

/** The probe target: the API origin itself (any answer counts). */
export function probeTargets(): string[] {
  return [`${Settings.apiBaseUrl}/`];
}
