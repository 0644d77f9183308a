import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerDeps } from '@/base/base_controller';
import { failureMessage, isFailure, type RepoResult } from '@/base/base_repository';
import { LatestOnly } from '@/base/latest_only';
import { Log } from '@/core/logger';
import { Settings } from '@/core/settings';
import { tr } from '@/core/translations/translator';
import {
  DeleteRecentlyWatchedMovieRequest,
  DeleteRecentlyWatchedMovieResponse,
  RecentlyMoviesListResponse,
  type UserMovies,
} from '@/data/models/history/recently_movies_list_response';
import { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import { Bitrates, MegogoStreamResponse } from '@/data/models/movie/megogo/megogo_stream_response';
import { MovieResponse } from '@/data/models/movie/movie_response';
import { MovieTrackRequest } from '@/data/models/movie/movie_track';
import { Movies } from '@/data/models/movie/movies';
import { PremierMovieWithIdResponse } from '@/data/models/movie/premier/premier_movie_with_id_response';
import {
  PremierStreamResponse,
  type FileInfo as PremierFile,
} from '@/data/models/movie/premier/premier_stream_response';
import {
  MovieSlugRequest,
  SubscriptionAccessRequest,
  SubscriptionCheckAccessResponse,
  CheckPurchaseAccess,
} from '@/data/models/payment_and_subscription/subscription_access';
import { MovieRepository } from '@/data/repository/movie_repository';
import { HISTORY_PAGE_SIZE, RecentlyWatchedRepository } from '@/data/repository/recently_watched_repository';
import { progressReports, type ProgressReports } from '@/data/repository/progress_reports';
import { KorvelVideoPlayer } from '@/korvel_video_player/korvel_video_player';
import { AppRoutes } from '@/routes/app_routes';
import { MegogoMovieArguments, MoviePageArguments, PremierMovieArguments } from '@/routes/route_arguments';
import {
  resolutionMap,
  TrailerOrFilmMovieType,
  VideoQuality,
  type TitlePlayer,
} from '../movie/movie_controller_better';
import { playerConfiguration } from '@/controllers/main/player_configurations';

/** The title calls a resume makes on the shared title repository. */
export type ResumeTitleRepository = Pick<
  MovieRepository,
  | 'getMovie'
  | 'getPremierMovieWithId'
  | 'getPremierStream'
  | 'getPremierStreamEpisode'
  | 'checkSubscriptionAccess'
  | 'checkPurchaseAccess'
>;

export type HistoryRepository = Pick<
  RecentlyWatchedRepository,
  'watchedMoviesList' | 'deleteRecentlyWatched' | 'movieTrack' | 'getMegogoMovieById' | 'getMegogoStream'
>;

export interface RecentlyWatchedDeps extends Partial<ControllerDeps> {
  titles?: ResumeTitleRepository;
  /** A fresh repository per partner call. */
  partner?: () => Pick<HistoryRepository, 'getMegogoMovieById' | 'getMegogoStream'>;
  player?: TitlePlayer;
  /** The "Expired" dialog; resolves true when the viewer chose "Yes". */
  expiredDialog?: () => Promise<boolean>;
  settings?: Pick<
    typeof Settings,
    'apiBaseUrl' | 'drmWidevineLicenseUrl' | 'drmFairplayLicenseUrl' | 'drmFairplayCertificateUrl'
  >;
  /** The pause after the player closed before another resume may start. */
  wait?: (ms: number) => Promise<void>;
  /** Progress reports on their way, which a first page waits for. */
  progress?: Pick<ProgressReports, 'busy' | 'settled'>;
}

export const RESUME_COOLDOWN_MS = 4000;
const AUTO_BITRATE = 1000000;

/** The subscription screens, opened when a refused subscription title's "Yes" is chosen. */
export const PlanRoutes = {
  readerAppInform: '/reader_app_inform',
  paymentAndSubscription: '/payment_and_subscription',
} as const;

/** A key counted from 1 as an index from 0; undefined when the key is no decimal number. */
function indexOf(key: string | undefined): number | undefined {
  const t = key ?? '1';
  return /^\d+$/.test(t) ? Number(t) - 1 : undefined;
}

/** The entry's text in the UI language; "" when absent or for another language. */
function localText(
  text: { en?: string; ru?: string; uz?: string } | undefined,
  lang: string,
): string | undefined {
  if (lang === 'ru') return text?.ru ?? '';
  if (lang === 'en') return text?.en ?? '';
  if (lang === 'uz') return text?.uz ?? '';
  return undefined;
}

/** A resume that cannot go on: its message is shown (none for a cancelled lookup). */
class ResumeStopped extends Error {
  constructor(readonly userMessage?: string) {
    super('resume stopped');
  }
}

type EpisodeLike = { title?: string; id?: string; fileInfo?: { videos?: { duration?: number }[] } };
type TitleLike = {
  title?: string;
  isSerial?: boolean;
  seconds?: number;
  fileInfo?: { videos?: { duration?: number }[] };
  seasons?: { episodes?: EpisodeLike[] }[];
  lastEpisode?: { seconds?: number };
};

/**
 * The watch history of the active profile: the keep-watching row, the history screen with its delete
 * mode, and the resume of an entry in the player. One instance serves all three.
 */
export class RecentlyWatchedDetailController extends BaseController {
  readonly _repository: HistoryRepository;
  private readonly titles: ResumeTitleRepository;
  private readonly partner: NonNullable<RecentlyWatchedDeps['partner']>;
  readonly player: TitlePlayer;
  private readonly expiredDialog: () => Promise<boolean>;
  private readonly settings: NonNullable<RecentlyWatchedDeps['settings']>;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly progress: NonNullable<RecentlyWatchedDeps['progress']>;

  watchedMovieList: UserMovies[] = [];
  selectedMovieKeys: string[] = [];
  /** The entries marked in delete mode, in the order of selection. */
  selectedEntries: UserMovies[] = [];
  isDeleteMode = false;
  page = 1;
  hasMore = true;
  threshold = 0;
  /** The last first-page load failed with a message. */
  listFailed = false;

  // Resume state.
  isPlayPressed = false;
  seasonNumber = 1;
  episodeNumber = 1;
  isSerialMovie = false;
  movieKey = '';
  title: string | undefined = undefined;
  resumePosition = 0;
  movieDuration = 0;
  movieResponse: MovieResponse | undefined = undefined;
  videoQualities: VideoQuality[] = [];
  premierResponse: PremierMovieWithIdResponse | undefined = undefined;
  premierFiles: PremierFile[] = [];
  premierQualities: VideoQuality[] = [];
  megogoResponse: MegogoMovieById | undefined = undefined;
  megogoBitrates: Bitrates[] = [];
  megogoQualities: VideoQuality[] = [];
  /** Every first-page load overtakes the last, so a next page asked for before it is dropped. */
  private readonly listReads = new LatestOnly();
  /** The profile whose history the list shows (null until a first page came). */
  private listProfileId: string | null = null;
  /** Keys of swiped rows whose deletion is on its way: a list read meanwhile leaves them out. */
  private readonly removing = new Map<string, number>();
  /** Swiped rows a list read left out, with their place there, for a deletion that is refused. */
  private readonly heldBack = new Map<string, { entry: UserMovies; index: number }>();
  /** The screen a resume started on: the row's or the history's. */
  private resumeHost: unknown = undefined;

  constructor(
    _titleRepository: MovieRepository | undefined,
    repository: HistoryRepository,
    deps: RecentlyWatchedDeps = {},
  ) {
    super(deps);
    this._repository = repository;
    // The title calls go to the process-wide repository, whatever the caller handed in.
    this.titles = deps.titles ?? MovieRepository.instance;
    this.partner = deps.partner ?? (() => new RecentlyWatchedRepository());
    this.player = deps.player ?? KorvelVideoPlayer.instance;
    this.expiredDialog = deps.expiredDialog ?? (async () => false);
    this.settings = deps.settings ?? Settings;
    this.wait = deps.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    this.progress = deps.progress ?? progressReports;
    makeObservable(this, {
      watchedMovieList: observableRef,
      selectedMovieKeys: observableRef,
      selectedEntries: observableRef,
      isDeleteMode: observable,
      page: observable,
      hasMore: observable,
      listFailed: observable,
      isPlayPressed: observable,
      itemSelected: action,
      selectAllPressed: action,
      switchMode: action,
      setDeleteMode: action,
    });
  }

  override onReady(): void {
    if (this.localSource.hasProfile()) void this.getWatchedMovieList();
  }

  private get sessionId(): string {
    return this.localSource.getCustomer().sessionId ?? '';
  }

  // ------------------------------------------------------------------------------------------
  // The list

  async getWatchedMovieList(): Promise<void> {
    this.logFn('getWatchedMovieList');
    const isLatest = this.listReads.begin();
    runInAction(() => (this.listFailed = false));
    this.setLoading(true);
    // A position just left is in the history only once its report has answered.
    if (this.progress.busy) {
      await this.progress.settled();
      if (!isLatest()) return;
    }
    const profileId = this.localSource.getActiveProfileId();
    const result = await this._repository.watchedMoviesList(1);
    // A newer load is on its way: it ends the loading state when it answers.
    if (!isLatest()) return;
    this.setLoading(false);
    // Asked for before another profile became the active one: not this profile's history.
    if (profileId !== this.localSource.getActiveProfileId()) return;
    if (result instanceof RecentlyMoviesListResponse) {
      this.listProfileId = profileId;
      runInAction(() => {
        // A fresh list is shown unselected, so no hidden selection can be deleted.
        this.heldBack.clear();
        this.watchedMovieList = this.withoutRemoving(result.userMovies ?? [], 0);
        this.selectedEntries = [];
        this.selectedMovieKeys = [];
        // Paging starts again only with a first page that came: after a failed reload the list
        // shown still ends where it did, and its next page is the one after.
        this.page = 1;
        this.hasMore = (result.userMovies?.length ?? 0) >= HISTORY_PAGE_SIZE;
      });
    } else {
      runInAction(() => {
        this.listFailed = failureMessage(result) !== undefined;
        // Another profile's history is never shown under this one, not even when its own failed.
        if (this.listProfileId !== null && this.listProfileId !== profileId) {
          this.listProfileId = null;
          this.watchedMovieList = [];
          this.selectedEntries = [];
          this.selectedMovieKeys = [];
          this.page = 1;
          this.hasMore = false;
        }
      });
      this.showListFailure(result);
    }
  }

  /** Another profile became the active one: the previous one's history leaves the screen now. */
  profileActivated(): void {
    if (this.listProfileId === null || this.listProfileId === this.localSource.getActiveProfileId()) return;
    this.listProfileId = null;
    runInAction(() => {
      this.watchedMovieList = [];
      this.selectedEntries = [];
      this.selectedMovieKeys = [];
      this.page = 1;
      this.hasMore = false;
    });
  }

  async loadWatchedMovieList(): Promise<void> {
    if (!this.hasMore) return;
    this.logFn('loadWatchedMovieList');
    const sameList = this.listReads.current();
    const next = this.page + 1;
    const result = await this._repository.watchedMoviesList(next);
    // A first-page load since then has replaced the list this page would extend.
    if (!sameList()) return;
    if (result instanceof RecentlyMoviesListResponse) {
      runInAction(() => {
        // The page counts as read only once it came: a failed one is asked for again.
        this.page = next;
        const entries = result.userMovies ?? [];
        this.watchedMovieList = [
          ...this.watchedMovieList,
          ...this.withoutRemoving(entries, this.watchedMovieList.length),
        ];
        if (entries.length < HISTORY_PAGE_SIZE) this.hasMore = false;
      });
    } else {
      this.showListFailure(result);
    }
  }

  /** The entries read, without the swiped ones still being deleted; `offset` is where they go. */
  private withoutRemoving(read: readonly UserMovies[], offset: number): UserMovies[] {
    if (this.removing.size === 0) return [...read];
    const kept: UserMovies[] = [];
    for (const e of read) {
      const key = e.movieKey ?? '';
      if (this.removing.has(key)) this.heldBack.set(key, { entry: e, index: offset + kept.length });
      else kept.push(e);
    }
    return kept;
  }

  private showListFailure(result: unknown): void {
    const message = failureMessage(result);
    if (message !== undefined) void this.showError(message);
  }

  /** The history list scrolled: the next page once the rest is within the measured threshold. */
  async onScroll(maxScrollExtent: number, offset: number): Promise<void> {
    if (this.threshold === 0) this.threshold = maxScrollExtent;
    if (this.threshold >= maxScrollExtent - offset && !this.paging) {
      await this.whilePaging(() => this.loadWatchedMovieList());
    }
  }

  // ------------------------------------------------------------------------------------------
  // Selection and delete mode

  /** The entry's selection mark in delete mode. */
  isSelected(entry: UserMovies): boolean {
    return this.selectedEntries.includes(entry);
  }

  itemSelected(entry: UserMovies): void {
    this.logFn('itemSelected');
    const key = entry.movieKey ?? '';
    if (!this.isSelected(entry)) {
      this.selectedEntries = [...this.selectedEntries, entry];
      this.selectedMovieKeys = [...this.selectedMovieKeys, key];
    } else {
      this.selectedEntries = this.selectedEntries.filter((e) => e !== entry);
      const i = this.selectedMovieKeys.indexOf(key);
      if (i >= 0) this.selectedMovieKeys = this.selectedMovieKeys.filter((_, j) => j !== i);
    }
  }

  get areAllItemsSelected(): boolean {
    return this.watchedMovieList.every((e) => this.isSelected(e));
  }

  selectAllPressed(): void {
    this.logFn('selectAllPressed');
    if (this.areAllItemsSelected) {
      this.selectedEntries = [];
      this.selectedMovieKeys = [];
    } else {
      this.selectedEntries = [...this.watchedMovieList];
      this.selectedMovieKeys = this.watchedMovieList.map((e) => e.movieKey ?? '');
    }
  }

  switchMode(): void {
    this.logFn('switchMode');
    this.selectedEntries = [];
    this.selectedMovieKeys = [];
    this.isDeleteMode = !this.isDeleteMode;
  }

  setDeleteMode(): void {
    this.logFn('setDeleteMode');
    this.isDeleteMode = false;
  }

  // ------------------------------------------------------------------------------------------
  // Deleting

  /** Deletes the comma-joined keys; true once the server confirmed. */
  async deleteRecentlyWatched(keys: string): Promise<boolean> {
    this.logFn('deleteRecentlyWatched');
    const host = this.navigator.current;
    this.showLoading();
    const result = await this._repository.deleteRecentlyWatched(
      this.localSource.getActiveProfileId(),
      new DeleteRecentlyWatchedMovieRequest({ movieKey: keys }),
    );
    this.dismissLoading();
    if (result instanceof DeleteRecentlyWatchedMovieResponse) {
      // Gone on the service: they leave the list now, so a reload that fails does not show them.
      const gone = new Set(keys.split(','));
      runInAction(() => {
        this.watchedMovieList = this.watchedMovieList.filter((e) => !gone.has(e.movieKey ?? ''));
        this.selectedEntries = this.selectedEntries.filter((e) => !gone.has(e.movieKey ?? ''));
        this.selectedMovieKeys = this.selectedMovieKeys.filter((k) => !gone.has(k));
      });
      await this.getWatchedMovieList();
      this.favouriteSnackbar(tr('deleted_from_watched'));
      return true;
    }
    // Left with back while the deletion ran: no error bar over the screen beneath.
    if (this.navigator.current === host) this.showListFailure(result);
    return false;
  }

  async deleteRecentlyWatchedMoviesFromPage(): Promise<void> {
    this.logFn('deleteRecentlyWatchedMoviesFromPage');
    const keys = this.selectedMovieKeys.join(',');
    if (this.selectedMovieKeys.length > 0) await this.deleteRecentlyWatched(keys);
    this.switchMode();
  }

  /** A swiped row leaves at once; when the server refuses, it comes back where it was. */
  async deleteSingleRecentlyWatchedMoviesFromPage(entry: UserMovies): Promise<void> {
    this.logFn('deleteSingleRecentlyWatchedMoviesFromPage');
    const index = this.watchedMovieList.indexOf(entry);
    if (index < 0) return;
    runInAction(() => (this.watchedMovieList = this.watchedMovieList.filter((e) => e !== entry)));
    const key = entry.movieKey ?? '';
    const sameList = this.listReads.current();
    this.removing.set(key, (this.removing.get(key) ?? 0) + 1);
    let deleted = false;
    try {
      deleted = await this.deleteRecentlyWatched(key);
    } finally {
      const left = (this.removing.get(key) ?? 1) - 1;
      if (left > 0) this.removing.set(key, left);
      else this.removing.delete(key);
    }
    const held = this.removing.has(key) ? undefined : this.heldBack.get(key);
    if (!this.removing.has(key)) this.heldBack.delete(key);
    if (deleted) return;
    // Refused: the row comes back, in the place the list read since then gave it, if any.
    const back = held ?? (sameList() ? { entry, index } : undefined);
    if (!back || this.watchedMovieList.some((e) => (e.movieKey ?? '') === key)) return;
    runInAction(() => {
      const list = [...this.watchedMovieList];
      list.splice(Math.min(back.index, list.length), 0, back.entry);
      this.watchedMovieList = list;
    });
  }

  favouriteSnackbar(text: string): void {
    this.logFn('favouriteSnackbar');
    this.snackBars.show({
      kind: 'short',
      background: 'var(--primary)',
      message: text,
      icon: '/assets/svg/circle_check.svg',
      displayMs: 700,
      animationMs: 900,
      margin: [16, 0],
    });
  }

  /** Opens the entry's title page and waits until it closes. */
  async gotoSinglePage(entry: UserMovies): Promise<void> {
    this.logFn('gotoSinglePage');
    let opened: Promise<unknown>;
    try {
      if (entry.isMegogo === true) {
        opened = this.navigator.toNamed(AppRoutes.megogoMovie, {
          arguments: new MegogoMovieArguments(MegogoMovieById.fromRecentlyWatched(entry)),
        });
      } else if (entry.isPremier === true) {
        opened = this.navigator.toNamed(AppRoutes.premierMovie, {
          arguments: new PremierMovieArguments(PremierMovieWithIdResponse.fromRecentlyWatched(entry)),
        });
      } else {
        opened = this.navigator.toNamed(AppRoutes.movie, {
          arguments: new MoviePageArguments(false, false, Movies.fromRecentlyWatched(entry), '', '', ''),
          preventDuplicates: false,
        });
      }
    } catch (e) {
      // A title page this build does not have: the tap does nothing rather than break the list.
      Log.d(`open title failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    await opened;
  }

  // ------------------------------------------------------------------------------------------
  // Resume

  async playMovieButtonPressed(index: number): Promise<void> {
    this.logFn('playMovieButtonPressed');
    if (this.isPlayPressed) return;
    const entry = this.watchedMovieList[index];
    if (!entry) return;
    runInAction(() => (this.isPlayPressed = true));
    this.resumeHost = this.navigator.current;
    this.showLoading();
    let cooldown = false;
    try {
      const episode = indexOf(entry.episodeKey);
      const season = indexOf(entry.seasonKey);
      if (episode === undefined || season === undefined) throw new ResumeStopped(tr('something_wrong'));
      this.resetResume();
      this.isSerialMovie = (entry.episodeKey ?? '') !== '0' && (entry.seasonKey ?? '') !== '0';
      this.episodeNumber = this.isSerialMovie ? episode : 0;
      this.seasonNumber = this.isSerialMovie ? season : 0;
      this.movieKey = entry.movieKey ?? '';
      this.initMovie(entry.duration ?? 0, entry, entry.seconds ?? 0);
      cooldown = await this.playMovie(entry);
    } catch (e) {
      const message = e instanceof ResumeStopped ? e.userMessage : tr('something_wrong');
      if (!(e instanceof ResumeStopped))
        Log.d(`resume failed: ${e instanceof Error ? e.message : String(e)}`);
      this.dismissLoading();
      if (message && !this.resumeLeft) void this.showError(message);
    } finally {
      this.dismissLoading();
      if (cooldown) await this.wait(RESUME_COOLDOWN_MS);
      runInAction(() => (this.isPlayPressed = false));
    }
  }

  /** Left with back while the resume ran: nothing more opens or is told over the screen beneath. */
  private get resumeLeft(): boolean {
    return this.navigator.current !== this.resumeHost;
  }

  /** Every resume starts without the records and streams of the one before. */
  private resetResume(): void {
    this.movieResponse = undefined;
    this.videoQualities = [];
    this.premierResponse = undefined;
    this.premierFiles = [];
    this.premierQualities = [];
    this.megogoResponse = undefined;
    this.megogoBitrates = [];
    this.megogoQualities = [];
  }

  initMovie(duration: number, entry: UserMovies, seconds: number): void {
    const text = localText(entry.title, this.localSource.getLocale());
    if (text !== undefined) this.title = text;
    this.resumePosition = seconds;
    this.movieDuration = duration;
  }

  /** Access check, lookups and player; true when the player ran (the pause before the next resume). */
  async playMovie(entry: UserMovies): Promise<boolean> {
    this.logFn('playMovie');
    const paymentType = entry.paymentType ?? 'free';
    const granted = await this.checkMovieForAccesses(
      entry.categorySlug ?? '',
      entry.movieKey ?? '',
      paymentType,
    );
    const key = entry.movieKey ?? '';
    if (this.resumeLeft) throw new ResumeStopped();
    if (!granted) {
      this.dismissLoading();
      if (paymentType === 'svod') {
        const yes = await this.expiredDialog();
        if (yes) this.openPlans();
      } else {
        await this.gotoSinglePage(entry);
      }
      return false;
    }
    if (entry.isMegogo === true) {
      await this.getMegogoMovie(key);
      if (this.resumeLeft) throw new ResumeStopped();
      await this.getMegogoStream(key);
      this.initMegogoMovie();
    } else if (entry.isPremier === true) {
      await this.getPremierMovie(key);
      if (this.resumeLeft) throw new ResumeStopped();
      await this.getPremierStream(key);
      this.initPremierMovie();
    } else {
      await this.getMovie(key);
    }
    if (this.resumeLeft) throw new ResumeStopped();
    await this.callPlayer(entry);
    return true;
  }

  private openPlans(): void {
    const path = this.isForProduction ? PlanRoutes.readerAppInform : PlanRoutes.paymentAndSubscription;
    try {
      void (this.navigator.toNamed as (p: string) => Promise<unknown>)(path);
    } catch (e) {
      Log.d(`open plans failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async checkMovieForAccesses(categorySlug: string, movieKey: string, paymentType: string): Promise<boolean> {
    this.logFn('checkMovieForAccesses');
    const signedIn = this.localSource.hasProfile();
    switch (paymentType) {
      case 'free':
        return signedIn;
      case 'svod': {
        if (!signedIn) return false;
        const answer = await this.checkSubscriptionAccess(categorySlug);
        return answer?.hasAccess === true;
      }
      case 'tvod':
        return signedIn && (await this.checkPurchaseAccess(movieKey));
      default:
        return false;
    }
  }

  async checkSubscriptionAccess(key: string): Promise<SubscriptionCheckAccessResponse | undefined> {
    this.logFn('checkSubscriptionAccess');
    this.setLoading(true);
    const result = await this.titles.checkSubscriptionAccess(
      new SubscriptionAccessRequest({ key }),
      this.sessionId,
      this.localSource.getAccessToken(),
    );
    this.setLoading(false);
    if (result instanceof SubscriptionCheckAccessResponse) return result;
    const message = failureMessage(result);
    if (message !== undefined) {
      this.dismissLoading();
      if (!this.resumeLeft) void this.showError(message);
    }
    return undefined;
  }

  async checkPurchaseAccess(movieSlug: string): Promise<boolean> {
    this.logFn('checkPurchaseAccess');
    const result = await this.titles.checkPurchaseAccess(
      new MovieSlugRequest({ movieSlug }),
      this.sessionId,
      this.localSource.getAccessToken(),
    );
    return result instanceof CheckPurchaseAccess && result.hasAccess === true;
  }

  /** A failed lookup ends the resume with its message. */
  private stopOn(result: RepoResult<unknown>, cancelledText?: string): never {
    const message = isFailure(result) ? (result.message ?? cancelledText) : tr('something_wrong');
    throw new ResumeStopped(message);
  }

  async callPlayer(entry: UserMovies): Promise<void> {
    this.logFn('callPlayer');
    const qualities =
      entry.isMegogo === true
        ? this.megogoQualities
        : entry.isPremier === true
          ? this.premierQualities
          : this.videoQualities;
    const table = this.getResolutionAsMap(qualities);
    if (table.size === 0) throw new ResumeStopped(tr('video_unavailable'));
    const s = this.settings;
    const partner = entry.isMegogo === true || entry.isPremier === true;
    const configuration = playerConfiguration({
      initialResolution: table,
      resolutions: new Map(table),
      lastPosition: this.resumePosition,
      title: this.title ?? '',
      episodeButtonText: tr('episodes'),
      nextButtonText: tr('next_episode'),
      tvProgramsText: tr('tv_channels'),
      seasonIndex: this.seasonNumber,
      episodeIndex: this.episodeNumber,
      isMegogo: entry.isMegogo ?? false,
      isPremier: entry.isPremier ?? false,
      videoId: entry.movieKey ?? '',
      sessionId: this.sessionId,
      megogoAccessToken: this.localSource.getMegogoAccessToken(),
      authorization: this.localSource.getAccessToken(),
      baseUrl: s.apiBaseUrl,
      fpsCertificateUrl: s.drmFairplayCertificateUrl,
      licenseServiceUrl: s.drmFairplayLicenseUrl,
      isDRM: partner ? false : (this.movieResponse?.isDrm ?? false),
      widevineLicenseUrl: s.drmWidevineLicenseUrl,
    });
    // The player covers the screen; the overlay would sit on top of it.
    this.dismissLoading();
    const position = await this.player.playVideo(configuration);
    this.onPlayerClosed(position ?? 0, entry);
  }

  private onPlayerClosed(position: number, entry: UserMovies): void {
    if (position < 10) return;
    void this.sendMovieTrack(position, entry);
    if (position - this.resumePosition >= 10) {
      const partner = entry.isMegogo === true || entry.isPremier === true;
      const record = partner ? undefined : this.movieResponse;
      this.sendAnalyticsInfo(
        this.isSerialMovie ? String(this.episodeNumber + 1) : '0',
        record?.genres?.[0]?.title ?? '',
        record?.slug ?? '',
        this.isSerialMovie ? String(this.seasonNumber + 1) : '0',
        record?.title ?? '',
      );
    }
  }

  /** The watch-progress report, with the entry's own catalogue flags. */
  async sendMovieTrack(seconds: number, entry?: UserMovies): Promise<void> {
    this.logFn('sendMovieTrack');
    const serial = this.isSerialMovie;
    const request = new MovieTrackRequest({
      duration: this.movieDuration,
      element: serial ? 'episode' : 'movie',
      episodeKey: serial ? String(this.episodeNumber + 1) : '0',
      seasonKey: serial ? String(this.seasonNumber + 1) : '0',
      movieKey: this.movieKey,
      profileId: this.localSource.getActiveProfileId(),
      userId: this.localSource.getCustomerId(),
      seconds,
      isMegogo: entry?.isMegogo ?? false,
      isPremier: entry?.isPremier ?? false,
    });
    await this._repository.movieTrack(request);
  }

  getResolutionAsMap(qualities: readonly VideoQuality[]): Map<string, string> {
    return resolutionMap(qualities);
  }

  // ------------------------------------------------------------------------------------------
  // Lookups

  private episodeOf<E>(record: { seasons?: { episodes?: E[] }[] } | undefined): E | undefined {
    return record?.seasons?.[this.seasonNumber]?.episodes?.[this.episodeNumber];
  }

  /** Title, position and length from a title record; the episode's when the entry is one. */
  private takeFromRecord(record: TitleLike | undefined): void {
    this.title = record?.title ?? '';
    if (!this.isSerialMovie) {
      this.resumePosition = record?.seconds ?? 0;
      this.movieDuration = record?.fileInfo?.videos?.[0]?.duration ?? 0;
      return;
    }
    const episode = this.episodeOf<EpisodeLike>(record);
    this.title = `S${this.seasonNumber + 1} E${this.episodeNumber + 1}  '${episode?.title ?? ''}' `;
    this.resumePosition = record?.lastEpisode?.seconds ?? 0;
    const videos = episode?.fileInfo?.videos;
    if (episode && videos && videos.length > 0) this.movieDuration = videos[0]?.duration ?? 0;
    else if (episode && !videos) this.movieDuration = 0;
  }

  async getMovie(slug: string): Promise<void> {
    this.logFn('getMovie');
    const result = await this.titles.getMovie(this.sessionId, slug);
    if (!(result instanceof MovieResponse)) this.stopOn(result);
    this.movieResponse = result;
    this.isSerialMovie = result.isSerial ?? false;
    this.initMovie1();
    this.dismissLoading();
  }

  initMovie1(): void {
    const record = this.movieResponse;
    this.isSerialMovie = record?.isSerial ?? false;
    this.takeFromRecord(record);
    const videos = this.isSerialMovie
      ? (this.episodeOf<{ fileInfo?: { videos?: { fileName?: string; quality?: string }[] } }>(record)
          ?.fileInfo?.videos ?? [])
      : (record?.fileInfo?.videos ?? []);
    this.addQualitiesVideo(videos, TrailerOrFilmMovieType.film);
  }

  addQualitiesVideo(
    videos: readonly { fileName?: string; quality?: string }[],
    kind: TrailerOrFilmMovieType,
  ): void {
    if (kind !== TrailerOrFilmMovieType.film) return;
    this.videoQualities = videos.map((v) => new VideoQuality(v.fileName ?? '', v.quality ?? ''));
  }

  async getPremierMovie(id: string): Promise<void> {
    this.logFn('getPremierMovie');
    this.setLoading(true);
    const result = await this.titles.getPremierMovieWithId(this.localSource.getActiveProfileId(), id);
    this.setLoading(false);
    if (!(result instanceof PremierMovieWithIdResponse)) this.stopOn(result, 'error');
    this.premierResponse = result;
    this.isSerialMovie = result.isSerial ?? false;
    this.initPremierMovie();
  }

  async getPremierStream(id: string): Promise<void> {
    this.logFn('getPremierStream');
    const result = this.isSerialMovie
      ? await this.titles.getPremierStreamEpisode(
          this.episodeOf<{ id?: string }>(this.premierResponse)?.id ?? '',
          this.sessionId,
          id,
        )
      : await this.titles.getPremierStream(this.sessionId, id);
    if (!(result instanceof PremierStreamResponse)) this.stopOn(result);
    this.premierFiles = [...(result.fileInfo ?? [])];
  }

  initPremierMovie(): void {
    this.logFn('initPremierMovie');
    this.takeFromRecord(this.premierResponse);
    this.addQualitiesPremierVideo(this.premierFiles, TrailerOrFilmMovieType.film);
  }

  addQualitiesPremierVideo(files: readonly PremierFile[], kind: TrailerOrFilmMovieType): void {
    if (kind !== TrailerOrFilmMovieType.film) return;
    this.premierQualities = files.map((f) => new VideoQuality(f.fileName ?? '', f.quality ?? '480p'));
  }

  async getMegogoMovie(key: string): Promise<void> {
    this.logFn('getMegogoMovie');
    const id = /^\d+$/.test(key) ? Number(key) : 0;
    this.setLoading(true);
    const result = await this.partner().getMegogoMovieById(id, this.localSource.getActiveProfileId());
    this.setLoading(false);
    if (!(result instanceof MegogoMovieById)) this.stopOn(result);
    this.megogoResponse = result;
    if (result.slug !== undefined) this.movieKey = result.slug;
    this.isSerialMovie = result.isSerial ?? false;
    this.initMegogoMovie();
  }

  async getMegogoStream(videoId: string): Promise<void> {
    this.logFn('getMegogoStream');
    let id = videoId;
    const seasons = this.megogoResponse?.seasons ?? [];
    const episodes = seasons[this.seasonNumber]?.episodes ?? [];
    const episode = episodes[this.episodeNumber];
    if (seasons.length > 0 && episodes.length > 0 && episode) id = episode.id ?? '';
    const result = await this.partner().getMegogoStream(this.localSource.getMegogoAccessToken(), id);
    if (!(result instanceof MegogoStreamResponse)) this.stopOn(result);
    const bitrates: Bitrates[] = [];
    const src = result.data?.src;
    if (src !== '') bitrates.push(new Bitrates({ bitrate: AUTO_BITRATE, src }));
    bitrates.push(...(result.data?.bitrates ?? []));
    this.megogoBitrates = bitrates;
  }

  initMegogoMovie(): void {
    this.logFn('initMegogoMovie');
    this.takeFromRecord(this.megogoResponse);
    this.addQualitiesMegogoVideo(TrailerOrFilmMovieType.film, this.megogoBitrates);
  }

  addQualitiesMegogoVideo(kind: TrailerOrFilmMovieType, videos: readonly Bitrates[] = []): void {
    if (kind !== TrailerOrFilmMovieType.film) return;
    this.megogoQualities = videos.map(
      (b) =>
        new VideoQuality(
          b.src ?? '',
          b.bitrate === AUTO_BITRATE ? 'auto' : b.bitrate === undefined ? '' : `${b.bitrate}p`,
        ),
    );
  }
}
