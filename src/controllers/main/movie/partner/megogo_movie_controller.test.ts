import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { Log } from '@/core/logger';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { tr } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import type { JsonObject } from '@/data/models/wire_record';
import { MegogoMovieById } from '@/data/models/movie/megogo/megogo_movie_by_id';
import { episodeListener } from '@/korvel_video_player/episode_changes';
import { MainPageArguments, MegogoMovieArguments } from '@/routes/route_arguments';
import { progressReports } from '@/data/repository/progress_reports';
import { useApiServer } from '@/test_support/api_test_setup';
import { FakePlayer, barMessages, viewer } from '@/test_support/controller_fakes';
import { PAYMENT_ICON, PLAY_ICON, RETRY_ICON } from '../movie_controller_better';
import { MegogoMovieController } from './megogo_movie_controller';
import type { PartnerSubscriptions } from './partner_playback';
import { controllerTestSetup } from '@/test_support/controller_test_setup';

const server = useApiServer();
const TOKEN = 'partner-secret-42';
const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

function film(extra: JsonObject = {}): JsonObject {
  return {
    id: '501',
    slug: 'river-town',
    title: 'River Town',
    payment_type: 'svod',
    seconds: 300,
    duration: 5400,
    genres: [5, 7, 9],
    age_restriction: 16,
    trailer: {
      image: '/t.png',
      videos: ['360', '480', '720', '1080'].map((quality) => ({ quality, src: `/tr/${quality}.m3u8` })),
    },
    ...extra,
  };
}

class FakeSubscriptions implements PartnerSubscriptions {
  readonly steps: string[] = [];
  pressDialog = true;
  async openPlans(key: string) {
    this.steps.push(`plans:${key}`);
  }
  async openReaderNotice() {
    this.steps.push('reader');
  }
  async showExpired(_title: string, message: string) {
    this.steps.push(`dialog:${message.includes('“Megogo”')}`);
    return this.pressDialog;
  }
}

let ls: LocalSource;
let logLines: string[];

/** The pages a test made: their progress reports are answered before the next test begins. */
const made: MegogoMovieController[] = [];

function make(slug = 'river-town') {
  const player = new FakePlayer(450);
  const subscriptions = new FakeSubscriptions();
  const controller = new MegogoMovieController(
    new MegogoMovieArguments(
      new MegogoMovieById({ id: '501', slug, paymentType: 'svod', title: 'River Town' }),
    ),
    { player, subscriptions },
  );
  made.push(controller);
  return { controller, player, subscriptions };
}

async function signIn() {
  await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
  await ls.setActiveProfileId('prof-1');
}

function serve(record: JsonObject, access: JsonObject = { has_access: true }) {
  server.on('GET /v1/megogo/configuration', () => ({
    data: {
      payment_systems: [],
      genres: [
        { id: 5, title: 'Drama' },
        { id: 7, title: 'Comedy' },
        { id: 9, title: 'Crime' },
      ],
    },
  }));
  server.on('GET /v1/megogo/movie/info', () => record);
  server.on('GET /v1/like-count', () => ({ count: 1234 }));
  server.on('GET /v1/megogo/auth', () => ({ tokens: { access_token: TOKEN } }));
  server.on('GET /v1/megogo/stream', () => ({
    data: {
      subtitles: [],
      src: '/mg/master.m3u8',
      bitrates: [
        { bitrate: 800, src: '/mg/800.m3u8' },
        { bitrate: 1500, src: '/mg/1500.m3u8' },
      ],
    },
  }));
  server.on('POST /v1/check-subscription-access', () => access);
  server.on('GET /v1/subscriptionmodel/plan-m', () => ({ id: 'plan-m', title_ru: 'Megogo' }));
}

beforeEach(async () => {
  ls = await controllerTestSetup();
  logLines = [];
  Log.setEnabled(true);
  Log.setSink((line) => logLines.push(line));
});

afterEach(async () => {
  await Promise.all(made.splice(0).map((c) => c.reportSent));
  Log.setSink((line) => console.debug(line));
});

describe('the load and the stream', () => {
  it('signs in to the partner, fetches the stream and lists auto, 800p and 1500p', async () => {
    await signIn();
    serve(film());
    const { controller } = make();
    await controller.start();
    expect(controller.movieQualities.map((q) => [q.label, q.url])).toEqual([
      ['auto', '/mg/master.m3u8'],
      ['800p', '/mg/800.m3u8'],
      ['1500p', '/mg/1500.m3u8'],
    ]);
    expect(controller.movieQualityIndex).toBe(0);
    expect(controller.genreText).toBe('Drama ,Comedy');
    expect(controller.ageRestriction).toBe('16+');
    expect(controller.likeCount).toBe(1234);
    expect(ls.getMegogoAccessToken()).toBe(TOKEN);
  });

  it('the partner token travels in the stream request only and never reaches the log', async () => {
    await signIn();
    serve(film());
    const { controller, player } = make();
    await controller.start();
    await controller.playMovieButtonPressed('svod');
    const carrying = server.requests.filter((r) =>
      JSON.stringify([r.url, r.headers, r.body]).includes(TOKEN),
    );
    expect(carrying.map((r) => r.path)).toEqual(['/v1/megogo/stream']);
    expect(logLines.join('\n')).not.toContain(TOKEN);
    expect(String(player.shown[0])).not.toContain(TOKEN);
  });

  it('an empty src gives no adaptive entry; a stream without data one auto entry of no address', async () => {
    await signIn();
    serve(film({ payment_type: 'free' }));
    server.on('GET /v1/megogo/stream', () => ({
      data: { subtitles: [], src: '', bitrates: [{ bitrate: 400 }, { bitrate: 800 }, { bitrate: 1500 }] },
    }));
    const { controller } = make();
    await controller.start();
    expect(controller.movieQualities.map((q) => q.label)).toEqual(['400p', '800p', '1500p']);
    expect(controller.movieQualityIndex).toBe(1);
    server.on('GET /v1/megogo/stream', () => ({ result: 'ok' }));
    await controller.getMegogoStream();
    expect(controller.movieQualities.map((q) => [q.label, q.url])).toEqual([['auto', '']]);
  });
});

describe('a child profile', () => {
  it('a title above its age is not taken: no stream, no access check, and the reason shown', async () => {
    await signIn();
    await ls.setIsChild(true);
    await ls.setAge(6);
    serve(film({ age_restriction: 16 }));
    const { controller } = make();
    await controller.start();
    expect(controller.megogoMovieResponse).toBeUndefined();
    expect(server.requests.map((r) => r.path)).not.toContain('/v1/check-subscription-access');
    expect(server.requests.map((r) => r.path)).not.toContain('/v1/megogo/stream');
    await vi.waitFor(() => expect(snackBars.current?.message).toBe(tr('title_not_for_child_profile')));
  });

  it('a page left before such a title came shows nothing over the screen beneath', async () => {
    await signIn();
    await ls.setIsChild(true);
    await ls.setAge(6);
    serve(film({ age_restriction: 16 }));
    let release: () => void = () => {};
    server.on(
      'GET /v1/megogo/movie/info',
      () => new Promise((r) => (release = () => r(film({ age_restriction: 16 })))),
    );
    const { controller } = make();
    const starting = controller.start();
    await vi.waitFor(() => expect(paths()).toContain('GET /v1/megogo/movie/info'));
    controller.onClose();
    release();
    await starting;
    expect(barMessages(snackBars)).toEqual([]);
  });
});

describe('the access decision', () => {
  it.each([
    ['svod', true, { has_access: true }, 'watch', PLAY_ICON, true],
    ['svod', true, { has_access: false }, 'buy_subscription', PAYMENT_ICON, false],
    ['svod', false, {}, 'buy_subscription', PAYMENT_ICON, false],
    ['free', true, {}, 'watch_free', PLAY_ICON, true],
    ['tvod', true, {}, 'try_again', RETRY_ICON, false],
  ] as const)('%s, signed in %s, %j → %s', async (type, signed, answer, caption, icon, access) => {
    if (signed) await signIn();
    // A price of 0 never grants access on its own.
    serve(film({ payment_type: type, pricing: { substracted_price: 0 } }), answer);
    const { controller } = make();
    await controller.start();
    expect([controller.buttonText, controller.buttonIcon, controller.hasAccess]).toEqual([
      tr(caption),
      icon,
      access,
    ]);
  });

  it.each([
    ['a guest who signs in on the page plays the free film', 'free', false],
    ['a plan bought from the page plays the film', 'svod', true],
  ] as const)('%s: its stream is fetched at the tap', async (_, type, signedInAtLoad) => {
    if (signedInAtLoad) await signIn();
    serve(film({ payment_type: type }), { has_access: false, message: '' });
    const { controller, player, subscriptions } = make();
    await controller.start();
    expect(controller.movieQualities).toEqual([]);
    if (!signedInAtLoad) await signIn();
    server.on('POST /v1/check-subscription-access', () => ({ has_access: true }));
    await controller.playMovieButtonPressed(type);
    expect(subscriptions.steps).toEqual([]);
    expect([...player.shown[0]!.initialResolution!.values()]).toEqual(['/mg/master.m3u8']);
  });

  it('a failed check can be retried from the watch button', async () => {
    await signIn();
    serve(film());
    server.on('POST /v1/check-subscription-access', server.reply(500, { message: 'Down' }));
    const { controller } = make();
    await controller.start();
    expect(controller.accessFailed).toBe(true);
    server.on('POST /v1/check-subscription-access', () => ({ has_access: true }));
    await controller.playMovieButtonPressed('svod');
    expect([controller.buttonText, controller.hasAccess]).toEqual([tr('watch'), true]);
  });

  it('a page that came up offline gets, at the retry, the genres and likes it missed', async () => {
    await signIn();
    serve(film());
    for (const route of [
      'GET /v1/megogo/configuration',
      'GET /v1/megogo/movie/info',
      'GET /v1/like-count',
      'GET /v1/like-is_liked',
      'POST /v1/check-subscription-access',
    ])
      server.on(route, server.reply(503, { message: 'Offline' }));
    const { controller } = make();
    await controller.start();
    expect([controller.accessFailed, controller.genreText, controller.likeCount, controller.isLiked]).toEqual(
      [true, '', 0, false],
    );
    serve(film());
    server.on('GET /v1/like-is_liked', () => ({ is_liked: true }));
    await controller.playMovieButtonPressed('svod');
    expect([controller.buttonText, controller.genreText, controller.likeCount, controller.isLiked]).toEqual([
      tr('watch'),
      'Drama ,Comedy',
      1234,
      true,
    ]);
  });

  it.each([
    ['a guest', false],
    ['a signed-in viewer', true],
  ])(
    'for %s a link whose title did not load offers to load it again, not to watch it for free',
    async (_, signedIn) => {
      if (signedIn) await signIn();
      serve(film());
      server.on('GET /v1/megogo/movie/info', server.reply(500, { message: 'Down' }));
      // A share link names the title by its id alone.
      const controller = new MegogoMovieController(
        new MegogoMovieArguments(new MegogoMovieById({ id: '501' })),
        {
          player: new FakePlayer(450),
          subscriptions: new FakeSubscriptions(),
        },
      );
      made.push(controller);
      await controller.start();
      expect([controller.buttonText, controller.buttonIcon, controller.hasAccess]).toEqual([
        tr('try_again'),
        RETRY_ICON,
        false,
      ]);
      expect(paths()).not.toContain('GET /v1/megogo/stream');

      serve(film(), { has_access: false, message: '' });
      await controller.watchPressed();
      expect([controller.buttonText, controller.hasAccess]).toEqual([tr('buy_subscription'), false]);
      expect(paths().filter((p) => p === 'GET /v1/megogo/movie/info')).toHaveLength(2);
    },
  );

  it.each([
    ['the title', 'GET /v1/megogo/movie/info'],
    ['the partner sign-in', 'GET /v1/megogo/auth'],
  ])('a retry left while %s loads asks nothing more', async (_, held) => {
    await signIn();
    serve(film());
    server.on('POST /v1/check-subscription-access', server.reply(500, { message: 'Down' }));
    const { controller } = make();
    await controller.start();
    server.on('POST /v1/check-subscription-access', () => ({ has_access: true }));
    const handlers = { 'GET /v1/megogo/movie/info': () => film(), 'GET /v1/megogo/auth': () => ({}) };
    let release: () => void = () => {};
    server.on(held, () => new Promise((r) => (release = () => r(handlers[held as keyof typeof handlers]()))));
    server.requests.length = 0;
    const retry = controller.playMovieButtonPressed('svod');
    await vi.waitFor(() => expect(paths()).toContain(held));
    controller.onClose();
    release();
    await retry;
    expect(paths().at(-1)).toBe(held);
    expect(paths()).not.toContain('GET /v1/megogo/stream');
  });
});

describe('the subscription paths', () => {
  it.each([
    ['', false, true, ['plans:megogo']],
    ['FREE_TRIAL_EXPIRED', false, true, ['dialog:true', 'plans:megogo']],
    ['FREE_TRIAL_EXPIRED', false, false, ['dialog:true']],
    ['INACTIVE', false, true, ['dialog:true', 'plans:megogo']],
    ['INACTIVE', true, true, ['dialog:true', 'reader']],
    ['SOMETHING', false, true, []],
  ] as const)('message %j, reader mode %s, dialog pressed %s', async (message, reader, press, steps) => {
    await signIn();
    await ls.setIsForProduction(reader);
    serve(film(), { has_access: false, message, subscription_id: 'plan-m' });
    const { controller, subscriptions } = make();
    subscriptions.pressDialog = press;
    await controller.start();
    await controller.playMovieButtonPressed('svod');
    expect(subscriptions.steps).toEqual(steps);
  });

  describe('left with back while a request runs', () => {
    afterEach(() => {
      Nav.reset();
      Get.reset();
      Get.scheduleReady = (fn) => setTimeout(fn, 0);
    });

    it.each([
      ['the access check', '', 'POST /v1/check-subscription-access'],
      ['the ended plan’s read', 'FREE_TRIAL_EXPIRED', 'GET /v1/subscriptionmodel/plan-m'],
    ])('%s: no plans and no dialog over the screen beneath', async (_n, message, held) => {
      await signIn();
      serve(film(), { has_access: false, message, subscription_id: 'plan-m' });
      const { controller, subscriptions } = make();
      await controller.start();
      let release: () => void = () => {};
      const answer = message === '' ? { has_access: false, message } : { id: 'plan-m', title_ru: 'Megogo' };
      // Only the tap's own request is held; the re-check after the plans answers at once.
      let holding = true;
      server.on(held, () => {
        if (!holding) return answer;
        holding = false;
        return new Promise((r) => (release = () => r(answer)));
      });
      Get.scheduleReady = () => {};
      Nav.setRoutes([
        { path: '/main' },
        {
          path: '/megogo_movie',
          binding: () => ({ dependencies: () => void Get.put(MegogoMovieController, controller) }),
        },
      ]);
      void Nav.toNamed('/main', { arguments: new MainPageArguments() });
      void Nav.toNamed('/megogo_movie', { arguments: controller.argument! });
      const asked = () => server.requests.filter((r) => `${r.method} ${r.path}` === held).length;
      const before = asked();
      const pressed = controller.playMovieButtonPressed('svod');
      await vi.waitFor(() => expect(asked()).toBe(before + 1));
      await Nav.handleSystemBack();
      release();
      await pressed;
      expect([subscriptions.steps, Nav.currentRoute]).toEqual([[], '/main']);
    });
  });

  it('a second tap while the first shows the ended-trial dialog, or a trailer card, runs nothing more', async () => {
    await signIn();
    serve(film(), { has_access: false, message: 'FREE_TRIAL_EXPIRED', subscription_id: 'plan-m' });
    const { controller, subscriptions, player } = make();
    await controller.start();
    const answers: Array<(pressed: boolean) => void> = [];
    subscriptions.showExpired = async () => {
      subscriptions.steps.push('dialog');
      return new Promise<boolean>((r) => answers.push(r));
    };
    const first = controller.playMovieButtonPressed('svod');
    await vi.waitFor(() => expect(subscriptions.steps).toEqual(['dialog']));
    const second = controller.playMovieButtonPressed('svod');
    const trailer = controller.playButtonPressed();
    // A moment for a second path that must not start.
    await new Promise((r) => setTimeout(r, 50));
    for (const a of answers) a(true);
    await Promise.all([first, second, trailer]);
    expect([subscriptions.steps, player.shown]).toEqual([['dialog', 'plans:megogo'], []]);
  });

  it.each([
    ['the title', 'GET /v1/megogo/movie/info'],
    ['the partner sign-in', 'GET /v1/megogo/auth'],
    ['the stream', 'GET /v1/megogo/stream'],
    ['the access check', 'POST /v1/check-subscription-access'],
  ])('%s failing after the page was left shows nothing on the screen beneath', async (_n, held) => {
    await signIn();
    serve(film());
    let fail: () => void = () => {};
    server.on(held, (req, reply) =>
      new Promise<void>((r) => (fail = r)).then(() =>
        server.reply(500, { message: 'Late failure' })(req, reply),
      ),
    );
    const { controller } = make();
    const starting = controller.start();
    await vi.waitFor(() => expect(server.requests.map((r) => `${r.method} ${r.path}`)).toContain(held));
    controller.onClose();
    fail();
    await starting;
    await new Promise((r) => setTimeout(r, 20));
    expect(barMessages(snackBars)).toEqual([]);
  });

  it('the watch button follows the loaded title, not a list item that named no payment type', async () => {
    await signIn();
    serve(film(), { has_access: false, message: '' });
    const player = new FakePlayer(450);
    const subscriptions = new FakeSubscriptions();
    // A tile built from an item without a payment type reads as free.
    const controller = new MegogoMovieController(
      new MegogoMovieArguments(new MegogoMovieById({ id: '501', slug: 'river-town', paymentType: 'free' })),
      { player, subscriptions },
    );
    await controller.start();
    expect(controller.buttonText).toBe(tr('buy_subscription'));
    await controller.watchPressed();
    expect(subscriptions.steps).toEqual(['plans:megogo']);
    expect(player.shown).toEqual([]);
  });
});

describe('playback and progress', () => {
  it('the film starts at its seconds and posts progress with is_megogo', async () => {
    await signIn();
    serve(film());
    const { controller, player } = make();
    await controller.start();
    await controller.playMovieButtonPressed('svod');
    expect(player.shown[0]!.lastPosition).toBe(300);
    expect(player.shown[0]!.isMegogo).toBe(true);
    await controller.reportSent;
    const track = server.requests.find((r) => r.path === '/v1/movie-track')!;
    expect(track.body).toMatchObject({
      is_megogo: true,
      is_premier: false,
      element: 'movie',
      seconds: 450,
      season_key: '0',
      episode_key: '0',
      movie_key: '501',
    });
  });

  it('a progress answer still on its way leaves the watch button working; once taken, the next play starts there', async () => {
    await signIn();
    serve(film());
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    server.on('POST /v1/movie-track', async () => {
      await held;
      return { seconds: 450 };
    });
    const { controller, player } = make();
    await controller.start();
    await controller.watchPressed();
    await controller.watchPressed();
    expect(player.shown.map((c) => c.lastPosition)).toEqual([300, 300]);
    answer();
    await controller.reportSent;
    await controller.watchPressed();
    expect(player.shown[2]!.lastPosition).toBe(450);
  });

  it('a trailer plays at 720p from 0 and posts no title progress', async () => {
    await signIn();
    serve(film());
    const { controller, player } = make();
    await controller.start();
    await controller.playButtonPressed();
    const shown = player.shown[0]!;
    expect([shown.lastPosition, shown.isSerial, shown.title]).toEqual([0, false, 'River Town']);
    expect([...shown.initialResolution!.values()]).toEqual(['/tr/720.m3u8']);
    expect(server.requests.some((r) => r.path === '/v1/movie-track')).toBe(false);
  });

  it("a trailer started while the page's stream is on its way leaves the title its adaptive entry", async () => {
    await signIn();
    serve(film({ payment_type: 'free' }));
    const stream = {
      data: { subtitles: [], src: '/mg/master.m3u8', bitrates: [{ bitrate: 800, src: '/mg/800.m3u8' }] },
    };
    let release: () => void = () => {};
    server.on('GET /v1/megogo/stream', () => new Promise((r) => (release = () => r(stream))));
    const { controller, player } = make();
    const starting = controller.start();
    await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/v1/megogo/stream'));
    await controller.playButtonPressed();
    release();
    await starting;
    await controller.watchPressed();
    expect(controller.movieQualities.map((q) => q.label)).toEqual(['auto', '800p']);
    expect([...player.shown.at(-1)!.initialResolution.values()]).toEqual(['/mg/master.m3u8']);
  });

  it('a serial resumes the last-watched episode; a subscribed start plays the season from episode 1', async () => {
    await signIn();
    const seasons = [1, 2].map((n) => ({
      id: `s${n}`,
      season_number: n,
      episodes: [1, 2, 3].map((e) => ({
        id: `${n}0${e}`,
        title: e === 3 ? 'Pilot' : `Ep ${e}`,
        file_info: { duration: 1800 },
      })),
    }));
    serve(
      film({ is_serial: true, seasons, last_episode: { season_key: '2', episode_key: '3', seconds: 120 } }),
    );
    const { controller, player } = make();
    await controller.start();
    expect([controller.seasonIndex, controller.lastPosition]).toEqual([1, 120]);
    expect(server.requests.find((r) => r.path === '/v1/megogo/stream')!.query['video_id']).toBe('203');
    await controller.playMovieButtonPressed('svod');
    const streams = server.requests.filter((r) => r.path === '/v1/megogo/stream');
    expect(streams.at(-1)!.query['video_id']).toBe('201');
    expect([player.shown[0]!.title, player.shown[0]!.lastPosition]).toEqual(["S2 E1  'Ep 1' ", 0]);
  });

  it("after a trailer, the watch button plays the free serial's episode under its own title", async () => {
    await signIn();
    const seasons = [
      { id: 's1', season_number: 1, episodes: [1, 2].map((e) => ({ id: `10${e}`, title: `Ep ${e}` })) },
    ];
    serve(
      film({
        payment_type: 'free',
        is_serial: true,
        seasons,
        last_episode: { season_key: '1', episode_key: '2', seconds: 120 },
      }),
    );
    const { controller, player } = make();
    await controller.start();
    await controller.playButtonPressed();
    await controller.watchPressed();
    expect(player.shown.map((c) => [c.title, c.lastPosition])).toEqual([
      ['River Town', 0],
      ["S1 E2  'Ep 2' ", 120],
    ]);
  });

  it('a page left while its title loads asks for nothing after it', async () => {
    await signIn();
    serve(film());
    let release: () => void = () => {};
    server.on('GET /v1/megogo/movie/info', () => new Promise((r) => (release = () => r(film()))));
    const { controller } = make();
    const starting = controller.start();
    await vi.waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/v1/megogo/movie/info'));
    controller.onClose();
    release();
    await starting;
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /v1/megogo/configuration',
      'GET /v1/megogo/movie/info',
    ]);
  });

  it("a page left while its episode's stream is fetched opens no player", async () => {
    await signIn();
    const seasons = [{ id: 's1', season_number: 1, episodes: [{ id: '101', title: 'Ep 1' }] }];
    serve(film({ is_serial: true, seasons }));
    const { controller, player } = make();
    await controller.start();
    const stream = { data: { subtitles: [], src: '/mg/101.m3u8', bitrates: [] } };
    let release: () => void = () => {};
    server.on('GET /v1/megogo/stream', () => new Promise((r) => (release = () => r(stream))));
    const streams = () => server.requests.filter((r) => r.path === '/v1/megogo/stream').length;
    const before = streams();
    const pressed = controller.playMovieButtonPressed('svod');
    await vi.waitFor(() => expect(streams()).toBe(before + 1));
    controller.onClose();
    release();
    await pressed;
    expect(player.shown).toEqual([]);
  });

  it("the seasons block's episodes keep their running times and stills", async () => {
    await signIn();
    const episode = (id: string, seconds: number, images: { logo_image?: string; image?: string }) => ({
      id,
      title: `Ep ${id}`,
      logo_image: images.logo_image ?? null,
      file_info: {
        duration: seconds,
        image: images.image ?? null,
        videos: [{ quality: '720p', file_name: `/${id}.m3u8`, duration: seconds }],
      },
    });
    serve(
      film({
        is_serial: true,
        seasons: [
          {
            id: 's1',
            season_number: 1,
            episodes: [
              episode('101', 3120, { logo_image: '/logo-101.jpg', image: '/still-101.jpg' }),
              episode('102', 2880, { logo_image: '/logo-102.jpg' }),
              episode('103', 2700, {}),
            ],
          },
        ],
      }),
    );
    const { controller } = make();
    await controller.start();
    const episodes = controller.seasons[0]!.episodes!;
    expect(episodes.map((e) => e.fileInfo?.videos?.[0]?.duration)).toEqual([3120, 2880, 2700]);
    // The tiles show the file's still; an episode with only its logo image shows that instead.
    expect(episodes.map((e) => e.fileInfo?.image ?? '')).toEqual(['/still-101.jpg', '/logo-102.jpg', '']);
  });

  it('no slug: no progress report', async () => {
    await signIn();
    serve(film({ slug: '' }));
    const { controller, player } = make('');
    await controller.start();
    await controller.playMovieButtonPressed('svod');
    expect(player.shown).toHaveLength(1);
    expect(server.requests.some((r) => r.path === '/v1/movie-track')).toBe(false);
  });
});

describe('the like button', () => {
  function liking() {
    const seen = viewer();
    let signIns = 0;
    const controller = new MegogoMovieController(
      new MegogoMovieArguments(new MegogoMovieById({ id: '501', slug: 'river-town', paymentType: 'svod' })),
      {
        player: new FakePlayer(450),
        subscriptions: new FakeSubscriptions(),
        showSignIn: async () => void signIns++,
      },
      seen,
    );
    return { controller, bars: () => barMessages(seen.snackBars), signIns: () => signIns };
  }
  const likePosts = () => server.requests.filter((r) => r.method === 'POST' && r.url.startsWith('/v1/like'));

  it('a guest is asked to sign in and nothing is sent; the liked flag is not asked for a guest', async () => {
    serve(film());
    const { controller, signIns } = liking();
    await controller.start();
    await controller.likeButtonPressed();
    expect(signIns()).toBe(1);
    expect(likePosts()).toEqual([]);
    expect(server.requests.some((r) => r.url.startsWith('/v1/like-is_liked'))).toBe(false);
  });

  it("a viewer's tap toggles with the server's answer; one tap at a time; a failure keeps the state", async () => {
    await signIn();
    serve(film());
    server.on('GET /v1/like-is_liked', () => ({ is_liked: true, count: 1234 }));
    const { controller, bars } = liking();
    await controller.start();
    expect([controller.isLiked, controller.likeCount]).toEqual([true, 1234]);

    let answer!: () => void;
    server.on(
      'POST /v1/like',
      () => new Promise((r) => (answer = () => r({ is_liked: false, count: 1233 }))),
    );
    const first = controller.likeButtonPressed();
    await vi.waitFor(() => expect(likePosts()).toHaveLength(1));
    await controller.likeButtonPressed();
    answer();
    await first;
    expect(likePosts()).toHaveLength(1);
    expect(likePosts()[0]!.body).toMatchObject({ movie_slug: 'river-town', user_id: 'prof-1' });
    expect([controller.isLiked, controller.likeCount]).toEqual([false, 1233]);

    // The server now holds the toggle it answered; a refused one changes nothing there.
    server.on('GET /v1/like-is_liked', () => ({ is_liked: false, count: 1233 }));
    server.on('POST /v1/like', server.reply(500, { message: 'Likes are resting' }));
    await controller.likeButtonPressed();
    expect([controller.isLiked, controller.likeCount]).toEqual([false, 1233]);
    await vi.waitFor(() => expect(bars()).toContain('Likes are resting'));
  });

  it('a like the server took but whose answer was lost shows lit, with the new count, and no error', async () => {
    await signIn();
    serve(film());
    let liked = false;
    server.on('GET /v1/like-is_liked', () => ({ is_liked: liked }));
    server.on('GET /v1/like-count', () => ({ count: liked ? 1235 : 1234 }));
    server.on('POST /v1/like', (_req, reply) => {
      liked = !liked;
      reply.code(502);
      return { message: 'Bad gateway' };
    });
    const { controller, bars } = liking();
    await controller.start();
    await controller.likeButtonPressed();
    expect([controller.isLiked, controller.likeCount, bars()]).toEqual([true, 1235, []]);
  });

  it.each([
    ['the count', 'GET /v1/like-count'],
    ['the liked flag', 'GET /v1/like-is_liked'],
  ])('a tap while the page still reads %s keeps the toggle the server answered', async (_, read) => {
    await signIn();
    serve(film());
    let liked = false;
    const state = () => ({ is_liked: liked, count: liked ? 1235 : 1234 });
    server.on('GET /v1/like-count', state);
    server.on('GET /v1/like-is_liked', state);
    server.on('POST /v1/like', () => ((liked = !liked), state()));
    // The held read answers what the server held when it came, once the tap was answered.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.on(read, async () => {
      const then = state();
      await held;
      return then;
    });
    const { controller } = liking();
    const loading = controller.start();
    await vi.waitFor(() => expect(paths()).toContain(read));
    await controller.likeButtonPressed();
    expect([controller.isLiked, controller.likeCount]).toEqual([true, 1235]);
    release();
    await loading;
    expect([controller.isLiked, controller.likeCount]).toEqual([true, 1235]);
  });
});

describe('episode taps of the seasons block and the full list', () => {
  const episode = (id: string, n: number) => ({
    id,
    episode_number: n,
    title: `Ep ${n}`,
    file_info: { duration: 2640, videos: [{ quality: '720p', file_name: `/${id}.m3u8`, duration: 2640 }] },
  });
  // The second season arrives out of order: 3, 1, 2.
  const serial = (payment: string) =>
    film({
      is_serial: true,
      payment_type: payment,
      seasons: [
        { id: 's1', season_number: 1, episodes: [episode('101', 1), episode('102', 2)] },
        { id: 's2', season_number: 2, episodes: [episode('203', 3), episode('201', 1), episode('202', 2)] },
      ],
    });
  const streamIds = () =>
    server.requests
      .filter((r) => r.url.startsWith('/v1/megogo/stream'))
      .map((r) => new URL(r.url, 'http://x').searchParams.get('video_id'));

  it.each([
    ['free', {}],
    ['svod', { has_access: true }],
  ] as const)(
    'a %s serial plays the tapped episode, found by id after the list was sorted',
    async (payment, access) => {
      await signIn();
      serve(serial(payment), access);
      const { controller, player } = make();
      await controller.start();
      // The block hands the position in the list it shows: season 2's first tile is episode 3.
      await controller.playSerialButtonPressed(0, 1);
      expect(streamIds().at(-1)).toBe('203');
      expect(player.shown.at(-1)?.title).toContain('S2 E1');

      // The full list sorts the seasons it was handed; its first row is then episode 1.
      const own = controller.seasons[1]!.episodes! as { episodeNumber?: number }[];
      own.sort((a, b) => (a.episodeNumber ?? 0) - (b.episodeNumber ?? 0));
      await controller.playSerialButtonPressed(0, 1);
      expect(streamIds().at(-1)).toBe('201');
      expect(player.shown.at(-1)?.title).toContain('S2 E2');
    },
  );

  it('the full list still plays the row tapped after the title was loaded again', async () => {
    await signIn();
    serve(serial('free'));
    const { controller, player } = make();
    await controller.start();
    // The full list sorts the seasons it was handed; its first row of season 2 is episode 1.
    const shown = controller.seasons;
    for (const season of shown)
      season.episodes!.sort((a, b) => (a.episodeNumber ?? 0) - (b.episodeNumber ?? 0));
    await controller.playSerialButtonPressed(0, 1);
    await controller.getMovie();
    await controller.playSerialButtonPressed(0, 1);
    expect(streamIds().slice(-2)).toEqual(['201', '201']);
    expect(player.shown.at(-1)?.title).toContain('S2 E2');
  });

  it('a guest is asked to sign in; without a subscription the plans open and nothing plays', async () => {
    serve(serial('svod'), { has_access: false });
    const guest = make();
    let signIns = 0;
    guest.controller.deps.showSignIn = async () => void signIns++;
    await guest.controller.start();
    await guest.controller.playSerialButtonPressed(1, 0);
    expect(signIns).toBe(1);
    expect(guest.player.shown).toEqual([]);

    await signIn();
    const viewer = make();
    await viewer.controller.start();
    await viewer.controller.playSerialButtonPressed(1, 0);
    expect(viewer.subscriptions.steps).toEqual(['plans:megogo']);
    expect(viewer.player.shown).toEqual([]);
  });

  it.each([
    ['answered in order', false],
    ['the episode left answered after the one closed at', true],
  ])(
    'an episode moved to in the player reports under its own keys, and the watch button plays it next (%s)',
    async (_case, leftAnswersLast) => {
      await signIn();
      serve({ ...serial('free'), last_episode: { season_key: '1', episode_key: '2', seconds: 90 } });
      let releaseLeft: () => void = () => {};
      const leftHeld = new Promise<void>((r) => (releaseLeft = r));
      server.on('POST /v1/movie-track', async (req) => {
        const body = req.body as JsonObject;
        if (leftAnswersLast && body['season_key'] === '1') await leftHeld;
        return { seconds: body['seconds'] };
      });
      const { controller, player } = make();
      await controller.start();
      // S1 E2 played to 600 s, then the second episode of season 2 from the player's list, closed at 50 s.
      player.playVideo = async (c) => {
        player.shown.push(c);
        episodeListener()?.({
          left: { seasonIndex: 0, episodeIndex: 1, position: 600 },
          seasonIndex: 1,
          episodeIndex: 1,
        });
        return 50;
      };
      await controller.watchPressed();
      const tracks = () => server.requests.filter((r) => r.path === '/v1/movie-track');
      await vi.waitFor(() => expect(tracks()).toHaveLength(2));
      expect(
        tracks().map((r) => {
          const b = r.body as JsonObject;
          return [b['season_key'], b['episode_key'], b['seconds'], b['is_megogo']];
        }),
      ).toEqual([
        ['1', '2', 600, true],
        ['2', '2', 50, true],
      ]);
      // The closing position is taken first; the episode left is answered only then.
      await controller.reportSent;
      releaseLeft();
      await progressReports.settled();
      player.playVideo = async (c) => {
        player.shown.push(c);
        return null;
      };
      await controller.watchPressed();
      expect(streamIds().at(-1)).toBe('201');
      expect([player.shown.at(-1)?.title, player.shown.at(-1)?.lastPosition]).toEqual(["S2 E2  'Ep 1' ", 50]);
    },
  );

  it('a row of the full list, then the title loaded again with the older last episode: the watch button plays that row under its own title', async () => {
    await signIn();
    // The record still names S1 E2 as last watched: the row's report has not reached it yet.
    serve({ ...serial('free'), last_episode: { season_key: '1', episode_key: '2', seconds: 90 } });
    server.on('GET /v1/megogo/stream', (req) => {
      const id = new URL(req.url, 'http://x').searchParams.get('video_id');
      return { data: { subtitles: [], src: `/mg/${id}.m3u8`, bitrates: [] } };
    });
    const { controller, player } = make();
    await controller.start();
    // The full list plays its row, then loads the title again.
    await controller.playSerialButtonPressed(0, 1);
    await controller.getMovie();
    await controller.watchPressed();
    const last = player.shown.at(-1)!;
    expect([last.title, [...last.initialResolution.values()]]).toEqual(["S2 E1  'Ep 3' ", ['/mg/203.m3u8']]);
    await controller.reportSent;
    const track = server.requests.filter((r) => r.path === '/v1/movie-track').at(-1)!;
    expect(track.body).toMatchObject({ season_key: '2', episode_key: '1' });
  });

  it("a row whose stream failed while the title loaded again keeps no other episode's stream", async () => {
    await signIn();
    serve(serial('free'));
    const byId = (req: { url: string }) => {
      const id = new URL(req.url, 'http://x').searchParams.get('video_id');
      return { data: { subtitles: [], src: `/mg/${id}.m3u8`, bitrates: [] } };
    };
    server.on('GET /v1/megogo/stream', byId);
    const { controller, player } = make();
    await controller.start();
    // Row S2 E1 played; the full list loads the title again, slowly, and the next row's stream fails.
    await controller.playSerialButtonPressed(1, 1);
    let release: () => void = () => {};
    server.on('GET /v1/megogo/movie/info', () => new Promise((r) => (release = () => r(serial('free')))));
    const reload = controller.getMovie();
    server.on('GET /v1/megogo/stream', server.reply(500, { message: 'Down' }));
    await controller.playSerialButtonPressed(2, 1);
    release();
    await reload;
    server.on('GET /v1/megogo/stream', byId);
    await controller.watchPressed();
    const last = player.shown.at(-1)!;
    expect([last.title, [...last.initialResolution.values()]]).toEqual(["S2 E3  'Ep 2' ", ['/mg/202.m3u8']]);
  });

  it('after a tapped episode whose stream failed, the watch button plays that episode under its own title and progress', async () => {
    await signIn();
    serve({ ...serial('free'), last_episode: { season_key: '1', episode_key: '2', seconds: 90 } });
    const { controller, player } = make();
    await controller.start();
    server.on('GET /v1/megogo/stream', server.reply(500, { message: 'Down' }));
    await controller.playSerialButtonPressed(0, 0);
    expect(player.shown).toEqual([]);
    server.on('GET /v1/megogo/stream', () => ({
      data: { subtitles: [], src: '/mg/101.m3u8', bitrates: [] },
    }));
    await controller.watchPressed();
    expect(streamIds().at(-1)).toBe('101');
    expect([player.shown[0]?.title, player.shown[0]?.lastPosition]).toEqual(["S1 E1  'Ep 1' ", 0]);
    await controller.reportSent;
    const track = server.requests.find((r) => r.path === '/v1/movie-track')!;
    expect(track.body).toMatchObject({ season_key: '1', episode_key: '1' });
  });
});
