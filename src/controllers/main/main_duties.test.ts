/*
 * Covers the main screen's background duties: turning links into routes, comparing versions, the
 * presence heartbeat and the update dialog. The first two are plain functions checked with tables
 * of inputs. The rest is built by setup, which joins a private navigator, fake links and mocked
 * services into a factory, and each test takes duties from that factory and starts and stops them
 * as a main screen would. Duties from one factory share the record of whether the launch link was
 * used, so tests about a second screen reuse the factory instead of calling setup again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/core/di/registry';
import { AppNavigator } from '@/core/navigation/navigator';
import type { AppLinks } from '@/core/platform/app_links';
import { LocalSource } from '@/data/data_source/local_source';
import { BoxStore } from '@/data/db/box_store';
import { MemoryBackend } from '@/data/db/memory_backend';
import { Customer } from '@/data/models/auth/customer';
import { AppVersionResponse } from '@/data/models/release/release_type_response';
import { PinOnlineResponse } from '@/data/models/session/pin_online_response';
import {
  MainPageArguments,
  MoviePageArguments,
  MegogoMovieArguments,
  PremierMovieArguments,
  TopUpBalanceStatusPageArgument,
  TopUpBalanceStatusType,
} from '@/routes/route_arguments';
import {
  HEARTBEAT_INTERVAL_MS,
  compareVersions,
  createMainDutiesFactory,
  parseDeepLink,
  type DutiesHost,
  type MainDutiesDeps,
  type MainScreenDuties,
} from './main_duties';

describe('deep link parsing', () => {
  // Reduces a top-up target to its three plain fields so the table can list them as literals. Any
  // other target is returned unchanged, so a link that went to the wrong route shows up whole in
  // the failed comparison.
  const settings = (link: string) => {
    const t = parseDeepLink(link).target;
    if (t?.route !== '/top_up_balance_status') return t;
    const a = t.argument;
    return { status: a.status, type: a.type, amount: a.amount };
  };

  it.each([
    [
      'https://vantiro.tv/settings?status=error&amount=5000&type=payze',
      { status: 'error', type: 'payze', amount: '5000' },
    ],
    [
      'https://vantiro.tv/settings?status=success&amount=12000&type=uzum',
      { status: 'success', type: 'uzum', amount: '12000' },
    ],
    ['vantiro://app/settings/anything?status=success', { status: 'success', type: '', amount: '' }],
    // Only an explicit success is one: an odd or missing status is no proof of payment.
    ['https://vantiro.tv/settings?status=paid&amount=1', { status: 'error', type: '', amount: '1' }],
    ['https://vantiro.tv/settings?status=SUCCESS', { status: 'error', type: '', amount: '' }],
    ['https://vantiro.tv/settings', { status: 'error', type: '', amount: '' }],
  ])('%s opens the top-up result with %o', (link, expected) => {
    expect(settings(link)).toEqual(expected);
    // The helper above copies the fields into a plain object and loses the class, so the
    // argument's type is checked separately.
    expect(parseDeepLink(link).target?.argument).toBeInstanceOf(TopUpBalanceStatusPageArgument);
  });

  it.each([
    ['https://vantiro.tv/movie/the-long-road?id=42', 'the-long-road', '42'],
    ['https://vantiro.tv/movie/the-long-road/extra/pieces', 'the-long-road', undefined],
    ['vantiro://open/movie/film_2024', 'film_2024', undefined],
    ['https://vantiro.tv/movie/%D1%84%D0%B8%D0%BB%D1%8C%D0%BC-1', 'фильм-1', undefined],
    ['https://vantiro.tv/movie/part.2?id=', 'part.2', ''],
  ])('%s opens the title page of %s', (link, slug, id) => {
    const t = parseDeepLink(link).target;
    expect(t?.route).toBe('/movie');
    const args = t!.argument as MoviePageArguments;
    expect(args).toBeInstanceOf(MoviePageArguments);
    // A link carries no origin or descriptive texts, so both flags must be false and the three
    // strings empty, not undefined.
    expect([
      args.isFromIntegration,
      args.isFromFavoritePage,
      args.genres,
      args.ageRestriction,
      args.movieType,
    ]).toEqual([false, false, '', '', '']);
    // The slug comes from the path and the id from the query. A missing id stays undefined while
    // "?id=" gives an empty string, and the episode is 1 in every row.
    expect({ id: args.movie.id, slug: args.movie.slug, episode: args.movie.episode }).toEqual({
      id,
      slug,
      episode: 1,
    });
  });

  it.each([
    ['https://vantiro.tv/movie/pr101?type=premier', '/premierMovie', 'pr101'],
    ['https://vantiro.tv/movie/4001?type=megogo', '/megogo_movie', '4001'],
    // Any other kind is a title of the own catalogue.
    ['https://vantiro.tv/movie/4001?type=MEGOGO', '/movie', '4001'],
  ])('the share link %s opens %s for the title %s', (link, route, id) => {
    const t = parseDeepLink(link).target!;
    expect(t.route).toBe(route);
    const a = t.argument;
    // Each argument class keeps its title under a different property, so the record is picked by
    // class before it is compared.
    const record =
      a instanceof PremierMovieArguments
        ? a.premierMovie
        : a instanceof MegogoMovieArguments
          ? a.megogoMovie
          : (a as MoviePageArguments).movie;
    // Own-catalogue links put the path piece in slug and have no id when the query lacks one, so
    // the last row falls through to slug: "4001" is found there, not in id.
    expect(record.id ?? record.slug).toBe(id);
  });

  // Escapes are decoded before the title is checked: "a%2Fb" becomes "a/b" and is refused, just as
  // a literal bad character would be. The row of 201 letters is refused for its length alone,
  // since each of its characters is acceptable.
  it.each([
    ['https://vantiro.tv/movie', 'movie'], // too few pieces for a title
    ['https://vantiro.tv/movie/..%2F..%2Fadmin?type=megogo', 'movie'],
    ['https://vantiro.tv/movie/river-town?type=megogo', 'movie'], // the partner's ids are numbers
    ['https://vantiro.tv/movie/', 'movie'], // empty slug
    ['https://vantiro.tv/movie/.hidden', 'movie'],
    ['https://vantiro.tv/movie/..%2F..%2Fadmin', 'movie'],
    ['https://vantiro.tv/movie/a%2Fb', 'movie'],
    ['https://vantiro.tv/movie/a%3Fx%3D1', 'movie'],
    ['https://vantiro.tv/movie/-leading-dash', 'movie'],
    ['https://vantiro.tv/movie/has%20space', 'movie'],
    ['https://vantiro.tv/movie/%E0%A4%A', 'movie'], // broken escape
    ['https://vantiro.tv/movie/' + 'a'.repeat(201), 'movie'],
    ['https://vantiro.tv/catalog/x', 'catalog'],
    ['https://vantiro.tv/', ''],
  ])('%s leads nowhere', (link, type) => {
    const parsed = parseDeepLink(link);
    // The type is still reported when there is no target; it is the first path piece, or an empty
    // string when the path has none.
    expect(parsed.type).toBe(type);
    expect(parsed.target).toBeUndefined();
  });

  it('a text that is not a link leads nowhere', () => {
    // Here even the type is absent, unlike a well-formed link with an empty path, which reports an
    // empty type.
    expect(parseDeepLink('not a link')).toEqual({});
  });
});

describe('version comparison', () => {
  // Parts compare as numbers, not text: in 1.9.9 against 1.10.0 the second parts are 9 and 10, so
  // the result is -1, although "9" sorts after "1" as text. Missing parts count as zero, so 2.1
  // equals 2.1.0. Undefined means that one side could not be read, which callers must keep apart
  // from 0.
  it.each([
    ['2.9.9', '3.0', -1],
    ['1.9.9', '1.10.0', -1],
    ['2.1.5', '2.1.6', -1],
    ['2.1', '2.1.1', -1],
    ['3.0', '2.9.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['2.1.5', '2.1.5', 0],
    ['2.1', '2.1.0', 0],
    ['2.1.5', '2.1a', undefined],
    ['2.1.5', '', undefined],
    ['2.1.5', '2..1', undefined],
    ['', '2.1.5', undefined],
  ])('%s against %s gives %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

/**
 * Opens a LocalSource over a new in-memory store. The singleton has to be reset first, or
 * getInstance could hand back the one from an earlier test along with its session. Signing in
 * stores a customer with a token and session id as well as an active profile.
 */
async function openLocal(signedIn: boolean): Promise<LocalSource> {
  LocalSource.resetForTests();
  const store = new BoxStore();
  store.init(new MemoryBackend());
  const local = await LocalSource.getInstance(store);
  if (signedIn) {
    await local.setCustomer(new Customer({ id: 'c1', accessToken: 'tok', sessionId: 's1' }));
    await local.setActiveProfileId('p1');
  }
  return local;
}

function fakeLinks(launch?: string) {
  // Exposed to the tests so that they can see whether stopping the duties really removed the
  // subscription.
  const listeners = new Set<(url: string) => void>();
  const links: AppLinks = {
    getLaunchUrl: vi.fn(async () => launch),
    onLink: (l) => {
      listeners.add(l);
      // Returns the unsubscribe function that the duties are expected to call when they stop.
      return () => listeners.delete(l);
    },
  };
  return { links, listeners, emit: (url: string) => listeners.forEach((l) => l(url)) };
}

/**
 * Builds one isolated main screen environment. Overrides are spread last, so a test can replace a
 * single dependency and keep the remaining defaults. The mocks are returned beside the factory for
 * inspection, but a mock whose dependency was overridden is no longer the one in use.
 */
function setup(local: LocalSource, overrides: Partial<MainDutiesDeps> = {}) {
  const nav = new AppNavigator(new Registry());
  nav.setRoutes([{ path: '/main' }, { path: '/movie' }, { path: '/top_up_balance_status' }]);
  // The duties work above a main page that is already open, so later stack assertions start with
  // "/main".
  nav.toNamed('/main', { arguments: new MainPageArguments() });
  // The three result types stand for three outcomes: a response object is a success, a string is
  // an error text to show, and undefined is a cancelled request.
  const ping = vi.fn(
    async (): Promise<PinOnlineResponse | string | undefined> => new PinOnlineResponse({ message: 'ok' }),
  );
  const showUpdateDialog = vi.fn(
    async (_force: boolean, _openStore: () => void): Promise<unknown> => undefined,
  );
  const openExternal = vi.fn(async () => {});
  const link = fakeLinks();
  const deps: Partial<MainDutiesDeps> = {
    links: link.links,
    launcher: { openExternal },
    navigator: nav,
    storeUrl: 'https://store.example/details?id=app',
    installedVersion: async () => '2.9.9',
    presence: () => ({ pinOnlineUsers: ping }),
    // By default the version service gives no answer, so no update dialog interferes with the
    // heartbeat and link tests.
    versions: () => ({ checkAppVersion: async () => undefined }),
    showUpdateDialog,
    ...overrides,
  };
  const factory = createMainDutiesFactory(deps);
  // Only the two members the duties use are supplied. That is why the tests cast this object when
  // they pass it to start, which is typed for the full controller.
  const host: DutiesHost & { showError: ReturnType<typeof vi.fn> } = {
    localSource: local,
    showError: vi.fn(async () => {}),
  };
  return { nav, ping, showUpdateDialog, openExternal, factory, host, link };
}

describe('presence heartbeat', () => {
  // Fake timers let whole intervals pass instantly; real ones are restored afterwards because the
  // link tests poll with waitFor.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pings every 10 s from init, with the stored session, token and order, and stops on close', async () => {
    const { factory, host, ping } = setup(await openLocal(true));
    const duties = factory();
    duties.start(host as never);
    // Stops one millisecond short of the interval to prove that start itself does not ping; the
    // next millisecond completes the first interval.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    expect(ping).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ping).toHaveBeenCalledTimes(1);
    expect(ping).toHaveBeenLastCalledWith('s1', 'tok');
    // Three more intervals on top of the first ping give four. The count must then stay at four
    // after stop, however many intervals pass.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 3);
    expect(ping).toHaveBeenCalledTimes(4);
    duties.stop();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 5);
    expect(ping).toHaveBeenCalledTimes(4);
    expect(host.showError).not.toHaveBeenCalled();
  });

  it('a slow answer does not delay the next tick', async () => {
    const { factory, host, ping } = setup(await openLocal(true));
    // A promise that never settles: if a tick waited for the previous answer, the count would stay
    // at one instead of reaching three.
    ping.mockImplementation(() => new Promise(() => {}));
    factory().start(host as never);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 3);
    expect(ping).toHaveBeenCalledTimes(3);
  });

  it('sends nothing for a guest', async () => {
    const { factory, host, ping } = setup(await openLocal(false));
    factory().start(host as never);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 3);
    expect(ping).not.toHaveBeenCalled();
  });

  it('a lasting failure is shown once, and again only after a success', async () => {
    const { factory, host, ping } = setup(await openLocal(true));
    // The failure arrives as a resolved string, not as a rejection, so the duties have to tell it
    // from a success by its type.
    ping.mockResolvedValue('Server is down');
    factory().start(host as never);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 6);
    expect(ping).toHaveBeenCalledTimes(6);
    expect(host.showError).toHaveBeenCalledTimes(1);
    expect(host.showError).toHaveBeenCalledWith('Server is down');
    // Applies to the seventh ping only. That success re-arms the message, and the eighth ping
    // falls back to the failing answer, which brings the total to two.
    ping.mockResolvedValueOnce(new PinOnlineResponse({}));
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    expect(host.showError).toHaveBeenCalledTimes(2);
  });

  it('a cancelled tick (the session ended) shows nothing', async () => {
    const { factory, host, ping } = setup(await openLocal(true));
    // Undefined is neither a response nor an error text, so the ticks go on but the host is not
    // told anything.
    ping.mockResolvedValue(undefined);
    factory().start(host as never);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    expect(ping).toHaveBeenCalledTimes(2);
    expect(host.showError).not.toHaveBeenCalled();
  });

  it('a new main screen starts its own heartbeat', async () => {
    const { factory, host, ping } = setup(await openLocal(true));
    const first = factory();
    first.start(host as never);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    first.stop();
    const second = factory();
    second.start(host as never);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    // One ping from the first screen and two from the second. A timer left running by the first
    // would add two more and make five.
    expect(ping).toHaveBeenCalledTimes(3);
    second.stop();
  });
});

describe('link handling', () => {
  it('the start link opens its route once per process, not again with a new main screen', async () => {
    const local = await openLocal(false);
    const link = fakeLinks('https://vantiro.tv/movie/the-long-road?id=42');
    const { factory, host, nav } = setup(local, { links: link.links });
    const first = factory() as MainScreenDuties;
    first.start(host as never);
    // start does not return a promise for the launch link, so the test polls until the route
    // appears.
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/movie'));
    const args = nav.current?.args as MoviePageArguments;
    expect([args.movie.slug, args.movie.id]).toEqual(['the-long-road', '42']);
    first.stop();

    nav.offAllNamed('/main', { arguments: new MainPageArguments() });
    const second = factory() as MainScreenDuties;
    second.start(host as never);
    // Called directly to get a promise to wait on; without it the next assertion could pass merely
    // because the link had not been handled yet.
    await second.initUniLinks();
    expect(nav.currentRoute).toBe('/main');
    // The platform is asked only once although two screens started, so the used link is remembered
    // outside the individual duties object.
    expect(link.links.getLaunchUrl).toHaveBeenCalledTimes(1);
    second.stop();
  });

  it('a screen closed before the start link arrived leaves it to the next screen', async () => {
    // Holds the resolver of the latest getLaunchUrl call, which lets the test decide when the
    // platform answers. Each new call replaces it.
    let answer!: (url: string) => void;
    const links: AppLinks = { getLaunchUrl: () => new Promise((r) => (answer = r)), onLink: () => () => {} };
    const { factory, nav } = setup(await openLocal(false), { links });
    const first = factory() as MainScreenDuties;
    const pending = first.initUniLinks();
    // Stopping comes before the answer on purpose: the pending request finishes after the screen
    // is gone, so it must neither navigate nor mark the link as used.
    first.stop();
    answer('https://vantiro.tv/settings?status=success');
    await pending;
    expect(nav.currentRoute).toBe('/main');
    const second = factory() as MainScreenDuties;
    void second.initUniLinks();
    // This resolves the second screen's own request, because its call to getLaunchUrl has replaced
    // the resolver by now.
    answer('https://vantiro.tv/settings?status=success');
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/top_up_balance_status'));
  });

  it('later links open their routes until the screen closes; a title link over a title page is dropped', async () => {
    const { factory, host, nav, link } = setup(await openLocal(false));
    const duties = factory();
    duties.start(host as never);
    // Live links are handled synchronously, so the route can be asserted straight after emit
    // without waiting.
    link.emit('https://vantiro.tv/settings?status=success&amount=100&type=uzum');
    expect(nav.currentRoute).toBe('/top_up_balance_status');
    const top = nav.current?.args as TopUpBalanceStatusPageArgument;
    expect([top.status, top.amount, top.type]).toEqual([TopUpBalanceStatusType.success, '100', 'uzum']);
    link.emit('https://vantiro.tv/movie/first');
    // The page on top is already "/movie", so this push is dropped and the first title's arguments
    // stay. The "/movie" above the top-up page was allowed because the paths differ.
    link.emit('https://vantiro.tv/movie/second');
    expect(nav.stack.map((e) => e.path)).toEqual(['/main', '/top_up_balance_status', '/movie']);
    expect((nav.current?.args as MoviePageArguments).movie.slug).toBe('first');
    duties.stop();
    expect(link.listeners.size).toBe(0);
  });

  it('a link opens above a dialog that back closes, and not above the blocking update dialog', async () => {
    const { factory, host, nav, link } = setup(await openLocal(false));
    factory().start(host as never);
    void nav.dialog(() => null);
    link.emit('https://vantiro.tv/movie/first');
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    // Clears the stack but not the link subscription, so the same duties go on handling links in
    // the second half of the test.
    nav.reset();

    nav.toNamed('/main', { arguments: new MainPageArguments() });
    // A dialog that cannot be dismissed must stay on top. Both kinds of link are tried, since the
    // block has to hold for top-up results as well as titles.
    void nav.dialog(() => null, { dismissible: false });
    link.emit('https://vantiro.tv/movie/first');
    link.emit('https://vantiro.tv/settings?status=success&amount=100&type=uzum');
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('a route missing from the table does not break the link handling', async () => {
    const { factory, host, nav, link } = setup(await openLocal(false));
    nav.setRoutes([{ path: '/main' }]);
    factory().start(host as never);
    // An exception thrown in a listener would surface through emit, so this shows that the duties
    // catch the failed navigation themselves.
    expect(() => link.emit('https://vantiro.tv/movie/first')).not.toThrow();
    expect(nav.currentRoute).toBe('/main');
  });
});

describe('update check', () => {
  // The iOS version is fixed at 1.0, below most of the installed versions in the table, so the
  // expected dialogs depend on the Android one.
  const published = (androidVersion: string, isForce: boolean) =>
    new AppVersionResponse({ appName: 'vantiro tv', androidVersion, iosVersion: '1.0', isForce });

  // The force flag only chooses the kind of dialog; it cannot cause one. 3.0 against 2.9.9 is not
  // an update, and "3.0b" cannot be compared, so both give no dialog even when forced.
  it.each([
    ['2.9.9', '3.0', false, 'optional'],
    ['1.9.9', '1.10.0', true, 'required'],
    ['2.9.9', '2.9.9', false, 'none'],
    ['3.0', '2.9.9', true, 'none'],
    ['2.9.9', '3.0b', true, 'none'],
  ])('installed %s, published %s (force %s): %s dialog', async (installed, version, force, expected) => {
    const { factory, host, showUpdateDialog } = setup(await openLocal(false), {
      installedVersion: async () => installed,
      versions: () => ({ checkAppVersion: async () => published(version, force) }),
    });
    const duties = factory() as MainScreenDuties;
    duties.start(host as never);
    await duties.checkForAppUpdate();
    const shown = showUpdateDialog.mock.calls.map(([f]) => (f ? 'required' : 'optional'));
    // Compares the whole list of calls, so a second dialog would fail the test too, even though
    // the check is called directly after start.
    expect(shown).toEqual(expected === 'none' ? [] : [expected]);
    duties.stop();
  });

  it('no answer shows nothing; the dialog button opens the store page', async () => {
    const none = setup(await openLocal(false));
    const d1 = none.factory() as MainScreenDuties;
    await d1.checkForAppUpdate();
    expect(none.showUpdateDialog).not.toHaveBeenCalled();

    const some = setup(await openLocal(false), {
      versions: () => ({ checkAppVersion: async () => published('9.0', false) }),
    });
    const d2 = some.factory() as MainScreenDuties;
    await d2.checkForAppUpdate();
    // The second argument passed to the dialog is its button action. Calling it by hand replaces a
    // tap, and the address it opens is the configured storeUrl.
    const openStore = some.showUpdateDialog.mock.calls[0][1];
    openStore();
    expect(some.openExternal).toHaveBeenCalledWith('https://store.example/details?id=app');
  });
});
