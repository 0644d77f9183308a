import { Token } from '@/core/di/registry';

/** Tabs of the full menu, in bar order. */
export enum BottomMenu {
  home = 'home',
  search = 'search',
  tv = 'tv',
  profile = 'profile',
}

/** Tabs of the reduced menu of reader mode, in bar order. */
export enum BottomMenuRelease {
  search = 'search',
  profile = 'profile',
}

export const bottomMenuOrder: readonly BottomMenu[] = [
  BottomMenu.home,
  BottomMenu.search,
  BottomMenu.tv,
  BottomMenu.profile,
];
export const bottomMenuReleaseOrder: readonly BottomMenuRelease[] = [
  BottomMenuRelease.search,
  BottomMenuRelease.profile,
];

/** Text form of a tab: "BottomMenu.home". */
export function menuText(tab: BottomMenu | BottomMenuRelease, reduced = false): string {
  return `${reduced ? 'BottomMenuRelease' : 'BottomMenu'}.${tab}`;
}

/** What the main screen asks of a tab's controller on the tab's first visit. */
export interface TabController {
  start(): Promise<void>;
}

/** The profile tab's controller also refreshes the balance on later visits. */
export interface ProfileTabController extends TabController {
  getUserBalance(): Promise<boolean>;
}

/** Tab pages register their controllers under these tokens too, so the main screen can start them. */
export const TabControllers = {
  search: new Token<TabController>('CatalogSearchController'),
  tv: new Token<TabController>('OnlineTvController'),
  profile: new Token<ProfileTabController>('ProfileController'),
};
