/*
 * Opens the app at link addresses and checks which route comes up, with which arguments, and which
 * links must open nothing. A new context starts on the language screen, so a typical test goes to
 * the link, gets past that screen and only then looks at the navigator: the link has to be held
 * until the first run is over. Some tests replace answers of the service with `page.route`, which
 * has to be in place before `goto` so that the first request meets it. That is how a newer app
 * version and partner titles that fail to load are staged.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './support/browser';
import { MEGOGO, PREMIERES } from '../demo/fixtures/catalogue/partner_fixtures';
import {
  chooseLanguage,
  currentRoute,
  firstRunToMain,
  openedRoute,
  signInAsExisting,
  waitForRoute,
} from './support/driver';

// The probe build: a journey reads the route a link opened, with its argument, from the navigator's
// stack.
const h = useHarness({ build: 'probe' });

/** Collects what the app writes to the console (release builds write no debug lines). */
function captureLog(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so a caller can check it several
  // times. Call this before `goto`, or lines written during start-up are missed.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

describe('deep links', () => {
  it('the app opened at a title link opens the title route with the slug and id once the splash has led to main', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    const log = captureLog(page);
    const link = `${h.origin}/movie/the-long-road?id=42`;
    await page.goto(link);
    await page.waitForSelector('[data-testid="splash"]');
    // Nothing is opened while the splash and the language screen are up.
    await chooseLanguage(page, 'en');
    // No `deep_link_` line of any kind may exist before the language is confirmed. The later check
    // looks only for the failure line, since the link has been opened by then.
    expect(log.filter((l) => l.startsWith('deep_link_'))).toEqual([]);
    await page.click('[data-testid="language-continue"]');
    const opened = await openedRoute(page, '/movie');
    // The slug comes from the path and the id from the query, kept as the text '42'. The link
    // names no episode, and the route is then expected to carry 1. `toMatchObject` tolerates
    // further fields.
    expect(opened).toMatchObject({
      route: '/movie',
      arguments: {
        isFromIntegration: false,
        isFromFavoritePage: false,
        movie: { id: '42', slug: 'the-long-road', episode: 1 },
        genres: '',
        ageRestriction: '',
        movieType: '',
      },
    });
    // The title page lies over the main screen.
    await expect(page.locator('.route-layer[data-route="/main"]').count()).resolves.toBe(1);
    expect(log.some((l) => l.startsWith('deep_link_open_failed'))).toBe(false);
    // Left for the main screen, and the app started again: the link is not opened a second time.
    await page.goBack();
    await waitForRoute(page, '/main');
    // A reload keeps the context's storage, so a link that was saved for after the first run and
    // never cleared would open again here.
    await page.reload();
    await waitForRoute(page, '/main');
    // An absence has no event to wait for, so the app gets a second in which it could open the
    // link again. The list of layers must then hold the main screen alone.
    await page.waitForTimeout(1000);
    await expect(
      page.locator('.route-layer').evaluateAll((ls) => ls.map((l) => l.getAttribute('data-route'))),
    ).resolves.toEqual(['/main']);
  });

  // Only the status is translated: `pending` is shown as `error`, while type and amount reach the
  // route unchanged, the amount as the text '5000'.
  it.each([
    ['success', 'success'],
    ['pending', 'error'],
  ])('a "settings" link with status %s opens the top-up result as %s', async (status, shown) => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.goto(`${h.origin}/settings?status=${status}&amount=5000&type=uzum`);
    await chooseLanguage(page, 'en');
    await page.click('[data-testid="language-continue"]');
    const opened = await openedRoute(page, '/top_up_balance_status');
    expect(opened).toEqual({
      route: '/top_up_balance_status',
      arguments: { status: shown, type: 'uzum', amount: '5000' },
    });
  });

  it.each([
    ['premier', '/premierMovie', 'premier-page', PREMIERES[0]],
    ['megogo', '/megogo_movie', 'megogo-page', MEGOGO[0]],
  ])(
    'the share link of a %s title opens its own page, loaded from the id',
    async (kind, route, testId, title) => {
      const context = await h.newContext();
      const page = await context.newPage();
      // The path carries the partner title's id where an ordinary title link has its slug. `type`
      // picks the route: `premier` leads to `/premierMovie`, `megogo` to `/megogo_movie`.
      await page.goto(`${h.origin}/movie/${title.id}?type=${kind}`);
      await chooseLanguage(page, 'en');
      await page.click('[data-testid="language-continue"]');
      await waitForRoute(page, route);
      await page.waitForSelector(
        `.route-layer[aria-hidden="false"] [data-testid="${testId}"][data-state="ready"]`,
      );
      const heading = page.locator('.route-layer[aria-hidden="false"] [data-testid="movie-title"]');
      // The partner's own record, in whichever language its service answers.
      expect(Object.values(title.names)).toContain(await heading.textContent());
    },
  );

  it('on a child profile a link to a title above its age closes the title page and says why', async () => {
    await h.reset();
    const context = await h.newContext();
    const page = await context.newPage();
    await page.goto(`${h.origin}/`);
    await firstRunToMain(page, 'en');
    // The demo's third profile is a child of six; "The Night Courier" is for 18+.
    await signInAsExisting(page, 2);
    await page.goto(`${h.origin}/movie/the-night-courier?id=m011`);
    await waitForRoute(page, '/choose_profile');
    // The link was a full page load, after which the app asks for the profile again. The index
    // counts from zero and must match the one given at sign-in, so 2 picks the child both times.
    await page.locator('[data-testid="profile-item"]').nth(2).click();
    await page.getByText('This title is not available on a child profile').waitFor();
    await waitForRoute(page, '/main');
    await expect(page.locator('.route-layer[data-route="/movie"]').count()).resolves.toBe(0);
  });

  it('a title link with an odd slug opens nothing', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    const log = captureLog(page);
    // `%2F` is an encoded slash, so the browser does not collapse the dots: the last path segment
    // reaches the app whole and decodes to `../../admin`.
    await page.goto(`${h.origin}/movie/..%2F..%2Fadmin`);
    await firstRunToMain(page);
    await page.waitForTimeout(1500);
    expect(await currentRoute(page)).toBe('/main');
    // The link is dropped, not tried and failed: the app stays on the main screen and logs no
    // failed opening.
    expect(log.some((l) => l.startsWith('deep_link_open_failed'))).toBe(false);
  });
});

describe('update check', () => {
  it('a newer forced version shows the blocking dialog, which back does not close', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // Both platforms get version 10.0, so the result does not depend on which of the two fields
    // the app reads.
    await page.route('**/v1/mobile-release/**', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          app_name: 'Vantiro TV',
          android_version: '10.0',
          ios_version: '10.0',
          is_force: true,
        }),
      }),
    );
    await page.goto(`${h.origin}/`);
    await firstRunToMain(page, 'en');
    const dialog = page.getByTestId('required-update-dialog');
    await dialog.waitFor();
    await expect(dialog.getByText('The new version is already available').count()).resolves.toBe(1);
    await page.goBack();
    // Gives a dialog that did react to back the time to go away; a check made at once could still
    // find it on its way out.
    await page.waitForTimeout(400);
    await expect(dialog.count()).resolves.toBe(1);
    await expect(currentRoute(page)).resolves.toBe('/main');
  });

  it('the published version equal to the installed one shows no dialog', async () => {
    // No handler is set here, so the service's own answer is used. An equal version must not count
    // as a newer one.
    const { page } = await h.open('/');
    await firstRunToMain(page);
    await page.waitForTimeout(1000);
    await expect(page.locator('[data-overlay="dialog"]').count()).resolves.toBe(0);
  });
});

describe('share links of partner titles whose title does not load', () => {
  // The premier pattern allows one path segment after `videos/`: `/v1/premier/videos/7` and
  // `/v1/premier/videos/7?a=1` match, while `/v1/premier/videos/7/x` does not. Requests below the
  // record are thus answered as usual.
  it.each([
    ['premier', '/premierMovie', 'premier-page', PREMIERES[0], /\/v1\/premier\/videos\/[^/?]+(\?|$)/],
    ['megogo', '/megogo_movie', 'megogo-page', MEGOGO[0], /\/v1\/megogo\/movie\/info/],
  ])(
    'a %s link offers to load the title again, and the retry decides by the title itself',
    async (kind, route, testId, title, record) => {
      const context = await h.newContext();
      const page = await context.newPage();
      let failing = true;
      await page.route(record, (r) =>
        failing
          ? r.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Unavailable"}' })
          : r.continue(),
      );
      const streams: string[] = [];
      page.on('request', (r) => {
        // Tested on the path alone, so the word "stream" in a query or host name does not count.
        if (/^\/v1\/.*stream/.test(new URL(r.url()).pathname)) streams.push(r.url());
      });
      await page.goto(`${h.origin}/movie/${title.id}?type=${kind}`);
      await chooseLanguage(page, 'en');
      await page.click('[data-testid="language-continue"]');
      await waitForRoute(page, route);
      const button = page.locator(
        `.route-layer[aria-hidden="false"] [data-testid="${testId}"] [data-testid="watch-button"]`,
      );
      // Not "Watch for free": nothing is known of the title, a subscription title included.
      await expect.poll(() => button.textContent()).toBe('Try again');
      expect(streams).toEqual([]);
      // No age is known either: no empty badge outline beside the genre line.
      const badge = page.locator(
        `.route-layer[aria-hidden="false"] [data-testid="${testId}"] [data-testid="age-badge"]`,
      );
      // Reading once is enough, because the button label waited for above shows that the failed
      // load has already been handled.
      expect(await badge.count()).toBe(0);

      failing = false;
      // In this state a click loads the record again instead of starting playback. Once the record
      // is there, the same button takes its label from whether the title is free.
      await button.click();
      const heading = page.locator('.route-layer[aria-hidden="false"] [data-testid="movie-title"]');
      await expect.poll(() => heading.textContent()).toBeOneOf(Object.values(title.names));
      // A guest: a free title to watch, a subscription one to buy.
      await expect
        .poll(() => button.textContent())
        .toBe(title.isFree ? 'Watch for free' : 'Buy Subscription');
      // Digits and a plus sign, such as 16+, so an empty badge fails. It is polled because the
      // badge appears only after the record has loaded.
      await expect.poll(() => badge.textContent()).toMatch(/^\d+\+$/);
    },
  );
});

describe("a title link with another title's id", () => {
  it('shows the comments of the title it opened', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // "m001" is the id of "Silk Road Nights".
    await page.goto(`${h.origin}/movie/the-saffron-road?id=m001`);
    await chooseLanguage(page, 'en');
    await page.click('[data-testid="language-continue"]');
    await waitForRoute(page, '/movie');
    const strip = page.locator('.route-layer[aria-hidden="false"] [data-testid="comments-strip"]');
    await expect.poll(() => strip.textContent(), { timeout: 10_000 }).toContain('Otabek');
    // Checked after the expected name has arrived, so it cannot pass merely because the strip is
    // still empty.
    await expect(strip.textContent()).resolves.not.toContain('Sevara');
  });
});
