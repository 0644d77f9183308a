import { Token } from '@/core/di/registry';

/** What a profile or language change asks of the home tab's controller. */
export interface HomeFeedReloads {
  languageChangedUpdate(): Promise<void>;
  getRecommendedMovies(): Promise<void>;
  /** The active profile's name was edited: the views that greet it are drawn again. */
  profileEdited(): void;
  /** Another profile is active: lists loaded for the previous one leave the screen at once. */
  profileActivated?(): void;
}

/** What a language or profile change asks of the catalogue tab's controller. */
export interface CatalogueReloads {
  getCategoriesWithNewLang(): Promise<void>;
  /** Tabs already loaded under another profile's age restriction are loaded again. */
  ageRestrictionChanged(): Promise<void>;
}

/** What the profile screens ask of the watch history's controller. */
export interface WatchHistoryReloads {
  getWatchedMovieList(): Promise<void>;
  setDeleteMode(on: boolean): void;
  /** Another profile is active: the previous one's history leaves the screen at once. */
  profileActivated?(): void;
}

/**
 * The other tabs' controllers as the profile screens reach them: registered under these tokens too,
 * as the tab controllers are under `TabControllers`. A controller not registered is not reloaded.
 */
export const ProfileReloadTargets = {
  home: new Token<HomeFeedReloads>('HomeController'),
  history: new Token<WatchHistoryReloads>('RecentlyWatchedDetailController'),
};
