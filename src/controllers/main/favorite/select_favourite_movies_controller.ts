import { action, makeObservable, observableShallow } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import type { Movies } from '@/data/models/movie/movies';
import { tr } from '@/core/translations/translator';
import {
  GetAllProfilesResponse,
  MultiProfileResponse,
} from '@/data/models/profile/get_all_profiles_response';
import { FavouritesOfProfileRequest } from '@/data/models/profile/multi_profile_request';
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import { FavouritesRepository } from '@/data/repository/favourites_repository';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { AppRoutes } from '@/routes/app_routes';

export const MIN_FAVOURITES = 5;

/** The new profile's first favourites: picked titles give its favourite genres and countries. */
export class SelectFavouriteMoviesController extends BaseController {
  candidates: Movies[] = [];
  selected: Movies[] = [];
  genreIds: string[] = [];
  countries: string[] = [];
  genresText = '';
  countriesText = '';
  private left = false;

  constructor(
    private readonly favourites: Pick<
      FavouritesRepository,
      'getFavouriteMovies'
    > = new FavouritesRepository(),
    private readonly profiles: Pick<
      MultiProfileRepository,
      'addProfileFavourites' | 'getAllProfiles'
    > = new MultiProfileRepository(),
    deps: Partial<ControllerDeps> = {},
  ) {
    super(deps);
    makeObservable(this, {
      candidates: observableShallow,
      selected: observableShallow,
      movieSelected: action,
      setCandidates: action,
      onInit: action,
    });
  }

  override onInit(): void {
    this.selected = [];
  }

  setCandidates(movies: readonly Movies[]): void {
    this.candidates = [...movies];
  }

  override onReady(): void {
    void this.getAllMovies();
  }

  get canSend(): boolean {
    return this.selected.length >= MIN_FAVOURITES;
  }

  /** How many more titles the viewer must pick before continuing (0 once there are enough). */
  get picksLeft(): number {
    return Math.max(0, MIN_FAVOURITES - this.selected.length);
  }

  isSelected(movie: Movies): boolean {
    return this.selected.includes(movie);
  }

  async getAllMovies(): Promise<void> {
    this.logFn('getAllMovies');
    this.showLoading();
    const result = await this.favourites.getFavouriteMovies();
    // Skipped (or left with back) meanwhile: its overlay went then, and the chooser now shown keeps
    // its own overlay and gets no error bar.
    if (this.left) return;
    this.dismissLoading();
    if (result instanceof FindMovieResponse) this.setCandidates(result.movies ?? []);
    else void this.showFailure(result);
  }

  movieSelected(movie: Movies): void {
    if (this.isSelected(movie)) this.selected = this.selected.filter((m) => m !== movie);
    else this.selected = [...this.selected, movie];
  }

  async sendFavourites(): Promise<void> {
    this.logFn('sendFavourites');
    if (!this.canSend) return;
    // Each send starts afresh, so a retry after a failure does not repeat the earlier picks.
    this.genreIds = [];
    this.countries = [];
    for (const m of this.selected) {
      for (const g of m.genres ?? []) if (g.id) this.genreIds.push(g.id);
      if (m.country) this.countries.push(m.country);
    }
    this.genresText = this.genreIds.join(',');
    this.countriesText = this.countries.join(',');
    this.showLoading();
    const profileId = await this.profileToSendFor();
    if (profileId === undefined) {
      if (!this.left) this.dismissLoading();
      return;
    }
    const result = await this.profiles.addProfileFavourites(
      profileId,
      new FavouritesOfProfileRequest({
        favouriteCountries: this.countriesText,
        favouriteGenres: this.genresText,
      }),
    );
    if (!this.left) this.dismissLoading();
    if (result instanceof MultiProfileResponse) {
      const ls = this.localSource;
      await ls.setFavouriteActors(result.favouriteActors ?? '');
      await ls.setFavouriteCountries(result.favouriteCountries ?? '');
      await ls.setFavouriteGenres(result.favouriteGenres ?? '');
      await ls.setActiveProfileId(result.id ?? '');
      await ls.setActiveProfileName(result.name ?? '');
      await ls.setDownloadQuality(result.quality ?? ls.getDownloadQuality());
      const child = result.profileType === 'children';
      await ls.setIsChild(child);
      await ls.setAge(child ? (result.profileAge ?? 0) : 0);
      this.goOn();
    } else if (!this.left) {
      void this.showFailure(result);
    }
  }

  /**
   * The active profile; a new account whose profile reads were lost at sign-in has none stored
   * yet, and its main profile is read now (the favourites went to no profile, refused each time).
   */
  private async profileToSendFor(): Promise<string | undefined> {
    const ls = this.localSource;
    const active = ls.getActiveProfileId();
    if (active) return active;
    const reply = await this.profiles.getAllProfiles(ls.getCustomer().sessionId ?? '');
    if (this.left) return undefined;
    if (!(reply instanceof GetAllProfilesResponse)) {
      void this.showFailure(reply);
      return undefined;
    }
    const main = reply.profiles?.find((p) => p.isMain === true);
    if (!main?.id) {
      void this.showError(tr('something_wrong'));
      return undefined;
    }
    await ls.setMainProfileId(main.id);
    await ls.setActiveProfileId(main.id);
    return main.id;
  }

  async skipButton(): Promise<void> {
    this.logFn('skipButton');
    this.showLoading();
    const ls = this.localSource;
    await ls.setFavouriteActors('');
    await ls.setFavouriteCountries('');
    await ls.setFavouriteGenres('');
    this.dismissLoading();
    this.goOn();
  }

  /**
   * On to the main screen, through the chooser; once. The back action skips while a send runs, and
   * the send's answer coming after must not build the main screen a second time under the viewer.
   */
  private goOn(): void {
    if (this.left) return;
    this.left = true;
    void this.navigator.offAllNamed(AppRoutes.chooseProfile, { arguments: true });
  }
}
