/*
 * Drives the TV tab and the channel player of the running app in a browser, with Playwright for
 * the page and vitest for the checks. The tests share one harness, reset before each of them; each
 * gets a page, passes the first run to the main screen, and signs in where a channel has to play.
 * Network answers are rewritten, held or failed by route handlers, which must be registered before
 * the step that sends the request. Flags and release functions in a test's closure let it change
 * an answer midway. Reads that do not wait, such as counts and text lists, follow a wait or sit
 * inside a poll.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/browser';
import { firstRunToMain, showPlayerControls, signInAsExisting, waitForRoute } from './support/driver';

const h = useHarness();

beforeEach(async () => {
  await h.reset();
});

/**
 * Returns once a channel tile is visible. Tests that hold or fail the requests behind the first
 * tiles click the menu entry themselves, because this wait could not end there.
 */
async function openTv(page: Page): Promise<void> {
  await page.locator('[data-menu="tv"]').click();
  await page.waitForSelector('[data-testid="tv-channel"]');
}

/**
 * Reads the labels at once, without waiting, so it gives an empty list while no tab is drawn. Call
 * it after openTv or inside a poll.
 */
const tabs = (page: Page) => page.locator('[data-testid="tv-tab"]').allTextContents();
/**
 * Limited to the selected tab, so tiles that other tabs keep in the DOM are not counted. The
 * locator is looked up anew at each use, so after a tab change the same call means the new tab's
 * tiles.
 */
const shownTiles = (page: Page) =>
  page.locator('.tv-page__tab[data-selected="true"] [data-testid="tv-channel"]');

/** Scrolls the shown grid to its end, again as pages arrive, until it shows `n` channels. */
async function scrollUntil(page: Page, n: number): Promise<void> {
  const grid = page.locator('.tv-page__tab[data-selected="true"] [data-testid="tv-grid"]');
  await expect
    .poll(
      async () => {
        // The height is read afresh on each poll because it grows with every page added. The count
        // taken right after the scroll may still be the old one; a later poll sees the new tiles.
        await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return shownTiles(page).count();
      },
      { timeout: 15_000 },
    )
    .toBe(n);
}

describe('the TV tab', () => {
  it('a guest sees "All" and the categories with badges, and a tap asks to sign in', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await openTv(page);
    expect(await tabs(page)).toEqual(['All', 'News', 'Kids', 'Sport', 'Films and series', 'Music and shows']);
    const badges = await page.locator('[data-testid="tv-badge"]').allTextContents();
    // Many tiles carry the same badge, so the texts are compared as sets: both kinds must occur
    // and no third one may.
    expect(new Set(badges)).toEqual(new Set(['Free', 'Subscription']));
    // A screen reader hears the badge with the name.
    for (const name of ['Capital 24, Free', 'Business Hour, Subscription'])
      await expect(page.getByRole('button', { name, exact: true }).count(), name).resolves.toBe(1);
    // The phone field is awaited first. The count below does not wait, so without that it could
    // read zero before the tap had any effect.
    await shownTiles(page).first().click();
    await page.waitForSelector('input[name="phone"]');
    expect(await page.locator('[data-testid="web-player"]').count()).toBe(0);
  });

  it("a channel without a logo, or whose logo fails, shows the app's placeholder, not a shimmer", async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    // Registered before the tab opens, so the first page of channels already passes through it.
    // The real answer is fetched and only its first two channels are changed: one loses its image,
    // the other gets the address of a file that does not exist.
    await page.route('**/v1/tv/channel?*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { tv_channels: { image?: string }[] };
      delete body.tv_channels[0].image;
      body.tv_channels[1].image = `${h.origin}/demo-images/channel/missing.svg`;
      await route.fulfill({ response, json: body });
    });
    await openTv(page);
    for (const i of [0, 1]) {
      const logo = shownTiles(page).nth(i).locator('.tv-item__logo');
      // A failed image is known only after its request ends, so the placeholder is waited for. The
      // shimmer must be gone by the time it shows.
      await logo.locator('.k-placeholder').waitFor();
      expect(await logo.locator('.k-shimmer').count()).toBe(0);
    }
    // The third channel was left as it came. It is the control: a placeholder here would mean that
    // the first two prove nothing about missing logos.
    await expect(shownTiles(page).nth(2).locator('.k-placeholder').count()).resolves.toBe(0);
  });

  it('placeholders while the categories load; a failed request leaves the empty state', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    let release: () => void = () => {};
    // The executor runs at once, so release is the promise's resolver before any request can reach
    // the handler. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v1/tv/category*', async (route) => {
      // Holding the answer keeps the loading state on screen for as long as the two shimmer waits
      // need. An immediate 500 could replace it before they looked.
      await held;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"Internal Server Error"}',
      });
    });
    await page.locator('[data-menu="tv"]').click();
    await page.waitForSelector('[data-testid="tv-tabs-shimmer"]');
    await page.waitForSelector('[data-testid="all-movies-shimmer"]');
    release();
    await page.waitForSelector('[data-testid="tv-empty"]');
    expect(await page.locator('[data-testid="tv-empty"]').textContent()).toContain(
      'No tv channels in this category',
    );
    // With no categories there is no tab strip at all, not an empty one.
    expect(await page.locator('[data-testid="tv-tabs"]').count()).toBe(0);
  });

  it('a category whose channels did not come says so with a retry, which brings them; it is not called empty', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    // The handler reads this flag at each request, so one handler serves both the failure and the
    // later success.
    let down = true;
    await page.route('**/v1/tv/channel?*', async (route) => {
      // Only the Sport category fails, so "All" loads and openTv can finish. The error body is
      // HTML, which means the app cannot count on JSON when a request fails.
      if (down && new URL(route.request().url()).searchParams.get('category') === 'tc-sport')
        await route.fulfill({
          status: 500,
          contentType: 'text/html',
          body: '<html><h1>502 Bad Gateway</h1></html>',
        });
      else await route.fallback();
    });
    await openTv(page);
    await page.locator('[data-testid="tv-tab"]', { hasText: 'Sport' }).click();
    const failed = page.locator('.tv-page__tab[data-selected="true"] [data-testid="load-failed"]');
    await failed.waitFor();
    // Checked after the failure notice is up, so a zero here means that the two states exclude
    // each other, not that nothing has been drawn yet.
    expect(await page.locator('.tv-page__tab[data-selected="true"] [data-testid="tv-empty"]').count()).toBe(
      0,
    );
    // Must come before the click, or the retry would be answered with the same error.
    down = false;
    await failed.locator('button').click();
    await expect.poll(() => shownTiles(page).count()).toBe(7);
    expect(await failed.count()).toBe(0);
  });

  it('a failed first page is asked for once and its error shown once; choosing its tab again brings it', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    let asked = 0;
    await page.route('**/v1/tv/channel?*', async (route) => {
      const u = new URL(route.request().url());
      // Requests for a category, and those with a limit of 100, pass uncounted. What remains are
      // the grid's own pages of "All": the first such request gets the 503, and from the second on
      // they go through.
      if (u.searchParams.get('category') || u.searchParams.get('limit') === '100') return route.continue();
      asked += 1;
      if (asked > 1) return route.continue();
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"message":"Unavailable"}',
      });
    });
    // openTv would hang here, since the first page of "All" fails and no tile appears. The error
    // message is the sign to go on.
    await page.locator('[data-menu="tv"]').click();
    await page.locator('.k-snack').first().waitFor();
    await page.locator('[data-testid="tv-tab"]', { hasText: 'News' }).click();
    // Loading News gives the app time in which a repeated request or a second message would show.
    // Only then do the two counts of one mean something.
    await expect.poll(() => shownTiles(page).count()).toBeGreaterThan(0);
    expect(asked).toBe(1);
    expect(await page.locator('.k-snack').count()).toBe(1);
    await page.locator('[data-testid="tv-tab"]', { hasText: 'All' }).click();
    await expect.poll(() => shownTiles(page).count()).toBeGreaterThan(0);
    // More than one rather than exactly two, because a further page of "All" may already have been
    // asked for once the first one arrived.
    expect(asked).toBeGreaterThan(1);
  });

  it("a change of language renames the tabs, the channels, their badges and the player's channel list", async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await openTv(page);
    const capital = shownTiles(page).filter({ hasText: 'Capital 24' });
    await expect(capital.locator('[data-testid="tv-badge"]').textContent()).resolves.toBe('Free');
    await page.locator('[data-menu="profile"]').click();
    await page.locator('[data-entry="settings"]').click();
    await waitForRoute(page, '/settings');
    await page.locator('[data-testid="settings-language"]').click();
    await page.locator('[data-testid="language-sheet"] [data-lang="ru"]').click();
    // The sheet has to be gone before going back, so that the step back leaves the settings
    // screen.
    await page.waitForSelector('[data-testid="language-sheet"]', { state: 'detached' });
    await page.goBack();
    await waitForRoute(page, '/main');
    await page.locator('[data-menu="tv"]').click();
    // The tiles may still be there from before, so a visible tile would prove nothing. The renamed
    // "All" tab is the sign that the new language has arrived; the single reads below rely on it.
    await expect.poll(() => tabs(page)).toContain('Все');
    // Taken by position, since the earlier locator filters by the English name and would no longer
    // match.
    const renamed = shownTiles(page).first();
    await expect(renamed.locator('.tv-item__name').textContent()).resolves.toBe('Столица 24');
    await expect(renamed.locator('[data-testid="tv-badge"]').textContent()).resolves.toBe('Бесплатно');

    // The player's channel list speaks the new language too, as its title does.
    await renamed.click();
    await page.waitForSelector('[data-testid="web-player"]');
    await showPlayerControls(page);
    await page.locator('[data-testid="player-channels"]').click();
    const listed = await page.locator('[data-testid="player-channel"]').allTextContents();
    expect(listed).toContain('Столица 24');
    // Together with the line above this rules out a list that mixes both languages.
    expect(listed).not.toContain('Capital 24');
  });

  it('each category pages its own channels; "All" shows every channel as it scrolls', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    const asked: URL[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // The exact path leaves out requests for a single channel, such as /v1/tv/channel/ch1. The
      // listener is attached before the tab opens so that page 1 is recorded too.
      if (u.pathname === '/v1/tv/channel') asked.push(u);
    });
    await openTv(page);
    // With 12 channels to a page the grid grows from 12 to 24 to 35, so the third page is the last
    // and holds 11.
    await scrollUntil(page, 35);
    await page.locator('[data-testid="tv-tab"]', { hasText: 'Sport' }).click();
    await expect.poll(() => shownTiles(page).count()).toBe(7);
    expect(await shownTiles(page).locator('.tv-item__name').allTextContents()).toContain('Arena Sport');
    expect(asked.some((u) => u.searchParams.get('category') === 'tc-sport')).toBe(true);
    // A swipe on the grid goes on to the next category and brings its channels.
    await page
      .locator('[data-testid="tv-pager"]')
      .evaluate((el) => el.scrollTo({ left: el.scrollLeft + el.clientWidth, behavior: 'instant' }));
    await expect
      .poll(() => page.locator('[data-testid="tv-tab"][aria-selected="true"]').textContent())
      .toBe('Films and series');
    await expect.poll(() => shownTiles(page).count()).toBeGreaterThan(0);
    const allPages = asked.filter(
      (u) => !u.searchParams.get('category') && u.searchParams.get('limit') === '12',
    );
    // The exact list shows that no page was asked for twice, none was skipped, and no fourth one
    // followed the short third.
    expect(allPages.map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3']);
  });

  it('a first page that came while the home tab was shown still pages on once the TV tab is back', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    await page.route('**/v1/tv/channel?*', async (route) => {
      const u = new URL(route.request().url());
      if (u.searchParams.get('limit') === '12' && u.searchParams.get('page') === '1') {
        // Tells the test that the request is under way. Leaving for the home tab earlier could
        // mean that it was never sent, which is a different case.
        asked = true;
        await held;
      }
      await route.continue();
    });
    await page.locator('[data-menu="tv"]').click();
    await expect.poll(() => asked).toBe(true);
    await page.locator('[data-menu="home"]').click();
    release();
    // The page is in, laid out under the hidden tab.
    await page.locator('[data-testid="tv-channel"]').nth(11).waitFor({ state: 'attached' });
    await page.locator('[data-menu="tv"]').click();
    // Twelve do not fill a phone's grid, which cannot scroll: the next page comes by itself.
    await expect.poll(() => shownTiles(page).count()).toBeGreaterThan(12);
  });

  it('a second page that failed under a grid too short to scroll offers a retry, which brings the rest', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    let failing = true;
    await page.route('**/v1/tv/channel?*', async (route) => {
      const u = new URL(route.request().url());
      // Page 1 goes through, so the grid has its 12 tiles when page 2 of "All" fails. Category
      // requests are left alone.
      if (failing && u.searchParams.get('page') === '2' && !u.searchParams.get('category'))
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"message":"Internal Server Error"}',
        });
      else await route.continue();
    });
    await openTv(page);
    const retry = page.locator('.tv-page__tab[data-selected="true"] [data-testid="tv-more-failed"] button');
    await retry.waitFor();
    // The failed second page must not cost the tiles already shown.
    expect(await shownTiles(page).count()).toBe(12);
    failing = false;
    await retry.click();
    await expect.poll(() => shownTiles(page).count()).toBeGreaterThan(12);
    expect(await page.locator('[data-testid="tv-more-failed"]').count()).toBe(0);
  });
});

describe('playing a channel', () => {
  it('a free channel plays live with Auto, 720p, 1080p, the three-day guide and the channel list', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await openTv(page);
    await shownTiles(page).filter({ hasText: 'Capital 24' }).click();
    await page.waitForSelector('[data-testid="web-player"]');
    expect(await page.locator('[data-testid="player-title"]').textContent()).toBe('Capital 24');
    await page.waitForSelector('[data-testid="player-live"]');
    // A live channel has its badge in place of a seek bar.
    expect(await page.locator('[data-testid="player-seek"]').count()).toBe(0);
    // A player on screen does not prove that anything plays. The frame total stays at zero until
    // the video really gets pictures, so it is polled until it rises.
    await expect
      .poll(
        () =>
          page
            .locator('[data-testid="player-video"]')
            .evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);

    await showPlayerControls(page);
    // On a phone the bottom buttons show only their icons; each keeps its name.
    const bottom = page.locator('.kvp-action');
    await expect(bottom.evaluateAll((els) => els.map((e) => e.textContent))).resolves.toEqual([
      'TV channels',
      'TV programmes',
      'Auto',
    ]);
    for (const name of ['TV channels', 'TV programmes', 'Auto'])
      await expect(page.getByRole('button', { name, exact: true }).count(), name).resolves.toBe(1);
    await page.locator('[data-testid="player-quality"]').click();
    expect(await page.locator('[data-testid="player-quality-item"]').allTextContents()).toEqual([
      'Auto',
      '720p',
      '1080p',
    ]);
    await page.locator('[data-testid="player-quality-item"]', { hasText: '1080p' }).click();
    // A video fed through Media Source has a blob: address, while one that is given the stream
    // directly has the address itself, which must then name the 1080p tracks. Either form passes.
    await expect
      .poll(() =>
        page.locator('[data-testid="player-video"]').evaluate((v: HTMLVideoElement) => v.currentSrc),
      )
      .toMatch(/^blob:|tracks-1080p/);

    await showPlayerControls(page);
    await page.locator('[data-testid="player-guide-button"]').click();
    expect(await page.locator('[data-testid="player-guide-day"]').allTextContents()).toEqual([
      'Yesterday',
      'Today',
      'Tomorrow',
    ]);
    expect(await page.locator('[data-testid="player-guide-day"][aria-selected="true"]').textContent()).toBe(
      'Today',
    );
    expect(await page.locator('.kvp-guide-item').count()).toBeGreaterThan(5);
    await page.locator('[data-testid="player-guide-day"]', { hasText: 'Tomorrow' }).click();
    // The mark for the programme on now belongs to today's list, so tomorrow's has none.
    expect(await page.locator('.kvp-guide-item.current').count()).toBe(0);
    await page.locator('.kvp-panel [aria-label="Close"]').click();

    // Another channel of the list, in place.
    await showPlayerControls(page);
    await page.locator('[data-testid="player-channels"]').click();
    // The grid was not scrolled in this test, yet the player lists all 35 channels: its list does
    // not depend on the pages the grid has loaded.
    expect(await page.locator('[data-testid="player-channel"]').count()).toBe(35);
    await page.locator('[data-testid="player-channel"]', { hasText: 'World Report' }).click();
    await expect.poll(() => page.locator('[data-testid="player-title"]').textContent()).toBe('World Report');
    // A single step back closes the player, so changing the channel must not have added a step of
    // its own to the history.
    await page.goBack();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
  });

  it('a listed channel whose access check fails keeps the channel playing, with a note beside the one-line live badge', async () => {
    const { page } = await h.open('/', { width: 412, height: 915 });
    await firstRunToMain(page, 'ru');
    await signInAsExisting(page);
    await openTv(page);
    await shownTiles(page).first().click();
    await page.waitForSelector('[data-testid="web-player"]');
    const title = await page.locator('[data-testid="player-title"]').textContent();
    // Registered after the first channel has opened, so only the access check for the next one
    // fails.
    await page.route('**/v1/check-subscription-access*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server down"}' }),
    );
    await showPlayerControls(page);
    await page.locator('[data-testid="player-channels"]').click();
    // A subscription channel: its access is asked for, and the answer fails.
    await page.locator('[data-testid="player-channel"]').nth(2).click();
    // The note marks the end of the failed change. Without waiting for it, the unchanged title
    // below would hold simply because nothing had happened yet.
    await page.locator('.kvp-live-note').waitFor();
    await showPlayerControls(page);
    expect(await page.locator('[data-testid="player-title"]').textContent()).toBe(title);
    const badge = page.locator('[data-testid="player-live"]');
    expect(await badge.textContent()).toBe('Прямой эфир');
    // One line: the height of its text, not two lines of it.
    await expect(badge.evaluate((el) => el.getBoundingClientRect().height)).resolves.toBeLessThan(26);
  });

  it('on a device in another zone than the service the guide opens at the day and the programme on now', async () => {
    // Tokyo is four hours ahead of the service: its list of a day runs from 04:00 past midnight.
    const zone = 'Asia/Tokyo';
    // The time zone is fixed when a context is created, so this test makes its own and has to
    // close it itself, in the finally block, even when a check fails.
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      locale: 'en-US',
      timezoneId: zone,
    });
    try {
      const page = await context.newPage();
      await page.goto(`${h.origin}/`);
      await firstRunToMain(page, 'en');
      await signInAsExisting(page);
      await openTv(page);
      await shownTiles(page).filter({ hasText: 'Capital 24' }).click();
      await page.waitForSelector('[data-testid="web-player"]');
      // The clock is read before and after the guide, because a programme may end in between. If
      // one ends at 10:00:00 and the readings fall at 09:59:59 and 10:00:01, either of the two
      // programmes is accepted.
      const before = Date.now();
      await showPlayerControls(page);
      await page.locator('[data-testid="player-guide-button"]').click();
      const selected = await page
        .locator('[data-testid="player-guide-day"][aria-selected="true"]')
        .textContent();
      const current = await page.locator('.kvp-guide-item.current').allTextContents();
      const after = Date.now();

      // What the service says is on at either end of the reading, with its start in Tokyo's time.
      const channel = (await (await fetch(`${h.origin}/v1/tv/channel/ch1`)).json()) as {
        programs_info: { programme: { start_time: string; end_time: string; title: string }[] }[];
      };
      const clock = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
      const onAt = (t: number) =>
        channel.programs_info
          .flatMap((d) => d.programme)
          .filter((p) => Date.parse(p.start_time) <= t && t < Date.parse(p.end_time))
          .map((p) => clock.format(new Date(p.start_time)) + p.title);
      expect(selected).toBe('Today');
      expect(current).toHaveLength(1);
      expect([...onAt(before), ...onAt(after)]).toContain(current[0]);
    } finally {
      await context.close();
    }
  });

  it('back while a channel loads leaves the tab, and that channel never plays over the home tab', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await openTv(page);
    // Collects the channel ids sent to /v1/channels-info. The last check takes an id in this list
    // as the sign that its channel was started.
    const reported: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/channels-info'))
        reported.push((JSON.parse(r.postData() ?? '{}') as { channel_id?: string }).channel_id ?? '');
    });
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v1/tv/channel/ch1*', async (route) => {
      await held;
      await route.continue();
    });
    await shownTiles(page).filter({ hasText: 'Capital 24' }).click();
    await page.evaluate(() => history.back());
    // The home tab must be showing before the answer is released, so that the channel really
    // arrives after the user has left.
    await page.waitForSelector('[data-menu="home"][aria-selected="true"]');
    // The wait is set up before the release, so the response cannot slip past it. Once this
    // playlist is in, the abandoned channel has had its chance to start.
    const playlist = page.waitForResponse((r) => r.url().includes('/live/ch1/'));
    release();
    await (await playlist).finished();

    // Back on the tab, another channel plays; the abandoned one was never started.
    await openTv(page);
    await shownTiles(page).filter({ hasText: 'World Report' }).click();
    await page.waitForSelector('[data-testid="web-player"]');
    expect(await page.locator('[data-testid="player-title"]').textContent()).toBe('World Report');
    expect(reported).not.toContain('ch1');
  });

  it('a second channel tapped while the first one opens its player starts no second player', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await openTv(page);
    // The player's code comes slowly, as on a busy phone: the grid is in reach meanwhile.
    await page.route('**/assets/*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    const playlist = page.waitForResponse((r) => r.url().includes('/live/ch1/'));
    await shownTiles(page).filter({ hasText: 'Capital 24' }).click();
    await (await playlist).finished();
    // The second tap is meant for the gap after the overlay has gone and before the player is up,
    // when the tiles can be reached again.
    await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
    await shownTiles(page).filter({ hasText: 'World Report' }).click();
    await page.waitForSelector('[data-testid="web-player"]');
    // Comparing the whole list of titles checks two things at once: there is one player, and it
    // shows the channel tapped first.
    await expect
      .poll(() => page.locator('[data-testid="player-title"]').allTextContents())
      .toEqual(['Capital 24']);
    await expect(page.locator('video').count()).resolves.toBe(1);
  });

  it('in the player, a channel chosen while the one before still comes is the one that plays', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await openTv(page);
    await shownTiles(page).filter({ hasText: 'Capital 24' }).click();
    await page.waitForSelector('[data-testid="web-player"]');
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v1/tv/channel/ch2*', async (route) => {
      await held;
      await route.continue();
    });
    await showPlayerControls(page);
    await page.locator('[data-testid="player-channels"]').click();
    await page.locator('[data-testid="player-channel"]', { hasText: 'World Report' }).click();
    await showPlayerControls(page);
    await page.locator('[data-testid="player-channels"]').click();
    await page.locator('[data-testid="player-channel"]', { hasText: 'Markaz TV' }).click();
    // The second choice must be in place before the first is released, otherwise the order of
    // arrival would not be the one under test.
    await expect.poll(() => page.locator('[data-testid="player-title"]').textContent()).toBe('Markaz TV');
    // The channel chosen first comes late, and changes nothing.
    const late = page.waitForResponse((r) => r.url().includes('/v1/tv/channel/ch2'));
    release();
    // Waits for the late answer's whole body. Checking sooner could pass merely because it had not
    // yet arrived.
    await (await late).finished();
    await page.waitForSelector('[data-testid="player-spinner"]', { state: 'detached' });
    expect(await page.locator('[data-testid="player-title"]').textContent()).toBe('Markaz TV');
    expect(await page.locator('.kvp-live-note').count()).toBe(0);
  });

  it('offline while a channel plays: back closes the player onto the no-connection screen', async () => {
    const { page, context } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await openTv(page);
    await shownTiles(page).filter({ hasText: 'Capital 24' }).click();
    await page.waitForSelector('[data-testid="web-player"]');
    await context.setOffline(true);
    // The app's next request finds no network and opens its screen beneath the player.
    await page.waitForSelector('.navigator[data-current-route="/internet_connection"]', { timeout: 20_000 });
    await page.goBack();
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
    await page.getByText('No internet connection').waitFor();
    // Nothing is tapped after this: with the network back, the app has to return to the main route
    // by itself within 20 seconds.
    await context.setOffline(false);
    await waitForRoute(page, '/main', 20_000);
  });

  it('a subscription channel without access opens the subscription offer for "tv"', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await page.evaluate(() => window.__nav!.standIn('/subscription_type'));
    await openTv(page);
    await shownTiles(page).filter({ hasText: 'Business Hour' }).click();
    // The screen is another feature's: a stand-in shows the route and its argument.
    await expect
      .poll(() => page.evaluate(() => window.__nav!.current()))
      .toEqual({
        route: '/subscription_type',
        argument: 'SubscriptionTypesData(key: tv)',
      });
    expect(await page.locator('[data-testid="web-player"]').count()).toBe(0);
  });
});
