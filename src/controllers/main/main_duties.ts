import { Log } from '@/core/logger';
import { isPlausibleSlug } from '@/core/slug';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { createAppLinks, type AppLinks } from '@/core/platform/app_links';
import { deviceInfo } from '@/core/platform/device_info';
import { createUrlLauncher, type UrlLauncher } from '@/core/platform/url_launcher';
import { Settings } from '@/core/settings';
import type { LocalSource } from '@/data/data_source/local_source';
import { Movies } from '@/data/models/movie/movies';
import type { AppVersionResponse } from '@/data/models/release/release_type_response';
import { PinOnlineResponse } from '@/data/models/session/pin_online_response';
import { MainRepository } from '@/data/repository/main_repository';
import { MultiProfileRepository } from '@/data/repository/multi_profile_repository';
import { AppRoutes } from '@/routes/app_routes';
import { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import { PremierMovieWithIdResponse } from '@/data/models/movie/premier/premier_movie_with_id_response';
import {
  MegogoMovieArguments,
  MoviePageArguments,
  PremierMovieArguments,
  TopUpBalanceStatusPageArgument,
  TopUpBalanceStatusType,
} from '@/routes/route_arguments';
import type { MainDuties } from './main_controller';

export const HEARTBEAT_INTERVAL_MS = 10_000;

// ---------------------------------------------------------------------------------------------
// Links

/** Where a link leads. */
export type LinkTarget =
  | {
      route: typeof AppRoutes.topUpBalanceStatus;
      argument: TopUpBalanceStatusPageArgument;
      rawStatus: string | null;
    }
  | { route: typeof AppRoutes.movie; argument: MoviePageArguments; slug: string; id: string | undefined }
  | { route: typeof AppRoutes.premierMovie; argument: PremierMovieArguments; slug: string; id: string }
  | { route: typeof AppRoutes.megogoMovie; argument: MegogoMovieArguments; slug: string; id: string };

export interface ParsedLink {
  /** The path's first segment; absent when the path is too short to have one. */
  type?: string;
  /** Absent when the link leads nowhere. */
  target?: LinkTarget;
}

export { isPlausibleSlug };

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Reads a deep link: first path segment "settings" is a payment provider's return to the top-up
 * result, "movie" followed by a slug a title page (a premiere's or a partner title's page when the
 * query's "type" says so, as their share links do). The scheme and host are not examined.
 */
export function parseDeepLink(link: string): ParsedLink {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return {};
  }
  const pieces = url.pathname.split('/');
  if (pieces.length < 2) return {};
  const type = pieces[1];
  const query = url.searchParams;
  if (type === 'settings') {
    const rawStatus = query.get('status');
    // Only an explicit success counts as one; the result screen still confirms it with the server.
    const status = rawStatus === 'success' ? TopUpBalanceStatusType.success : TopUpBalanceStatusType.error;
    const argument = new TopUpBalanceStatusPageArgument(
      status,
      query.get('type') ?? '',
      query.get('amount') ?? '',
    );
    return { type, target: { route: AppRoutes.topUpBalanceStatus, argument, rawStatus } };
  }
  if (type === 'movie') {
    if (pieces.length < 3) return { type };
    const slug = decodeSegment(pieces[2]);
    if (slug === undefined || !isPlausibleSlug(slug)) return { type };
    // The share links of the two partner catalogues name their title by its id and their kind.
    const kind = query.get('type');
    if (kind === 'premier') {
      const argument = new PremierMovieArguments(new PremierMovieWithIdResponse({ id: slug }));
      return { type, target: { route: AppRoutes.premierMovie, argument, slug, id: slug } };
    }
    if (kind === 'megogo') {
      // The partner names its titles by number; the page would ask for title 0 for anything else.
      if (!/^\d+$/.test(slug)) return { type };
      const argument = new MegogoMovieArguments(new MegogoMovieById({ id: slug }));
      return { type, target: { route: AppRoutes.megogoMovie, argument, slug, id: slug } };
    }
    const id = query.get('id') ?? undefined;
    const movie = new Movies({ id, slug, episode: 1 });
    return {
      type,
      target: {
        route: AppRoutes.movie,
        argument: new MoviePageArguments(false, false, movie, '', '', ''),
        slug,
        id,
      },
    };
  }
  return { type };
}

// ---------------------------------------------------------------------------------------------
// Versions

/** The numeric segments of a version name ("2.9.9" gives [2, 9, 9]); absent when it is not one. */
export function parseVersion(text: string | undefined | null): number[] | undefined {
  const t = (text ?? '').trim();
  if (!/^\d+(\.\d+)*$/.test(t)) return undefined;
  return t.split('.').map((s) => Number.parseInt(s, 10));
}

/**
 * Compares two version names segment by segment (missing segments count as 0): negative when `a`
 * is older, 0 when equal, positive when newer; absent when either is not a version.
 */
export function compareVersions(
  a: string | undefined | null,
  b: string | undefined | null,
): number | undefined {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x || !y) return undefined;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

// ---------------------------------------------------------------------------------------------
// The duties

/** What the duties need of the main controller. */
export interface DutiesHost {
  readonly localSource: LocalSource;
  showError(message: string, title?: string): Promise<void>;
}

export interface PresenceRepository {
  /** The reply, a message, or nothing when the request was cancelled. */
  pinOnlineUsers(sessionId: string, accessToken: string): Promise<PinOnlineResponse | string | undefined>;
}

export interface VersionSource {
  checkAppVersion(): Promise<AppVersionResponse | undefined>;
}

export interface MainDutiesDeps {
  links: AppLinks;
  launcher: UrlLauncher;
  navigator: AppNavigator;
  storeUrl: string;
  /** The installed version name. */
  installedVersion: () => Promise<string>;
  /** Made once per main controller. */
  presence: () => PresenceRepository;
  versions: () => VersionSource;
  /** Shows the blocking or the optional update dialog; resolves when it closes. */
  showUpdateDialog: (force: boolean, openStore: () => void) => Promise<unknown>;
}

export type UpdateDialogPresenter = MainDutiesDeps['showUpdateDialog'];

/** The view layer's update dialogs, installed at start-up; none before that. */
let updateDialogs: UpdateDialogPresenter = async () => undefined;

export function setUpdateDialogPresenter(presenter: UpdateDialogPresenter): void {
  updateDialogs = presenter;
}

function defaultDeps(): MainDutiesDeps {
  return {
    links: createAppLinks(),
    launcher: createUrlLauncher(),
    navigator: Nav,
    storeUrl: Settings.storeUrl,
    installedVersion: () => deviceInfo.appVersion(),
    presence: () => new MainRepository(),
    versions: () => new MultiProfileRepository(),
    showUpdateDialog: (force, openStore) => updateDialogs(force, openStore),
  };
}

/** State of the whole process, shared by every main controller. */
interface ProcessState {
  launchLinkTaken: boolean;
}

const TAG = 'MainController';

/** Deep links, the update check and the presence heartbeat of one main controller. */
export class MainScreenDuties implements MainDuties {
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private unsubscribe: (() => void) | undefined;
  private readonly presence: PresenceRepository;
  private stopped = false;
  /** A lasting heartbeat failure is reported once, not on every tick. */
  private failureReported = false;
  /** The installed version, read when ready. */
  installedVersion: number[] | undefined;

  constructor(
    private readonly deps: MainDutiesDeps,
    private readonly process: ProcessState,
  ) {
    this.presence = deps.presence();
  }

  start(host: DutiesHost): void {
    this.heartbeat = setInterval(() => void this.pinOnlineUsers(host), HEARTBEAT_INTERVAL_MS);
    void this.initUniLinks();
    this.handleIncomingLinks();
  }

  ready(): void {
    void this.checkForAppUpdate();
  }

  stop(): void {
    this.stopped = true;
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    Log.d('deep_link_dispose');
  }

  /** The link that started the app, handled by the first main screen of the process only. */
  async initUniLinks(): Promise<void> {
    Log.fn(TAG, '_initUniLinks');
    if (this.process.launchLinkTaken) return;
    this.process.launchLinkTaken = true;
    let link: string | undefined;
    try {
      link = await this.deps.links.getLaunchUrl();
    } catch (e) {
      Log.d(e instanceof Error ? e.message : String(e));
      return;
    }
    if (this.stopped) {
      // The screen went before the answer came: leave the link to the next main screen.
      this.process.launchLinkTaken = false;
      return;
    }
    if (link) await this.handleLink(link, true);
  }

  handleIncomingLinks(): void {
    Log.fn(TAG, '_handleIncomingLinks');
    this.unsubscribe = this.deps.links.onLink((link) => void this.handleLink(link, false));
    Log.d('deep_link_getListener');
  }

  /** Opens what one link leads to; for the start link, waits until that route closes. */
  async handleLink(link: string, isStart: boolean): Promise<void> {
    Log.d(isStart ? `deep_link_handle_link:${link}` : `deep_link_handle_link: ${link}`);
    const { type, target } = parseDeepLink(link);
    if (type === undefined) return;
    Log.d(`deep_link_type:${type}`);
    if (!target) return;
    if (target.route === AppRoutes.topUpBalanceStatus) {
      Log.d(`deep_link_amount:${target.argument.amount}`);
      Log.d(`deep_link_statusType:${target.rawStatus ?? ''}`);
    } else if (!isStart) {
      Log.d(`deep_link_slug:${target.slug}`);
      Log.d(`deep_link_slug:${target.id ?? ''}`);
    }
    // The blocking update dialog must be answered first: a page above it would let the viewer use
    // the app past it.
    const top = this.deps.navigator.current;
    if (top?.kind === 'dialog' && top.options.dismissible === false && !top.options.aboveAll) {
      Log.d('deep_link_dropped: blocking dialog');
      return;
    }
    let opened: Promise<unknown>;
    try {
      opened = this.deps.navigator.toNamed(target.route, { arguments: target.argument });
    } catch (e) {
      // A link the app cannot open is a fault, reported in release builds too (route only, no link).
      console.warn(`deep_link_open_failed: ${target.route}: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (isStart) await opened;
  }

  /** Offers the store page when the server publishes a newer version for Android. */
  async checkForAppUpdate(): Promise<void> {
    Log.fn(TAG, '_checkForAppUpdate');
    let installed: string;
    try {
      installed = await this.deps.installedVersion();
    } catch {
      return;
    }
    this.installedVersion = parseVersion(installed);
    const published = await this.deps.versions().checkAppVersion();
    if (!published || this.stopped) return;
    const order = compareVersions(installed, published.androidVersion);
    if (order === undefined || order >= 0) return;
    const openStore = () => void this.deps.launcher.openExternal(this.deps.storeUrl);
    await this.deps.showUpdateDialog(published.isForce === true, openStore);
  }

  /** One heartbeat: a signed-in profile tells the server it is online. */
  async pinOnlineUsers(host: DutiesHost): Promise<void> {
    Log.fn(TAG, 'pinOnlineUsers');
    const local = host.localSource;
    if (!local.hasProfile()) return;
    const result = await this.presence.pinOnlineUsers(
      local.getCustomer().sessionId ?? '',
      local.getAccessToken(),
    );
    if (result instanceof PinOnlineResponse) {
      this.failureReported = false;
      return;
    }
    if (result === undefined || this.failureReported || this.stopped) return;
    this.failureReported = true;
    void host.showError(result);
  }
}

/** A factory whose duties share one process: the start link is handled once per run. */
export function createMainDutiesFactory(overrides: Partial<MainDutiesDeps> = {}): () => MainDuties {
  const process: ProcessState = { launchLinkTaken: false };
  let deps: MainDutiesDeps | undefined;
  return () => {
    deps ??= { ...defaultDeps(), ...overrides };
    return new MainScreenDuties(deps, process);
  };
}
