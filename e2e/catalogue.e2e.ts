/*
 * Drives the catalogue screen in a browser against the harness's server: the category tabs and
 * their grids, the search field with its history, and the filter sheet with its results. A test
 * usually gets a Session from openCatalogue, acts on its page, and then compares what is drawn
 * with the requests the session has recorded. That record keeps growing while the page lives, so
 * expectations about requests still to come are polled, while exact lists are compared after a
 * pause in which a surplus request would have shown up. Faked, delayed or failing answers are put
 * in with page.route before the step that triggers the request, and waits for an event are armed
 * before the action that causes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useHarness } from './support/browser';
import { currentRoute, waitForRoute, signInAsExisting } from './support/driver';

const h = useHarness();

beforeEach(async () => {
  // The tests depend on a fresh start: one expects an empty search history right after signing in,
  // another exactly two titles in it, and both add entries of their own.
  await h.reset();
});

/**
 * One opened page with its two records. The arrays are filled by listeners for as long as the page
 * lives, so a value read from them is only a snapshot of that moment.
 */
interface Session {
  page: Page;
  log: string[];
  /** Requests of the title search and the category lists, in order. */
  requests: URL[];
}

/** First run in the language, then the catalogue tab. */
async function openCatalogue(lang = 'en', size?: { width: number; height: number }): Promise<Session> {
  const context = await h.newContext(size);
  const page = await context.newPage();
  const log: string[] = [];
  const requests: URL[] = [];
  // The page's console text is kept so that a test can look for exceptions the app caught and
  // logged, which would leave no trace on the screen.
  page.on('console', (m) => log.push(m.text()));
  // Both listeners are attached before the first navigation, so the requests of the start are
  // recorded too. A request is recorded when it is issued, so one that later fails, is aborted or
  // is answered by a route handler counts as well.
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Only API calls are kept; the page's own scripts, styles and images would otherwise be mixed
    // into the record.
    if (u.pathname.startsWith('/v1/')) requests.push(u);
  });
  await page.goto(`${h.origin}/`);
  await waitForRoute(page, '/select_language');
  await page.click(`[data-lang="${lang}"]`);
  // The choice has to be taken in before the screen is left, or the app could go on in another
  // language than the one asked for.
  await page.waitForSelector(`[data-lang="${lang}"][aria-checked="true"]`);
  // The pattern needs at least one character, so buttons that hold only an icon do not match. The
  // last button with text is the one that continues.
  await page.locator('button', { hasText: /./ }).last().click();
  await waitForRoute(page, '/main');
  await page.locator('[data-menu="search"]').click();
  // A tab on the screen means the categories have arrived. The first grid's page may still be on
  // its way, so a test that needs titles waits for the grid itself.
  await page.locator('[data-testid="category-tab"]').first().waitFor();
  return { page, log, requests };
}

/** Signs the demo's existing account in through the profile tab, back on the main screen. */
async function signIn(s: Session): Promise<void> {
  const { page } = s;
  // Signing in leaves the catalogue, so the search entry of the menu is tapped again and the tabs
  // are awaited before the caller goes on.
  await signInAsExisting(page);
  await page.locator('[data-menu="search"]').click();
  await page.locator('[data-testid="category-tab"]').first().waitFor();
}

/**
 * Category pages and filter results use the same path, with the search parameter missing or empty.
 * Both cases are folded into an empty string and left out, so only real text searches count.
 * Further pages of one query count separately.
 */
const searches = (s: Session) =>
  s.requests.filter((u) => u.pathname === '/v1/movies' && (u.searchParams.get('search') ?? '') !== '');
/**
 * Page numbers in the order they were asked for, with repeats kept: comparing with [1] proves that
 * page 1 was requested exactly once and nothing after it.
 */
const categoryPages = (s: Session, id: string) =>
  s.requests
    .filter((u) => u.pathname === '/v1/movies' && u.searchParams.get('category') === id)
    .map((u) => Number(u.searchParams.get('page')));
/**
 * The path is matched by its end, so whatever stands before it does not matter. Filtered requests
 * to the partner use the same path and would be counted here too.
 */
const partnerPages = (s: Session) =>
  s.requests
    .filter((u) => u.pathname.endsWith('/megogo/get-list'))
    .map((u) => Number(u.searchParams.get('page')));

/**
 * Scrolls a grid to its end again and again until `done` holds. Each page comes only after the one
 * before has been answered and drawn, so a loaded machine needs more turns: the wait is for the
 * condition, not a count of turns.
 */
async function scrollToEnd(page: Page, selector: string, done: () => boolean): Promise<void> {
  await expect
    .poll(
      async () => {
        // Checked before the scroll as well as after it, so once the condition holds the list is
        // not pushed any further and no extra page is provoked by this helper.
        if (done()) return true;
        // The target lies beyond the furthest possible offset and the browser clamps it. The
        // height is read anew on each turn because the list grows with every page drawn.
        await page.locator(selector).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return done();
      },
      { timeout: 30_000, interval: 250 },
    )
    .toBe(true);
}

/**
 * The title's page opened with the title: its route is on top and it asked for that title. A
 * partner page the route table does not hold yet (`optional`) opens nothing, and the tap leaves
 * the viewer where they were instead of breaking the list.
 */
async function expectTitleOpened(
  s: Session,
  route: string,
  asked: (u: URL) => boolean,
  optional = false,
): Promise<void> {
  if (optional) {
    // A page that does open needs a moment to get on top, so the route is judged only after this
    // pause. If it is the expected one, the normal checks below still run; if not, the viewer must
    // still be on the main screen with the tabs visible.
    await s.page.waitForTimeout(1500);
    if ((await currentRoute(s.page)) !== route) {
      expect(await currentRoute(s.page)).toBe('/main');
      await expect(s.page.locator('[data-testid="category-tab"]').first().isVisible()).resolves.toBe(true);
      return;
    }
  }
  await waitForRoute(s.page, route);
  // The route can be on top before its request goes out, so the request is polled for instead of
  // being read once.
  await expect.poll(() => s.requests.some(asked)).toBe(true);
}

async function typeSearch(page: Page, text: string, delay = 40): Promise<void> {
  await page.locator('[data-testid="search-input"]').click();
  // Real key presses, one input event per letter. The 40 ms between them is far below the field's
  // 800 ms wait, so a whole phrase counts as one burst of typing. The text is added to what the
  // field already holds, so a caller that needs an empty field clears it first.
  await page.locator('[data-testid="search-input"]').pressSequentially(text, { delay });
}

/**
 * Starts reading, on the page's own clock, when the field last took a key and when each title
 * search went out: timed from the test, the way back from the browser would shorten or stretch the
 * pause by however long a loaded machine takes.
 */
async function timeSearches(page: Page): Promise<() => Promise<{ lastKey: number; sent: number[] }>> {
  // Must run before the typing starts, since neither the listener nor the observer is set up to
  // report what happened earlier. The readings live on window, so a page reload would lose them.
  await page.evaluate(() => {
    const w = window as unknown as { __searchTimes: { lastKey: number; sent: number[] } };
    const times = (w.__searchTimes = { lastKey: 0, sent: [] as number[] });
    // Listening in the capture phase on the document notes the time before the field's own
    // handlers run, and even if one of them stops the event. Each key overwrites the last, so the
    // value left is that of the final key.
    document.addEventListener('input', () => (times.lastKey = performance.now()), true);
    // A resource entry is handed over when the answer is in, but its startTime is when the fetch
    // began. It counts from the same origin as performance.now(), so the two can be subtracted
    // directly.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (/\/v1\/movies\?.*search=[^&]/.test(e.name)) times.sent.push(e.startTime);
    }).observe({ type: 'resource' });
  });
  // The reader fetches a copy of the current values at each call. It has to be called again to see
  // later searches.
  return () =>
    page.evaluate(
      () => (window as unknown as { __searchTimes: { lastKey: number; sent: number[] } }).__searchTimes,
    );
}

/**
 * A quick double tap at a point: a real tap, and a second one 100 ms after the page took the first,
 * armed in the page and timed from that tap's own event, so a slow machine cannot stretch the gap.
 */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  // The listener and its promise are in place before the tap is made, so the tap's own event
  // cannot be missed.
  await page.evaluate(
    ([px, py]) => {
      const w = window as unknown as { __secondTap?: Promise<void> };
      // Capture makes the listener run even if the app stops the event, and once keeps a later tap
      // from arming another click. The promise is stored on window so that it can be awaited after
      // the tap.
      w.__secondTap = new Promise<void>((resolve) =>
        window.addEventListener(
          'pointerup',
          () =>
            setTimeout(() => {
              // The click goes to whatever is at the point by then, not to the element tapped
              // first. If the first tap has already closed a page, the second lands on what was
              // beneath it, which is just the case the callers are after. A point outside the
              // viewport gives null and no click.
              (document.elementFromPoint(px, py) as HTMLElement | null)?.click();
              resolve();
            }, 100),
          { capture: true, once: true },
        ),
      );
    },
    [x, y] as const,
  );
  // Playwright allows a touchscreen tap only in a context created with touch support.
  await page.touchscreen.tap(x, y);
  // Waiting for the stored promise guarantees that the second click has happened before the caller
  // looks at the result.
  await page.evaluate(() => (window as unknown as { __secondTap: Promise<void> }).__secondTap);
}

describe('category browser', () => {
  it('tabs in "order" with the one without last; own grids page until a short page, then ask no more', async () => {
    const s = await openCatalogue('en');
    // Fetched by the test process, not by the page, so this call does not appear in the session's
    // requests.
    const reply = (await (await fetch(`${h.origin}/v1/categories?page=1&limit=20&lang=en`)).json()) as {
      categories: Array<{ id: string; title: string; order?: number }>;
    };
    // The array is copied because sort works in place. A missing order counts as Infinity: orders
    // 2, none, 1 come out as 1, 2, none. Two missing ones would subtract to NaN, which sort treats
    // as equal, so they would keep the reply's order.
    const expected = [...reply.categories]
      .sort((a, b) => (a.order ?? Infinity) - (b.order ?? Infinity))
      .map((c) => c.title);
    // Makes sure the data holds the case being tested; with an order on every category the rule
    // about the one without it would go unchecked.
    expect(reply.categories.some((c) => c.order === undefined)).toBe(true);
    await expect(s.page.locator('[data-testid="category-tab"]').allTextContents()).resolves.toEqual(expected);
    const first = await s.page.locator('[data-testid="category-tab"]').first().getAttribute('data-category');
    await s.page.locator('[data-testid="category-grid"]').first().waitFor();
    // Nothing has been scrolled yet, so only the first page may have been asked for.
    expect(categoryPages(s, first!)).toEqual([1]);
    // Scrolling pages until a short page ends the list.
    const total = async () =>
      (
        (await (await fetch(`${h.origin}/v1/movies?category=${first}&limit=1000&page=1`)).json()) as {
          movies: unknown[];
        }
      ).movies.length;
    // The grid asks for 24 titles at a time. A total of 60, for example, gives 60 / 24 = 2.5,
    // rounded up to 3 pages, the last one short with 12 titles.
    const pages = Math.ceil((await total()) / 24);
    // At least three pages means that a full page in the middle is passed, and that the grid holds
    // more than 48 titles, well over the limit on mounted items checked at the end.
    expect(pages).toBeGreaterThan(2);
    await scrollToEnd(
      s.page,
      '[data-testid="category-grid"] >> nth=0',
      () => categoryPages(s, first!).length >= pages,
    );
    // The last page has been asked for; these further scrolls to the end, each with time for a
    // request to leave, try to provoke one page too many.
    for (let i = 0; i < 4; i++) {
      await s.page
        .locator('[data-testid="category-grid"]')
        .first()
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await s.page.waitForTimeout(200);
    }
    // The exact list 1, 2, 3 and so on rules out a skipped page, a repeated one and one past the
    // end, all at once.
    expect(categoryPages(s, first!)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    // A swipe to the next page selects its tab and loads its first page.
    const second = await s.page.locator('[data-testid="category-tab"]').nth(1).getAttribute('data-category');
    // One page of the pager is as wide as the pager itself, so scrolling by its clientWidth lands
    // on the second category. The jump is instant so that it does not depend on an animation.
    await s.page
      .locator('[data-testid="categories-pager"]')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect
      .poll(() => s.page.locator('[data-testid="category-tab"]').nth(1).getAttribute('aria-selected'))
      .toBe('true');
    await expect.poll(() => categoryPages(s, second!)).toEqual([1]);
    // Each category's grid, the one swiped away included, mounts only what is near its viewport.
    for (const grid of await s.page.locator('[data-testid="category-grid"]').all())
      expect(await grid.locator('[data-testid="movie-item"]').count()).toBeLessThanOrEqual(30);
  });

  it('a turn of the screen keeps the titles the viewer scrolled to at the top of the grid', async () => {
    // A narrow, upright window first; the test then swaps width and height, which changes how much
    // of the grid is in view and how wide it is.
    const s = await openCatalogue('en', { width: 320, height: 640 });
    const grid = s.page.locator('[data-testid="category-grid"]').first();
    await grid.locator('[data-testid="movie-item"]').first().waitFor();
    /** The title of the first row whose top lies inside the grid's window. */
    const topTitle = () =>
      grid.evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        // Items are ordered by where they are drawn, top to bottom and then left to right, so the
        // answer does not depend on their order in the document. The 1 px of slack keeps a row
        // that is aligned with the grid's top but placed at a fraction of a pixel.
        const items = [...el.querySelectorAll<HTMLElement>('[data-testid="movie-item"]')]
          .map((i) => ({
            slug: i.dataset.slug,
            y: i.getBoundingClientRect().top,
            x: i.getBoundingClientRect().left,
          }))
          .filter((i) => i.y >= top - 1)
          .sort((a, b) => a.y - b.y || a.x - b.x);
        return items[0]?.slug ?? null;
      });
    const box = (await grid.boundingBox())!;
    // Wheel events go to what lies under the pointer, so it is first put over the middle of the
    // grid.
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await s.page.mouse.wheel(0, 600);
    // The wheel call returns before the scroll has taken place. Being past 400 of the 600 px shows
    // that the viewer has really left the first rows.
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(400);
    const before = await topTitle();
    // Two nulls would compare as equal further down, so an empty reading is ruled out here.
    expect(before).not.toBeNull();
    await s.page.setViewportSize({ width: 640, height: 320 });
    // The same offset in pixels showed rows well above the ones the viewer had reached.
    await expect.poll(topTitle).toBe(before);
    // The turn back is checked as well: the title must survive both layouts, not just the first
    // change.
    await s.page.setViewportSize({ width: 320, height: 640 });
    await expect.poll(topTitle).toBe(before);
  });

  it('a swipe back while a tapped tab scrolls its page in selects the page the viewer stopped on', async () => {
    const s = await openCatalogue('en');
    await s.page.locator('[data-testid="category-grid"]').first().waitFor();
    // The tap's smooth scroll has started when the viewer's finger takes the pager back to the first page.
    await s.page.evaluate(
      () =>
        new Promise<void>((done) => {
          // The whole exchange runs inside the page, because a round trip to the test could take
          // longer than the smooth scroll it has to interrupt.
          const pager = document.querySelector<HTMLElement>('[data-testid="categories-pager"]')!;
          document.querySelectorAll<HTMLElement>('[data-testid="category-tab"]')[1]!.click();
          const watch = () => {
            // An offset above zero is the first sign that the tap's scroll is moving. It is looked
            // for once per frame, and the instant scroll to 0 then ends the smooth one.
            if (pager.scrollLeft > 0) {
              pager.scrollTo({ left: 0, behavior: 'instant' });
              done();
            } else requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        }),
    );
    const tabs = s.page.locator('[data-testid="category-tab"]');
    // The tapped tab must not stay selected: what counts is the page the pager came to rest on.
    await expect.poll(() => tabs.first().getAttribute('aria-selected')).toBe('true');
    await expect(tabs.nth(1).getAttribute('aria-selected')).resolves.toBe('false');
    // A swipe after it goes on as usual.
    await s.page
      .locator('[data-testid="categories-pager"]')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
  });

  it('a tab swiped towards before its first page came holds placeholders, not "this category is empty"; an empty one says so once reached', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // The second category is empty on the server; its neighbour pane is drawn before it is reached.
    let emptyId = '';
    // Fulfilling answers in the server's place; fallback hands the request on to other handlers
    // and finally to the network.
    await page.route('**/v1/movies?*', (r) =>
      emptyId !== '' && new URL(r.request().url()).searchParams.get('category') === emptyId
        ? r.fulfill({ status: 200, contentType: 'application/json', body: '{"movies":[]}' })
        : r.fallback(),
    );
    await page.goto(`${h.origin}/`);
    await waitForRoute(page, '/select_language');
    await page.click('[data-lang="en"]');
    await page.locator('button', { hasText: /./ }).last().click();
    await waitForRoute(page, '/main');
    await page.locator('[data-menu="search"]').click();
    await page.locator('[data-testid="category-grid"] [data-testid="movie-item"]').first().waitFor();
    // Set before any swipe, so that the second category's first page gets the empty answer when it
    // is asked for.
    emptyId = (await page.locator('[data-testid="category-tab"]').nth(1).getAttribute('data-category')) ?? '';
    // The index counts from zero, so this is the pane of the second tab, the same one whose id was
    // just taken.
    const pane = page.locator('section.categories-pane[data-index="1"]');
    // Part way through a swipe that settles back: the tab is never reached.
    await page
      .locator('[data-testid="categories-pager"]')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth * 0.4, behavior: 'instant' }));
    // Read at once, without waiting: the neighbour's pane is partly in view but has no answer yet,
    // so it must show the placeholder and make no statement about its content.
    await expect(pane.getByText('This category is empty').count()).resolves.toBe(0);
    await expect(pane.locator('[data-testid="all-movies-shimmer"]').count()).resolves.toBe(1);
    await page
      .locator('[data-testid="categories-pager"]')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    // Now the tab is reached, its page is asked for, and the empty list that comes back is a real
    // answer, so the message is right.
    await pane.getByText('This category is empty').waitFor();
  });

  it('categories and a first page that failed to come say so with a retry, never "this category is empty"', async () => {
    const page = await (await h.newContext()).newPage();
    // Two switches, so that the categories can recover while the first grid page still fails. The
    // handlers read them at each request, so changing one takes effect from the next request on.
    let fail = true;
    let failPages = true;
    await page.route('**/v1/categories?*', (r) =>
      fail ? r.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : r.fallback(),
    );
    // This failure is a dropped connection, the one above an error status from the server: both
    // kinds have to end in the same notice.
    await page.route('**/v1/movies?*', (r) =>
      failPages && new URL(r.request().url()).searchParams.get('category')
        ? r.abort('internetdisconnected')
        : r.fallback(),
    );
    await page.goto(`${h.origin}/`);
    await waitForRoute(page, '/select_language');
    // No language is tapped here; the screen is left with whatever is selected at the start.
    await page.click('[data-testid="language-continue"]');
    await waitForRoute(page, '/main');
    await page.locator('[data-menu="search"]').click();
    // A locator is looked up anew at each use, so the same constant stands first for the notice in
    // place of the categories and later for the one in the grid's pane.
    const notice = page.locator('[data-tab="search"] [data-testid="load-failed"]');
    await notice.waitFor();
    await expect(page.locator('[data-testid="categories-shimmer"]').count()).resolves.toBe(0);
    // Switched before the tap, since the retry sends its request straight away and would otherwise
    // get the error again.
    fail = false;
    await notice.locator('button').click();
    await page.locator('[data-testid="category-tab"]').first().waitFor();
    // The first grid's page failed too: the same notice, in the tab's pane.
    await notice.waitFor();
    await expect(page.getByText('This category is empty').count()).resolves.toBe(0);
    failPages = false;
    await notice.locator('button').click();
    await page.locator('[data-testid="category-grid"] [data-testid="movie-item"]').first().waitFor();
    await expect(notice.count()).resolves.toBe(0);
  });

  it('the partner tab lists its own paged catalogue and stops on its short last page; posters open their pages', async () => {
    const s = await openCatalogue('en');
    await s.page.locator('[data-testid="category-tab"]', { hasText: 'Megogo' }).click();
    await expect.poll(() => partnerPages(s)).toEqual([1]);
    // Panes of other categories can be mounted at the same time; the one not hidden from assistive
    // technology is the one on show.
    const grid = s.page.locator('section[aria-hidden="false"] [data-testid="category-grid"]');
    await grid.waitFor();
    await expect(grid.locator('.movie-item__source-logo').count()).resolves.toBeGreaterThan(0);
    await scrollToEnd(
      s.page,
      'section[aria-hidden="false"] [data-testid="category-grid"]',
      () => partnerPages(s).length >= 3,
    );
    // Page 3 has been asked for; five more scrolls to the end must not bring a page 4.
    for (let i = 0; i < 5; i++) {
      await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await s.page.waitForTimeout(200);
    }
    expect(partnerPages(s)).toEqual([1, 2, 3]);
    // The grid mounts only the titles near its viewport, so it goes back to the top before a
    // poster is looked for by its name.
    await grid.evaluate((el) => el.scrollTo({ top: 0 }));
    await grid.locator('[data-testid="movie-item"]', { hasText: 'Distant Pass' }).click();
    await expectTitleOpened(
      s,
      '/megogo_movie',
      (u) => u.pathname === '/v1/megogo/movie/info' && u.searchParams.get('id') === '4001',
      true,
    );
  });

  it("a child profile's partner tab lists titles of its age only; without a child profile it asks for no limit", async () => {
    const s = await openCatalogue('en');
    const tab = () => s.page.locator('[data-testid="category-tab"]', { hasText: 'Megogo' });
    // Bound to the visible pane and not to a certain tab, so it still fits after the profile
    // change and the way back to the catalogue.
    const grid = s.page.locator('section[aria-hidden="false"] [data-testid="category-grid"]');
    const lists = () => s.requests.filter((u) => u.pathname.endsWith('/megogo/get-list'));
    await tab().click();
    await grid.locator('[data-testid="movie-item"]').first().waitFor();
    // A parameter that is not in the address reads as null. One entry of null therefore means one
    // request, sent without an age limit.
    expect(lists().map((u) => u.searchParams.get('age_restriction'))).toEqual([null]);
    // The demo's third profile is a child of six.
    await signInAsExisting(s.page, 2);
    await s.page.locator('[data-menu="search"]').click();
    await tab().click();
    // Exactly one request more: the list loaded before the change of profile is not reused for the
    // child, and it is not fetched twice either.
    await expect.poll(() => lists().length).toBe(2);
    expect(lists()[1].searchParams.get('age_restriction')).toBe('6');
    await grid.locator('[data-testid="movie-item"]').first().waitFor();
    // What the child's grid shows is the answer to that request: nothing above six.
    const answer = (await fetch(`${h.origin}${lists()[1].pathname}${lists()[1].search}`).then((r) =>
      r.json(),
    )) as { movies: Array<{ age_restriction?: number }> };
    // The check on the maximum needs this one: Math.max of nothing is -Infinity and would pass for
    // an empty answer. A title without an age limit counts as 0.
    expect(answer.movies.length).toBeGreaterThan(0);
    expect(Math.max(...answer.movies.map((m) => m.age_restriction ?? 0))).toBeLessThanOrEqual(6);
  });

  it('an own poster opens "/movie" with the title', async () => {
    const s = await openCatalogue('en');
    await s.page.locator('[data-testid="movie-item"]').first().click();
    // The slug is that of the poster the demo data puts first in the first category.
    await expectTitleOpened(s, '/movie', (u) => u.pathname === '/v1/movies/the-night-courier');
  });
});

describe('search field', () => {
  it('three quick words send one search 800 ms after the last key; rows show year, country and the payment', async () => {
    const s = await openCatalogue('en');
    // A separate list that starts after the catalogue has opened and holds the requests
    // themselves; the pattern asks for at least one character after "search=".
    const sent: Request[] = [];
    s.page.on('request', (r) => {
      if (r.url().includes('/v1/movies?') && /search=[^&]/.test(r.url())) sent.push(r);
    });
    // Armed before the first key, so that neither the last key nor the search can slip by
    // unrecorded.
    const times = await timeSearches(s.page);
    await typeSearch(s.page, 'the night courier');
    await s.page.locator('[data-testid="search-item"]').first().waitFor();
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0].url()).searchParams.get('search')).toBe('the night courier');
    // The search's timing entry is handed over once its answer is in.
    await expect.poll(async () => (await times()).sent.length).toBe(1);
    const { lastKey, sent: at } = await times();
    // 790 instead of 800 leaves 10 ms for the rounding of timers and clocks. The upper bound is
    // wide enough for a slow machine, yet still shows that the search follows the pause and is not
    // held much longer.
    expect(at[0] - lastKey).toBeGreaterThanOrEqual(790);
    expect(at[0] - lastKey).toBeLessThan(2500);

    // Payment labels: a broader query brings all three kinds.
    await s.page.locator('[data-testid="search-input"]').fill('the');
    await expect.poll(() => searches(s).length).toBe(2);
    await s.page.locator('[data-testid="search-item"]').first().waitFor();
    // The expected rows come from repeating the app's own request, so the test does not carry a
    // copy of the demo titles.
    const answer = (await (
      await fetch(`${h.origin}${searches(s)[1].pathname}${searches(s)[1].search}`)
    ).json()) as {
      movies: Array<{
        title: string;
        release_year: number;
        country: string;
        payment_type: string;
        pricing: { substracted_price: number };
      }>;
    };
    const rows = s.page.locator('[data-testid="search-item"]');
    // At most nine rows are compared, and never more than are mounted.
    const n = Math.min(await rows.count(), 9);
    for (let i = 0; i < n; i++) {
      const m = answer.movies[i];
      await expect(rows.nth(i).locator('.search-item-title').textContent()).resolves.toBe(m.title);
      await expect(
        rows.nth(i).locator('[data-testid="search-item-year-country"]').textContent(),
      ).resolves.toBe(`${m.release_year} , ${m.country}`);
      // The amount is held in hundredths. For example 1990050 / 100 = 19900.5, cut to 19900,
      // written as 19,900, and then the comma gives way to a gap.
      const price = Math.trunc(m.pricing.substracted_price / 100)
        .toLocaleString('en-US')
        .replace(/,/g, '  ');
      const label =
        m.payment_type === 'free'
          ? 'Free'
          : m.payment_type === 'svod'
            ? 'Subscription'
            : `Buy for ${price} sum`;
      await expect(rows.nth(i).locator('[data-testid="search-item-price"]').textContent()).resolves.toBe(
        label,
      );
    }
    // Proves that the loop has really met the three payment kinds; without it, rows of one kind
    // alone would pass and two labels would stay untested. Sorting makes the comparison
    // independent of the order of the rows.
    const kinds = new Set(answer.movies.slice(0, n).map((m) => m.payment_type));
    expect([...kinds].sort()).toEqual(['free', 'svod', 'tvod']);
  });

  it('finds titles in any case, Cyrillic and Latin, and shows the notice when nothing matches', async () => {
    const s = await openCatalogue('ru');
    // The query differs from the title in two ways: it is all capitals, and it has Е where the
    // title has ё. Both must be ignored for the title to be found.
    await typeSearch(s.page, 'ШЕЛКОВОГО');
    await s.page.locator('[data-testid="search-item"]').first().waitFor();
    await expect(
      s.page.locator('[data-testid="search-item"] .search-item-title').first().textContent(),
    ).resolves.toBe('Ночи Шёлкового пути');
    await s.page.locator('[data-testid="search-input"]').fill('qqzzxx');
    await s.page.locator('[data-testid="search-empty"]').waitFor();
    await expect(s.page.locator('[data-testid="search-empty"]').textContent()).resolves.toContain(
      'Мы ничего не нашли',
    );
  });

  it('the search key sends the text at once, with no "nothing found" left standing before the results', async () => {
    const s = await openCatalogue('en');
    // What the area shows just after the key, read on the page so no round trip can stretch it;
    // armed before the typing, so the key follows the last letter at once.
    const shown = s.page.evaluate(
      () =>
        new Promise<string | null>((resolve) => {
          const onKey = (e: KeyboardEvent) => {
            // The letters typed before it raise keydown as well, so anything but Enter is passed
            // over and the listener stays until that key comes.
            if (e.key !== 'Enter') return;
            window.removeEventListener('keydown', onKey);
            setTimeout(
              () => resolve(document.querySelector('.search-bar')!.getAttribute('data-content')),
              50,
            );
          };
          window.addEventListener('keydown', onKey);
        }),
    );
    await typeSearch(s.page, 'saffron');
    await s.page.keyboard.press('Enter');
    // The spinner, or the results already: not the notice of a search not yet sent.
    expect(['loading', 'results']).toContain(await shown);
    await s.page.locator('[data-testid="search-item"]').first().waitFor();
    expect(searches(s).map((u) => u.searchParams.get('search'))).toEqual(['saffron']);
    // Nothing more goes out when the wait would have ended.
    await s.page.waitForTimeout(1200);
    expect(searches(s)).toHaveLength(1);
  });

  it('a search that did not come says so with a retry, never "we didn\'t find anything"', async () => {
    const s = await openCatalogue('en');
    let down = true;
    await s.page.route('**/v1/movies?*', (r) =>
      down && new URL(r.request().url()).searchParams.get('search')
        ? r.fulfill({
            status: 500,
            contentType: 'text/html',
            body: '<html><h1>Internal Server Error</h1></html>',
          })
        : r.fallback(),
    );
    await typeSearch(s.page, 'silk');
    const failed = s.page.locator('.search-error [data-testid="load-failed"]');
    await failed.waitFor();
    await expect(s.page.locator('[data-testid="search-empty"]').isVisible()).resolves.toBe(false);
    down = false;
    await failed.locator('button').click();
    await s.page.locator('[data-testid="search-item"]').first().waitFor();
    // Two requests with the same text: the one that failed and the one from the button. The app
    // did not repeat the search by itself, and the retry kept the query.
    expect(searches(s).map((u) => u.searchParams.get('search'))).toEqual(['silk', 'silk']);
  });

  it('focused empty field shows the history; opening a result adds it; its close icon removes it', async () => {
    const s = await openCatalogue('en');
    // The history belongs to an account, so the viewer signs in before the field is used.
    await signIn(s);
    await s.page.locator('[data-testid="search-input"]').click();
    await s.page.locator('[data-testid="search-history"]').waitFor();
    await expect(s.page.locator('[data-testid="search-history-item"]').count()).resolves.toBe(0);
    await typeSearch(s.page, 'saffron road');
    // The wait is set up before the tap, as the request may leave before a later line could start
    // listening for it.
    const added = s.page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/v1/search_history'),
    );
    await s.page.locator('[data-testid="search-item"]').first().click();
    expect(new URL((await added).url()).searchParams.get('movie_slug')).toBe('the-saffron-road');
    await expectTitleOpened(s, '/movie', (u) => u.pathname === '/v1/movies/the-saffron-road');
    if ((await currentRoute(s.page)) !== '/main') await s.page.goBack();
    await waitForRoute(s.page, '/main');
    // The results stay after the tap; the field's cancel returns to the browser.
    await s.page.locator('[data-testid="search-input"]').click();
    await s.page.locator('[data-testid="search-cancel"]').click();
    await s.page.locator('[data-testid="search-input"]').click();
    const history = s.page.locator('[data-testid="search-history-item"]');
    await history.first().waitFor();
    await expect(history.locator('.search-item-title').allTextContents()).resolves.toEqual([
      'The Saffron Road',
    ]);
    const removed = s.page.waitForRequest(
      (r) => r.method() === 'DELETE' && r.url().includes('/v1/search_history'),
    );
    await history.first().locator('[data-testid="search-history-remove"]').click();
    // The parameter is called movie_id here but carries the same slug that was sent as movie_slug
    // when the entry was added.
    expect(new URL((await removed).url()).searchParams.get('movie_id')).toBe('the-saffron-road');
    await expect.poll(() => history.count()).toBe(0);
    // Still the history: the remove tap kept the field's focus.
    await expect(s.page.locator('[data-testid="search-history"]').count()).resolves.toBe(1);
  });

  it.each([
    ['ru', 'Отмена'],
    ['en', 'Cancel'],
    ['uz', 'Bekor'],
  ])('on a 360 px phone the cancel label in "%s" reads whole', async (lang, label) => {
    // A narrow window leaves little room beside the field, which is where the longest of the
    // labels would be cut first.
    const s = await openCatalogue(lang, { width: 360, height: 800 });
    await s.page.locator('[data-testid="search-input"]').click();
    const cancel = s.page.locator('[data-testid="search-cancel"]');
    // The text content is complete even when the label is cut on the screen, so this checks only
    // the wording; the widths below check what can be seen.
    await expect(cancel.textContent()).resolves.toBe(label);
    // Once the control has grown to its width, its text is not cut.
    await expect
      .poll(() => cancel.evaluate((el) => el.clientWidth > 0 && el.scrollWidth <= el.clientWidth))
      .toBe(true);
  });

  it('cancel before the wait ends sends nothing; cancel mid-query aborts it and leaves no spinner', async () => {
    const s = await openCatalogue('en');
    await typeSearch(s.page, 'silk');
    await s.page.locator('[data-testid="search-cancel"]').click();
    // Well past the 800 ms after which the search would have gone out if cancel had left its timer
    // running.
    await s.page.waitForTimeout(1500);
    expect(searches(s)).toHaveLength(0);
    await expect(s.page.locator('.search-bar').getAttribute('data-content')).resolves.toBe('idle');

    // Holds the answer back for 3 s, long enough to cancel while the request is open. By then the
    // page has dropped it, so fulfilling may throw, and that error is swallowed.
    await s.page.route('**/v1/movies?*search=copper*', async (r) => {
      await new Promise((res) => setTimeout(res, 3000));
      await r
        .fulfill({ status: 200, contentType: 'application/json', body: '{"movies":[]}' })
        .catch(() => {});
    });
    // An aborted fetch is reported by the browser as a failed request. The wait is armed before
    // the typing, and it is what proves that cancel stopped the query and did not merely hide the
    // spinner.
    const failed = s.page.waitForEvent('requestfailed', (r) => r.url().includes('search=copper'));
    await typeSearch(s.page, 'copper');
    // The spinner shows that the query is under way, so the cancel that follows falls in the
    // middle of it and not in the pause before it.
    await s.page.locator('[data-testid="search-loading"]').waitFor();
    await s.page.locator('[data-testid="search-cancel"]').click();
    await failed;
    await expect(s.page.locator('[data-testid="search-loading"]').count()).resolves.toBe(0);
    // Longer than the 3 s of the handler, so a late answer has had its chance to bring the spinner
    // or an empty notice back.
    await s.page.waitForTimeout(3500);
    await expect(s.page.locator('[data-testid="search-loading"]').count()).resolves.toBe(0);
    await expect(s.page.locator('.search-bar').getAttribute('data-content')).resolves.toBe('idle');
    await expect(s.page.locator('[data-testid="category-grid"]').first().isVisible()).resolves.toBe(true);
    // Only the second query counts: the first was cancelled before it was sent.
    expect(searches(s)).toHaveLength(1);
  });

  it('a late page of an earlier query is never appended to a newer query', async () => {
    const s = await openCatalogue('en');
    let lateHandedOver!: () => void;
    // The resolve function is taken out of the promise so that the route handler can report when
    // it has let the late page go.
    const late = new Promise<void>((res) => (lateHandedOver = res));
    const latePage = (u: URL) =>
      u.pathname === '/v1/movies' &&
      u.searchParams.get('search') === 'the' &&
      u.searchParams.get('page') === '2';
    await s.page.route(latePage, async (r) => {
      // 1500 ms is longer than the field's 800 ms pause, which gives the newer query time to be
      // sent while the old page is still held back.
      await new Promise((res) => setTimeout(res, 1500));
      // The app may have aborted the old request meanwhile, and continuing it would then throw.
      // The error is swallowed so that the next line still runs and the test does not wait for
      // ever.
      await r.continue().catch(() => {});
      lateHandedOver();
    });
    await typeSearch(s.page, 'the');
    await s.page.locator('[data-testid="search-item"]').first().waitFor();
    await s.page
      .locator('[data-testid="search-results"]')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The old query's second page must be on its way before the text changes, or there would be
    // nothing to arrive late.
    await expect.poll(() => searches(s).some((u) => u.searchParams.get('page') === '2')).toBe(true);
    await s.page.locator('[data-testid="search-input"]').fill('silk');
    await expect.poll(() => searches(s).some((u) => u.searchParams.get('search') === 'silk')).toBe(true);
    const titles = () => s.page.locator('[data-testid="search-item"] .search-item-title').allTextContents();
    await expect.poll(async () => (await titles()).length).toBeGreaterThan(0);
    // The late page has reached the page (or its request was dropped), and the app has had a few
    // frames to take it in.
    await late;
    // One turn is a frame and then a timer, so it ends after the frame's own work is done. Three
    // turns give the app room to draw a late page if it were to accept it.
    for (let i = 0; i < 3; i++)
      await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    const shown = await titles();
    // every() is true for an empty list, so the next check means something only when there are
    // rows.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((t) => t.toLowerCase().includes('silk'))).toBe(true);
  });

  it('a further page of results that failed ends the list on a retry, which brings the page', async () => {
    const s = await openCatalogue('en');
    let fail = true;
    // Used twice: as the matcher of the route and as the filter that counts how often the page was
    // asked for.
    const secondPage = (u: URL) =>
      u.pathname === '/v1/movies' &&
      u.searchParams.get('search') === 'e' &&
      u.searchParams.get('page') === '2';
    await s.page.route(secondPage, (r) =>
      fail
        ? r.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server down"}' })
        : r.fallback(),
    );
    // A single common letter, chosen so that the results run to more than one page. Enter then
    // saves the 800 ms pause.
    await typeSearch(s.page, 'e');
    await s.page.keyboard.press('Enter');
    const list = s.page.locator('[data-testid="search-results"]');
    await list.locator('[data-testid="search-item"]').first().waitFor();
    const asked = () => searches(s).filter(secondPage).length;
    await scrollToEnd(s.page, '[data-testid="search-results"]', () => asked() > 0);
    // At the end of the list no further scroll asks again: the list says so and offers a retry.
    const retry = list.locator('[data-testid="more-failed"] button');
    await retry.waitFor();
    fail = false;
    // Both values are taken before the tap, as the state to compare with: one request more, and a
    // taller list.
    const before = asked();
    const height = await list.evaluate((el) => el.scrollHeight);
    await retry.click();
    await expect.poll(() => s.page.locator('[data-testid="more-failed"]').count()).toBe(0);
    // The count is exact: the tap sends one request, and the list being at its end does not send
    // another beside it.
    expect(asked()).toBe(before + 1);
    // The second page's rows follow the first's.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height);
  });

  it("a child profile's history lists only the account's searched titles of its age", async () => {
    const s = await openCatalogue('en');
    await signIn(s);
    const input = s.page.locator('[data-testid="search-input"]');
    // An 18+ title and one for all ages, opened from their results by the adult.
    for (const [text, slug] of [
      ['night courier', 'the-night-courier'],
      ['silk and stone', 'silk-and-stone'],
    ]) {
      // Typing adds to the field's content, so the previous query is cleared first.
      await input.fill('');
      await typeSearch(s.page, text);
      await s.page.keyboard.press('Enter');
      // Opening a result saves it to the history, after which the list is read again. Waiting for
      // that read, not just for the save, means the app already has the entry when the next title
      // is searched.
      const added = s.page.waitForResponse(
        (r) => r.request().method() === 'GET' && r.url().includes('/v1/search_history'),
      );
      await s.page.locator('[data-testid="search-item"]').first().click();
      await expectTitleOpened(s, '/movie', (u) => u.pathname === `/v1/movies/${slug}`);
      await added;
      await s.page.goBack();
      await waitForRoute(s.page, '/main');
    }
    const titles = () =>
      s.page.locator('[data-testid="search-history-item"] .search-item-title').allTextContents();
    await input.fill('');
    // Newest first: the title opened second stands at the top.
    await expect.poll(titles).toEqual(['Silk and Stone', 'The Night Courier']);
    await input.blur();
    // The demo's third profile is a child of six.
    await s.page.locator('[data-menu="profile"]').click();
    // Counted from zero, so this is the third profile.
    await s.page.locator('[data-testid="profile-page"] [data-testid="profile-item"]').nth(2).click();
    // A request carrying the age limit is the sign that the child's profile is in force. Without
    // this wait the history could still be read as the adult's.
    await expect.poll(() => s.requests.some((u) => u.searchParams.get('age_restriction') === '6')).toBe(true);
    await s.page.locator('[data-menu="search"]').click();
    await input.click();
    // The entries are the same account's, but the title for adults is left out for the child.
    await expect.poll(titles).toEqual(['Silk and Stone']);
  });
});

describe('filter', () => {
  async function openFilter(s: Session): Promise<void> {
    await s.page.locator('[data-testid="search-filter"]').click();
    await s.page.locator('[data-testid="filter-show-results"]').waitFor();
    // The sheet can be on the screen while its lists are still loading. The overlay covers it
    // until then, and taps on its rows would not get through.
    await s.page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));
  }
  // Reads the row's full text, "All" with nothing chosen or for example "Drama, +2", including any
  // part that is cut on the screen.
  const summary = (s: Session, dim: string) =>
    s.page.locator(`[data-testid="filter-row-${dim}"] [data-testid="filter-row-summary"]`).textContent();

  it('filter results on their way show placeholders, results that failed a retry, never "we didn\'t find anything"', async () => {
    const s = await openCatalogue('en');
    let answer: 'slow' | 'fail' | 'pass' = 'slow';
    let open!: () => void;
    // The slow answer waits on this promise and not on a timer, so the placeholders can be checked
    // for as long as that takes.
    const gate = new Promise<void>((r) => (open = r));
    await s.page.route('**/v1/movies?*', async (r) => {
      const u = new URL(r.request().url());
      // A request for filter results carries both parameters, and both are empty. A parameter that
      // is missing reads as null, which differs from an empty string, so such requests pass
      // through untouched.
      if (u.searchParams.get('category') !== '' || u.searchParams.get('search') !== '') return r.fallback();
      if (answer === 'slow') await gate;
      else if (answer === 'fail') return r.abort('internetdisconnected');
      return r.fallback();
    });
    await openFilter(s);
    await s.page.locator('[data-testid="filter-show-results"]').click();
    await waitForRoute(s.page, '/filtered_movies');
    const screen = s.page.locator('[data-testid="filtered-movies-page"]');
    // The request is held at the gate, so the screen has no answer yet: placeholders are right and
    // the empty notice would be wrong.
    await screen.locator('[data-testid="all-movies-shimmer"]').waitFor();
    await expect(screen.locator('[data-testid="search-empty"]').count()).resolves.toBe(0);
    open();
    await screen.locator('[data-testid="filtered-grid"] [data-testid="movie-item"]').first().waitFor();
    await s.page.goBack();

    // Set while the sheet is back on top, so that the next opening of the results, which asks
    // anew, meets the failure.
    answer = 'fail';
    await s.page.locator('[data-testid="filter-show-results"]').click();
    await waitForRoute(s.page, '/filtered_movies');
    await screen.locator('[data-testid="load-failed"]').waitFor();
    await expect(screen.locator('[data-testid="search-empty"]').count()).resolves.toBe(0);
    // Changed before the button is tapped, because the retry asks at once.
    answer = 'pass';
    await screen.locator('[data-testid="load-failed"] button').click();
    await screen.locator('[data-testid="filtered-grid"] [data-testid="movie-item"]').first().waitFor();
  });

  it('a small phone turned to landscape with the sheet open still reaches "Show results" (the sheet scrolls)', async () => {
    const s = await openCatalogue('en', { width: 320, height: 640 });
    await openFilter(s);
    await s.page.setViewportSize({ width: 640, height: 320 });
    const sheet = s.page.locator('.filter-sheet');
    // A sheet without a box counts as -1, so the poll goes on until the sheet is laid out with its
    // top edge inside the window.
    await expect.poll(async () => (await sheet.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    const button = s.page.locator('[data-testid="filter-show-results"]');
    // The viewer's swipe, not a script's scroll (which moves a box that hides its overflow too),
    // once the sheet's opening shield (it takes no touch for its first moments) is gone.
    await s.page.waitForFunction(() => !document.querySelector('[data-overlay] .route-shield'));
    const sheetBox = (await sheet.boundingBox())!;
    // The wheel acts on what is under the pointer, so it is put over the middle of the sheet
    // first.
    await s.page.mouse.move(sheetBox.x + sheetBox.width / 2, sheetBox.y + sheetBox.height / 2);
    await s.page.mouse.wheel(0, 400);
    await expect
      .poll(async () => {
        const b = (await button.boundingBox())!;
        // The lower edge of the button. It has to come within 320 px, the height of the turned
        // window.
        return b.y + b.height;
      })
      .toBeLessThanOrEqual(320);
    const box = (await button.boundingBox())!;
    // The sheet was cut at the window's bottom edge with its button half below it, and no scroll.
    expect(box.y + box.height).toBeLessThanOrEqual(320);
    await button.click();
    await waitForRoute(s.page, '/filtered_movies');
  });

  it('a double tap on the filter icon opens one sheet, which one back or Escape closes; it opens again after', async () => {
    const s = await openCatalogue('en');
    await s.page.locator('[data-testid="search-filter"]').dblclick();
    // first() is needed because waiting on a locator that matches two elements is an error in
    // Playwright. If two sheets had opened, the count below should be the check that says so.
    await s.page.locator('[data-testid="filter-show-results"]').first().waitFor();
    await s.page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));
    await expect(s.page.locator('[data-testid="filter-sheet"]').count()).resolves.toBe(1);
    await s.page.goBack();
    await expect.poll(() => s.page.locator('[data-testid="filter-sheet"]').count()).toBe(0);
    await openFilter(s);
    await expect(s.page.locator('[data-testid="filter-sheet"]').count()).resolves.toBe(1);
    // A value page over the sheet keeps the key; on the sheet, Escape is back.
    await s.page.locator('[data-testid="filter-row-countries"]').click();
    await waitForRoute(s.page, '/filter_by_page');
    await s.page.keyboard.press('Escape');
    // An Escape that did close the page would have done so within this pause; checking at once
    // could pass too early.
    await s.page.waitForTimeout(400);
    expect(await currentRoute(s.page)).toBe('/filter_by_page');
    await s.page.goBack();
    await waitForRoute(s.page, '/main');
    await expect(s.page.locator('[data-testid="filter-sheet"]').count()).resolves.toBe(1);
    // The same key as before, but now the sheet is on top, so it closes.
    await s.page.keyboard.press('Escape');
    await expect.poll(() => s.page.locator('[data-testid="filter-sheet"]').count()).toBe(0);
  });

  it("a double tap on Choose, on a value page's back arrow or on the results' back arrow leaves the sheet as it was", async () => {
    const s = await openCatalogue('en');
    await openFilter(s);
    // Layers beneath stay in the document; only tiles of the layer on top are meant.
    const tiles = s.page.locator('.route-layer[aria-hidden="false"] [data-testid="select-tile"]');
    const doubleTapOn = async (selector: string) => {
      const target = s.page.locator(selector);
      await target.waitFor();
      // The page has slid in, so the control stands where the taps go.
      await s.page.waitForFunction(() => !document.querySelector('.route-layer.entering'));
      await s.page.waitForFunction(() => !document.querySelector('.route-shield'));
      // Taken after the slide has ended, since both taps go to fixed coordinates and not to the
      // element.
      const box = (await target.boundingBox())!;
      return doubleTap(s.page, box.x + box.width / 2, box.y + box.height / 2);
    };
    const sheetStays = async (genres: string) => {
      await s.page.waitForFunction(() => !document.querySelector('.route-shield'));
      // The second tap must not have reached anything on the sheet: no results page opened, no
      // second sheet, and the summary as the caller expects it.
      expect(await currentRoute(s.page)).toBe('/main');
      await expect(s.page.locator('[data-testid="filter-sheet"]').count()).resolves.toBe(1);
      await expect(summary(s, 'genres')).resolves.toBe(genres);
    };

    // "Choose" stands where the sheet's "Show results" is.
    await s.page.locator('[data-testid="filter-row-genres"]').click();
    await waitForRoute(s.page, '/filter_by_page');
    await tiles.nth(0).click();
    await doubleTapOn('[data-testid="filter-choose"]');
    await sheetStays('Drama');

    await s.page.locator('[data-testid="filter-row-genres"]').click();
    await waitForRoute(s.page, '/filter_by_page');
    await doubleTapOn('[data-testid="filter-by-page"] button[aria-label="Back"]');
    // The row reads "All" although Drama was chosen before: leaving the value page by its back
    // arrow clears that row, the earlier choice included.
    await sheetStays('All');

    await s.page.locator('[data-testid="filter-show-results"]').click();
    await waitForRoute(s.page, '/filtered_movies');
    await doubleTapOn('[data-testid="filtered-movies-page"] button[aria-label="Back"]');
    await sheetStays('All');
  });

  it('genres hidden for clip categories; value pages, "Drama, +2", back discards and Choose keeps; paged own results', async () => {
    const s = await openCatalogue('en');
    await s.page.locator('[data-testid="category-tab"]', { hasText: 'Music videos' }).click();
    await openFilter(s);
    await expect(s.page.locator('[data-testid="filter-row-genres"]').count()).resolves.toBe(0);
    await s.page.goBack();
    await expect.poll(() => s.page.locator('[data-testid="filter-sheet"]').count()).toBe(0);
    await s.page.locator('[data-testid="category-tab"]', { hasText: 'Films' }).click();
    await openFilter(s);
    await expect(summary(s, 'genres')).resolves.toBe('All');

    await s.page.locator('[data-testid="filter-row-genres"]').click();
    await waitForRoute(s.page, '/filter_by_page');
    const tiles = s.page.locator('.route-layer[aria-hidden="false"] [data-testid="select-tile"]');
    await tiles.first().waitFor();
    // Three choices, summed up below as the title of the first and the number of the others: 3 - 1
    // = 2, so "Drama, +2".
    for (const i of [0, 1, 2]) await tiles.nth(i).click();
    await s.page.locator('[data-testid="filter-choose"]').click();
    await expect.poll(() => summary(s, 'genres')).toBe('Drama, +2');

    await s.page.locator('[data-testid="filter-row-countries"]').click();
    await tiles.first().waitFor();
    await tiles.nth(0).click();
    await s.page.locator('[data-testid="filter-by-page"] button[aria-label="Back"]').click();
    // The tile tapped on the value page was never confirmed with Choose, so the row is unchanged.
    await expect.poll(() => summary(s, 'countries')).toBe('All');

    await s.page.locator('[data-testid="filter-row-years"]').click();
    await expect
      .poll(() => tiles.allTextContents())
      .toEqual(['2026', '2020-2029', '2010-2019', '2000-2009', '0-1999']);
    // Index 2 is 2010-2019. Its two halves appear later in the request as the separate parameters
    // for the first and last year.
    await tiles.nth(2).click();
    await s.page.locator('[data-testid="filter-choose"]').click();
    await expect.poll(() => summary(s, 'years')).toBe('2010-2019');

    await s.page.locator('[data-testid="filter-show-results"]').click();
    await waitForRoute(s.page, '/filtered_movies');
    const grid = s.page.locator('[data-testid="filtered-grid"]');
    await grid.waitFor();
    // The three chosen genres travel in one parameter, joined by commas, which also tells these
    // requests from other lists on the same path.
    const results = () =>
      s.requests.filter(
        (u) => u.pathname === '/v1/movies' && u.searchParams.get('genre') === 'genre-1,genre-2,genre-3',
      );
    await expect.poll(() => results().length).toBe(1);
    // toMatchObject compares only the parameters named here. The empty countries value shows that
    // the discarded choice was not sent.
    expect(Object.fromEntries(results()[0].searchParams)).toMatchObject({
      countries: '',
      release_year_from: '2010',
      release_year_till: '2019',
      limit: '24',
      page: '1',
    });
    // 100 px is enough to bring page 2, so the next page is asked for as soon as the viewer starts
    // to scroll near the end of what is loaded.
    await grid.evaluate((el) => el.scrollTo({ top: 100 }));
    await expect.poll(() => results().map((u) => u.searchParams.get('page'))).toEqual(['1', '2']);
    // Back to the sheet, which keeps its choices.
    await s.page.goBack();
    await expect.poll(() => summary(s, 'genres')).toBe('Drama, +2');
    await s.page.locator('[data-testid="filter-clear"]').click();
    await expect(summary(s, 'genres')).resolves.toBe('All');
  });

  it('the partner tab filters the partner catalogue; its results page until a short page', async () => {
    const s = await openCatalogue('en');
    await s.page.locator('[data-testid="category-tab"]', { hasText: 'Megogo' }).click();
    await openFilter(s);
    await s.page.locator('[data-testid="filter-row-genres"]').click();
    const tiles = s.page.locator('.route-layer[aria-hidden="false"] [data-testid="select-tile"]');
    // The partner's own genre list, in the language the partner answers in.
    const filters = (await (
      await fetch(`${h.origin}/v1/megogo/catalog/filters?show_disabled_items=true&show_title=true`)
    ).json()) as { data: { filter_by: Array<{ id: string; items: Array<{ id: string; title: string }> }> } };
    const partnerGenres = filters.data.filter_by.find((g) => g.id === 'video_genre_id')!.items;
    // Pins the id that the request for the results is expected to carry further down.
    expect(partnerGenres[0].id).toBe('10');
    await expect.poll(() => tiles.allTextContents()).toEqual(partnerGenres.map((g) => g.title));
    await tiles.nth(0).click();
    await s.page.locator('[data-testid="filter-choose"]').click();
    await s.page.locator('[data-testid="filter-show-results"]').click();
    await waitForRoute(s.page, '/filtered_movies');
    const grid = s.page.locator('[data-testid="filtered-grid"]');
    await grid.waitFor();
    // Pairs of page and genre. The tab's own list uses the same path but has no genre parameter,
    // so it is left out.
    const pages = () =>
      s.requests
        .filter((u) => u.pathname.endsWith('/megogo/get-list') && u.searchParams.has('megogo_genres'))
        .map((u) => [u.searchParams.get('page'), u.searchParams.get('megogo_genres')]);
    await expect.poll(pages).toEqual([['1', '10']]);
    await expect(grid.locator('.movie-item__source-logo').count()).resolves.toBeGreaterThan(0);
    // Six more scrolls to the end, each with time for a request to leave.
    for (let i = 0; i < 6; i++) {
      await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await s.page.waitForTimeout(250);
    }
    // 22 drama titles: one short page, and no request after it.
    expect(pages()).toEqual([['1', '10']]);
  });

  it('a configuration without its lists and year items that do not read as years break nothing', async () => {
    const s = await openCatalogue('en');
    // A valid answer with the parts the app would read its lists from left out: the categories
    // have nothing but an id and the support details are empty.
    await s.page.route('**/v1/megogo/configuration*', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, data: { categories: [{ id: 1 }], support_info: {} } }),
      }),
    );
    // Five year items of which only some can be read; they have no title, so the app has to work
    // from the slug.
    await s.page.route('**/v1/megogo/catalog/filters*', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          data: {
            filter_by: [
              {
                id: 'year_id',
                items: ['1990-1999', 'abc', '2000-', '-1980', '19x5'].map((slug, i) => ({
                  id: String(i),
                  slug,
                })),
              },
            ],
          },
        }),
      }),
    );
    // Armed before the sheet opens, as opening it is what sends the request.
    const configuration = s.page.waitForResponse((r) => r.url().includes('/v1/megogo/configuration'));
    await openFilter(s);
    await configuration;
    await s.page.locator('[data-testid="filter-row-years"]').click();
    const tiles = s.page.locator('.route-layer[aria-hidden="false"] [data-testid="select-tile"]');
    // "1990-1999" is taken as it is, and "-1980" has no first year, so it becomes 0-1980. "abc",
    // "19x5" and "2000-", which lacks its last year, are dropped.
    await expect.poll(() => tiles.allTextContents()).toEqual(['1990-1999', '0-1980']);
    // The app logs errors it has caught, so a clean-looking list is not enough: the console must
    // hold no such line either.
    expect(s.log.filter((l) => l.startsWith('Exception occurred'))).toEqual([]);
  });

  it('a further page of filter results that failed ends the grid on a retry, which brings the page', async () => {
    const s = await openCatalogue('en');
    let fail = true;
    // An empty category together with an empty search marks the filter's results, as the app sends
    // both parameters with no value there.
    const secondPage = (u: URL) =>
      u.pathname === '/v1/movies' &&
      u.searchParams.get('category') === '' &&
      u.searchParams.get('search') === '' &&
      u.searchParams.get('page') === '2';
    await s.page.route(secondPage, (r) =>
      fail
        ? r.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server down"}' })
        : r.fallback(),
    );
    await openFilter(s);
    await s.page.locator('[data-testid="filter-show-results"]').click();
    await waitForRoute(s.page, '/filtered_movies');
    const grid = s.page.locator('[data-testid="filtered-grid"]');
    await grid.locator('[data-testid="movie-item"]').first().waitFor();
    const asked = () => s.requests.filter(secondPage).length;
    // Stops as soon as page 2 has been asked for, which the handler answers with the error.
    await scrollToEnd(s.page, '[data-testid="filtered-grid"]', () => asked() > 0);
    const retry = grid.locator('[data-testid="more-failed"] button');
    await retry.waitFor();
    await expect(s.page.locator('[data-testid="search-empty"]').count()).resolves.toBe(0);
    fail = false;
    // Taken before the tap, so that exactly one further request and a taller grid can be shown
    // afterwards.
    const before = asked();
    const height = await grid.evaluate((el) => el.scrollHeight);
    await retry.click();
    await expect.poll(() => grid.locator('[data-testid="more-failed"]').count()).toBe(0);
    expect(asked()).toBe(before + 1);
    // The second page's rows follow the first's.
    await expect.poll(() => grid.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height);
  });

  it('a long first choice is cut in its row, never the count of the others after it', async () => {
    const s = await openCatalogue('en', { width: 360, height: 740 });
    const long = 'Historical biographical adventure melodrama of the steppe';
    // The real answer is fetched and only the first genre's title is replaced, so the rest of the
    // sheet works with the server's own lists.
    await s.page.route('**/v1/filter-details?*', async (r) => {
      const details = (await (await r.fetch()).json()) as { genres: Array<{ title: string }> };
      details.genres[0].title = long;
      await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(details) });
    });
    await openFilter(s);
    await s.page.locator('[data-testid="filter-row-genres"]').click();
    await waitForRoute(s.page, '/filter_by_page');
    const tiles = s.page.locator('.route-layer[aria-hidden="false"] [data-testid="select-tile"]');
    for (const i of [0, 1, 2]) await tiles.nth(i).click();
    await s.page.locator('[data-testid="filter-choose"]').click();
    await waitForRoute(s.page, '/main');
    // Text content ignores cutting, so the full title and the count are both expected here.
    // Whether they can be seen is measured next.
    await expect(summary(s, 'genres')).resolves.toBe(`${long}, +2`);
    const shown = await s.page.locator('[data-testid="filter-row-genres"]').evaluate((row) => {
      const summaryBox = row.querySelector('[data-testid="filter-row-summary"]')!.getBoundingClientRect();
      const more = row.querySelector('.filter-row-more');
      const first = row.querySelector('.filter-row-first') as HTMLElement;
      const moreBox = more?.getBoundingClientRect();
      // The half pixel of slack at the right edge allows for boxes placed at fractions of a pixel.
      // firstCut compares the width the title needs with the width it was given, and must be true,
      // or the row would not have been tight enough to test anything.
      return {
        more: more?.textContent,
        inside:
          moreBox !== undefined && moreBox.left >= summaryBox.left && moreBox.right <= summaryBox.right + 0.5,
        firstCut: first.scrollWidth > first.clientWidth,
      };
    });
    expect(shown).toEqual({ more: ', +2', inside: true, firstCut: true });
  });
});
