/*
 * Drives the home tab in a real browser against the demo service, checking both what a viewer sees
 * and which requests the app sends. Many expected values are computed from the demo fixtures, so
 * the tests follow changes in that data. The usual path is to open the app, pass the language
 * choice, sign in where a profile matters, and then act. Listeners and response waits are set up
 * before the action they watch, because they do not see past traffic. The failure tests replace
 * the answer of one endpoint, and several then flip a flag to let it recover.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useHarness } from './support/browser';
import { pullDownOn, waitForRoute, signInAsExisting } from './support/driver';
import { ROWS, featuredRow, homeRows, initialNotifications } from '../demo/fixtures/catalogue/home_fixtures';
import { searchTitles } from '../demo/fixtures/catalogue/own_catalogue';
import { MAIN_PROFILE_GENRES } from '../demo/fixtures/account/account_fixtures';

const h = useHarness();

// What the demo service holds: the carousel of a guest, the unread notifications.
const banner = (homeRows('en', 0)['featured_lists'] as Array<Record<string, unknown[]>>)[0]!;
/**
 * Titles take the first carousel positions and news the rest, so an index below this number is a
 * title. The language and age, en and 0, are those a guest's first featured request carries.
 */
const BANNER_TITLES = banner['movies']!.length;
const BANNER_PAGES = BANNER_TITLES + banner['news']!.length;
/**
 * Anything not explicitly true counts as unread, so an entry without the flag is included. The
 * list holds ids 1, 2 and 18, hence a badge of 3.
 */
const UNREAD = initialNotifications().filter((n) => n['is_read'] !== true);

beforeEach(async () => {
  // Some tests really mark notifications as read, while later ones expect the full unread count
  // again; they depend on this reset to start from the same data.
  await h.reset();
});

/** Requests to one API path, as they are sent. */
function recorder(page: Page, path: string): URL[] {
  // The array is returned at once and keeps filling as requests go out, so callers read it later.
  // It knows nothing of requests sent before the call. The path is compared whole: movies matches
  // /v1/movies but nothing below it.
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The catalogue tab, kept alive beside home, pages its category grids on the same path.
    if (url.pathname === `/v1/${path}` && !url.searchParams.get('category')) seen.push(url);
  });
  return seen;
}

/** First run to the main screen in a language. */
async function toMain(page: Page, lang = 'en'): Promise<void> {
  await waitForRoute(page, '/select_language');
  await page.click(`[data-lang="${lang}"]`);
  // Waits for the choice to register before going on; otherwise the next tap could confirm the
  // language that was selected before.
  await page.waitForSelector(`[data-lang="${lang}"][aria-checked="true"]`);
  // The pattern needs at least one character of text, which leaves out icon-only buttons; the last
  // button remaining is the one that continues.
  await page.locator('button', { hasText: /./ }).last().click();
  await waitForRoute(page, '/main');
  // The route can change before the page is drawn, so the page element is awaited as well.
  await page.waitForSelector('[data-testid="home-page"]');
}

/** Signs in as the demo's existing account and picks a profile (0 main, 2 the child). */
async function signIn(page: Page, profile = 0): Promise<void> {
  // The tests here call this from the main screen, after toMain. The route and answer overrides
  // they need for the signed-in loads must already be in place by then.
  await signInAsExisting(page, profile);
  await page.waitForSelector('[data-testid="home-page"]');
}

/** The top route and its argument's text, through the navigator's test hook. */
async function top(page: Page): Promise<{ route: string; argument: string }> {
  // The argument comes back as text, so callers compare it with strings such as "slug: new" rather
  // than with an object.
  return page.evaluate(() => window.__nav!.current());
}

/** Title pages come with other features; a stand-in shows that the tap opens them. */
async function standInTitlePages(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const p of ['/movie', '/premierMovie', '/megogo_movie']) window.__nav!.standIn(p);
  });
}

/** A touch pull from the top of the home scroll view. */
const pullDown = (page: Page, distance: number) =>
  pullDownOn(page, page.locator('[data-testid="home-scroll"]'), distance, 120);

/**
 * Finds the tiles that are in the DOM at the moment, which may include some just outside the
 * screen. The lookup is repeated on each use, so the same helper stays right while the grid
 * scrolls.
 */
const visibleTiles = (page: Page) => page.locator('[data-testid="movie-grid"] [data-testid="movie-item"]');

describe('home tab', () => {
  it('a guest: carousel, rows in order, selections; no unread request, no badge, pull-to-refresh sends nothing', async () => {
    const { page } = await h.open('/');
    const unread = recorder(page, 'user-unread-notification-count');
    const featured = recorder(page, 'featured-list');
    await toMain(page);
    await page.waitForSelector('[data-testid="featured-row"]');
    // Rows below the fold are built as they come near: down a screen at a time to the selections.
    const scroller = page.locator('[data-testid="home-scroll"]');
    const selections = page.locator('[data-testid="selections-row"] [data-testid="selection-item"]');
    await expect
      .poll(
        async () => {
          // Each attempt scrolls one more screen and then counts. Jumping straight to the bottom
          // would not do, since the height known so far covers just the rows already built.
          await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
          return selections.count();
        },
        { timeout: 15_000, interval: 200 },
      )
      .toBeGreaterThan(0);
    // Compares the complete list in order, so it also needs the rows passed on the way down to
    // stay in the DOM.
    await expect(
      page
        .locator('[data-testid="featured-row"]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-slug'))),
    ).resolves.toEqual(ROWS.map((r) => r.slug));
    // count() answers at once without waiting, so a zero means something only now that the rows
    // down to the selections have been drawn.
    expect(await page.locator('[data-testid="recommended-row"]').count()).toBe(0);
    expect(await page.locator('[data-testid="bell-badge"]').count()).toBe(0);
    expect(featured[0].searchParams.get('lang')).toBe('en');
    expect(featured[0].searchParams.get('age_restriction')).toBe('0');

    // Back to the very top, because the gesture counts as a pull to refresh only when there is
    // nothing left to scroll up to.
    await page.locator('[data-testid="home-scroll"]').evaluate((el) => (el.scrollTop = 0));
    // Starts empty after the first loads, so it catches what the pull itself would send. The
    // unread recorder, in contrast, has been listening since before the language was chosen.
    const apiCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/')) apiCalls.push(r.url());
    });
    await pullDown(page, 260);
    // That nothing is sent can only be checked over a span of time; this gives a late request the
    // chance to appear.
    await page.waitForTimeout(600);
    expect(apiCalls).toEqual([]);
    expect(unread).toHaveLength(0);
  });

  it('a signed-in adult: the greeting row of recommendations in the UI language, and the badge count', async () => {
    const { page } = await h.open('/');
    const movies = recorder(page, 'movies');
    await toMain(page);
    await signIn(page, 0);
    await page.waitForSelector('[data-testid="recommended-row"] [data-testid="movie-item"]');
    // The match is exact, including the two spaces after the comma.
    await expect(
      page.locator('[data-testid="recommended-row"] [data-testid="row-header"]').textContent(),
    ).resolves.toBe('Aziz,  special for you:');
    await expect(page.locator('[data-testid="bell-badge"]').textContent()).resolves.toBe(
      String(UNREAD.length),
    );
    // The newest request is the one made for the signed-in profile. A limit of 10 belongs to the
    // home row; the full recommendations page asks for 12, which other tests use to tell the two
    // apart.
    const rec = movies.at(-1)!;
    expect(rec.searchParams.get('lang')).toBe('en');
    expect(rec.searchParams.get('limit')).toBe('10');
    expect(rec.searchParams.get('genre')).toBe(MAIN_PROFILE_GENRES);
  });

  it('a child profile aged 12: every home request carries 12, no recommendations row', async () => {
    // The page is made by hand instead of with h.open, which already loads the app, so that the
    // route and the listener are in place before the first request.
    const context = await h.newContext();
    const page = await context.newPage();
    // Lets the service answer and changes just the age of children's profiles, passing on the
    // original status and headers. The rest of the sign-in therefore runs on real demo data.
    await page.route('**/v1/profiles*', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      for (const p of body.profiles ?? []) if (p.profile_type === 'children') p.profile_age = 12;
      await route.fulfill({ response: res, json: body });
    });
    const sent: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.searchParams.get('category')) return; // the catalogue tab's grids
      if (['/v1/featured-list', '/v1/selections', '/v1/movies'].includes(url.pathname)) sent.push(url);
    });
    await page.goto(`${h.origin}/`);
    await toMain(page);
    await signIn(page, 2);
    await page.waitForSelector('[data-testid="featured-row"]');
    // The list also holds what was sent before the profile was picked. The last three are the
    // reload for the child; they run side by side and may go out in a different order each time,
    // so the paths are sorted before comparing.
    const after = sent.slice(-3);
    expect(after.map((u) => u.pathname).sort()).toEqual([
      '/v1/featured-list',
      '/v1/movies',
      '/v1/selections',
    ]);
    expect(after.map((u) => u.searchParams.get('age_restriction'))).toEqual(['12', '12', '12']);
    expect(await page.locator('[data-testid="recommended-row"]').count()).toBe(0);
  });

  it('the carousel: one dot a page, moves on by itself after 6 s, and follows a swipe', async () => {
    const { page } = await h.open('/');
    await waitForRoute(page, '/select_language');
    // When the carousel appears and when it first moves, read in the page: a wait counted from
    // here would start late by however long the loads took.
    await page.evaluate(() => {
      // Both times come from the page's own clock, and each is set with ??= so that later
      // mutations cannot overwrite the first reading.
      const times: { shownAt?: number; movedAt?: number } = {};
      (window as unknown as { __banner: typeof times }).__banner = times;
      // Null means no index has been seen yet. The first index found becomes the reference, and
      // the first different one marks the move.
      let first: string | null = null;
      const look = () => {
        const el = document.querySelector('[data-testid="banner"]');
        if (!el) return;
        times.shownAt ??= performance.now();
        const i = el.getAttribute('data-index');
        if (first === null) first = i;
        else if (i !== first) times.movedAt ??= performance.now();
      };
      // Naming an attribute filter also turns on attribute watching, so the callback runs both
      // when the carousel is inserted and when its index changes.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        attributeFilter: ['data-index'],
      });
    });
    // Confirms that the observer was there first; a carousel already on screen would have an
    // unknown starting time.
    expect(await page.locator('[data-testid="banner"]').count()).toBe(0);
    await toMain(page);
    const banner = page.locator('[data-testid="banner"]');
    await banner.waitFor();
    await expect(page.locator('[data-testid="banner-dot"]').count()).resolves.toBe(BANNER_PAGES);
    const pages = BANNER_PAGES;
    const start = Number(await banner.getAttribute('data-index'));
    // Titles only are drawn as the start page.
    expect(start).toBeLessThan(BANNER_TITLES);
    // Pictures are asked for the page on screen and its neighbours, the carousel looping.
    const pictured = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.banner__slide')]
          .filter((slide) => slide.querySelector('img.banner-item__image'))
          .map((slide) => Number((slide as HTMLElement).dataset.page)),
      );
    // Adding the page count before the remainder keeps the left neighbour of page 0 from becoming
    // -1: with 7 pages, page 0 gives 6, 0, 1, sorted to 0, 1, 6. The comparator matters because
    // the default sort compares as text and puts 10 before 2. After a move from 2 to 3, the two
    // sets 1, 2, 3 and 2, 3, 4 merge into 1 to 4.
    const around = (i: number) => [(i - 1 + pages) % pages, i, (i + 1) % pages].sort((a, b) => a - b);
    expect((await pictured()).sort((a, b) => a - b)).toEqual(around(start));
    await page
      .locator(`.banner__slide[data-page="${start}"] img.banner-item__image.is-loaded`)
      .waitFor({ timeout: 5000 });
    // The starting index is passed as an argument because the function runs in the page and cannot
    // reach variables of the test.
    await page.waitForFunction(
      (s) => document.querySelector('[data-testid="banner"]')?.getAttribute('data-index') !== String(s),
      start,
      { timeout: 10_000 },
    );
    const times = await page.evaluate(
      () => (window as unknown as { __banner: { shownAt: number; movedAt: number } }).__banner,
    );
    // Not before its 6 s on the first page (a timer never fires early).
    expect(times.movedAt - times.shownAt).toBeGreaterThanOrEqual(5900);
    const moved = Number(await banner.getAttribute('data-index'));
    expect(moved).toBe((start + 1) % pages);
    // Moving on asks for the next neighbour's picture and keeps the ones it has.
    expect((await pictured()).sort((a, b) => a - b)).toEqual(
      [...new Set([...around(start), ...around(moved)])].sort((a, b) => a - b),
    );
    // The index changes as the slide starts to move; a swipe during that move would only stop it.
    // The page has come to rest once its slide is drawn at (all but) full size.
    await page.waitForFunction(
      (i) => {
        const el = document.querySelector<HTMLElement>(`.banner__slide[data-page="${i}"] > .banner__scale`);
        // A missing slide or a transform without a scale falls through to 0, which is below the
        // limit, so the wait simply goes on.
        return Number(/scale\(([\d.]+)\)/.exec(el?.style.transform ?? '')?.[1] ?? 0) > 0.995;
      },
      moved,
      { timeout: 5000 },
    );

    const box = (await page.locator('.banner__viewport').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    // Starts at 85% of the width and moves left in eight steps of 8%, ending at 0.85 - 0.64 = 21%.
    // The intermediate points make it a drag the carousel can follow rather than a single jump.
    // The 3 s allowed below are shorter than the 6 s after which a page moves on unaided.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - 0.08 * i), y);
    await page.mouse.up();
    await page.waitForFunction(
      (s) => document.querySelector('[data-testid="banner"]')?.getAttribute('data-index') === String(s),
      (moved + 1) % pages,
      { timeout: 3000 },
    );
  });

  it('a poster and a carousel title open the title page with the title as argument', async () => {
    const { page } = await h.open('/');
    await toMain(page);
    await standInTitlePages(page);
    const tile = page.locator('[data-testid="featured-row"] [data-testid="movie-item"]').first();
    // Read before the tap, while the tile is certainly there; after it, the title page is on top.
    const slug = await tile.getAttribute('data-slug');
    await tile.click();
    await waitForRoute(page, '/movie');
    const opened = await top(page);
    expect(opened.argument).toContain(
      'MoviePageArguments(isFromIntegration: false, isFromFavoritePage: false',
    );
    expect(opened.argument).toContain(`slug: ${slug}`);
    await page.evaluate(() => history.back());
    await waitForRoute(page, '/main');
    // Slides stand in page order, so the position given by data-index is the one in front. The
    // index is looked up once here, which fixes the slug and the tap below to the same slide.
    const current = page
      .locator('.banner__slide')
      .nth(Number(await page.locator('[data-testid="banner"]').getAttribute('data-index')));
    const bannerSlug = await current.locator('[data-testid="banner-item"]').getAttribute('data-slug');
    await current.click();
    await waitForRoute(page, '/movie');
    expect((await top(page)).argument).toContain(`slug: ${bannerSlug}`);
  });

  it('view-all: a featured row, the recommendations with their next page, and a selection', async () => {
    const { page } = await h.open('/');
    const movies = recorder(page, 'movies');
    await toMain(page);
    await signIn(page, 0);
    // The view-all tile is the tenth cell of a row with ten titles or more.
    const row = page.locator('[data-testid="featured-row"][data-slug="new"]');
    await row.scrollIntoViewIfNeeded();
    const strip = row.locator('[data-testid="movie-strip"]');
    // The browser limits scrollLeft to the furthest possible position, so the full width is simply
    // a value large enough to reach the end of the strip, where the view-all tile is.
    await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await row.locator('[data-testid="view-all"]').click();
    await waitForRoute(page, '/featureAllMovies');
    expect((await top(page)).argument).toBe('AllFeatureMoviesPageArguments(title: New releases, slug: new)');
    await page.locator('[data-testid="feature-all-movies-page"] h1', { hasText: 'New releases' }).waitFor();
    // The row's full list, in its order; the grid builds the tiles near the screen only.
    const full = (featuredRow('new', 'en', 0)['featured_list'] as { movies: Array<{ slug: string }> }).movies;
    // In screen order: the grid's rows keep their nodes as they scroll, so the page's order is not the list's.
    const slugs = () =>
      visibleTiles(page).evaluateAll((els) =>
        els
          .map((e) => ({ slug: e.getAttribute('data-slug'), box: e.getBoundingClientRect() }))
          .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
          .map((e) => e.slug),
      );
    // slugs() takes one reading without waiting, so the first tiles are awaited before the list is
    // compared.
    await expect.poll(async () => (await slugs()).length).toBeGreaterThan(0);
    // Tiles are ordered by their top edge, and those of one grid row, whose tops are equal, by
    // their left edge. With nine tiles built, the first nine of the full list are expected.
    const shown = await slugs();
    expect(shown).toEqual(full.slice(0, shown.length).map((m) => m.slug));
    await page.locator('[data-testid="movie-grid"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The last tiles are built after the jump to the end, so this is polled instead of being read
    // once.
    await expect.poll(async () => (await slugs()).at(-1)).toBe(full.at(-1)!.slug);
    await page.evaluate(() => history.back());
    await waitForRoute(page, '/main');

    await page.locator('[data-testid="recommended-row"] [data-testid="row-header"]').click();
    await waitForRoute(page, '/all_recommended');
    await expect.poll(() => visibleTiles(page).count()).toBeGreaterThan(0);
    // The home row asks the same path with a limit of 10, so filtering on 12 leaves the requests
    // of this page alone. Just the first page may have been fetched before any scrolling.
    const firstPage = movies.filter((u) => u.searchParams.get('limit') === '12');
    expect(firstPage.map((u) => u.searchParams.get('page'))).toEqual(['1']);
    // A nudge of 40 px is enough to bring in the second page, well before the end of the grid is
    // reached.
    await page.locator('[data-testid="movie-grid"]').evaluate((el) => el.scrollBy(0, 40));
    await expect
      .poll(() =>
        movies.filter((u) => u.searchParams.get('limit') === '12').map((u) => u.searchParams.get('page')),
      )
      .toEqual(['1', '2']);
    await page.locator('[data-testid="movie-grid"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect
      .poll(() =>
        page
          .locator('[data-testid="movie-grid"] [data-testid="movie-item"]')
          .last()
          .getAttribute('data-slug'),
      )
      .toBeTruthy();
    // Gives an unwanted third request time to show up before the count is taken.
    await page.waitForTimeout(500);
    // The second page was short: the list has ended.
    const recommended = searchTitles({ genre: MAIN_PROFILE_GENRES }).length;
    // Guards the fixture the count below depends on. With 20 titles, say, the pages hold 12 and 8,
    // and the short one ends the list; with 24 the second page would be full and a third request
    // would be reasonable.
    expect(recommended > 12 && recommended < 24).toBe(true);
    expect(movies.filter((u) => u.searchParams.get('limit') === '12')).toHaveLength(2);
    await page.evaluate(() => history.back());
    await waitForRoute(page, '/main');

    // The selections row is the lowest one and is built as it comes near, so the view goes to the
    // bottom first.
    await page.locator('[data-testid="home-scroll"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.locator('[data-testid="selections-row"] [data-testid="row-header"]').click();
    await waitForRoute(page, '/allSelections');
    await page.locator('[data-testid="all-selections-page"] [data-testid="selection-item"]').first().click();
    await waitForRoute(page, '/selection_movies');
    expect((await top(page)).argument).toBe(
      'AllSelectionMoviesPageArguments(title: Made in Uzbekistan, slug: made-in-uzbekistan, lang: en)',
    );
    await expect.poll(() => visibleTiles(page).count()).toBeGreaterThan(0);
  });

  it('the bell: notifications, the unread cards seen are marked read, and the badge drops on return', async () => {
    const { page } = await h.open('/');
    const marks: unknown[] = [];
    // Collects the body of each read mark as it is sent, whatever the service answers later.
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/update-status')) marks.push(r.postDataJSON());
    });
    await toMain(page);
    await signIn(page, 0);
    // Two unread at the top, and an old one far down the list that was never marked.
    expect(UNREAD.map((n) => n['id'])).toEqual([1, 2, 18]);
    await expect(page.locator('[data-testid="bell-badge"]').textContent()).resolves.toBe('3');
    await page.locator('[data-testid="bell"]').click();
    await waitForRoute(page, '/notification');
    await page.waitForSelector('[data-testid="notification-item"]');
    // The unread mark stands beside the title's first line, centred on it, not above the words.
    const mark = await page
      .locator('[data-testid="notification-item"]')
      .first()
      .evaluate((card) => {
        const title = card.querySelector('.notification-item__title')!;
        // Measures the first character alone, which gives the box of the first line however many
        // lines the title wraps to. It needs the title's first child to be a text node.
        const range = document.createRange();
        range.setStart(title.firstChild!, 0);
        range.setEnd(title.firstChild!, 1);
        const line = range.getClientRects()[0];
        // The mark is drawn by the card or by its title, whichever carries it.
        const holder =
          [title, card].find((el) => getComputedStyle(el, '::before').content !== 'none') ?? title;
        const dot = getComputedStyle(holder, '::before');
        const box = holder.getBoundingClientRect();
        // A pseudo-element offers no box to ask for, so its place is worked out from its holder's
        // box plus the computed top and left, which come as pixel strings.
        const top = box.top + parseFloat(dot.top);
        const left = box.left + parseFloat(dot.left);
        // Vertical centres are compared: a mark with top 106 and height 8 has its centre at 110,
        // as does a line with top 100 and height 20, giving 0. The gap is measured from the mark's
        // right edge to the first letter, so a negative value would mean overlap.
        return {
          shown: dot.content !== 'none' && parseFloat(dot.width) > 0,
          offCentre: Math.abs(top + parseFloat(dot.height) / 2 - (line.top + line.height / 2)),
          gap: line.left - (left + parseFloat(dot.width)),
          inCard: left - card.getBoundingClientRect().left,
        };
      });
    expect(mark.shown).toBe(true);
    expect(mark.offCentre).toBeLessThanOrEqual(1.5);
    expect(mark.gap).toBeGreaterThanOrEqual(3);
    expect(mark.inCard).toBeGreaterThanOrEqual(2);
    // Two of the three unread cards are in view on opening; the third, id 18, is far down and is
    // never seen, so it must not be reported. With the count fixed at two, the unordered match
    // below is exact. The ids travel as text though the fixture has numbers.
    await expect.poll(() => marks.length).toBe(2);
    expect(marks).toEqual(
      expect.arrayContaining([
        { id: '1', is_read: true },
        { id: '2', is_read: true },
      ]),
    );
    await page.locator('[data-testid="notification-page"] button[aria-label="Back"]').click();
    await waitForRoute(page, '/main');
    // Three unread minus the two marked leaves 1. Polled, because the badge may be redrawn after
    // the route has changed.
    await expect.poll(() => page.locator('[data-testid="bell-badge"]').textContent()).toBe('1');
  });
});

describe('home tab mends', () => {
  it('failed selections come back with pull-to-refresh', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // The handler reads this flag afresh for every request, so clearing it later lets the next one
    // through without replacing the route.
    let fail = true;
    await page.route('**/v1/selections*', (route) =>
      fail
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Busy"}' })
        : route.continue(),
    );
    await page.goto(`${h.origin}/`);
    await toMain(page);
    await page.waitForSelector('[data-testid="featured-row"]');
    expect(await page.locator('[data-testid="selections-row"]').count()).toBe(0);
    fail = false;
    await pullDown(page, 260);
    // The row sits at the bottom and is built when it comes near, so without this scroll it might
    // not appear even after a good answer.
    await page.locator('[data-testid="home-scroll"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForSelector('[data-testid="selections-row"] [data-testid="selection-item"]');
  });

  it('a news link that is not a web page shows the error bar; a web link opens outside the app', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // Read each time the featured list is answered. Changing it later has no effect on the page
    // until the list is fetched again, which is what the reload is for.
    let link = 'javascript:alert(1)';
    await page.route('**/v1/featured-list?*', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      const banner = body.featured_lists.find((l: { slug: string }) => l.slug === 'banner');
      // Cuts the carousel down to one title and one news item, so the news is page 1 and its dot
      // is always the second.
      banner.movies = banner.movies.slice(0, 1);
      banner.news = [{ ...banner.news[0], link }];
      await route.fulfill({ response: res, json: body });
    });
    await page.goto(`${h.origin}/`);
    await toMain(page);
    const newsPage = page.locator('[data-testid="banner-item"][data-kind="news"]');
    await page.locator('[data-testid="banner-dot"]').nth(1).click();
    await newsPage.click();
    await page.getByText('Could not open the link').waitFor();
    // The app's own page is still the only one, so the refused link opened nothing.
    expect(context.pages()).toHaveLength(1);

    link = 'https://example.com/promo';
    await page.reload();
    await waitForRoute(page, '/main');
    await page.locator('[data-testid="banner-dot"]').nth(1).click();
    // The wait is created before the tap and awaited after it; created later, it could miss a page
    // that opens at once.
    const popup = context.waitForEvent('page');
    // Set on the context, because the new page is not the one under test and a route on that page
    // would not cover it. It also keeps the test off the real network.
    await context.route('https://example.com/**', (r) => r.fulfill({ status: 200, body: 'ok' }));
    // A double tap: the page opens once.
    const news = page.locator('[data-testid="banner-item"][data-kind="news"]');
    await news.click();
    const box = (await news.boundingBox())!;
    // A tap at coordinates does not wait for the element to settle as click() does, so it follows
    // closely enough to act as the second half of a double tap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect((await popup).url()).toBe('https://example.com/promo');
    await page.waitForTimeout(500);
    // The app and one opened page make two; a second opening within the wait above would make
    // three.
    expect(context.pages()).toHaveLength(2);
  });

  it("a news item about one of the service's titles opens that title's page in the app", async () => {
    const { page, context } = await h.open('/');
    await toMain(page);
    // One entry per carousel page in order, so the position of the first news entry is also the
    // number of its dot.
    const kinds = await page
      .locator('[data-testid="banner-item"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
    // The first news item, "Premiere week", links to the service's page of The Saffron Road.
    await page.locator('[data-testid="banner-dot"]').nth(kinds.indexOf('news')).click();
    await page.locator('[data-testid="banner-item"][data-kind="news"]').first().click();
    await waitForRoute(page, '/movie');
    expect((await top(page)).argument).toContain('the-saffron-road');
    // Still a single page in the context: the link was handled by the app's own route and opened
    // no new one.
    expect(context.pages()).toHaveLength(1);
  });

  it('a read mark the server refused leaves the badge as it was', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.route('**/v1/update-status', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Busy"}' }),
    );
    await page.goto(`${h.origin}/`);
    await toMain(page);
    await signIn(page, 0);
    await expect(page.locator('[data-testid="bell-badge"]').textContent()).resolves.toBe(
      String(UNREAD.length),
    );
    // Set up before the bell is pressed, because the mark goes out as soon as the list is shown.
    // Leaving earlier would prove little: the badge would be unchanged simply because no answer
    // had come. The short pause after it lets the app deal with the refusal.
    const refused = page.waitForResponse((r) => r.url().endsWith('/v1/update-status'));
    await page.locator('[data-testid="bell"]').click();
    await waitForRoute(page, '/notification');
    await refused;
    await page.waitForTimeout(300);
    await page.locator('[data-testid="notification-page"] button[aria-label="Back"]').click();
    await waitForRoute(page, '/main');
    await expect(page.locator('[data-testid="bell-badge"]').textContent()).resolves.toBe(
      String(UNREAD.length),
    );
  });

  it('notifications that failed to come say so and come with a retry, never "you have none"', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    let fail = true;
    await page.route('**/v1/user-notifications?*', (route) =>
      fail
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Busy"}' })
        : route.continue(),
    );
    await page.goto(`${h.origin}/`);
    await toMain(page);
    await signIn(page, 0);
    await page.locator('[data-testid="bell"]').click();
    await waitForRoute(page, '/notification');
    const failed = page.locator('[data-testid="load-failed"]');
    await failed.waitFor();
    // Looked for after the failure notice is up, so the zero describes the settled screen and not
    // one that is still loading.
    expect(await page.getByText("You don't have active notifications").count()).toBe(0);
    fail = false;
    await failed.locator('button').click();
    await page.waitForSelector('[data-testid="notification-item"]');
    expect(await failed.count()).toBe(0);
  });

  it('a tag whose colour is no hex number still shows its row', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.route('**/v1/featured-list?*', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      // Replaces the tags of every title in every list, so whichever tile comes first carries the
      // odd colour. Lists without titles are skipped.
      for (const l of body.featured_lists)
        for (const m of l.movies ?? []) m.tags = [{ id: 't', title: 'Top', color: 'red' }];
      await route.fulfill({ response: res, json: body });
    });
    await page.goto(`${h.origin}/`);
    await toMain(page);
    const tag = page.locator('[data-testid="featured-row"] .movie-item__tag').first();
    await expect(tag.textContent()).resolves.toBe('Top');
    // This is how a browser reports a transparent background. The word red is a valid CSS colour,
    // so had it been passed on unchecked the result would be rgb(255, 0, 0).
    await expect(tag.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe(
      'rgba(0, 0, 0, 0)',
    );
  });
  it('Tab goes from the bell to the carousel page in sight and on to its dots', async () => {
    const { page } = await h.open('/');
    await toMain(page);
    // The dots must be there before the first key press, or Tab would run through a page whose
    // stops are not all in place.
    await page.locator('[data-testid="banner-dot"]').first().waitFor();
    const focused = () =>
      page.evaluate(() => {
        // Falls back to the class name when the focused element has no test id, so that a failure
        // shows where the focus went.
        const el = document.activeElement as HTMLElement | null;
        return el?.dataset['testid'] ?? el?.className ?? '';
      });
    await page.keyboard.press('Tab');
    await expect(focused()).resolves.toBe('bell');
    await page.keyboard.press('Tab');
    await expect(focused()).resolves.toBe('banner-item');
    // The pages out of sight are no stops: one page is, whichever is in sight.
    await expect(
      page
        .locator('[data-testid="banner-item"]')
        .evaluateAll((els) => els.filter((e) => e.tabIndex === 0).length),
    ).resolves.toBe(1);
    // Nor does a screen reader find them: the page in sight is the one it reads.
    const read = await page.locator('[data-testid="banner"]').ariaSnapshot();
    // Dots are named by position, such as "2 / 7", and the lookahead passes over those. What
    // remains is the carousel page itself, and there must be one.
    expect(read.match(/- button "(?!\d+ \/ \d+")/g)).toHaveLength(1);
    await page.keyboard.press('Tab');
    await expect(focused()).resolves.toBe('banner-dot');
  });

  it('recommendations: a next page that failed ends the grid on a retry, which brings the page', async () => {
    const { page } = await h.open('/');
    let failSecond = true;
    await page.route('**/v1/movies?*', (route) => {
      const q = new URL(route.request().url()).searchParams;
      // Refuses the second page of the full list alone; the first page and the home row's
      // requests, with their limit of 10, go on to the service.
      if (q.get('page') === '2' && q.get('limit') === '12' && failSecond)
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Busy"}' });
      return route.fallback();
    });
    await toMain(page);
    await signIn(page, 0);
    await page.locator('[data-testid="recommended-row"] [data-testid="row-header"]').click();
    await waitForRoute(page, '/all_recommended');
    await expect.poll(() => visibleTiles(page).count()).toBeGreaterThan(0);
    const grid = page.locator('[data-testid="movie-grid"]');
    const failed = page.locator('[data-testid="more-failed"]');
    const second = page.waitForResponse((r) => r.url().includes('page=2'));
    await grid.evaluate((el) => el.scrollBy(0, 40));
    await second;
    await failed.waitFor();
    // It is the grid's last row, reached by scrolling to the end. That scroll asks for the page again
    // (and is refused again): its answer comes before the page is let through, or it would bring the
    // page itself and leave the retry nothing to do.
    const again = page.waitForEvent('requestfinished', (r) => r.url().includes('page=2'));
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await again;
    // Both facts are measured in a single call, so the grid cannot scroll or redraw between
    // reading the tiles and reading the retry row.
    const ends = await grid.evaluate((el) => {
      const row = el.querySelector('[data-testid="more-failed"]')!.getBoundingClientRect();
      const tiles = [...el.querySelectorAll('[data-testid="movie-item"]')].map((t) =>
        t.getBoundingClientRect(),
      );
      return {
        below: tiles.every((t) => t.bottom <= row.top),
        inView: row.bottom <= el.getBoundingClientRect().bottom,
      };
    });
    expect(ends).toEqual({ below: true, inView: true });
    failSecond = false;
    const tilesBefore = await page.locator('[data-testid="movie-item"]').count();
    await failed.locator('button').click();
    // The retry row leaves the DOM once the page has come, which makes its removal the signal to
    // scroll on.
    await failed.waitFor({ state: 'detached' });
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const recommended = searchTitles({ genre: MAIN_PROFILE_GENRES });
    await expect
      .poll(() => page.locator('[data-testid="movie-item"]').last().getAttribute('data-slug'))
      .toBe(recommended.at(-1)!.slug);
    // Not strictly greater, because the grid keeps just the tiles near the screen and may hold the
    // same number after growing. The proof that the page arrived is the last slug above.
    expect(await page.locator('[data-testid="movie-item"]').count()).toBeGreaterThanOrEqual(tilesBefore);
  });

  it('notifications: a long unbroken title wraps inside its card; a next page that failed comes with a retry at the end', async () => {
    const context = await h.newContext({ width: 360, height: 780 });
    const page = await context.newPage();
    // Underscores give the browser no place to break, so this stays one word far wider than a 360
    // px screen unless the card forces a break.
    const word = 'Supercalifragilistic_extraordinarily_long_word_of_a_title';
    // These are all marked read, so opening the list has no read marks to send and the test
    // concerns layout and paging alone.
    const note = (id: number) => ({
      id,
      title_en: `${word}_${id}`,
      message_en: `See https://example.com/a/very/long/address/without/any/break/${id}`,
      created_at: '2024-05-01T10:20:30Z',
      is_read: true,
    });
    let failSecond = true;
    let release = () => {};
    // The promise runs its function at once, so from here on release is the real resolver and the
    // empty function above is never the one called.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v1/user-notifications?*', async (route) => {
      const p = Number(new URL(route.request().url()).searchParams.get('page'));
      // Page 2 goes through three stages: refused while the flag is set, then held back until
      // release() is called, then answered with ids 13 and 14. The held stage lets the test look
      // at the list while the retry is still under way.
      if (p === 2 && failSecond)
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Busy"}' });
      if (p === 2) await held;
      const ids = p === 1 ? Array.from({ length: 12 }, (_, i) => i + 1) : [13, 14];
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ user_notifications: ids.map(note) }),
      });
    });
    await page.goto(`${h.origin}/`);
    await toMain(page);
    await signIn(page, 0);
    await page.locator('[data-testid="bell"]').click();
    await waitForRoute(page, '/notification');
    await page.waitForSelector('[data-testid="notification-item"]');
    const list = page.locator('[data-testid="notification-list"]');
    // An overflow of 0 means the list cannot be scrolled sideways, and the title's right edge is
    // compared with that of the first card.
    const fit = await list.evaluate((el) => ({
      overflow: el.scrollWidth - el.clientWidth,
      cardRight: el.querySelector('[data-testid="notification-item"]')!.getBoundingClientRect().right,
      titleRight: el.querySelector('.notification-item__title')!.getBoundingClientRect().right,
    }));
    expect(fit.overflow).toBe(0);
    expect(fit.titleRight).toBeLessThanOrEqual(fit.cardRight);
    const failed = page.locator('[data-testid="notification-more-failed"]');
    const scrollToEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const second = page.waitForResponse((r) => r.url().includes('page=2'));
    await scrollToEnd();
    await second;
    await failed.waitFor();
    failSecond = false;
    // Waiting for the request, not the response, is essential here: the answer is held until
    // release(), which comes later.
    const retried = page.waitForRequest((r) => r.url().includes('page=2'));
    await failed.locator('button').click();
    await retried;
    // It stays while the retry runs: the end of the list does not jump under the viewer.
    expect(await failed.count()).toBe(1);
    release();
    // Id 14 is the last entry of the second page, so its presence shows that the whole page was
    // added; the retry row must be gone by then.
    await expect.poll(() => page.locator('[data-testid="notification-item"][data-id="14"]').count()).toBe(1);
    expect(await failed.count()).toBe(0);
  });

  it('the carousel moves on by itself again once the home tab is shown after another tab', async () => {
    const { page } = await h.open('/');
    await toMain(page);
    const banner = page.locator('[data-testid="banner"]');
    await banner.waitFor();
    const tabs = page.locator('nav[role="tablist"] [role="tab"]');
    await tabs.nth(1).click();
    // The tab has to be really out of sight before coming back, or the test would not exercise the
    // return at all.
    await page.locator('[data-tab="home"]').waitFor({ state: 'hidden' });
    await tabs.nth(0).click();
    await banner.waitFor();
    // Taken after the return, so a move made before the tab was left cannot count. The attribute
    // is already text and is compared as it is; 10 s leaves room for the 6 s a page stays.
    const shown = await banner.getAttribute('data-index');
    await page.waitForFunction(
      (s) => document.querySelector('[data-testid="banner"]')?.getAttribute('data-index') !== s,
      shown,
      { timeout: 10_000 },
    );
  });

  it('recommendations that failed to come are back after a pull-to-refresh', async () => {
    const { page } = await h.open('/');
    await toMain(page);
    let fail = true;
    // Installed after the guest's first loads and limited to requests for 10 titles, so it hits
    // the home row of recommendations.
    await page.route('**/v1/movies?*', (route) =>
      fail && new URL(route.request().url()).searchParams.get('limit') === '10'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Busy"}' })
        : route.continue(),
    );
    // Matches on the status too, so that an earlier successful request to the same path cannot end
    // the wait.
    const failed = page.waitForResponse((r) => r.url().includes('/v1/movies?') && r.status() === 500);
    await signIn(page, 0);
    await failed;
    await page.waitForSelector('[data-testid="featured-row"]');
    expect(await page.locator('[data-testid="recommended-row"]').count()).toBe(0);
    fail = false;
    await pullDown(page, 260);
    await page.waitForSelector('[data-testid="recommended-row"] [data-testid="movie-item"]');
  });

  it('notifications opened again while their read marks are on their way: the bell counts each once', async () => {
    const { page } = await h.open('/');
    await toMain(page);
    await signIn(page, 0);
    const badge = page.locator('[data-testid="bell-badge"]');
    await expect.poll(() => badge.textContent()).toBe(String(UNREAD.length));
    // The exclamation mark tells the type checker the variable is set before use: the promise
    // below assigns it at once, which the checker cannot see.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const marks: string[] = [];
    // Each mark is noted when it is sent and then held, so the service still considers the
    // notification unread while the list is opened a second time.
    await page.route('**/v1/update-status', async (route) => {
      marks.push(String(route.request().postDataJSON().id));
      await held;
      await route.continue();
    });
    const firstUnread = page.locator('[data-testid="notification-item"].is-unread');
    await page.locator('[data-testid="bell"]').click();
    await waitForRoute(page, '/notification');
    await firstUnread.first().waitFor();
    // At least one mark must be on its way before leaving, otherwise the second visit would have
    // nothing to repeat.
    await expect.poll(() => marks.length).toBeGreaterThan(0);
    await page.goBack();
    await waitForRoute(page, '/main');
    await page.locator('[data-testid="bell"]').click();
    await waitForRoute(page, '/notification');
    // The server still lists them unread: its marks have not arrived.
    await firstUnread.first().waitFor();
    // Cards seen whole are reported in the frames after they are laid out.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))),
    );
    // Frees all the held marks together; one sent after this passes straight on, since the promise
    // stays resolved.
    release();
    await page.goBack();
    await waitForRoute(page, '/main');
    // A set drops repeats, so equal sizes mean no id was sent twice: 1, 2 gives 2 and 2, whereas
    // 1, 2, 1 would give 2 against 3.
    expect(new Set(marks).size).toBe(marks.length);
    // The badge is not drawn at zero, so its absence is read as 0. With three unread and two marks
    // sent, the expected text is 1; counting a notification twice would bring it lower.
    await expect
      .poll(() => badge.count().then((n) => (n ? badge.textContent() : '0')))
      .toBe(String(UNREAD.length - marks.length));
  });
});
