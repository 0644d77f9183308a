/*
 * Exercises the "keep watching" strip and the watched history, from resuming a title to deleting
 * entries, against the demo service. History is prepared either by really playing a title and
 * closing the player or by posting progress with `track()`, which has to happen before the sign-in
 * so that the strip loads with it. The tests then act by mouse, touch or keyboard and compare the
 * screen with the requests the page sent. Where a request results from a gesture, the wait for it
 * is set up before the gesture. The service is reset before a test, so entries from one do not
 * reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/browser';
import { firstRunToMain, pullDownOn, recorder, signInAsExisting, top, waitForRoute } from './support/driver';

const h = useHarness();

const FREE_FILM = 'winter-in-samarkand';
const FREE_PREMIER = 'pr105';
const FREE_MEGOGO = '4032';
const PARTNER_TOKEN = 'demo-partner-token';

beforeEach(async () => {
  await h.reset();
});

/** A progress report of the main profile, as another device of the viewer would post it. */
async function track(key: string, seconds: number, flags: { premier?: boolean; megogo?: boolean } = {}) {
  // Sent from the test process and not from the page, so the recorders and route handlers of the
  // page do not see it. A duration of 5400 s is 90 minutes, and season and episode are '0' because
  // these are films. A later report puts its title ahead of earlier ones, so the order of the
  // calls decides the order of the history.
  await fetch(`${h.origin}/v1/movie-track?lang=en`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      movie_key: key,
      seconds,
      duration: 5400,
      profile_id: 'prof-1',
      season_key: '0',
      episode_key: '0',
      element: 'movie',
      is_premier: flags.premier ?? false,
      is_megogo: flags.megogo ?? false,
    }),
  });
}

/**
 * Ends with a tile on show, so the caller can use the strip at once. It works without any
 * `track()` call because the demo account comes with a history of its own.
 */
async function signedIn(size?: { width: number; height: number }): Promise<Page> {
  const { page } = await h.open('/', size);
  await firstRunToMain(page, 'en');
  await signInAsExisting(page);
  await page.waitForSelector('[data-testid="recently-tile"]');
  return page;
}

const tiles = (page: Page) => page.locator('[data-testid="recently-tile"]');
/**
 * Restricted to the visible layer, as a page lower in the stack stays in the document while
 * another covers it.
 */
const rows = (page: Page) => page.locator('.route-layer[aria-hidden="false"] [data-testid="history-row"]');
const video = (page: Page) => page.locator('[data-testid="player-video"]');

/**
 * Waits until the video has a frame to show (`readyState` of 2 or more) and its time has left
 * zero, then returns the position reached. For a resumed title that position is a little beyond
 * the saved one, since polling takes time. Starting a stream can be slow, hence the 15 seconds.
 */
async function playing(page: Page): Promise<number> {
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0), {
      timeout: 15_000,
    })
    .toBe(true);
  return video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
}

/**
 * Leaves the player at a known second, so the progress report sent on closing can be compared
 * exactly.
 */
async function seekAndClose(page: Page, seconds: number): Promise<void> {
  await video(page).evaluate((v: HTMLVideoElement, s) => {
    // Paused before the jump; a running video would move on between the seek and the closing, and
    // the reported second would vary.
    v.pause();
    v.currentTime = s;
  }, seconds);
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime)))
    .toBe(seconds);
  // Going back closes the player, and its removal is awaited so that the next step does not act on
  // a page still covered by it.
  await page.goBack();
  await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
}

/**
 * Opens the history from the strip's header and waits for the page's own first page: the rows shown
 * before it came are the strip's, and its answer replaces them and ends any selection made meanwhile.
 */
/** The free film's page through its link; a link that starts the app passes the profile chooser. */
async function openFreeFilmByLink(page: Page): Promise<void> {
  await page.goto(`${h.origin}/movie/${FREE_FILM}?id=m003`);
  await page.waitForSelector(
    '.navigator[data-current-route="/movie"], .navigator[data-current-route="/choose_profile"]',
  );
  // Decided only after one of the two routes has appeared, because the chooser does not have to
  // come up.
  if ((await page.locator('.navigator[data-current-route="/choose_profile"]').count()) > 0)
    await page.locator('[data-testid="profile-item"]').first().click();
  await waitForRoute(page, '/movie');
}

/**
 * Needs a history with at least one entry: the last wait is for a row and would time out on an
 * empty list.
 */
async function openHistory(page: Page): Promise<void> {
  await page.locator('[data-testid="keep-watching"] .recently-block__header').click();
  await waitForRoute(page, '/recently_watched');
  await page
    .locator('.route-layer[aria-hidden="false"] [data-testid="history-list"]:not([aria-busy])')
    .waitFor();
  await rows(page).first().waitFor();
}

describe('keep watching', () => {
  it('a title watched to 40 s comes first in the strip with its progress; the tile resumes there', async () => {
    const page = await signedIn();
    await openFreeFilmByLink(page);
    // The button says through `aria-busy` when it has finished loading, and the tap waits for
    // that.
    await page
      .locator('.route-layer[aria-hidden="false"] [data-testid="watch-button"][aria-busy="false"]')
      .click();
    await page.waitForSelector('[data-testid="web-player"]');
    await playing(page);
    // Closing the player sends the report, so the listener is set up first. Its answer is awaited
    // before going home, which means that the service has stored the 40 seconds by the time the
    // strip asks for its list.
    const reported = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/movie-track');
    await seekAndClose(page, 40);
    await reported;
    await page.goBack();
    await waitForRoute(page, '/main');
    await expect
      .poll(() => tiles(page).first().getAttribute('data-key'), { timeout: 10_000 })
      .toBe(FREE_FILM);
    // 40 seconds are less than a full minute, and the tile counts whole minutes.
    expect(await tiles(page).first().locator('[data-testid="recently-watched-time"]').textContent()).toBe(
      '0 min',
    );

    // Attached after the first report, so the count of 1 below refers to the second viewing alone.
    const tracks = recorder(page, '/v1/movie-track');
    await tiles(page).first().click();
    await page.waitForSelector('[data-testid="web-player"]');
    const start = await playing(page);
    // Resuming at 40 and then playing until `playing()` notices leaves a reading slightly above
    // 40; six seconds allow for a slow start. A start from zero would fall below the range.
    expect(start).toBeGreaterThanOrEqual(40);
    expect(start).toBeLessThan(46);
    await seekAndClose(page, 52);
    await expect.poll(() => tracks.length).toBe(1);
    expect(tracks[0]!.postDataJSON()).toMatchObject({ movie_key: FREE_FILM, seconds: 52, is_premier: false });
  });

  it('back on home before the progress report answered, the strip shows the title once it has', async () => {
    const page = await signedIn();
    await openFreeFilmByLink(page);
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    // The report is held back in the page's network layer, so the player is closed and home is
    // open while the service still knows nothing of the 40 seconds.
    await page.route('**/v1/movie-track*', async (r) => {
      await held;
      await r.continue();
    });
    await page
      .locator('.route-layer[aria-hidden="false"] [data-testid="watch-button"][aria-busy="false"]')
      .click();
    await page.waitForSelector('[data-testid="web-player"]');
    await playing(page);
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/movie-track');
    await seekAndClose(page, 40);
    await sent;
    await page.goBack();
    await waitForRoute(page, '/main');
    const lists = recorder(page, '/v1/recently-watched-movies');
    // Time for an early reload to happen. A list fetched now would lack the new progress, so none
    // may be sent until the report is answered.
    await page.waitForTimeout(500);
    expect(lists).toHaveLength(0);
    answer();
    await expect
      .poll(() => tiles(page).first().getAttribute('data-key'), { timeout: 10_000 })
      .toBe(FREE_FILM);
    // One reload is enough: the list read after the report has been answered already holds the
    // title.
    expect(lists).toHaveLength(1);
  });

  it('a Premier and a Megogo entry resume in the player and report with their own flags', async () => {
    // Both entries are posted before the sign-in, so the strip has them in its first load.
    await track(FREE_MEGOGO, 20, { megogo: true });
    await track(FREE_PREMIER, 20, { premier: true });
    const page = await signedIn();
    // The viewer signed in with the partner service earlier: its token travels with the stream request.
    await page.route('**/v1/megogo/stream?*', (route) => {
      // Only the address changes: the token is added to its query and the rest of the request goes
      // on as the page sent it.
      const url = new URL(route.request().url());
      url.searchParams.set('access_token', PARTNER_TOKEN);
      return route.continue({ url: url.toString() });
    });
    const tracks = recorder(page, '/v1/movie-track');
    // The two kinds run in one session, one after the other, so a flag left over from the first
    // title would show in the second one's report.
    for (const [key, flag] of [
      [FREE_PREMIER, 'is_premier'],
      [FREE_MEGOGO, 'is_megogo'],
    ] as const) {
      await page.locator(`[data-testid="recently-tile"][data-key="${key}"]`).click();
      await page.waitForSelector('[data-testid="web-player"]');
      await playing(page);
      await seekAndClose(page, 30);
      await expect.poll(() => tracks.length).toBeGreaterThan(0);
      // A partner title reports under the slug its record names.
      expect(tracks.at(-1)!.postDataJSON()).toMatchObject({ seconds: 30, [flag]: true });
      // The slug may be longer than the tile's key, so it has to contain the key and need not
      // equal it.
      expect(String(tracks.at(-1)!.postDataJSON().movie_key)).toContain(key);
      // Emptied in place, because the recorder goes on filling this same array. The next round
      // then waits for its own report and not for the one just checked.
      tracks.length = 0;
      // The next tap waits until the resume has let go (a pause after the player closed).
      await page.waitForSelector('[data-testid="keep-watching"]:not([aria-busy])');
    }
  });

  it('a subscription title the viewer has no plan for asks to subscribe; "Yes" opens the plans', async () => {
    const page = await signedIn();
    const tile = page.locator('[data-testid="recently-tile"][data-key="the-saffron-road"]');
    const dialog = page.locator('[data-testid="expired-dialog"]');
    await tile.click();
    await dialog.waitFor();
    await expect(dialog.locator('h2').textContent()).resolves.toBe('Expired');
    await dialog.locator('button', { hasText: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Refusing must neither start the title nor leave home, so both the player and the route are
    // looked at.
    expect(await page.locator('[data-testid="web-player"]').count()).toBe(0);
    await expect.poll(() => page.locator('.navigator').getAttribute('data-current-route')).toBe('/main');

    // "No" let the resume go, so the next tap asks again.
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    await tile.click();
    await dialog.waitFor();
    await dialog.locator('button', { hasText: 'Yes' }).click();
    await dialog.waitFor({ state: 'detached' });
    // "Yes" leads to the plans and not into the player; that a plan card appears shows the screen
    // has loaded its content too.
    await waitForRoute(page, '/payment_and_subscription');
    await page
      .locator('[data-testid="payment-and-subscription-page"] [data-testid="plan-card"]')
      .first()
      .waitFor();
    expect(await page.locator('[data-testid="web-player"]').count()).toBe(0);
  });
});

/**
 * Six more titles for tests that need a second page. Together with the account's own entries they
 * make 13, a full first page of ten and a second of three.
 */
const MORE_HISTORY = [
  'apricot-season',
  'under-the-plane-trees',
  'a-song-for-bukhara',
  'grandmas-pilaf',
  'cold-island',
  'lucky-rhythm',
];

describe('keep watching by keyboard', () => {
  it('Enter on a tile resumes it, Enter on the header opens the history, Space there ticks select all', async () => {
    const page = await signedIn({ width: 1024, height: 1366 });
    const tile = page.locator('[data-testid="recently-tile"][data-key="the-saffron-road"]');
    // A screen reader names the tile by its texts, without the label of the options button in it.
    const watched = await tile.locator('[data-testid="recently-watched-time"]').textContent();
    // Built from the visible texts in their order. The match is exact, so the options button's
    // label slipping into the tile's name would leave no button found.
    const name = `The Saffron Road 1 h. 26 min ${watched}`;
    await expect(page.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    // Focus is set directly, so this checks what the keys do on the tile and not the way there by
    // Tab.
    await tile.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('[data-testid="expired-dialog"]');
    await dialog.waitFor();
    await dialog.locator('button', { hasText: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    // While the strip is busy a resume is still being wound up, and a key press on the header
    // could be lost.
    await page.waitForSelector('[data-testid="keep-watching"]:not([aria-busy])');

    await page.locator('[data-testid="keep-watching"] .recently-block__header').focus();
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/recently_watched');
    await rows(page).first().waitFor();
    await page.locator('[data-testid="history-mode"]').click();
    const selectAll = page.locator('[data-testid="history-select-all"]');
    // Read before the key press, to show that Space does the ticking and that entering delete mode
    // does not.
    await expect(selectAll.getAttribute('aria-checked')).resolves.toBe('false');
    await selectAll.focus();
    await page.keyboard.press(' ');
    await expect.poll(() => selectAll.getAttribute('aria-checked')).toBe('true');
    const checked = rows(page).locator('.k-check[data-state="checked"]');
    // Compared with the number of rows on the page and not with a fixed number, so the test holds
    // for however many the account has.
    await expect.poll(() => checked.count()).toBe(await rows(page).count());
  });
});

describe('keep watching options', () => {
  it('a long press opens the options under the finger; lifting it chooses nothing, a tap then does', async () => {
    const page = await signedIn();
    const tile = (await tiles(page).nth(1).boundingBox())!;
    const key = await tiles(page).nth(1).getAttribute('data-key');
    // Playwright's touchscreen offers a finished tap only. Sending the touch start and the touch
    // end separately through the browser's debugging protocol lets the finger rest on the tile in
    // between. This protocol is available in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const at = { x: tile.x + 40, y: tile.y + 30 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    const sheet = page.locator('[data-testid="recently-options"]');
    // The options must open while the finger is still down; no touch end has been sent at this
    // point.
    await sheet.waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The sheet now lies under the lifted finger. The pause leaves time for a click produced by
    // the lifting to choose an entry or close the sheet.
    await page.waitForTimeout(400);
    // One sheet still open on `/main`: lifting the finger picked nothing, and the press did not
    // count as a tap on the tile.
    expect([
      await sheet.count(),
      await page.locator('.navigator').getAttribute('data-current-route'),
    ]).toEqual([1, '/main']);
    const removed = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/v1/recently-watched-movies' && r.method() === 'DELETE',
    );
    await sheet.locator('[role="menuitem"]').nth(1).tap();
    const request = await removed;
    expect(request.postDataJSON()).toEqual({ movie_key: key });
    // The removal is done before the next test resets the service: answered later, it took an entry
    // out of the next test's fresh history.
    await request.response();
  });
});

describe('watched history', () => {
  it('pages, selects all, deletes the chosen entries and swipes one away', async () => {
    // Posted one by one, as reports sent at the same time could arrive in any order.
    for (const key of MORE_HISTORY) await track(key, 120);
    const page = await signedIn();
    await openHistory(page);
    await expect.poll(() => rows(page).count()).toBe(10);
    // Reaching the end of the list is what asks for the second page, and 10 + 3 rows are on show
    // after it.
    await page.locator('[data-testid="history-list"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => rows(page).count()).toBe(13);

    await page.locator('[data-testid="history-mode"]').click();
    await page.locator('[data-testid="history-select-all"]').click();
    const checked = page.locator(
      '.route-layer[aria-hidden="false"] [data-testid="history-row"] .k-check[data-state="checked"]',
    );
    await expect.poll(() => checked.count()).toBe(13);
    // A second tap on "select all" clears the whole selection, so the two rows chosen next are the
    // only ones.
    await page.locator('[data-testid="history-select-all"]').click();

    const deletions = recorder(page, '/v1/recently-watched-movies');
    // The second row is chosen before the first on purpose: the deletion below must name the keys
    // in the order of choosing, not in that of the list.
    await rows(page).nth(1).locator('.history-row__front').click();
    await rows(page).nth(0).locator('.history-row__front').click();
    await expect.poll(() => checked.count()).toBe(2);
    const second = await rows(page).nth(1).getAttribute('data-key');
    const first = await rows(page).nth(0).getAttribute('data-key');
    await page.locator('.route-layer[aria-hidden="false"] .history-page__delete button').click();
    await page.locator('[role="status"] .k-snack', { hasText: 'Removed from watched history' }).waitFor();
    // The recorder also picks up list requests, which use the same path, so the deletion is found
    // by its method.
    const del = deletions.find((r) => r.method() === 'DELETE')!;
    expect(del.postDataJSON()).toEqual({ movie_key: `${second},${first}` });
    // 13 less 2 would leave 11 rows; ten mean that the list was loaded again from its first page.
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await page.locator('[data-testid="history-select-all"]').count()).toBe(0);

    // Swipe the first row towards the start, once the deletion's overlay has gone.
    await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });
    const row = rows(page).first();
    const gone = await row.getAttribute('data-key');
    // Measured once and used for the three gestures that follow. The first two leave the row where
    // it is, so the numbers still fit the third.
    const box = (await row.boundingBox())!;
    const band = row.locator('.history-row__behind');
    // What lies behind a row is drawn only during a swipe, so its count tells whether one is in
    // progress.
    expect(await band.count()).toBe(0);

    // A short, slow swipe springs back; a vertical drag is no swipe at all.
    const deletes = () => deletions.filter((r) => r.method() === 'DELETE').length;
    const before = deletes();
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // 60 px towards the start in six moves of 10 px, enough to show the band but not to remove the
    // row.
    await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2, { steps: 6 });
    await expect.poll(() => band.count()).toBe(1);
    // Holding still before letting go takes the speed out of the gesture, so it cannot pass for a
    // quick flick.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect.poll(() => row.getAttribute('data-swipe')).toBe('idle');
    expect(await band.count()).toBe(0);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // 8 px sideways against more than 20 px upwards, so the movement is mainly vertical and the
    // row has to stay idle.
    await page.mouse.move(box.x + box.width / 2 - 8, box.y - 20, { steps: 8 });
    await page.mouse.up();
    expect(await row.getAttribute('data-swipe')).toBe('idle');
    expect(await rows(page).first().getAttribute('data-key')).toBe(gone);
    expect(deletes()).toBe(before);
    expect(await page.locator('.navigator').getAttribute('data-current-route')).toBe('/recently_watched');

    // The listener comes before the gesture, as the deletion may leave as soon as the mouse button
    // is released.
    const swiped = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/v1/recently-watched-movies' && r.method() === 'DELETE',
    );
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Now nearly the whole width is covered, in two strokes: to 30 % of the row, then to 10 px
    // from its left edge.
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    expect((await swiped).postDataJSON()).toEqual({ movie_key: gone });
    // Compared by key, because a reload can bring another row into the gap and the number of rows
    // may not change.
    await expect.poll(async () => (await rows(page).first().getAttribute('data-key')) !== gone).toBe(true);
    await page
      .locator('[role="status"] .k-snack', { hasText: 'Removed from watched history' })
      .first()
      .waitFor();
  });

  it('on a touch screen a vertical drag scrolls the list and a sideways one removes the row', async () => {
    for (const key of MORE_HISTORY) await track(key, 120);
    const page = await signedIn();
    await openHistory(page);
    await expect.poll(() => rows(page).count()).toBe(10);
    const cdp = await page.context().newCDPSession(page);
    // Plays one finger through the points: the first puts it down, the others move it, and an
    // empty list of touch points lifts it. Real touch events are needed because the browser itself
    // decides from them whether the list scrolls.
    const drag = async (points: [number, number][]) => {
      const [[x, y]] = points as [[number, number]];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (const [px, py] of points.slice(1))
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: px, y: py }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const list = page.locator('.route-layer[aria-hidden="false"] [data-testid="history-list"]');
    const deletions = recorder(page, '/v1/recently-watched-movies');

    const third = (await rows(page).nth(2).boundingBox())!;
    const y = third.y + third.height / 2;
    // Twelve points, from 60 px below the third row's middle to 215 px above it (60 - 11 × 25),
    // drifting 11 px to the side as a thumb would.
    await drag(Array.from({ length: 12 }, (_, i) => [200 + i, y + 60 - i * 25]));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // No row may be anything but idle: the small sideways drift must not have started a swipe
    // while the list scrolled.
    expect(await page.locator('[data-swipe]:not([data-swipe="idle"])').count()).toBe(0);
    // Let the fling end before going back to the top, and the list come to rest there.
    const rest = async () => {
      // -1 is no possible scroll position, so the first reading cannot count as rest. Two equal
      // readings 150 ms apart are needed.
      let last = -1;
      await expect
        .poll(
          async () => {
            const now = await list.evaluate((el) => el.scrollTop);
            const still = now === last;
            last = now;
            return still;
          },
          { interval: 150 },
        )
        .toBe(true);
    };
    // Called before and after the jump to the top. A fling still running would carry the list away
    // again, and the row measured below would no longer be under the finger.
    await rest();
    await list.evaluate((el) => (el.scrollTop = 0));
    await rest();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

    const first = (await rows(page).first().boundingBox())!;
    const gone = await rows(page).first().getAttribute('data-key');
    const removed = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/v1/recently-watched-movies' && r.method() === 'DELETE',
    );
    // Starts 10 px inside the right edge and ends 330 px further left (11 × 30). The vertical
    // wobble of 1 px imitates a finger and must not turn the gesture into a scroll.
    await drag(
      Array.from({ length: 12 }, (_, i) => [
        first.x + first.width - 10 - i * 30,
        first.y + first.height / 2 + (i % 2),
      ]),
    );
    expect((await removed).postDataJSON()).toEqual({ movie_key: gone });
    await expect.poll(async () => (await rows(page).first().getAttribute('data-key')) !== gone).toBe(true);
    // The recorder has been running since before the vertical drag, so a single deletion covers
    // both gestures.
    expect(deletions.filter((r) => r.method() === 'DELETE')).toHaveLength(1);
    await waitForRoute(page, '/recently_watched');
  });

  it('a swiped row the service refuses to forget comes back where it was, with the reason', async () => {
    const page = await signedIn();
    await openHistory(page);
    // Only deletions are refused. List requests pass, so the row can be compared with real content
    // afterwards.
    await page.route('**/v1/recently-watched-movies?*', (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 409, json: { message: 'History is locked' } })
        : route.continue(),
    );
    // The keys in the order shown, read anew at each call; comparing them tests the place of the
    // returned row and not just its presence.
    const keys = () => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));
    const before = await keys();
    const row = rows(page).nth(1);
    const box = (await row.boundingBox())!;
    const refused = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/v1/recently-watched-movies' && r.request().method() === 'DELETE',
    );
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await refused;
    await page.locator('[role="status"] .k-snack', { hasText: 'History is locked' }).waitFor();
    // Polled, because the row leaves the list when swiped and comes back only after the refusal.
    await expect.poll(keys).toEqual(before);
    await expect.poll(() => rows(page).nth(1).getAttribute('data-swipe')).toBe('idle');
    // An empty inline transform means that the row carries no shift from the swipe; otherwise it
    // could be back in its place and still be drawn to the side.
    expect(
      await rows(page)
        .nth(1)
        .locator('.history-row__front')
        .evaluate((el) => el.style.transform),
    ).toBe('');
  });

  it('on an upright tablet in Uzbek the delete button holds its whole label, and is at least 200 wide', async () => {
    const { page } = await h.open('/', { width: 1024, height: 1366 });
    await firstRunToMain(page);
    await signInAsExisting(page);
    await page.waitForSelector('[data-testid="recently-tile"]');
    await openHistory(page);
    await page.locator('[data-testid="history-mode"]').click();
    // The delete button needs a chosen row, so one is ticked before its label is measured.
    await rows(page).first().locator('.history-row__front').click();
    const button = page.locator('.route-layer[aria-hidden="false"] .history-page__delete button');
    await expect(button.textContent()).resolves.toBe("Tanlanganlarni o'chirish");
    const caption = button.locator('.k-button-caption');
    // The caption's own width against the width its text needs. A text needing more than it gets
    // would be cut, which `textContent` cannot show.
    const [shown, needed] = await caption.evaluate((el) => [el.clientWidth, el.scrollWidth]);
    expect(shown).toBeGreaterThanOrEqual(needed);
    // The screen is 1024 wide, so its middle is at 512; a button of exactly 200 would reach from
    // 412 to 612.
    const box = (await button.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(200);
    // Still centred over the list.
    expect(Math.abs(box.x + box.width / 2 - 512)).toBeLessThanOrEqual(1);
  });
});

/** A finger pulling the history list down from its top, as the viewer refreshes it. */
const pullDown = (page: Page, distance: number) => pullDownOn(page, top(page, 'history-list'), distance, 40);

/**
 * Builds a test for requests and responses alike, as both have `url()`. The page number is given
 * as a string because query values are strings; an address without a `page` gives null and does
 * not match.
 */
const isHistoryPage = (n: string) => (r: { url(): string }) => {
  const url = new URL(r.url());
  return url.pathname === '/v1/recently-watched-movies' && url.searchParams.get('page') === n;
};

describe('watched history reloads', () => {
  it('a title watched further from its page is first in the history on coming back', async () => {
    await track(FREE_FILM, 30);
    // Posted after the free film, which therefore begins in second place. Its move to the top
    // later on can then only come from the new viewing.
    await track('cold-island', 120);
    const page = await signedIn();
    await openHistory(page);
    await expect.poll(() => rows(page).nth(1).getAttribute('data-key')).toBe(FREE_FILM);
    // Outside delete mode a tap on a row opens the title; in delete mode the same tap would choose
    // it.
    await rows(page).nth(1).locator('.history-row__front').click();
    await waitForRoute(page, '/movie');
    await page
      .locator('.route-layer[aria-hidden="false"] [data-testid="watch-button"][aria-busy="false"]')
      .click();
    await page.waitForSelector('[data-testid="web-player"]');
    await playing(page);
    const reported = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/movie-track');
    await seekAndClose(page, 40);
    // The history is returned to after the report has been answered, so the list it loads can
    // contain the new progress.
    await reported;
    await page.goBack();
    await waitForRoute(page, '/recently_watched');
    await expect.poll(() => rows(page).first().getAttribute('data-key'), { timeout: 10_000 }).toBe(FREE_FILM);
    // The former first entry moves down by one, and the film is not listed a second time in its
    // old place.
    expect(await rows(page).nth(1).getAttribute('data-key')).toBe('cold-island');
  });

  it('a pull to refresh in delete mode leaves nothing selected to delete', async () => {
    const page = await signedIn();
    await openHistory(page);
    await page.locator('[data-testid="history-mode"]').click();
    await rows(page).nth(0).locator('.history-row__front').click();
    await rows(page).nth(1).locator('.history-row__front').click();
    const checked = page.locator(
      '.route-layer[aria-hidden="false"] [data-testid="history-row"] .k-check[data-state="checked"]',
    );
    const deleteButton = page.locator('.route-layer[aria-hidden="false"] .history-page__delete button');
    await expect.poll(() => checked.count()).toBe(2);
    await deleteButton.waitFor();

    const deletions = recorder(page, '/v1/recently-watched-movies');
    // Waiting for the first page's answer shows that the pull really led to a reload, before the
    // selection is looked at.
    const reloaded = page.waitForResponse(isHistoryPage('1'));
    await pullDown(page, 300);
    await reloaded;
    await expect.poll(() => checked.count()).toBe(0);
    // Without a selection there is nothing to delete, so the button has to leave together with the
    // ticks.
    await deleteButton.waitFor({ state: 'detached' });
    expect(await rows(page).count()).toBeGreaterThan(0);
    // Neither the pull nor the reload may set off the deletion of what was chosen.
    expect(deletions.filter((r) => r.method() === 'DELETE')).toHaveLength(0);
  });

  it('a second page that failed is asked for again, and arrives', async () => {
    for (const key of MORE_HISTORY) await track(key, 120);
    const page = await signedIn();
    let failed = 0;
    await page.route('**/v1/recently-watched-movies?*', (route) => {
      const url = new URL(route.request().url());
      // The counter stands last in the condition, so it rises only for list requests of page 2.
      // The first of them fails, the next goes through.
      if (route.request().method() === 'GET' && url.searchParams.get('page') === '2' && failed++ === 0)
        return route.fulfill({ status: 500, json: { message: 'History is resting' } });
      return route.continue();
    });
    // Recording starts before the history opens, so the count of page requests at the end is
    // complete.
    const lists = recorder(page, '/v1/recently-watched-movies');
    await openHistory(page);
    await expect.poll(() => rows(page).count()).toBe(10);
    const list = page.locator('.route-layer[aria-hidden="false"] [data-testid="history-list"]');

    const refused = page.waitForResponse(isHistoryPage('2'));
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    expect((await refused).status()).toBe(500);
    await page.locator('[role="status"] .k-snack', { hasText: 'History is resting' }).waitFor();
    // The failure must not cost the viewer the rows already loaded.
    expect(await rows(page).count()).toBe(10);

    // Scrolling again pages once more.
    const arrived = page.waitForResponse(isHistoryPage('2'));
    // The list is already at its end, and setting the same position again would cause no scroll
    // event. Going up first makes the second move a real one.
    await list.evaluate((el) => (el.scrollTop = 0));
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    expect((await arrived).status()).toBe(200);
    await expect.poll(() => rows(page).count()).toBe(13);
    // The first page may be asked for more than once, by the strip as well, so those requests are
    // left out. What remains is one failed and one successful request for page 2.
    const pages = lists
      .filter((r) => r.method() === 'GET')
      .map((r) => new URL(r.url()).searchParams.get('page'))
      .filter((n) => n !== '1');
    expect(pages).toEqual(['2', '2']);
  });

  it('on an upright tablet, where the first page cannot scroll, a pull after a failed second page brings it', async () => {
    for (const key of MORE_HISTORY) await track(key, 120);
    const page = await signedIn({ width: 1024, height: 1366 });
    let failed = 0;
    await page.route('**/v1/recently-watched-movies?*', (route) => {
      const url = new URL(route.request().url());
      if (route.request().method() === 'GET' && url.searchParams.get('page') === '2' && failed++ === 0)
        return route.fulfill({ status: 500, json: { message: 'History is resting' } });
      return route.continue();
    });
    await openHistory(page);
    // Nothing was scrolled here: a first page that does not fill the list makes it ask for the
    // second one by itself, and the message shows that this request failed.
    await page.locator('[role="status"] .k-snack', { hasText: 'History is resting' }).waitFor();
    expect(await rows(page).count()).toBe(10);
    const list = page.locator('.route-layer[aria-hidden="false"] [data-testid="history-list"]');
    // Confirms the condition this test is about. If the ten rows could scroll, the way of the
    // previous test would be open as well.
    expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);

    const arrived = page.waitForResponse(isHistoryPage('2'));
    // With nothing to scroll, pulling is the gesture left, and page 2 has to follow from it
    // without anything further.
    await pullDown(page, 300);
    expect((await arrived).status()).toBe(200);
    await expect.poll(() => rows(page).count()).toBe(13);
  });
});

const overlay = (page: Page) => page.locator('[data-testid="loading-overlay"]');
const player = (page: Page) => page.locator('[data-testid="web-player"]');

/** The tile resumes in the player; the player is closed again. */
async function resumes(page: Page, key: string): Promise<void> {
  // Waits for playback and not just for the player, so a player that opens without a running video
  // fails here. Closing it leaves the strip in view again.
  await page.locator(`[data-testid="recently-tile"][data-key="${key}"]`).click();
  await player(page).waitFor();
  await playing(page);
  await page.goBack();
  await player(page).waitFor({ state: 'detached' });
}

describe('a resume that cannot go on', () => {
  it.each([
    {
      name: 'the title lookup fails',
      tapped: FREE_FILM,
      failing: `**/v1/movies/${FREE_FILM}?*`,
      answer: { status: 500, json: { message: 'Title is resting' } },
      shown: 'Title is resting',
      next: FREE_PREMIER,
    },
    {
      name: 'the stream lookup fails',
      tapped: FREE_PREMIER,
      failing: `**/v1/premier/videos/${FREE_PREMIER}/stream*`,
      answer: { status: 503, json: { message: 'Stream is resting' } },
      shown: 'Stream is resting',
      next: FREE_FILM,
    },
    {
      name: 'the title has no video the player can start',
      tapped: FREE_FILM,
      failing: `**/v1/movies/${FREE_FILM}?*`,
      answer: 'no-videos' as const,
      shown: 'This video cannot be played right now',
      next: FREE_PREMIER,
    },
  ])('$name: the reason is shown, nothing opens, and the next tile resumes', async (c) => {
    // `next` is a title whose own lookup is not intercepted, since the handler for the failing one
    // stays in place to the end of the test.
    const { tapped, failing, answer, shown, next } = c;
    await track(FREE_PREMIER, 20, { premier: true });
    await track(FREE_FILM, 40);
    const page = await signedIn();
    const lookups: string[] = [];
    // Counting the calls here shows whether the app repeated the lookup. A fixed answer is given
    // at once, while 'no-videos' alters the real record.
    await page.route(failing, async (route) => {
      lookups.push(route.request().url());
      if (answer !== 'no-videos') return route.fulfill(answer);
      // The record as it comes, with every video taken out.
      const response = await route.fetch();
      const record = (await response.json()) as Record<string, unknown>;
      // Copies the record at any depth and empties each list named `videos`: `{ a: { videos: [1],
      // b: 2 } }` becomes `{ a: { videos: [], b: 2 } }`. The rest stays, so the record is valid
      // and merely has nothing to play.
      const strip = (o: unknown): unknown => {
        if (Array.isArray(o)) return o.map(strip);
        if (o && typeof o === 'object')
          return Object.fromEntries(
            Object.entries(o as Record<string, unknown>).map(([k, v]) => [k, k === 'videos' ? [] : strip(v)]),
          );
        return o;
      };
      // Status and headers are taken from the real answer and only the body is replaced.
      return route.fulfill({ response, json: strip(record) });
    });
    await page.locator(`[data-testid="recently-tile"][data-key="${tapped}"]`).click();
    await page.locator('[role="status"] .k-snack', { hasText: shown }).waitFor();
    // An overlay left behind would cover the page and catch the next tap.
    await overlay(page).waitFor({ state: 'detached' });
    expect(await player(page).count()).toBe(0);
    // One lookup: the reason is shown without a second attempt.
    expect(lookups).toHaveLength(1);
    await waitForRoute(page, '/main');

    // Nothing of the failed resume is left: another title starts at once.
    await resumes(page, next);
  });

  it.each([
    { name: 'season', field: 'season_key' },
    { name: 'episode', field: 'episode_key' },
  ])('a $name key that is no number lets the resume go; the next tap works', async ({ field }) => {
    // The second title is the control. Its entry is not altered, so it can show that the strip
    // still works after the failed tap.
    await track(FREE_PREMIER, 20, { premier: true });
    await track(FREE_FILM, 40);
    const page = await signedIn();
    await page.route('**/v1/recently-watched-movies?*', async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const body = (await response.json()) as { user_movies?: Record<string, unknown>[] };
      // Changes one field of one entry and leaves the others as they came; an answer without
      // `user_movies` passes unchanged.
      for (const entry of body.user_movies ?? []) if (entry['movie_key'] === FREE_FILM) entry[field] = 'two';
      return route.fulfill({ response, json: body });
    });
    // The strip loaded before the rewrite: the history screen reads it again for both.
    await openHistory(page);
    // Back home the strip is awaited with the film's tile, so the tap below meets an entry that
    // carries the altered key.
    await page.goBack();
    await waitForRoute(page, '/main');
    await page.waitForSelector(`[data-testid="recently-tile"][data-key="${FREE_FILM}"]`);
    const lookups = recorder(page, `/v1/movies/${FREE_FILM}`);
    await page.locator(`[data-testid="recently-tile"][data-key="${FREE_FILM}"]`).click();
    await page
      .locator('[role="status"] .k-snack', { hasText: 'An unknown error occurred, please try again!' })
      .waitFor();
    await overlay(page).waitFor({ state: 'detached' });
    expect(await player(page).count()).toBe(0);
    // The key is found unusable before the title is asked for, so no lookup is sent.
    expect(lookups).toHaveLength(0);
    // Starting another title shows that the broken entry has not left the strip busy.
    await resumes(page, FREE_PREMIER);
  });
});
