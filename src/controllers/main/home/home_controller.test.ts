import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarTiming } from '@/base/base_controller';
import { RepoFailure, type RepoResult } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { snackBars, type SnackBarSpec } from '@/core/snackbar/snackbar_queue';
import { I18n, tr } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { HomeResponse, News } from '@/data/models/home/home_response';
import { SelectionResponse } from '@/data/models/home/selection_response';
import { UnreadNotifactionCountResponse } from '@/data/models/notification/notification_update_response';
import { HomeRepository } from '@/data/repository/home_repository';
import { setMachineTranslatorFactory } from '@/service/machine_translator';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import type { RecordedRequest } from '@/test_support/recording_server';
import { HomeController, KeepWatchingListToken, type HomeControllerDeps } from './home_controller';
import { putOnlineNetwork } from '@/test_support/controller_test_setup';

const server = useApiServer();
const settle = (ms = 40) => new Promise((r) => setTimeout(r, ms));

let shown: SnackBarSpec[];
let ls: LocalSource;

beforeEach(async () => {
  ls = await freshLocalSource();
  I18n.setLocale('uz');
  SnackBarTiming.queuedWaitMs = 0;
  setMachineTranslatorFactory(() => ({ translate: async (t) => t }));
  putOnlineNetwork();
  shown = [];
  vi.spyOn(snackBars, 'show').mockImplementation((s) => void shown.push(s));
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

async function signIn(): Promise<void> {
  await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'tok-1', name: 'Aziz', sessionId: 'sess-1' }));
}

const feed = {
  featured_lists: [
    { id: '1', slug: 'banner', movies: [{ id: 'b1', slug: 'first' }] },
    { id: '2', slug: 'new', title: 'New', movies: [{ id: 'm1', slug: 'm-1' }] },
    { id: '3', slug: 'banner', movies: [{ id: 'b2', slug: 'second' }] },
    { id: '4', slug: 'free', title: 'Free', movies: [] },
  ],
};

function serveFeed(): void {
  server.on('GET /v1/featured-list', () => feed);
  server.on('GET /v1/selections', () => ({ count: 1, featured_lists: [{ id: 's1', slug: 'sel' }] }));
  server.on('GET /v1/movies', () => ({ movies: [{ id: 'r1', slug: 'rec' }] }));
  server.on('GET /v1/user-unread-notification-count', () => ({ count: 3 }));
}

const byPath = (path: string): RecordedRequest[] => server.requests.filter((r) => r.path === path);

describe('HomeController: the four loads', () => {
  it('a signed-in adult: carousel from the last "banner" list, rows in order, selections, recommendations, count', async () => {
    await signIn();
    await ls.setFavouriteGenres('g1,g2');
    await ls.setFavouriteCountries('co1');
    serveFeed();
    const c = new HomeController();
    const load = c.getAllInfo();
    expect(c.loading).toBe(true);
    await load;
    expect(c.loading).toBe(false);
    expect(c.banner?.movies?.[0]?.slug).toBe('second');
    expect(c.featuredLists.map((l) => l.slug)).toEqual(['new', 'free']);
    expect(c.selections.map((s) => s.slug)).toEqual(['sel']);
    expect(c.recommendedMovies.map((m) => m.slug)).toEqual(['rec']);
    expect(c.unreadNotificationCount).toBe(3);
    expect(c.showRecommendations).toBe(true);
    expect(c.recommendationsName).toBe('Aziz');
    expect(byPath('/v1/featured-list')[0].query).toEqual({
      lang: 'uz',
      age_restriction: '0',
      limit: '0',
      page: '0',
    });
    expect(byPath('/v1/selections')[0].query).toEqual({ lang: 'uz', age_restriction: '0' });
    expect(byPath('/v1/user-unread-notification-count')[0].headers['sessionid']).toBe('sess-1');
    // Recommendations ask in the UI language, ten titles up to this year.
    expect(byPath('/v1/movies')[0].query).toMatchObject({
      lang: 'uz',
      genre: 'g1,g2',
      countries: 'co1',
      limit: '10',
      page: '1',
      release_year_till: String(new Date().getFullYear()),
      age_restriction: '0',
    });
    expect(byPath('/v1/movies')[0].query).not.toHaveProperty('release_year_from');
    expect(shown).toEqual([]);
  });

  it('the four requests go out at once', async () => {
    const started: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow = async (name: string) => {
      started.push(name);
      await gate;
      return {};
    };
    await signIn();
    server.on('GET /v1/featured-list', () => slow('featured'));
    server.on('GET /v1/selections', () => slow('selections'));
    server.on('GET /v1/movies', () => slow('movies'));
    server.on('GET /v1/user-unread-notification-count', () => slow('count'));
    const load = new HomeController().getAllInfo();
    await vi.waitFor(() => expect(started).toHaveLength(4));
    release();
    await load;
  });

  it('a guest: no count request, no recommendations row, the rest still loads', async () => {
    serveFeed();
    const c = new HomeController();
    await c.getAllInfo();
    expect(byPath('/v1/user-unread-notification-count')).toHaveLength(0);
    expect(byPath('/v1/featured-list')).toHaveLength(1);
    expect(byPath('/v1/movies')).toHaveLength(1);
    expect([c.unreadNotificationCount, c.showRecommendations]).toEqual([0, false]);
  });

  it('a child profile aged 12: every load carries 12 and there is no recommendations row', async () => {
    await signIn();
    await ls.setIsChild(true);
    await ls.setAge(12);
    serveFeed();
    const c = new HomeController();
    await c.getAllInfo();
    for (const path of ['/v1/featured-list', '/v1/selections', '/v1/movies'])
      expect(byPath(path)[0].query['age_restriction']).toBe('12');
    expect(c.recommendedMovies).toHaveLength(1);
    expect(c.showRecommendations).toBe(false);
  });

  it('an answer without a banner keeps the carousel it had; failures show one bar each and keep the rest', async () => {
    await signIn();
    serveFeed();
    const c = new HomeController();
    await c.getAllInfo();
    server.on('GET /v1/featured-list', () => ({ featured_lists: [{ id: '9', slug: 'top', movies: [] }] }));
    await c.getFeaturedList();
    expect(c.banner?.movies?.[0]?.slug).toBe('second');
    expect(c.featuredLists.map((l) => l.slug)).toEqual(['top']);

    server.on('GET /v1/movies', server.reply(500, { message: 'Internal Server Error' }));
    server.on('GET /v1/user-unread-notification-count', server.reply(400, { message: 'No session' }));
    await c.getRecommendedMovies();
    await c.getUnreadNotificationCount();
    expect(c.recommendedMovies.map((m) => m.slug)).toEqual(['rec']);
    expect(c.unreadNotificationCount).toBe(3);
    // A bar is shown once the connectivity check answers, after the load itself has returned.
    await vi.waitFor(() =>
      expect(shown.map((s) => [s.title, s.message])).toEqual([
        [tr('error'), tr('server_error')],
        [tr('error'), 'No session'],
      ]),
    );
  });

  it("after a switch to a child profile whose loads fail, none of the adult's carousel, selections or picks stay", async () => {
    await signIn();
    await ls.setActiveProfileId('prof-1');
    serveFeed();
    const c = new HomeController();
    await c.getAllInfo();
    for (const path of ['featured-list', 'selections', 'movies'])
      server.on(`GET /v1/${path}`, server.reply(500, { message: 'Internal Server Error' }));
    await ls.setActiveProfileId('prof-3');
    await ls.setIsChild(true);
    await ls.setAge(12);
    await c.getRecommendedMovies();
    await c.languageChangedUpdate();
    // The reloads run on their own: what they leave shows once their failures have come back.
    await vi.waitFor(() => {
      expect(byPath('/v1/selections').map((r) => r.query['age_restriction'])).toEqual(['0', '12']);
      expect([c.banner, c.featuredLists.length, c.selections.length, c.recommendedMovies.length]).toEqual([
        undefined,
        0,
        0,
        0,
      ]);
    });
  });

  it.each([
    ['to a child', 'prof-3', true, 12, [undefined, 0, 0, 0]],
    ['to another adult', 'prof-2', false, 0, ['second', 2, 1, 0]],
    ['to the same profile', 'prof-1', false, 0, ['second', 2, 1, 1]],
  ] as const)(
    'a switch %s drops at once what was loaded for someone else, before any reload answers',
    async (_, id, child, age, expected) => {
      await signIn();
      await ls.setActiveProfileId('prof-1');
      serveFeed();
      const c = new HomeController();
      await c.getAllInfo();
      await ls.setActiveProfileId(id);
      await ls.setIsChild(child);
      await ls.setAge(age);
      c.profileActivated();
      expect([
        c.banner?.movies?.[0]?.slug,
        c.featuredLists.length,
        c.selections.length,
        c.recommendedMovies.length,
      ]).toEqual(expected);
      // The selections dropped are asked again by the reload that follows.
      await c.languageChangedUpdate();
      await vi.waitFor(() => expect(c.selections.length).toBe(1));
    },
  );

  it('a cancelled featured load shows nothing and the loading flag still clears', async () => {
    const repository = new HomeRepository();
    vi.spyOn(repository, 'getFeatureList').mockResolvedValue(RepoFailure.cancelled);
    serveFeed();
    const c = new HomeController(repository);
    await c.getAllInfo();
    expect([c.loading, c.featuredLists.length, shown.length]).toEqual([false, 0, 0]);
  });
});

describe('HomeController: featured rows', () => {
  it('rows a failed load emptied come back with pull-to-refresh; rows that loaded are not asked again', async () => {
    server.on('GET /v1/featured-list', server.reply(500, { message: 'Busy' }));
    server.on('GET /v1/selections', () => ({ featured_lists: [] }));
    const c = new HomeController();
    await c.getFeaturedList();
    expect(c.featuredLists).toEqual([]);
    server.on('GET /v1/featured-list', () => feed);
    await c.refreshPage();
    expect(c.featuredLists.map((l) => l.slug)).toEqual(['new', 'free']);
    expect(c.banner?.movies?.[0]?.slug).toBe('second');
    await c.refreshPage();
    expect(byPath('/v1/featured-list')).toHaveLength(2);
  });
});

describe('HomeController: recommendations', () => {
  it('failed ones come back with pull-to-refresh for a signed-in viewer, loaded ones are not asked again; a guest sends nothing', async () => {
    server.on('GET /v1/movies', server.reply(500, { message: 'Busy' }));
    const guest = new HomeController();
    Object.assign(guest, { isSelectionsLoaded: true });
    await guest.getRecommendedMovies();
    await guest.refreshPage();
    expect(byPath('/v1/movies')).toHaveLength(1);

    await signIn();
    Get.put(KeepWatchingListToken, { getWatchedMovieList: async () => undefined });
    server.on('GET /v1/user-unread-notification-count', () => ({ count: 0 }));
    const c = new HomeController();
    Object.assign(c, { isSelectionsLoaded: true });
    await c.getRecommendedMovies();
    expect(c.recommendedMovies).toEqual([]);
    server.on('GET /v1/movies', () => ({ movies: [{ id: 'r1', slug: 'rec' }] }));
    await c.refreshPage();
    expect(c.recommendedMovies.map((m) => m.slug)).toEqual(['rec']);
    await c.refreshPage();
    expect(byPath('/v1/movies')).toHaveLength(3);
  });
});

describe('HomeController: selections', () => {
  it('a successful load is not repeated; a failed one is retried by the next load and by pull-to-refresh', async () => {
    server.on('GET /v1/selections', server.reply(500, { message: 'Busy' }));
    const c = new HomeController();
    await c.getSelections();
    expect([c.isSelectionsLoaded, byPath('/v1/selections').length]).toEqual([false, 1]);
    await c.getSelections();
    expect(byPath('/v1/selections')).toHaveLength(2);
    server.on('GET /v1/selections', () => ({ featured_lists: [{ id: 's1' }] }));
    await c.refreshPage();
    expect([c.isSelectionsLoaded, c.selections.length, byPath('/v1/selections').length]).toEqual([
      true,
      1,
      3,
    ]);
    await c.getSelections();
    await c.refreshPage();
    expect(byPath('/v1/selections')).toHaveLength(3);
    await c.getSelections({ changeLang: true });
    expect(byPath('/v1/selections')).toHaveLength(4);
  });

  it('two loads at once send one request', async () => {
    server.on('GET /v1/selections', async () => {
      await settle(30);
      return { featured_lists: [] };
    });
    const c = new HomeController();
    await Promise.all([c.getSelections(), c.getSelections()]);
    expect(byPath('/v1/selections')).toHaveLength(1);
  });
});

describe('HomeController: after a language change', () => {
  it('returns before the reloads answer, and an older answer never replaces a newer one', async () => {
    type Pending = { lang: string; resolve: (v: RepoResult<HomeResponse>) => void };
    const featured: Pending[] = [];
    const selections: Array<{ lang: string; resolve: (v: RepoResult<SelectionResponse>) => void }> = [];
    const repository = new HomeRepository();
    vi.spyOn(repository, 'getFeatureList').mockImplementation(
      () => new Promise((resolve) => featured.push({ lang: ls.getLocale(), resolve })),
    );
    vi.spyOn(repository, 'getSelections').mockImplementation(
      () => new Promise((resolve) => selections.push({ lang: ls.getLocale(), resolve })),
    );
    const c = new HomeController(repository);
    void c.getFeaturedList();
    void c.getSelections();
    await ls.setLocale('ru');
    await expect(c.languageChangedUpdate()).resolves.toBeUndefined();
    expect(featured.map((f) => f.lang)).toEqual(['uz', 'ru']);
    expect(selections.map((s) => s.lang)).toEqual(['uz', 'ru']);
    const rows = (title: string) =>
      HomeResponse.fromJson({ featured_lists: [{ slug: 'top', title, movies: [{ id: 'x' }] }] });
    featured[1].resolve(rows('Новинки'));
    selections[1].resolve(SelectionResponse.fromJson({ featured_lists: [{ title: 'Подборка' }] }));
    await settle(0);
    featured[0].resolve(rows('Yangilar'));
    selections[0].resolve(SelectionResponse.fromJson({ featured_lists: [{ title: "To'plam" }] }));
    await settle(0);
    expect(c.featuredLists.map((l) => l.title)).toEqual(['Новинки']);
    expect(c.selections.map((s) => s.title)).toEqual(['Подборка']);
  });

  it('recommendations asked in the old language come again in the new one; a profile switch asks once', async () => {
    await signIn();
    serveFeed();
    server.on('GET /v1/movies', (req) => ({
      movies: [{ id: 'r1', slug: `rec-${req.query['lang']}` }],
    }));
    const c = new HomeController();
    await c.getAllInfo();
    await ls.setLocale('ru');
    await c.languageChangedUpdate();
    await vi.waitFor(() => expect(c.recommendedMovies.map((m) => m.slug)).toEqual(['rec-ru']));
    // A profile switch reloads the recommendations itself, then the rows.
    await c.getRecommendedMovies();
    await c.languageChangedUpdate();
    await settle();
    expect(byPath('/v1/movies').map((r) => r.query['lang'])).toEqual(['uz', 'ru', 'ru']);
  });
});

describe('HomeController: unread count and refresh', () => {
  it('the count never goes below 0', async () => {
    await signIn();
    server.on('GET /v1/user-unread-notification-count', () => ({ count: 1 }));
    const c = new HomeController();
    await c.getUnreadNotificationCount();
    c.decrementNotificationCount();
    c.decrementNotificationCount();
    expect(c.unreadNotificationCount).toBe(0);
  });

  it('pull-to-refresh: a signed-in viewer gets the keep-watching row, then the count; a guest sends nothing', async () => {
    const order: string[] = [];
    Get.put(KeepWatchingListToken, { getWatchedMovieList: async () => void order.push('keep-watching') });
    server.on('GET /v1/user-unread-notification-count', () => {
      order.push('count');
      return { count: 5 };
    });
    const c = new HomeController();
    Object.assign(c, { isSelectionsLoaded: true });
    await c.refreshPage();
    expect([order, server.requests.length]).toEqual([[], 0]);
    await signIn();
    await c.refreshPage();
    expect(order).toEqual(['keep-watching', 'count']);
    expect(c.unreadNotificationCount).toBe(5);
  });

  it('a count asked before notifications were marked read does not put them back on the bell', async () => {
    await signIn();
    const answers: Array<(v: RepoResult<UnreadNotifactionCountResponse>) => void> = [];
    const repository = new HomeRepository();
    vi.spyOn(repository, 'getUnreadNotificationCount').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const c = new HomeController(repository);
    const load = c.getUnreadNotificationCount();
    // The notifications screen marks two read while the count is on its way.
    c.decrementNotificationCount();
    c.decrementNotificationCount();
    answers[0](new UnreadNotifactionCountResponse({ count: 3 }));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(c.unreadNotificationCount).toBe(0);
    answers[1](new UnreadNotifactionCountResponse({ count: 1 }));
    await load;
    expect(c.unreadNotificationCount).toBe(1);
    // With no mark meanwhile, the answer is taken as it comes.
    const again = c.getUnreadNotificationCount();
    answers[2](new UnreadNotifactionCountResponse({ count: 4 }));
    await again;
    expect([c.unreadNotificationCount, answers.length]).toEqual([4, 3]);
  });

  it('a count answer without a count sets the bell to 0', async () => {
    await signIn();
    const repository = new HomeRepository();
    vi.spyOn(repository, 'getUnreadNotificationCount').mockResolvedValue(
      new UnreadNotifactionCountResponse({}),
    );
    const c = new HomeController(repository);
    await c.getUnreadNotificationCount();
    expect(c.unreadNotificationCount).toBe(0);
  });
});

describe('HomeController: after an offline spell', () => {
  it('asks again only for the lists that failed; with nothing failed it asks nothing', async () => {
    await signIn();
    serveFeed();
    let down = true;
    const broken = (answer: () => unknown) => (_r: unknown, reply: { code(n: number): void }) => {
      if (!down) return answer();
      reply.code(500);
      return { message: 'down' };
    };
    server.on(
      'GET /v1/featured-list',
      broken(() => feed),
    );
    server.on(
      'GET /v1/movies',
      broken(() => ({ movies: [{ id: 'r1', slug: 'rec' }] })),
    );
    const c = new HomeController();
    await c.getAllInfo();
    expect([c.banner, c.featuredLists, c.recommendedMovies]).toEqual([undefined, [], []]);
    expect(c.selections).toHaveLength(1);
    down = false;
    server.requests.length = 0;
    await c.askFailedAgain();
    expect(server.requests.map((r) => r.path).sort()).toEqual(['/v1/featured-list', '/v1/movies']);
    expect(c.banner?.movies?.[0]?.slug).toBe('second');
    expect(c.featuredLists.map((l) => l.slug)).toEqual(['new', 'free']);
    expect(c.recommendedMovies.map((m) => m.slug)).toEqual(['rec']);
    server.requests.length = 0;
    await c.askFailedAgain();
    expect(server.requests).toEqual([]);
  });
});

describe('HomeController: carousel news', () => {
  it.each([
    ['https://example.com/promo', 'outside', 0],
    // The launcher opens no plain http page: the viewer is told, not left with a tap that did nothing.
    ['http://example.com/promo', null, 1],
    ['javascript:alert(1)', null, 1],
    ['intent://scan#Intent;end', null, 1],
    ['not a link', null, 1],
    ['', null, 0],
    // The service's own title links open the title here.
    ['https://vantiro.tv/movie/the-saffron-road', '/movie the-saffron-road', 0],
    ['http://127.0.0.1:8080/movie/the-saffron-road?id=m7', '/movie the-saffron-road', 0],
    ['https://vantiro.tv/movie/s1?type=premier', '/premierMovie s1', 0],
    // A payment result is the payment provider's to announce, never a news item's.
    ['https://vantiro.tv/settings?status=success&amount=100', 'outside', 0],
    // Another site's page of the same path is that site's.
    ['https://example.com/movie/the-saffron-road', 'outside', 0],
  ])('%s: opened %s, error bars %i', async (link, opened, bars) => {
    const openExternal = vi.fn(async () => {});
    const toNamed = vi.fn(async () => undefined);
    const c = new HomeController(new HomeRepository(), {
      launcher: { openExternal },
      linkRules: () => ({ hosts: ['vantiro.tv'], origins: ['http://127.0.0.1:8080'] }),
      navigator: { toNamed } as unknown as HomeControllerDeps['navigator'],
    });
    await c.openNews(new News({ link }));
    const inApp = toNamed.mock.calls.map((call: unknown[]) => {
      const argument = (
        call[1] as { arguments: { movie?: { slug?: string }; premierMovie?: { id?: string } } }
      ).arguments;
      return `${call[0] as string} ${argument.movie?.slug ?? argument.premierMovie?.id ?? ''}`;
    });
    expect([openExternal.mock.calls.length > 0 ? 'outside' : (inApp[0] ?? null), inApp.length <= 1]).toEqual([
      opened,
      true,
    ]);
    expect(shown.filter((s) => s.kind === 'short')).toHaveLength(bars);
  });

  it('a link the platform cannot open shows the error bar instead of failing', async () => {
    const c = new HomeController(new HomeRepository(), {
      launcher: { openExternal: async () => Promise.reject(new Error('no handler')) },
    });
    await expect(c.openNews(new News({ link: 'https://example.com' }))).resolves.toBeUndefined();
    expect(shown.map((s) => s.message)).toEqual(["Havolani ochib bo'lmadi"]);
  });

  it('a double tap on a news page opens its link once; a later tap opens it again', async () => {
    let now = 1_000;
    const opening: Array<() => void> = [];
    const openExternal = vi.fn(() => new Promise<void>((resolve) => opening.push(resolve)));
    const c = new HomeController(new HomeRepository(), { launcher: { openExternal }, now: () => now });
    const promo = new News({ link: 'https://example.com/promo' });
    const first = c.openNews(promo);
    now += 60;
    void c.openNews(promo);
    expect(openExternal).toHaveBeenCalledTimes(1);
    now += 500;
    opening[0]!();
    await first;
    // Soon after the page opened, the tap is still the same one.
    now += 300;
    void c.openNews(promo);
    expect(openExternal).toHaveBeenCalledTimes(1);
    now += 1_000;
    void c.openNews(promo);
    // Another page's link is another tap.
    void c.openNews(new News({ link: 'https://example.com/other' }));
    expect(openExternal.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'https://example.com/promo',
      'https://example.com/promo',
      'https://example.com/other',
    ]);
  });

  it('a channel item plays the channel on the live-TV controller, or opens the TV tab while there is none', async () => {
    const setMenu = vi.fn(async () => {});
    const playChannel = vi.fn(async () => {});
    const registered: { tv?: { playChannel: typeof playChannel } } = {};
    const c = new HomeController(new HomeRepository(), {
      liveTv: () => registered.tv,
      mainController: () => ({ setMenu }) as never,
    });
    const channel = new News({ isTvchannel: true, tvChannelId: 'ch-7' });
    await c.openNews(channel);
    expect(setMenu).toHaveBeenCalledWith('tv');
    registered.tv = { playChannel };
    await c.openNews(channel);
    expect(playChannel).toHaveBeenCalledWith('ch-7', 0);
    expect(setMenu).toHaveBeenCalledTimes(1);
  });
});
