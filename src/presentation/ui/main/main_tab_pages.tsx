import type { ReactNode } from 'react';
import { BottomMenu } from '@/controllers/main/bottom_menu';
import HomePage from './home/home_page';
import ProfilePage from './profile/profile_page';
import SearchPage from './search/search_page';

/** The tab pages of the main screen by tab; each feature adds its page when it is built. */
export const mainTabPages: Partial<Record<string, () => ReactNode>> = {
  [BottomMenu.home]: () => <HomePage />,
  [BottomMenu.search]: () => <SearchPage />,
  [BottomMenu.profile]: () => <ProfilePage />,
};
