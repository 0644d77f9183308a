import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { OneAtATime } from '@/base/one_at_a_time';
import { BaseFunctions } from '@/base/base_functions';
import { failureMessage, isFailure } from '@/base/base_repository';
import { Log } from '@/core/logger';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { createShareSheet, type ShareSheet } from '@/core/platform/share_sheet';
import { Settings } from '@/core/settings';
import { isPlausibleSlug } from '@/core/slug';
import { spaceSeparateNumbers } from '@/core/extensions';
import { tr } from '@/core/translations/translator';
import { FavouritesRequest } from '@/data/models/favourites/favourites_response';
import { LikeRequest, LikeResponse } from '@/data/models/like/like_response';
import { MovieResponse, type Staffs } from '@/data/models/movie/movie_response';
import { MovieTrackRequest, MovieTrackResponse } from '@/data/models/movie/movie_track';
import type { Episodes, Seasons, Videos } from '@/data/models/movie/title_page_parts';
import {
  MovieSlugRequest,
  SubscriptionAccessRequest,
  SubscriptionCheckAccessResponse,
} from '@/data/models/payment_and_subscription/subscription_access';
import {
  SubscriptionCategoryResponse,
  type SubscriptionCategories,
} from '@/data/models/payment_and_subscription/subscription_category_response';
import { RelatedMoviesResponse, type RelatedMovies } from '@/data/models/movie/related_movies_response';
import { MovieRepository } from '@/data/repository/movie_repository';
import { whileListening, type EpisodeChange } from '@/korvel_video_player/episode_changes';
import { KorvelVideoPlayer } from '@/korvel_video_player/korvel_video_player';
import { PlayerConfiguration } from '@/korvel_video_player/models/player_configuration';
import type { EpisodePlayback, MoviePageArguments } from '@/routes/route_arguments';
import { DownloadItemDb } from '@/data/db/download_item_db';
import { labelOf, resolutionMap, VideoQuality } from './video_quality';
import { closePageOf, isAboveChildAge } from './child_profile_gate';
import { playerSeasons, positionOf } from './partner/partner_playback';
import {
  DOWNLOAD_QUALITY,
  DownloadState,
  defaultTitleDownloadDeps,
  downloadConfiguration,
  offlineConfiguration,
  type TitleDownloadDeps,
} from './title_downloads';
import { playerConfiguration } from '@/controllers/main/player_configurations';
import { accessChanges } from '@/controllers/main/payments/access_changes';
import { AppRoutes } from '@/routes/app_routes';

/** Which stream of a title is prepared and played. */
export enum TrailerOrFilmMovieType {
  trailer = 'trailer',
  film = 'film',
}

/** The title calls the page makes; the shared `MovieRepository` by default. */
export type TitleRepository = Pick<
  MovieRepository,
  | 'getMovie'
  | 'getRelatedMovies'
  | 'getLicenseToken'
  | 'getSubscriptionCategory'
  | 'checkSubscriptionAccess'
  | 'checkPurchaseAccess'
  | 'movieTrack'
>;

export interface TitlePlayer {
  playVideo(configuration: PlayerConfiguration): Promise<number | null>;
}

/**
 * What follows a refused access check: the subscription offer, or the purchase of the title from the
 * balance. Supplied by the purchase flow; without it a refused title only keeps its buy button.
 */
export interface TitlePurchases {
  offerSubscription(controller: MovieControllerBetter): Promise<void>;
  offerPurchase(
    controller: MovieControllerBetter,
    lang: string,
    price: number,
    slug: string,
    index?: number,
    seasonNumber?: number,
  ): Promise<void>;
}

export interface MovieControllerDeps extends TitleDownloadDeps {
  repository: TitleRepository;
  player: TitlePlayer;
  navigator: AppNavigator;
  /** The sign-in page as a dialog over the screen; resolves when it closes. */
  showSignIn: () => Promise<unknown>;
  share: ShareSheet;
  logEvent: (name: string, params: Record<string, string>) => void;
  purchases?: TitlePurchases;
  settings: Pick<
    typeof Settings,
    'apiBaseUrl' | 'webUrl' | 'drmWidevineLicenseUrl' | 'drmFairplayLicenseUrl' | 'drmFairplayCertificateUrl'
  >;
}

export function defaultMovieControllerDeps(): MovieControllerDeps {
  return {
    repository: MovieRepository.instance,
    player: KorvelVideoPlayer.instance,
    navigator: Nav,
    showSignIn: async () => undefined,
    share: createShareSheet(),
    logEvent: (name, params) => BaseFunctions.logEvent(name, params),
    settings: Settings,
    ...defaultTitleDownloadDeps(),
  };
}

export { resolutionMap, VideoQuality };

export const PLAY_ICON = 'assets/svg/ic_play.svg';
export const PAYMENT_ICON = 'assets/svg/ic_payment.svg';
export const CARD_ICON = 'assets/svg/ic_card.svg';
export const RETRY_ICON = 'assets/svg/ic_refresh.svg';

/** A real number in its shortest form with at least one decimal: 90 → "90.0", 90.5 → "90.5". */
function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * The title page of the own catalogue: the title record, the access decision and the watch button,
 * playback with the watch-progress report, likes and favourites.
 */
export class MovieControllerBetter extends BaseController implements EpisodePlayback {
  readonly deps: MovieControllerDeps;

  movieSlug = '';
  movieId = '';
  movieResponse: MovieResponse | undefined = undefined;
  isSerial = false;
  categorySlug = '';
  staffs: Staffs[] = [];
  relatedMovies: RelatedMoviesResponse | undefined = undefined;
  licenseToken: string | undefined = undefined;
  subscriptionCategories: SubscriptionCategories[] = [];
  trailerOrFilm = TrailerOrFilmMovieType.trailer;
  movieQualities: VideoQuality[] = [];
  trailerQualities: VideoQuality[] = [];
  movieQualityIndex = 0;
  trailerQualityIndex = 0;
  movieUrl = '';
  trailerUrl = '';
  movieTitle = '';
  trailerTitle = '';
  episodeIndex = 0;
  seasonIndex = 0;
  lastPosition = 0;
  movieDuration = 0;
  /** The episodes play (and show unlocked) only while set; only the access decision sets it. */
  hasAccess = false;
  /** Empty while the access decision has not answered: the button shows a spinner. */
  buttonText = '';
  buttonIcon = PLAY_ICON;
  /** The access decision could not be made: the button offers to try again. */
  accessFailed = false;
  readonly accessToken: string;
  isFavourite = false;
  likeCount = 0;
  isLiked = false;
  /** The page scroll offset, kept for the header that follows it. */
  scrollOffset = 0;
  /** The offline download as the page found it when it loaded (`DownloadState`). */
  downloadState: number = DownloadState.none;
  downloadProgress = 0;

  private decided = false;
  /** The title is above the child profile's age: the page closed without showing it. */
  private refusedForChild = false;
  /** Access decisions made so far, and the payment type the latest one was made for. */
  private decisions = 0;
  private decidedFor = '';
  private playerOpen = false;
  private readonly likes = new OneAtATime();
  private readonly favourites = new OneAtATime();
  private readonly downloads = new OneAtATime();
  /** The load's read of the download state, while or once it runs. */
  private downloadRead: Promise<void> | undefined;
  /** Favourite toggles the server took, so a record read before one does not undo it. */
  private favouriteChanges = 0;
  /** A retry of the load or the decision is under way: the button shows its spinner. */
  private retrying = false;
  /** The payments counted when access was last decided (`accessChanges`). */
  private accessSeen = accessChanges.count;
  /** Watch-button and episode actions under way: each decides access itself when it ends. */
  private acting = 0;
  /** The money calls of a confirmed purchase are out. */
  paymentOut = false;
  private stopAccessWatch: (() => void) | undefined;
  /** The last position the server accepted, by episode, so a replay starts there before a reload. */
  private reported: { season: number; episode: number; seconds: number; order: number } | undefined;
  /** Progress reports sent from this page, counted so an answer overtaken by a later one is older. */
  private reportsSent = 0;
  /** Episodes made current by the viewer (a tile, the player's own switch), counted. */
  private episodePicks = 0;

  constructor(
    readonly argument: MoviePageArguments | undefined,
    deps: Partial<MovieControllerDeps> = {},
  ) {
    super();
    this.deps = { ...defaultMovieControllerDeps(), ...deps };
    this.accessToken = this.localSource.getAccessToken();
    makeObservable(this, {
      movieSlug: observable,
      movieId: observable,
      movieResponse: observableRef,
      isSerial: observable,
      categorySlug: observable,
      staffs: observableRef,
      relatedMovies: observableRef,
      licenseToken: observable,
      subscriptionCategories: observableRef,
      trailerOrFilm: observable,
      movieQualities: observableRef,
      trailerQualities: observableRef,
      movieQualityIndex: observable,
      trailerQualityIndex: observable,
      movieUrl: observable,
      trailerUrl: observable,
      movieTitle: observable,
      trailerTitle: observable,
      episodeIndex: observable,
      seasonIndex: observable,
      lastPosition: observable,
      movieDuration: observable,
      hasAccess: observable,
      buttonText: observable,
      buttonIcon: observable,
      accessFailed: observable,
      isFavourite: observable,
      likeCount: observable,
      isLiked: observable,
      scrollOffset: observable,
      downloadState: observable,
      downloadProgress: observable,
      initMovie: action,
      addQualitiesVideo: action,
      onScroll: action,
    });
  }

  private get item() {
    return this.argument?.movie;
  }

  private get signedIn(): boolean {
    return this.localSource.hasProfile();
  }

  private get sessionId(): string {
    return this.localSource.getCustomer().sessionId ?? '';
  }

  override onInit(): void {
    this.setLoading(true);
  }

  override onReady(): void {
    this.watchPayments();
    void this.start();
  }

  override onClose(): void {
    super.onClose();
    this.stopAccessWatch?.();
  }

  /** Whether this title's page is the one on top. */
  private get shown(): boolean {
    const top = this.deps.navigator.current;
    return (
      top?.kind === 'page' &&
      top.path === AppRoutes.movie &&
      (top.args as MoviePageArguments | undefined)?.movie?.slug === this.movieSlug
    );
  }

  /**
   * A plan or a title paid for on another screen (another title's page, its plans) may cover this
   * title: shown again, the page asks once more, so it offers nothing the viewer already has.
   */
  private watchPayments(): void {
    this.stopAccessWatch = reaction(
      () => (this.shown ? accessChanges.count : undefined),
      (count) => {
        if (count === undefined || count === this.accessSeen) return;
        if (!this.decided || this.closed || this.acting > 0 || this.retrying) return;
        if (!this.signedIn || this.paymentType === 'free') return;
        void this.checkMovieForAccesses();
      },
    );
  }

  /** The ready sequence, one step after another. */
  async start(): Promise<void> {
    const item = this.item;
    if (item) {
      runInAction(() => {
        this.movieSlug = item.slug ?? '';
        this.movieId = item.id ?? '';
        this.episodeIndex = item.episode ?? 0;
        this.seasonIndex = item.seasons?.[0]?.seasonNumber ?? 0;
      });
    }
    if (this.movieSlug === '') return;
    if (!isPlausibleSlug(this.movieSlug)) {
      Log.d(`title page: "${this.movieSlug}" is no slug`);
      return;
    }
    // A page left while it loads asks nothing more.
    await this._getLikeCount();
    if (this.closed) return;
    if (this.signedIn) await this._getIsLiked();
    if (this.closed) return;
    await this.getMovie();
    if (this.closed || this.refusedForChild) return;
    if (!this.movieResponse) {
      // Nothing to decide on: the button offers to load the title again.
      this.setRetry();
      return;
    }
    await this.getLicenseToken();
    if (this.closed) return;
    await this.getSubscriptionCategory();
    if (this.closed) return;
    await this.checkMovieForAccesses();
    this.decided = true;
    if (this.closed) return;
    await this.setDownloadInitials();
  }

  /**
   * Loads the title record; after the first access decision every reload decides again, unless
   * the caller decides right after it (`decide` false) or a decision was made since `decidedSince`
   * for the payment type the record still names.
   */
  async getMovie(options: { decide?: boolean; decidedSince?: number } = {}): Promise<void> {
    const favouritesBefore = this.favouriteChanges;
    const result = await this.deps.repository.getMovie(this.sessionId, this.movieSlug);
    if (result instanceof MovieResponse && isAboveChildAge(this.localSource, result.ageRestriction)) {
      this.refuseForChild();
    } else if (result instanceof MovieResponse) {
      runInAction(() => {
        this.movieResponse = result;
        this.staffs = MovieControllerBetter.uniqueStaffs(result.staffs ?? []);
        this.isSerial = result.isSerial ?? false;
        this.categorySlug = result.category?.slug ?? '';
        // A favourite toggled while the record was on its way is newer than the record.
        if (this.favouriteChanges === favouritesBefore) this.isFavourite = result.isFavourite ?? false;
      });
      // A player opened while the record was on its way keeps its episode and start: the record
      // cannot know where the viewer has moved to in it, and its closing report goes by them.
      if (!this.playerOpen) this.initMovie(TrailerOrFilmMovieType.film);
      if (!this.closed) {
        await this.getRelatedMovies();
        const since = options.decidedSince;
        const fresh = since !== undefined && this.decisions > since && this.decidedFor === this.paymentType;
        if (this.decided && !this.closed && options.decide !== false && !fresh)
          await this.checkMovieForAccesses();
      }
    } else if (failureMessage(result) !== undefined) {
      this.dismissLoading();
      // A page left while it loads leaves the screen beneath without its error bars.
      void this.showFailureWhileOpen(result);
    }
    this.dismissLoading();
  }

  /** Says why and closes the page, so nothing of the title (not its trailer either) is shown. */
  private refuseForChild(): void {
    this.refusedForChild = true;
    void this.showErrorSnackBar(tr('title_not_for_child_profile'));
    closePageOf(this.argument, this.deps.navigator);
  }

  async getRelatedMovies(): Promise<void> {
    const result = await this.deps.repository.getRelatedMovies(this.movieSlug);
    if (result instanceof RelatedMoviesResponse) {
      runInAction(() => (this.relatedMovies = result));
    } else if (failureMessage(result) !== undefined) {
      this.dismissLoading();
      void this.showFailureWhileOpen(result);
    }
  }

  /** One entry per person, in the place of the person's first entry, holding the later entry. */
  static uniqueStaffs(staffs: readonly Staffs[]): Staffs[] {
    const bySlug = new Map<string, Staffs>();
    for (const s of staffs) bySlug.set(s.staff?.slug ?? '', s);
    return [...bySlug.values()];
  }

  async getLicenseToken(): Promise<void> {
    const result = await this.deps.repository.getLicenseToken(this.movieResponse?.id ?? '');
    if (isFailure(result)) return;
    const token = JSON.stringify(result).replace(/"/g, '').replace(/\\/g, '');
    runInAction(() => (this.licenseToken = token));
  }

  async getSubscriptionCategory(): Promise<void> {
    this.setLoading(true);
    const result = await this.deps.repository.getSubscriptionCategory(this.categorySlug, 'common');
    this.setLoading(false);
    if (result instanceof SubscriptionCategoryResponse) {
      runInAction(() => (this.subscriptionCategories = result.categories ?? []));
    } else {
      void this.showFailureWhileOpen(result);
    }
    this.setLoading(false);
    this.dismissLoading();
  }

  /**
   * System back keeps the page while a confirmed purchase's money calls are out: left then, the
   * viewer was never told whether the money was taken, since a page left shows no snack bar.
   */
  willPop(): boolean {
    return !this.paymentOut;
  }

  /** The watch button's text and icon; the access flag only when given. */
  setButton(text: string, icon: string, access?: boolean): void {
    runInAction(() => {
      this.buttonText = text;
      this.buttonIcon = icon;
      this.accessFailed = false;
      if (access !== undefined) this.hasAccess = access;
    });
  }

  /** No decision could be made: the button offers a retry, the access flag stays as it was. */
  private setRetry(): void {
    runInAction(() => {
      this.buttonText = tr('try_again');
      this.buttonIcon = RETRY_ICON;
      this.accessFailed = true;
    });
  }

  get paymentType(): string {
    return this.movieResponse?.paymentType ?? this.item?.paymentType ?? 'free';
  }

  get price(): number {
    return this.movieResponse?.pricing?.substractedPrice ?? this.item?.pricing?.substractedPrice ?? 0;
  }

  get titleLang(): string {
    return this.movieResponse?.lang ?? this.item?.lang ?? 'ru';
  }

  /** The watch button and the access flag, from the payment type and the server's answers. */
  async checkMovieForAccesses(): Promise<void> {
    this.accessSeen = accessChanges.count;
    const paymentType = this.paymentType;
    const slug = this.item?.slug ?? '';
    try {
      await this.decideAccess(paymentType, slug);
    } finally {
      this.decisions++;
      this.decidedFor = paymentType;
    }
  }

  private async decideAccess(paymentType: string, slug: string): Promise<void> {
    switch (paymentType) {
      case 'free':
        this.setButton(tr('watch_free'), PLAY_ICON, true);
        break;
      case 'svod': {
        if (!this.signedIn) {
          this.setButton(tr('buy_subscription'), PAYMENT_ICON, false);
          break;
        }
        const answer = await this.checkSubscriptionAccess(this.categorySlug);
        if (!answer) this.setRetry();
        else if (answer.hasAccess === true) this.setButton(tr('watch'), PLAY_ICON, true);
        else this.setButton(tr('buy_subscription'), PAYMENT_ICON, false);
        break;
      }
      case 'tvod': {
        if (this.signedIn && (await this.checkPurchaseAccess(slug))) {
          this.setButton(tr('watch'), PLAY_ICON, true);
        } else {
          const sum = BaseFunctions.moneyFormat(Math.trunc(this.price / 100));
          this.setButton(tr('buy_for_sum').replace('#', sum), CARD_ICON, false);
        }
        break;
      }
      default:
        // A payment type this app does not know: nothing can be decided, the viewer may retry.
        this.setRetry();
    }
  }

  /** The subscription check; the record, or nothing after a failure (whose message is shown). */
  async checkSubscriptionAccess(key: string): Promise<SubscriptionCheckAccessResponse | undefined> {
    this.setLoading(true);
    const result = await this.deps.repository.checkSubscriptionAccess(
      new SubscriptionAccessRequest({ key }),
      this.sessionId,
      this.accessToken,
    );
    this.setLoading(false);
    if (result instanceof SubscriptionCheckAccessResponse) return result;
    if (failureMessage(result) !== undefined) {
      this.dismissLoading();
      void this.showFailureWhileOpen(result);
    }
    return undefined;
  }

  /** Whether the profile bought the title; a failure counts as no. */
  async checkPurchaseAccess(slug: string): Promise<boolean> {
    const result = await this.deps.repository.checkPurchaseAccess(
      new MovieSlugRequest({ movieSlug: slug }),
      this.sessionId,
      this.accessToken,
    );
    return isFailure(result) ? false : (result.hasAccess ?? false);
  }

  /** After the subscription screen: the button from a fresh subscription check; the access flag is left to the callers. */
  async checkMovieForAccessesSvod(): Promise<void> {
    if (!this.signedIn) {
      this.setButton(tr('buy_subscription'), this.buttonIcon);
      return;
    }
    const answer = await this.checkSubscriptionAccess(this.categorySlug);
    if (!answer) return;
    if (answer.hasAccess === true) this.setButton(tr('watch'), PLAY_ICON);
    else this.setButton(tr('buy_subscription'), this.buttonIcon);
  }

  /** Prepares the trailer, film or episode to play: its title, qualities, start position and duration. */
  initMovie(type: TrailerOrFilmMovieType, fromEpisodePage = false, indexOfTrailer = 0): void {
    const record = this.movieResponse;
    const trailers = record?.trailer ?? [];
    if (type === TrailerOrFilmMovieType.trailer && trailers.length > 0) {
      this.addQualitiesVideo(trailers[indexOfTrailer]?.videos ?? [], TrailerOrFilmMovieType.trailer);
      this.trailerTitle = record?.title ?? '';
      // The episode prepared for the watch button keeps its own title in the player.
      return;
    }
    this.movieTitle = record?.title ?? '';
    if (this.isSerial) {
      const last = record?.lastEpisode;
      if (!fromEpisodePage) {
        // An episode whose report the server accepted since the page opened is the one watched
        // last, also when the record was read before the server took that report.
        const r = this.reported;
        const watched = r && this.episodeAt(r.season, r.episode) ? r : undefined;
        this.seasonIndex = watched ? watched.season : positionOf(last?.seasonKey);
        this.episodeIndex = watched ? watched.episode : positionOf(last?.episodeKey);
      }
      let episode = this.episodeAt(this.seasonIndex, this.episodeIndex);
      let fellBack = false;
      if (!episode && !fromEpisodePage) {
        // The last watched episode is not in the lists (any more): start the first one from 0.
        this.seasonIndex = 0;
        this.episodeIndex = 0;
        episode = this.episodeAt(0, 0);
        fellBack = true;
      }
      this.movieTitle = `S${this.seasonIndex + 1} E${this.episodeIndex + 1}  '${episode?.title ?? ''}' `;
      this.lastPosition = fellBack ? 0 : this.episodeStart(fromEpisodePage, episode !== undefined);
      const videos = episode?.fileInfo?.videos ?? [];
      if (videos.length > 0) this.movieDuration = videos[0].duration ?? 0;
      this.addQualitiesVideo(videos, type);
      return;
    }
    const info = record?.fileInfo;
    if (!info) this.movieDuration = 0;
    else if (info.videos.length > 0) this.movieDuration = info.videos[0].duration ?? 0;
    // A report accepted since the page opened is newer than a record that may have been read
    // before the server took it (the reload after the player closes races the report).
    this.lastPosition = this.reported?.seconds ?? record?.seconds ?? 0;
    this.addQualitiesVideo(info?.videos ?? [], type);
  }

  private episodeAt(season: number, episode: number): Episodes | undefined {
    return this.movieResponse?.seasons?.[season]?.episodes?.[episode];
  }

  /**
   * Where an episode starts: the stored seconds belong to the last watched episode only, so a
   * picked episode starts there when it is that one, else at 0. A report accepted since the record
   * loaded is newer than the record.
   */
  private episodeStart(fromEpisodePage: boolean, exists: boolean): number {
    if (!exists) return 0;
    const r = this.reported;
    if (r && r.season === this.seasonIndex && r.episode === this.episodeIndex) return r.seconds;
    const last = this.movieResponse?.lastEpisode;
    if (!fromEpisodePage) return last?.seconds ?? 0;
    const isLast =
      last !== undefined &&
      positionOf(last.seasonKey) === this.seasonIndex &&
      positionOf(last.episodeKey) === this.episodeIndex;
    return isLast ? (last.seconds ?? 0) : 0;
  }

  /** Fills the quality list of the type and picks its default: the last "auto", else the middle one. */
  addQualitiesVideo(videos: readonly Videos[], type: TrailerOrFilmMovieType): void {
    const list = videos.map((v) => new VideoQuality(v.fileName ?? '', v.quality ?? ''));
    let index = -1;
    list.forEach((q, i) => {
      if (q.label.toLowerCase() === 'auto') index = i;
    });
    if (index < 0) index = Math.trunc(list.length / 2);
    if (type === TrailerOrFilmMovieType.film) {
      this.movieQualities = list;
      this.movieQualityIndex = index;
      if (list.length > 0) this.movieUrl = list[index].url;
    } else {
      this.trailerQualities = list;
      this.trailerUrl = '';
      this.trailerQualityIndex = index;
      if (list.length > 0) this.trailerUrl = list[index].url;
    }
  }

  /** The line under the title: year, country, minutes, genres and the duration. */
  get genreText(): string {
    const record = this.movieResponse;
    if (!record) return ` ${BaseFunctions.getDurationWithText(this.movieDuration)}`;
    let text = record.releaseYear !== undefined ? `${record.releaseYear} ·` : '';
    if ((record.country ?? '') !== '') text += ` ${record.country} ·`;
    const minutes = record.fileInfo?.duration ?? 0;
    if (minutes > 0) text += ` ${realText(minutes / 60)} ·`;
    for (const g of record.genres ?? []) text += ` ${g.title ?? ''} ·`;
    return `${text} ${BaseFunctions.getDurationWithText(this.movieDuration)}`;
  }

  /** The header's inline trailer: the first video of the first trailer (empty when there is none). */
  get headerTrailerUrl(): string {
    return this.movieResponse?.trailer?.[0]?.videos?.[0]?.fileName ?? '';
  }

  /** The header's cover: the tablet picture on tablets, else the phone picture, else the title's image. */
  coverImage(tablet: boolean): string {
    const info = this.movieResponse?.fileInfo;
    if (tablet && (info?.imageForTablet ?? '') !== '') return info!.imageForTablet!;
    if ((info?.imageForMobile ?? '') !== '') return info!.imageForMobile!;
    return info?.image ?? '';
  }

  /** The description and the plot, as one text ("" when the title has neither). */
  get descriptionText(): string {
    const record = this.movieResponse;
    if (!record) return '';
    const description = record.description;
    const plot = record.plot;
    let text: string;
    if (plot === undefined) text = description ?? '';
    else if (description === undefined) text = plot;
    else if (description !== '' && plot !== '') text = `${description}. ${plot}`;
    else text = description !== '' ? description : plot;
    return text.replace(/\u02bb/g, "'");
  }

  /** The trailer strip shows when the first trailer has a video. */
  get hasTrailerStrip(): boolean {
    return (this.movieResponse?.trailer?.[0]?.videos?.length ?? 0) > 0;
  }

  /** The seasons block shows for a serial that has seasons. */
  get showSeasons(): boolean {
    return this.movieResponse?.isSerial === true && (this.movieResponse.seasons?.length ?? 0) > 0;
  }

  get relatedEntries(): RelatedMovies[] {
    return this.relatedMovies?.relatedMovies ?? [];
  }

  /** The title's seasons as loaded last. */
  get seasons(): readonly Seasons[] {
    return this.movieResponse?.seasons ?? [];
  }

  get ageRestriction(): string {
    return `${this.movieResponse?.ageRestriction ?? 0}+`;
  }

  /** The like count with its thousands apart ("1 000"). */
  get likeCountText(): string {
    return spaceSeparateNumbers(String(this.likeCount));
  }

  onScroll(offset: number): void {
    this.scrollOffset = offset;
  }

  // ------------------------------------------------------------------------------------------
  // The watch button and the episode tiles

  /** The watch button: play, or the access step of the title's payment type. */
  async playMovieButtonPressed(
    lang: string,
    price: number,
    paymentType: string,
    slug: string,
  ): Promise<void> {
    if (!this.signedIn) {
      await this.deps.showSignIn();
      return;
    }
    this.showLoading();
    this.acting++;
    try {
      if (paymentType === 'free') {
        await this.getLicenseToken();
        await this.playMovie();
      } else if (paymentType === 'svod') {
        await this.buyMovieSvod(this.categorySlug);
        if (!this.closed) await this.checkMovieForAccesses();
      } else if (paymentType === 'tvod') {
        await this.buyMovieTvod(lang, price, slug);
        if (!this.closed) await this.checkMovieForAccesses();
      }
    } catch (e) {
      Log.d(`watch action ended: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.acting--;
      this.dismissLoading();
    }
  }

  /** The watch action of the screen, then the record again (a purchase may have changed access). */
  async watchPressed(): Promise<void> {
    Log.d('SHU JOYDA API GA MUROJAT QILINADI');
    // A second tap while the retry runs would act on a title that may not have loaded yet.
    if (this.retrying) return;
    if (this.accessFailed) {
      this.retrying = true;
      try {
        await this.retryAccess();
      } finally {
        this.retrying = false;
      }
      return;
    }
    const decisions = this.decisions;
    await this.playMovieButtonPressed(this.titleLang, this.price, this.paymentType, this.item?.slug ?? '');
    // A paid title's action has just decided access: the reload does not ask the same again.
    if (!this.closed) await this.getMovie({ decidedSince: decisions });
  }

  /** After a failed decision: the record and the decision once more. */
  async retryAccess(): Promise<void> {
    this.setButton('', this.buttonIcon);
    const hadRecord = this.movieResponse !== undefined;
    const wasDecided = this.decided;
    this.decided = false;
    await this.getMovie();
    if (this.closed) return;
    if (!this.movieResponse) {
      // Still nothing to decide on: a link's item names no payment type, so deciding now would
      // offer any title as free.
      this.decided = wasDecided;
      this.setRetry();
      return;
    }
    if (!hadRecord) {
      // The first load failed, so the ready sequence ended before these steps; the like count and
      // flag read before it may have failed with it (an offline spell), and an unlit tile's next
      // tap would take back a like the viewer has.
      await this._getLikeCount();
      if (this.closed) return;
      if (this.signedIn) await this._getIsLiked();
      if (this.closed) return;
      await this.getLicenseToken();
      if (this.closed) return;
      await this.getSubscriptionCategory();
      if (this.closed) return;
    }
    await this.checkMovieForAccesses();
    this.decided = true;
    if (!hadRecord && !this.closed) await this.setDownloadInitials();
  }

  /** An episode tile: play it, or the access step of the title's payment type. */
  async playSerialButtonPressed(index: number, seasonIndex: number): Promise<void> {
    this.logFn('playSerialButtonPressed');
    if (!this.signedIn) {
      this.dismissLoading();
      await this.deps.showSignIn();
      return;
    }
    this.acting++;
    try {
      await this.episodeAction(index, seasonIndex);
    } finally {
      this.acting--;
    }
  }

  private async episodeAction(index: number, seasonIndex: number): Promise<void> {
    const record = this.movieResponse;
    switch (record?.paymentType) {
      case 'free':
        await this.episodeItemPressed(index, true, seasonIndex);
        break;
      case 'svod':
        await this.buyMovieSvod(this.categorySlug, true, index, seasonIndex);
        if (!this.closed) await this.checkMovieForAccesses();
        break;
      case 'tvod':
        await this.buyMovieTvod(
          record.lang ?? 'ru',
          record.pricing?.substractedPrice ?? 0,
          this.movieSlug,
          index,
          seasonIndex,
        );
        if (!this.closed) await this.checkMovieForAccesses();
        break;
      default:
    }
  }

  /** Plays when a subscription covers the title; otherwise the subscription offer. */
  async buyMovieSvod(key: string, autoPlay = false, index = 0, seasonNumber?: number): Promise<void> {
    this.logFn('buyMovieSvod');
    this.showLoading();
    const answer = await this.checkSubscriptionAccess(key);
    this.dismissLoading();
    if (!answer || this.closed) return;
    if (answer.hasAccess === true) {
      if (this.isSerial) await this.episodeItemPressed(index, autoPlay, seasonNumber);
      else await this.playMovie();
      return;
    }
    await this.deps.purchases?.offerSubscription(this);
  }

  /** Plays when the profile bought the title; otherwise the purchase offer. */
  async buyMovieTvod(
    lang: string,
    price: number,
    slug: string,
    index?: number,
    seasonNumber?: number,
  ): Promise<void> {
    const bought = await this.checkPurchaseAccess(slug);
    if (this.closed) return;
    if (bought) {
      if (index === undefined) await this.playMovie();
      else await this.episodeItemPressed(index, true, seasonNumber);
      return;
    }
    this.dismissLoading();
    await this.deps.purchases?.offerPurchase(this, lang, price, slug, index, seasonNumber);
  }

  // ------------------------------------------------------------------------------------------
  // Playback

  /** Plays trailer `index`. */
  async playButtonPressed(index: number): Promise<void> {
    // A second tap on a card while its trailer opens plays nothing and is no second click.
    if (this.playerOpen) return;
    runInAction(() => (this.trailerOrFilm = TrailerOrFilmMovieType.trailer));
    this.initMovie(TrailerOrFilmMovieType.trailer, false, index);
    await this._play();
    this.deps.logEvent('trailer_on_click', { movie_slug: this.movieSlug });
  }

  /** Plays the current film or episode as the last preparation left it. */
  async playMovie(): Promise<void> {
    runInAction(() => (this.trailerOrFilm = TrailerOrFilmMovieType.film));
    await this._play(TrailerOrFilmMovieType.film);
  }

  /** Makes an episode current and plays it (the views follow the state, whatever `_autoPlay` says). */
  async episodeItemPressed(index: number, _autoPlay: boolean, seasonNumber?: number): Promise<void> {
    // Another tile tapped while the player opens: the episode playing keeps its keys for its report.
    if (this.playerOpen) return;
    this.episodePicks++;
    runInAction(() => {
      this.episodeIndex = index;
      if (seasonNumber !== undefined) this.seasonIndex = seasonNumber;
      this.trailerOrFilm = TrailerOrFilmMovieType.film;
    });
    this.initMovie(TrailerOrFilmMovieType.film, true);
    await this.changeEpisodePlayer();
  }

  changeEpisodePlayer(): Promise<void> {
    return this.callPlayer(TrailerOrFilmMovieType.film);
  }

  _play(trailerFilm?: TrailerOrFilmMovieType): Promise<void> {
    return this.callPlayer(trailerFilm ?? this.trailerOrFilm);
  }

  /** The configuration of one playback, or nothing when there is no quality to start with. */
  buildPlayerConfiguration(type: TrailerOrFilmMovieType): PlayerConfiguration | undefined {
    const record = this.movieResponse;
    const film = type === TrailerOrFilmMovieType.film;
    const seasons = film ? playerSeasons(record?.seasons ?? []) : [];
    const isDrm = record?.isDrm ?? false;
    if (isDrm) runInAction(() => (this.movieUrl = record?.androidUrl ?? ''));
    const qualities = film ? this.movieQualities : this.trailerQualities;
    const index = film ? this.movieQualityIndex : this.trailerQualityIndex;
    const address = film ? this.movieUrl : this.trailerUrl;
    let initialResolution: Map<string, string>;
    let resolutions: Map<string, string>;
    if (isDrm) {
      initialResolution = new Map([[tr('auto'), address]]);
      resolutions = new Map(initialResolution);
    } else {
      const start = qualities[index];
      if (!start) return undefined;
      initialResolution = new Map([[labelOf(start.label), address]]);
      resolutions = resolutionMap(qualities);
    }
    const s = this.deps.settings;
    return playerConfiguration({
      initialResolution,
      resolutions,
      lastPosition: film ? this.lastPosition : 0,
      title: this.trailerOrFilm === TrailerOrFilmMovieType.trailer ? this.trailerTitle : this.movieTitle,
      isSerial: film ? this.isSerial : false,
      episodeButtonText: tr('episodes'),
      nextButtonText: tr('next_episode'),
      seasons,
      tvProgramsText: tr('tv_channels'),
      seasonIndex: this.seasonIndex,
      episodeIndex: this.episodeIndex,
      sessionId: this.sessionId,
      megogoAccessToken: this.localSource.getMegogoAccessToken(),
      authorization: this.localSource.getAccessToken(),
      baseUrl: s.apiBaseUrl,
      fpsCertificateUrl: s.drmFairplayCertificateUrl,
      licenseToken: this.licenseToken ?? '',
      licenseServiceUrl: s.drmFairplayLicenseUrl,
      isDRM: isDrm,
      widevineLicenseUrl: s.drmWidevineLicenseUrl,
    });
  }

  /** Opens the player and handles the position it closes at. */
  async callPlayer(type: TrailerOrFilmMovieType): Promise<void> {
    this.logFn('callPlayer');
    // A page the viewer left while its stream was being prepared opens no player over the one beneath.
    if (this.playerOpen || this.closed) return;
    const configuration = this.buildPlayerConfiguration(type);
    if (!configuration) {
      this.dismissLoading();
      void this.showErrorSnackBar(tr('video_unavailable'));
      return;
    }
    Log.d(String(configuration));
    this.playerOpen = true;
    let position: number | null;
    try {
      position = await whileListening(
        (change) => this.episodeChangedInPlayer(change, type),
        () => this.deps.player.playVideo(configuration),
      );
    } catch (e) {
      // The overlay an episode tap showed would otherwise hold every touch after a failed start.
      this.dismissLoading();
      throw e;
    } finally {
      this.playerOpen = false;
    }
    this.handleClosedAt(position ?? 0, type);
    this.dismissLoading();
  }

  /**
   * The viewer moved to another episode in the player: the one left is handled as if closed there,
   * and the episode now playing, from its start, is the one the closing position belongs to.
   */
  private episodeChangedInPlayer(change: EpisodeChange, type: TrailerOrFilmMovieType): void {
    if (type !== TrailerOrFilmMovieType.film || !this.isSerial) return;
    this.handleClosedAt(change.left.position, type);
    this.episodePicks++;
    runInAction(() => {
      this.seasonIndex = change.seasonIndex;
      this.episodeIndex = change.episodeIndex;
    });
    this.initMovie(TrailerOrFilmMovieType.film, true);
    runInAction(() => (this.lastPosition = 0));
  }

  /**
   * The position the player closed at: from 10 s on it is reported as the title's progress, and a
   * viewing that moved on by 10 s or more is an analytics record. A trailer is not the title: its
   * position is neither.
   */
  private handleClosedAt(position: number, type: TrailerOrFilmMovieType): void {
    if (type !== TrailerOrFilmMovieType.film) return;
    const startedAt = this.lastPosition;
    if (position <= 9) return;
    void this.sendMovieTrack(position);
    if (position - startedAt > 9) {
      const serial = this.isSerial;
      this.sendAnalyticsInfo(
        serial ? String(this.episodeIndex + 1) : '0',
        this.movieResponse?.genres?.[0]?.title ?? '',
        this.movieSlug,
        serial ? String(this.seasonIndex + 1) : '0',
        this.movieResponse?.title ?? '',
      );
    }
  }

  /** The watch-progress report; once accepted, the next play starts there. */
  async sendMovieTrack(seconds: number): Promise<void> {
    if (this.movieSlug === '') return;
    const serial = this.isSerial;
    const season = this.seasonIndex;
    const episode = this.episodeIndex;
    const order = ++this.reportsSent;
    const picks = this.episodePicks;
    const request = new MovieTrackRequest({
      duration: this.movieDuration,
      element: serial ? 'episode' : 'movie',
      episodeKey: serial ? String(episode + 1) : '0',
      isPremier: false,
      movieKey: this.movieSlug,
      profileId: this.localSource.getActiveProfileId(),
      seasonKey: serial ? String(season + 1) : '0',
      seconds,
      userId: this.localSource.getCustomerId(),
    });
    const result = await this.deps.repository.movieTrack(request);
    if (result instanceof MovieTrackResponse) {
      runInAction(() => {
        // The episode left in the player can be answered after the one closed at, which is newer.
        if (this.reported && this.reported.order > order) return;
        this.reported = { season, episode, seconds, order };
        if (this.seasonIndex === season && this.episodeIndex === episode) this.lastPosition = seconds;
      });
      // The reload after the player may have landed first and gone back to the episode its record
      // still names: the latest report's episode is the one watched last, unless the viewer has
      // picked another one since or is watching one now.
      const moved = serial && (this.seasonIndex !== season || this.episodeIndex !== episode);
      if (moved && order === this.reportsSent && picks === this.episodePicks && !this.playerOpen) {
        if (!this.episodeAt(season, episode)) return;
        runInAction(() => {
          this.seasonIndex = season;
          this.episodeIndex = episode;
        });
        this.initMovie(TrailerOrFilmMovieType.film, true);
      }
    }
  }

  // ------------------------------------------------------------------------------------------
  // Offline downloads

  /** The address of the film's "240p" quality, the one that is downloaded; "" when it has none. */
  get downloadStream(): string {
    return resolutionMap(this.movieQualities).get(DOWNLOAD_QUALITY) ?? '';
  }

  /**
   * The download's state when the page loads: downloaded when the download manager says the copy
   * is complete, else what the record holds, else none; the record takes the manager's numbers.
   * The page works on without it when the store or the manager cannot answer.
   */
  setDownloadInitials(): Promise<void> {
    this.downloadRead = this.readDownloadState();
    return this.downloadRead;
  }

  private async readDownloadState(): Promise<void> {
    try {
      const configuration = downloadConfiguration(this.downloadStream);
      const record = await this.deps.downloadStore.getDownloadItem(this.movieResponse?.id ?? '');
      const complete = await this.deps.downloader.isDownloadVideo(configuration);
      const state = complete ? DownloadState.downloaded : (record?.state ?? DownloadState.none);
      const progress = (await this.deps.downloader.getCurrentProgressDownload(configuration)) ?? 0;
      const bytes = (await this.deps.downloader.getBytesDownloaded(configuration)) ?? 0;
      runInAction(() => {
        this.downloadState = state;
        this.downloadProgress = progress;
      });
      await this.updateDownloadItem(state, progress, bytes);
    } catch (e) {
      Log.d(`download state not read: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Writes the state, progress and bytes into the title's record; without a record nothing. */
  async updateDownloadItem(state: number, progress: number, bytes: number): Promise<void> {
    const store = this.deps.downloadStore;
    const record = await store.getDownloadItem(this.movieResponse?.id ?? '');
    if (!record) return;
    await store.addDownloadItem(new DownloadItemDb({ ...record, state, progress, bytesDownloaded: bytes }));
  }

  /**
   * The download action, by the state the page loaded with: start, resume, pause or play the
   * downloaded copy. Only for a viewer with access; the state is read again on the next load.
   */
  async download(): Promise<void> {
    if (!this.hasAccess) return;
    return this.downloads.run(async () => {
      // An action during the load's own read would have it write its older state over the new record.
      await this.downloadRead;
      const configuration = downloadConfiguration(this.downloadStream);
      switch (this.downloadState) {
        case DownloadState.none:
          await this.startDownload();
          break;
        case DownloadState.paused:
          await this.deps.downloader.resumeDownload(configuration);
          break;
        case DownloadState.running:
          await this.deps.downloader.pauseDownload(configuration);
          break;
        case DownloadState.downloaded:
          await this.playOffline();
          break;
        default:
      }
    });
  }

  /**
   * A new download: its record keyed by the title id, then the download manager. A title without
   * an id or a 240p stream is refused, so no record is left that no page would find again; a
   * poster that cannot be fetched is left out; the record is kept only once the download started.
   */
  private async startDownload(): Promise<void> {
    const record = this.movieResponse;
    const id = record?.id ?? '';
    const url = this.downloadStream;
    if (!record || id === '' || url === '') {
      void this.showErrorSnackBar(tr('download_unavailable'));
      return;
    }
    const image = await this.deps.fetchPoster(record.fileInfo?.image ?? '');
    const item = new DownloadItemDb({
      id,
      title: record.title ?? '',
      duration: this.movieDuration,
      state: DownloadState.started,
      isSerial: this.isSerial,
      extraText: '',
      image,
      url,
      size: record.size ?? 0,
      lastPosition: 0,
      progress: 0,
      quality: DOWNLOAD_QUALITY,
      bytesDownloaded: 0,
    });
    try {
      await this.deps.downloader.downloadVideo(downloadConfiguration(url));
    } catch (e) {
      Log.d(`download not started: ${e instanceof Error ? e.message : String(e)}`);
      void this.showErrorSnackBar(tr('download_failed'));
      return;
    }
    await this.deps.downloadStore.addDownloadItem(item);
  }

  /** Plays the downloaded copy where the viewer left it, and keeps the position it closes at. */
  async playOffline(): Promise<void> {
    const store = this.deps.downloadStore;
    const record = await store.getDownloadItem(this.movieResponse?.id ?? '');
    if (!record || record.state !== DownloadState.downloaded || this.playerOpen) return;
    this.playerOpen = true;
    let position: number | null;
    try {
      position = await this.deps.player.playVideo(offlineConfiguration(record));
    } finally {
      this.playerOpen = false;
    }
    await store.addDownloadItem(new DownloadItemDb({ ...record, lastPosition: position ?? 0 }));
  }

  // ------------------------------------------------------------------------------------------
  // Likes, favourites, sharing

  private likeRequest(): LikeRequest {
    return new LikeRequest({ movieSlug: this.movieSlug, userId: this.localSource.getActiveProfileId() });
  }

  async _getLikeCount(): Promise<void> {
    const result = await this.getLikeCount(this.movieSlug);
    if (result instanceof LikeResponse) {
      runInAction(() => (this.likeCount = result.count ?? this.likeCount));
    } else {
      void this.showFailureWhileOpen(result);
    }
  }

  async _getIsLiked(): Promise<void> {
    const result = await this.getIsLiked(this.likeRequest());
    if (result instanceof LikeResponse) {
      runInAction(() => (this.isLiked = result.isLiked ?? this.isLiked));
    } else {
      void this.showFailureWhileOpen(result);
    }
  }

  /** Toggles the like; the server answers the new state. One toggle at a time. */
  async likeButtonPressed(): Promise<void> {
    if (!this.signedIn) {
      await this.deps.showSignIn();
      return;
    }
    return this.likes.run(async () => {
      const was = this.isLiked;
      const result = await this.updateLike(this.likeRequest());
      if (result instanceof LikeResponse) {
        runInAction(() => {
          this.isLiked = result.isLiked ?? this.isLiked;
          this.likeCount = result.count ?? this.likeCount;
        });
      } else if (failureMessage(result) !== undefined) {
        // The server toggles on each request: when only the answer was lost, the page shows what it
        // now holds, so the next tap does not undo the like the viewer meant.
        const taken = await this.likeTakenAnyway(this.likeRequest(), was);
        if (taken) {
          runInAction(() => {
            this.isLiked = taken.isLiked;
            this.likeCount = taken.count ?? this.likeCount;
          });
          return;
        }
        this.dismissLoading();
        void this.showFailure(result);
      }
    });
  }

  /** Adds the title to the favourites when `isFavourite` is false, removes it when true. */
  async favouriteButtonPressed(isFavourite: boolean): Promise<void> {
    if (!this.signedIn) {
      await this.deps.showSignIn();
      return;
    }
    return this.favourites.run(async () => {
      const record = this.movieResponse;
      if (!record) {
        // The entry is made of the record: without it the list would hold a title with no id or
        // picture, offered as free, that no removal could find again.
        void this.showErrorSnackBar(tr('something_wrong'));
        return;
      }
      const common = {
        isMegogo: false,
        isPremier: false,
        profileId: this.localSource.getActiveProfileId(),
        slug: this.movieSlug,
        lang: this.localSource.getLocale(),
      };
      if (!isFavourite) {
        const ok = await this.postFavourites(
          new FavouritesRequest({
            ...common,
            logoImage: record.logoImage ?? '',
            movieId: record.id,
            paymentType: record.paymentType ?? 'free',
            price: record.pricing?.substractedPrice,
            ratingImdb: record.ratingImdb?.ratingImdb ?? 0,
          }),
        );
        if (ok) {
          this.favouriteChanges++;
          runInAction(() => (this.isFavourite = true));
        }
      } else {
        const ok = await this.deleteFavourites(
          new FavouritesRequest({ ...common, movieId: record.id ?? '' }),
        );
        if (ok) {
          this.favouriteChanges++;
          runInAction(() => (this.isFavourite = false));
        }
      }
    });
  }

  /** The favourite tile: the toggle, and the analytics event of what the viewer asked for. */
  favouriteTapped(): void {
    const was = this.isFavourite;
    void this.favouriteButtonPressed(was);
    this.deps.logEvent(was ? 'on_dislike' : 'on_like', { movie_slug: this.item?.slug ?? '' });
  }

  /** The title's public link, from the route item's slug and id. */
  get shareLink(): string {
    const slug = encodeURIComponent(this.item?.slug ?? '');
    const id = encodeURIComponent(this.item?.id ?? '');
    return `${this.deps.settings.webUrl}/movie/${slug}?id=${id}`;
  }

  async shareMovie(): Promise<void> {
    const link = this.shareLink;
    Log.d(`deep_link_generated: ${link}`);
    const outcome = await this.deps.share.share({ text: link, subject: 'Vantiro TV' });
    if (outcome === 'copied') void this.showSuccessSnackBar(tr('link_copied'));
  }
}
