/*
 * Checks the watched-history controller: paging its list, selecting and deleting rows, and
 * resuming a title in the player. The tests build a controller through one factory whose
 * repositories, navigator, player, dialog and timer are in-memory fakes. Those fakes answer from
 * canned values and write what they were asked into arrays, so a test drives the controller and
 * then compares the logs, the shown list and the messages. Several tests hold a reply back, or
 * leave the screen while it is on its way, to pin down which late answers still count. A fresh
 * local source with a signed-in customer and an active profile is prepared before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RepoFailure, type RepoResult } from '@/base/base_repository';
import type { AppNavigator } from '@/core/navigation/navigator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import {
  DeleteRecentlyWatchedMovieResponse,
  RecentlyMoviesListResponse,
  UserMovies,
} from '@/data/models/history/recently_movies_list_response';
import { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import { MegogoStreamResponse } from '@/data/models/movie/megogo/megogo_stream_response';
import { MovieResponse } from '@/data/models/movie/movie_response';
import { MovieTrackResponse, type MovieTrackRequest } from '@/data/models/movie/movie_track';
import { PremierMovieWithIdResponse } from '@/data/models/movie/premier/premier_movie_with_id_response';
import { PremierStreamResponse } from '@/data/models/movie/premier/premier_stream_response';
import {
  CheckPurchaseAccess,
  SubscriptionCheckAccessResponse,
} from '@/data/models/payment_and_subscription/subscription_access';
import type { PlayerConfiguration } from '@/korvel_video_player/models/player_configuration';
import { Get } from '@/core/di/registry';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { tr } from '@/core/translations/translator';
import { ProgressReports } from '@/data/repository/progress_reports';
import {
  PlanRoutes,
  RecentlyWatchedDetailController,
  type HistoryRepository,
  type ResumeTitleRepository,
} from './recently_watched_detail_controller';

/**
 * Shared by the tests and reassigned, not mutated back: the setup hook replaces it before each
 * test, and the guest test replaces it once more. Profile switches and the partner token also go
 * through this variable.
 */
let ls: LocalSource;
beforeEach(async () => {
  ls = await freshLocalSource();
  // The signed-in customer and "prof-1" are what the tests rely on: the profile id reappears in
  // the expected deletion log, as in "delete prof-1 m1".
  await ls.setCustomer(new Customer({ id: 'u1', accessToken: 'tok', sessionId: 'sess' }));
  await ls.setActiveProfileId('prof-1');
  await ls.setLocale('en');
});
// The registry outlives a single test, so it is emptied afterwards and nothing registered by one
// test is found by the next.
afterEach(() => Get.reset());

/**
 * The given fields are spread after the default, so a caller can override payment_type.
 */
const entry = (json: Record<string, unknown>) => UserMovies.fromJson({ payment_type: 'free', ...json });
/**
 * Numbers the keys from "from" upward: entries(3, 21) gives m21, m22 and m23. Distinct ranges per
 * page let a test see which page a row came from.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ movie_key: `m${from + i}`, title: { en: `T${from + i}` } }));
const listOf = (json: Record<string, unknown>[]) =>
  RecentlyMoviesListResponse.fromJson({ user_movies: json });

/**
 * Either a ready result or a function that makes one. The function form lets a test keep a request
 * pending, or act at the moment it is made.
 */
type Answer<T> = RepoResult<T> | (() => Promise<RepoResult<T>>);
/**
 * A function answer runs only when the fake is asked, and without a delay before it, so a promise
 * it creates exists as soon as the request has been sent.
 */
const answer = async <T>(a: Answer<T>): Promise<RepoResult<T>> =>
  typeof a === 'function' ? (a as () => Promise<RepoResult<T>>)() : a;

/**
 * Builds the controller with its fakes and hands back the logs to assert on. What a test leaves
 * out has a default: title and stream lookups fail, access checks grant access, deletion succeeds,
 * history pages are empty, and the player closes with null. A test therefore names just the
 * answers its path needs.
 */
function setup(opts: {
  pages?: Answer<RecentlyMoviesListResponse>[];
  deletion?: Answer<DeleteRecentlyWatchedMovieResponse>;
  movie?: Answer<MovieResponse>;
  premier?: Answer<PremierMovieWithIdResponse>;
  premierStream?: Answer<PremierStreamResponse>;
  megogo?: Answer<MegogoMovieById>;
  megogoStream?: Answer<MegogoStreamResponse>;
  subscription?: Answer<SubscriptionCheckAccessResponse>;
  purchase?: Answer<CheckPurchaseAccess>;
  play?: (c: PlayerConfiguration) => Promise<number | null>;
  expiredYes?: boolean;
  progress?: ProgressReports;
}) {
  const v = viewer();
  // Copied because the fake removes pages from the front as they are asked for; the caller's array
  // stays whole.
  const pages = [...(opts.pages ?? [])];
  // One log for history, title and access requests together, so comparing it checks their order as
  // well as their number, and shows that nothing extra was asked.
  const asked: string[] = [];
  const tracks: MovieTrackRequest[] = [];
  const configs: PlayerConfiguration[] = [];
  const routes: { path: string; args: unknown }[] = [];
  const waits: number[] = [];
  let dialogs = 0;
  const history: HistoryRepository = {
    watchedMoviesList: async (page) => {
      // The page number is only logged. Answers are handed out in the order of the requests, so a
      // second "page 1" gets the next item in the list, and an empty history follows once the list
      // is used up.
      asked.push(`page ${page}`);
      return answer(pages.shift() ?? listOf([]));
    },
    deleteRecentlyWatched: async (profileId, request) => {
      // Several chosen keys appear joined by commas, as in "delete prof-1 m3,m1".
      asked.push(`delete ${profileId} ${String(request.movieKey)}`);
      return answer(opts.deletion ?? DeleteRecentlyWatchedMovieResponse.fromJson({ message: 'ok' }));
    },
    movieTrack: async (request) => {
      // Progress reports have their own array and are left out of the request log, so exact
      // comparisons of that log do not depend on when a report is sent.
      tracks.push(request);
      return MovieTrackResponse.fromJson({});
    },
    getMegogoMovieById: async (id) => {
      asked.push(`megogo ${id}`);
      return answer(opts.megogo ?? RepoFailure.of('no megogo'));
    },
    getMegogoStream: async (token, id) => {
      asked.push(`megogo stream ${id} ${token}`);
      return answer(opts.megogoStream ?? RepoFailure.of('no megogo stream'));
    },
  };
  const titles: ResumeTitleRepository = {
    getMovie: async (_s, slug) => {
      asked.push(`movie ${slug}`);
      return answer(opts.movie ?? RepoFailure.of('no movie'));
    },
    getPremierMovieWithId: async (_p, id) => {
      asked.push(`premier ${id}`);
      return answer(opts.premier ?? RepoFailure.of('no premier'));
    },
    getPremierStream: async (_s, id) => {
      asked.push(`premier stream ${id}`);
      return answer(opts.premierStream ?? RepoFailure.of('no stream'));
    },
    getPremierStreamEpisode: async (episodeId, _s, id) => {
      asked.push(`premier episode stream ${id}/${episodeId}`);
      return answer(opts.premierStream ?? RepoFailure.of('no stream'));
    },
    checkSubscriptionAccess: async (request) => {
      asked.push(`subscription ${request.key}`);
      // Access is granted unless a test says otherwise; a refusal has to be given explicitly.
      return answer(opts.subscription ?? SubscriptionCheckAccessResponse.fromJson({ has_access: true }));
    },
    checkPurchaseAccess: async (request) => {
      asked.push(`purchase ${request.movieSlug}`);
      return answer(opts.purchase ?? CheckPurchaseAccess.fromJson({ has_access: true }));
    },
  };
  // The screen shown; back replaces it with the one beneath.
  let shown = {};
  const navigator = {
    // Opening a route is recorded but does not change the screen shown, so navigation by the
    // controller does not look like the viewer leaving.
    toNamed: (path: string, o?: { arguments?: unknown }) => {
      routes.push({ path, args: o?.arguments });
      return Promise.resolve(undefined);
    },
    // A getter, so each read sees the present object. A plain property would keep the first one
    // and going back could not be noticed.
    get current() {
      return shown;
    },
  } as unknown as AppNavigator;
  // The shared fakes are spread first, so the recording navigator and the other entries below take
  // precedence over any of the same name.
  const c = new RecentlyWatchedDetailController(undefined, history, {
    ...v,
    navigator,
    titles,
    // Partner requests are answered by the same fake as the history, which puts them in the same
    // log.
    partner: () => history,
    player: {
      // Resolves with the position at which the player was closed, or null when there is none. The
      // configuration is recorded before the answer is produced, so a player that fails still
      // leaves one behind.
      playVideo: async (config) => {
        configs.push(config);
        return opts.play ? opts.play(config) : null;
      },
    },
    expiredDialog: async () => {
      dialogs++;
      return opts.expiredYes ?? false;
    },
    // Notes the requested delay and returns at once, so tests can check the length without
    // spending the time.
    wait: async (ms) => void waits.push(ms),
    progress: opts.progress ?? new ProgressReports(),
  });
  // Leaving is modelled by identity: a new empty object takes the place of the current screen, so
  // a comparison with the one remembered earlier fails although both are empty.
  const back = () => void (shown = {});
  // The dialog count is returned as a function because a number would be copied here, while it is
  // still 0. The arrays can be returned directly since they are filled in place.
  return { c, v, asked, tracks, configs, routes, waits, dialogs: () => dialogs, back };
}

/**
 * A film that plays by default with one 720p file. "seconds" is the position stored with the
 * title, and an empty video list gives a title with nothing to play.
 */
const film = (seconds = 0, videos = [{ quality: '720p', file_name: 'https://x/720.m3u8', duration: 5400 }]) =>
  MovieResponse.fromJson({
    slug: 'saffron',
    title: 'Saffron',
    is_serial: false,
    seconds,
    file_info: { videos },
  });

describe('history list', () => {
  it('pages by ten: a full page keeps paging, a short page ends it', async () => {
    // Two full pages and one of three: 10 + 10 + 3 makes the 23 rows expected below. The short
    // third page ends the paging, so the fourth load adds no request to the log.
    const { c, asked } = setup({
      pages: [listOf(entries(10)), listOf(entries(10, 11)), listOf(entries(3, 21))],
    });
    await c.getWatchedMovieList();
    expect(c.hasMore).toBe(true);
    await c.loadWatchedMovieList();
    await c.loadWatchedMovieList();
    expect(c.watchedMovieList.map((e) => e.movieKey)).toHaveLength(23);
    expect(c.hasMore).toBe(false);
    await c.loadWatchedMovieList();
    expect(asked).toEqual(['page 1', 'page 2', 'page 3']);
  });

  it('a failed page is asked for again and its message shown', async () => {
    const { c, v, asked } = setup({
      pages: [listOf(entries(10)), RepoFailure.of('Connection error'), listOf(entries(2, 11))],
    });
    await c.getWatchedMovieList();
    await c.loadWatchedMovieList();
    // The page counter must not advance on a failure. It stays at 1, so the next attempt asks for
    // page 2 again and no rows are skipped: 10 + 2 gives 12.
    expect(c.page).toBe(1);
    await c.loadWatchedMovieList();
    expect(asked).toEqual(['page 1', 'page 2', 'page 2']);
    expect(c.watchedMovieList).toHaveLength(12);
    expect(barMessages(v.snackBars)).toContain('Connection error');
  });

  it('a first page that failed is told from an empty history until a load answers; a cancelled one is not', async () => {
    // Three first-page loads in a row: a failure sets the flag, an empty but valid answer clears
    // it, and a cancelled request leaves it cleared, since cancelling is not an error to tell the
    // viewer about.
    const { c } = setup({
      pages: [RepoFailure.of('Connection error'), listOf([]), RepoFailure.cancelled],
    });
    await c.getWatchedMovieList();
    expect([c.listFailed, c.watchedMovieList.length]).toEqual([true, 0]);
    await c.getWatchedMovieList();
    expect(c.listFailed).toBe(false);
    await c.getWatchedMovieList();
    expect(c.listFailed).toBe(false);
  });

  it("a reload for another profile that fails shows none of the previous profile's entries", async () => {
    const { c, asked } = setup({
      pages: [listOf(entries(10)), RepoFailure.of('Connection error'), RepoFailure.of('Connection error')],
    });
    await c.getWatchedMovieList();
    // Selects rows of the first profile, so the check below also proves that the selection goes
    // away with the list and cannot be applied to another profile.
    c.selectAllPressed();
    await ls.setActiveProfileId('prof-3');
    await c.getWatchedMovieList();
    expect([c.watchedMovieList.length, c.selectedMovieKeys.length, c.listFailed]).toEqual([0, 0, true]);
    // After a failed first page there is nothing to continue from, so loading more sends no
    // request and the third canned answer stays unused.
    await c.loadWatchedMovieList();
    expect(asked).toEqual(['page 1', 'page 1']);
    // The same profile's failed reload keeps what it shows.
    await ls.setActiveProfileId('prof-1');
    // The counterpart: with the profile unchanged, a failed reload keeps the three rows, because
    // they still belong to the viewer.
    const again = setup({ pages: [listOf(entries(3)), RepoFailure.of('Connection error')] });
    await again.c.getWatchedMovieList();
    await again.c.getWatchedMovieList();
    expect(again.c.watchedMovieList).toHaveLength(3);
  });

  it("a switch drops the previous profile's list at once; a page it asked for that lands later is not shown", async () => {
    // Assigned when the fake is asked for the slow page, so it may be called only after that
    // request was sent.
    let release!: () => void;
    const slow = () =>
      new Promise<RepoResult<RecentlyMoviesListResponse>>((r) => (release = () => r(listOf(entries(4, 20)))));
    const { c } = setup({ pages: [listOf(entries(3)), slow] });
    await ls.setActiveProfileId('prof-1');
    await c.getWatchedMovieList();
    // The same profile again keeps its list.
    c.profileActivated();
    expect(c.watchedMovieList).toHaveLength(3);
    // Started under prof-1 and still pending when the profile changes. The list has to be empty
    // before the answer lands, and the four rows that then arrive must be dropped while loading
    // still ends.
    const reload = c.getWatchedMovieList();
    await ls.setActiveProfileId('prof-3');
    c.profileActivated();
    expect(c.watchedMovieList).toHaveLength(0);
    release();
    await reload;
    expect([c.watchedMovieList.length, c.loading]).toEqual([0, false]);
  });

  it('a failed reload of a list paged to its end asks for no page it already shows', async () => {
    const { c, asked } = setup({
      pages: [listOf(entries(10)), listOf(entries(10, 11)), listOf(entries(3, 21)), RepoFailure.of('Busy')],
    });
    await c.getWatchedMovieList();
    await c.loadWatchedMovieList();
    await c.loadWatchedMovieList();
    // The reload fails, so the 23 rows stay, and the knowledge that the end was reached must stay
    // with them. Resetting it alone would let the next load fetch pages already shown.
    await c.getWatchedMovieList();
    await c.loadWatchedMovieList();
    expect(asked).toEqual(['page 1', 'page 2', 'page 3', 'page 1']);
    // Comparing the length with the number of distinct keys reveals duplicates that the length
    // alone would not explain.
    expect([c.watchedMovieList.length, new Set(c.watchedMovieList.map((e) => e.movieKey)).size]).toEqual([
      23, 23,
    ]);
  });

  it('a next page that arrives after a first-page reload is dropped', async () => {
    let release!: () => void;
    const late = () =>
      new Promise<RepoResult<RecentlyMoviesListResponse>>(
        (r) => (release = () => r(listOf(entries(10, 11)))),
      );
    const { c } = setup({ pages: [listOf(entries(10)), late, listOf(entries(2, 50))] });
    await c.getWatchedMovieList();
    // Page 2 is left pending while page 1 is loaded anew. Appending the late rows m11 to m20 would
    // mix two readings of the history, so just m50 and m51 remain.
    const paging = c.loadWatchedMovieList();
    await c.getWatchedMovieList();
    release();
    await paging;
    expect(c.watchedMovieList.map((e) => e.movieKey)).toEqual(['m50', 'm51']);
  });
  it('a first page waits for the progress reports on their way, answered or failed, so it holds the position just left', async () => {
    const progress = new ProgressReports();
    const held: Array<(r: RepoResult<MovieTrackResponse>) => void> = [];
    // Registers a report that stays pending until the test calls its entry in "held"; two are
    // started so that answering one is shown not to be enough.
    const report = () => progress.track(new Promise<RepoResult<MovieTrackResponse>>((r) => held.push(r)));
    const { c, asked } = setup({ progress, pages: [listOf(entries(2)), listOf(entries(3))] });
    void report();
    void report();
    const loading = c.getWatchedMovieList();
    await Promise.resolve();
    // Loading is already announced while the page request waits for the reports, so the screen
    // does not look empty and finished in the meantime.
    expect([asked, c.loading]).toEqual([[], true]);
    held[0](MovieTrackResponse.fromJson({}));
    // A timer turn lets pending promise callbacks run first, which makes the empty log below
    // meaningful: the page had its chance to be asked for and was not.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([]);
    // A failed report counts as finished too; otherwise one lost connection would hold the history
    // back for good.
    held[1](RepoFailure.of('Connection error'));
    await loading;
    expect([asked, c.watchedMovieList.length, c.loading]).toEqual([['page 1'], 2, false]);
    // With nothing on its way the page is asked for at once.
    void c.getWatchedMovieList();
    expect(asked).toEqual(['page 1', 'page 1']);
  });

  it('an older first-page load that answers first neither shows its list nor ends the loading state', async () => {
    let releaseOld!: () => void;
    const old = () =>
      new Promise<RepoResult<RecentlyMoviesListResponse>>((r) => (releaseOld = () => r(listOf(entries(1)))));
    let releaseNew!: () => void;
    const fresh = () =>
      new Promise<RepoResult<RecentlyMoviesListResponse>>(
        (r) => (releaseNew = () => r(listOf(entries(2, 7)))),
      );
    const { c } = setup({ pages: [old, fresh] });
    const first = c.getWatchedMovieList();
    const second = c.getWatchedMovieList();
    // Called with no await since both loads began, so this relies on the page request being sent
    // synchronously; until then the release function is not assigned.
    releaseOld();
    await first;
    // Still loading: the keep-watching block keeps its placeholder rather than vanishing.
    expect([c.loading, c.watchedMovieList.length]).toEqual([true, 0]);
    releaseNew();
    await second;
    expect([c.loading, c.watchedMovieList.map((e) => e.movieKey)]).toEqual([false, ['m7', 'm8']]);
  });
});

describe('selection and deletion', () => {
  it('select all replaces the selection with the whole list, again clears it', async () => {
    const { c } = setup({ pages: [listOf(entries(3))] });
    await c.getWatchedMovieList();
    c.switchMode();
    // Picks the last row first, so the expected m1, m2, m3 shows that "select all" starts over in
    // list order and neither keeps m3 in front nor lists it twice.
    c.itemSelected(c.watchedMovieList[2]!);
    c.selectAllPressed();
    expect(c.selectedMovieKeys).toEqual(['m1', 'm2', 'm3']);
    expect(c.areAllItemsSelected).toBe(true);
    c.selectAllPressed();
    expect([c.selectedMovieKeys, c.areAllItemsSelected]).toEqual([[], false]);
  });

  it('"Delete selected" sends the keys in the order chosen, reloads and leaves delete mode', async () => {
    const { c, v, asked } = setup({ pages: [listOf(entries(3)), listOf(entries(1, 2))] });
    await c.getWatchedMovieList();
    c.switchMode();
    // Chosen from the bottom up: m3 and then m1. The request must keep this order rather than that
    // of the list.
    c.itemSelected(c.watchedMovieList[2]!);
    c.itemSelected(c.watchedMovieList[0]!);
    await c.deleteRecentlyWatchedMoviesFromPage();
    expect(asked).toEqual(['page 1', 'delete prof-1 m3,m1', 'page 1']);
    expect([c.isDeleteMode, c.selectedMovieKeys, c.watchedMovieList.length]).toEqual([false, [], 1]);
    expect(barMessages(v.snackBars)).toEqual([tr('deleted_from_watched')]);
  });

  it('deleted entries leave the list even when the reload after the deletion fails', async () => {
    const { c, v } = setup({ pages: [listOf(entries(3)), RepoFailure.of('History is resting')] });
    await c.getWatchedMovieList();
    c.switchMode();
    c.itemSelected(c.watchedMovieList[0]!);
    c.itemSelected(c.watchedMovieList[2]!);
    await c.deleteRecentlyWatchedMoviesFromPage();
    expect(c.watchedMovieList.map((e) => e.movieKey)).toEqual(['m2']);
    // The reload's failure is shown before the confirmation of the deletion, and both appear: the
    // rows were deleted even though the list could not be refreshed.
    expect(barMessages(v.snackBars)).toEqual(['History is resting', tr('deleted_from_watched')]);
  });

  it('a first-page reload in delete mode clears the selection, so nothing unseen is deleted', async () => {
    const { c, asked } = setup({ pages: [listOf(entries(3)), listOf(entries(3))] });
    await c.getWatchedMovieList();
    c.switchMode();
    c.itemSelected(c.watchedMovieList[0]!);
    await c.getWatchedMovieList();
    // Delete mode survives the reload but the selection does not, even though m1 is in the new
    // list as well. With nothing selected, the deletion below sends no request.
    expect([c.isDeleteMode, c.selectedMovieKeys, c.isSelected(c.watchedMovieList[0]!)]).toEqual([
      true,
      [],
      false,
    ]);
    await c.deleteRecentlyWatchedMoviesFromPage();
    expect(asked.filter((a) => a.startsWith('delete'))).toEqual([]);
  });

  it('a swiped row leaves at once; a refused deletion puts it back and shows why', async () => {
    const { c, v } = setup({
      pages: [listOf(entries(3))],
      deletion: RepoFailure.of('Server said no'),
    });
    await c.getWatchedMovieList();
    const middle = c.watchedMovieList[1]!;
    // Not awaited yet, so the next check sees the list before the server has answered: the row is
    // removed synchronously. After the refusal m2 returns to its place between m1 and m3, not to
    // the end.
    const deleting = c.deleteSingleRecentlyWatchedMoviesFromPage(middle);
    expect(c.watchedMovieList.map((e) => e.movieKey)).toEqual(['m1', 'm3']);
    await deleting;
    expect(c.watchedMovieList.map((e) => e.movieKey)).toEqual(['m1', 'm2', 'm3']);
    expect(barMessages(v.snackBars)).toEqual(['Server said no']);
    expect(v.overlay.isShow).toBe(false);
  });

  it('a row swiped while the reload after another swipe runs does not come back with that reload', async () => {
    const held: Array<(r: RepoResult<DeleteRecentlyWatchedMovieResponse>) => void> = [];
    const ok = DeleteRecentlyWatchedMovieResponse.fromJson({ message: 'ok' });
    const four = entries(4);
    const { c, asked } = setup({
      // The reload after the first deletion is read before the server has taken the second.
      pages: [listOf(four), listOf(four.slice(1)), listOf([four[1]!, four[3]!])],
      deletion: () => new Promise((r) => held.push(r)),
    });
    await c.getWatchedMovieList();
    const keys = () => c.watchedMovieList.map((e) => e.movieKey);
    const first = c.deleteSingleRecentlyWatchedMoviesFromPage(c.watchedMovieList[0]!);
    // The first swipe has already taken m1 out, so index 1 now means m3.
    const second = c.deleteSingleRecentlyWatchedMoviesFromPage(c.watchedMovieList[1]!);
    expect(keys()).toEqual(['m2', 'm4']);
    held[0]!(ok);
    await first;
    // The reload after the first deletion still contains m3, as its own deletion is pending. The
    // controller has to keep it hidden, or the swiped row would reappear until the second reload.
    expect(keys()).toEqual(['m2', 'm4']);
    held[1]!(ok);
    await second;
    expect(asked).toEqual(['page 1', 'delete prof-1 m1', 'delete prof-1 m3', 'page 1', 'page 1']);
    expect(keys()).toEqual(['m2', 'm4']);
  });

  it('a swiped row whose deletion is refused after another reload came is shown again', async () => {
    const held: Array<(r: RepoResult<DeleteRecentlyWatchedMovieResponse>) => void> = [];
    const four = entries(4);
    const { c } = setup({
      pages: [listOf(four), listOf(four.slice(1))],
      deletion: () => new Promise((r) => held.push(r)),
    });
    await c.getWatchedMovieList();
    const keys = () => c.watchedMovieList.map((e) => e.movieKey);
    const first = c.deleteSingleRecentlyWatchedMoviesFromPage(c.watchedMovieList[0]!);
    const second = c.deleteSingleRecentlyWatchedMoviesFromPage(c.watchedMovieList[1]!);
    held[0]!(DeleteRecentlyWatchedMovieResponse.fromJson({ message: 'ok' }));
    await first;
    // The reload in between had m3 in it but it was held back as pending. Once refused it must be
    // shown again, in its place between m2 and m4.
    held[1]!(RepoFailure.of('Server said no'));
    await second;
    expect(keys()).toEqual(['m2', 'm3', 'm4']);
  });

  it('a deletion refused after the history was left with back puts the row back without an error bar', async () => {
    const s = setup({
      pages: [listOf(entries(3))],
      // Leaves the screen while the deletion is on its way, then refuses it. The list is still
      // corrected, since it outlives the screen, but the message would land on an unrelated one.
      deletion: async () => {
        s.back();
        return RepoFailure.of('Server said no');
      },
    });
    await s.c.getWatchedMovieList();
    await s.c.deleteSingleRecentlyWatchedMoviesFromPage(s.c.watchedMovieList[1]!);
    // Gives a late error bar time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect([s.c.watchedMovieList.map((e) => e.movieKey), barMessages(s.v.snackBars)]).toEqual([
      ['m1', 'm2', 'm3'],
      [],
    ]);
  });

  it.each([
    [{ is_megogo: true, is_premier: true }, '/megogo_movie'],
    [{ is_premier: true }, '/premierMovie'],
    [{}, '/movie'],
  ])('an entry %o opens %s', async (flags, path) => {
    const { c, routes } = setup({});
    // The first row of the table carries both flags: the partner check comes before the Premier
    // one, so it opens the Megogo page.
    await c.gotoSinglePage(entry({ movie_key: '7', ...flags }));
    expect(routes.map((r) => r.path)).toEqual([path]);
  });
});

describe('resume', () => {
  // A resume names its row by index, so the history has to be loaded first. That load is why the
  // log starts with "page 1" and later checks skip its first item.
  async function withEntries(s: ReturnType<typeof setup>) {
    await s.c.getWatchedMovieList();
    return s;
  }

  it('plays a film from the record position and reports progress and analytics', async () => {
    const s = setup({
      pages: [listOf([{ movie_key: 'saffron', seconds: 30, duration: 5400, payment_type: 'free' }])],
      movie: film(40),
      play: async () => 100,
    });
    await withEntries(s);
    // The history row says 30 seconds and the title's own answer says 40; playback starts from 40,
    // so the title's position takes precedence.
    await s.c.playMovieButtonPressed(0);
    const [config] = s.configs;
    expect([
      config?.lastPosition,
      config?.seasonIndex,
      config?.episodeIndex,
      config?.isSerial,
      config?.title,
    ]).toEqual([40, 0, 0, false, 'Saffron']);
    expect([...(config?.resolutions ?? new Map()).values()]).toEqual(['https://x/720.m3u8']);
    // Lets the report, which the resume does not wait for, reach the fake before it is read.
    await Promise.resolve();
    expect(s.tracks.map((t) => t.toJson())).toMatchObject([
      {
        movie_key: 'saffron',
        seconds: 100,
        element: 'movie',
        season_key: '0',
        episode_key: '0',
        duration: 5400,
        is_premier: false,
        is_megogo: false,
      },
    ]);
    // The play button and overlay are released, and the one requested delay of 4000 ms is only
    // recorded by the fake timer.
    expect([s.c.isPlayPressed, s.v.overlay.isShow, s.waits]).toEqual([false, false, [4000]]);
  });

  it.each([
    [0, 10, 1],
    [100, 105, 1],
    [0, 9, 0],
    [0, null, 0],
  ])('resume %s, closed at %s: %s progress reports', async (from, to, reports) => {
    const s = setup({
      pages: [listOf([{ movie_key: 'saffron', payment_type: 'free' }])],
      movie: film(from),
      play: async () => to,
    });
    await withEntries(s);
    // The table separates closing position from time watched: 100 to 105 is only 5 seconds and is
    // reported, 0 to 9 is longer and is not. The position itself has to reach 10, and a null
    // position reports nothing.
    await s.c.playMovieButtonPressed(0);
    await Promise.resolve();
    expect(s.tracks).toHaveLength(reports);
  });

  it('a serial episode resumes with its indexes and reports its keys', async () => {
    // The history keys count from one, the player's indexes from zero: season "2", episode "3"
    // become 1 and 2. The empty season and the two empty episodes before the target make an index
    // that is off by one find no video.
    const serial = MovieResponse.fromJson({
      title: 'Pomegranate',
      is_serial: true,
      last_episode: { seconds: 300 },
      seasons: [
        { episodes: [] },
        {
          episodes: [
            {},
            {},
            { title: 'Gate', file_info: { videos: [{ quality: '480p', file_name: 'e3', duration: 1800 }] } },
          ],
        },
      ],
    });
    const s = setup({
      pages: [listOf([{ movie_key: 'pom', season_key: '2', episode_key: '3', payment_type: 'free' }])],
      movie: serial,
      play: async () => 400,
    });
    await withEntries(s);
    await s.c.playMovieButtonPressed(0);
    const config = s.configs[0]!;
    // An episode is played as a single video: not marked serial and with no seasons, though its
    // indexes are kept. The spaces in the title are part of the expected text, and 300 comes from
    // the last episode.
    expect([
      config.seasonIndex,
      config.episodeIndex,
      config.isSerial,
      config.seasons,
      config.title,
      config.lastPosition,
    ]).toEqual([1, 2, false, [], "S2 E3  'Gate' ", 300]);
    await Promise.resolve();
    // The report goes back to the one-based keys of the history row, and takes its duration from
    // the episode's video.
    expect(s.tracks[0]?.toJson()).toMatchObject({
      element: 'episode',
      season_key: '2',
      episode_key: '3',
      duration: 1800,
    });
  });

  it('a second tap while a resume runs starts nothing', async () => {
    let close!: (n: number) => void;
    const s = setup({
      pages: [listOf([{ movie_key: 'saffron', payment_type: 'free' }])],
      movie: film(),
      play: () => new Promise((r) => (close = r)),
    });
    await withEntries(s);
    const first = s.c.playMovieButtonPressed(0);
    // Waits until the first resume has reached the player. Before that "close" is unassigned, and
    // the second tap would not be tested against an open player.
    await new Promise((r) => setTimeout(r, 0));
    await s.c.playMovieButtonPressed(0);
    close(0);
    await first;
    expect(s.configs).toHaveLength(1);
  });

  it('a Premier entry plays its stream and reports progress with its own flag', async () => {
    const s = setup({
      pages: [listOf([{ movie_key: 'p4', is_premier: true, payment_type: 'free', seconds: 10 }])],
      premier: PremierMovieWithIdResponse.fromJson({
        title: 'Prem',
        is_serial: false,
        seconds: 1500,
        file_info: { videos: [{ duration: 6000 }] },
      }),
      premierStream: PremierStreamResponse.fromJson({ file_info: [{ file_name: 'https://p/1.m3u8' }] }),
      play: async () => 1600,
    });
    await withEntries(s);
    await s.c.playMovieButtonPressed(0);
    // The title is looked up before its stream, and both use the key from the history row.
    expect(s.asked.slice(1)).toEqual(['premier p4', 'premier stream p4']);
    const config = s.configs[0]!;
    // The title's 1500 seconds win over the row's 10. The stream names no quality, so its only
    // address is listed under the 480p label.
    expect([config.isPremier, config.isMegogo, config.lastPosition, [...config.resolutions.keys()]]).toEqual([
      true,
      false,
      1500,
      [tr('480p')],
    ]);
    await Promise.resolve();
    expect(s.tracks[0]?.toJson()).toMatchObject({
      is_premier: true,
      is_megogo: false,
      movie_key: 'p4',
      duration: 6000,
    });
  });

  it('a Megogo entry asks for the partner title by number and lists "auto" first', async () => {
    const s = setup({
      pages: [listOf([{ movie_key: '91', is_megogo: true, payment_type: 'free' }])],
      megogo: MegogoMovieById.fromJson({ slug: '91', title: 'Mego', is_serial: false, seconds: 900 }),
      megogoStream: MegogoStreamResponse.fromJson({
        data: {
          subtitles: [],
          src: 'https://m/all',
          bitrates: [
            { bitrate: 720, src: 'https://m/720' },
            { bitrate: 480, src: 'https://m/480' },
          ],
        },
      }),
      play: async () => 1000,
    });
    // Set after the controller was built, so the token must be read when the stream is requested
    // and not kept from construction.
    await ls.setMegogoAccessToken('mtok');
    await withEntries(s);
    await s.c.playMovieButtonPressed(0);
    expect(s.asked.slice(1)).toEqual(['megogo 91', 'megogo stream 91 mtok']);
    // The address for the whole stream comes first and is labelled "auto"; the bitrates follow in
    // the order the partner sent them.
    expect([...s.configs[0]!.resolutions.values()]).toEqual([
      'https://m/all',
      'https://m/720',
      'https://m/480',
    ]);
    expect(s.c.megogoQualities.map((q) => q.label)).toEqual(['auto', '720p', '480p']);
    await Promise.resolve();
    expect(s.tracks[0]?.toJson()).toMatchObject({ is_megogo: true, is_premier: false, movie_key: '91' });
  });

  it('a partner stream without an address lists only its bitrates; a key that is no number asks for id 0', async () => {
    const s = setup({
      pages: [listOf([{ movie_key: 'abc', is_megogo: true, payment_type: 'free' }])],
      megogo: MegogoMovieById.fromJson({ title: 'Mego' }),
      megogoStream: MegogoStreamResponse.fromJson({
        data: {
          subtitles: [],
          src: '',
          bitrates: [
            { bitrate: 720, src: 'a' },
            { bitrate: 480, src: 'b' },
          ],
        },
      }),
    });
    await withEntries(s);
    await s.c.playMovieButtonPressed(0);
    // The partner takes numeric ids. "abc" cannot be read as one and falls back to 0, and the
    // request is still made.
    expect(s.asked[1]).toBe('megogo 0');
    // With an empty main address there is no "auto" entry, since choosing it would give the player
    // nothing to open.
    expect(s.c.megogoQualities.map((q) => q.label)).toEqual(['720p', '480p']);
  });

  it.each([
    ['title lookup', { movie: RepoFailure.of('No such title') }, 'No such title'],
    ['premiere lookup', { premier: RepoFailure.cancelled, isPremier: true }, tr('error')],
    [
      'premiere stream',
      {
        premier: PremierMovieWithIdResponse.fromJson({}),
        premierStream: RepoFailure.of('No stream'),
        isPremier: true,
      },
      'No stream',
    ],
    ['partner lookup', { megogo: RepoFailure.of('Partner down'), isMegogo: true }, 'Partner down'],
    [
      'partner stream',
      {
        megogo: MegogoMovieById.fromJson({}),
        megogoStream: RepoFailure.of('No partner stream'),
        isMegogo: true,
      },
      'No partner stream',
    ],
    ['empty quality list', { movie: film(0, []) }, tr('video_unavailable')],
    [
      'failing player',
      { movie: film(), play: async () => Promise.reject(new Error('channel closed')) },
      tr('something_wrong'),
    ],
  ] as const)('a failed %s ends the resume with its message and releases it', async (_name, o, message) => {
    // The presence of the marker key in a table row decides the flags of the history entry, and so
    // which lookup path fails.
    const flags = { is_premier: 'isPremier' in o, is_megogo: 'isMegogo' in o };
    const s = setup({
      pages: [listOf([{ movie_key: '5', payment_type: 'free', ...flags }])],
      ...(o as object),
    });
    await withEntries(s);
    await s.c.playMovieButtonPressed(0);
    // The failing player is the exception because it was handed its configuration before it
    // rejected; the other rows fail earlier and must never reach it.
    if (_name !== 'failing player') expect(s.configs).toHaveLength(0);
    expect([s.c.isPlayPressed, s.v.overlay.isShow]).toEqual([false, false]);
    // Exactly one message per failure. A cancelled lookup has no text of its own here and shows
    // the general error instead.
    expect(barMessages(s.v.snackBars)).toEqual([message]);
  });

  it('a resume after a failed one never plays what the earlier one left behind', async () => {
    const s = setup({
      pages: [
        listOf([
          { movie_key: 'saffron', payment_type: 'free' },
          { movie_key: 'gone', payment_type: 'free' },
        ]),
      ],
      // The fake logs the slug before it asks for the answer, so the second lookup already finds
      // "movie gone" in the log and fails, while the first gets a film.
      movie: async () => (s.asked.includes('movie gone') ? RepoFailure.of('gone') : film()),
    });
    await withEntries(s);
    await s.c.playMovieButtonPressed(0);
    await s.c.playMovieButtonPressed(1);
    expect(s.configs).toHaveLength(1);
    // The qualities of the first film must be gone; if they stayed, the failed second resume could
    // play the wrong title.
    expect(s.c.videoQualities).toEqual([]);
  });

  it.each([
    ['x', '1'],
    ['1', 'two'],
  ])('season %s, episode %s: no number, the resume is released', async (season, episode) => {
    const s = setup({
      pages: [listOf([{ movie_key: 'k', season_key: season, episode_key: episode, payment_type: 'free' }])],
    });
    await withEntries(s);
    await s.c.playMovieButtonPressed(0);
    // One request in the log is the history page: the keys are checked before any title is looked
    // up, and the overlay does not stay up when the check fails.
    expect([s.c.isPlayPressed, s.v.overlay.isShow, s.asked.length]).toEqual([false, false, 1]);
  });

  it.each([
    [true, PlanRoutes.readerAppInform],
    [false, PlanRoutes.paymentAndSubscription],
  ])('a refused subscription title (reader mode %s): "Yes" opens %s', async (reader, path) => {
    // The reader-mode flag decides which page "Yes" leads to, so it is set before the resume runs.
    await ls.setIsForProduction(reader);
    const s = setup({
      pages: [listOf([{ movie_key: 's1', payment_type: 'svod', category_slug: 'cat' }])],
      subscription: SubscriptionCheckAccessResponse.fromJson({ has_access: false }),
      expiredYes: true,
    });
    await withEntries(s);
    await s.c.playMovieButtonPressed(0);
    // The subscription is asked about by the entry's category slug, not by its movie key, and the
    // title itself is not requested after a refusal.
    expect(s.asked.slice(1)).toEqual(['subscription cat']);
    expect([s.dialogs(), s.routes.map((r) => r.path), s.configs.length, s.c.isPlayPressed]).toEqual([
      1,
      [path],
      0,
      false,
    ]);
  });

  it('"No" only closes the dialog; a failed subscription check shows its message first', async () => {
    const s = setup({
      pages: [listOf([{ movie_key: 's1', payment_type: 'svod' }])],
      subscription: RepoFailure.of('Check failed'),
    });
    await withEntries(s);
    await s.c.playMovieButtonPressed(0);
    // A check that fails is handled like a refusal: the dialog still appears, with the reason in a
    // bar. The default answer to the dialog is "No", so no route is opened.
    expect([s.dialogs(), s.routes, barMessages(s.v.snackBars)]).toEqual([1, [], ['Check failed']]);
  });

  it.each([
    [
      'a bought title not bought',
      { payment_type: 'tvod' },
      { purchase: CheckPurchaseAccess.fromJson({ has_access: false }) },
    ],
    ['a purchase check that failed', { payment_type: 'tvod' }, { purchase: RepoFailure.of('x') }],
    ['an unknown payment type', { payment_type: 'avod' }, {}],
  ])('%s opens the title page silently', async (_n, json, o) => {
    const s = setup({ pages: [listOf([{ movie_key: 't1', ...json }])], ...o });
    await withEntries(s);
    await s.c.playMovieButtonPressed(0);
    // Unlike the subscription case, a failed purchase check shows no message: the title page opens
    // in its place, and the player is not started.
    expect([s.routes.map((r) => r.path), s.configs.length, barMessages(s.v.snackBars)]).toEqual([
      ['/movie'],
      0,
      [],
    ]);
  });

  // The entry's answers come after the history screen was left with back.
  it.each([
    ['a film', { payment_type: 'free' }, { movie: film(40) }, ['movie saffron']],
    [
      'a refused subscription title',
      { payment_type: 'svod' },
      { subscription: SubscriptionCheckAccessResponse.fromJson({ has_access: false }), expiredYes: true },
      ['subscription cat'],
    ],
    [
      'a failed subscription check',
      { payment_type: 'svod' },
      { subscription: RepoFailure.of('Check failed') },
      ['subscription cat'],
    ],
    [
      'a title not bought',
      { payment_type: 'tvod' },
      { purchase: CheckPurchaseAccess.fromJson({ has_access: false }) },
      ['purchase saffron'],
    ],
    [
      'a Premier title',
      { payment_type: 'free', is_premier: true },
      { premier: PremierMovieWithIdResponse.fromJson({ title: 'P' }) },
      ['premier saffron'],
    ],
    ['a film that fails to come', { payment_type: 'free' }, {}, ['movie saffron']],
  ])(
    '%s resumed, then left with back: no player, dialog, page or bar, and nothing more asked',
    async (_n, json, o, asked) => {
      // Wraps an answer so that the viewer goes back while it is on its way. It may refer to "s"
      // before its declaration because it runs only once a request is made.
      const leaving =
        <T>(a: T) =>
        async () => {
          s.back();
          return a;
        };
      // Each given answer is wrapped except expiredYes, which is a plain flag read by the dialog
      // fake and not a reply to a request.
      const answers = Object.fromEntries(
        Object.entries(o).map(([k, a]) => [k, k === 'expiredYes' ? a : leaving(a)]),
      );
      // The failing movie answer comes before the row's own answers, so a row with a film replaces
      // it, and the last row, which gives none, uses it. The history page is not wrapped, so the
      // list loads while the screen is still shown.
      const s = setup({
        pages: [listOf([{ movie_key: 'saffron', category_slug: 'cat', ...json }])],
        movie: leaving(RepoFailure.of('no movie')),
        ...answers,
      });
      await withEntries(s);
      await s.c.playMovieButtonPressed(0);
      // The log holds just the first request of the resume: once the screen is gone the answer
      // leads to no further lookup, and neither a failure nor a refusal is reported to the screen
      // beneath.
      expect([s.asked.slice(1), s.configs.length, s.dialogs(), s.routes, barMessages(s.v.snackBars)]).toEqual(
        [asked, 0, 0, [], []],
      );
      // The button and overlay are released on this path as well, or the next resume would be
      // blocked; no delay was requested because playback never began.
      expect([s.c.isPlayPressed, s.v.overlay.isShow, s.waits]).toEqual([false, false, []]);
    },
  );

  it('a guest is sent to the title page of a free entry', async () => {
    // Replaces the source prepared by the hook with one that has no customer, and does so before
    // the controller is built.
    ls = await freshLocalSource();
    const s = setup({ pages: [listOf([{ movie_key: 'f1' }])] });
    await withEntries(s);
    await s.c.playMovieButtonPressed(0);
    expect(s.routes.map((r) => r.path)).toEqual(['/movie']);
  });
});
