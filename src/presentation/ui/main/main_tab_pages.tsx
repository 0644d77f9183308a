import type { ReactNode } from 'react';
import { BottomMenu } from '@/controllers/main/bottom_menu';
import HomePage from './home/home_page';
import ProfilePage from './profile/profile_page';
import SearchPage, { registerCatalogController } from './search/search_page';
import OnlineTVPage, { registerOnlineTvController } from './tv/online_tv_page';
import { homeSlots } from './home/home_slots';
import { RecentlyWidget } from './recently_watched/recently_widget';

homeSlots.keepWatching = () => <RecentlyWidget />;

/** The tab pages of the main screen by tab; each feature adds its page when it is built. */
export const mainTabPages: Partial<Record<string, () => ReactNode>> = {
  [BottomMenu.home]: () => <HomePage />,
  [BottomMenu.search]: () => <SearchPage />,
  [BottomMenu.profile]: () => <ProfilePage />,
  [BottomMenu.tv]: () => <OnlineTVPage />,
};

/**
 * Registers the controllers of the tabs whose pages register their own, before any of those pages
 * is built: the main controller starts a tab through its controller on the tab's first visit, and a
 * tab page is built only once it is shown.
 */
export function registerTabControllers(): void {
  registerCatalogController();
  registerOnlineTvController();
}
