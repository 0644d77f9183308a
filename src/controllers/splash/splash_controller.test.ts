/*
 * Runs the splash controller from onInit() to the screen it leads to, with an in-memory store, a
 * fake API server and a connectivity checker whose answer the test picks. What is stored
 * beforehand (customer, first-run flag) and what the server replies decide the way out: profile
 * chooser, language screen or main screen. Most tests go through runSplash(), which returns once
 * the navigator shows a change; those where the splash must stay put call the lifecycle methods
 * themselves and wait a fixed time. Store, registry, navigator and timings are shared, so the
 * setup comes before the controller starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { InternetConnectionChecker } from '@/core/connectivity/internet_connection_checker';
import { Nav } from '@/core/navigation/navigator';
import { Customer } from '@/data/models/auth/customer';
import type { LocalSource } from '@/data/data_source/local_source';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { BoxStore } from '@/data/db/box_store';
import { MemoryBackend } from '@/data/db/memory_backend';
import { LocalSource as Store } from '@/data/data_source/local_source';
import { MainPageArguments } from '@/routes/route_arguments';
import { SplashController, SplashTiming } from './splash_controller';

const server = useApiServer();

/**
 * Replaces the registered checker, which the controller looks up through Get.find when it needs
 * it. The probe ignores its address and returns `online`, so the target 'x' is only there to give
 * the checker something to ask.
 */
function checker(online: boolean) {
  Get.delete(InternetConnectionChecker, '', true);
  Get.put(InternetConnectionChecker, new InternetConnectionChecker(async () => online, ['x'], 3000), {
    permanent: true,
  });
}

/** Runs the splash until it has left (or, signed in with a list, replaced itself). */
async function runSplash(c: SplashController = new SplashController()): Promise<void> {
  const before = Nav.stack.length;
  const first = Nav.current;
  c.onInit();
  c.onReady();
  // Depth alone would miss the usual exit: offNamed swaps the splash for another page and the
  // stack stays at one entry, so the current entry is compared as well.
  await vi.waitFor(() => expect(Nav.stack.length !== before || Nav.current !== first).toBe(true));
}

describe('SplashController', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await freshLocalSource();
    // The controller reads these values while it runs, so 5 and 20 ms take the place of 500 and
    // 4000. With the normal times the splash would outlast the default one-second limit of
    // vi.waitFor.
    SplashTiming.videoDelayMs = 5;
    SplashTiming.leaveAfterMs = 20;
    Nav.reset();
    Nav.setRoutes([
      { path: '/' },
      { path: '/select_language' },
      { path: '/main' },
      { path: '/choose_profile' },
      { path: '/requestAuth' },
      { path: '/internet_connection' },
    ]);
    void Nav.toNamed('/');
    server.on('POST /v1/count-platform', () => 'ok');
  });
  afterEach(() => Nav.reset());

  it('guest on a first run: reports the start, asks for reader mode, and the language screen replaces the splash', async () => {
    checker(true);
    server.on('GET /v1/release', () => ({ for_realise: false }));
    await runSplash();
    // The platform report is started in onInit() and not awaited by the later steps, so it may
    // arrive before or after the release request; sorting makes the order irrelevant.
    await vi.waitFor(() =>
      expect(server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
        'GET /v1/release',
        'POST /v1/count-platform',
      ]),
    );
    const release = server.requests.find((r) => r.path === '/v1/release')!;
    expect(release.query).toMatchObject({ platform: 'android' });
    expect(release.query).toHaveProperty('version');
    expect(ls.isForProduction()).toBe(false);
    // The ended splash is gone from the history: back on the language screen leaves the app.
    expect(Nav.stack.map((e) => e.path)).toEqual(['/select_language']);
  });

  // An answer without the field counts as true, through `forRealise ?? true`. The flag is first
  // stored as false, so a run that skipped the write would fail both rows.
  it.each([
    [{ for_realise: true }, true],
    [{}, true],
  ])('reader mode from %j is %s', async (answer, expected) => {
    checker(true);
    await ls.setIsForProduction(false);
    server.on('GET /v1/release', () => answer);
    await runSplash();
    expect(ls.isForProduction()).toBe(expected);
  });

  it('a failed release request turns reader mode off; offline keeps the stored value', async () => {
    checker(true);
    server.on('GET /v1/release', (_r, reply) => {
      reply.code(500);
      return { message: 'down' };
    });
    // An error reply is not a ReleaseTypeResponse, so checkForRelease() takes its else branch and
    // stores false.
    await runSplash();
    expect(ls.isForProduction()).toBe(false);
    checker(false);
    await ls.setIsForProduction(true);
    // The first half already recorded a release request, so the record is emptied before the count
    // of zero below can mean anything. The report route is then registered again.
    server.clear();
    server.on('POST /v1/count-platform', () => 'ok');
    Nav.reset();
    void Nav.toNamed('/');
    await runSplash();
    expect(server.requests.filter((r) => r.path === '/v1/release')).toHaveLength(0);
    expect(ls.isForProduction()).toBe(true);
  });

  it('signed in with three profiles and "ask_profile": the chooser replaces the splash with the list', async () => {
    checker(true);
    // The stored customer makes hasProfile() true, and the fresh store already wants the profile
    // question asked; start() needs both before it loads the list. The session id travels as a
    // request header.
    await ls.setCustomer(new Customer({ id: 'c', accessToken: 't', sessionId: 'sess' }));
    await ls.setFirstInit();
    server.on('GET /v1/profiles', () => ({
      count: 3,
      profile_limit: 5,
      profiles: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
    }));
    await runSplash();
    expect(server.requests.find((r) => r.path === '/v1/profiles')?.headers['sessionid']).toBe('sess');
    expect(Nav.stack.map((e) => e.path)).toEqual(['/choose_profile']);
    // leave() opens the chooser for a count above 1, so 3 leads here, while the count of 1 in a
    // later test leads to the main screen.
    expect((Nav.current?.args as { count: number }).count).toBe(3);
  });

  it('a splash closed before it leaves (a 403 sent the viewer to sign-in) leads nowhere', async () => {
    checker(true);
    await ls.setFirstInit();
    server.on('GET /v1/release', () => ({ for_realise: false }));
    const c = new SplashController();
    c.onInit();
    c.onReady();
    // The forbidden handler replaces the whole history with sign-in, which closes the splash.
    void Nav.offAllNamed('/requestAuth');
    c.onClose();
    // Nothing is expected to change, so there is no event to wait for: 5 + 20 + 100 = 125 ms goes
    // past the moment when leave() runs and finds the controller closed.
    await new Promise((r) => setTimeout(r, SplashTiming.videoDelayMs + SplashTiming.leaveAfterMs + 100));
    expect(Nav.stack.map((e) => e.path)).toEqual(['/requestAuth']);
  });

  it('offline, the no-connection screen over the splash stays; the splash leads on once it is shown again', async () => {
    checker(false);
    const c = new SplashController();
    c.onInit();
    // The start report failed for lack of network and opened the no-connection screen.
    void Nav.toNamed('/internet_connection');
    c.onReady();
    // After this pause leave() has run and is held in when(), because the splash is in the stack
    // but not on top.
    await new Promise((r) => setTimeout(r, SplashTiming.videoDelayMs + SplashTiming.leaveAfterMs + 100));
    expect(Nav.stack.map((e) => e.path)).toEqual(['/', '/internet_connection']);
    // The connection is back: the screen closes itself.
    Nav.back();
    // Going back makes the splash current, which releases when(); the first-run flag is still set,
    // so the language screen follows.
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.path)).toEqual(['/select_language']));
  });

  it('with one profile and no first run it goes to the main screen', async () => {
    checker(true);
    await ls.setCustomer(new Customer({ id: 'c', sessionId: 's' }));
    await ls.setFirstInit();
    server.on('GET /v1/profiles', () => ({ count: 1, profiles: [{ id: 'a' }] }));
    await runSplash();
    expect(Nav.stack.map((e) => e.path)).toEqual(['/main']);
    expect(Nav.current?.args).toBeInstanceOf(MainPageArguments);
  });

  describe('a start-up step that fails still lets the splash leave', () => {
    /** A store whose writes of one key fail, as a full or broken disk would. */
    class FailingWrites extends MemoryBackend {
      override async put(box: string, key: string, bytes: Uint8Array): Promise<void> {
        if (key === 'is_for_production') throw new Error('disk full');
        return super.put(box, key, bytes);
      }
    }

    // Both rows break checkForRelease(), one before its request and one after the reply. attempt()
    // catches either error, so start() still reaches the timer that calls leave().
    it.each([
      [
        'the installed version cannot be read',
        async () => {},
        () => ({ model: async () => 'x', appVersion: () => Promise.reject(new Error('no app info')) }),
      ],
      [
        'the reader-mode flag cannot be stored',
        async () => {
          Store.resetForTests();
          const store = new BoxStore();
          store.init(new FailingWrites());
          await Store.getInstance(store);
        },
        undefined,
      ],
    ])('%s', async (_name, arrange, device) => {
      await arrange();
      checker(true);
      server.on('GET /v1/release', () => ({ for_realise: false }));
      await runSplash(new SplashController(undefined, device ? { device: device() } : {}));
      expect(Nav.stack.map((e) => e.path)).toEqual(['/select_language']);
    });
  });
});
