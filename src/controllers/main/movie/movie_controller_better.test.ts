/*
 * Runs a title page's controller against the test API server and a player that records the
 * configurations it is given, then reads back the button, the flags, the requests and the snack
 * bars. Server records come from film and serial, serve registers them with the other routes a
 * page reads, and make builds a controller whose sign-ins, log events and shared texts collect in
 * one Setup object. A test signs in if needed, serves a record, awaits start and then taps;
 * sign-in and routes have to be in place before start, which sends its requests at once. Snack
 * bars, progress reports, the episode listener and payment notices are module-wide objects,
 * reached by import and not through the controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlays } from '@/base/loading_overlay';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { tr } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import type { JsonObject } from '@/data/models/wire_record';
import { Movies } from '@/data/models/movie/movies';
import { MovieRepository } from '@/data/repository/movie_repository';
import { progressReports } from '@/data/repository/progress_reports';
import { episodeListener } from '@/korvel_video_player/episode_changes';
import { MainPageArguments, MoviePageArguments, SubscriptionTypesData } from '@/routes/route_arguments';
import { AppNavigator } from '@/core/navigation/navigator';
import { Registry } from '@/core/di/registry';
import { useApiServer } from '@/test_support/api_test_setup';
import { FakePlayer } from '@/test_support/controller_fakes';
import {
  CARD_ICON,
  MovieControllerBetter,
  PAYMENT_ICON,
  PLAY_ICON,
  RETRY_ICON,
  TrailerOrFilmMovieType,
} from './movie_controller_better';
import { controllerTestSetup } from '@/test_support/controller_test_setup';
import { accessChanges } from '@/controllers/main/payments/access_changes';

const server = useApiServer();
/**
 * A pause for things that should not happen. vi.waitFor would accept an absence on its first try,
 * before a late request or message had its chance to appear.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));

/**
 * The address is built from the prefix and the label, as in /m1/720p.m3u8, so an expected address
 * tells both whose video it is and which quality.
 */
const videos = (prefix: string, labels: string[], duration = 5400) =>
  labels.map((quality) => ({ quality, file_name: `/${prefix}/${quality}.m3u8`, duration }));

/**
 * The extra fields replace whole top-level keys and are not merged deeper. A test that passes
 * file_info with a duration and videos therefore has no image there.
 */
function film(extra: JsonObject = {}): JsonObject {
  return {
    id: 'm1',
    slug: 'silk-road',
    title: 'Silk Road',
    payment_type: 'free',
    release_year: 2021,
    country: 'Uzbekistan',
    genres: [
      { id: 'g1', title: 'Drama' },
      { id: 'g2', title: 'Family' },
    ],
    category: { id: 'c', title: 'Films', slug: 'films' },
    file_info: { duration: 5400, videos: videos('m1', ['240p', 'auto', '720p']), image: '/m1.png' },
    trailer: [{ videos: videos('m1-trailer', ['auto'], 120), image: '/t.png' }],
    pricing: { substracted_price: 0 },
    seconds: 0,
    lang: 'ru',
    ...extra,
  };
}

/**
 * Two seasons of five episodes, with ids such as s2e5. The record's own video list is empty, so
 * anything playable has to come from an episode. The id m1 is kept from film, which lets the
 * licence route of serve fit serials too.
 */
function serial(extra: JsonObject = {}): JsonObject {
  const season = (n: number) => ({
    id: `s${n}`,
    season_number: n,
    episodes: [1, 2, 3, 4, 5].map((e) => ({
      id: `s${n}e${e}`,
      episode_number: e,
      title: e === 3 ? 'Pilot' : `Episode ${e}`,
      description: `About ${e}`,
      logo_image: `/s${n}e${e}.png`,
      file_info: { videos: videos(`s${n}e${e}`, ['480p', 'auto'], 2700) },
    })),
  });
  return film({
    slug: 'station-twelve',
    title: 'Station Twelve',
    is_serial: true,
    file_info: { duration: 2700, videos: [] },
    seasons: [season(1), season(2)],
    ...extra,
  });
}

/**
 * signIns is a number that the callback raises on this object, so it has to be read through the
 * object; taken out by destructuring it would stay 0. The arrays are filled in place and may be
 * taken out.
 */
interface Setup {
  controller: MovieControllerBetter;
  player: FakePlayer;
  signIns: number;
  events: Array<[string, Record<string, string>]>;
  shared: string[];
}

/**
 * The item is what the page knows before its record loads. A test for a title opened by a link
 * passes little more than the slug.
 */
function make(
  item: Partial<ConstructorParameters<typeof Movies>[0]> = { id: 'm1', slug: 'silk-road' },
): Setup {
  // The cast allows the object to exist before its controller, because the callbacks given to the
  // controller write into it.
  const setup = { player: new FakePlayer(), signIns: 0, events: [], shared: [] } as unknown as Setup;
  setup.controller = new MovieControllerBetter(new MoviePageArguments(false, false, new Movies(item)), {
    repository: MovieRepository.instance,
    player: setup.player,
    showSignIn: async () => {
      setup.signIns++;
    },
    logEvent: (name, params) => setup.events.push([name, params]),
    share: {
      share: async ({ text }) => {
        setup.shared.push(text);
        // This answer stands for a link put on the clipboard; the sharing test expects the
        // matching message for it.
        return 'copied';
      },
    },
  });
  return setup;
}

/**
 * Reads the server's record at the time of the call. Tests set server.requests.length to 0 to
 * count from that moment on.
 */
const requests = (route: string) => server.requests.filter((r) => `${r.method} ${r.path}` === route);
/**
 * Messages queue up behind the one on screen, so both places are read; the filter drops the empty
 * slot when none is showing.
 */
const bars = () => [snackBars.current, ...snackBars.pending].filter(Boolean).map((b) => b!.message);

let ls: LocalSource;

/**
 * These values come back in the expectations: tok-1 as the authorization header, sess-1 in the
 * player configuration, and prof-1 in the favourites address and the like request.
 */
async function signIn(): Promise<void> {
  await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
  await ls.setActiveProfileId('prof-1');
}

/**
 * Registers the routes a title page reads, under the slug of the record given. Calling it again
 * replaces the earlier answers, which is how a test lets a failing server recover.
 */
function serve(movie: JsonObject, extra: Record<string, unknown> = {}) {
  server.on(`GET /v1/movies/${movie['slug']}`, () => movie);
  server.on(`GET /v1/related-movies/${movie['slug']}`, () => ({ related_movies: [] }));
  server.on('GET /v1/license/m1', server.reply(200, 'lic'));
  server.on('GET /v1/like-count', () => ({ count: 1000 }));
  server.on('GET /v1/like-is_liked', () => ({ is_liked: true }));
  server.on('GET /v1/subscription/category', () => ({ count: 0, categories: [] }));
  // Registered last, so an entry here wins over the defaults above. The values are returned as
  // plain answers; an error reply has to be set with server.on after this call.
  for (const [route, answer] of Object.entries(extra)) server.on(route, () => answer);
}

beforeEach(async () => {
  ls = await controllerTestSetup();
});

describe('the ready sequence', () => {
  it('loads in order, keeps one cast entry per person and strips the licence token', async () => {
    await signIn();
    // One person is listed as actor and again as director. The result keeps the place of the first
    // entry and the position of the last: ann as director, then bob.
    const staff = (slug: string, position: string) => ({ staff: { slug, first_name: slug }, position });
    serve(film({ staffs: [staff('ann', 'actor'), staff('bob', 'actor'), staff('ann', 'director')] }));
    // The body arrives with quotes around it and two backslashes inside. The token has to come out
    // as the bare abc.
    server.on('GET /v1/license/m1', server.reply(200, '"ab\\\\c"'));
    const { controller } = make();
    controller.onInit();
    // onInit alone raises the loading flag; start lowers it once the sequence is through.
    expect(controller.loading).toBe(true);
    await controller.start();
    // The whole list is compared, so this fixes the order of the requests as well as their number.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /v1/like-count',
      'GET /v1/like-is_liked',
      'GET /v1/movies/silk-road',
      'GET /v1/related-movies/silk-road',
      'GET /v1/license/m1',
      'GET /v1/subscription/category',
    ]);
    expect(controller.loading).toBe(false);
    expect(controller.staffs.map((s) => [s.staff?.slug, s.position])).toEqual([
      ['ann', 'director'],
      ['bob', 'actor'],
    ]);
    expect(controller.licenseToken).toBe('abc');
    expect([controller.likeCount, controller.isLiked, controller.likeCountText]).toEqual([
      1000,
      true,
      '1 000',
    ]);
  });

  it('a guest asks for the count, never for the liked flag', async () => {
    serve(film());
    const { controller } = make();
    await controller.start();
    expect(requests('GET /v1/like-count')).toHaveLength(1);
    // The count is the same for everybody, while the liked flag belongs to a profile, which a
    // guest does not have.
    expect(requests('GET /v1/like-is_liked')).toHaveLength(0);
  });

  it.each([
    ['no slug', {}],
    ['a slug that is none', { slug: '../x' }],
  ])('%s: nothing is asked and the placeholder stays', async (_n, item) => {
    // Both rows end alike: an item without a slug, and one whose slug contains a path step.
    // Neither is turned into a request address.
    const { controller } = make(item);
    controller.onInit();
    await controller.start();
    expect(server.requests).toHaveLength(0);
    expect(controller.loading).toBe(true);
  });

  it('a failed title load shows its message and leaves a button that loads again', async () => {
    server.on('GET /v1/movies/silk-road', server.reply(404, { message: 'Title not found' }));
    const { controller } = make();
    await controller.start();
    await vi.waitFor(() => expect(bars()).toContain('Title not found'));
    expect([controller.buttonText, controller.buttonIcon]).toEqual([tr('try_again'), RETRY_ICON]);
    serve(film());
    // The button under the failed load is the watch button itself; pressed in this state it loads
    // the title again instead of playing.
    await controller.watchPressed();
    expect(controller.movieResponse?.title).toBe('Silk Road');
    expect(controller.buttonText).toBe('Watch for free');
  });

  it('opened during an offline spell, the retry that brings the title also brings its like count and liked flag', async () => {
    await signIn();
    // The like routes fail together with the title, so the retry has three things to make up for.
    for (const route of ['GET /v1/like-count', 'GET /v1/like-is_liked', 'GET /v1/movies/silk-road'])
      server.on(route, server.reply(503, { message: 'No connection' }));
    const { controller } = make();
    await controller.start();
    // These are the starting values, not answers: 0 likes and not liked say only that nothing has
    // been read yet.
    expect([controller.likeCount, controller.isLiked, controller.accessFailed]).toEqual([0, false, true]);
    serve(film());
    await controller.watchPressed();
    // An unlit tile would have the next tap take back the like the viewer has.
    expect([controller.likeCountText, controller.isLiked, controller.buttonText]).toEqual([
      '1 000',
      true,
      'Watch for free',
    ]);
  });

  it('a retry whose load fails again offers the retry again; one that loads finishes the sequence', async () => {
    await signIn();
    server.on('GET /v1/movies/silk-road', server.reply(500, { message: 'Internal Server Error' }));
    // Opened by a link: the item names no payment type.
    const { controller } = make();
    await controller.start();
    // The retry fails as the first load did, and the button has to remain a retry.
    await controller.watchPressed();
    expect([controller.buttonText, controller.accessFailed, controller.hasAccess]).toEqual([
      tr('try_again'),
      true,
      false,
    ]);
    // The route that failed now answers with a subscription title. The access check can run only
    // from here on, since it needs the payment type from the record.
    serve(film({ payment_type: 'svod' }), { 'POST /v1/check-subscription-access': { has_access: true } });
    await controller.watchPressed();
    expect([controller.buttonText, controller.hasAccess, controller.licenseToken]).toEqual([
      'Watch',
      true,
      'lic',
    ]);
    // Asked once over three attempts: the two failed loads never got as far as this step, and the
    // successful one finishes the sequence.
    expect(requests('GET /v1/subscription/category')).toHaveLength(1);
    expect(requests('POST /v1/check-subscription-access')).toHaveLength(1);
  });
});

describe('a child profile', () => {
  it.each([
    [18, 6, false],
    [6, 6, true],
    [0, 6, true],
    [12, 0, true],
  ])(
    'a %i+ title on a profile of age %i is shown: %s; one above the age closes its page',
    async (age, childAge, shown) => {
      await ls.setIsChild(true);
      await ls.setAge(childAge);
      serve(film({ age_restriction: age }));
      // A navigator of its own, so the test can see which page is left when the controller closes
      // one.
      const navigator = new AppNavigator(new Registry());
      navigator.setRoutes([{ path: '/main' }, { path: '/movie' }]);
      // The same object goes to the navigator and to the controller. closePageOf finds a page by
      // the identity of its argument, so an equal copy would match nothing.
      const args = new MoviePageArguments(false, false, new Movies({ id: 'm1', slug: 'silk-road' }));
      void navigator.toNamed('/main', { arguments: new MainPageArguments() });
      void navigator.toNamed('/movie', { arguments: args });
      const controller = new MovieControllerBetter(args, {
        repository: MovieRepository.instance,
        player: new FakePlayer(),
        navigator,
      });
      await controller.start();
      // The rule is strictly above: 18 on a profile of 6 is refused, 6 on 6 is shown. A profile
      // age of 0 sets no limit, so 12 is shown there.
      expect(controller.movieResponse !== undefined).toBe(shown);
      expect(navigator.currentRoute).toBe(shown ? '/movie' : '/main');
      // The rows for a shown title end here; what follows concerns the refused one.
      if (shown) return;
      await vi.waitFor(() => expect(bars()).toContain(tr('title_not_for_child_profile')));
      // Nothing more of the title is fetched, and no retry is offered.
      expect(requests('GET /v1/license/m1')).toHaveLength(0);
      expect(requests('GET /v1/related-movies/silk-road')).toHaveLength(0);
      // The record was fetched before its age could be compared, yet nothing of it is kept, not
      // even the trailer address.
      expect(controller.trailerUrl).toBe('');
    },
  );
});

describe('the access decision', () => {
  type Row = [
    name: string,
    movie: JsonObject,
    signedIn: boolean,
    answers: Record<string, unknown>,
    text: string,
    icon: string,
    access: boolean,
  ];
  const svod = film({ payment_type: 'svod' });
  // The price is in hundredths: 150000 makes 1500 sum. 199 makes 1 sum, the rest being cut off and
  // not rounded up to 2.
  const tvod = (price: number) => film({ payment_type: 'tvod', pricing: { substracted_price: price } });
  // Rows for a guest give no check answer, since access is tied to a signed-in viewer and the buy
  // button shows without asking. An unknown payment type ends in a retry, so it neither plays nor
  // offers a price.
  const rows: Row[] = [
    ['free', film(), false, {}, 'Watch for free', PLAY_ICON, true],
    [
      'no payment type anywhere counts as free',
      film({ payment_type: null }),
      true,
      {},
      'Watch for free',
      PLAY_ICON,
      true,
    ],
    [
      'svod with access',
      svod,
      true,
      { 'POST /v1/check-subscription-access': { has_access: true } },
      'Watch',
      PLAY_ICON,
      true,
    ],
    [
      'svod without access',
      svod,
      true,
      { 'POST /v1/check-subscription-access': { has_access: false } },
      'Buy Subscription',
      PAYMENT_ICON,
      false,
    ],
    ['svod for a guest', svod, false, {}, 'Buy Subscription', PAYMENT_ICON, false],
    [
      'tvod bought',
      tvod(150000),
      true,
      { 'POST /v1/check-purchase-access': { has_access: true } },
      'Watch',
      PLAY_ICON,
      true,
    ],
    [
      'tvod not bought',
      tvod(150000),
      true,
      { 'POST /v1/check-purchase-access': { has_access: false } },
      'Buy for 1  500 sum',
      CARD_ICON,
      false,
    ],
    ['tvod of 199 hundredths', tvod(199), true, {}, 'Buy for 1 sum', CARD_ICON, false],
    ['tvod for a guest', tvod(150000), false, {}, 'Buy for 1  500 sum', CARD_ICON, false],
    [
      'a payment type the app does not know',
      film({ payment_type: 'avod' }),
      true,
      {},
      'Try again',
      RETRY_ICON,
      false,
    ],
  ];

  it.each(rows)('%s', async (_n, movie, signedIn, answers, text, icon, access) => {
    // Signed in before the controller starts, because start already makes the access decision.
    if (signedIn) await signIn();
    serve(movie, answers);
    const { controller } = make();
    await controller.start();
    expect([controller.buttonText, controller.buttonIcon, controller.hasAccess]).toEqual([
      text,
      icon,
      access,
    ]);
  });

  it('the subscription check asks with the category slug, the purchase check with the route slug', async () => {
    await signIn();
    serve(film({ payment_type: 'svod' }), { 'POST /v1/check-subscription-access': { has_access: true } });
    await make().controller.start();
    // The key is the slug of the record's category, not that of the title: a subscription covers a
    // category. The token goes into the header bare, with no scheme in front.
    expect(requests('POST /v1/check-subscription-access')[0].body).toEqual({ key: 'films' });
    expect(requests('POST /v1/check-subscription-access')[0].headers['authorization']).toBe('tok-1');
  });

  it('a failed subscription check shows its message and a retry that asks again', async () => {
    await signIn();
    serve(film({ payment_type: 'svod' }));
    // Set after serve so that only the check fails while the record itself loads.
    server.on('POST /v1/check-subscription-access', server.reply(503, { message: 'Try later' }));
    const { controller } = make();
    await controller.start();
    await vi.waitFor(() => expect(bars()).toContain('Try later'));
    // accessFailed keeps "could not ask" apart from "has no access". The button offers another try
    // here and not a subscription the viewer may already have.
    expect([controller.buttonText, controller.accessFailed, controller.hasAccess]).toEqual([
      tr('try_again'),
      true,
      false,
    ]);
    server.on('POST /v1/check-subscription-access', () => ({ has_access: true }));
    // The record is already there, so this press has only the access left to ask for.
    await controller.watchPressed();
    expect([controller.buttonText, controller.accessFailed, controller.hasAccess]).toEqual([
      'Watch',
      false,
      true,
    ]);
  });

  // The watch action of a paid title asks before it plays and decides once after; the reload of the
  // record that follows does not ask the same once more.
  it.each([
    ['svod', 'POST /v1/check-subscription-access'],
    ['tvod', 'POST /v1/check-purchase-access'],
  ])('a %s title watched asks for its access once before and once after playing', async (type, route) => {
    await signIn();
    serve(film({ payment_type: type }), { [route]: { has_access: true } });
    const { controller, player } = make();
    await controller.start();
    // The check made by start is taken out of the count; the two expected below belong to the
    // watch action alone.
    server.requests.length = 0;
    await controller.watchPressed();
    expect(player.shown).toHaveLength(1);
    expect(requests(route)).toHaveLength(2);
    // The record is read once more after playing. That reload must not add a third access check.
    expect(requests('GET /v1/movies/silk-road')).toHaveLength(1);
    expect([controller.buttonText, controller.hasAccess]).toEqual(['Watch', true]);
  });

  it('a reload never unlocks the episodes of a title without access: the decision runs again', async () => {
    await signIn();
    serve(serial({ payment_type: 'svod' }), { 'POST /v1/check-subscription-access': { has_access: false } });
    const { controller } = make({ slug: 'station-twelve' });
    await controller.start();
    expect(controller.hasAccess).toBe(false);
    // Reloading the record on its own, outside the watch action, does decide again: one check from
    // start and one from here.
    await controller.getMovie();
    expect(controller.hasAccess).toBe(false);
    expect(requests('POST /v1/check-subscription-access')).toHaveLength(2);
  });
});

describe('a payment made on another screen', () => {
  /** Title pages on a navigator: the main screen, then each page pushed in turn. */
  function pages(...slugs: string[]) {
    // Pages are pushed in the order of the slugs, so the last one is on top and the first lies
    // beneath the others.
    const navigator = new AppNavigator(new Registry());
    navigator.setRoutes([{ path: '/main' }, { path: '/movie' }]);
    void navigator.toNamed('/main', { arguments: new MainPageArguments() });
    const controllers = slugs.map((slug) => {
      const args = new MoviePageArguments(false, false, new Movies({ id: 'm1', slug }));
      // The pages share the route /movie, and a second one is pushed only with duplicates allowed.
      void navigator.toNamed('/movie', { arguments: args, preventDuplicates: false });
      return new MovieControllerBetter(args, {
        repository: MovieRepository.instance,
        player: new FakePlayer(),
        navigator,
      });
    });
    return { navigator, controllers };
  }

  it.each([
    ['svod', 'POST /v1/check-subscription-access', 'Buy Subscription'],
    ['tvod', 'POST /v1/check-purchase-access', 'Buy for 0 sum'],
  ])(
    'a %s page beneath asks again once it is shown, and offers nothing then paid for',
    async (type, route, offer) => {
      await signIn();
      // The route reads this variable when it is asked, so flipping it later stands for the
      // payment reaching the server.
      let access = false;
      serve(film({ payment_type: type }));
      // A second record under another slug, for the page on top.
      serve(film({ slug: 'other', payment_type: type }));
      server.on(route, () => ({ has_access: access }));
      const { navigator, controllers } = pages('silk-road', 'other');
      const [beneath] = controllers;
      // Only the page beneath is started. The checks counted from here on are therefore its own.
      beneath.onReady();
      await vi.waitFor(() => expect(beneath.buttonText).toBe(offer));
      server.requests.length = 0;
      // Paid on the page on top: the page beneath, not in sight, asks nothing yet.
      access = true;
      // Announces the payment to whoever listens. The page beneath has to remember it until it is
      // visible again.
      accessChanges.paymentSent();
      await settle();
      expect(requests(route)).toHaveLength(0);
      navigator.back();
      await vi.waitFor(() => expect([beneath.buttonText, beneath.hasAccess]).toEqual(['Watch', true]));
      // One payment leads to one check, made when the page came back into view.
      expect(requests(route)).toHaveLength(1);
      // Shown again with no payment since: nothing more is asked.
      void navigator.toNamed('/movie', {
        arguments: new MoviePageArguments(false, false, new Movies({ id: 'm1', slug: 'other' })),
        preventDuplicates: false,
      });
      // Brings the page into view a second time. The payment has been dealt with by then, so the
      // count below stays at 1.
      navigator.back();
      await settle();
      expect(requests(route)).toHaveLength(1);
      beneath.onClose();
    },
  );

  it('the page that opened the plans asks once, from its own watch action, not again as it is shown', async () => {
    await signIn();
    let access = false;
    serve(film({ payment_type: 'svod' }));
    server.on('POST /v1/check-subscription-access', () => ({ has_access: access }));
    const { navigator, controllers } = pages('silk-road');
    const [page] = controllers;
    // The routes are set again with the plans screen added, which pages does not know.
    navigator.setRoutes([{ path: '/main' }, { path: '/movie' }, { path: '/subscription_type' }]);
    // Replaces the purchase flow by one that opens the plans, pays and asks for access itself. It
    // recreates the case where both the flow and the return to the page could trigger a check.
    page.deps.purchases = {
      offerSubscription: async () => {
        const plans = navigator.toNamed('/subscription_type', {
          arguments: new SubscriptionTypesData('films'),
        });
        access = true;
        accessChanges.paymentSent();
        // Closing the plans settles the promise awaited next, and it also brings the title page
        // back into view.
        navigator.back();
        await plans;
        await page.checkMovieForAccessesSvod();
      },
      offerPurchase: async () => {},
    };
    page.onReady();
    await vi.waitFor(() => expect(page.buttonText).toBe('Buy Subscription'));
    server.requests.length = 0;
    await page.watchPressed();
    expect(page.buttonText).toBe('Watch');
    // Before the plans, after them, and the action's own decision.
    expect(requests('POST /v1/check-subscription-access')).toHaveLength(3);
    // Leaves time for a fourth check that the return to the page might have started.
    await settle();
    expect(requests('POST /v1/check-subscription-access')).toHaveLength(3);
    page.onClose();
  });
});

describe('preparing what to play', () => {
  it.each([
    [['240p', 'Auto', '720p'], 1],
    [['240p', '480p', '720p', '1080p'], 2],
    [['720p'], 0],
    [['auto', '480p', 'AUTO'], 2],
  ])('qualities %j start at position %i', async (labels, index) => {
    // The labels also name the files, so the address compared below proves which entry was chosen.
    serve(film({ file_info: { duration: 60, videos: videos('m1', labels) } }));
    const { controller } = make();
    await controller.start();
    // An automatic quality wins in any letter case, and the last one if there are several: 'auto',
    // '480p', 'AUTO' gives 2. Without one, the list of four starts at 2, its 720p entry, and a
    // list of one at 0.
    expect(controller.movieQualityIndex).toBe(index);
    expect(controller.movieUrl).toBe(`/m1/${labels[index]}.m3u8`);
  });

  it('a serial without a last episode starts at S1 E1; with one, at that episode and its seconds', async () => {
    serve(serial());
    const first = make({ slug: 'station-twelve' }).controller;
    await first.start();
    // Indexes count from 0 and titles from 1, so the pair 0, 0 reads S1 E1. The spaces around the
    // quoted name are part of the expected text.
    expect([first.seasonIndex, first.episodeIndex, first.movieTitle]).toEqual([0, 0, "S1 E1  'Episode 1' "]);
    // The server names the last episode by 1-based keys written as strings: '1' and '3' mean
    // indexes 0 and 2.
    serve(serial({ last_episode: { season_key: '1', episode_key: '3', seconds: 75 } }));
    const resumed = make({ slug: 'station-twelve' }).controller;
    await resumed.start();
    // The duration is that of the episode, 2700 s.
    expect([resumed.movieTitle, resumed.lastPosition, resumed.movieDuration]).toEqual([
      "S1 E3  'Pilot' ",
      75,
      2700,
    ]);
  });

  it('a last episode that is not in the lists starts from the first episode', async () => {
    // Neither key leads to an episode. The 75 seconds belong to the one that was named, so they
    // are dropped together with it and S1 E1 starts at 0.
    serve(serial({ last_episode: { season_key: '9', episode_key: 'x', seconds: 75 } }));
    const { controller } = make({ slug: 'station-twelve' });
    await controller.start();
    expect([controller.seasonIndex, controller.episodeIndex, controller.lastPosition]).toEqual([0, 0, 0]);
    expect(controller.movieQualities).toHaveLength(2);
  });

  it('the information line and the age badge', async () => {
    serve(film({ age_restriction: 16 }));
    const { controller } = make();
    await controller.start();
    // The 5400 seconds appear twice: as 90.0 minutes and, at the end, as 1 h. 30 min.
    expect(controller.genreText).toBe('2021 · Uzbekistan · 90.0 · Drama · Family · 1 h. 30 min');
    expect(controller.ageRestriction).toBe('16+');
    // Empty parts bring no separator with them; with no duration given, the line shrinks to the
    // zero minutes.
    serve(film({ release_year: null, country: '', genres: [], file_info: { videos: [] } }));
    const bare = make().controller;
    await bare.start();
    expect(bare.genreText).toBe(' 0 min');
    expect(bare.ageRestriction).toBe('0+');
  });
});

describe('the player configuration', () => {
  it('a film: start quality, menu, texts, credentials and build settings', async () => {
    await signIn();
    await ls.setMegogoAccessToken('mg');
    serve(film({ seconds: 42 }));
    const { controller, player } = make();
    await controller.start();
    await controller.playMovieButtonPressed('ru', 0, 'free', 'silk-road');
    const c = player.shown[0];
    // The start map holds a single entry, the chosen quality. The server's label 'auto' appears as
    // 'Auto', the text also given as autoText.
    expect([...c.initialResolution]).toEqual([['Auto', '/m1/auto.m3u8']]);
    // The menu keeps the server's order, which does not follow the picture size here.
    expect([...c.resolutions.keys()]).toEqual(['240p', 'Auto', '720p']);
    expect(c).toMatchObject({
      qualityText: 'Quality',
      speedText: 'Speed',
      lastPosition: 42,
      title: 'Silk Road',
      isSerial: false,
      episodeButtonText: 'Episodes',
      nextButtonText: 'Next episode',
      isLive: false,
      tvProgramsText: 'TV channels',
      seasonIndex: controller.seasonIndex,
      isMegogo: false,
      isPremier: false,
      videoId: '',
      sessionId: 'sess-1',
      megogoAccessToken: 'mg',
      authorization: 'tok-1',
      autoText: 'Auto',
      fromCache: false,
      ip: '',
      selectChannelIndex: -1,
      licenseToken: 'lic',
      isDRM: false,
    });
    expect(c.seasons).toEqual([]);
    // Compared with the controller's own settings, so the test holds in any build configuration.
    expect(c.baseUrl).toBe(controller.deps.settings.apiBaseUrl);
    expect(c.widevineLicenseUrl).toBe(controller.deps.settings.drmWidevineLicenseUrl);
  });

  it('a serial carries every season with its episodes and quality maps', async () => {
    await signIn();
    serve(serial({ last_episode: { season_key: '1', episode_key: '3', seconds: 75 } }));
    const { controller, player } = make({ slug: 'station-twelve' });
    await controller.start();
    await controller.playMovie();
    const c = player.shown[0];
    expect(c.title).toBe("S1 E3  'Pilot' ");
    // The last episode with key '3' becomes index 2, and its 75 seconds become the start position.
    expect([c.isSerial, c.seasonIndex, c.episodeIndex, c.lastPosition]).toEqual([true, 0, 2, 75]);
    expect(c.seasons.map((s) => s.title)).toEqual(['Season 1', 'Season 2']);
    // The last episode of the second season: its values show that the seasons not being played are
    // filled in completely as well.
    const ep = c.seasons[1].movies[4];
    expect([ep.id, ep.title, ep.description, ep.image, ep.duration]).toEqual([
      's2e5',
      'Episode 5',
      'About 5',
      '/s2e5.png',
      2700,
    ]);
    // The quality map is the episode's own, so the player can move to it without asking the
    // controller for addresses.
    expect([...ep.resolutions]).toEqual([
      ['480p', '/s2e5/480p.m3u8'],
      ['Auto', '/s2e5/auto.m3u8'],
    ]);
  });

  it('a DRM title: both maps hold only Auto → the DRM address; a trailer keeps its own address', async () => {
    await signIn();
    serve(film({ IsDrm: true, android_url: '/drm/master.mpd' }));
    const { controller, player } = make();
    await controller.start();
    await controller.playMovie();
    // The ordinary video list is ignored for such a title. The DRM address stands under one entry
    // in the start map and in the menu, so no choice in the player leads to an unprotected stream.
    expect([...player.shown[0].initialResolution]).toEqual([['Auto', '/drm/master.mpd']]);
    expect([...player.shown[0].resolutions]).toEqual([['Auto', '/drm/master.mpd']]);
    expect(player.shown[0].isDRM).toBe(true);
    await controller.playButtonPressed(0);
    // The trailer is not the DRM stream: although the title is marked as DRM, its start map names
    // the trailer's own file.
    expect([...player.shown[1].initialResolution]).toEqual([['Auto', '/m1-trailer/auto.m3u8']]);
  });

  it('a trailer plays from 0, without seasons, not as a serial, under the title; then "trailer_on_click"', async () => {
    // The last episode is set on purpose: a trailer that took over the title's state would start
    // at 75 and be called S1 E3.
    serve(serial({ last_episode: { season_key: '1', episode_key: '3', seconds: 75 } }));
    const { controller, player, events } = make({ slug: 'station-twelve' });
    await controller.start();
    await controller.playButtonPressed(0);
    const c = player.shown[0];
    expect([c.lastPosition, c.isSerial, c.seasons.length, c.title]).toEqual([0, false, 0, 'Station Twelve']);
    expect(events).toEqual([['trailer_on_click', { movie_slug: 'station-twelve' }]]);
  });

  it('a double tap on a trailer card opens one player and logs one "trailer_on_click"', async () => {
    serve(film());
    const { controller, player, events } = make();
    await controller.start();
    let close: (p: number | null) => void = () => {};
    // A player that stays open: its promise settles only when the test calls close, which leaves
    // time for the second tap.
    player.playVideo = (c) => {
      player.shown.push(c);
      return new Promise((resolve) => (close = resolve));
    };
    const first = controller.playButtonPressed(0);
    await vi.waitFor(() => expect(player.shown).toHaveLength(1));
    await controller.playButtonPressed(0);
    // The event is logged after the player has closed, so at this point there is none, not even
    // for the first tap.
    expect(events).toEqual([]);
    close(3);
    await first;
    expect([player.shown.length, events.length]).toEqual([1, 1]);
  });

  it('nothing to start with: no player, a message instead', async () => {
    await signIn();
    // The record loads and the title is free, so access is given; what it lacks is an address to
    // play.
    serve(film({ file_info: { duration: 60, videos: [] } }));
    const { controller, player } = make();
    await controller.start();
    await controller.playMovie();
    expect(player.shown).toHaveLength(0);
    expect(bars()).toContain(tr('video_unavailable'));
  });
});

describe('the position the player closes at', () => {
  type Row = [
    name: string,
    start: number,
    closedAt: number | null,
    report: number | null,
    analytics: boolean,
  ];
  // Two limits of 10 seconds apply. The position is reported from 10 s on, wherever playing
  // started. Analytics needs 10 s watched in this sitting: 605 − 600 = 5 is too few, 610 − 600 =
  // 10 is enough. Without a closing position nothing is sent.
  const rows: Row[] = [
    ['closed at 9 s', 0, 9, null, false],
    ['closed at 10 s from 0', 0, 10, 10, true],
    ['closed at 605 s from 600', 600, 605, 605, false],
    ['closed at 610 s from 600', 600, 610, 610, true],
    ['no answer', 0, null, null, false],
  ];

  it.each(rows)('%s', async (_n, start, closedAt, report, analytics) => {
    await signIn();
    serve(film({ seconds: start }));
    server.on('POST /v1/movie-track', (r) => ({ seconds: (r.body as JsonObject)['seconds'] }));
    const { controller, player } = make();
    await controller.start();
    server.requests.length = 0;
    // The position with which the player's promise settles; null means the player gave none.
    player.closeAt = closedAt;
    await controller.playMovie();
    // The reports go out after the close, and nobody waits for them: a while for one that should
    // not be sent, then until those that should have arrived.
    await settle();
    await vi.waitFor(() => {
      const tracks = requests('POST /v1/movie-track');
      expect(tracks.map((t) => (t.body as JsonObject)['seconds'])).toEqual(report === null ? [] : [report]);
      expect(requests('POST /v1/analytics')).toHaveLength(analytics ? 1 : 0);
      // A position that was not reported changes nothing: closed at 9 s, the start position stays
      // 0.
      expect(controller.lastPosition).toBe(report ?? start);
    });
  });

  it('a film report: keys "0", "movie", no megogo flag; the analytics record names the first genre', async () => {
    await signIn();
    serve(film());
    server.on('POST /v1/movie-track', () => ({ seconds: 30 }));
    const { controller, player } = make();
    await controller.start();
    player.closeAt = 30;
    await controller.playMovie();
    await vi.waitFor(() => {
      expect(requests('POST /v1/movie-track')).toHaveLength(1);
      expect(requests('POST /v1/analytics')).toHaveLength(1);
    });
    // Compared as a whole, so the null fields have to be present. A film sends '0' for season and
    // episode, and movie_key carries the slug, not the id.
    expect(requests('POST /v1/movie-track')[0].body).toEqual({
      duration: 5400,
      element: 'movie',
      episode_id: null,
      episode_key: '0',
      is_megogo: null,
      is_premier: false,
      movie_key: 'silk-road',
      profile_id: 'prof-1',
      season_key: '0',
      seconds: 30,
      user_id: 'cust-1',
    });
    expect(requests('POST /v1/analytics')[0].body).toMatchObject({
      episode_key: '0',
      genre: 'Drama',
      movie_key: 'silk-road',
      season_key: '0',
      title: 'Silk Road',
    });
  });

  it('a film whose report was accepted starts there next, also after a reload read before the server took it', async () => {
    await signIn();
    // The record goes on saying 0 for the whole test, as one read too early would.
    serve(film({ seconds: 0 }));
    server.on('POST /v1/movie-track', () => ({ seconds: 40 }));
    const { controller, player } = make();
    await controller.start();
    player.closeAt = 40;
    await controller.playMovie();
    await vi.waitFor(() => expect(controller.lastPosition).toBe(40));
    // The record still says 0: it was read before the report reached the server.
    await controller.getMovie();
    // Closing at 0 keeps the second play from reporting, so 40 can only come from the first.
    player.closeAt = 0;
    await controller.playMovie();
    // The accepted position outlives the reload: it wins over the 0 in the record read again.
    expect(player.shown[1].lastPosition).toBe(40);
  });

  it('an episode reports its 1-based keys; the next play of that episode starts where it was reported', async () => {
    await signIn();
    serve(serial());
    // The answer says 0 although 120 was sent. The controller keeps the position it reported, not
    // the number that comes back.
    server.on('POST /v1/movie-track', () => ({ seconds: 0 }));
    const { controller, player } = make({ slug: 'station-twelve' });
    await controller.start();
    player.closeAt = 120;
    // The episode index comes first, then the season index, both from 0: (4, 1) is S2 E5 and is
    // reported under the keys '2' and '5'.
    await controller.playSerialButtonPressed(4, 1);
    await vi.waitFor(() => expect(controller.lastPosition).toBe(120));
    expect(requests('POST /v1/movie-track')[0].body).toMatchObject({
      element: 'episode',
      season_key: '2',
      episode_key: '5',
      seconds: 120,
      duration: 2700,
    });
    player.closeAt = 0;
    await controller.playSerialButtonPressed(4, 1);
    expect(player.shown[1].lastPosition).toBe(120);
    // The stored position belongs to its episode; S1 E1 was never played and starts at 0.
    await controller.playSerialButtonPressed(0, 0);
    expect(player.shown[2].lastPosition).toBe(0);
  });

  it('another episode tapped while the player opens changes nothing: the one playing reports under its own keys', async () => {
    await signIn();
    serve(serial());
    server.on('POST /v1/movie-track', () => ({ seconds: 0 }));
    const { controller, player } = make({ slug: 'station-twelve' });
    await controller.start();
    let close: (p: number | null) => void = () => {};
    player.playVideo = (c) => {
      player.shown.push(c);
      return new Promise((resolve) => (close = resolve));
    };
    // Not awaited, since the player stays open until close is called. (1, 0) is S1 E2.
    const first = controller.playSerialButtonPressed(1, 0);
    await vi.waitFor(() => expect(player.shown).toHaveLength(1));
    await controller.playSerialButtonPressed(3, 1);
    // The second tap must not move the indexes, as the report made on closing takes its keys from
    // the episode that is playing.
    expect([controller.seasonIndex, controller.episodeIndex]).toEqual([0, 1]);
    close(120);
    await first;
    await vi.waitFor(() => expect(requests('POST /v1/movie-track')).toHaveLength(1));
    expect(player.shown).toHaveLength(1);
    expect(requests('POST /v1/movie-track')[0].body).toMatchObject({ season_key: '1', episode_key: '2' });
  });

  it('episodes moved to in the player: each reports under its own keys, the last one is where the next play starts', async () => {
    await signIn();
    serve(serial());
    server.on('POST /v1/movie-track', () => ({ seconds: 0 }));
    const { controller, player } = make({ slug: 'station-twelve' });
    await controller.start();
    // S2 E5 played to 300 s, the next button, S2 E6 left at 5 s for S1 E2 from the list, closed at 40 s.
    player.playVideo = async (c) => {
      player.shown.push(c);
      // While the player is open, the controller listens here for moves between episodes. The
      // player announces a move with the episode left, its position and the episode entered.
      const moved = episodeListener();
      moved?.({ left: { seasonIndex: 1, episodeIndex: 4, position: 300 }, seasonIndex: 1, episodeIndex: 5 });
      moved?.({ left: { seasonIndex: 1, episodeIndex: 5, position: 5 }, seasonIndex: 0, episodeIndex: 1 });
      return 40;
    };
    await controller.playSerialButtonPressed(4, 1);
    await vi.waitFor(() => expect(requests('POST /v1/movie-track')).toHaveLength(2));
    await vi.waitFor(() => expect(requests('POST /v1/analytics')).toHaveLength(2));
    const keys = (r: { body: unknown }) => {
      const b = r.body as JsonObject;
      return [b['season_key'], b['episode_key'], b['seconds']];
    };
    // Three episodes were open but two are reported: the one left at 5 s is below the limit of 10.
    // The position returned on closing belongs to the episode entered last, S1 E2.
    expect(requests('POST /v1/movie-track').map(keys)).toEqual([
      ['2', '5', 300],
      ['1', '2', 40],
    ]);
    expect(requests('POST /v1/analytics').map((r) => (r.body as JsonObject)['episode_key'])).toEqual([
      '5',
      '2',
    ]);
    // The listener is removed when the player closes, so a later player cannot report into this
    // session.
    expect(episodeListener()).toBeUndefined();

    player.playVideo = async (c) => {
      player.shown.push(c);
      return 0;
    };
    await vi.waitFor(() => expect(controller.lastPosition).toBe(40));
    await controller.playMovie();
    // A plain play continues with S1 E2 at 40 s, not with S2 E5, which the viewer had tapped.
    expect(player.shown[1]).toMatchObject({ seasonIndex: 0, episodeIndex: 1, lastPosition: 40 });
  });

  it.each([
    ['answered in order', false],
    ['the episode left answered after the one closed at', true],
  ])(
    'the watch button resumes the episode closed at, after a reload read before the server took its report (%s)',
    async (_case, leftAnswersLast) => {
      await signIn();
      // The record keeps naming S2 E5: it was read before the reports reached the server.
      serve(serial({ last_episode: { season_key: '2', episode_key: '5', seconds: 300 } }));
      let releaseLeft: () => void = () => {};
      const leftHeld = new Promise<void>((r) => (releaseLeft = r));
      server.on('POST /v1/movie-track', async (req) => {
        // In the second row the report for the episode left is held back, so the two answers
        // arrive in the reverse of the order in which they were sent.
        if (leftAnswersLast && (req.body as JsonObject)['episode_key'] === '5') await leftHeld;
        return { seconds: 0 };
      });
      const { controller, player } = make({ slug: 'station-twelve' });
      await controller.start();
      player.playVideo = async (c) => {
        player.shown.push(c);
        episodeListener()?.({
          left: { seasonIndex: 1, episodeIndex: 4, position: 320 },
          seasonIndex: 0,
          episodeIndex: 1,
        });
        return 40;
      };
      await controller.watchPressed();
      // A request is recorded on arrival, so the held one counts here as well.
      await vi.waitFor(() => expect(requests('POST /v1/movie-track')).toHaveLength(2));
      // The closing position is taken first; the episode left is answered only then.
      await vi.waitFor(() => expect(controller.lastPosition).toBe(40));
      releaseLeft();
      // Both reports have to be answered before the reload; only then has the late answer had its
      // chance to overwrite the newer position.
      await progressReports.settled();
      // The reload names S2 E5 at 300 s again. The watch button must still go by what was reported
      // last, S1 E2 at 40 s.
      await controller.getMovie();
      player.playVideo = async (c) => {
        player.shown.push(c);
        return 0;
      };
      await controller.watchPressed();
      expect(player.shown[1]).toMatchObject({
        seasonIndex: 0,
        episodeIndex: 1,
        lastPosition: 40,
        title: "S1 E2  'Episode 2' ",
      });
    },
  );

  it('the watch button resumes the episode closed at when its report is answered after the reload that followed the player', async () => {
    await signIn();
    // The record keeps naming S2 E5, and the reports are answered only once the reload has landed.
    serve(serial({ last_episode: { season_key: '2', episode_key: '5', seconds: 300 } }));
    let answer: () => void = () => {};
    // The reports wait for this promise. Here the reload comes first and the answers second, the
    // other way round from the test above.
    const reloaded = new Promise<void>((r) => (answer = r));
    server.on('POST /v1/movie-track', async () => {
      await reloaded;
      return { seconds: 0 };
    });
    const { controller, player } = make({ slug: 'station-twelve' });
    await controller.start();
    player.playVideo = async (c) => {
      player.shown.push(c);
      episodeListener()?.({
        left: { seasonIndex: 1, episodeIndex: 4, position: 320 },
        seasonIndex: 0,
        episodeIndex: 1,
      });
      return 40;
    };
    await controller.watchPressed();
    // One read from start and one after the player: the reload has been sent and applied before
    // any report is answered.
    expect(requests('GET /v1/movies/station-twelve')).toHaveLength(2);
    answer();
    await vi.waitFor(() => expect(requests('POST /v1/movie-track')).toHaveLength(2));
    await settle();
    player.playVideo = async (c) => {
      player.shown.push(c);
      return 0;
    };
    await controller.watchPressed();
    // Indexes, title, position and stream address have to belong to the same episode. A stale
    // record that replaced only some of them would show one episode and play another.
    expect(player.shown[1]).toMatchObject({
      seasonIndex: 0,
      episodeIndex: 1,
      lastPosition: 40,
      title: "S1 E2  'Episode 2' ",
      initialResolution: new Map([['Auto', '/s1e2/auto.m3u8']]),
    });
  });

  it('a reload that lands while the next player is open leaves the episode moved to in it its own keys', async () => {
    await signIn();
    // The record names S2 E4, at indexes 1 and 3.
    const record = serial({ last_episode: { season_key: '2', episode_key: '4', seconds: 300 } });
    serve(record);
    server.on('POST /v1/movie-track', () => ({ seconds: 0 }));
    // The reload after the first player is held until the second player has moved on (a slow
    // network, and Watch tapped again at once).
    let loads = 0;
    let releaseReload: () => void = () => {};
    const reloadHeld = new Promise<void>((r) => (releaseReload = r));
    server.on('GET /v1/movies/station-twelve', async () => {
      // The first read belongs to start, the second to the reload after the first player; only
      // that second one is held.
      if (++loads === 2) await reloadHeld;
      return record;
    });
    const { controller, player } = make({ slug: 'station-twelve' });
    await controller.start();
    player.playVideo = async (c) => {
      player.shown.push(c);
      return 40;
    };
    // Not awaited: it finishes only when the held reload is let go, inside the second player.
    const first = controller.watchPressed();
    await vi.waitFor(() => expect(loads).toBe(2));
    player.playVideo = async (c) => {
      player.shown.push(c);
      episodeListener()?.({
        left: { seasonIndex: 1, episodeIndex: 3, position: 50 },
        seasonIndex: 1,
        episodeIndex: 4,
      });
      releaseReload();
      // Waiting for the first action here makes sure the reload has been applied while the second
      // player is still open and has already moved to S2 E5.
      await first;
      return 30;
    };
    await controller.watchPressed();
    await vi.waitFor(() => expect(requests('POST /v1/movie-track')).toHaveLength(3));
    // The first player closed at 40 in S2 E4, the second left that episode at 50 and closed at 30
    // in S2 E5. Had the reload put the indexes back, the last report would carry the key '4'.
    expect(
      requests('POST /v1/movie-track').map((r) => {
        const b = r.body as JsonObject;
        return [b['season_key'], b['episode_key'], b['seconds']];
      }),
    ).toEqual([
      ['2', '4', 40],
      ['2', '4', 50],
      ['2', '5', 30],
    ]);
    // The second player started at the 40 s just reported, not at the 300 s of the record.
    expect(player.shown[1]).toMatchObject({ seasonIndex: 1, episodeIndex: 3, lastPosition: 40 });
  });

  it('after a trailer, the watch button plays the episode under its own title', async () => {
    await signIn();
    serve(serial({ last_episode: { season_key: '1', episode_key: '3', seconds: 75 } }));
    const { controller, player } = make({ slug: 'station-twelve' });
    await controller.start();
    await controller.playButtonPressed(0);
    // The trailer played under the title's name from 0. The watch button has to bring back the
    // episode's name, its 75 seconds and the serial flag.
    await controller.watchPressed();
    expect(player.shown.map((c) => [c.title, c.lastPosition, c.isSerial])).toEqual([
      ['Station Twelve', 0, false],
      ["S1 E3  'Pilot' ", 75, true],
    ]);
  });

  it('a trailer closed after 10 s or later reports nothing: it is not the title', async () => {
    await signIn();
    serve(film());
    const { controller, player } = make();
    await controller.start();
    server.requests.length = 0;
    // Well above the 10 seconds at which a film would be reported, so only the kind of video can
    // hold the report back.
    player.closeAt = 60;
    await controller.playButtonPressed(0);
    await settle();
    expect(requests('POST /v1/movie-track')).toHaveLength(0);
    expect(requests('POST /v1/analytics')).toHaveLength(0);
    expect(controller.trailerOrFilm).toBe(TrailerOrFilmMovieType.trailer);
  });

  it('a second play while the player is open starts nothing', async () => {
    await signIn();
    serve(film());
    const { controller, player } = make();
    await controller.start();
    let close!: (v: number) => void;
    player.playVideo = (c) => {
      player.shown.push(c);
      return new Promise((r) => (close = r));
    };
    const first = controller.playMovie();
    // Awaited directly: it has to return at once. If it opened a player, this wait would never
    // end.
    await controller.playMovie();
    close(0);
    await first;
    expect(player.shown).toHaveLength(1);
  });
});

describe('a page left while a request runs', () => {
  /** Holds the answers of one route until `open()`. */
  function hold(route: string, answer: unknown) {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    server.on(route, async () => {
      await gate;
      return answer;
    });
    return () => open();
  }

  it('a free title whose stream is still being prepared opens no player, and asks nothing more', async () => {
    await signIn();
    serve(film());
    const { controller, player } = make();
    await controller.start();
    // Set after start, whose own licence request has to get through; it is the one made by the
    // watch action that waits.
    const release = hold('GET /v1/license/m1', 'lic');
    server.requests.length = 0;
    const watching = controller.watchPressed();
    await vi.waitFor(() => expect(requests('GET /v1/license/m1')).toHaveLength(1));
    // Leaves the page while the licence is under way; everything after that answer has to notice
    // it.
    controller.onClose();
    release();
    await watching;
    expect(player.shown).toHaveLength(0);
    // The list is complete: neither an access check nor a reload of the record follows.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /v1/license/m1']);
  });

  it('a subscription title left during its check asks again for nothing', async () => {
    await signIn();
    serve(film({ payment_type: 'svod' }), { 'POST /v1/check-subscription-access': { has_access: true } });
    const { controller, player } = make();
    await controller.start();
    const release = hold('POST /v1/check-subscription-access', { has_access: true });
    server.requests.length = 0;
    const watching = controller.watchPressed();
    await vi.waitFor(() => expect(requests('POST /v1/check-subscription-access')).toHaveLength(1));
    controller.onClose();
    release();
    await watching;
    expect(player.shown).toHaveLength(0);
    // Although the answer grants access, the page is gone, so neither the licence nor the record
    // is asked for.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /v1/check-subscription-access',
    ]);
  });

  it.each([
    ['svod', 'POST /v1/check-subscription-access'],
    ['tvod', 'POST /v1/check-purchase-access'],
  ])("a %s serial left during an episode tile's check asks again for nothing", async (type, route) => {
    await signIn();
    serve(serial({ payment_type: type }), { [route]: { has_access: true } });
    const { controller, player } = make({ id: 'm1', slug: 'station-twelve' });
    await controller.start();
    const release = hold(route, { has_access: true });
    server.requests.length = 0;
    // An episode tile makes its own access check before playing; the page is left during exactly
    // that one.
    const tapped = controller.playSerialButtonPressed(1, 0);
    await vi.waitFor(() => expect(requests(route)).toHaveLength(1));
    controller.onClose();
    release();
    await tapped;
    expect(player.shown).toHaveLength(0);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([route]);
  });

  it('a second tap on the retry while it runs does nothing', async () => {
    await signIn();
    server.on('GET /v1/movies/silk-road', server.reply(500, { message: 'Internal Server Error' }));
    const { controller, player } = make();
    await controller.start();
    serve(film({ payment_type: 'svod' }), { 'POST /v1/check-subscription-access': { has_access: true } });
    // This has to come after serve, which registers the same route and would otherwise replace the
    // held answer.
    const release = hold('GET /v1/movies/silk-road', film({ payment_type: 'svod' }));
    server.requests.length = 0;
    const retrying = controller.watchPressed();
    await vi.waitFor(() => expect(requests('GET /v1/movies/silk-road')).toHaveLength(1));
    // The title is still not loaded here. The tap returns at once and neither starts a second load
    // nor tries to play.
    await controller.watchPressed();
    release();
    await retrying;
    expect(player.shown).toHaveLength(0);
    expect(requests('GET /v1/movies/silk-road')).toHaveLength(1);
    // A tap acting on the unloaded title asks for the licence of no id and says it cannot play.
    expect(requests('GET /v1/license/')).toHaveLength(0);
    expect(bars()).not.toContain(tr('video_unavailable'));
    expect(controller.buttonText).toBe('Watch');
  });

  // Left during the like count or the liked flag, the page does not go on to the title itself.
  it.each([
    ['GET /v1/like-count', { count: 3 }, ['GET /v1/like-count']],
    ['GET /v1/like-is_liked', { is_liked: true }, ['GET /v1/like-count', 'GET /v1/like-is_liked']],
    [
      'GET /v1/movies/silk-road',
      film(),
      ['GET /v1/like-count', 'GET /v1/like-is_liked', 'GET /v1/movies/silk-road'],
    ],
  ])('the ready sequence stops where the page was left: %s', async (route, answer, asked) => {
    await signIn();
    serve(film());
    const release = hold(route, answer);
    const { controller } = make();
    const starting = controller.start();
    await vi.waitFor(() => expect(requests(route)).toHaveLength(1));
    controller.onClose();
    release();
    await starting;
    // The sequence ends with the request during which the page was left; those before it are
    // listed to show how far it had come.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(asked);
  });

  // Each step of the load whose failure comes once the page is gone: no error bar over the screen beneath.
  it.each([
    'GET /v1/like-count',
    'GET /v1/like-is_liked',
    'GET /v1/movies/silk-road',
    'GET /v1/related-movies/silk-road',
    'GET /v1/subscription/category',
    'POST /v1/check-subscription-access',
  ])('a failure of %s after the page was left shows nothing', async (route) => {
    await signIn();
    // A subscription title, so that the access check is among the steps reached and can be made to
    // fail like the others.
    serve(film({ payment_type: 'svod' }), { 'POST /v1/check-subscription-access': { has_access: false } });
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    // The route's own arguments are passed on, so that the error status is set on the reply that
    // was held back.
    server.on(route, async (req, reply) => {
      await gate;
      return server.reply(500, { message: 'Internal Server Error' })(req, reply);
    });
    const { controller } = make();
    const starting = controller.start();
    await vi.waitFor(() => expect(requests(route)).toHaveLength(1));
    controller.onClose();
    open();
    await starting;
    // A message may be queued after start has ended, so there is a pause before the list is taken
    // to be empty.
    await settle();
    expect(bars()).toEqual([]);
  });
});

describe('a player that fails to start', () => {
  it('leaves no overlay over the page after an episode tap, and the next tap plays', async () => {
    let shownOverlay = false;
    const overlay = {
      // A getter, so the controller sees the present state and not the one at the time the overlay
      // was made.
      get isShow() {
        return shownOverlay;
      },
      show: async () => void (shownOverlay = true),
      dismiss: async () => void (shownOverlay = false),
    };
    // The installed overlay is shared by the whole module; it is kept here and put back in the
    // finally block even if an expectation fails.
    const installedBefore = LoadingOverlays.current;
    LoadingOverlays.install(overlay);
    try {
      await signIn();
      serve(serial());
      const { controller, player } = make({ id: 'm1', slug: 'station-twelve' });
      await controller.start();
      // Bound to the player because it is called later as a plain function and has to record into
      // the same object.
      const works = player.playVideo.bind(player);
      player.playVideo = async () => {
        throw new Error('player unavailable');
      };
      // The seasons screen's tap: the overlay, then the episode.
      controller.showLoading();
      // The error still reaches the caller, but the overlay has to be gone by then, or it would
      // cover the page for good.
      await expect(controller.playSerialButtonPressed(1, 0)).rejects.toThrow('player unavailable');
      expect(shownOverlay).toBe(false);
      player.playVideo = works;
      await controller.playSerialButtonPressed(1, 0);
      // The failed start must not count as an open player, or this tap would be ignored like a
      // second play.
      expect(player.shown).toHaveLength(1);
    } finally {
      LoadingOverlays.install(installedBefore);
    }
  });
});

describe('a guest', () => {
  it('gets the sign-in dialog on play, episode, like and favourite, and nothing is sent', async () => {
    serve(serial());
    const setup = make({ slug: 'station-twelve' });
    await setup.controller.start();
    server.requests.length = 0;
    await setup.controller.watchPressed();
    await setup.controller.playSerialButtonPressed(0, 0);
    await setup.controller.likeButtonPressed();
    await setup.controller.favouriteButtonPressed(false);
    // One dialog for each of the four actions. The number is read from the object, where the
    // callback counts it.
    expect(setup.signIns).toBe(4);
    expect(setup.player.shown).toHaveLength(0);
    // Only requests that change something are ruled out; a guest may still read.
    expect(server.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });
});

describe('likes, favourites and sharing', () => {
  it('a like answer without a count keeps the count and takes the flag', async () => {
    await signIn();
    // The page started as liked with 1000 likes. The answer turns the flag off and names no
    // number, so 1000 stays.
    serve(film(), { 'POST /v1/like': { is_liked: false } });
    const { controller } = make();
    await controller.start();
    await controller.likeButtonPressed();
    expect([controller.isLiked, controller.likeCount]).toEqual([false, 1000]);
    // The field user_id carries the id of the profile, not that of the customer.
    expect(requests('POST /v1/like')[0].body).toEqual({ movie_slug: 'silk-road', user_id: 'prof-1' });
  });

  it('a like whose answer was lost shows what the server holds; a refused one keeps the flag and says why', async () => {
    await signIn();
    serve(film());
    // The server's own state. The like routes read it with every request, so the page can find out
    // afterwards what became of its tap.
    let liked = false;
    let count = 1000;
    server.on('GET /v1/like-is_liked', () => ({ is_liked: liked }));
    server.on('GET /v1/like-count', () => ({ count }));
    // The server takes the toggle, but its answer never arrives.
    server.on('POST /v1/like', (_req, reply) => {
      liked = !liked;
      count += liked ? 1 : -1;
      reply.code(502);
      return { message: 'Bad gateway' };
    });
    const { controller } = make();
    await controller.start();
    await controller.likeButtonPressed();
    // The toggle failed with a 502, but reading again shows the like was taken: the flag is on,
    // the count went from 1000 to 1001, and no error is shown.
    expect([controller.isLiked, controller.likeCount, bars()]).toEqual([true, 1001, []]);

    // Refused without a change, so reading again gives what the page already shows, and this time
    // the message has to appear.
    server.on('POST /v1/like', server.reply(400, { message: 'Like refused' }));
    await controller.likeButtonPressed();
    await vi.waitFor(() => expect(bars()).toContain('Like refused'));
    expect([controller.isLiked, controller.likeCount]).toEqual([true, 1001]);
  });

  it("adding sends the record's values (IMDb 0 when absent); removing sends nulls for them", async () => {
    await signIn();
    serve(film({ logo_image: '/logo.png', pricing: { substracted_price: 1500 } }), {
      'POST /v1/favourites/profile/prof-1': { id: 'fav-1' },
      'DELETE /v1/favourites/profile/prof-1': {},
    });
    const { controller, events } = make();
    await controller.start();
    // The tap is not awaited, so the flag is waited for instead.
    controller.favouriteTapped();
    await vi.waitFor(() => expect(controller.isFavourite).toBe(true));
    // The price goes out as the record has it, 1500 hundredths, with no conversion to sum. The
    // language is 'en' although the record says 'ru', so it is not taken from the record.
    expect(requests('POST /v1/favourites/profile/prof-1')[0].body).toEqual({
      is_megogo: false,
      is_premier: false,
      logo_image: '/logo.png',
      movie_id: 'm1',
      payment_type: 'free',
      price: 1500,
      profile_id: 'prof-1',
      rating_imdb: 0,
      slug: 'silk-road',
      lang: 'en',
    });
    controller.favouriteTapped();
    await vi.waitFor(() => expect(controller.isFavourite).toBe(false));
    // The keys stay in the request with null as their value; the whole body is compared, so
    // leaving them out would fail.
    expect(requests('DELETE /v1/favourites/profile/prof-1')[0].body).toEqual({
      is_megogo: false,
      is_premier: false,
      logo_image: null,
      movie_id: 'm1',
      payment_type: null,
      price: null,
      profile_id: 'prof-1',
      rating_imdb: null,
      slug: 'silk-road',
      lang: 'en',
    });
    // The events of the favourite button carry the names on_like and on_dislike; the like button
    // has nothing to do with them.
    expect(events.map((e) => e[0])).toEqual(['on_like', 'on_dislike']);
  });

  it('a favourite added while the record reloads stays added when the record read before it lands', async () => {
    await signIn();
    serve(film(), { 'POST /v1/favourites/profile/prof-1': { id: 'fav-1' } });
    const { controller } = make();
    await controller.start();
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    server.on('GET /v1/movies/silk-road', async () => {
      await gate;
      return film({ is_favourite: false });
    });
    const reloading = controller.getMovie();
    // The first request is that of start. The reload has to be on its way before the tap, so that
    // its answer describes the time before the change.
    await vi.waitFor(() => expect(requests('GET /v1/movies/silk-road')).toHaveLength(2));
    await controller.favouriteButtonPressed(false);
    expect(controller.isFavourite).toBe(true);
    open();
    await reloading;
    // The record that lands says false, but it was asked for before the favourite was added, so it
    // does not undo it.
    expect(controller.isFavourite).toBe(true);
    // A record read after the change is the server's word again.
    server.on('GET /v1/movies/silk-road', () => film({ is_favourite: false }));
    await controller.getMovie();
    // This reload began after the change, so its false is taken over; the change must not shield
    // the flag for ever.
    expect(controller.isFavourite).toBe(false);
  });

  it('a title whose record did not load is not put among the favourites; once it loads, it is, with its values', async () => {
    await signIn();
    serve(film({ payment_type: 'svod', logo_image: '/logo.png' }), {
      'POST /v1/favourites/profile/prof-1': { id: 'fav-1' },
    });
    // Set after serve so that the title alone fails to load.
    server.on('GET /v1/movies/silk-road', server.reply(500, { message: 'Internal Server Error' }));
    const { controller } = make();
    await controller.start();
    // Clears the message of the failed load, so that the one expected below can only come from the
    // tap.
    snackBars.clear();
    await controller.favouriteButtonPressed(false);
    // Without the record the entry would go out with no id or picture and as a free title.
    expect(requests('POST /v1/favourites/profile/prof-1')).toEqual([]);
    expect(controller.isFavourite).toBe(false);
    await vi.waitFor(() => expect(bars()).toContain(tr('something_wrong')));

    server.on('GET /v1/movies/silk-road', () => film({ payment_type: 'svod', logo_image: '/logo.png' }));
    server.on('POST /v1/check-subscription-access', () => ({ has_access: false }));
    // The button is a retry here and brings the record. The check answers without access, which
    // does not keep the title from becoming a favourite.
    await controller.watchPressed();
    await controller.favouriteButtonPressed(false);
    expect(requests('POST /v1/favourites/profile/prof-1')[0].body).toMatchObject({
      movie_id: 'm1',
      logo_image: '/logo.png',
      payment_type: 'svod',
    });
    expect(controller.isFavourite).toBe(true);
  });

  it('a failed favourite keeps the flag and shows the message', async () => {
    await signIn();
    serve(film());
    // Adding is refused with a message of its own; the flag has to stay off, since it changes only
    // once the server has accepted.
    server.on('POST /v1/favourites/profile/prof-1', server.reply(400, { message: 'Limit reached' }));
    const { controller } = make();
    await controller.start();
    await controller.favouriteButtonPressed(false);
    await vi.waitFor(() => expect(bars()).toContain('Limit reached'));
    expect(controller.isFavourite).toBe(false);
  });

  it("the share link is the route item's slug and id on the service's site", async () => {
    // The record carries another id than the item the page was opened with, which shows whose id
    // goes into the link.
    serve(film({ slug: 'silk-road', id: 'other' }));
    const { controller, shared } = make({ id: '42', slug: 'silk-road' });
    await controller.start();
    await controller.shareMovie();
    // The link has 42 from the item and not the id of the record; the site's address comes from
    // the settings.
    expect(shared).toEqual([`${controller.deps.settings.webUrl}/movie/silk-road?id=42`]);
    expect(bars()).toContain(tr('link_copied'));
  });
});
