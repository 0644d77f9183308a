import { Capacitor } from '@capacitor/core';
import { forgetLaunchAddress } from '@/core/platform/app_links';
import type { AppNavigator } from './navigator';

/**
 * Android's back button and the browser's back both ask the navigator. In the browser one guard
 * entry of history is kept, so the browser's back never leaves the app's page.
 */
export async function installBackHandling(nav: AppNavigator): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    nav.onExit = () => void App.exitApp();
    await App.addListener('backButton', () => void nav.handleSystemBack());
    return;
  }
  forgetLaunchAddress();
  history.replaceState({ root: true }, '');
  history.pushState({ guard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ guard: true }, '');
    void nav.handleSystemBack();
  });
}
