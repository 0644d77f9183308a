import { Capacitor } from '@capacitor/core';
import { forgetLaunchAddress } from '@/core/platform/app_links';
import type { AppNavigator } from './navigator';

/**
 * Guard entries of history kept above the app's own. One is not enough: a second back that comes
 * before the page has put the first one back (a busy or slow device, a quick double press) would
 * leave the app's page.
 */
const GUARDS = 3;

/**
 * Android's back button and the browser's back both ask the navigator. In the browser guard
 * entries of history are kept, so the browser's back never leaves the app's page.
 */
export async function installBackHandling(nav: AppNavigator): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    nav.onExit = () => void App.exitApp();
    await App.addListener('backButton', () => void nav.handleSystemBack());
    return;
  }
  forgetLaunchAddress();
  keepGuards(window, () => void nav.handleSystemBack());
}

/** Keeps the guard entries above the page's own and calls `onBack` for each step back taken. */
export function keepGuards(win: Pick<Window, 'history' | 'addEventListener'>, onBack: () => void): void {
  const history = win.history;
  history.replaceState({ root: true, guard: 0 }, '');
  for (let i = 1; i <= GUARDS; i++) history.pushState({ guard: i }, '');
  win.addEventListener('popstate', () => {
    // The entry the page is on now says how many guards are left above the page's own (a back
    // taken before this one was handled has moved it on); they are put back.
    const state: unknown = history.state;
    const at =
      typeof state === 'object' && state !== null && typeof (state as { guard?: unknown }).guard === 'number'
        ? (state as { guard: number }).guard
        : 0;
    for (let i = at + 1; i <= GUARDS; i++) history.pushState({ guard: i }, '');
    onBack();
  });
}
