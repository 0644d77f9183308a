/*
 * Journeys through the two partner title pages, Premier and Megogo, driven in a browser against
 * the probe build. The tests sign in through signedIn and open their title through openPartner,
 * which returns once the page is ready and its watch button is idle. Titles are picked from the
 * catalogue fixtures by their flags, so a test follows the fixture instead of naming an id.
 * Recorders and route overrides must be in place before the step whose requests they concern,
 * which is why they stand ahead of the taps. What a tap opened is read from the navigator, from
 * the player's elements or from the recorded requests.
 */
import { inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { MEGOGO, PREMIERES } from '../demo/fixtures/catalogue/partner_fixtures';
import { useHarness } from './support/browser';
import {
  firstRunToMain,
  recorder,
  showPlayerControls,
  signInAsExisting,
  top,
  waitForRoute,
} from './support/driver';

/**
 * The probe build is required here: openPartner calls window.__probe with a non-null assertion,
 * and that object is set by the probe's own route module, which runs before the app's main module.
 */
const h = useHarness({ build: 'probe' });

const SVOD_SERIAL = PREMIERES.find((p) => p.isSerial && !p.isFree && p.seasons.length >= 1)!;
/**
 * May stay undefined, unlike its neighbours: the test that plays it is registered through
 * it.runIf, so a catalogue without a free Premier film skips that test instead of failing it.
 */
const FREE_PREMIER_FILM = PREMIERES.find((p) => !p.isSerial && p.isFree);
const MEGOGO_FREE_FILM = MEGOGO.find((m) => !m.isSerial && m.isFree)!;
const MEGOGO_SVOD_FILM = MEGOGO.find((m) => !m.isSerial && !m.isFree)!;
/**
 * The serial journey plays the third tile and then the second row and expects S1 E3 and S1 E2, so
 * this title needs at least three episodes in its first season.
 */
const MEGOGO_FREE_SERIAL = MEGOGO.find((m) => m.isSerial && m.isFree)!;

// The like test expects a title that is not liked yet, so the tests count on starting from the
// reset state.
beforeEach(async () => {
  await h.reset();
});

/**
 * Opens the app at the given size, goes through the first run in English and signs in. Texts
 * checked below, such as Buy Subscription, depend on that language. The default size is an upright
 * phone; tests about landscape pass their own.
 */
async function signedIn(width = 412, height = 915): Promise<Page> {
  const { page } = await h.open('/', { width, height });
  await firstRunToMain(page, 'en');
  await signInAsExisting(page);
  // The plans screen belongs to another part of the app: a stand-in shows that it opened.
  await page.evaluate(() => window.__nav!.standIn('/subscription_type'));
  return page;
}

/**
 * Opens a title through the probe, then waits in three steps: for the route, for the page's ready
 * state and for a watch button that is not busy. The last two look inside the layer with
 * aria-hidden false, so a covered page of the same kind cannot satisfy them.
 */
async function openPartner(
  page: Page,
  kind: 'premier' | 'megogo',
  title: { id: string; slug: string; isFree: boolean },
): Promise<void> {
  // The callback runs in the browser and cannot close over the title, so the values travel as an
  // array of strings; the casts restore the types lost on the way. A title with isFree set arrives
  // as free, any other as svod.
  await page.evaluate(
    ([k, id, slug, type]) => window.__probe!.openPartner(k as 'premier' | 'megogo', id!, slug!, type!),
    [kind, title.id, title.slug, title.isFree ? 'free' : 'svod'],
  );
  const path = kind === 'premier' ? '/premierMovie' : '/megogo_movie';
  const testId = kind === 'premier' ? 'premier-page' : 'megogo-page';
  await waitForRoute(page, path);
  await page.waitForSelector(
    `.route-layer[aria-hidden="false"] [data-testid="${testId}"][data-state="ready"]`,
  );
  // Callers read the button's text or tap it straight after this, so its busy spell has to be over
  // first.
  await page.waitForSelector(
    '.route-layer[aria-hidden="false"] [data-testid="watch-button"][aria-busy="false"]',
  );
}

/** The top route by the navigator (a stand-in without a page shows nothing to wait for). */
const planRoute = (page: Page) => page.evaluate(() => window.__nav!.current().route);

/**
 * Runs of white space, non-breaking spaces included, become one space, so a label spread over
 * several lines still compares with plain text. Missing text becomes an empty string.
 */
const watchText = async (page: Page) =>
  ((await top(page, 'watch-button').textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** The colour of one pixel of the page as drawn (a 1 × 1 screenshot, whose one row needs no unfiltering). */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // The clip starts on whole pixels: a point at x 100.7 is read from pixel 100.
  const png = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  // In a PNG the colour type is byte 25: 8 bytes of signature, 8 for the header chunk's length and
  // name, then 4 of width, 4 of height and 1 of bit depth come before it.
  const colourType = png[25]!;
  const chunks: Buffer[] = [];
  // Chunks begin after the 8-byte signature. Each has a 4-byte length, a 4-byte name, its data and
  // a 4-byte checksum, hence the step of 12 plus the length: the 13-byte header chunk at 8 leads
  // to the next one at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // Image data may be split over several IDAT chunks that form one compressed stream, so the
    // pieces are gathered in order and inflated together, not one by one.
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const row = inflateSync(Buffer.concat(chunks));
  // A filter byte, then the pixel (RGB or RGBA); with no pixel before or above, every filter is a copy.
  if (colourType !== 2 && colourType !== 6) throw new Error(`PNG colour type ${colourType}`);
  return [row[1]!, row[2]!, row[3]!];
}

describe('the Premier page', () => {
  it('shows the header, the duration line and the seasons; a refused subscription opens the plans', async () => {
    const page = await signedIn();
    await openPartner(page, 'premier', SVOD_SERIAL);
    // seasons holds the number of episodes per season, so a title with [8, 6] is expected to read
    // as 2 seasons, 14 episodes.
    const episodes = SVOD_SERIAL.seasons.reduce((a, b) => a + b, 0);
    await expect(top(page, 'movie-title').textContent()).resolves.not.toBe('');
    await expect(top(page, 'duration-line').textContent()).resolves.toBe(
      `${SVOD_SERIAL.seasons.length} seasons, ${episodes} episodes`,
    );
    await expect(top(page, 'season-tab').count()).resolves.toBe(SVOD_SERIAL.seasons.length);
    // Each episode tile shows its still and its running time.
    const tile = top(page, 'episode-tile').first();
    await expect(tile.locator('.k-episode-tile-image img').first().getAttribute('src')).resolves.toMatch(
      /\S/,
    );
    // A first digit from 1 to 9 rules out both an empty running time and one of zero.
    await expect(tile.locator('.k-episode-tile-duration').textContent()).resolves.toMatch(/^[1-9]/);
    expect(await watchText(page)).toBe('Buy Subscription');
    await top(page, 'watch-button').click();
    await expect.poll(() => planRoute(page)).toBe('/subscription_type');
  });

  it("a tab from a season of two episodes to a longer one shows the longer season's second row", async () => {
    const page = await signedIn();
    // The server's real answer is fetched and just its first season shortened, so the rest of the
    // record stays as the page knows it. The override must stand before openPartner, which waits
    // until the page has loaded.
    await page.route(`**/v1/premier/videos/${SVOD_SERIAL.id}?*`, async (route) => {
      const response = await route.fetch();
      const record = (await response.json()) as { seasons: { episodes: unknown[] }[] };
      // Two episodes make the first season a low page. A block that kept this height after the
      // change of tab would cut the later rows of the next season.
      record.seasons[0]!.episodes = record.seasons[0]!.episodes.slice(0, 2);
      await route.fulfill({ response, json: record });
    });
    await openPartner(page, 'premier', SVOD_SERIAL);
    await top(page, 'season-tab').nth(1).click();
    // The season pages lie side by side, each as wide as this block, so the second one rests where
    // scrollLeft equals clientWidth: in a block 380 wide, a scrollLeft of 379.5 is off by 0.5 and
    // passes.
    const pages = top(page, 'season-pages');
    const secondPage = top(page, 'season-page').nth(1);
    // Once the pages have come to rest on the second season, every tile of it lies inside the block.
    await expect.poll(() => pages.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth))).toBeLessThan(2);
    // Block and tiles are measured anew at each poll, as the height may still be changing. More
    // than three tiles shows that the longer season is drawn, and the extra pixel absorbs
    // rounding.
    await expect
      .poll(async () => {
        const box = (await pages.boundingBox())!;
        const tiles = await secondPage
          .locator('[data-testid="episode-tile"]')
          .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom));
        return tiles.length > 3 && tiles.every((bottom) => bottom <= box.y + box.height + 1);
      })
      .toBe(true);
  });

  it('the rate sheet leads to the like phrases; confirm sends the marked ones', async () => {
    const page = await signedIn();
    await openPartner(page, 'premier', SVOD_SERIAL);
    const sends = recorder(page, '/v1/movie-comment');
    await top(page, 'rate-open').click();
    await page.waitForSelector('[data-testid="rate-sheet"]');
    await page.locator('[data-testid="rate-like"]').click();
    await page.waitForSelector('[data-testid="phrase-sheet"]');
    await expect(page.locator('[data-testid="rate-like"]').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    const rows = page.locator('[data-testid="phrase-row"]');
    // Two rows are marked below, and they may come later than the sheet itself, so the wait is for
    // at least two.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    await rows.nth(0).click();
    await rows.nth(1).click();
    // The test id may sit on the button or on an element around it; the selector accepts either
    // form.
    await page
      .locator('[data-testid="rate-confirm"] button, button[data-testid="rate-confirm"]')
      .first()
      .click();
    await expect.poll(() => sends.filter((r) => r.method() === 'POST').length).toBe(1);
    const body = sends.find((r) => r.method() === 'POST')!.postDataJSON() as {
      comment: string;
      movie_key: string;
    };
    expect(body.movie_key).toBe(SVOD_SERIAL.id);
    // The marked phrases travel in one string joined by commas, so two marks must give two parts.
    expect(body.comment.split(',')).toHaveLength(2);
  });

  // Takes the paid serial's page through the rate sheet and its like button to the phrase sheet,
  // and returns once at least two phrases are listed. It marks none of them itself.
  async function openPhrases(page: Page): Promise<void> {
    await openPartner(page, 'premier', SVOD_SERIAL);
    await top(page, 'rate-open').click();
    await page.waitForSelector('[data-testid="rate-sheet"]');
    await page.locator('[data-testid="rate-like"]').click();
    await page.waitForSelector('[data-testid="phrase-sheet"]');
    await expect.poll(() => page.locator('[data-testid="phrase-row"]').count()).toBeGreaterThan(1);
  }

  it('on a phone in landscape the phrase sheet scrolls, so its confirm button is reached', async () => {
    const page = await signedIn(640, 320);
    await openPhrases(page);
    const sheet = page.locator('[data-testid="phrase-sheet"]');
    const confirm = page.locator('[data-testid="phrase-sheet"] .k-rate-confirm button').first();
    // The sheet's opening shield (it takes no touch for its first moments) is gone.
    await page.waitForFunction(() => !document.querySelector('[data-overlay] .route-shield'));
    // Once it has slid in, the viewer's swipe over the sheet: it was cut at the window's edge, its
    // button below it.
    const box = (await sheet.boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer is first placed over the
    // sheet, 10 pixels above its lower edge.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 10);
    await page.mouse.wheel(0, 400);
    // The sum is the button's lower edge in the window: a button at 260 that is 44 high ends at
    // 304, inside the 320 of this screen.
    await expect
      .poll(async () => {
        const b = (await confirm.boundingBox())!;
        return b.y + b.height;
      })
      .toBeLessThanOrEqual(320);
  });

  it('a phone started in landscape (the tablet layout) and turned upright keeps the phrases readable', async () => {
    const page = await signedIn(915, 412);
    await openPhrases(page);
    await page.setViewportSize({ width: 412, height: 915 });
    // The tablet's side insets of 200 left the phrases a strip a few pixels wide.
    const row = page.locator('[data-testid="phrase-row"]').first();
    // Side insets of 200 leave 412 - 400 = 12 pixels for a row. Asking for 300 allows both sides
    // together at most 112.
    await expect.poll(async () => (await row.boundingBox())!.width).toBeGreaterThanOrEqual(300);
    const confirm = page.locator('[data-testid="phrase-sheet"] .k-rate-confirm button').first();
    const b = (await confirm.boundingBox())!;
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(412);
  });

  it.runIf(FREE_PREMIER_FILM !== undefined)(
    'a free film plays and posts progress with is_premier',
    async () => {
      const page = await signedIn();
      await openPartner(page, 'premier', FREE_PREMIER_FILM!);
      const tracks = recorder(page, '/v1/movie-track');
      await top(page, 'watch-button').click();
      await page.waitForSelector('[data-testid="web-player"]');
      // A currentTime above zero shows that the video really runs, not merely that the player
      // opened.
      await expect
        .poll(
          () => page.locator('[data-testid="player-video"]').evaluate((v: HTMLVideoElement) => v.currentTime),
          {
            timeout: 15_000,
          },
        )
        .toBeGreaterThan(0);
      // The progress is posted once for the whole viewing, so the count is taken after the player
      // has left the page.
      await page.goBack();
      await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
      await expect.poll(() => tracks.length).toBe(1);
      expect(tracks[0]!.postDataJSON()).toMatchObject({ is_premier: true, movie_key: FREE_PREMIER_FILM!.id });
    },
  );

  it('a marked phrase shows a white check on the accent disc, not a white dot', async () => {
    const page = await signedIn();
    await openPhrases(page);
    const row = page.locator('[data-testid="phrase-row"]').first();
    await row.click();
    await expect(row.getAttribute('aria-pressed')).resolves.toBe('true');
    const mark = row.locator('.k-phrase-mark');
    // The sampled point is a fraction of this box, so it follows the mark's size: for a mark 24
    // wide at x 20 it is 20 + 24 × 0.36 = 28.64, read from pixel 28.
    const box = (await mark.boundingBox())!;
    // Above the check, inside the disc: the accent shows there. A badge drawn as a mask (its own
    // disc and check in one shape) covered the whole disc with white.
    const [r, g, b] = await pixelAt(page, box.x + box.width * 0.36, box.y + box.height * 0.33);
    expect({ r, g, b }).toEqual({ r: 3, g: 169, b: 244 });
  });
});

describe('the Megogo page', () => {
  it('plays with the qualities Auto, 800p and 1500p and posts progress with is_megogo', async () => {
    const page = await signedIn();
    // Recording starts before the page opens, because the stream is asked for while the page gets
    // ready, ahead of any tap.
    const streams = recorder(page, '/v1/megogo/stream');
    await openPartner(page, 'megogo', MEGOGO_FREE_FILM);
    expect(streams.length).toBeGreaterThan(0);
    const tracks = recorder(page, '/v1/movie-track');
    await top(page, 'watch-button').click();
    await page.waitForSelector('[data-testid="web-player"]');
    await expect
      .poll(
        () => page.locator('[data-testid="player-video"]').evaluate((v: HTMLVideoElement) => v.currentTime),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);
    await showPlayerControls(page);
    await page.locator('[data-testid="player-quality"]').click();
    await expect(page.locator('[data-testid="player-quality-item"]').allTextContents()).resolves.toEqual([
      'Auto',
      '800p',
      '1500p',
    ]);
    // Two steps back, against one for the Premier film: the open quality list takes the first and
    // the player the second.
    await page.goBack();
    await page.goBack();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
    await expect.poll(() => tracks.length).toBe(1);
    expect(tracks[0]!.postDataJSON()).toMatchObject({ is_megogo: true, movie_key: MEGOGO_FREE_FILM.id });
  });

  it('without a subscription (no free trial begun) the watch button opens the plans', async () => {
    const page = await signedIn();
    await openPartner(page, 'megogo', MEGOGO_SVOD_FILM);
    expect(await watchText(page)).toBe('Buy Subscription');
    await top(page, 'watch-button').click();
    await expect.poll(() => planRoute(page)).toBe('/subscription_type');
  });

  it("a free serial's episode tile and full-list row play that episode", async () => {
    const page = await signedIn();
    await openPartner(page, 'megogo', MEGOGO_FREE_SERIAL);
    // A function and not a value, so that each poll reads the player's title again.
    const title = () =>
      page
        .locator('[data-testid="player-title"]')
        .textContent()
        .then((t) => (t ?? '').replace(/\s+/g, ' ').trim());
    const tile = top(page, 'episode-tile').nth(2);
    await tile.scrollIntoViewIfNeeded();
    // The name is read before the tap, while the tile is still in front, and compared afterwards
    // with what the player shows.
    const name = ((await tile.locator('.k-episode-tile-title').textContent()) ?? '').trim();
    await tile.click();
    await page.waitForSelector('[data-testid="web-player"]');
    await expect.poll(title).toBe(`S1 E3 '${name}'`);
    await page.goBack();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });

    await top(page, 'seasons-all').click();
    await waitForRoute(page, '/seasonsAndEpisodes');
    const row = top(page, 'episode-row').nth(1);
    // A row's title starts with its number, as in 2. Name. Taking off exactly that prefix leaves
    // the bare name; a row with another number would keep its own and fail the comparison.
    const rowName = ((await row.locator('[data-testid="episode-row-title"]').textContent()) ?? '')
      .replace(/^2\.\s+/, '')
      .trim();
    await row.click();
    await page.waitForSelector('[data-testid="web-player"]');
    await expect.poll(title).toBe(`S1 E2 '${rowName}'`);
  });

  it('the like button lights and counts with the server, and a second visit finds it liked', async () => {
    const page = await signedIn();
    await openPartner(page, 'megogo', MEGOGO_FREE_FILM);
    const like = top(page, 'action-like');
    // The label may group its digits with spaces, so 1 234 is read as 1234.
    const count = async () =>
      Number((await top(page, 'action-like-label').textContent())?.replace(/\s/g, ''));
    const before = await count();
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    expect(await count()).toBe(before + 1);

    await page.goBack();
    await openPartner(page, 'megogo', MEGOGO_FREE_FILM);
    await expect.poll(() => top(page, 'action-like').getAttribute('aria-pressed')).toBe('true');
    // The like is taken back on the second visit, and the count must return to its start: 41, then
    // 42, then 41 again.
    await top(page, 'action-like').click();
    await expect.poll(() => top(page, 'action-like').getAttribute('aria-pressed')).toBe('false');
    expect(await count()).toBe(before);
  });
});

/** The subscription check answers as the service does for a viewer in that state. */
async function refuse(page: Page, message: string): Promise<void> {
  // The refusal is a normal answer with status 200 and has_access false, not an error. The message
  // decides which path the app takes, and the subscription_id names the plan whose read the
  // double-tap test counts. It has to be set before the watch button is tapped.
  await page.route('**/v1/check-subscription-access*', (r) =>
    r.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ has_access: false, message, subscription_id: 'plan-premium-30' }),
    }),
  );
}

const dialog = (page: Page) => page.locator('[data-testid="subscription-message-dialog"]');

describe('ended subscriptions', () => {
  it('Premier INACTIVE: the plans first, then the expired dialog, whose button opens the plans again', async () => {
    const page = await signedIn();
    await refuse(page, 'INACTIVE');
    await openPartner(page, 'premier', SVOD_SERIAL);
    await top(page, 'watch-button').click();
    await expect.poll(() => planRoute(page)).toBe('/subscription_type');
    // For Premier the dialog waits behind the plans, so it takes a step back to see it.
    await page.goBack();
    await dialog(page).waitFor();
    await expect(dialog(page).textContent()).resolves.toContain('закончилась');
    await page.locator('[data-testid="subscription-message-action"]').click();
    await expect.poll(() => planRoute(page)).toBe('/subscription_type');
  });

  it.each(['FREE_TRIAL_EXPIRED', 'INACTIVE'])('Megogo %s: the dialog, then the plans', async (message) => {
    const page = await signedIn();
    await refuse(page, message);
    await openPartner(page, 'megogo', MEGOGO_SVOD_FILM);
    await top(page, 'watch-button').click();
    await dialog(page).waitFor();
    // The Megogo order is the reverse of Premier's: the dialog comes up over the title page, and
    // the plans open from its button.
    expect(await planRoute(page)).toBe('/megogo_movie');
    await page.locator('[data-testid="subscription-message-action"]').click();
    await expect.poll(() => planRoute(page)).toBe('/subscription_type');
  });

  it('a double tap on the watch button runs one path: no second check, plan read or dialog', async () => {
    const page = await signedIn();
    await refuse(page, 'INACTIVE');
    const checks = recorder(page, '/v1/check-subscription-access');
    const plans = recorder(page, '/v1/subscriptionmodel/plan-premium-30');

    // Premier: the plans first; back from them, the one expired dialog.
    await openPartner(page, 'premier', SVOD_SERIAL);
    // Emptied in place, since the recorder keeps adding to this same array. Requests made while
    // the page opened are dropped, so the count begins at the tap.
    checks.length = 0;
    await top(page, 'watch-button').dblclick();
    await expect.poll(() => planRoute(page)).toBe('/subscription_type');
    await page.goBack();
    await dialog(page).waitFor();
    // The tap's check and the one after the plans; a second path would have asked at its tap.
    expect([checks.length, plans.length, await dialog(page).count()]).toEqual([2, 1, 1]);
    await page.locator('[data-testid="subscription-message-action"]').click();
    await expect.poll(() => planRoute(page)).toBe('/subscription_type');
    // Two steps back leave the plans and then the Premier page, so the Megogo half does not start
    // on top of them.
    await page.goBack();
    await waitForRoute(page, '/premierMovie');
    await page.goBack();

    // Megogo: the one dialog, whose button opens the plans.
    await openPartner(page, 'megogo', MEGOGO_SVOD_FILM);
    checks.length = 0;
    plans.length = 0;
    await top(page, 'watch-button').dblclick();
    await dialog(page).waitFor();
    await page.locator('[data-testid="subscription-message-action"]').click();
    await expect.poll(() => planRoute(page)).toBe('/subscription_type');
    // One check from the tap and one plan read for the dialog. The dialog itself is gone, because
    // its button closed it on the way to the plans.
    expect([checks.length, plans.length, await dialog(page).count()]).toEqual([1, 1, 0]);
  });
});
