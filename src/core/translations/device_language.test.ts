/*
 * Drives `followDeviceLanguage` with a fake window and watches the shared `I18n`. The listener
 * drops the promise of its switch, so the tests await a `load` before they look at the locale. As
 * `I18n` is shared, each test sets its own start language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { followDeviceLanguage, type DeviceLanguageSource } from './device_language';
import { I18n, tr } from './translator';

/** A window whose language the test changes. */
class FakeDevice extends EventTarget implements DeviceLanguageSource {
  navigator = { language: 'uz-UZ' };
  switchTo(language: string): void {
    this.navigator.language = language;
    this.dispatchEvent(new Event('languagechange'));
  }
}

describe('following the device language while the app runs', () => {
  afterEach(() => I18n.setLocale('uz'));

  it('shows the new device language at once and stores nothing', async () => {
    const ls = await freshLocalSource();
    await ls.setLocale('uz');
    await I18n.setLocale('uz');
    const device = new FakeDevice();
    const stop = followDeviceLanguage(device);
    device.switchTo('ru-RU');
    // Joins the load the switch began; the switch attached its callback first, so it is done when
    // this continues.
    await I18n.load('ru');
    expect(I18n.locale).toBe('ru');
    expect(tr('continue')).toBe('Продолжить');
    expect(ls.getLocale()).toBe('uz');
    stop();
    device.switchTo('en-US');
    await I18n.load('en');
    expect(I18n.locale).toBe('ru');
  });

  it.each(['de-DE', 'uz_Cyrl', ''])(
    'a device language %j keeps the shown texts or reads its base code',
    async (lang) => {
      await I18n.setLocale('en');
      const device = new FakeDevice();
      const stop = followDeviceLanguage(device);
      device.switchTo(lang);
      await I18n.load('uz');
      // `uz_Cyrl` is cut at the underscore to `uz`; `de` is not supported, so English stays.
      expect(I18n.locale).toBe(lang.startsWith('uz') ? 'uz' : 'en');
      stop();
    },
  );
});
