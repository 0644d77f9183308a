import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { OneAtATime } from '@/base/one_at_a_time';
import { BaseFunctions } from '@/base/base_functions';
import { failureMessage } from '@/base/base_repository';
import { createShareSheet, type ShareSheet } from '@/core/platform/share_sheet';
import { Settings } from '@/core/settings';
import { tr } from '@/core/translations/translator';
import { closePageOf, isAboveChildAge } from '../child_profile_gate';
import { LikeRequest, LikeResponse } from '@/data/models/like/like_response';
import { MegogoAuthResponse } from '@/data/models/movie/megogo/megogo_auth_response';
import {
  MegogoConfigurationResponse,
  type MegogoGenres,
} from '@/data/models/movie/megogo/megogo_configuration_response';
import { MegogoMovieById, type MegogoEpisodes } from '@/data/models/movie/megogo/megogo_movie_by_id';
import { MegogoStreamResponse, type Bitrates } from '@/data/models/movie/megogo/megogo_stream_response';
import { MovieTrackRequest, MovieTrackResponse } from '@/data/models/movie/movie_track';
import { Trailer, type Seasons } from '@/data/models/movie/title_page_parts';
import { SingleSubscriptionResponse } from '@/data/models/payment_and_subscription/single_subscription_response';
import {
  SubscriptionAccessRequest,
  SubscriptionCheckAccessResponse,
} from '@/data/models/payment_and_subscription/subscription_access';
import { MegogoRepository } from '@/data/repository/megogo_repository';
import { MovieRepository } from '@/data/repository/movie_repository';
import { whileListening, type EpisodeChange } from '@/korvel_video_player/episode_changes';
import { KorvelVideoPlayer } from '@/korvel_video_player/korvel_video_player';
import type { MegogoMovieArguments } from '@/routes/route_arguments';
import {
  PAYMENT_ICON,
  PLAY_ICON,
  RETRY_ICON,
  TrailerOrFilmMovieType,
  VideoQuality,
  type TitlePlayer,
} from '../movie_controller_better';
import {
  defaultQualityIndex,
  episodeLine,
  expiredSubscriptionText,
  partnerConfiguration,
  playerSeasons,
  positionOf,
  playbackKey,
  titleSeasons,
  type PartnerSubscriptions,
} from './partner_playback';

export const MEGOGO_KEY = 'megogo';
/** The bitrate the adaptive entry is filed under. */
const ADAPTIVE = 1000000;

export type MegogoTitleRepository = Pick<
  MovieRepository,
  'checkSubscriptionAccess' | 'getSingleSubscription' | 'movieTrack'
>;
export type PartnerRepository = Pick<
  MegogoRepository,
  'getMegogoAuthInfo' | 'getMegogoStream' | 'getMegogoMovieById' | 'getMegogoConfiguration'
>;

export interface MegogoMovieDeps {
  repository: MegogoTitleRepository;
  megogo: PartnerRepository;
  player: TitlePlayer;
  showSignIn: () => Promise<unknown>;
  subscriptions: PartnerSubscriptions;
  share: ShareSheet;
  logEvent: (name: string, params: Record<string, string>) => void;
  settings: Pick<typeof Settings, 'apiBaseUrl' | 'webUrl'>;
}

/** The same seasons holding the same episodes, in whatever order each list now has them. */
function sameEpisodes(
  shown: readonly Seasons[],
  loaded: readonly { episodes?: { id?: string | null }[] | null }[],
): boolean {
  const ids = (list: readonly { id?: string | null }[] | null | undefined) =>
    (list ?? [])
      .map((e) => e.id ?? '')
      .sort()
      .join('\n');
  return (
    shown.length === loaded.length && shown.every((s, i) => ids(s.episodes) === ids(loaded[i]?.episodes))
  );
}

/** A title quality's label: "auto" for the adaptive entry, else the bitrate and "p". */
export function bitrateLabel(bitrate: number | undefined): string {
  if (bitrate === undefined || bitrate === null) return '';
  return bitrate === ADAPTIVE ? 'auto' : `${bitrate}p`;
}

/**
 * The title page of a Megogo title: the record, the access decision, the partner sign-in and stream,
 * playback of the trailer or the title with the progress report of the title, and the paths of a
 * missing, ended-trial or lapsed subscription.
 */
export class MegogoMovieController extends BaseController {
  readonly deps: MegogoMovieDeps;
  readonly accessToken: string;
  trailerOrFilm = TrailerOrFilmMovieType.film;
  trailerQualities: VideoQuality[] = [];
  movieQualities: VideoQuality[] = [];
  megogoMovieResponse: MegogoMovieById | undefined = undefined;
  trailerUrl = '';
  movieUrl = '';
  trailerQualityIndex = 0;
  movieQualityIndex = 0;
  hasAccess = false;
  isSerial = false;
  episodeIndex = 0;
  seasonIndex = 0;
  lastPosition = 0;
  /** The last report the server took: newer than the record loaded before it answered. */
  private reported: { key: string; seconds: number; order: number } | undefined = undefined;
  /** Progress reports sent from this page, counted so an answer overtaken by a later one is older. */
  private reportsSent = 0;
  /** The progress report sent last; nothing on the page waits for its answer. */
  reportSent: Promise<void> = Promise.resolve();
  movieDuration = 0;
  movieTitle = '';
  trailerTitle = '';
  buttonIcon = PLAY_ICON;
  buttonText = '';
  accessFailed = false;
  slug = '';
  id = '0';
  bitrates: Bitrates[] = [];
  /** The video the bitrates were fetched for: the title's qualities are built only for that one. */
  private bitratesOf = '';
  megogoGenres: MegogoGenres[] = [];
  genreNames: string[] = [];
  isFavourite = false;
  likeCount = 0;
  isLiked = false;
  scrollOffset = 0;
  private readonly likes = new OneAtATime();
  /** Counts the starts and ends of like toggles: a count or flag read across one is older than it. */
  private likeChanges = 0;
  private shownSeasons: { record: MegogoMovieById | undefined; seasons: Seasons[] } | undefined;
  private playerOpen = false;
  /**
   * One watch action at a time: a second tap while the first is still checking, signing in to the
   * partner or showing a dialog would run the whole path again (a second dialog over the first).
   */
  private readonly watchActions = new OneAtATime();
  /** The title is above the child profile's age: the page closed without showing it. */
  private refusedForChild = false;

  constructor(
    readonly argument: MegogoMovieArguments | undefined,
    deps: Partial<MegogoMovieDeps> & { subscriptions: PartnerSubscriptions },
    base: Partial<ControllerDeps> = {},
  ) {
    super(base);
    this.deps = {
      repository: MovieRepository.instance,
      megogo: new MegogoRepository(),
      player: KorvelVideoPlayer.instance,
      showSignIn: async () => undefined,
      share: createShareSheet(),
      logEvent: (name, params) => BaseFunctions.logEvent(name, params),
      settings: Settings,
      ...deps,
    };
    this.accessToken = this.localSource.getAccessToken();
    makeObservable(this, {
      movieQualities: observableRef,
      megogoMovieResponse: observableRef,
      hasAccess: observable,
      isSerial: observable,
      seasonIndex: observable,
      movieDuration: observable,
      buttonIcon: observable,
      buttonText: observable,
      accessFailed: observable,
      slug: observable,
      genreNames: observableRef,
      isFavourite: observable,
      likeCount: observable,
      isLiked: observable,
      scrollOffset: observable,
    });
  }

  private get item(): MegogoMovieById | undefined {
    return this.argument?.megogoMovie;
  }

  private get signedIn(): boolean {
    return this.localSource.hasProfile();
  }

  private get sessionId(): string {
    return this.localSource.getCustomer().sessionId ?? '';
  }

  /** Neither the record nor the opener's item tells the payment type. */
  private get nothingToDecideOn(): boolean {
    return !this.megogoMovieResponse && !this.item?.paymentType;
  }

  get paymentType(): string {
    return this.megogoMovieResponse?.paymentType ?? this.item?.paymentType ?? 'free';
  }

  override onInit(): void {
    this.setLoading(true);
  }

  override onReady(): void {
    void this.start();
  }

  /** A failure that comes after the page was left is no news to the screen beneath. */
  override showError(message: string, title?: string): Promise<void> {
    return this.closed ? Promise.resolve() : super.showError(message, title);
  }

  onScroll(offset: number): void {
    runInAction(() => (this.scrollOffset = offset));
  }

  async start(): Promise<void> {
    const item = this.item;
    runInAction(() => {
      this.seasonIndex = item?.seasons?.[0]?.seasonNumber ?? 0;
      this.slug = item?.slug ?? '';
      this.id = item?.id ?? '0';
    });
    await this.load();
  }

  /**
   * The genres, the title, its likes and the access decision, one after another. Run again by the
   * watch button after a failed decision: a page that came up offline then also gets the genres
   * and likes it missed (the like button stayed at 0 and unlit, so its next tap took a like back).
   */
  private async load(): Promise<void> {
    // A page left while it loads asks nothing more.
    const steps = [
      async () => {
        if (this.megogoGenres.length === 0) await this.getMegogoConfiguration();
      },
      () => this.getMegogoMovie(),
      () => this.getLikeCountOfTitle(),
      async () => {
        if (this.signedIn) await this.getIsLikedOfTitle();
      },
      () => this.checkMovieForAccesses(),
    ];
    for (const step of steps) {
      if (this.closed || this.refusedForChild) return;
      await step();
    }
  }

  async getMegogoConfiguration(): Promise<void> {
    const result = await this.deps.megogo.getMegogoConfiguration();
    if (result instanceof MegogoConfigurationResponse) {
      this.megogoGenres = [...(result.data?.genres ?? [])];
    }
  }

  async getMegogoMovie(): Promise<void> {
    // A reload keeps the episode the page holds: the record's last episode may not yet name the one
    // just played, while the stream held is that one's.
    const reload = this.megogoMovieResponse !== undefined;
    this.setLoading(true);
    const id = /^\d+$/.test(this.id) ? Number(this.id) : 0;
    const result = await this.deps.megogo.getMegogoMovieById(id, this.localSource.getActiveProfileId());
    this.setLoading(false);
    // A page left meanwhile has nothing more to show.
    if (this.closed) return;
    if (result instanceof MegogoMovieById && isAboveChildAge(this.localSource, result.ageRestriction)) {
      this.refusedForChild = true;
      void this.showErrorSnackBar(tr('title_not_for_child_profile'));
      closePageOf(this.argument);
    } else if (result instanceof MegogoMovieById) {
      runInAction(() => {
        this.isFavourite = result.isFavourite ?? false;
        this.megogoMovieResponse = result;
        if ((result.slug ?? '') !== '') this.slug = result.slug ?? '';
        this.isSerial = result.isSerial ?? false;
      });
      this.initMegogoMovie(TrailerOrFilmMovieType.film, reload);
      runInAction(() => {
        this.genreNames = (result.genres ?? []).flatMap((g) =>
          this.megogoGenres.filter((m) => m.id === g).map((m) => m.title ?? ''),
        );
      });
    } else {
      void this.showFailure(result);
    }
  }

  /** The like count of the title itself. */
  async getLikeCountOfTitle(): Promise<void> {
    if (this.slug === '') return;
    const changes = this.likeChanges;
    const result = await this.getLikeCount(this.slug);
    if (result instanceof LikeResponse && changes === this.likeChanges)
      runInAction(() => (this.likeCount = result.count ?? 0));
  }

  private likeRequest(): LikeRequest {
    return new LikeRequest({ movieSlug: this.slug, userId: this.localSource.getActiveProfileId() });
  }

  /** Whether the active profile likes the title; the button shows it lit. */
  async getIsLikedOfTitle(): Promise<void> {
    if (this.slug === '') return;
    const changes = this.likeChanges;
    const result = await this.getIsLiked(this.likeRequest());
    if (result instanceof LikeResponse && changes === this.likeChanges)
      runInAction(() => (this.isLiked = result.isLiked ?? this.isLiked));
  }

  /** Toggles the like; the server answers the new state. One toggle at a time. */
  async likeButtonPressed(): Promise<void> {
    if (!this.signedIn) {
      await this.deps.showSignIn();
      return;
    }
    if (this.slug === '') return;
    return this.likes.run(async () => {
      this.likeChanges++;
      try {
        await this.toggleLike();
      } finally {
        this.likeChanges++;
      }
    });
  }

  private async toggleLike(): Promise<void> {
    const was = this.isLiked;
    const result = await this.updateLike(this.likeRequest());
    if (result instanceof LikeResponse) {
      runInAction(() => {
        this.isLiked = result.isLiked ?? this.isLiked;
        this.likeCount = result.count ?? this.likeCount;
      });
    } else if (failureMessage(result) !== undefined) {
      // Only the answer may have been lost: then the page shows the like the server now holds.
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
  }

  private setButton(text: string, icon: string, access?: boolean): void {
    runInAction(() => {
      this.buttonText = text;
      this.buttonIcon = icon;
      this.accessFailed = false;
      if (access !== undefined) this.hasAccess = access;
    });
  }

  private setRetry(): void {
    runInAction(() => {
      this.buttonText = tr('try_again');
      this.buttonIcon = RETRY_ICON;
      this.accessFailed = true;
    });
  }

  /** The watch button and the access flag; nothing else grants access. */
  async checkMovieForAccesses(): Promise<void> {
    if (this.nothingToDecideOn) {
      // The record did not load and a link's item names no payment type: any title would read as
      // free. The button offers to load it again.
      this.setRetry();
      return;
    }
    switch (this.paymentType) {
      case 'free':
        if (this.signedIn) await this.getMegogoStream();
        this.setButton(tr('watch_free'), PLAY_ICON, this.signedIn);
        return;
      case 'svod': {
        if (!this.signedIn) {
          this.setButton(tr('buy_subscription'), PAYMENT_ICON, false);
          return;
        }
        const answer = await this.checkSubscriptionAccess();
        if (!answer) this.setRetry();
        else if (answer.hasAccess === true) {
          await this.getMegogoStream();
          this.initMegogoMovie(TrailerOrFilmMovieType.film);
          this.setButton(tr('watch'), PLAY_ICON, true);
        } else this.setButton(tr('buy_subscription'), PAYMENT_ICON, false);
        return;
      }
      default:
        this.setRetry();
    }
  }

  async checkSubscriptionAccess(): Promise<SubscriptionCheckAccessResponse | undefined> {
    this.setLoading(true);
    const result = await this.deps.repository.checkSubscriptionAccess(
      new SubscriptionAccessRequest({ key: MEGOGO_KEY }),
      this.sessionId,
      this.accessToken,
    );
    this.setLoading(false);
    if (result instanceof SubscriptionCheckAccessResponse) return result;
    this.dismissLoading();
    void this.showFailure(result);
    return undefined;
  }

  async checkMovieForAccessesSvod(): Promise<void> {
    if (!this.signedIn) {
      this.setButton(tr('buy_subscription'), this.buttonIcon);
      return;
    }
    const answer = await this.checkSubscriptionAccess();
    if (!answer) return;
    if (answer.hasAccess === true) this.setButton(tr('watch'), PLAY_ICON);
    else this.setButton(tr('buy_subscription'), this.buttonIcon);
  }

  /** Signs in to the partner; the token is stored, never written to the log. */
  async getMegogoAuthInfo(): Promise<void> {
    const result = await this.deps.megogo.getMegogoAuthInfo();
    if (result instanceof MegogoAuthResponse) {
      await this.localSource.setMegogoAccessToken(result.tokens?.accessToken ?? '');
    } else {
      void this.showFailure(result);
    }
  }

  /** The partner stream of the title or of the current episode. */
  async getMegogoStream(fromEpisodePage = false): Promise<boolean> {
    // What was started when the fetch began: a trailer started meanwhile does not make this stream one.
    const kind = this.trailerOrFilm;
    await this.getMegogoAuthInfo();
    if (this.closed) return false;
    const videoId = this.currentVideoId();
    const result = await this.deps.megogo.getMegogoStream(this.localSource.getMegogoAccessToken(), videoId);
    if (!(result instanceof MegogoStreamResponse)) {
      void this.showFailure(result);
      return false;
    }
    const next: Bitrates[] = [];
    const src = result.data?.src;
    if (kind === TrailerOrFilmMovieType.film && src !== '') {
      next.push({ bitrate: ADAPTIVE, src } as Bitrates);
    }
    next.push(...(result.data?.bitrates ?? []));
    this.bitrates = next;
    this.bitratesOf = videoId;
    this.initMegogoMovie(TrailerOrFilmMovieType.film, fromEpisodePage);
    return true;
  }

  /** The title's id, or the current episode's when the current season has episodes. */
  private currentVideoId(): string {
    const season = this.megogoMovieResponse?.seasons?.[this.seasonIndex];
    if (season && (season.episodes ?? []).length > 0) {
      return season.episodes?.[this.episodeIndex]?.id ?? '';
    }
    return this.id;
  }

  initMegogoMovie(type: TrailerOrFilmMovieType, fromEpisodePage = false): void {
    const record = this.megogoMovieResponse;
    runInAction(() => {
      const trailerVideos = record?.trailer?.videos ?? [];
      if (type === TrailerOrFilmMovieType.trailer && trailerVideos.length > 0) {
        this.addQualitiesMegogoVideo(type, trailerVideos, []);
        this.trailerTitle = record?.title ?? '';
        // The episode prepared for the watch button keeps its own title in the player.
        return;
      }
      this.movieTitle = record?.title ?? '';
      if (this.isSerial) {
        const last = record?.lastEpisode;
        if (!fromEpisodePage) {
          this.seasonIndex = positionOf(last?.seasonKey);
          this.episodeIndex = positionOf(last?.episodeKey);
        }
        const episode = record?.seasons?.[this.seasonIndex]?.episodes?.[this.episodeIndex];
        this.movieTitle = episodeLine(this.seasonIndex, this.episodeIndex, episode?.title);
        // The stored seconds belong to the last-watched episode; any other starts at 0.
        const isLast =
          positionOf(last?.seasonKey) === this.seasonIndex &&
          positionOf(last?.episodeKey) === this.episodeIndex;
        this.lastPosition =
          this.reportedAt(playbackKey(true, this.seasonIndex, this.episodeIndex)) ??
          (!fromEpisodePage || isLast ? (last?.seconds ?? 0) : 0);
        if (episode) this.movieDuration = episode.fileInfo?.duration ?? 0;
      } else {
        this.lastPosition = this.reportedAt(playbackKey(false, 0, 0)) ?? record?.seconds ?? 0;
        this.movieDuration = record?.duration ?? 0;
      }
      // Another episode's stream is no stream of this one: without it the watch button fetches anew.
      if (type === TrailerOrFilmMovieType.film)
        this.addQualitiesMegogoVideo(
          type,
          [],
          this.bitratesOf === this.currentVideoId() ? this.bitrates : [],
        );
    });
  }

  addQualitiesMegogoVideo(
    type: TrailerOrFilmMovieType,
    trailers: readonly { src?: string; quality?: string }[],
    videos: readonly Bitrates[],
  ): void {
    if (type === TrailerOrFilmMovieType.film) {
      this.movieQualities = videos.map((b) => new VideoQuality(b.src ?? '', bitrateLabel(b.bitrate)));
      this.movieQualityIndex = defaultQualityIndex(this.movieQualities.map((q) => q.label));
      const start = this.movieQualities[this.movieQualityIndex];
      if (start) this.movieUrl = start.url;
    } else {
      this.trailerQualities = trailers.map((t) => new VideoQuality(t.src ?? '', t.quality ?? ''));
      this.trailerQualityIndex = defaultQualityIndex(this.trailerQualities.map((q) => q.label));
      const start = this.trailerQualities[this.trailerQualityIndex];
      if (start) this.trailerUrl = start.url;
    }
  }

  /** A trailer card. */
  playButtonPressed(): Promise<void> {
    return this.watchActions.run(() => this.playTrailer());
  }

  private async playTrailer(): Promise<void> {
    this.trailerOrFilm = TrailerOrFilmMovieType.trailer;
    this.initMegogoMovie(TrailerOrFilmMovieType.trailer);
    await this.callPlayer(TrailerOrFilmMovieType.trailer);
    this.deps.logEvent('trailer_on_click', { movie_slug: this.slug });
  }

  /**
   * The watch button's tap, by the payment type the button was decided by: a list item that carried
   * none counts as free, while the loaded title may well be a subscription title.
   */
  watchPressed(): Promise<void> {
    return this.playMovieButtonPressed(this.paymentType);
  }

  /** The watch button. */
  playMovieButtonPressed(paymentType: string): Promise<void> {
    return this.watchActions.run(() => this.watchAction(paymentType));
  }

  private async watchAction(paymentType: string): Promise<void> {
    if (this.nothingToDecideOn) {
      await this.load();
      return;
    }
    if (!this.signedIn) {
      await this.deps.showSignIn();
      return;
    }
    if (this.accessFailed) {
      await this.load();
      return;
    }
    if (paymentType === 'free') await this.playMovie();
    else if (paymentType === 'svod') await this.buyMovieSvod();
  }

  /**
   * The film (or the prepared episode). Access gained on this page, by a sign-in or a plan bought
   * meanwhile, or a tapped episode whose stream failed, came without a stream: it is fetched first,
   * for the episode prepared (not the last-watched one again, which would title and report the
   * fetched episode as another).
   */
  async playMovie(): Promise<void> {
    this.trailerOrFilm = TrailerOrFilmMovieType.film;
    if (this.movieQualities.length === 0 && !(await this.getMegogoStream(true))) return;
    await this.callPlayer(TrailerOrFilmMovieType.film);
  }

  async buyMovieSvod(episode = 0): Promise<void> {
    const answer = await this.checkSubscriptionAccess();
    if (!answer || this.closed) return;
    if (answer.hasAccess === true) {
      if (this.isSerial) await this.episodeItemPressed(episode);
      else await this.playMovie();
      return;
    }
    const message = answer.message ?? '';
    const planId = answer.subscriptionId ?? '';
    if (message === '') {
      await this.deps.subscriptions.openPlans(MEGOGO_KEY);
      await this.checkMovieForAccessesSvod();
    } else if (message === 'FREE_TRIAL_EXPIRED') await this.afterExpired(planId, false);
    else if (message === 'INACTIVE') await this.afterExpired(planId, true);
  }

  /** The ended trial or lapsed subscription: the dialog, then the plans (or the reader-mode notice). */
  private async afterExpired(planId: string, lapsed: boolean): Promise<void> {
    this.showLoading();
    const plan = await this.deps.repository.getSingleSubscription(planId);
    this.dismissLoading();
    if (!(plan instanceof SingleSubscriptionResponse)) {
      void this.showFailure(plan);
      return;
    }
    if (this.closed) return;
    const go = await this.deps.subscriptions.showExpired(
      tr('subs_expired'),
      expiredSubscriptionText(plan.titleRu),
    );
    if (!go) return;
    if (lapsed && this.isForProduction) await this.deps.subscriptions.openReaderNotice();
    else await this.deps.subscriptions.openPlans(MEGOGO_KEY);
    await this.checkMovieForAccessesSvod();
  }

  /** An episode of the current season (the first unless given), its stream fetched first. */
  async episodeItemPressed(index = 0): Promise<void> {
    this.episodeIndex = index;
    this.trailerOrFilm = TrailerOrFilmMovieType.film;
    runInAction(() => (this.movieQualities = []));
    if (!(await this.getMegogoStream(true))) return;
    await this.callPlayer(TrailerOrFilmMovieType.film);
  }

  async callPlayer(type: TrailerOrFilmMovieType): Promise<void> {
    // A page left while its stream was fetched opens no player over the screen beneath.
    if (this.playerOpen || this.closed) return;
    const film = type === TrailerOrFilmMovieType.film;
    const configuration = partnerConfiguration({
      qualities: film ? this.movieQualities : this.trailerQualities,
      defaultIndex: film ? this.movieQualityIndex : this.trailerQualityIndex,
      lastPosition: film ? this.lastPosition : 0,
      title: film ? this.movieTitle : this.trailerTitle,
      isSerial: film ? this.isSerial : false,
      seasons: film ? playerSeasons(this.megogoMovieResponse?.seasons ?? []) : [],
      seasonIndex: this.seasonIndex,
      episodeIndex: this.episodeIndex,
      catalogue: 'megogo',
      videoId: this.id,
      sessionId: this.sessionId,
      localSource: this.localSource,
      settings: this.deps.settings,
    });
    this.dismissLoading();
    if (!configuration) {
      void this.showErrorSnackBar(tr('video_unavailable'));
      return;
    }
    this.playerOpen = true;
    let position: number | null;
    try {
      position = await whileListening(
        (change) => this.episodeChangedInPlayer(change, type),
        () => this.deps.player.playVideo(configuration),
      );
    } finally {
      this.playerOpen = false;
    }
    // A trailer is not the title: its position is no progress of the title.
    // The report goes out without holding the page: a slow answer leaves the watch button working.
    if (film && position !== null && position !== undefined) this.reportSent = this.sendMovieTrack(position);
  }

  private reportedAt(key: string): number | undefined {
    return this.reported?.key === key ? this.reported.seconds : undefined;
  }

  /**
   * The viewer moved to another episode in the player: the one left keeps its position, and the
   * episode now playing, from its start, is the one the closing position belongs to. Its stream is
   * fetched anew before the watch button plays it.
   */
  private episodeChangedInPlayer(change: EpisodeChange, type: TrailerOrFilmMovieType): void {
    if (type !== TrailerOrFilmMovieType.film || !this.isSerial) return;
    void this.sendMovieTrack(change.left.position);
    const episode = this.megogoMovieResponse?.seasons?.[change.seasonIndex]?.episodes?.[change.episodeIndex];
    runInAction(() => {
      this.seasonIndex = change.seasonIndex;
      this.episodeIndex = change.episodeIndex;
      this.movieTitle = episodeLine(change.seasonIndex, change.episodeIndex, episode?.title);
      this.lastPosition = 0;
      if (episode) this.movieDuration = episode.fileInfo?.duration ?? 0;
      this.movieQualities = [];
    });
  }

  async sendMovieTrack(seconds: number): Promise<void> {
    if (this.slug === '') return;
    const serial = this.isSerial;
    const key = playbackKey(serial, this.seasonIndex, this.episodeIndex);
    const order = ++this.reportsSent;
    const result = await this.deps.repository.movieTrack(
      new MovieTrackRequest({
        duration: this.movieDuration,
        element: serial ? 'episode' : 'movie',
        episodeKey: serial ? String(this.episodeIndex + 1) : '0',
        isMegogo: true,
        isPremier: false,
        movieKey: this.id,
        profileId: this.localSource.getActiveProfileId(),
        seasonKey: serial ? String(this.seasonIndex + 1) : '0',
        seconds,
        userId: this.localSource.getCustomerId(),
      }),
    );
    if (!(result instanceof MovieTrackResponse)) return;
    // The episode left in the player can be answered after the one closed at, which is newer.
    if (this.reported && this.reported.order > order) return;
    this.reported = { key, seconds, order };
    // An answer that comes once the viewer has moved on to another episode leaves its start alone.
    if (key === playbackKey(this.isSerial, this.seasonIndex, this.episodeIndex))
      runInAction(() => (this.lastPosition = seconds));
  }

  get ageRestriction(): string {
    const age = this.megogoMovieResponse?.ageRestriction;
    return age === undefined || age === null ? '' : `${age}+`;
  }

  get genreText(): string {
    return this.genreNames.slice(0, 2).join(' ,');
  }

  get headerTrailerUrl(): string {
    return this.megogoMovieResponse?.fileInfo?.videos?.[0]?.fileName ?? '';
  }

  get hasTrailerStrip(): boolean {
    return (this.megogoMovieResponse?.trailer?.videos?.[0]?.src ?? '') !== '';
  }

  /** One card per trailer video; every card starts the same trailer. */
  get trailerCards(): Trailer[] {
    const trailer = this.megogoMovieResponse?.trailer;
    if (!this.hasTrailerStrip || !trailer) return [];
    return (trailer.videos ?? []).map(() => new Trailer({ image: trailer.image }));
  }

  get showSeasons(): boolean {
    return this.megogoMovieResponse?.isSerial === true && (this.megogoMovieResponse.seasons ?? []).length > 0;
  }

  /**
   * The seasons as the block and the full list show them: one list while the title's episodes stay
   * the same, also across a reload, so the full list's sort by number stays in it and a tapped
   * position is read in the list that was shown.
   */
  get seasons(): Seasons[] {
    const record = this.megogoMovieResponse;
    const kept = this.shownSeasons;
    if (kept && (kept.record === record || sameEpisodes(kept.seasons, record?.seasons ?? []))) {
      kept.record = record;
      return kept.seasons;
    }
    const shown = { record, seasons: titleSeasons(record?.seasons ?? []) };
    this.shownSeasons = shown;
    return shown.seasons;
  }

  /**
   * An episode tile of the block or a row of the full list: `index` is its position in the shown
   * list of season `seasonIndex`, matched to the record's own list by id, else by number.
   */
  playSerialButtonPressed(index: number, seasonIndex: number): Promise<void> {
    return this.watchActions.run(() => this.episodeAction(index, seasonIndex));
  }

  private async episodeAction(index: number, seasonIndex: number): Promise<void> {
    if (!this.signedIn) {
      this.dismissLoading();
      await this.deps.showSignIn();
      return;
    }
    const tapped = this.seasons[seasonIndex]?.episodes?.[index];
    const own: readonly MegogoEpisodes[] = this.megogoMovieResponse?.seasons?.[seasonIndex]?.episodes ?? [];
    let at = tapped?.id ? own.findIndex((e) => e.id === tapped.id) : -1;
    if (at < 0 && tapped?.episodeNumber !== undefined) {
      at = own.findIndex((e) => e.episodeNumber === tapped.episodeNumber);
    }
    if (at < 0) at = index;
    runInAction(() => (this.seasonIndex = seasonIndex));
    if (this.paymentType === 'free') await this.episodeItemPressed(at);
    else if (this.paymentType === 'svod') await this.buyMovieSvod(at);
    this.dismissLoading();
  }

  /** The full list reloads the title after an episode, as the own catalogue's page does. */
  async getMovie(): Promise<void> {
    await this.getMegogoMovie();
  }

  get descriptionText(): string {
    const r = this.megogoMovieResponse;
    const d = r?.description ?? '';
    const p = r?.plot ?? '';
    const text = d !== '' && p !== '' ? `${d}. ${p}` : d !== '' ? d : p;
    return text.replaceAll('\u02bb', "'");
  }

  get shareLink(): string {
    return `${this.deps.settings.webUrl}/movie/${encodeURIComponent(this.item?.id ?? '')}?type=megogo`;
  }

  async shareMovie(): Promise<void> {
    const outcome = await this.deps.share.share({ text: this.shareLink, subject: 'Vantiro TV' });
    if (outcome === 'copied') void this.showSuccessSnackBar(tr('link_copied'));
  }
}
