import { Capacitor } from '@capacitor/core';
import { warnBoxStoreIssue, type BoxBackend, type BoxStoreIssueHandler } from './box_store';
import { IndexedDbBackend } from './indexeddb_backend';
import { PreferencesBackend } from './preferences_backend';
import { RoutingBackend } from './routing_backend';
import { BrowserSecureBackend, DeviceSecureBackend } from './secure_backend';

/**
 * Keys of the preference box that hold credentials and go to secure storage: the tokens, the sign-in
 * reply that holds one, and the session ids, which go out in the "SessionId" header.
 */
export const CREDENTIAL_KEYS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  [
    'local_storage',
    new Set([
      'access_token',
      'session_token',
      'megogo_access_token',
      'user_detail_json',
      'session_id',
      'session_limit_id',
    ]),
  ],
]);

export function isCredentialKey(box: string, key: string): boolean {
  return CREDENTIAL_KEYS.get(box)?.has(key) ?? false;
}

/** The backend for this platform: Preferences and the Keystore plugin on the device, IndexedDB in the browser. */
export function createBoxBackend(
  onIssue: BoxStoreIssueHandler = warnBoxStoreIssue,
  isNative: boolean = Capacitor.isNativePlatform(),
): BoxBackend {
  const plain: BoxBackend = isNative ? new PreferencesBackend(undefined, onIssue) : new IndexedDbBackend();
  const secure: BoxBackend = isNative
    ? new DeviceSecureBackend(undefined, onIssue)
    : new BrowserSecureBackend(undefined, onIssue);
  return new RoutingBackend(plain, secure, isCredentialKey, onIssue);
}
