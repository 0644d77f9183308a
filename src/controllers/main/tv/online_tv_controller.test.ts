/*
 * Drives an OnlineTvController against a test API server and compares what leaves it: the requests
 * sent, the messages shown, the routes pushed and the configurations handed to the player. The
 * first suite covers the category tabs and their paging, the second the way from a tapped channel
 * to the player and switching channels inside it. Each test registers its own replies with
 * `server.on`, and a later registration for the same route takes over from the earlier one, which
 * is how a service fails and recovers midway. The recorders below are shared by the tests and
 * start afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarTiming } from '@/base/base_controller';
import { Get } from '@/core/di/registry';
import type { AppNavigator } from '@/core/navigation/navigator';
import { snackBars, type SnackBarSpec } from '@/core/snackbar/snackbar_queue';
import { I18n } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { setUiLanguageSource } from '@/data/models/record_rules';
import type { PlayerConfiguration } from '@/korvel_video_player/models/player_configuration';
import { setMachineTranslatorFactory } from '@/service/machine_translator';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { liveChannelSource, type LiveChannelStream } from '@/korvel_video_player/live_channels';
import { fetchMasterPlaylist, OnlineTvController } from './online_tv_controller';
import { putOnlineNetwork } from '@/test_support/controller_test_setup';

const server = useApiServer();

/**
 * `beforeEach` assigns new arrays instead of emptying the old ones. The navigator and controller
 * stubs read these variables when they are called, so they write to the current test's arrays.
 */
let shown: SnackBarSpec[];
let ls: LocalSource;
let pushed: Array<{ path: string; args: unknown }>;
let played: PlayerConfiguration[];
let signInShown: number;

beforeEach(async () => {
  ls = await freshLocalSource();
  I18n.setLocale('en');
  setUiLanguageSource(() => 'en');
  SnackBarTiming.queuedWaitMs = 0;
  setMachineTranslatorFactory(() => ({ translate: async (t) => t }));
  putOnlineNetwork();
  shown = [];
  pushed = [];
  played = [];
  signInShown = 0;
  // Messages are recorded instead of displayed; `restoreAllMocks` in `afterEach` puts the real
  // method back.
  vi.spyOn(snackBars, 'show').mockImplementation((s) => void shown.push(s));
});
const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
  setUiLanguageSource(() => 'uz');
  vi.restoreAllMocks();
  Get.reset();
});

/**
 * Not part of `beforeEach`: a test that leaves it out runs as a guest. The values come back in
 * later checks, 'c1' as the report's user_id, 'tok-1' and 'sess-1' as request headers.
 */
async function signIn(): Promise<void> {
  await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'tok-1', name: 'Aziz', sessionId: 'sess-1' }));
  await ls.setIsForProduction(false);
}

/**
 * Implements `toNamed` alone and is cast to the full type, so a controller path that called
 * another navigator method would throw here.
 */
const navigator = {
  toNamed: async (path: string, options?: { arguments?: unknown }) => {
    pushed.push({ path, args: options?.arguments });
    return undefined;
  },
} as unknown as AppNavigator;

/**
 * This player resolves at once, as if it were closed the moment it opened. Tests that need a
 * player that stays open, or that acts while open, build their own controller.
 */
function controller(tablet = false): OnlineTvController {
  return new OnlineTvController(
    {
      player: { playVideo: async (c) => (played.push(c), null) },
      showSignIn: async () => void signInShown++,
      markVisited: () => {},
      isTablet: () => tablet,
      // A fixed clock, 04:00 UTC on 26 December. Against it the guide days 25, 26 and 27 December
      // become Yesterday, Today and Tomorrow whenever the tests run.
      now: () => new Date('2026-12-26T09:00:00+05:00'),
    },
    { navigator, localSource: ls },
  );
}

/**
 * "All" is not among these: the controller puts it in front, so News is tab 1, Kids tab 2 and
 * Empty tab 3.
 */
const CATEGORIES = [
  { id: 'news', status: true, title_en: 'News', title_ru: 'Новости', title_uz: 'Yangiliklar' },
  { id: 'kids', status: true, title_en: 'Kids', title_ru: 'Детям', title_uz: 'Bolalar' },
  { id: 'none', status: true, title_en: 'Empty', title_ru: 'Пусто', title_uz: "Bo'sh" },
];
/** 30 news channels, 3 kids channels. */
const CHANNELS = [
  ...Array.from({ length: 30 }, (_, i) => ({
    id: `n${i + 1}`,
    category_id: 'news',
    title_en: `News ${i + 1}`,
  })),
  ...Array.from({ length: 3 }, (_, i) => ({
    id: `k${i + 1}`,
    category_id: 'kids',
    title_en: `Kids ${i + 1}`,
  })),
];

/** One page of a category's channels, as the service pages them. */
function channelPage(query: Record<string, string>) {
  // An empty category matches all 33 channels, which is what the "All" tab sends.
  const all = CHANNELS.filter((c) => !query['category'] || c.category_id === query['category']);
  const page = Number(query['page']);
  const limit = Number(query['limit']);
  // Pages count from 1 and `count` is the total, not the page's size. News page 3 with a limit of
  // 12 is slice(24, 36), the last 6 of 30; a page past the end is an empty list with the same
  // count.
  return { count: all.length, tv_channels: all.slice((page - 1) * limit, page * limit) };
}

/**
 * Called a second time within a test, it replaces a failing channel handler and so stands for the
 * service being back.
 */
function serveCatalogue(): void {
  server.on('GET /v1/tv/category', () => ({ categories: CATEGORIES, count: CATEGORIES.length }));
  server.on('GET /v1/tv/channel', (req) => channelPage(req.query));
}

/**
 * Reads the server's log anew at each call, so counts taken before and after a step can be
 * compared. Query values are strings, hence '1' and '100' in the expectations.
 */
const channelRequests = () => server.requests.filter((r) => r.path === '/v1/tv/channel').map((r) => r.query);

describe('OnlineTvController: the tab and its pages', () => {
  it('start: "All" first, the player list of 100, then the first page; each tab pages its own category', async () => {
    serveCatalogue();
    const c = controller();
    await c.start();
    expect(c.tvCategories.map((x) => x.title)).toEqual(['All', 'News', 'Kids', 'Empty']);
    expect(channelRequests().map((q) => [q['category'], q['page'], q['limit']])).toEqual([
      ['', '1', '100'],
      ['', '1', '12'],
    ]);
    // The player's list is kept under the category key '' and is separate from the grid: it holds
    // all 33 channels while the grid shows its first 12.
    expect(c.playerChannels.get('')?.length).toBe(33);
    expect(c.sortedTvChannels(0).length).toBe(12);

    // News: 30 channels, more than the first page of all channels holds.
    c.selectTab(1);
    // `selectTab` is not awaited, so the test polls until the page has arrived.
    await vi.waitFor(() => expect(c.sortedTvChannels(1).length).toBe(12));
    // The two scrolls near the end bring pages 2 and 3: 12 + 12 + 6 = 30. The third page is short
    // of 12, after which `hasMore` is false and the scroll at distance 0 sends no page 4.
    await c.onGridScroll(1, 100, 600);
    await c.onGridScroll(1, 100, 600);
    expect(c.sortedTvChannels(1).map((x) => x.id)).toEqual(CHANNELS.slice(0, 30).map((x) => x.id));
    expect(c.tabInfos.get(1)?.hasMore).toBe(false);
    await c.onGridScroll(1, 0, 600);
    expect(
      channelRequests()
        .filter((q) => q['category'] === 'news')
        .map((q) => q['page']),
    ).toEqual(['1', '2', '3']);

    // Far from the end asks nothing; the kids' short page ends its paging; an empty category is an empty grid.
    c.selectTab(2);
    await vi.waitFor(() => expect(c.sortedTvChannels(2).map((x) => x.id)).toEqual(['k1', 'k2', 'k3']));
    await c.onGridScroll(2, 5000, 600);
    await c.onGridScroll(2, 0, 600);
    expect(channelRequests().filter((q) => q['category'] === 'kids').length).toBe(1);
    c.selectTab(3);
    // An empty grid looks the same before and after its page arrives, so the wait is on the
    // loading flag and not on the list.
    await vi.waitFor(() => expect(c.isTabLoading(3)).toBe(false));
    expect(c.sortedTvChannels(3)).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('a tab chosen while another tab still waits for its page gets its own first page', async () => {
    serveCatalogue();
    const c = controller();
    await c.start();
    // A promise's executor runs at once, so `release` is set before its first use; the `!` tells
    // the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on('GET /v1/tv/channel', async (req) => {
      if (req.query['category'] === 'news') await held;
      return channelPage(req.query);
    });
    c.selectTab(1);
    // The news request has to reach the server before the next tab is chosen, otherwise the two
    // loads might not overlap.
    await vi.waitFor(() => expect(channelRequests().some((q) => q['category'] === 'news')).toBe(true));
    c.selectTab(2);
    await vi.waitFor(() => expect(c.sortedTvChannels(2).map((x) => x.id)).toEqual(['k1', 'k2', 'k3']));
    // Loading is tracked per tab: Kids has its channels while News is still waiting, and neither
    // load blocks or ends the other.
    expect(c.isTabLoading(1)).toBe(true);
    release();
    await vi.waitFor(() => expect(c.sortedTvChannels(1).length).toBe(12));
    expect(c.isTabLoading(2)).toBe(false);
  });

  it('a later page that failed is marked for its retry, which brings it and clears the mark', async () => {
    serveCatalogue();
    const c = controller();
    await c.start();
    // The first page is already in, so the failure meets page 2 and sets `moreFailed`. `failed`
    // stays false: it is the mark of a first page that did not come.
    server.on('GET /v1/tv/channel', server.reply(500, { message: 'Internal Server Error' }));
    await c.loadNextPage(0);
    // `page` is the next page to ask for. It stays at 2 after the failure, so the retry asks for
    // the same page, and it moves to 3 once that page has come.
    expect(c.tabInfos.get(0)).toMatchObject({ page: 2, hasMore: true, moreFailed: true, failed: false });
    expect([c.sortedTvChannels(0).length, c.gridBusy]).toEqual([12, false]);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    serveCatalogue();
    await c.loadNextPage(0);
    expect(c.tabInfos.get(0)).toMatchObject({ page: 3, moreFailed: false });
    // 24 channels in the service's order show that the retried page was added once, after the 12
    // already there, with no gap.
    expect(c.sortedTvChannels(0).map((x) => x.id)).toEqual(CHANNELS.slice(0, 24).map((x) => x.id));
  });

  it("the overlay covers the grids while the shown tab's first page comes, not a tab left for another", async () => {
    serveCatalogue();
    const c = controller();
    await c.start();
    expect(c.gridBusy).toBe(false);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on('GET /v1/tv/channel', async (req) => {
      if (req.query['category'] === 'news') await held;
      return channelPage(req.query);
    });
    c.selectTab(1);
    await vi.waitFor(() => expect(channelRequests().some((q) => q['category'] === 'news')).toBe(true));
    expect(c.gridBusy).toBe(true);
    // Back on "All", loaded long ago: its grid is free to tap while the news page is still away.
    c.selectTab(0);
    expect(c.gridBusy).toBe(false);
    c.selectTab(1);
    // Coming back to News while its page is still held makes the grid busy again: the value
    // follows the shown tab's state, not the latest request.
    expect(c.gridBusy).toBe(true);
    release();
    await vi.waitFor(() => expect(c.sortedTvChannels(1).length).toBe(12));
    expect(c.gridBusy).toBe(false);
  });

  // The rows hold functions, so each reply is built when a request asks for it. None of the three
  // bodies can be read as a page of channels, whatever the status.
  it.each([
    ['a 500 with a web page', () => server.reply(500, '<html><body>Bad gateway</body></html>', 'text/html')],
    ['a 200 that is no JSON', () => server.reply(200, '<!doctype html><p>Portal</p>', 'text/html')],
    ['a 204 without a body', () => server.reply(204, '', 'application/json')],
  ])(
    'a first page that failed (%s) is not an empty category: its message, a retry that loads it',
    async (_, failing) => {
      serveCatalogue();
      // News alone fails. The requests of `start` send an empty category and succeed, so the one
      // message counted below belongs to the news tab.
      server.on('GET /v1/tv/channel', (req, reply) =>
        req.query['category'] === 'news' ? failing()(req, reply) : channelPage(req.query),
      );
      const c = controller();
      await c.start();
      c.selectTab(1);
      await vi.waitFor(() => expect(c.tabInfos.get(1)?.failed).toBe(true));
      expect([c.isTabLoading(1), c.sortedTvChannels(1), shown.length]).toEqual([false, [], 1]);
      serveCatalogue();
      const retry = c.retryTab(1);
      // Checked before the retry is awaited: the tab has to be marked as loading synchronously,
      // within the call itself.
      expect(c.isTabLoading(1)).toBe(true);
      await retry;
      expect(c.sortedTvChannels(1).map((x) => x.id)).toEqual(CHANNELS.slice(0, 12).map((x) => x.id));
      expect(c.tabInfos.get(1)?.failed).toBe(false);
      // A tab that did come has nothing to retry.
      const sent = channelRequests().length;
      await c.retryTab(1);
      expect(channelRequests()).toHaveLength(sent);
    },
  );

  it('a tab whose first page failed asks again when it is chosen again', async () => {
    serveCatalogue();
    const c = controller();
    await c.start();
    // Read by the handler at each request, so setting it to false brings the service back without
    // registering a new handler.
    let down = true;
    const unavailable = server.reply(500, { message: 'Internal Server Error' });
    server.on('GET /v1/tv/channel', (req, reply) =>
      down && req.query['category'] === 'news' ? unavailable(req, reply) : channelPage(req.query),
    );
    const newsAsks = () => channelRequests().filter((q) => q['category'] === 'news').length;
    c.selectTab(1);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    await vi.waitFor(() => expect(c.isTabLoading(1)).toBe(false));
    expect(c.sortedTvChannels(1)).toEqual([]);
    // The count after the failure is the base for the last comparison: choosing the failed tab
    // again adds exactly one request, and choosing it once loaded adds none.
    const failedAsks = newsAsks();
    c.selectTab(0);
    down = false;
    c.selectTab(1);
    await vi.waitFor(() => expect(c.sortedTvChannels(1).length).toBe(12));
    // Loaded now: choosing it again asks nothing more.
    c.selectTab(0);
    c.selectTab(1);
    expect(newsAsks()).toBe(failedAsks + 1);
    expect(c.loading).toBe(false);
  });

  it('tablets ask 24 a page; a second start does nothing', async () => {
    serveCatalogue();
    const c = controller(true);
    await c.start();
    await c.start();
    // Two requests in total, although `start` ran twice. The tablet setting changes the grid's
    // page from 12 to 24 and leaves the player list's limit at 100.
    expect(channelRequests().map((q) => q['limit'])).toEqual(['100', '24']);
    expect(c.sortedTvChannels(0).length).toBe(24);
  });

  it('a failed categories request: its message, no tabs', async () => {
    server.on('GET /v1/tv/category', server.reply(500, { message: 'Internal Server Error' }));
    const c = controller();
    await c.start();
    // Not even "All" is there: without categories the controller adds no tab of its own.
    expect(c.tvCategories).toEqual([]);
    expect(shown).toHaveLength(1);
    expect(c.loading).toBe(false);
  });
});

const master = (origin: string) => `${origin}/live/ch1/video.m3u8?token=t&remote=198.51.100.24`;
/**
 * The variants carry `token` but not `remote`, so the addresses expected in the player show the
 * master's missing parameter being carried over.
 */
const MASTER_BODY =
  '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720\ntracks-720p/index.m3u8?token=t\n' +
  '#EXT-X-STREAM-INF:BANDWIDTH=4000000,RESOLUTION=1920x1080\ntracks-1080p/index.m3u8?token=t\n';

/**
 * Without `guide` the channel gets a guide with unusable entries mixed in: a null start, a number
 * as start and a string in place of a day. The player is expected to get three days, and for 26
 * December just the 07:30 and 08:00 programmes.
 */
function serveChannel(payment: string | null, guide: unknown = undefined): void {
  server.on('GET /v1/tv/channel/ch1', () => ({
    id: 'ch1',
    flusonic_id: 'fl-ch1',
    title_en: 'Capital 24',
    title_uz: 'Poytaxt 24',
    payment_type: payment,
    channel_stream_all: master(server.origin),
    programs_info: guide ?? [
      { day: '2026-12-25', programme: [{ start_time: '2026-12-25T06:00:00+05:00', title: 'Morning' }] },
      {
        day: '2026-12-26',
        programme: [
          { start_time: '2026-12-26T07:30:00+05:00', title: 'News' },
          { start_time: null, title: 'No date' },
          { start_time: 7, title: 'Unreadable' },
          { start_time: '2026-12-26T08:00:00+05:00', title: 'Weather' },
        ],
      },
      { day: '2026-12-27', programme: [] },
      'not a day',
    ],
  }));
  // The master address points at this same test server, so the playlist request is really made and
  // can be answered differently by a later handler.
  server.on('GET /live/ch1/video.m3u8', server.reply(200, MASTER_BODY, 'application/vnd.apple.mpegurl'));
}

describe('OnlineTvController: playing a channel', () => {
  it('a free channel plays at once, live, with Auto/720p/1080p, the guide by date and the report', async () => {
    // Fixes the device's zone so that the expected 07:30 and 08:00 do not depend on the machine;
    // Tashkent's clock matches the +05:00 written in the guide.
    process.env.TZ = 'Asia/Tashkent';
    await signIn();
    serveChannel('free');
    const c = controller();
    await c.playChannel('ch1', 0);
    expect(played).toHaveLength(1);
    const cfg = played[0];
    expect(cfg.isLive).toBe(true);
    expect([...cfg.resolutions.keys()]).toEqual(['Auto', '720p', '1080p']);
    expect([...cfg.initialResolution]).toEqual([['Auto', master(server.origin)]]);
    expect(cfg.resolutions.get('1080p')).toBe(
      `${server.origin}/live/ch1/tracks-1080p/index.m3u8?token=t&remote=198.51.100.24`,
    );
    expect(cfg.programsInfoList.map((d) => d.day)).toEqual(['Yesterday', 'Today', 'Tomorrow']);
    expect(cfg.programsInfoList[1].tvPrograms.map((p) => [p.scheduledTime, p.programTitle])).toEqual([
      ['07:30', 'News'],
      ['08:00', 'Weather'],
    ]);
    expect(cfg.title).toBe('Capital 24');
    // `start` was not called, so no channel list has been loaded for the player, and the index
    // passed in stays as it is.
    expect(cfg.channels).toEqual([]);
    expect(cfg.selectChannelIndex).toBe(0);
    // The report may still be on its way when `playChannel` resolves, so it is waited for.
    await vi.waitFor(() =>
      expect(server.requests.find((r) => r.path === '/v1/channels-info')?.body).toMatchObject({
        channel_id: 'ch1',
        flusonic_id: 'fl-ch1',
        user_id: 'c1',
      }),
    );
    // A payment type of 'free' skips the access check. The table of paid cases below shows that a
    // null type does not.
    expect(server.requests.some((r) => r.path === '/v1/check-subscription-access')).toBe(false);
    expect(c.isChannelLoading).toBe(false);
  });

  it('a one-day guide of today is "Today"', async () => {
    process.env.TZ = 'Asia/Tashkent';
    await signIn();
    serveChannel('free', [{ day: '2026-12-26', programme: [] }]);
    await controller().playChannel('ch1', 0);
    expect(played[0].programsInfoList.map((d) => d.day)).toEqual(['Today']);
  });

  // After the name the columns are payment type, the service's access answer, reader mode, and the
  // outcome, which is either 'played' or the route that must be opened.
  it.each([
    ['subscription, access', 'svod', true, false, 'played'],
    ['no payment type goes through the check', null, true, false, 'played'],
    ['subscription, no access', 'svod', false, false, '/subscription_type'],
    ['no access in reader mode', 'svod', false, true, '/reader_app_inform'],
  ])('%s', async (_name, payment, access, reader, outcome) => {
    await signIn();
    await ls.setIsForProduction(reader);
    serveChannel(payment);
    server.on('POST /v1/check-subscription-access', () => ({ has_access: access }));
    await controller().playChannel('ch1', 3);
    const check = server.requests.find((r) => r.path === '/v1/check-subscription-access');
    expect(check?.body).toEqual({ key: 'tv' });
    expect(check?.headers['authorization']).toBe('tok-1');
    expect(check?.headers['sessionid']).toBe('sess-1');
    if (outcome === 'played') {
      expect(played).toHaveLength(1);
      expect(pushed).toEqual([]);
    } else {
      expect(played).toEqual([]);
      expect(pushed.map((p) => p.path)).toEqual([outcome]);
      if (outcome === '/subscription_type')
        expect(String(pushed[0].args)).toBe('SubscriptionTypesData(key: tv)');
    }
  });

  it.each([
    ['with access: no player', true],
    ['without access: no subscription offer', false],
  ])(
    'a tab left while the access check runs opens nothing over the screen now shown, %s',
    async (_, access) => {
      await signIn();
      serveChannel('svod');
      let onScreen = true;
      server.on('POST /v1/check-subscription-access', () => {
        // The flag flips while the access request is being answered, so the callback gives true
        // before it and false after it. A controller that asked only at the start would go on to
        // open a player or a route here.
        onScreen = false;
        return { has_access: access };
      });
      await controller().playChannel('ch1', 0, () => onScreen);
      // Proves that the run got as far as the access check; without this line the two empty lists
      // would also pass if playing had stopped earlier.
      expect(server.requests.some((r) => r.path === '/v1/check-subscription-access')).toBe(true);
      expect(played).toEqual([]);
      expect(pushed).toEqual([]);
    },
  );

  it('a guest gets the sign-in dialog and nothing plays', async () => {
    serveChannel('free');
    await controller().playChannel('ch1', 0);
    expect(signInShown).toBe(1);
    expect(played).toEqual([]);
    // The guest is turned away before any request, so not even the channel's details are asked
    // for.
    expect(server.requests).toEqual([]);
  });

  it('a second tap while the first loads is dropped; a master that is not 200 gives Auto only', async () => {
    await signIn();
    serveChannel('free');
    server.on('GET /live/ch1/video.m3u8', server.reply(404, 'gone'));
    const c = controller();
    // Both calls start before either can finish, so the first must mark itself as running before
    // it first waits. Index 0 in the player shows that the first tap is the one that won.
    await Promise.all([c.playChannel('ch1', 0), c.playChannel('ch1', 1)]);
    expect(played).toHaveLength(1);
    expect([...played[0].resolutions.keys()]).toEqual(['Auto']);
    expect(played[0].selectChannelIndex).toBe(0);
  });

  it('a master playlist that never answers is given up: the channel plays from the master, later taps work', async () => {
    await signIn();
    serveChannel('free');
    // The empty function is a starting value, so calling `release` is valid even if the promise
    // had not yet replaced it.
    let release: () => void = () => {};
    const never = new Promise<void>((r) => (release = r));
    server.on('GET /live/ch1/video.m3u8', async () => {
      await never;
      return MASTER_BODY;
    });
    const c = new OnlineTvController(
      {
        player: { playVideo: async (cfg) => (played.push(cfg), null) },
        // The real fetch with a limit of 100 ms, so the test waits briefly for each of its two
        // playlist requests to be given up.
        fetchPlaylist: (url) => fetchMasterPlaylist(url, 100),
        markVisited: () => {},
      },
      { navigator, localSource: ls },
    );
    // The held handler is released even when a call or a check inside throws, so no request is
    // left hanging in the server after the test.
    try {
      await c.playChannel('ch1', 0);
      // Reaches the player only if the first call has given up on its playlist and cleared its
      // busy state; otherwise it would be dropped like a double tap and `played` would hold one
      // entry.
      await c.playChannel('ch1', 0);
    } finally {
      release();
    }
    expect(played).toHaveLength(2);
    expect([...played[0].resolutions]).toEqual([['Auto', master(server.origin)]]);
    expect(c.isChannelLoading).toBe(false);
  });

  it('a tap while the player of the channel before is still opening starts no second player', async () => {
    await signIn();
    serveChannel('free');
    // Each opened player stores its own resolver here, so `close(null)` ends the one opened last.
    let close: (position: number | null) => void = () => {};
    const c = new OnlineTvController(
      {
        player: {
          playVideo: (cfg) => {
            played.push(cfg);
            return new Promise((r) => (close = r));
          },
        },
        markVisited: () => {},
      },
      { navigator, localSource: ls },
    );
    const first = c.playChannel('ch1', 0);
    await vi.waitFor(() => expect(played).toHaveLength(1));
    // This call returns while the first player is still open: the tap is dropped and not queued.
    // If it did open a player, the await would hang, since nothing closes that one.
    await c.playChannel('ch1', 1);
    expect(played).toHaveLength(1);
    close(null);
    await first;
    // Closed, the next tap plays again.
    const next = c.playChannel('ch1', 1);
    await vi.waitFor(() => expect(played).toHaveLength(2));
    close(null);
    await next;
  });

  it('a failed channel request shows its message and plays nothing; the last channel stays', async () => {
    await signIn();
    server.on('GET /v1/tv/channel/ch9', server.reply(404, { message: 'Channel not found' }));
    const c = controller();
    await c.playChannel('ch9', 0);
    expect(played).toEqual([]);
    // The text shown is the `message` from the body of the 404 reply.
    expect(shown.map((s) => s.message)).toEqual(['Channel not found']);
    expect(c.isChannelLoading).toBe(false);
    expect(c.loading).toBe(false);
  });

  it('the player gets the all-channels list only while "All" is selected', async () => {
    await signIn();
    serveCatalogue();
    serveChannel('free');
    const c = controller();
    await c.start();
    await c.playChannel('ch1', 2);
    // 'ch1' is not in the catalogue's list, so the index 2 passed by the caller is kept. A channel
    // that is in the list gets its own position instead, as the carousel test below shows.
    expect(played[0].channels.map((x) => x.id)).toEqual(CHANNELS.map((x) => x.id));
    expect(played[0].selectChannelIndex).toBe(2);
    c.selectTab(1);
    await c.playChannel('ch1', 0);
    expect(played[1].channels).toEqual([]);
  });

  it("the player's channel list is named in the language chosen since the tab first loaded", async () => {
    await signIn();
    serveCatalogue();
    // Takes over from the catalogue's channel handler, whose channels have English titles only and
    // could not show a change of language.
    server.on('GET /v1/tv/channel', () => ({
      count: 2,
      tv_channels: [
        { id: 'ch1', title_en: 'Capital 24', title_ru: 'Столица 24', title_uz: 'Poytaxt 24' },
        { id: 'ch2', title_en: 'World Report', title_ru: 'Мир за неделю', title_uz: 'Dunyo' },
      ],
    }));
    serveChannel('free');
    const c = controller();
    await c.start();
    // The language changes after the list has loaded and before the channel is played, so names
    // fixed at loading time would still be the English ones.
    I18n.setLocale('ru');
    setUiLanguageSource(() => 'ru');
    await c.playChannel('ch1', 0);
    expect(played[0].channels.map((x) => x.name)).toEqual(['Столица 24', 'Мир за неделю']);
  });

  it("a listed channel started from the home carousel (index 0) is the one the player's list marks", async () => {
    await signIn();
    serveCatalogue();
    server.on('GET /v1/tv/channel/n5', () => ({ id: 'n5', title_en: 'News 5', payment_type: 'free' }));
    const c = controller();
    await c.start();
    await c.playChannel('n5', 0);
    // The caller passes 0, but n5 stands at index 4 of the full list (n1 to n4 come before it).
    // The check goes through the index to the id, so a wrong index shows up as another channel.
    expect(played[0].channels[played[0].selectChannelIndex!]?.id).toBe('n5');
  });

  it('inside the player: a free channel switches with its guide; a refused one ends in the subscription offer', async () => {
    await signIn();
    serveChannel('free');
    server.on('GET /v1/tv/channel/ch2', () => ({ id: 'ch2', title_en: 'Sport', payment_type: 'svod' }));
    server.on('POST /v1/check-subscription-access', () => ({ has_access: false }));
    const answers: unknown[] = [];
    const c = new OnlineTvController(
      {
        player: {
          // Plays the part of an open player: the source of channels is taken from
          // `liveChannelSource()` while `playVideo` is still running, which is when the controller
          // provides it.
          playVideo: async () => {
            answers.push(await liveChannelSource()?.('ch1'));
            answers.push(await liveChannelSource()?.('ch2'));
            return null;
          },
        },
        markVisited: () => {},
      },
      { navigator, localSource: ls },
    );
    await c.playChannel('ch1', 0);
    expect((answers[0] as LiveChannelStream).title).toBe('Capital 24');
    expect([...(answers[0] as LiveChannelStream).resolutions.keys()]).toEqual(['Auto', '720p', '1080p']);
    // A refusal is the string 'refused', distinct from undefined, which the tests below expect
    // when an answer is no longer wanted.
    expect(answers[1]).toBe('refused');
    expect(pushed.map((p) => p.path)).toEqual(['/subscription_type']);
    // The source is withdrawn once the player has closed, so nothing can ask this controller for a
    // channel through it afterwards.
    expect(liveChannelSource()).toBeUndefined();
  });

  it('inside the player, a channel chosen while a refused one was still coming wins: no subscription offer later', async () => {
    await signIn();
    serveChannel('free');
    let refuse: () => void = () => {};
    const refusal = new Promise<void>((r) => (refuse = r));
    server.on('GET /v1/tv/channel/ch2', () => ({ id: 'ch2', title_en: 'Sport', payment_type: 'svod' }));
    // The comma expression waits for `refuse()` and then answers, so the test decides when the
    // refusal lands.
    server.on('POST /v1/check-subscription-access', async () => (await refusal, { has_access: false }));
    let arrive: () => void = () => {};
    const arrival = new Promise<void>((r) => (arrive = r));
    // Kids is held back too: the refusal of Sport has to arrive while Kids is still loading, which
    // is the overlap under test.
    server.on('GET /v1/tv/channel/ch3', async () => {
      await arrival;
      return { id: 'ch3', title_en: 'Kids', payment_type: 'free' };
    });
    const answers: unknown[] = [];
    const c = new OnlineTvController(
      {
        player: {
          playVideo: async () => {
            const source = liveChannelSource()!;
            // Sport is chosen, then Kids while Sport's access is asked; Sport's refusal lands first.
            const sport = source('ch2');
            await vi.waitFor(() =>
              expect(server.requests.some((r) => r.path === '/v1/check-subscription-access')).toBe(true),
            );
            // Must come before `refuse()`. Asked for afterwards, Kids would not yet have replaced
            // Sport, and the refusal would count as the answer to the latest choice.
            const kids = source('ch3');
            refuse();
            answers.push(await sport);
            arrive();
            answers.push(await kids);
            return null;
          },
        },
        markVisited: () => {},
      },
      { navigator, localSource: ls },
    );
    await c.playChannel('ch1', 0);
    // Undefined and not 'refused': a later choice has replaced Sport, so its answer is dropped and
    // no route is pushed for it.
    expect(answers[0]).toBeUndefined();
    expect((answers[1] as LiveChannelStream).title).toBe('Kids');
    expect(pushed).toEqual([]);
    await vi.waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/v1/channels-info')).toHaveLength(2),
    );
    // Reports went out for the channel that opened the player and for the one switched to. The
    // replaced ch2 is absent.
    expect(
      server.requests
        .filter((r) => r.path === '/v1/channels-info')
        .map((r) => (r.body as { channel_id: string }).channel_id),
    ).toEqual(['ch1', 'ch3']);
  });

  it('a channel chosen in the player that answers after it closed changes nothing: the next channel plays as itself', async () => {
    await signIn();
    serveChannel('free');
    server.on('GET /v1/tv/channel/ch3', () => ({ id: 'ch3', title_en: 'Kids', payment_type: 'free' }));
    let releaseLate: () => void = () => {};
    const late = new Promise<void>((r) => (releaseLate = r));
    // ch2 has its own title and a programme named 'Match', so anything it leaves behind in the
    // next channel's configuration can be recognised.
    server.on('GET /v1/tv/channel/ch2', async () => {
      await late;
      return {
        id: 'ch2',
        title_en: 'Sport',
        payment_type: 'free',
        channel_stream_all: `${server.origin}/live/ch2/video.m3u8?remote=x`,
        programs_info: [
          { day: '2026-12-26', programme: [{ start_time: '2026-12-26T08:00:00+05:00', title: 'Match' }] },
        ],
      };
    });
    server.on('GET /live/ch2/video.m3u8', server.reply(200, '#EXTM3U\n', 'application/vnd.apple.mpegurl'));
    let switched: Promise<unknown> = Promise.resolve();
    const configs: PlayerConfiguration[] = [];
    const c = new OnlineTvController(
      {
        player: {
          playVideo: async (cfg) => {
            configs.push(cfg);
            // The first player: the viewer picks another channel and closes before it comes.
            if (configs.length === 1) switched = liveChannelSource()!('ch2');
            return null;
          },
        },
        markVisited: () => {},
      },
      { navigator, localSource: ls },
    );
    await c.playChannel('ch3', 0);
    // The next channel's playlist is under way when the left channel's answer lands.
    server.on('GET /live/ch1/video.m3u8', async () => {
      // Runs inside the playlist request of ch1, when that channel's details have been loaded but
      // its configuration has not reached the player. The late ch2 answer is let through and
      // followed to its end before the playlist is returned, so a write to shared state by ch2
      // would show in the checks on ch1.
      releaseLate();
      await switched;
      return MASTER_BODY;
    });
    await c.playChannel('ch1', 0);
    const cfg = configs[1];
    expect(cfg.title).toBe('Capital 24');
    expect([...cfg.resolutions.keys()]).toEqual(['Auto', '720p', '1080p']);
    expect(cfg.programsInfoList.flatMap((d) => d.tvPrograms.map((p) => p.programTitle))).not.toContain(
      'Match',
    );
    // The controller's own record of the loaded channel must be untouched by the late answer as
    // well, not just the configuration already built.
    expect(c.loadedChannel?.id).toBe('ch1');
    await vi.waitFor(() =>
      expect(server.requests.filter((r) => r.path === '/v1/channels-info')).toHaveLength(2),
    );
    // ch2 was never shown by a player, so it is missing from the reports as well.
    expect(
      server.requests
        .filter((r) => r.path === '/v1/channels-info')
        .map((r) => (r.body as { channel_id: string }).channel_id),
    ).toEqual(['ch3', 'ch1']);
    // The first player has gone: it gets nothing to switch to.
    await expect(switched).resolves.toBeUndefined();
  });
});
