import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { OneAtATime } from '@/base/one_at_a_time';
import { BaseFunctions } from '@/base/base_functions';
import { isFailure } from '@/base/base_repository';
import { createShareSheet, type ShareSheet } from '@/core/platform/share_sheet';
import { Settings } from '@/core/settings';
import { tr } from '@/core/translations/translator';
import { closePageOf, isAboveChildAge } from '../child_profile_gate';
import { SendCommentRequest } from '@/data/models/comment/comments_of_movie_response';
import {
  Comments as CommentsRecord,
  CommentsResponse,
  type Comments,
} from '@/data/models/comment/comments_response';
import { FavouritesRequest } from '@/data/models/favourites/favourites_response';
import { MovieTrackRequest, MovieTrackResponse } from '@/data/models/movie/movie_track';
import {
  PremierMovieWithIdResponse,
  type Episodes as PremierEpisodes,
  type Seasons as PremierSeasons,
} from '@/data/models/movie/premier/premier_movie_with_id_response';
import { PremierStreamResponse, type FileInfo } from '@/data/models/movie/premier/premier_stream_response';
import { Seasons } from '@/data/models/movie/title_page_parts';
import { SingleSubscriptionResponse } from '@/data/models/payment_and_subscription/single_subscription_response';
import {
  SubscriptionAccessRequest,
  SubscriptionCheckAccessResponse,
} from '@/data/models/payment_and_subscription/subscription_access';
import { CommentsRepository } from '@/data/repository/comments_repository';
import { MovieRepository } from '@/data/repository/movie_repository';
import { whileListening, type EpisodeChange } from '@/korvel_video_player/episode_changes';
import { KorvelVideoPlayer } from '@/korvel_video_player/korvel_video_player';
import type { PremierEpisodePlayback, PremierMovieArguments } from '@/routes/route_arguments';
import {
  PAYMENT_ICON,
  PLAY_ICON,
  RETRY_ICON,
  VideoQuality,
  type TitlePlayer,
} from '../movie_controller_better';
import {
  defaultQualityIndex,
  episodeLine,
  expiredSubscriptionText,
  partnerConfiguration,
  playerSeasons,
  playbackKey,
  positionOf,
  type PartnerSubscriptions,
} from './partner_playback';

export const PREMIER_KEY = 'premier';

export type PremierRepository = Pick<
  MovieRepository,
  | 'getPremierMovieWithId'
  | 'getPremierStream'
  | 'getPremierStreamEpisode'
  | 'checkSubscriptionAccess'
  | 'getSingleSubscription'
  | 'movieTrack'
>;

export type PhraseRepository = Pick<
  CommentsRepository,
  'getCommentsByType' | 'sendComment' | 'getCommentsOfMovie'
>;

export interface PremierMovieDeps {
  repository: PremierRepository;
  comments: PhraseRepository;
  player: TitlePlayer;
  showSignIn: () => Promise<unknown>;
  subscriptions: PartnerSubscriptions;
  share: ShareSheet;
  logEvent: (name: string, params: Record<string, string>) => void;
  settings: Pick<typeof Settings, 'apiBaseUrl' | 'webUrl'>;
}

export function defaultPremierDeps(subscriptions: PartnerSubscriptions): PremierMovieDeps {
  return {
    repository: MovieRepository.instance,
    comments: new CommentsRepository(),
    player: KorvelVideoPlayer.instance,
    showSignIn: async () => undefined,
    subscriptions,
    share: createShareSheet(),
    logEvent: (name, params) => BaseFunctions.logEvent(name, params),
    settings: Settings,
  };
}

/**
 * The title page of a Premier title: the record, the access decision, the stream files of the title
 * or of the chosen episode, playback with the progress report, the favourite and the rating phrases.
 */
export class PremierMovieController extends BaseController implements PremierEpisodePlayback {
  readonly deps: PremierMovieDeps;
  readonly accessToken: string;
  movieId = '';
  movieSlug = '';
  premierMovie: PremierMovieWithIdResponse | undefined = undefined;
  streamFiles: readonly FileInfo[] = [];
  filmQualities: VideoQuality[] = [];
  defaultQualityIndex = 0;
  hasAccess = false;
  isSerial = false;
  episodeIndex = 0;
  seasonNumber = 0;
  lastPosition = 0;
  /** The last report the server took: newer than the record loaded before it answered. */
  private reported: { key: string; seconds: number; order: number } | undefined = undefined;
  /** Progress reports sent from this page, counted so an answer overtaken by a later one is older. */
  private reportsSent = 0;
  /** The progress report sent last; nothing on the page waits for its answer. */
  reportSent: Promise<void> = Promise.resolve();
  duration = 0;
  playerTitle = '';
  buttonText = '';
  buttonIcon = PLAY_ICON;
  /** A decision was made, maybe by the list item's payment type before a record came. */
  private decided = false;
  /** No decision could be made: the watch button offers to decide again. */
  accessFailed = false;
  isFavourite = false;
  feedbackPhrases: Comments[] = [];
  /** Phrase loads asked for; only the last one's answer is shown. */
  private phraseLoads = 0;
  private playerOpen = false;
  private readonly favourites = new OneAtATime();
  /** Counts the starts and ends of favourite toggles: a record read across one is older than it. */
  private favouriteChanges = 0;
  /**
   * One watch action at a time: a second tap while the first is still checking, on the plans or in
   * the player would run the whole path again (a second dialog over the plans screen).
   */
  private readonly watchActions = new OneAtATime();
  /** The title is above the child profile's age: the page closed without showing it. */
  private refusedForChild = false;

  constructor(
    readonly argument: PremierMovieArguments | undefined,
    deps: Partial<PremierMovieDeps> & { subscriptions: PartnerSubscriptions },
    base: Partial<ControllerDeps> = {},
  ) {
    super(base);
    this.deps = { ...defaultPremierDeps(deps.subscriptions), ...deps };
    this.accessToken = this.localSource.getAccessToken();
    makeObservable<PremierMovieController>(this, {
      movieId: observable,
      movieSlug: observable,
      premierMovie: observableRef,
      filmQualities: observableRef,
      hasAccess: observable,
      isSerial: observable,
      episodeIndex: observable,
      seasonNumber: observable,
      duration: observable,
      buttonText: observable,
      buttonIcon: observable,
      accessFailed: observable,
      isFavourite: observable,
      feedbackPhrases: observableRef,
      commentSelected: action,
    });
  }

  private get item(): PremierMovieWithIdResponse | undefined {
    return this.argument?.premierMovie;
  }

  private get signedIn(): boolean {
    return this.localSource.hasProfile();
  }

  private get sessionId(): string {
    return this.localSource.getCustomer().sessionId ?? '';
  }

  /** Neither the record nor the opener's item tells the payment type. */
  private get nothingToDecideOn(): boolean {
    return !this.premierMovie && !this.item?.paymentType;
  }

  get paymentType(): string {
    return this.premierMovie?.paymentType ?? this.item?.paymentType ?? 'free';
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

  async start(): Promise<void> {
    runInAction(() => {
      this.movieId = this.item?.id ?? '';
      this.movieSlug = this.item?.slug ?? '';
    });
    if (this.movieId === '') {
      this.setLoading(false);
      return;
    }
    await this.getPremierMovie();
    // A page left while its record loads asks nothing more.
    if (this.closed || this.refusedForChild) return;
    await this.checkMovieForAccesses();
  }

  /** Loads the record; once a decision was made, every reload decides again. */
  async getPremierMovie(): Promise<void> {
    if (this.movieId === '' || this.closed) return;
    const firstRecord = this.premierMovie === undefined;
    const decided = this.decided;
    const favouriteChanges = this.favouriteChanges;
    this.setLoading(true);
    const result = await this.deps.repository.getPremierMovieWithId(
      this.localSource.getActiveProfileId(),
      this.movieId,
    );
    this.setLoading(false);
    // A page left meanwhile decides nothing more: no access check, no stream.
    if (this.closed) return;
    if (
      result instanceof PremierMovieWithIdResponse &&
      isAboveChildAge(this.localSource, result.ageRestriction)
    ) {
      this.refusedForChild = true;
      void this.showErrorSnackBar(tr('title_not_for_child_profile'));
      closePageOf(this.argument);
    } else if (result instanceof PremierMovieWithIdResponse) {
      runInAction(() => {
        this.premierMovie = result;
        this.isSerial = result.isSerial ?? false;
        if (favouriteChanges === this.favouriteChanges) this.isFavourite = result.isFavourite ?? false;
        if (firstRecord) {
          this.seasonNumber = positionOf(result.lastEpisode?.seasonKey);
          this.episodeIndex = positionOf(result.lastEpisode?.episodeKey);
        }
      });
      this.initPremierMovie();
      if (decided) await this.checkMovieForAccesses();
    } else {
      this.dismissLoading();
      if (isFailure(result) && result.isCancelled) void this.showError('error');
      else void this.showFailure(result);
    }
  }

  private episodeAt(season: number, episode: number): PremierEpisodes | undefined {
    return this.premierMovie?.seasons?.[season]?.episodes?.[episode];
  }

  /** The player title, start position and duration of the film or the current episode. */
  initPremierMovie(): void {
    const record = this.premierMovie;
    if (!record) return;
    runInAction(() => {
      if (!this.isSerial) {
        this.playerTitle = record.title ?? '';
        this.lastPosition = this.reportedAt(playbackKey(false, 0, 0)) ?? record.seconds ?? 0;
        this.duration = record.duration ?? 0;
      } else {
        const episode = this.episodeAt(this.seasonNumber, this.episodeIndex);
        this.playerTitle = episodeLine(this.seasonNumber, this.episodeIndex, episode?.title);
        const last = record.lastEpisode;
        // The stored seconds belong to the last-watched episode only.
        const isLast =
          last !== undefined &&
          positionOf(last.seasonKey) === this.seasonNumber &&
          positionOf(last.episodeKey) === this.episodeIndex;
        this.lastPosition =
          this.reportedAt(playbackKey(true, this.seasonNumber, this.episodeIndex)) ??
          (isLast ? (last?.seconds ?? 0) : 0);
        if (episode) this.duration = episode.fileInfo?.duration ?? 0;
      }
    });
    this.addQualitiesPremierVideo(this.streamFiles);
  }

  addQualitiesPremierVideo(files: readonly FileInfo[]): void {
    runInAction(() => {
      this.filmQualities = files.map((f) => new VideoQuality(f.fileName ?? '', f.quality ?? '480p'));
      this.defaultQualityIndex = defaultQualityIndex(this.filmQualities.map((q) => q.label));
    });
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

  /** The watch button and the access flag; only this decides whether the viewer may watch. */
  async checkMovieForAccesses(): Promise<boolean> {
    this.decided = true;
    if (this.nothingToDecideOn) {
      // The record did not load and a link's item names no payment type: any title would read as
      // free. The button offers to load it again.
      this.setRetry();
      return false;
    }
    switch (this.paymentType) {
      case 'free':
        if (this.signedIn) await this.getPremierStream();
        this.setButton(tr('watch_free'), PLAY_ICON, this.signedIn);
        return false;
      case 'svod': {
        if (!this.signedIn) {
          this.setButton(tr('buy_subscription'), PAYMENT_ICON, false);
          return false;
        }
        const answer = await this.checkSubscriptionAccess();
        if (!answer) {
          this.setRetry();
          return false;
        }
        if (answer.hasAccess === true) {
          await this.getPremierStream();
          this.setButton(tr('watch'), PLAY_ICON, true);
          return true;
        }
        this.setButton(tr('buy_subscription'), PAYMENT_ICON, false);
        return false;
      }
      default:
        // A payment type this app does not sell: the viewer may ask again.
        this.setRetry();
        return false;
    }
  }

  async checkSubscriptionAccess(): Promise<SubscriptionCheckAccessResponse | undefined> {
    this.setLoading(true);
    const result = await this.deps.repository.checkSubscriptionAccess(
      new SubscriptionAccessRequest({ key: PREMIER_KEY }),
      this.sessionId,
      this.accessToken,
    );
    this.setLoading(false);
    if (result instanceof SubscriptionCheckAccessResponse) return result;
    this.dismissLoading();
    void this.showFailure(result);
    return undefined;
  }

  /** The video id of the current episode, or nothing for a title without seasons. */
  private currentEpisodeId(): string | undefined {
    const season = this.premierMovie?.seasons?.[this.seasonNumber];
    if (!season || (season.episodes ?? []).length === 0) return undefined;
    return this.episodeAt(this.seasonNumber, this.episodeIndex)?.id ?? '';
  }

  /** The stream files of the title, or of the current episode of a serial. */
  async getPremierStream(): Promise<boolean> {
    const episodeId = this.currentEpisodeId();
    const result =
      episodeId === undefined
        ? await this.deps.repository.getPremierStream(this.sessionId, this.movieId)
        : await this.deps.repository.getPremierStreamEpisode(episodeId, this.sessionId, this.movieId);
    this.dismissLoading();
    // Another episode was chosen meanwhile: this stream is not its.
    if (this.currentEpisodeId() !== episodeId) return false;
    if (result instanceof PremierStreamResponse) {
      this.streamFiles = result.fileInfo ?? [];
      this.addQualitiesPremierVideo(this.streamFiles);
      return true;
    }
    void this.showFailure(result);
    return false;
  }

  /** The watch button's tap: its action, then the record again. */
  watchTapped(paymentType: string): Promise<void> {
    return this.watchActions.run(async () => {
      if (this.nothingToDecideOn) {
        // Nothing loaded yet: the retry is the load itself, which decides again once it succeeds.
        await this.getPremierMovie();
        return;
      }
      await this.watchAction(paymentType);
      await this.getPremierMovie();
    });
  }

  /** The watch button. */
  playMovieButtonPressed(paymentType: string): Promise<void> {
    return this.watchActions.run(() => this.watchAction(paymentType));
  }

  private async watchAction(paymentType: string): Promise<void> {
    if (this.nothingToDecideOn) {
      await this.getPremierMovie();
      return;
    }
    if (!this.signedIn) {
      await this.deps.showSignIn();
      return;
    }
    if (this.accessFailed) {
      await this.checkMovieForAccesses();
      return;
    }
    if (paymentType === 'free') await this.playMovie();
    else if (paymentType === 'svod') await this.buyMovieSvod();
  }

  /** An episode tile of the seasons block or of the full seasons screen. */
  playSerialButtonPressed(index: number, seasonIndex: number): Promise<void> {
    return this.watchActions.run(() => this.episodeAction(index, seasonIndex));
  }

  private async episodeAction(index: number, seasonIndex: number): Promise<void> {
    if (!this.signedIn) {
      this.dismissLoading();
      await this.deps.showSignIn();
      return;
    }
    const type = this.premierMovie?.paymentType;
    if (type === 'free') await this.episodeItemPressed(index, true, seasonIndex);
    else if (type === 'svod') {
      await this.buyMovieSvod(index, true, seasonIndex);
      if (!this.closed) await this.checkMovieForAccesses();
    } else if (type === 'tvod') await this.checkMovieForAccesses();
    this.dismissLoading();
  }

  /**
   * The chosen episode's stream is fetched before the player starts, so the player never plays the
   * episode fetched before under this one's title; without it the player does not start.
   */
  async episodeItemPressed(index: number, _autoPlay: boolean, seasonIndex?: number): Promise<void> {
    runInAction(() => {
      this.episodeIndex = index;
      if (seasonIndex !== undefined) this.seasonNumber = seasonIndex;
      this.filmQualities = [];
    });
    this.streamFiles = [];
    this.initPremierMovie();
    if (!(await this.getPremierStream())) return;
    await this.changeEpisodePlayer();
  }

  /**
   * The film (or the prepared episode). A stream that failed at the load, or access gained on the
   * plans screen, left no file to play: it is fetched first.
   */
  async playMovie(): Promise<void> {
    if (this.filmQualities.length === 0 && !(await this.getPremierStream())) return;
    await this.changeEpisodePlayer();
  }

  changeEpisodePlayer(): Promise<void> {
    return this.callPlayer();
  }

  async buyMovieSvod(index = 0, autoPlay = false, seasonIndex?: number): Promise<void> {
    const answer = await this.checkSubscriptionAccess();
    if (!answer || this.closed) return;
    if (answer.hasAccess === true) {
      if (!this.isSerial) await this.playMovie();
      else await this.episodeItemPressed(index, autoPlay, seasonIndex);
      return;
    }
    const message = answer.message ?? '';
    await this.deps.subscriptions.openPlans(PREMIER_KEY);
    await this.checkMovieForAccessesSvod();
    if (message !== 'INACTIVE') return;
    this.showLoading();
    const plan = await this.deps.repository.getSingleSubscription(answer.subscriptionId ?? '');
    this.dismissLoading();
    if (!(plan instanceof SingleSubscriptionResponse)) {
      void this.showFailure(plan);
      return;
    }
    if (this.closed) return;
    const again = await this.deps.subscriptions.showExpired(
      tr('subs_expired'),
      expiredSubscriptionText(plan.titleRu),
    );
    if (!again) return;
    await this.deps.subscriptions.openPlans(PREMIER_KEY);
    await this.checkMovieForAccessesSvod();
  }

  /** After the plans screen: the caption again; the stream and the access flag stay. */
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

  async callPlayer(): Promise<void> {
    // A page left while its episode's stream was fetched opens no player over the screen beneath.
    if (this.playerOpen || this.closed) return;
    const configuration = partnerConfiguration({
      qualities: this.filmQualities,
      defaultIndex: this.defaultQualityIndex,
      lastPosition: this.lastPosition,
      title: this.playerTitle,
      isSerial: this.isSerial,
      seasons: playerSeasons(this.premierMovie?.seasons ?? []),
      seasonIndex: this.seasonNumber,
      episodeIndex: this.episodeIndex,
      catalogue: 'premier',
      videoId: this.movieId,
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
        (change) => this.episodeChangedInPlayer(change),
        () => this.deps.player.playVideo(configuration),
      );
    } finally {
      this.playerOpen = false;
    }
    // The report goes out without holding the page: a slow answer leaves the watch button working.
    if (position !== null && position !== undefined) this.reportSent = this.sendMovieTrack(position);
  }

  private reportedAt(key: string): number | undefined {
    return this.reported?.key === key ? this.reported.seconds : undefined;
  }

  /**
   * The viewer moved to another episode in the player: the one left keeps its position, and the
   * episode now playing, from its start, is the one the closing position belongs to. Its stream is
   * fetched anew before the watch button plays it.
   */
  private episodeChangedInPlayer(change: EpisodeChange): void {
    if (!this.isSerial) return;
    void this.sendMovieTrack(change.left.position);
    const episode = this.episodeAt(change.seasonIndex, change.episodeIndex);
    runInAction(() => {
      this.seasonNumber = change.seasonIndex;
      this.episodeIndex = change.episodeIndex;
      this.playerTitle = episodeLine(change.seasonIndex, change.episodeIndex, episode?.title);
      this.lastPosition = 0;
      if (episode) this.duration = episode.fileInfo?.duration ?? 0;
      this.filmQualities = [];
    });
    this.streamFiles = [];
  }

  async sendMovieTrack(seconds: number): Promise<void> {
    if (this.movieSlug === '') return;
    const serial = this.isSerial;
    const key = playbackKey(serial, this.seasonNumber, this.episodeIndex);
    const order = ++this.reportsSent;
    const result = await this.deps.repository.movieTrack(
      new MovieTrackRequest({
        duration: this.duration,
        element: serial ? 'episode' : 'movie',
        episodeKey: serial ? String(this.episodeIndex + 1) : '0',
        isPremier: true,
        movieKey: this.movieId,
        profileId: this.localSource.getActiveProfileId(),
        seasonKey: serial ? String(this.seasonNumber + 1) : '0',
        seconds,
        userId: this.localSource.getCustomerId(),
      }),
    );
    if (!(result instanceof MovieTrackResponse)) return;
    // The episode left in the player can be answered after the one closed at, which is newer.
    if (this.reported && this.reported.order > order) return;
    this.reported = { key, seconds, order };
    // An answer that comes once the viewer has moved on to another episode leaves its start alone.
    if (key === playbackKey(this.isSerial, this.seasonNumber, this.episodeIndex))
      runInAction(() => (this.lastPosition = seconds));
  }

  async likeButtonPressed(isFavourite: boolean): Promise<void> {
    if (!this.signedIn) {
      await this.deps.showSignIn();
      return;
    }
    // One toggle at a time: a second tap before the answer would repeat the first one's request.
    return this.favourites.run(async () => {
      this.favouriteChanges++;
      try {
        await this.toggleFavourite(isFavourite);
      } finally {
        this.favouriteChanges++;
      }
    });
  }

  private async toggleFavourite(isFavourite: boolean): Promise<void> {
    const record = this.premierMovie;
    if (!record) {
      // The entry is made of the record: without it the list would hold a title with no picture,
      // offered as free, maybe one that does not exist.
      void this.showErrorSnackBar(tr('something_wrong'));
      return;
    }
    const common = {
      isMegogo: false,
      isPremier: true,
      movieId: this.movieId,
      profileId: this.localSource.getActiveProfileId(),
      slug: this.movieSlug,
      lang: this.localSource.getLocale(),
    };
    if (!isFavourite) {
      const ok = await this.postFavourites(
        new FavouritesRequest({
          ...common,
          logoImage: record.image?.small ?? null,
          paymentType: record.paymentType ?? 'free',
          price: record.pricing?.substractedPrice ?? 0,
          ratingImdb: record.rating ?? 0,
        }),
      );
      if (ok) runInAction(() => (this.isFavourite = true));
    } else if (await this.deleteFavourites(new FavouritesRequest(common))) {
      runInAction(() => (this.isFavourite = false));
    }
  }

  favouriteTapped(): void {
    const was = this.isFavourite;
    void this.likeButtonPressed(was);
    this.deps.logEvent(was ? 'on_dislike' : 'on_like', { movie_slug: this.item?.slug ?? '' });
  }

  get shareLink(): string {
    return `${this.deps.settings.webUrl}/movie/${encodeURIComponent(this.movieId)}?type=premier`;
  }

  async shareMovie(): Promise<void> {
    const outcome = await this.deps.share.share({ text: this.shareLink, subject: 'Vantiro TV' });
    if (outcome === 'copied') void this.showSuccessSnackBar(tr('link_copied'));
  }

  /**
   * The phrases of "like" or "dislike", none marked. False when another type was asked for before
   * this one answered: the later one is what the sheet shows, so this answer is dropped.
   */
  async getCommentsByType(type: string): Promise<boolean> {
    const load = ++this.phraseLoads;
    const result = await this.deps.comments.getCommentsByType(type);
    if (load !== this.phraseLoads) return false;
    if (result instanceof CommentsResponse) {
      runInAction(() => {
        this.feedbackPhrases = (result.comments ?? []).map((c) => phraseWith(c, false));
      });
    } else {
      this.dismissLoading();
      void this.showFailure(result);
    }
    return true;
  }

  clearPhrases(): void {
    runInAction(() => (this.feedbackPhrases = []));
  }

  /** Marks or unmarks the phrase in that row. */
  commentSelected(_id: string, index: number): void {
    const phrase = this.feedbackPhrases[index];
    if (!phrase) return;
    const next = [...this.feedbackPhrases];
    next[index] = phraseWith(phrase, !phrase.isSelected);
    this.feedbackPhrases = next;
  }

  /** The comment text of the phrases marked now, in list order, joined by commas. */
  static commentText(phrases: readonly Comments[]): string {
    return phrases
      .filter((p) => p.isSelected)
      .map((p) => p.id ?? '')
      .join(',');
  }

  /**
   * Sends the rating built from the phrases marked now; a failed send leaves nothing behind for the
   * next one.
   */
  async sendComments(): Promise<void> {
    if (!this.signedIn) {
      await this.deps.showSignIn();
      return;
    }
    const result = await this.deps.comments.sendComment(
      new SendCommentRequest({
        comment: PremierMovieController.commentText(this.feedbackPhrases),
        movieKey: this.movieId,
        profileId: this.localSource.getActiveProfileId(),
        profileName: this.localSource.getActiveProfileName(),
        userId: this.localSource.getCustomerId(),
        userName: this.localSource.getCustomer().name ?? '',
      }),
    );
    if (isFailure(result)) {
      void this.showFailure(result);
      return;
    }
    await this.deps.comments.getCommentsOfMovie(this.movieId);
    void this.showSuccessSnackBar(tr('comment_added'));
  }

  /** Age badge text: "16+", or nothing. */
  get ageRestriction(): string {
    const age = this.premierMovie?.ageRestriction;
    return age === undefined || age === null ? '' : `${age}+`;
  }

  /** Year, country, minutes and the first genre, each followed by " ·", less the last character. */
  get genreText(): string {
    const r = this.premierMovie;
    if (!r) return '';
    let text = '';
    if (r.releaseYear !== undefined && r.releaseYear !== null) text += `${r.releaseYear} ·`;
    if ((r.country ?? '') !== '') text += ` ${r.country} ·`;
    const seconds = r.fileInfo?.duration ?? 0;
    if (seconds > 0) {
      const minutes = seconds / 60;
      text += ` ${Number.isInteger(minutes) ? minutes.toFixed(1) : String(minutes)} ·`;
    }
    const genre = r.genres?.[0];
    if (genre) text += ` ${genre.title ?? ''} ·`;
    return text.slice(0, -1);
  }

  /** "2 seasons, 14 episodes" for a serial, the duration for a film. */
  get durationLine(): string {
    const r = this.premierMovie;
    if (r?.isSerial === true) {
      const seasons = r.seasons ?? [];
      const episodes = seasons.reduce((n, s) => n + (s.episodes ?? []).length, 0);
      return `${seasons.length} ${tr('seasons_count')}, ${episodes} ${tr('episodes_count')}`;
    }
    return BaseFunctions.getDurationWithText(this.duration);
  }

  get descriptionText(): string {
    return premierDescription(this.premierMovie);
  }

  /** The seasons in the form of the seasons block. */
  get seasons(): Seasons[] {
    return PremierMovieController.getMovieResponseSeasons(this.premierMovie?.seasons ?? []);
  }

  static getMovieResponseSeasons(seasons: readonly PremierSeasons[]): Seasons[] {
    return seasons.map((s) => Seasons.fromPremier(s));
  }
}

function phraseWith(c: Comments, isSelected: boolean): Comments {
  return new CommentsRecord({ id: c.id, name: c.name, type: c.type, isSelected });
}

/** Description and plot: both when both are there, joined by ". ". */
export function premierDescription(
  record: { description?: string | null; plot?: string | null } | undefined,
): string {
  const d = record?.description ?? '';
  const p = record?.plot ?? '';
  if (d !== '' && p !== '') return `${d}. ${p}`;
  return d !== '' ? d : p;
}
