import { I18n, isSupportedLanguage, type Translator } from './translator';

/** Where the device's language is read and its changes are announced (the window). */
export interface DeviceLanguageSource {
  readonly navigator: { readonly language: string };
  addEventListener(type: 'languagechange', listener: () => void): void;
  removeEventListener(type: 'languagechange', listener: () => void): void;
}

/**
 * While the app runs, a change of the device's language switches the texts to it without storing
 * it, so the next start shows the stored choice again. A device language the app does not speak
 * keeps the texts as they are: switching would show bare keys everywhere.
 */
export function followDeviceLanguage(
  source: DeviceLanguageSource,
  translator: Pick<Translator, 'setLocale'> = I18n,
): () => void {
  const onChange = () => {
    const code = source.navigator.language.split(/[-_]/)[0].toLowerCase();
    if (isSupportedLanguage(code)) void translator.setLocale(code);
  };
  source.addEventListener('languagechange', onChange);
  return () => source.removeEventListener('languagechange', onChange);
}
