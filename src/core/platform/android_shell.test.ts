// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Settings } from '@/core/settings';

const root = join(__dirname, '..', '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const ANDROID = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  return new DOMParser().parseFromString(read(path), 'application/xml');
}

function attr(el: Element, name: string): string | null {
  return el.getAttributeNS(ANDROID, name);
}

/** The shared-preference files the two stores write, as their plugins name them. */
function storeFiles(): string[] {
  const prefs = /DEFAULTS\.group = "([^"]+)"/.exec(
    read(
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    ),
  )?.[1];
  const secure = /PREFERENCES_FILE = "([^"]+)"/.exec(
    read(
      'node_modules/capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/PasswordStorageHelper.java',
    ),
  )?.[1];
  return [`${prefs}.xml`, `${secure}.xml`];
}

const manifest = () => xml('android/app/src/main/AndroidManifest.xml');

describe('the Android shell', () => {
  it('keeps the preference and credential stores out of every backup', () => {
    const app = manifest().querySelector('application')!;
    expect(attr(app, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(attr(app, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const files = storeFiles();
    const excluded = (doc: Document, scope: string) =>
      [...doc.querySelectorAll(`${scope} exclude[domain="sharedpref"]`)].map((e) => e.getAttribute('path'));
    const old = xml('android/app/src/main/res/xml/backup_rules.xml');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const list of [
      excluded(old, 'full-backup-content'),
      excluded(rules, 'cloud-backup'),
      excluded(rules, 'device-transfer'),
    ])
      expect(list).toEqual(expect.arrayContaining(files));
  });

  it('shares through its file provider nothing beyond its own folders', () => {
    const paths = [...xml('android/app/src/main/res/xml/file_paths.xml').querySelector('paths')!.children];
    expect(paths.map((p) => [p.tagName, p.getAttribute('path')])).toEqual([
      ['cache-path', '.'],
      ['external-files-path', 'Pictures/'],
    ]);
    const provider = manifest().querySelector('provider')!;
    expect(attr(provider, 'exported')).toBe('false');
  });

  it('links one push-message service, the one the push layer uses', () => {
    const settings = read('android/capacitor.settings.gradle');
    const deps = JSON.parse(read('package.json')).dependencies as Record<string, string>;
    expect(settings).toContain(':capacitor-firebase-messaging');
    expect(settings).not.toContain('push-notifications');
    expect(Object.keys(deps)).not.toContain('@capacitor/push-notifications');
    expect(read('src/service/device_notification_service.ts')).toContain("'@capacitor-firebase/messaging'");
  });

  it('opens only https links of the service host with the two handled paths', () => {
    const data = [...manifest().querySelectorAll('intent-filter data')];
    expect(
      data.map((d) => [attr(d, 'scheme'), attr(d, 'host'), attr(d, 'pathPrefix') ?? attr(d, 'path')]),
    ).toEqual([
      ['https', Settings.linkHost, '/movie/'],
      ['https', Settings.linkHost, '/settings'],
    ]);
  });
});
