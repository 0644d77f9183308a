/*
 * Drives the title page of the demo app in a real browser through Playwright and checks it with
 * Vitest. A test usually gets its page from `guest` or `signedIn`; both end in `openTitle`, which
 * returns once the uppermost title page reports itself ready. From there it taps, goes back and
 * polls, because most effects arrive after a request or an animation. Request recorders and
 * `page.route` handlers have to be in place before the action whose traffic they catch. Progress,
 * likes and favourites are written during tests, so the harness is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useHarness } from './support/browser';
import {
  currentRoute,
  recorder,
  showPlayerControls,
  signInAsExisting,
  top,
  waitForRoute,
  watchButton,
} from './support/driver';
import { personWithId, titleByKey, type Title } from '../demo/fixtures/catalogue/titles';
import { episodeName } from '../demo/fixtures/catalogue/own_catalogue';
import { FAVOURITE_SLUG } from '../demo/fixtures/account/account_fixtures';

const h = useHarness();

/** A hand-written flagship of the demo catalogue, checked to be of the kind the journey needs. */
function flagship(slug: string, payment: Title['paymentType'], serial: boolean): Title {
  // Called for the constants below while the module loads, so a catalogue that no longer fits
  // stops the file with a clear message before a test runs.
  const t = titleByKey(slug);
  // The optional chaining lets an unknown slug fail here like a title of the wrong kind:
  // `undefined` is falsy, so the other two checks are skipped and the same error is thrown.
  if (!t?.flagship || t.paymentType !== payment || t.isSerial !== serial)
    throw new Error(`The demo catalogue has no ${payment} ${serial ? 'serial' : 'film'} "${slug}"`);
  return t;
}

// Titles of the demo catalogue: free film, subscription film, purchase film, free serial, subscription serial.
const FREE_FILM = flagship('nine-lanterns-of-bukhara', 'free', false);
const SVOD_FILM = flagship('the-saffron-road', 'svod', false);
const TVOD_FILM = flagship('silk-road-nights', 'tvod', false);
const FREE_SERIAL = flagship('bazaar-stories', 'free', true);
const SVOD_SERIAL = flagship('the-pomegranate-house', 'svod', true);

/**
 * Sums over the seasons, starting at 0, so seasons of 6 and 4 episodes give 10. The badge counts
 * of the full list are compared with this total, not with the length of the season shown.
 */
const episodes = (t: Title) => t.seasons.reduce((n, s) => n + s.episodes, 0);
/** The player's title of an episode, its spaces closed up. */
const episodeTitle = (t: Title, season: number, episode: number) =>
  `S${season} E${episode} '${episodeName(t, season, episode).en}'`;
/**
 * Runs of white space become one space, so a title split over several elements or lines still
 * equals the string from `episodeTitle`. A missing text reads as an empty string and fails the
 * comparison instead of throwing.
 */
const playerTitle = async (page: Page) =>
  ((await page.locator('[data-testid="player-title"]').textContent()) ?? '').replace(/\s+/g, ' ').trim();

// Tests count reports exactly and expect particular saved positions, so leftovers of an earlier
// test would break them. A test that needs saved progress posts it itself after this reset.
beforeEach(async () => {
  await h.reset();
});

/** Through the splash and the first-run language screen. */
async function firstRun(page: Page, lang = 'en'): Promise<void> {
  // The splash needs no tap; waiting for the route is enough to get past it.
  await waitForRoute(page, '/select_language');
  // The language is found by its code and not by its written name.
  await page.click(`[data-lang="${lang}"]`);
  // The pattern skips buttons without text, and `last()` takes the final one in document order.
  // The step therefore doesn't depend on the button's label, which can change with the language
  // just picked.
  await page.locator('button', { hasText: /./ }).last().click();
}

/** Signs in from the main screen as the demo's existing account and picks the main profile. */
async function signIn(page: Page): Promise<void> {
  await waitForRoute(page, '/main');
  await signInAsExisting(page);
}

/** Opens a title through its link, as the app opened by that link (the profile chooser first, if asked). */
async function openTitle(page: Page, title: { slug: string; id: string }): Promise<void> {
  // This is a full page load, so nothing held in the page's memory survives it. `signedIn` relies
  // on the session outlasting the load within the same browser context.
  await page.goto(`${h.origin}/movie/${title.slug}?id=${title.id}`);
  // Which screen comes first depends on the context: a new one still has the language to choose,
  // and a signed-in one may be asked for a profile. Waiting for whichever appears keeps the checks
  // below from reading the route too early.
  await page.waitForSelector(
    '.navigator[data-current-route="/movie"], .navigator[data-current-route="/choose_profile"], .navigator[data-current-route="/select_language"]',
  );
  // The route is read again for the next check because `firstRun` moves the app on. The language
  // screen has to be handled before the profile chooser.
  if ((await currentRoute(page)) === '/select_language') await firstRun(page);
  if ((await currentRoute(page)) === '/choose_profile')
    await page.locator('[data-testid="profile-item"]').first().click();
  await waitForRoute(page, '/movie');
  // The route changes before the title's record has to be there, so the page's own ready state is
  // awaited as well. Covered pages stay in the document, and `aria-hidden="false"` keeps one of
  // those from satisfying the wait.
  await page.waitForSelector(
    '.route-layer[aria-hidden="false"] [data-testid="movie-page"][data-state="ready"]',
  );
}

/**
 * A new context has no stored session or language, so `openTitle` passes through the language
 * screen here. The context is returned for tests that change permissions or the connection.
 */
async function guest(title = FREE_FILM): Promise<{ page: Page; context: BrowserContext }> {
  const context = await h.newContext();
  const page = await context.newPage();
  await openTitle(page, title);
  return { page, context };
}

/**
 * Signing in starts from the main screen, so the app is opened at its root first and the title is
 * loaded by its link afterwards. Handlers set by a test after this call don't see the title's
 * first load.
 */
async function signedIn(title = FREE_FILM): Promise<{ page: Page; context: BrowserContext }> {
  const context = await h.newContext();
  const page = await context.newPage();
  await page.goto(`${h.origin}/`);
  await firstRun(page);
  await signIn(page);
  await openTitle(page, title);
  return { page, context };
}

/** The player's video: position, frames decoded, paused. */
function video(page: Page) {
  // The three values are read in one evaluation, so they belong to the same moment. A rising frame
  // count shows that pictures are really being processed, which a moving clock alone would not
  // prove.
  return page.locator('[data-testid="player-video"]').evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    frames: v.getVideoPlaybackQuality().totalVideoFrames,
    paused: v.paused,
  }));
}

/** Holds the player's video at a second (once its stream plays) and waits until it is there. */
async function holdAt(page: Page, seconds: number): Promise<void> {
  // A `readyState` of 3 or more means there is data beyond the current position; together with a
  // running clock it shows that playback has begun. After a change of quality or episode this also
  // waits for the new stream.
  await expect
    .poll(
      () =>
        page
          .locator('[data-testid="player-video"]')
          .evaluate((v: HTMLVideoElement) => v.readyState >= 3 && !v.paused && v.currentTime > 0),
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.locator('[data-testid="player-video"]').evaluate((v: HTMLVideoElement, s) => {
    // Pausing comes first so that the position can't run on after the seek; the progress reports
    // are later compared with the exact second.
    v.pause();
    v.currentTime = s;
  }, seconds);
  // A seek may land a fraction later, so 25.04 counts as 25. The poll also covers the time the
  // element needs to fetch the segment it was sent to.
  await expect.poll(async () => Math.floor((await video(page)).time), { timeout: 10_000 }).toBe(seconds);
  // The player's own display must have followed too, since the element can be at its new time
  // before the player has taken note of it. Padding turns 9 into "0:09"; the fixed "0:" limits
  // this helper to seconds below 60.
  await expect
    .poll(() => page.locator('[data-testid="player-position"]').textContent(), { timeout: 5_000 })
    .toBe(`0:${String(seconds).padStart(2, '0')}`);
}

/**
 * Answers a matching request of whatever method without asking the server. The body stays the same
 * however often it is requested, until the route is removed.
 */
async function fulfilJson(page: Page, pattern: string, body: unknown): Promise<void> {
  await page.route(pattern, (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/** A title's record as the demo serves it, changed by `edit`. */
async function editTitle(page: Page, slug: string, edit: (json: any) => void): Promise<void> {
  // The real answer is fetched first, and passing `response` on keeps its status and headers while
  // the body is replaced. `edit` must change the object in place, as its return value is ignored.
  // Set this before `openTitle`, or the page will already have read the unedited record.
  await page.route(`**/v1/movies/${slug}?*`, async (r) => {
    const response = await r.fetch();
    const json = await response.json();
    edit(json);
    await r.fulfill({ response, body: JSON.stringify(json) });
  });
}

describe('opening a title', () => {
  it('the "/movie/<slug>?id=" link opens the page: title, information line, age badge, watch button', async () => {
    const { page } = await guest(FREE_FILM);
    await expect(top(page, 'movie-title').textContent()).resolves.toBe(FREE_FILM.title);
    // Year, country, minutes, genres, then the running time: the demo's own facts of the title.
    const minutes = FREE_FILM.duration / 60;
    // The fixture holds seconds: 5400 gives 90 minutes, written once as "90.0" and once as "1 h.
    // 30 min". The second form needs a running time of whole minutes.
    const info = (await top(page, 'genre-text').textContent()) ?? '';
    expect(info).toBe(
      [
        FREE_FILM.year,
        FREE_FILM.country.name.en,
        minutes.toFixed(1),
        ...FREE_FILM.genres.map((g) => g.name.en),
        `${Math.floor(minutes / 60)} h. ${minutes % 60} min`,
      ].join(' · '),
    );
    // The line above is built from the fixture and would follow a change in it; this pattern pins
    // the literal year, country and first genre. The leading "1 h." also requires a film of 60 to
    // 119 minutes.
    expect(info).toMatch(/^2020 · Uzbekistan · \d+\.0 · Family( · \w+)* · 1 h\. \d+ min$/);
    await expect(top(page, 'age-badge').textContent()).resolves.toBe(`${FREE_FILM.age}+`);
    await expect(watchButton(page)).resolves.toBe('Watch for free');
  });

  it('a poster opens its title on top; back returns to the first title', async () => {
    const { page } = await guest(FREE_FILM);
    const poster = top(page, 'related-strip').locator('[data-testid="movie-item"]').first();
    // Read before the tap, because afterwards another page lies on top and `top` would look there.
    const slug = await poster.getAttribute('data-slug');
    await poster.click();
    // Both pages have the route `/movie`, so waiting for the route would succeed before anything
    // opened. The number of layers tells the second page from the first.
    await page.waitForFunction(
      () => document.querySelectorAll('.route-layer[data-route="/movie"]').length === 2,
    );
    await page.waitForSelector(
      '.route-layer[aria-hidden="false"] [data-testid="movie-page"][data-state="ready"]',
    );
    const title = await top(page, 'movie-title').textContent();
    expect(title).not.toBe(FREE_FILM.title);
    // The slug is rebuilt from the title shown: "The Saffron Road" becomes "the-saffron-road".
    // This proves that the page opened belongs to the poster tapped and not merely that some other
    // title came up.
    expect(slug).toBe(title!.toLowerCase().replace(/[^a-z0-9]+/g, '-'));
    await page.goBack();
    await page.waitForFunction(
      () => document.querySelectorAll('.route-layer[data-route="/movie"]').length === 1,
    );
    await expect(top(page, 'movie-title').textContent()).resolves.toBe(FREE_FILM.title);
  });
});

describe('the watch button', () => {
  it('says what the title costs a guest: a subscription, or a price', async () => {
    // The two guests have separate contexts, so nothing from the first visit can influence the
    // second button.
    const a = await guest(SVOD_FILM);
    await expect(watchButton(a.page)).resolves.toBe('Buy Subscription');
    const b = await guest(TVOD_FILM);
    // The price is kept in hundredths of a sum.
    expect(TVOD_FILM.price).toBe(2_500_000);
    // 2 500 000 hundredths are 25 000 sum. The pattern takes whatever white space stands between
    // the digit groups, a no-break space included.
    await expect(watchButton(b.page)).resolves.toMatch(/^Buy for 25\s+000 sum$/);
  });

  it('follows the server: access is "Watch"; a failed check offers a retry that asks again', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.goto(`${h.origin}/`);
    await firstRun(page);
    await signIn(page);
    // Set after signing in and before the title opens, so the page's access check already meets
    // the 503.
    await page.route('**/v1/check-subscription-access*', (r) =>
      r.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Service busy"}' }),
    );
    await openTitle(page, SVOD_FILM);
    await expect(watchButton(page)).resolves.toBe('Try again');
    // The failing answer is replaced before the button is tapped, so the retry gets access. If the
    // tap came first, its request could still meet the 503.
    await page.unroute('**/v1/check-subscription-access*');
    await fulfilJson(page, '**/v1/check-subscription-access*', { has_access: true });
    await top(page, 'watch-button').click();
    // The label changes when the repeated check has been answered, hence the poll instead of a
    // single reading.
    await expect.poll(() => watchButton(page)).toBe('Watch');
  });
});

describe('playback and watch progress', () => {
  it('plays at the saved episode and position with its quality menu; closing posts the progress and the next play resumes', async () => {
    // Sent from the test process and not from the page, so the recorder below doesn't count it.
    // The profile has to be the one that `signIn` picks, or the page would find no saved episode.
    // It is posted before the page opens, so the title's first load can already include it.
    await fetch(`${h.origin}/v1/movie-track`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        profile_id: 'prof-1',
        movie_key: FREE_SERIAL.slug,
        season_key: '1',
        episode_key: '3',
        seconds: 12,
      }),
    });
    const { page } = await signedIn(FREE_SERIAL);
    // Recording starts before the player opens, so a report sent on opening would show up in the
    // exact counts below.
    const tracks = recorder(page, '/v1/movie-track');
    const analytics = recorder(page, '/v1/analytics');
    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="web-player"]');
    // Episode 3 and not 1 shows that the saved episode was chosen.
    await expect(playerTitle(page)).resolves.toBe(episodeTitle(FREE_SERIAL, 1, 3));
    // The saved position, then frames advance.
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThanOrEqual(12);
    const first = await video(page);
    // The upper bound leaves 8 seconds of play for a slow start, yet rules out a start far beyond
    // the saved 12.
    expect(first.time).toBeLessThan(20);
    await expect
      .poll(async () => (await video(page)).frames, { timeout: 10_000 })
      .toBeGreaterThan(first.frames);
    // The quality menu: the automatic entry first.
    await showPlayerControls(page);
    await page.locator('[data-testid="player-quality"]').click();
    // The text and order of the whole menu are compared, so an added, missing or moved quality
    // fails here.
    await expect(page.locator('[data-testid="player-quality-item"]').allTextContents()).resolves.toEqual([
      'Auto',
      '720p',
      '480p',
      '240p',
    ]);
    await page.locator('[data-testid="player-quality-item"]', { hasText: '480p' }).click();
    // The chosen quality is loaded from a playlist of its own, so the element's current address
    // shows that the switch took place and not just that the menu was tapped.
    await expect
      .poll(() =>
        page.locator('[data-testid="player-video"]').evaluate((v: HTMLVideoElement) => v.currentSrc),
      )
      .toContain('/480p.m3u8');
    await holdAt(page, 25);
    // The system back closes the player and hands back the position.
    await page.goBack();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
    // The report may leave after the player has gone, hence the poll. A count of exactly one also
    // shows that neither the change of quality nor the seek had posted a report.
    await expect.poll(() => tracks.length).toBe(1);
    // `toMatchObject` lets the report carry further fields. The keys are strings while the seconds
    // are a number, as in the progress posted at the start.
    expect(tracks[0].postDataJSON()).toMatchObject({
      movie_key: FREE_SERIAL.slug,
      element: 'episode',
      season_key: '1',
      episode_key: '3',
      seconds: 25,
    });
    await expect.poll(() => analytics.length).toBe(1);
    expect(analytics[0].postDataJSON()).toMatchObject({ movie_key: FREE_SERIAL.slug, episode_key: '3' });

    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="web-player"]');
    // The second play must start from 25, the position just reported; the 12 saved at the start
    // would be too low until playback had run on for 13 seconds.
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThanOrEqual(25);
    // Four seconds are allowed between the start and this reading. Together with the poll above,
    // this tells resuming at 25 from starting at some later point.
    expect((await video(page)).time).toBeLessThan(29);
    await showPlayerControls(page);
    await page.locator('[data-testid="player-close"]').click();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
  });

  it("the next episode in the player posts each episode's own progress; the watch button resumes the last", async () => {
    await fetch(`${h.origin}/v1/movie-track`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        profile_id: 'prof-1',
        movie_key: FREE_SERIAL.slug,
        season_key: '1',
        episode_key: '3',
        seconds: 12,
      }),
    });
    const { page } = await signedIn(FREE_SERIAL);
    const tracks = recorder(page, '/v1/movie-track');
    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="web-player"]');
    // A position different from the saved 12 shows that the report takes the current time and not
    // the one playback started with.
    await holdAt(page, 15);
    await showPlayerControls(page);
    await page.locator('[data-testid="player-next"]').click();
    // The player stays open while the episode changes, so the title is the sign that the next one
    // has taken over. Without this wait, `holdAt` could still act on episode 3.
    await expect.poll(() => playerTitle(page)).toBe(episodeTitle(FREE_SERIAL, 1, 4));
    await holdAt(page, 21);
    await page.goBack();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
    await expect.poll(() => tracks.length).toBe(2);
    // The order counts: changing the episode reports episode 3 at 15 s, and closing reports
    // episode 4 at 21 s. A report that paired the new episode with the old position would read "4"
    // and 15 and fail.
    expect(
      tracks.map((t) => {
        const b = t.postDataJSON() as Record<string, unknown>;
        return [b.season_key, b.episode_key, b.seconds];
      }),
    ).toEqual([
      ['1', '3', 15],
      ['1', '4', 21],
    ]);

    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="web-player"]');
    // The last report decides what the button resumes: episode 4, although episode 3 has saved
    // progress as well.
    await expect(playerTitle(page)).resolves.toBe(episodeTitle(FREE_SERIAL, 1, 4));
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThanOrEqual(21);
    await showPlayerControls(page);
    await page.locator('[data-testid="player-close"]').click();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
  });

  it("after a trailer, the watch button's episode plays under its own title", async () => {
    await fetch(`${h.origin}/v1/movie-track`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        profile_id: 'prof-1',
        movie_key: FREE_SERIAL.slug,
        season_key: '1',
        episode_key: '3',
        seconds: 12,
      }),
    });
    const { page } = await signedIn(FREE_SERIAL);
    await top(page, 'trailer-item-play').first().click();
    await page.waitForSelector('[data-testid="web-player"]');
    // A trailer plays under the plain name of the serial, with no season or episode number.
    await expect(playerTitle(page)).resolves.toBe(FREE_SERIAL.title);
    await showPlayerControls(page);
    await page.locator('[data-testid="player-close"]').click();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
    // Opened a second time on the same page, the player must take the episode's title and not keep
    // the trailer's.
    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="web-player"]');
    await expect(playerTitle(page)).resolves.toBe(episodeTitle(FREE_SERIAL, 1, 3));
    await showPlayerControls(page);
    await page.locator('[data-testid="player-close"]').click();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
  });

  it('closing at 9 s posts nothing; a trailer closed at 15 s posts nothing either', async () => {
    const { page } = await signedIn(FREE_FILM);
    // As in a web view that refuses full screen: the player must still lie above everything.
    await page.evaluate(() => {
      // Replacing the method on the prototype makes the request fail for whichever element the
      // player uses. It has to happen before the player opens, and it lasts because the page isn't
      // loaded again.
      Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('not allowed'));
    });
    const tracks = recorder(page, '/v1/movie-track');
    const analytics = recorder(page, '/v1/analytics');
    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="web-player"]');
    // `elementFromPoint` gives the uppermost element at a point, so finding the player among its
    // ancestors means nothing covers it there. Half the height tests the middle, and 0.95 tests
    // the strip near the bottom edge: on a screen 800 high, 400 and 760.
    await expect(
      page.evaluate(() =>
        [0.5, 0.95].every(
          (y) =>
            document
              .elementFromPoint(innerWidth / 2, innerHeight * y)
              ?.closest('[data-testid="web-player"]') !== null,
        ),
      ),
    ).resolves.toBe(true);
    await expect.poll(async () => (await video(page)).frames, { timeout: 15_000 }).toBeGreaterThan(0);
    await holdAt(page, 9);
    await showPlayerControls(page);
    await page.locator('[data-testid="player-close"]').click();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });

    // The trailer is played in the same page with the same recorders, so the counts at the end
    // cover both closings.
    await top(page, 'trailer-item-play').first().click();
    await page.waitForSelector('[data-testid="web-player"]');
    await expect(page.locator('[data-testid="player-title"]').textContent()).resolves.toBe(FREE_FILM.title);
    await expect.poll(async () => (await video(page)).frames, { timeout: 15_000 }).toBeGreaterThan(0);
    // An episode closed at 15 s does post its progress in an earlier test, so the silence here
    // comes from the video being a trailer and not from the position.
    await holdAt(page, 15);
    await showPlayerControls(page);
    await page.locator('[data-testid="player-close"]').click();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
    // The absence of a request can't be polled for, as zero is true from the start. The half
    // second gives a late report time to show itself.
    await page.waitForTimeout(500);
    expect(tracks).toHaveLength(0);
    expect(analytics).toHaveLength(0);
  });
  it('a film closed at 30 s resumes there, also when the reload after the player was read before the server took the report', async () => {
    const { page } = await signedIn(FREE_FILM);
    // The reload is read first, the report then reaches the server and answers, and the stale
    // record comes last.
    let reloadRead: () => void = () => {};
    // A promise runs its executor at once, so the resolver is assigned before a route can call it.
    // This first gate opens when the reload has been read from the server; the second opens when
    // the report has been answered.
    const read = new Promise<void>((r) => (reloadRead = r));
    let reportAnswered: () => void = () => {};
    const answered = new Promise<void>((r) => (reportAnswered = r));
    // The report is held back until the reload has been read. That works because the page asks for
    // the reload without waiting for the report's answer; if it did wait, both would stand still
    // and the test would time out.
    await page.route('**/v1/movie-track*', async (r) => {
      await read;
      const response = await r.fetch();
      await r.fulfill({ response });
      reportAnswered();
    });
    // The title was loaded before this route was set, so the first request counted here is the
    // reload after the player closes.
    let reloads = 0;
    await page.route(`**/v1/movies/${FREE_FILM.slug}?*`, async (r) => {
      // Later requests pass unchanged, since neither gate would hold them back again.
      if (++reloads > 1) return r.continue();
      const response = await r.fetch();
      reloadRead();
      await answered;
      // The extra 200 ms let the page deal with the report's answer before the stale record
      // reaches it, which is the order under test.
      await page.waitForTimeout(200);
      await r.fulfill({ response });
    });
    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="web-player"]');
    await holdAt(page, 30);
    // The wait is registered before going back, so the response can't slip past between the two
    // steps.
    const reloaded = page.waitForResponse((r) => r.url().includes(`/v1/movies/${FREE_FILM.slug}?`));
    await page.goBack();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
    await reloaded;
    // The button is busy while the title is being refreshed. A tap made before this could play
    // from what the page knew earlier and would not test the stale record.
    await page.waitForSelector(
      '.route-layer[aria-hidden="false"] [data-testid="watch-button"][aria-busy="false"]',
    );
    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="web-player"]');
    // The stale record was read before the server knew of the 30 seconds. Starting at 30 therefore
    // shows that the page kept the newer position when the older answer came in last.
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThanOrEqual(30);
    expect((await video(page)).time).toBeLessThan(36);
    await showPlayerControls(page);
    await page.locator('[data-testid="player-close"]').click();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
    // Waits for handlers that are still running, so none of them touches a page that is closing
    // after the test.
    await page.unrouteAll({ behavior: 'wait' });
  });

  it("a page left while the player's code still loads opens no player over the screen beneath", async () => {
    const { page } = await signedIn(FREE_FILM);
    // The player's code is held on its way, as a slow network holds it, until the viewer has left.
    let release: () => void = () => {};
    // Two gates work against each other: `chunk` tells the test that the code has been asked for,
    // and `released` tells the route that it may deliver it.
    const released = new Promise<void>((r) => (release = r));
    let asked: (url: string) => void = () => {};
    const chunk = new Promise<string>((r) => (asked = r));
    // The wildcard covers the part of the file name that changes from build to build, and the full
    // address is handed over for the import below.
    await page.route('**/assets/web_player_host-*.js', async (r) => {
      asked(r.request().url());
      await released;
      await r.continue();
    });
    const tracks = recorder(page, '/v1/movie-track');
    await top(page, 'watch-button').click();
    // Only after this is the page surely left during loading. The address is used again below: a
    // document keeps one module per address, so importing it there settles with the same load the
    // app is waiting for.
    const url = await chunk;
    await page.goBack();
    await waitForRoute(page, '/main');
    // The code is let through when the main screen is already showing, so a player opened now
    // would appear over the wrong page.
    release();
    // Once the code has run, the opening it held has gone on, and a frame has been drawn.
    // (A text: the test's own transform would rewrite an import written here.)
    await page.evaluate(`import(${JSON.stringify(url)}).then(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    )`);
    // A plain count is enough because the import and two animation frames have already passed. A
    // wait for a detached player would also succeed before a late one had opened.
    expect(await page.locator('[data-testid="web-player"]').count()).toBe(0);
    expect(await currentRoute(page)).toBe('/main');
    expect(tracks).toEqual([]);
  });
});

describe('playback failures', () => {
  it('a stream lost to a dropped connection plays on from where it stopped once the connection is back', async () => {
    const { page, context } = await signedIn(FREE_FILM);
    const tracks = recorder(page, '/v1/movie-track');
    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="web-player"]');
    await expect.poll(async () => (await video(page)).frames, { timeout: 15_000 }).toBeGreaterThan(0);
    // This changes the connection state the browser reports to the page, while the route below
    // makes the media requests themselves fail.
    await context.setOffline(true);
    await page.route('**/demo-media/**', (r) => r.abort('internetdisconnected'));
    // Far ahead of what is buffered, so the element has to ask the network.
    await page.locator('[data-testid="player-video"]').evaluate((v: HTMLVideoElement) => {
      v.currentTime = 600;
    });
    // The longer limit leaves time for attempts the player makes by itself before it offers the
    // retry.
    await page.waitForSelector('[data-testid="player-retry"]', { timeout: 30_000 });
    // The media route is lifted before the connection returns, so an attempt started by the return
    // finds the stream reachable.
    await page.unroute('**/demo-media/**');
    await context.setOffline(false);
    // Nobody taps the button in this test: it has to disappear because playback recovers by itself
    // once the connection is back.
    await page.waitForSelector('[data-testid="player-retry"]', { state: 'detached' });
    // A time above 600 means that playback carried on from the point sought, where the stream was
    // lost, and did not start again from the beginning.
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(600);
    const resumed = await video(page);
    await expect.poll(async () => (await video(page)).frames).toBeGreaterThan(resumed.frames);
    expect(resumed.paused).toBe(false);
    await page.goBack();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
    await expect.poll(() => tracks.length).toBe(1);
    // The video runs on until the player is closed, so the report can be held to a lower bound but
    // not to an exact second.
    expect(tracks[0].postDataJSON().seconds).toBeGreaterThanOrEqual(600);
  });

  it('a first segment lost on the way plays without a failure message', async () => {
    const { page } = await signedIn(FREE_FILM);
    // Only the film's own segments: the header's trailer streams beside it.
    const filmSegments = new Set<string>();
    // The playlists are passed on unchanged; they are read here just to learn which segments
    // belong to the film. A playlist arrives before the segments it names, so the set is filled in
    // time for the route below.
    await page.route(`**/demo-media/vod/${FREE_FILM.id}/**`, async (r) => {
      const response = await r.fetch();
      const body = await response.text();
      // Segment lines may be relative, so each is resolved against the address of its playlist:
      // "a.ts" in ".../480p/list.m3u8" becomes ".../480p/a.ts". Only full addresses can be
      // compared with those of later requests.
      for (const line of body.split('\n'))
        if (line.trim().endsWith('.ts')) filmSegments.add(new URL(line.trim(), r.request().url()).href);
      await r.fulfill({ response, body });
    });
    let dropped = 0;
    // Playwright tries the latest route first, so segments come here before they could reach the
    // playlist route. `continue` sends them straight to the network, which matters because the
    // other route would read their binary data as text.
    await page.route('**/*.ts', (r) => {
      // The counter moves only for the film's segments, because `&&` stops before it for others.
      // The first one sees 0 and is dropped; later ones see 1 or more and pass while still being
      // counted.
      if (filmSegments.has(r.request().url()) && dropped++ === 0) return r.abort('connectionreset');
      return r.continue();
    });
    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="web-player"]');
    await expect.poll(async () => (await video(page)).time, { timeout: 15_000 }).toBeGreaterThan(1);
    // More than one means that the film's segments were asked for again after the loss, so
    // playback did not come from a request that had escaped the route.
    expect(dropped).toBeGreaterThan(1);
    expect(await page.locator('[data-testid="web-player"] [role="alert"]').count()).toBe(0);
  });

  it('a stream the server refused plays after "Retry" once it answers', async () => {
    const { page } = await signedIn(FREE_FILM);
    let refuse = true;
    // The flag is read at each request, so the same route refuses at first and lets the stream
    // through later.
    await page.route('**/demo-media/vod/**', (r) =>
      refuse ? r.fulfill({ status: 404, body: '' }) : r.continue(),
    );
    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="player-retry"]', { timeout: 15_000 });
    // Cleared before the tap, or the retry itself would be refused.
    refuse = false;
    await page.locator('[data-testid="player-retry"]').click();
    await expect.poll(async () => (await video(page)).frames, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await page.locator('[data-testid="web-player"] [role="alert"]').count()).toBe(0);
  });
});

describe('the header, sharing, likes and favourites', () => {
  it('the trailer plays muted and looped in the header; its buttons fade out below a sixth of the screen', async () => {
    const { page } = await guest(FREE_FILM);
    // The cover gives way when the trailer is running, which can take a while because the stream
    // has to load first.
    await page.waitForSelector('[data-testid="trailer-header"][data-show-image="false"]', {
      timeout: 20_000,
    });
    // Reads the element afresh on every call, so the same helper serves for single checks and for
    // polling.
    const state = () =>
      top(page, 'trailer-video').evaluate((v: HTMLVideoElement) => ({
        muted: v.muted,
        loop: v.loop,
        paused: v.paused,
      }));
    await expect(state()).resolves.toEqual({ muted: true, loop: true, paused: false });
    const actions = top(page, 'trailer-actions');
    await expect(actions.getAttribute('data-shown')).resolves.toBe('true');
    await top(page, 'movie-page').evaluate((el) => el.scrollTo(0, 300));
    await expect.poll(() => actions.getAttribute('data-shown')).toBe('false');
    // The attribute switches at once while the opacity follows with the fade, so the two are
    // awaited separately.
    await expect.poll(() => actions.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await top(page, 'movie-page').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => actions.getAttribute('data-shown')).toBe('true');
    // Covered (here by the sign-in dialog of a guest's like) it holds; uncovered it plays on.
    await top(page, 'action-like').click();
    await page.waitForSelector('[data-overlay="dialog"]');
    await expect.poll(async () => (await state()).paused).toBe(true);
    await page.goBack();
    await page.waitForSelector('[data-overlay="dialog"]', { state: 'detached' });
    await expect.poll(async () => (await state()).paused).toBe(false);
    await top(page, 'trailer-mute').click();
    // Read once and not polled: the sound must be on by the time the tap has been handled.
    await expect(state()).resolves.toMatchObject({ muted: false });
    await top(page, 'trailer-play-pause').click();
    await expect.poll(async () => (await state()).paused).toBe(true);
  });

  it('sound turned on while the cover still shows is on once the trailer plays', async () => {
    const { page } = await guest(FREE_FILM);
    // Tapped straight after the page is ready, while the trailer's video may not have started. The
    // choice must survive until it does.
    await top(page, 'trailer-mute').click();
    await page.waitForSelector('[data-testid="trailer-header"][data-show-image="false"]', {
      timeout: 20_000,
    });
    // An element can be silent through either property, so both are checked.
    await expect(
      top(page, 'trailer-video').evaluate((v: HTMLVideoElement) => ({ muted: v.muted, volume: v.volume })),
    ).resolves.toEqual({ muted: false, volume: 1 });
    await expect(top(page, 'trailer-mute').getAttribute('aria-pressed')).resolves.toBe('false');
  });

  it('share gives the "/movie/slug?id=" link: to Web Share where there is one, else to the clipboard', async () => {
    const { page, context } = await guest(FREE_FILM);
    // Without the permission the page couldn't read the clipboard back, and the check of the
    // copied link would fail for a reason of the browser's.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.origin });
    // A property set on the object itself hides the one the browser provides, so `share` looks
    // absent. It has to be configurable for the second half of the test to define it again.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
    );
    await top(page, 'action-share').click();
    await page.getByText('Link copied').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      `https://vantiro.tv/movie/${FREE_FILM.slug}?id=${FREE_FILM.id}`,
    );
    await page.evaluate(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Being async, it returns a promise as Web Share does, and `void` drops the new length
        // that `push` would return.
        value: async (data: unknown) => void w.shared.push(data),
      });
    });
    await top(page, 'action-share').click();
    // The whole array is compared, so sharing twice or with other fields fails too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        { text: `https://vantiro.tv/movie/${FREE_FILM.slug}?id=${FREE_FILM.id}`, title: 'Vantiro TV' },
      ]);
  });

  it('like and favourite toggle with the server; the count is written "1 000"', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.goto(`${h.origin}/`);
    await firstRun(page);
    await signIn(page);
    // Fixes the count before the title opens, as the demo's own numbers are too small to show the
    // grouping of thousands.
    await fulfilJson(page, '**/v1/like-count*', { count: 1000 });
    await openTitle(page, FREE_FILM);
    const like = top(page, 'action-like');
    await expect.poll(() => top(page, 'action-like-label').textContent()).toBe('1 000');
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    // The label goes to 1 and not to 1 001, so the figure is taken from the answer to the like and
    // isn't worked out from the count shown before.
    await expect(top(page, 'action-like-label').textContent()).resolves.toBe('1');
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
    await expect(top(page, 'action-like-label').textContent()).resolves.toBe('0');

    // Started before the tap and awaited after it, so a request sent at once is still caught.
    const added = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/v1/favourites/profile/'),
    );
    const favourite = top(page, 'action-favourite');
    await favourite.click();
    expect((await added).postDataJSON()).toMatchObject({ slug: FREE_FILM.slug, movie_id: FREE_FILM.id });
    await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true');
    const removed = page.waitForRequest(
      (r) => r.method() === 'DELETE' && r.url().includes('/v1/favourites/profile/'),
    );
    await favourite.click();
    // The null fields must be present in the body: `toMatchObject` doesn't accept a missing field
    // in place of null.
    expect((await removed).postDataJSON()).toMatchObject({
      slug: FREE_FILM.slug,
      logo_image: null,
      price: null,
    });
    await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('false');

    // A title among the profile's favourites opens with the favourite pressed.
    await openTitle(page, flagship(FAVOURITE_SLUG, 'free', false));
    // Polled because the state of the favourite may arrive after the page has reported itself
    // ready.
    await expect.poll(() => top(page, 'action-favourite').getAttribute('aria-pressed')).toBe('true');
  });

  it('a guest gets the sign-in dialog on like, favourite and play, and nothing is sent', async () => {
    const { page } = await guest(FREE_FILM);
    const posts: string[] = [];
    // Attached after the title has opened, so what opening sends isn't counted.
    page.on('request', (r) => {
      if (r.method() !== 'GET') posts.push(r.url());
    });
    for (const action of ['action-like', 'action-favourite', 'watch-button']) {
      await top(page, action).click();
      // The phone field tells the sign-in dialog from other dialogs that use the same overlay.
      await page.waitForSelector('[data-overlay="dialog"] input[name="phone"]');
      // Going back closes the dialog and leaves the title in place, so the next action finds its
      // button on the same page.
      await page.goBack();
      await page.waitForSelector('[data-overlay="dialog"]', { state: 'detached' });
    }
    // A double tap asks once: one back is back on the title.
    for (const action of ['action-like', 'action-favourite', 'watch-button']) {
      // If the second tap opened a dialog of its own, one step back would leave a dialog standing
      // and the wait for its removal would time out.
      await top(page, action).dblclick();
      await page.waitForSelector('[data-overlay="dialog"] input[name="phone"]');
      await page.goBack();
      await page.waitForSelector('[data-overlay="dialog"]', { state: 'detached' });
    }
    expect(await currentRoute(page)).toBe('/movie');
    // Posts for translations are left out, since the page may send them without an action of the
    // viewer.
    expect(posts.filter((u) => !u.includes('/translate'))).toEqual([]);
    expect(await page.locator('[data-testid="web-player"]').count()).toBe(0);
  });
});

describe('seasons and episodes', () => {
  it('season tabs move the pages; the full list is sorted by number and locked without access', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await editTitle(page, SVOD_SERIAL.slug, (json) => {
      const eps = json.seasons[0].episodes;
      // The first three episodes arrive in the order 3, 1, 2 and the rest stay as they were, so
      // the list checked further down can read 1, 2, 3 only if the app sorts it.
      json.seasons[0].episodes = [eps[2], eps[0], eps[1], ...eps.slice(3)];
    });
    await openTitle(page, SVOD_SERIAL);
    await expect(watchButton(page)).resolves.toBe('Buy Subscription');
    // No access: tiles take no taps.
    await top(page, 'episode-tile').first().click({ force: true });
    // The forced tap skips Playwright's own checks, which might otherwise wait for the tile to
    // become enabled. No overlay means that the tap opened no dialog.
    expect(await page.locator('[data-overlay]').count()).toBe(0);
    const tabs = top(page, 'seasons-block').locator('[data-testid="season-tab"]');
    await expect(tabs.allTextContents()).resolves.toEqual(
      SVOD_SERIAL.seasons.map((s) => `Season ${s.number}`),
    );
    await tabs.nth(1).click();
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    // The pages lie side by side, each as wide as the block, so the offset divided by the width is
    // the index: 360 / 360 is 1, the second season.
    await expect
      .poll(() => top(page, 'season-pages').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(1);
    // Swiped with its tabs out of sight, the block changes season where it is: the page stays.
    const scroller = top(page, 'movie-page');
    // Puts the top of the block 120 pixels above the upper edge of the scroller. With the block
    // 500 below that edge, the scroller moves by 620, leaving the tabs out of sight while the
    // episodes stay in view.
    await scroller.evaluate((el) => {
      const block = el.querySelector('[data-testid="seasons-block"]')!;
      el.scrollTop += block.getBoundingClientRect().top - el.getBoundingClientRect().top + 120;
    });
    // Read back because the browser limits `scrollTop` to the scrollable range, so it may be less
    // than was asked for.
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    await top(page, 'season-pages').evaluate((el) => el.scrollTo({ left: 2 * el.clientWidth }));
    await expect.poll(() => tabs.nth(2).getAttribute('aria-selected')).toBe('true');
    // A scroll set off by the newly selected tab could begin late. The pause gives it time to
    // happen, so that the comparison below would notice it.
    await page.waitForTimeout(500);
    await expect(scroller.evaluate((el) => el.scrollTop)).resolves.toBe(scrolled);

    await top(page, 'seasons-all').click();
    await waitForRoute(page, '/seasonsAndEpisodes');
    const rows = page
      .locator('.route-layer[aria-hidden="false"] [data-testid="season-view"]')
      .first()
      .locator('[data-testid="episode-row-title"]');
    // The expected rows are numbered from 1 while the index starts at 0, so index 0 gives "1." and
    // the name of episode 1.
    await expect
      .poll(async () => (await rows.allTextContents()).map((t) => t.replace(/\s+/g, ' ')))
      .toEqual(
        Array.from(
          { length: SVOD_SERIAL.seasons[0]!.episodes },
          (_, k) => `${k + 1}. ${episodeName(SVOD_SERIAL, 1, k + 1).en}`,
        ),
      );
    // The list holds the rows of all seasons at once, so the locks are counted against the total.
    await expect(top(page, 'lock-badge').count()).resolves.toBe(episodes(SVOD_SERIAL));
    await rows.first().click();
    // A locked row should do nothing, which can't be waited for; a short pause lets a wrong
    // navigation begin.
    await page.waitForTimeout(300);
    expect(await currentRoute(page)).toBe('/seasonsAndEpisodes');
  });

  it("a long word in an episode title breaks within the full list's row instead of running out of it", async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await editTitle(page, SVOD_SERIAL.slug, (json) => {
      // One word of this length with no space or hyphen gives the browser no ordinary place to
      // break it.
      json.seasons[0].episodes[0].title = 'Достопримечательностиибухарскиекараваны';
    });
    await openTitle(page, SVOD_SERIAL);
    await top(page, 'seasons-all').click();
    await waitForRoute(page, '/seasonsAndEpisodes');
    const title = top(page, 'episode-row-title').first();
    await expect.poll(() => title.textContent()).toContain('Достопримечательности');
    // `scrollWidth` grows beyond `clientWidth` when content sticks out sideways, so a difference
    // of 0 means that the word was broken inside its box.
    await expect(title.evaluate((el) => el.scrollWidth - el.clientWidth)).resolves.toBeLessThanOrEqual(0);
  });

  it('on a 320 phone a row whose title takes two lines shows the whole lines of its description that fit, and all three once turned', async () => {
    const context = await h.newContext({ width: 320, height: 640 });
    const page = await context.newPage();
    await editTitle(page, SVOD_SERIAL.slug, (json) => {
      json.seasons[0].episodes[0].title = 'The Photographs Nobody Kept';
      json.seasons[0].episodes[0].description =
        'An album of old photographs brings back a story the whole family had tried to forget for years, ' +
        'and the house with the pomegranate garden has to decide whether the past may come back in.';
    });
    await openTitle(page, SVOD_SERIAL);
    await top(page, 'seasons-all').click();
    await waitForRoute(page, '/seasonsAndEpisodes');
    const row = top(page, 'episode-row').first();
    // How far the description reaches below its row, and how many lines of it show.
    const fit = () =>
      row.evaluate((el) => {
        // `below` is positive when the text reaches past the row, and `lines` divides the visible
        // height by the line height: 40 / 20 is 2. `parseFloat` drops the "px" of the computed
        // value.
        const d = el.querySelector<HTMLElement>('[data-testid="episode-row-description"]')!;
        return {
          below: Math.round(d.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom),
          lines: Math.round(d.clientHeight / parseFloat(getComputedStyle(d).lineHeight)),
        };
      });
    await expect
      .poll(() => row.locator('[data-testid="episode-row-title"]').textContent())
      .toContain('Nobody');
    const upright = await fit();
    expect(upright.below).toBeLessThanOrEqual(0);
    // Without this, a description hidden altogether would pass as one that fits.
    expect(upright.lines).toBeGreaterThan(0);
    // Turned in place, without a new load, so the open list has to measure its rows again.
    await page.setViewportSize({ width: 640, height: 320 });
    // The poll measures again until the layout has settled on three lines. The position is left
    // open here and checked on its own afterwards.
    await expect.poll(fit).toEqual({ below: expect.any(Number), lines: 3 });
    expect((await fit()).below).toBeLessThanOrEqual(0);
  });

  it('the block is one row high for a season of up to 3 episodes and two rows for more, whether swiped or tapped to', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await editTitle(page, SVOD_SERIAL.slug, (json) => {
      // The second season is cut to two episodes, so moving between it and its neighbours makes
      // the block change its height.
      json.seasons[1].episodes = json.seasons[1].episodes.slice(0, 2);
    });
    await openTitle(page, SVOD_SERIAL);
    const pages = top(page, 'season-pages');
    const tabs = top(page, 'seasons-block').locator('[data-testid="season-tab"]');
    // Every tile of the season shown lies inside the block: none is cut off, no empty row is left.
    const fits = () =>
      pages.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Picks the page in view by its scroll offset, because the neighbouring seasons stay in
        // the document and their tiles must not be measured.
        const shown = el.querySelectorAll('[data-testid="season-page"]')[
          Math.round(el.scrollLeft / el.clientWidth)
        ]!;
        const tiles = [...shown.querySelectorAll('[data-testid="episode-tile"]')];
        const bottom = Math.max(...tiles.map((t) => t.getBoundingClientRect().bottom));
        const row = tiles[0]!.getBoundingClientRect().height;
        // The first half allows one pixel for rounding and fails when a tile is cut off; the
        // second fails when a full row is left empty. With rows 100 high and the block ending at
        // 300, a last tile ending at 290 passes, while one ending at 190 does not.
        return bottom <= box.bottom + 1 && box.bottom - bottom < row;
      });
    // Once the pages stand at season `i`.
    const fitsAt = async (i: number) => {
      // The height may change only with the season, so the sideways movement must have ended
      // within a pixel before the tiles are measured.
      await expect
        .poll(() => pages.evaluate((el, i) => Math.abs(el.scrollLeft - i * el.clientWidth) < 1, i))
        .toBe(true);
      await expect.poll(fits).toBe(true);
    };
    await fitsAt(0);
    await tabs.nth(1).click();
    await fitsAt(1);
    await tabs.nth(0).click();
    await fitsAt(0);
    // This time the second season is reached by scrolling the pages and not by its tab, which has
    // to give the same height.
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await fitsAt(1);
    await tabs.nth(2).click();
    await fitsAt(2);
  });

  it('with access the full list shows play badges and a row plays its episode', async () => {
    const { page } = await signedIn(FREE_SERIAL);
    await expect(watchButton(page)).resolves.toBe('Watch for free');
    await top(page, 'seasons-all').click();
    await waitForRoute(page, '/seasonsAndEpisodes');
    await expect.poll(() => top(page, 'play-badge').count()).toBe(episodes(FREE_SERIAL));
    // The second row is used because the first episode could also be what the player opens by
    // default.
    await page.locator('.route-layer[aria-hidden="false"] [data-testid="episode-row"]').nth(1).click();
    await page.waitForSelector('[data-testid="web-player"]');
    await expect(playerTitle(page)).resolves.toBe(episodeTitle(FREE_SERIAL, 1, 2));
    await showPlayerControls(page);
    await page.locator('[data-testid="player-close"]').click();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
  });

  it('a signed-in viewer without a subscription: after the watch button and the reload, the episodes stay locked', async () => {
    const { page } = await signedIn(SVOD_SERIAL);
    await expect(watchButton(page)).resolves.toBe('Buy Subscription');
    // Checked before the tap too, so the same state at the end means that the lock held and not
    // that it appeared.
    await expect(top(page, 'episode-tile').first().getAttribute('aria-disabled')).resolves.toBe('true');
    await top(page, 'watch-button').click();
    await waitForRoute(page, '/subscription_type');
    // Back from the plans without buying: the title's access is asked again.
    const reload = page.waitForResponse((r) => r.url().includes(`/v1/movies/${SVOD_SERIAL.slug}`));
    await page.goBack();
    await reload;
    await waitForRoute(page, '/movie');
    // Checked after the reload has been answered, so the label reflects the fresh record and not
    // what the page showed before the plans opened.
    await expect.poll(() => watchButton(page)).toBe('Buy Subscription');
    await expect(top(page, 'episode-tile').first().getAttribute('aria-disabled')).resolves.toBe('true');
  });
});

/** The service lists the title itself first among its related titles, as it may. */
async function putItselfInItsRelated(page: Page, title: Title): Promise<void> {
  await page.route(`**/v1/related-movies/${title.slug}?*`, async (r) => {
    const response = await r.fetch();
    const json = await response.json();
    // A copy of the first related record gives the entry the usual shape, with the slug and name
    // of the title itself. It is added to the others, so the list grows by one.
    json.related_movies.unshift({ ...json.related_movies[0], slug: title.slug, title: title.title });
    await r.fulfill({ response, body: JSON.stringify(json) });
  });
}

describe('cast and related titles', () => {
  it('cast strip → person page → another title', async () => {
    const { page } = await guest(FREE_FILM);
    await top(page, 'actors-strip').locator('[data-testid="actor-item"]').first().click();
    await waitForRoute(page, '/actorDetailInfo');
    // The strip starts with the director.
    const director = personWithId(FREE_FILM.directorId)!;
    // With a time but no zone, the date is read as local time, matching `today`. A bare date would
    // be read as UTC and could fall on the day before in some zones.
    const born = new Date(`${director.birthDate}T00:00:00`);
    const today = new Date();
    // The difference in years is one too high until this year's birthday: someone born 40 calendar
    // years ago whose birthday is still to come is 39. On the birthday itself nothing is taken
    // off.
    const age =
      today.getFullYear() -
      born.getFullYear() -
      (today < new Date(today.getFullYear(), born.getMonth(), born.getDate()) ? 1 : 0);
    await expect(top(page, 'actor-name').textContent()).resolves.toMatch(
      new RegExp(`^${director.first.en}\\s+${director.last.en}$`),
    );
    // Roles read in the UI's language: a screenwriter's arrives as the app's own key. Several
    // make a sentence; a single one stays in lower case.
    const role: Record<string, string> = {
      writer: 'screenwriter',
      actor: director.male ? 'actor' : 'actress',
    };
    // Positions without an entry in the map keep their key, so `director` and `writer` give
    // "director, screenwriter", which is shown with a capital D.
    const roles = director.positions.map((x) => role[x] ?? x).join(', ');
    await expect(top(page, 'actor-positions').textContent()).resolves.toBe(
      director.positions.length > 1 ? roles.replace(/^./, (c) => c.toUpperCase()) : roles,
    );
    await expect(top(page, 'actor-details').textContent()).resolves.toBe(
      `${age} years old · ${director.height} metr · ${director.weight} kg`,
    );
    const cell = top(page, 'actor-movie').nth(1);
    // Read before the tap, since the title's page then covers the cell. The second film is taken,
    // so a page that just opens the first one fails.
    const name = await cell.textContent();
    await cell.click();
    await waitForRoute(page, '/movie');
    await page.waitForSelector(
      '.route-layer[aria-hidden="false"] [data-testid="movie-page"][data-state="ready"]',
    );
    await expect(top(page, 'movie-title').textContent()).resolves.toBe(name);
  });

  it('the same person reached from two titles: back from the upper page while a title loads leaves no spinner and opens nothing', async () => {
    const { page } = await guest(FREE_FILM);
    const director = personWithId(FREE_FILM.directorId)!;
    await top(page, 'actors-strip').locator('[data-testid="actor-item"]').first().click();
    await waitForRoute(page, '/actorDetailInfo');
    // One of the director's other titles, and the director again from its cast strip.
    const other = top(page, 'actor-movie').filter({ hasNotText: FREE_FILM.title }).first();
    await other.click();
    await waitForRoute(page, '/movie');
    await page.waitForSelector(
      '.route-layer[aria-hidden="false"] [data-testid="movie-page"][data-state="ready"]',
    );
    // The number of layers is remembered and not written as a constant, so the test depends on
    // coming back to the same depth and not on what lies at the bottom.
    const twoTitlesDeep = await page.evaluate(() => document.querySelectorAll('.route-layer').length);
    // Both names are filtered for, so a different person who shares one of them isn't tapped.
    await top(page, 'actors-strip')
      .locator('[data-testid="actor-item"]')
      .filter({ hasText: director.first.en })
      .filter({ hasText: director.last.en })
      .first()
      .click();
    await waitForRoute(page, '/actorDetailInfo');
    // The upper person page needs its films before one can be tapped. The same person is now open
    // twice, so a loading state shared by both pages would show on the wrong one.
    await top(page, 'actor-movie').first().waitFor();

    // The tapped title's answer is held until the viewer has gone back.
    const held: Array<() => Promise<void>> = [];
    // Kept in a constant because `unroute` needs the very same function to find the route again.
    const titleRecord = (url: URL) => url.pathname.includes('/v1/movies/');
    // (A request its page dropped on leaving is answered by nobody.)
    await page.route(titleRecord, (r) => void held.push(() => r.continue().catch(() => undefined)));
    await top(page, 'actor-movie').first().click();
    await page.waitForSelector('[data-testid="loading-overlay"]');
    await page.goBack();
    await waitForRoute(page, '/movie');
    expect(await page.locator('[data-testid="loading-overlay"]').count()).toBe(0);

    // The route goes before the held requests are let through, so a new request for a title isn't
    // caught and held for good.
    await page.unroute(titleRecord);
    await Promise.all(held.map((go) => go()));
    // The late answer must have arrived before the depth is checked; otherwise a page that it
    // opens would be missed.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => document.querySelectorAll('.route-layer').length)).toBe(twoTitlesDeep);
    expect(await currentRoute(page)).toBe('/movie');
  });

  it('the title itself in its related strip opens a second page of it, shown from its top', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await putItselfInItsRelated(page, FREE_FILM);
    await openTitle(page, FREE_FILM);
    // The buttons have to be showing first, or finding them hidden after the scroll would prove
    // nothing. `and` requires one element to meet both conditions.
    await top(page, 'trailer-actions').and(page.locator('[data-shown="true"]')).waitFor();
    const itself = top(page, 'related-strip').locator('[data-testid="movie-item"]').first();
    await itself.scrollIntoViewIfNeeded();
    // The lower page is now scrolled, with its buttons hidden. Two pages of one title differ only
    // in such state, so anything kept by slug would carry over to the second.
    await expect.poll(() => top(page, 'trailer-actions').getAttribute('data-shown')).toBe('false');
    await itself.click();
    await page.waitForFunction(
      () => document.querySelectorAll('.route-layer[data-route="/movie"]').length === 2,
    );
    await waitForRoute(page, '/movie');
    // Its header is that of a page at its top: the trailer's buttons, no toolbar ground.
    await expect.poll(() => top(page, 'trailer-actions').getAttribute('data-shown')).toBe('true');
    const ground = top(page, 'trailer-toolbar').locator('.k-trailer-toolbar-ground');
    // The toolbar gets its ground as the page scrolls, so an opacity of 0 belongs to a page
    // standing at its top.
    await expect(ground.evaluate((e) => getComputedStyle(e).opacity)).resolves.toBe('0');
    await page.goBack();
    await page.waitForFunction(
      () => document.querySelectorAll('.route-layer[data-route="/movie"]').length === 1,
    );
    // The page beneath is still where it was left.
    await expect.poll(() => top(page, 'trailer-actions').getAttribute('data-shown')).toBe('false');
  });

  it('the related strip holds the title itself; its full list does not, and each title has its own list', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await putItselfInItsRelated(page, FREE_FILM);
    await openTitle(page, FREE_FILM);
    const strip = top(page, 'related-strip').locator('[data-testid="movie-item"]');
    await expect(strip.first().getAttribute('data-slug')).resolves.toBe(FREE_FILM.slug);
    // Counted with the title itself included, for comparison with the full list, which should hold
    // one fewer.
    const inStrip = await strip.count();
    await top(page, 'related-heading').click();
    await waitForRoute(page, '/allRelatedMovies');
    const grid = () =>
      page.locator(
        '.route-layer[aria-hidden="false"] [data-testid="related-grid"] [data-testid="movie-item"]',
      );
    // One fewer and not merely fewer: leaving out the title itself must not cost another entry, so
    // a strip of 9 gives a list of 8.
    await expect.poll(() => grid().count()).toBe(inStrip - 1);
    const slugs = await grid().evaluateAll((els) => els.map((e) => e.getAttribute('data-slug')));
    expect(slugs).not.toContain(FREE_FILM.slug);

    // Title B from the list, then B's full list: B's titles, not the first list again.
    const b = slugs[0]!;
    await grid().first().click();
    await page.waitForSelector(
      '.route-layer[aria-hidden="false"] [data-testid="movie-page"][data-state="ready"]',
    );
    await top(page, 'related-heading').click();
    // The first list is still open underneath, so the second is recognised by the number of
    // layers. Until then `grid` could match the wrong page.
    await page.waitForFunction(
      () => document.querySelectorAll('.route-layer[data-route="/allRelatedMovies"]').length === 2,
    );
    await expect.poll(() => grid().count()).toBeGreaterThan(0);
    const second = await grid().evaluateAll((els) => els.map((e) => e.getAttribute('data-slug')));
    expect(second).not.toContain(b);
    // The lists differ in content or order, which would not be so if the list of the first title
    // were shown again from a shared store.
    expect(second).not.toEqual(slugs);
  });

  it('a full related list that did not come says so with a retry, which brings it', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    let calls = 0;
    // The counter decides by order: request 1 fills the strip, request 2 fails, and request 3,
    // from the retry, goes through. The failure is HTML and not JSON, so the page has to cope with
    // a body it can't parse.
    await page.route(`**/v1/related-movies/${FREE_FILM.slug}?*`, (r) =>
      // The strip's own request comes; the full list's first one is answered by a proxy's page.
      ++calls === 2
        ? r.fulfill({ status: 500, contentType: 'text/html', body: '<html><h1>Server Error</h1></html>' })
        : r.fallback(),
    );
    await openTitle(page, FREE_FILM);
    // The strip must be filled before the list opens, which makes sure that the failing second
    // request is the one from the list.
    await top(page, 'related-strip').locator('[data-testid="movie-item"]').first().waitFor();
    await top(page, 'related-heading').click();
    await waitForRoute(page, '/allRelatedMovies');
    const failed = top(page, 'all-related-page').getByTestId('load-failed');
    await failed.waitFor();
    await failed.locator('button').click();
    await top(page, 'related-grid').locator('[data-testid="movie-item"]').first().waitFor();
    // The message must go once the titles are there, so that the two are not shown together.
    expect(await failed.count()).toBe(0);
  });
});
