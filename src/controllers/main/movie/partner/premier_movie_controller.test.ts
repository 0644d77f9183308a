/*
 * Drives a PremierMovieController against a fake API server, a fake player and a fake subscription
 * flow, and checks what the viewer sees and which requests go out. A test usually registers its
 * routes first, signs in if it needs an account, builds the page with make(), awaits start() and
 * then taps. Registering a route again replaces its earlier answer, which is how a test changes
 * the server's mind between two steps. Results are read from the controller's fields, the server's
 * request log, the snack bars and the steps recorded by the fakes. Races are staged by holding an
 * answer in a promise and releasing it after the competing event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { tr } from '@/core/translations/translator';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import type { JsonObject } from '@/data/models/wire_record';
import { PremierMovieWithIdResponse } from '@/data/models/movie/premier/premier_movie_with_id_response';
import { episodeListener } from '@/korvel_video_player/episode_changes';
import { MainPageArguments, PremierMovieArguments } from '@/routes/route_arguments';
import { progressReports } from '@/data/repository/progress_reports';
import { useApiServer } from '@/test_support/api_test_setup';
import { FakePlayer } from '@/test_support/controller_fakes';
import { PAYMENT_ICON, PLAY_ICON, RETRY_ICON } from '../movie_controller_better';
import { defaultQualityIndex, type PartnerSubscriptions } from './partner_playback';
import { PremierMovieController } from './premier_movie_controller';
import { controllerTestSetup } from '@/test_support/controller_test_setup';

const server = useApiServer();

/**
 * Puts the prefix and the quality into the path, so an assertion on the played path shows both
 * which episode and which quality was picked: files('s1e2', ['auto']) gives /s1e2/auto.m3u8. A
 * null label stays null as the quality and becomes x in the name.
 */
const files = (prefix: string, labels: (string | null)[]) =>
  labels.map((quality) => ({ quality, file_name: `/${prefix}/${quality ?? 'x'}.m3u8` }));

/**
 * Record of a serial with two seasons of three episodes, whose ids follow p7-s{season}e{episode}.
 * The keys in last_episode are numbers counted from 1, so '2' and '3' mean p7-s2e3, while the
 * controller's tap methods take indexes from 0. The extra fields are spread last and therefore
 * override the defaults.
 */
function serial(extra: JsonObject = {}): JsonObject {
  return {
    id: 'p7',
    slug: 'north-road',
    title: 'North Road',
    payment_type: 'svod',
    is_serial: true,
    last_episode: { season_key: '2', episode_key: '3', seconds: 120 },
    seasons: [1, 2].map((n) => ({
      id: `s${n}`,
      season_number: n,
      episodes: [1, 2, 3].map((e) => ({
        id: `p7-s${n}e${e}`,
        episode_number: e,
        title: e === 3 ? 'Pilot' : `Ep ${e}`,
        file_info: { duration: 1800 },
      })),
    })),
    ...extra,
  };
}

/**
 * Stands in for the plans screen, the reader notice and the expired dialog by writing each call
 * into one list, so a test can check their order as well as their number.
 */
class FakeSubscriptions implements PartnerSubscriptions {
  readonly steps: string[] = [];
  /**
   * What showExpired answers: true acts as the viewer pressing the dialog's button, which leads to
   * the plans being opened once more.
   */
  pressDialog = true;
  async openPlans(key: string) {
    this.steps.push(`plans:${key}`);
  }
  async openReaderNotice() {
    this.steps.push('reader');
  }
  async showExpired(title: string, message: string) {
    this.steps.push(`dialog:${title}:${message}`);
    return this.pressDialog;
  }
}

/**
 * Replaced before each test by the shared setup, so helpers such as signIn() must read it when
 * they run and not keep a copy.
 */
let ls: LocalSource;
/**
 * Joins the bar on show with those waiting behind it, since a message may still be queued when the
 * test looks. The filter drops the empty slot when nothing is on show.
 */
const bars = () => [snackBars.current, ...snackBars.pending].filter(Boolean).map((b) => b!.message);
/**
 * The request log as "METHOD /path" in order of arrival. Query and body are left out, so tests
 * that need them read server.requests directly.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.path}`);

/** The pages a test made: their progress reports are answered before the next test begins. */
const made: PremierMovieController[] = [];
// splice(0) hands over the controllers and empties the list in one go, so a later test does not
// wait on pages of an earlier one. A test that holds a progress answer must release it, or this
// wait does not end.
afterEach(async () => {
  await Promise.all(made.splice(0).map((c) => c.reportSent));
});

/**
 * Builds the page as if opened from a list item of type svod. That type decides the button until
 * the record has loaded. Nothing is requested here: the test calls start() itself, after its
 * routes and sign-in are in place.
 */
function make(id = 'p7', slug = 'north-road') {
  const player = new FakePlayer();
  const subscriptions = new FakeSubscriptions();
  let signIns = 0;
  const controller = new PremierMovieController(
    new PremierMovieArguments(new PremierMovieWithIdResponse({ id, slug, paymentType: 'svod' })),
    { player, subscriptions, showSignIn: async () => void signIns++ },
  );
  made.push(controller);
  return { controller, player, subscriptions, signIns: () => signIns };
}

/**
 * Has to run before start(), because the access decision differs for a guest. The ids reappear in
 * what the controller sends: prof-1 in the favourites path, and both prof-1 and cust-1 in the
 * rating body.
 */
async function signIn() {
  await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
  await ls.setActiveProfileId('prof-1');
}

/**
 * Sets the answer of the access check; calling it again in the same test changes the answer for
 * later checks.
 */
const access = (answer: JsonObject) => server.on('POST /v1/check-subscription-access', () => answer);

beforeEach(async () => {
  ls = await controllerTestSetup();
});

describe('qualities', () => {
  // An 'auto' label wins in either case, and the last one counts: ['auto', '720p', 'AUTO'] gives
  // 2, not 0. Without one the middle is taken, 4 labels giving index 2. An empty list gives 0, so
  // the caller still has to cope with there being no entry at that index.
  it.each([
    [['1080p', 'Auto', '360p'], 1],
    [['1080p', '720p', '480p', '360p'], 2],
    [['auto', '720p', 'AUTO'], 2],
    [[], 0],
  ])('%j start at %i', (labels, index) => {
    expect(defaultQualityIndex(labels)).toBe(index);
  });

  it('labels a file without quality 480p', () => {
    const { controller } = make();
    // Called directly, with no load before it. The cast lets through a file that lacks the other
    // fields of its type.
    controller.addQualitiesPremierVideo([{ fileName: '/a.m3u8' }] as never);
    expect(controller.filmQualities.map((q) => q.label)).toEqual(['480p']);
  });
});

describe('a child profile', () => {
  it('a title above its age is not taken: no access check, and the reason shown', async () => {
    await signIn();
    await ls.setIsChild(true);
    await ls.setAge(6);
    server.on('GET /v1/premier/videos/p7', () => serial({ age_restriction: 18 }));
    // The server would grant access, so the missing check below comes from the age rule (18
    // against a profile of 6) and not from a refusal.
    access({ has_access: true });
    const { controller } = make();
    await controller.start();
    // The record is dropped altogether, not merely marked, so later steps find no title to work
    // with.
    expect(controller.premierMovie).toBeUndefined();
    expect(paths()).not.toContain('POST /v1/check-subscription-access');
    await vi.waitFor(() => expect(bars()).toContain(tr('title_not_for_child_profile')));
  });
});

describe('the access decision', () => {
  // Columns: payment type, viewer, answer of the access check, caption key, icon, hasAccess. The
  // caption and hasAccess are separate: a guest on a free title sees the watch button while
  // hasAccess stays false. A signed-in viewer of a tvod title is offered a retry.
  it.each([
    ['free', 'signed in', {}, 'watch_free', PLAY_ICON, true],
    ['free', 'guest', {}, 'watch_free', PLAY_ICON, false],
    ['svod', 'guest', {}, 'buy_subscription', PAYMENT_ICON, false],
    ['svod', 'signed in', { has_access: true }, 'watch', PLAY_ICON, true],
    ['svod', 'signed in', { has_access: false }, 'buy_subscription', PAYMENT_ICON, false],
    ['tvod', 'signed in', {}, 'try_again', RETRY_ICON, false],
  ] as const)('%s, %s, %j → %s', async (type, who, answer, caption, icon, hasAccess) => {
    // A guest is simply a test that skips the sign-in; the local source starts without a customer.
    if (who === 'signed in') await signIn();
    // A price of 0 never grants access on its own.
    server.on('GET /v1/premier/videos/p7', () =>
      serial({ payment_type: type, pricing: { substracted_price: 0 } }),
    );
    access(answer);
    const { controller } = make();
    await controller.start();
    expect([controller.buttonText, controller.buttonIcon, controller.hasAccess]).toEqual([
      tr(caption),
      icon,
      hasAccess,
    ]);
  });

  it('a failed check offers a retry that decides again', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => serial());
    // A failing check is kept apart from a refusal: accessFailed is set and the caption becomes
    // the retry, where has_access: false would have led to the subscription caption.
    server.on('POST /v1/check-subscription-access', server.reply(500, { message: 'Down' }));
    const { controller } = make();
    await controller.start();
    expect([controller.buttonText, controller.accessFailed]).toEqual([tr('try_again'), true]);
    expect(bars()).toContain('Down');
    access({ has_access: true });
    // In the failed state the press repeats the check. With the new answer the same button turns
    // into the watch button.
    await controller.playMovieButtonPressed('svod');
    expect([controller.buttonText, controller.hasAccess]).toEqual([tr('watch'), true]);
  });

  it('a reload decides again: a lapsed subscription takes access away', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => serial());
    access({ has_access: true });
    const { controller } = make();
    await controller.start();
    expect(controller.hasAccess).toBe(true);
    access({ has_access: false, message: '' });
    // Loading the title is enough to renew the decision; start() is not needed again. Access
    // granted earlier must not survive a refusal.
    await controller.getPremierMovie();
    expect([controller.buttonText, controller.hasAccess]).toEqual([tr('buy_subscription'), false]);
  });

  it('a title that failed at the load and came later is decided by its own payment type', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', server.reply(500, { message: 'Down' }));
    // Only matters while the type is svod. Once the record says free, has_access: false no longer
    // counts, as the last assertion shows.
    access({ has_access: false, message: '' });
    const { controller } = make();
    await controller.start();
    // Decided by the list item's type meanwhile.
    expect(controller.buttonText).toBe(tr('buy_subscription'));
    server.on('GET /v1/premier/videos/p7', () => serial({ payment_type: 'free' }));
    server.on('GET /v1/premier/videos/p7/episodes/p7-s2e3/stream', () => ({
      file_info: files('s2e3', ['auto']),
    }));
    // The record's free replaces the svod that make() put into the argument, so the caption moves
    // from buy_subscription to watch_free.
    await controller.getPremierMovie();
    expect([controller.buttonText, controller.hasAccess]).toEqual([tr('watch_free'), true]);
  });

  it.each([
    ['a guest', false],
    ['a signed-in viewer', true],
  ])(
    'for %s a link whose title did not load offers to load it again, not to watch it for free',
    async (_, signedIn) => {
      if (signedIn) await signIn();
      server.on('GET /v1/premier/videos/p7', server.reply(500, { message: 'Down' }));
      // A share link names the title by its id alone.
      const controller = new PremierMovieController(
        new PremierMovieArguments(new PremierMovieWithIdResponse({ id: 'p7' })),
        { player: new FakePlayer(), subscriptions: new FakeSubscriptions(), showSignIn: async () => {} },
      );
      made.push(controller);
      // With no record and no payment type in the argument, the type is unknown. It must not fall
      // through to free, so the page shows the retry for guests and signed-in viewers alike.
      await controller.start();
      expect([controller.buttonText, controller.buttonIcon, controller.hasAccess]).toEqual([
        tr('try_again'),
        RETRY_ICON,
        false,
      ]);
      // Without a record there is no episode to ask for, so no stream request may go out.
      expect(paths().filter((p) => p.includes('stream'))).toEqual([]);

      server.on('GET /v1/premier/videos/p7', () => serial());
      access({ has_access: false, message: '' });
      // The tap passes 'free', yet the record that now loads says svod, and the record decides.
      // The result is buy_subscription, not playback.
      await controller.watchTapped('free');
      expect([controller.buttonText, controller.hasAccess]).toEqual([tr('buy_subscription'), false]);
      // One load from start() and one from the tap: the retry asks for the title exactly once.
      expect(paths().filter((p) => p === 'GET /v1/premier/videos/p7')).toHaveLength(2);
    },
  );
});

describe('episodes and their streams', () => {
  it('the load fetches the last-watched episode; a chosen episode is fetched before it plays', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => serial());
    access({ has_access: true });
    server.on('GET /v1/premier/videos/p7/episodes/p7-s2e3/stream', () => ({
      file_info: files('s2e3', ['auto']),
    }));
    server.on('GET /v1/premier/videos/p7/episodes/p7-s1e2/stream', () => ({
      file_info: files('s1e2', ['720p', 'auto']),
    }));
    const { controller, player } = make();
    await controller.start();
    // last_episode names season 2, episode 3, so start() fetches that stream ahead of the first
    // tap.
    expect(paths()).toContain('GET /v1/premier/videos/p7/episodes/p7-s2e3/stream');
    // The episode index comes first and the season index second, both from 0: (1, 0) is season 1,
    // episode 2. Swapping them would ask for season 2, episode 1.
    await controller.playSerialButtonPressed(1, 0);
    const shown = player.shown.at(-1)!;
    expect(shown.title).toBe("S1 E2  'Ep 2' ");
    // Only the starting quality is handed over here. Of '720p' and 'auto' the auto file is chosen.
    expect([...shown.initialResolution!.values()]).toEqual(['/s1e2/auto.m3u8']);
    expect(shown.isPremier).toBe(true);
    // The 120 seconds in the record belong to S2 E3, so another episode must start from 0.
    expect(shown.lastPosition).toBe(0);
  });

  // Both cases send the same two reports. The second one delays the answer for the episode that
  // was left, to show that a late answer cannot pull the watch button back to it.
  it.each([
    ['answered in order', false],
    ['the episode left answered after the one closed at', true],
  ])(
    'an episode moved to in the player reports under its own keys, and the watch button plays it next (%s)',
    async (_case, leftAnswersLast) => {
      await signIn();
      server.on('GET /v1/premier/videos/p7', () => serial({ payment_type: 'free' }));
      let releaseLeft: () => void = () => {};
      const leftHeld = new Promise<void>((r) => (releaseLeft = r));
      // Echoes the position as the server's answer. In the second case the report of season 2
      // waits for releaseLeft, so the report sent first is answered last.
      server.on('POST /v1/movie-track', async (req) => {
        const body = req.body as JsonObject;
        if (leftAnswersLast && body['season_key'] === '2') await leftHeld;
        return { seconds: body['seconds'] };
      });
      server.on('GET /v1/premier/videos/p7/episodes/p7-s2e3/stream', () => ({
        file_info: files('s2e3', ['auto']),
      }));
      server.on('GET /v1/premier/videos/p7/episodes/p7-s1e2/stream', () => ({
        file_info: files('s1e2', ['auto']),
      }));
      const { controller, player } = make();
      await controller.start();
      // S2 E3 played to 900 s, then S1 E2 from the player's list, closed at 60 s.
      player.playVideo = async (c) => {
        player.shown.push(c);
        episodeListener()?.({
          left: { seasonIndex: 1, episodeIndex: 2, position: 900 },
          seasonIndex: 0,
          episodeIndex: 1,
        });
        return 60;
      };
      await controller.playMovieButtonPressed('free');
      // The reports go out on their own and may arrive after the press has finished, hence the
      // polling for both.
      await vi.waitFor(() =>
        expect(server.requests.filter((r) => r.path === '/v1/movie-track')).toHaveLength(2),
      );
      expect(
        server.requests
          .filter((r) => r.path === '/v1/movie-track')
          .map((r) => {
            const b = r.body as JsonObject;
            return [b['season_key'], b['episode_key'], b['seconds']];
          }),
      ).toEqual([
        ['2', '3', 900],
        ['1', '2', 60],
      ]);
      // The closing position is taken first; the episode left is answered only then.
      await controller.reportSent;
      // Does nothing in the first case, where no answer was held.
      releaseLeft();
      // Waits for the reports that are tracked outside the controller, including the one just
      // released, so its effect, if there were one, would be visible below.
      await progressReports.settled();
      // The title loaded again, as after a row of the full list.
      await controller.getPremierMovie();
      // Closing with null gives no position, so this second sitting is only there to capture what
      // the button starts.
      player.playVideo = async (c) => {
        player.shown.push(c);
        return null;
      };
      await controller.playMovieButtonPressed('free');
      const next = player.shown.at(-1)!;
      expect([next.title, [...next.initialResolution!.values()], next.lastPosition]).toEqual([
        "S1 E2  'Ep 2' ",
        ['/s1e2/auto.m3u8'],
        60,
      ]);
    },
  );

  it("an episode's stream that comes after another episode was tapped is not taken for that one", async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => serial({ payment_type: 'free' }));
    for (const e of ['s2e3', 's1e1', 's1e2'])
      server.on(`GET /v1/premier/videos/p7/episodes/p7-${e}/stream`, () => ({
        file_info: files(e, ['auto']),
      }));
    const { controller, player } = make();
    await controller.start();
    await controller.playSerialButtonPressed(0, 0);
    // The full list loads the title again after S1 E1; its stream of S1 E1 is slow to come.
    let release: () => void = () => {};
    // release does nothing until the request reaches the server, since the real resolver is stored
    // by this handler. Each test built this way must therefore wait for the request to show up
    // before it releases.
    server.on(
      'GET /v1/premier/videos/p7/episodes/p7-s1e1/stream',
      () => new Promise((r) => (release = () => r({ file_info: files('s1e1', ['auto']) }))),
    );
    const reload = controller.getPremierMovie();
    // The first S1 E1 request came from the tap and the second comes from the reload. Waiting for
    // the second makes sure the slow answer is really under way when S1 E2 is tapped.
    await vi.waitFor(() => expect(paths().filter((p) => p.endsWith('/p7-s1e1/stream'))).toHaveLength(2));
    await controller.playSerialButtonPressed(1, 0);
    release();
    await reload;
    // If the late S1 E1 answer had been stored without comparing episodes, this press would carry
    // the title of S1 E2 with the file of S1 E1.
    await controller.playMovieButtonPressed('free');
    const last = player.shown.at(-1)!;
    expect([last.title, [...last.initialResolution.values()]]).toEqual([
      "S1 E2  'Ep 2' ",
      ['/s1e2/auto.m3u8'],
    ]);
  });

  it('a failed episode fetch starts nothing rather than the episode fetched before', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => serial({ payment_type: 'free' }));
    server.on('GET /v1/premier/videos/p7/episodes/p7-s2e3/stream', () => ({
      file_info: files('s2e3', ['auto']),
    }));
    server.on('GET /v1/premier/videos/p7/episodes/p7-s1e1/stream', server.reply(404, { message: 'Gone' }));
    const { controller, player } = make();
    await controller.start();
    // The S2 E3 stream from the load is still held by the controller. A fetch that fails must end
    // the tap instead of falling back to it, or the viewer would get the wrong episode.
    await controller.playSerialButtonPressed(0, 0);
    expect(player.shown).toEqual([]);
  });

  it('a page left while its record loads asks for no access and no stream', async () => {
    await signIn();
    access({ has_access: true });
    let release: () => void = () => {};
    server.on(
      'GET /v1/premier/videos/p7',
      () => new Promise((r) => (release = () => r(serial({ payment_type: 'svod' })))),
    );
    const { controller } = make();
    // Not awaited, because start() cannot finish while the record is held; the page has to be
    // closed in between.
    const starting = controller.start();
    await vi.waitFor(() => expect(paths()).toContain('GET /v1/premier/videos/p7'));
    controller.onClose();
    release();
    await starting;
    // An exact list, not a containment check: even with access on offer, nothing may follow the
    // record once the page is closed.
    expect(paths()).toEqual(['GET /v1/premier/videos/p7']);
  });

  it('a page left while the title loads again after the player asks for no access and no stream', async () => {
    await signIn();
    access({ has_access: true });
    server.on('GET /v1/premier/videos/p7/episodes/p7-s2e3/stream', () => ({
      file_info: files('s2e3', ['auto']),
    }));
    server.on('GET /v1/premier/videos/p7/episodes/p7-s2e1/stream', () => ({
      file_info: files('s2e1', ['auto']),
    }));
    server.on('GET /v1/premier/videos/p7', () => serial());
    const { controller, player } = make();
    await controller.start();
    let release: () => void = () => {};
    // Replaced only after start(), so the first load answers at once and just the reload after the
    // player is held.
    server.on('GET /v1/premier/videos/p7', () => new Promise((r) => (release = () => r(serial()))));
    // The log must be emptied here. Otherwise the wait below would be satisfied by the title
    // request of start(), and the page would be closed too early.
    server.requests.length = 0;
    const watching = controller.watchTapped('svod');
    await vi.waitFor(() => expect(paths()).toContain('GET /v1/premier/videos/p7'));
    controller.onClose();
    release();
    await watching;
    // The player did open, so the page was left after playback and not before it.
    expect(player.shown).toHaveLength(1);
    // Nothing after the record that came once the page was gone.
    expect(paths().filter((p) => !p.endsWith('/movie-track'))).toEqual([
      'POST /v1/check-subscription-access',
      'GET /v1/premier/videos/p7/episodes/p7-s2e1/stream',
      'GET /v1/premier/videos/p7',
    ]);
  });

  it('a page left while the tapped episode is fetched plays nothing and asks nothing more', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => serial({ payment_type: 'free' }));
    server.on('GET /v1/premier/videos/p7/episodes/p7-s2e3/stream', () => ({
      file_info: files('s2e3', ['auto']),
    }));
    let release: () => void = () => {};
    server.on(
      'GET /v1/premier/videos/p7/episodes/p7-s1e2/stream',
      () => new Promise((r) => (release = () => r({ file_info: files('s1e2', ['auto']) }))),
    );
    const { controller, player } = make();
    await controller.start();
    const tapped = controller.playSerialButtonPressed(1, 0);
    await vi.waitFor(() => expect(paths()).toContain('GET /v1/premier/videos/p7/episodes/p7-s1e2/stream'));
    controller.onClose();
    // Cleared after the close, so whatever is logged from here on was asked for by a page that is
    // already gone.
    server.requests.length = 0;
    release();
    await tapped;
    // A direct reload on a closed page must also return without a request, which the empty path
    // list confirms.
    await controller.getPremierMovie();
    expect([player.shown, paths()]).toEqual([[], []]);
  });

  it('a film without seasons gets the title stream, plays from its seconds and reports progress', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => ({
      id: 'p7',
      title: 'Film',
      payment_type: 'free',
      seconds: 300,
      duration: 5400,
    }));
    // No seasons means the stream is asked for at the title itself, without an episode in the
    // path.
    server.on('GET /v1/premier/videos/p7/stream', () => ({
      file_info: files('f', ['1080p', '720p', '480p']),
    }));
    const { controller, player } = make();
    // The position at which the fake player closes; it becomes seconds in the report.
    player.closeAt = 450;
    await controller.start();
    await controller.playMovieButtonPressed('free');
    // For a film the starting position is the record's own seconds, 300, where a serial uses
    // last_episode.
    expect(player.shown[0]!.lastPosition).toBe(300);
    // None of the three labels is 'auto', so the middle one, index 1, is taken.
    expect([...player.shown[0]!.initialResolution!.values()]).toEqual(['/f/720p.m3u8']);
    // The press does not wait for the report, so the request may not be in the log until this
    // promise settles.
    await controller.reportSent;
    const track = server.requests.find((r) => r.path === '/v1/movie-track')!;
    // A film has no season or episode, and both keys are sent as '0'.
    expect(track.body).toMatchObject({
      is_premier: true,
      element: 'movie',
      seconds: 450,
      season_key: '0',
      episode_key: '0',
      movie_key: 'p7',
      duration: 5400,
    });
    // Checked on its own so that the field has to be present and null; a missing field would fail.
    expect((track.body as JsonObject)['is_megogo']).toBeNull();
  });

  it('a progress answer still on its way leaves the watch button working', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => ({ id: 'p7', title: 'Film', payment_type: 'free' }));
    server.on('GET /v1/premier/videos/p7/stream', () => ({ file_info: files('f', ['auto']) }));
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    server.on('POST /v1/movie-track', async () => {
      await held;
      return {};
    });
    const { controller, player } = make();
    player.closeAt = 450;
    await controller.start();
    // This await already tests the rule: if a tap waited for the progress answer, it would never
    // return, because the answer is held until the end of the test.
    await controller.watchTapped('free');
    await controller.watchTapped('free');
    expect(player.shown).toHaveLength(2);
    // Needed for the cleanup, which waits for reportSent of this page.
    answer();
  });

  it('a film whose stream failed at the load fetches it at the tap and plays', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => ({ id: 'p7', title: 'Film', payment_type: 'free' }));
    server.on('GET /v1/premier/videos/p7/stream', server.reply(500, { message: 'Down' }));
    const { controller, player } = make();
    await controller.start();
    // The stream works again before the tap, and no reload is triggered by hand. The tap itself
    // has to notice that no stream is held and fetch it.
    server.on('GET /v1/premier/videos/p7/stream', () => ({ file_info: files('f', ['auto']) }));
    await controller.watchTapped('free');
    expect(player.shown.map((c) => [...c.initialResolution!.values()])).toEqual([['/f/auto.m3u8']]);
  });

  it('no slug (opened from the history): no progress report', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => ({ id: 'p7', payment_type: 'free' }));
    server.on('GET /v1/premier/videos/p7/stream', () => ({ file_info: files('f', ['auto']) }));
    // The record above carries no slug either, so loading it does not supply one. The film test
    // earlier shows the opposite: its record lacks a slug too, but the argument brings one and the
    // report is sent.
    const { controller, player } = make('p7', '');
    player.closeAt = 0;
    await controller.start();
    await controller.playMovieButtonPressed('free');
    expect(player.shown).toHaveLength(1);
    expect(paths()).not.toContain('POST /v1/movie-track');
  });
});

describe('the seasons block', () => {
  // Episodes arrive as 2, 1 and stay in that order; they are not sorted by number. The running
  // time comes from the first video and replaces the one in file_info: for episode 2 that is 1500
  // + 2 = 1502, not 99.
  it("hands the season view each episode's still and running time, in the server's order", () => {
    const record = PremierMovieWithIdResponse.fromJson({
      seasons: [
        {
          id: 's1',
          season_number: 1,
          episodes: [2, 1].map((e) => ({
            id: `e${e}`,
            episode_number: e,
            file_info: {
              image: `/still/${e}.jpg`,
              duration: 99,
              videos: [{ quality: '720p', file_name: `/v/${e}.m3u8`, duration: 1500 + e }],
            },
          })),
        },
        { id: 's2', season_number: 2, episodes: [] },
      ],
    });
    // A static conversion that needs no controller and no server, only the parsed record.
    const [first, second] = PremierMovieController.getMovieResponseSeasons(record.seasons ?? []);
    expect(
      first?.episodes?.map((e) => [
        e.id,
        e.fileInfo?.image,
        e.fileInfo?.videos?.[0]?.duration,
        e.fileInfo?.duration,
      ]),
    ).toEqual([
      ['e2', '/still/2.jpg', 1502, 1502],
      ['e1', '/still/1.jpg', 1501, 1501],
    ]);
    // An empty episode list is handed on as undefined, so a reader of the seasons must allow for
    // that.
    expect(second?.episodes).toBeUndefined();
  });
});

describe('the subscription path', () => {
  it('INACTIVE: the plans first, then the expired dialog, whose button opens the plans again', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => serial());
    // INACTIVE marks a subscription that has ended, and subscription_id names the plan to read.
    // That plan's title_ru is then put into the dialog text.
    access({ has_access: false, message: 'INACTIVE', subscription_id: 'plan-p' });
    server.on('GET /v1/subscriptionmodel/plan-p', () => ({ id: 'plan-p', title_ru: 'Премьер' }));
    const { controller, subscriptions } = make();
    await controller.start();
    await controller.playMovieButtonPressed('svod');
    // The second plans entry depends on the dialog returning true, which is the fake's default.
    expect(subscriptions.steps).toEqual([
      'plans:premier',
      `dialog:${tr('subs_expired')}:Бесплатная пробная версия для “Премьер” закончилась. Пожалуйсте активируйте подписку, для дальнейших просмотров`,
      'plans:premier',
    ]);
  });

  describe('left with back while a request runs', () => {
    // The tests below change navigation and registry state shared by the whole process.
    // scheduleReady gets its deferring version back, because a test swaps it for one that drops
    // callbacks.
    afterEach(() => {
      Nav.reset();
      Get.reset();
      Get.scheduleReady = (fn) => setTimeout(fn, 0);
    });

    // Each row names the request that is held and the steps allowed by then. Leaving during the
    // access check means no plans at all; leaving during the plan's read means the plans were
    // already opened once, but the dialog and the second opening must not follow.
    it.each([
      ['the access check', 'POST /v1/check-subscription-access', []],
      ['the ended plan’s read after the plans', 'GET /v1/subscriptionmodel/plan-p', ['plans:premier']],
    ])('%s: nothing more opens over the screen beneath', async (_n, held, steps) => {
      await signIn();
      server.on('GET /v1/premier/videos/p7', () => serial());
      access({ has_access: false, message: 'INACTIVE', subscription_id: 'plan-p' });
      server.on('GET /v1/subscriptionmodel/plan-p', () => ({ id: 'plan-p', title_ru: 'Премьер' }));
      const { controller, subscriptions } = make();
      await controller.start();
      let release: () => void = () => {};
      // The body that belongs to the held route, so the released answer would normally lead on to
      // the next screen.
      const answer = held.startsWith('POST')
        ? { has_access: false, message: 'INACTIVE', subscription_id: 'plan-p' }
        : { id: 'plan-p', title_ru: 'Премьер' };
      // Only the tap's own request is held; the re-check after the plans answers at once.
      let holding = true;
      // Replaces the plain answer of the held route. The first call waits for release and the
      // calls after it are answered immediately.
      server.on(held, () => {
        if (!holding) return answer;
        holding = false;
        return new Promise((r) => (release = () => r(answer)));
      });
      // Drops ready callbacks, as this controller has already been started by hand before it is
      // registered.
      Get.scheduleReady = () => {};
      Nav.setRoutes([
        { path: '/main' },
        {
          path: '/premierMovie',
          // Registers the very controller the test holds, so that going back from this route ends
          // the page under test and not a fresh one.
          binding: () => ({ dependencies: () => void Get.put(PremierMovieController, controller) }),
        },
      ]);
      void Nav.toNamed('/main', { arguments: new MainPageArguments() });
      void Nav.toNamed('/premierMovie', { arguments: controller.argument! });
      // start() has already run an access check, so the wait below counts from here. A plain
      // search for the path would match that older request.
      const before = paths().filter((x) => x === held).length;
      const pressed = controller.playMovieButtonPressed('svod');
      await vi.waitFor(() => expect(paths().filter((x) => x === held)).toHaveLength(before + 1));
      // Leaves the page while the request is still open; the answer is released only after the
      // route is gone.
      await Nav.handleSystemBack();
      release();
      await pressed;
      expect([subscriptions.steps, Nav.currentRoute]).toEqual([steps, '/main']);
    });
  });

  it('a second tap while the first is on the plans screen runs nothing more', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => serial());
    access({ has_access: false, message: 'INACTIVE', subscription_id: 'plan-p' });
    server.on('GET /v1/subscriptionmodel/plan-p', () => ({ id: 'plan-p', title_ru: 'Премьер' }));
    const { controller, subscriptions } = make();
    await controller.start();
    let closePlans: () => void = () => {};
    // The original is bound first, because the wrapper replaces it on the same object and still
    // needs it to record the step.
    const openPlans = subscriptions.openPlans.bind(subscriptions);
    subscriptions.openPlans = async (key) => {
      await openPlans(key);
      // Only the first opening stays on screen until closePlans runs. The one after the dialog
      // passes straight through, so the first tap can finish.
      if (subscriptions.steps.length === 1) await new Promise<void>((r) => (closePlans = r));
    };
    const checks = () => paths().filter((x) => x === 'POST /v1/check-subscription-access').length;
    const before = checks();
    const first = controller.watchTapped('svod');
    await vi.waitFor(() => expect(subscriptions.steps).toEqual(['plans:premier']));
    // Both further taps, on the main button and on an episode, must return at once while the first
    // is under way. The count below allows just the one check made by the first tap.
    await controller.watchTapped('svod');
    await controller.playSerialButtonPressed(0, 0);
    expect(checks()).toBe(before + 1);
    closePlans();
    await first;
    // Keeps the part before the colon: 'plans:premier' becomes 'plans'. The three steps are those
    // of a single tap.
    expect(subscriptions.steps.map((x) => x.split(':')[0])).toEqual(['plans', 'dialog', 'plans']);
  });

  it.each([
    ['the record', 'GET /v1/premier/videos/p7'],
    ['the stream', 'GET /v1/premier/videos/p7/episodes/p7-s2e3/stream'],
    ['the access check', 'POST /v1/check-subscription-access'],
  ])('%s failing after the page was left shows nothing on the screen beneath', async (_n, held) => {
    // Signed in and with access granted, the load goes through record, check and stream, so any of
    // the three can be the one that fails late.
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => serial());
    access({ has_access: true });
    server.on('GET /v1/premier/videos/p7/episodes/p7-s2e3/stream', () => ({
      file_info: files('e', ['auto']),
    }));
    let fail: () => void = () => {};
    // Overrides the good answer for the row's route. server.reply() returns a handler, which is
    // called by hand with the same arguments once fail() has run.
    server.on(held, (req, reply) =>
      new Promise<void>((r) => (fail = r)).then(() =>
        server.reply(500, { message: 'Late failure' })(req, reply),
      ),
    );
    const { controller } = make();
    const starting = controller.start();
    await vi.waitFor(() => expect(paths()).toContain(held));
    controller.onClose();
    fail();
    await starting;
    // Gives a late message time to appear; without the pause an empty list would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(bars()).toEqual([]);
  });

  it('any other refusal opens the plans only', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', () => serial());
    access({ has_access: false, message: '' });
    const { controller, subscriptions } = make();
    await controller.start();
    await controller.playMovieButtonPressed('svod');
    // Without INACTIVE there is no plan to read and no dialog, so the flow ends after the first
    // opening.
    expect(subscriptions.steps).toEqual(['plans:premier']);
  });
});

describe('the rating', () => {
  const phrases = {
    comments: [
      { id: 'c1', name: { en: 'Great cast', ru: 'Актёры', uz: 'Aktyorlar' }, type: 'like' },
      { id: 'c2', name: { en: 'Good story' }, type: 'like' },
      { id: 'c3', name: { en: 'Music' }, type: 'like' },
    ],
    count: '3',
  };

  // Marks are positions in the loaded list and are sent as ids joined by commas: [0, 2] gives
  // 'c1,c3'. Sending without a mark is allowed and yields an empty comment.
  it.each([
    [[0, 2], 'c1,c3'],
    [[1], 'c2'],
    [[], ''],
  ])('marks %j send %j', async (marks, comment) => {
    await signIn();
    server.on('GET /v1/comments', () => phrases);
    const { controller } = make();
    // Set by hand because start() is not called here, so no load fills it.
    controller.movieId = 'p7';
    await controller.getCommentsByType('like');
    for (const i of marks) controller.commentSelected('', i);
    await controller.sendComments();
    const sent = server.requests.find((r) => r.method === 'POST' && r.path === '/v1/movie-comment')!;
    expect(sent.body).toMatchObject({ comment, movie_key: 'p7', profile_id: 'prof-1', user_id: 'cust-1' });
  });

  it('a failed send carries nothing into the next one', async () => {
    await signIn();
    server.on('GET /v1/comments', () => phrases);
    server.on('POST /v1/movie-comment', server.reply(500, { message: 'Try later' }));
    const { controller } = make();
    await controller.getCommentsByType('like');
    controller.commentSelected('', 0);
    await controller.sendComments();
    await vi.waitFor(() => expect(bars()).toContain('Try later'));
    server.on('POST /v1/movie-comment', () => ({ id: 'x' }));
    // Loading a type again clears the marks. The route gives the same three phrases for either
    // type, so a mark left over from the failed send would show up as 'c1,c2'.
    await controller.getCommentsByType('dislike');
    controller.commentSelected('', 1);
    await controller.sendComments();
    // The failed send is logged as well, so the last entry is the one to look at.
    const sends = server.requests.filter((r) => r.method === 'POST' && r.path === '/v1/movie-comment');
    expect((sends.at(-1)!.body as JsonObject)['comment']).toBe('c2');
  });

  it('a type tapped while the other still loads is the one kept and sent, whichever answers last', async () => {
    await signIn();
    const dislikes = {
      comments: [
        { id: 'd1', name: { en: 'Too long' }, type: 'dislike' },
        { id: 'd2', name: { en: 'Weak ending' }, type: 'dislike' },
      ],
    };
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Dislikes are answered at once and likes only after release(), so the request made first is
    // answered last.
    server.on('GET /v1/comments', async (req) => {
      if (req.query['type'] === 'dislike') return dislikes;
      await held;
      return phrases;
    });
    const { controller } = make();
    controller.movieId = 'p7';
    const like = controller.getCommentsByType('like');
    await vi.waitFor(() => expect(server.requests.some((r) => r.query['type'] === 'like')).toBe(true));
    // The result tells whether the answer was kept: true for the type tapped last, false for the
    // one it overtook.
    expect(await controller.getCommentsByType('dislike')).toBe(true);
    release();
    expect(await like).toBe(false);
    expect(controller.feedbackPhrases.map((p) => p.id)).toEqual(['d1', 'd2']);
    // Position 1 is d2 in the dislikes but c2 in the likes, so the id that is sent shows which
    // list the controller holds.
    controller.commentSelected('', 1);
    await controller.sendComments();
    const sent = server.requests.find((r) => r.method === 'POST' && r.path === '/v1/movie-comment')!;
    expect(sent.body).toMatchObject({ comment: 'd2' });
  });
});

describe('the favourite button', () => {
  it('a second tap while the first is under way sends nothing more; the next tap removes it', async () => {
    await signIn();
    access({ has_access: false });
    server.on('GET /v1/premier/videos/p7', () => serial());
    // Assigned only when the POST reaches the server, so answer() may be called only after the
    // wait below has seen the request.
    let answer!: () => void;
    server.on(
      'POST /v1/favourites/profile/prof-1',
      () => new Promise((r) => (answer = () => r({ id: 'f1' }))),
    );
    server.on('DELETE /v1/favourites/profile/prof-1', () => ({ id: 'f1' }));
    const { controller } = make();
    await controller.start();
    const favourites = () =>
      server.requests.filter((r) => r.path === '/v1/favourites/profile/prof-1').map((r) => r.method);
    // The tap hands back nothing to await, so its effects are polled for.
    controller.favouriteTapped();
    await vi.waitFor(() => expect(favourites()).toEqual(['POST']));
    controller.favouriteTapped();
    // A moment for a second request that must not come.
    await new Promise((r) => setTimeout(r, 50));
    answer();
    await vi.waitFor(() => expect(controller.isFavourite).toBe(true));
    expect(favourites()).toEqual(['POST']);

    // The first request has finished and isFavourite is true, so this tap is let through and goes
    // out as a DELETE.
    controller.favouriteTapped();
    await vi.waitFor(() => expect(controller.isFavourite).toBe(false));
    expect(favourites()).toEqual(['POST', 'DELETE']);
  });

  it('a title whose record did not load is not put in the favourites', async () => {
    await signIn();
    server.on('GET /v1/premier/videos/p7', server.reply(500, { message: 'Down' }));
    const { controller } = make();
    await controller.start();
    await controller.likeButtonPressed(false);
    // The press is refused before any request, as the page has no record of the title. The viewer
    // gets a message and the state stays false.
    expect(server.requests.filter((r) => r.path.startsWith('/v1/favourites'))).toEqual([]);
    expect(controller.isFavourite).toBe(false);
    expect(bars()).toContain(tr('something_wrong'));
  });

  it('a title loaded again that was read before the tap leaves the favourite as the tap made it', async () => {
    await signIn();
    access({ has_access: false });
    server.on('GET /v1/premier/videos/p7', () => serial({ is_favourite: false }));
    server.on('POST /v1/favourites/profile/prof-1', () => ({ id: 'f1' }));
    const { controller } = make();
    await controller.start();
    let release: () => void = () => {};
    // This answer says is_favourite: false, the state from before the tap, and is released only
    // once the tap has succeeded.
    server.on(
      'GET /v1/premier/videos/p7',
      () => new Promise((r) => (release = () => r(serial({ is_favourite: false })))),
    );
    // Emptied so that the wait below sees the reload's request and not the one from start().
    server.requests.length = 0;
    const reload = controller.getPremierMovie();
    await vi.waitFor(() => expect(paths()).toContain('GET /v1/premier/videos/p7'));
    controller.favouriteTapped();
    await vi.waitFor(() => expect(controller.isFavourite).toBe(true));
    release();
    await reload;
    // The older answer must not undo the newer tap. Taking the field from each loaded record
    // without regard to order would turn the button off again.
    expect(controller.isFavourite).toBe(true);
  });
});

describe('texts', () => {
  it('genre line, age badge and the serial line', async () => {
    server.on('GET /v1/premier/videos/p7', () =>
      serial({
        release_year: 2023,
        country: 'Russia',
        file_info: { duration: 5730 },
        genres: [{ id: 'g', title: 'Drama' }],
        age_restriction: 16,
      }),
    );
    const { controller } = make();
    await controller.start();
    // The duration is shown in minutes without rounding: 5730 / 60 = 95.5. The trailing space
    // after the genre is part of the text.
    expect(controller.genreText).toBe('2023 · Russia · 95.5 · Drama ');
    expect(controller.ageRestriction).toBe('16+');
    // Counted from the seasons in the record: 2 seasons with 3 episodes each make 6.
    expect(controller.durationLine).toBe(`2 ${tr('seasons_count')}, 6 ${tr('episodes_count')}`);
  });
});
