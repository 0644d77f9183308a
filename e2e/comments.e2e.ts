/*
 * Drives a title's comments in the browser: the strip on the title page, the full comments page,
 * and the sheet in which a comment is written. Tests get a page from `guest` or `signedIn`, or
 * call `openTitle` themselves, then act and read through the `top`, `sheet`, `texts` and `snack`
 * locators. Counts are absolute and start from the five comments of one demo title, so the tests
 * rely on the reset that runs before them. Tests of failures put a route handler in front of the
 * comment endpoint and share a variable with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/browser';
import {
  chooseLanguage,
  currentRoute,
  firstRunToMain,
  signInAsExisting,
  top,
  waitForRoute,
} from './support/driver';
import { titleByKey, type Title } from '../demo/fixtures/catalogue/titles';
import { UNCOMMENTED_SLUGS } from '../demo/fixtures/catalogue/comment_fixtures';

const h = useHarness();

/**
 * Throws while the module loads if the catalogue lacks the slug, so a renamed fixture stops the
 * whole file with a clear message instead of making some page wait time out.
 */
function title(slug: string): Title {
  const t = titleByKey(slug);
  if (!t) throw new Error(`The demo catalogue has no "${slug}"`);
  return t;
}

/** A title with five hand-written comments, and one without any. */
const COMMENTED = title('nine-lanterns-of-bukhara');
const UNCOMMENTED = title(UNCOMMENTED_SLUGS[0] ?? '');

// A comment sent by one test would otherwise raise the count in the next: two tests send to the
// same title, and both expect 5 to become 6.
beforeEach(async () => {
  await h.reset();
});

/** Opens a title through its link, as the app opened by that link (the profile chooser first, if asked). */
async function openTitle(page: Page, t: Title): Promise<void> {
  await page.goto(`${h.origin}/movie/${t.slug}?id=${t.id}`);
  // Which screen comes first depends on what the context has stored, so the wait accepts all
  // three. Waiting for `/movie` alone would hang on a fresh context, which stops at the language
  // screen.
  await page.waitForSelector(
    '.navigator[data-current-route="/movie"], .navigator[data-current-route="/choose_profile"], .navigator[data-current-route="/select_language"]',
  );
  if ((await currentRoute(page)) === '/select_language') {
    // The first run's language screen goes on to the title the link named, not to the main screen.
    await chooseLanguage(page, 'en');
    await page.click('[data-testid="language-continue"]');
  }
  if ((await currentRoute(page)) === '/choose_profile')
    await page.locator('[data-testid="profile-item"]').first().click();
  await waitForRoute(page, '/movie');
  // The route can be current while the title is still loading, so this waits for the page's own
  // ready state, on the layer that is not hidden. Ready does not cover the comments: the
  // failed-load test gets past this point although its comment request was answered with 500.
  await page.waitForSelector(
    '.route-layer[aria-hidden="false"] [data-testid="movie-page"][data-state="ready"]',
  );
}

async function guest(t = COMMENTED): Promise<Page> {
  const page = await (await h.newContext()).newPage();
  await openTitle(page, t);
  return page;
}

/**
 * Signs in on the main screen first, because `openTitle` then loads the app anew at the link. The
 * session has to be kept in the context across that load, and the profile chooser may come up on
 * the way.
 */
async function signedIn(t = COMMENTED): Promise<Page> {
  const page = await (await h.newContext()).newPage();
  await page.goto(`${h.origin}/`);
  await firstRunToMain(page, 'en');
  await signInAsExisting(page);
  await openTitle(page, t);
  return page;
}

/**
 * The ids `comment-input` and `comment-send` are also used on the page outside the sheet, so
 * lookups for the sheet are tied to its overlay.
 */
const sheet = (page: Page, testId: string) =>
  page.locator(`[data-overlay="sheet"] [data-testid="${testId}"]`);
/**
 * Reads whatever cards are there at that moment, without waiting, and gives an empty array when
 * there are none. Callers therefore wait for the card count first or poll the result.
 */
const texts = (page: Page) => top(page, 'comment-text').allTextContents();
const snack = (page: Page, text: string) => page.locator('.k-snack', { hasText: text });

/**
 * Needs the title page with the sheet closed, since the bar it clicks is gone while the sheet is
 * open.
 */
async function openSheetFromStrip(page: Page): Promise<void> {
  await top(page, 'comments-leave').click();
  await sheet(page, 'comment-input').waitFor();
}

describe('the comments of a title', () => {
  it('the title page shows two comments and the count; the comments page shows all five', async () => {
    const page = await guest();
    await top(page, 'comments-strip').scrollIntoViewIfNeeded();
    await expect(top(page, 'comments-heading-count').textContent()).resolves.toBe('5');
    await expect.poll(() => top(page, 'comment-card').count()).toBe(2);
    const [first] = await texts(page);
    expect(first).toMatch(/^Buxoro kechalari/);
    await expect(top(page, 'comment-time').first().textContent()).resolves.toMatch(/^12 minutes +ago$/);

    await top(page, 'comments-heading').click();
    await waitForRoute(page, '/comments');
    await expect.poll(() => top(page, 'comment-card').count()).toBe(5);
    expect((await texts(page))[0]).toBe(first);
  });

  it('a title without comments says so above the bar, with no heading to a comments page', async () => {
    const page = await guest(UNCOMMENTED);
    // Waiting for the message first gives the two zero counts below their meaning: `count()` does
    // not wait, so they would also pass on a strip that is still loading.
    await top(page, 'comments-none').waitFor();
    await top(page, 'comments-leave').waitFor();
    expect(await top(page, 'comment-card').count()).toBe(0);
    expect(await top(page, 'comments-heading').count()).toBe(0);
  });

  it('a load that failed says so instead of "No comments yet"; retry brings them', async () => {
    const page = await (await h.newContext()).newPage();
    let failing = true;
    // Registered before the title opens, since the first comment load belongs to that opening. The
    // handler reads `failing` on each request, so flipping the variable later lets the next GET
    // through without a second registration.
    await page.route('**/v1/movie-comment?*', (r) =>
      failing && r.request().method() === 'GET'
        ? r.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"message":"Comments are resting"}',
          })
        : r.continue(),
    );
    await openTitle(page, COMMENTED);
    await top(page, 'comments-failed').waitFor();
    expect(await top(page, 'comments-none').count()).toBe(0);
    // A retry that fails again says so again.
    const answered = page.waitForResponse((r) => r.url().includes('/v1/movie-comment?'));
    await top(page, 'comments-retry').click();
    // The message of the first failure may still be on screen after the click. Waiting for the new
    // response keeps that old message from passing for the second one.
    await answered;
    await top(page, 'comments-failed').waitFor();
    failing = false;
    await top(page, 'comments-retry').click();
    await expect.poll(() => top(page, 'comment-card').count()).toBe(2);
    expect(await top(page, 'comments-failed').count()).toBe(0);
  });

  it('the sheet: spaces only send nothing and the sheet stays; a tap outside closes it', async () => {
    const page = await signedIn();
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/v1/movie-comment')) posts.push(r.postData() ?? '');
    });
    await openSheetFromStrip(page);
    // The strip's own bar hides while the sheet is open.
    await expect(top(page, 'comments-leave').count()).resolves.toBe(0);
    await sheet(page, 'comment-input').fill('   ');
    await sheet(page, 'comment-send').click();
    // Blank text is dropped as well as not sent: three spaces go in, and an empty field comes out.
    await expect(sheet(page, 'comment-input').inputValue()).resolves.toBe('');
    expect(await sheet(page, 'comment-input').isVisible()).toBe(true);
    // A click lands on the centre by default, which the sheet may cover. The offset of 20 by 20
    // pixels keeps it near the backdrop's top left corner.
    await page.locator('[data-testid="comment-sheet-backdrop"]').click({ position: { x: 20, y: 20 } });
    await page.waitForSelector('[data-overlay="sheet"]', { state: 'detached' });
    await top(page, 'comments-leave').waitFor();
    expect(posts).toEqual([]);
  });

  it('by keyboard: the bar shows its focus ring and name, Enter opens the sheet, Escape gives the focus back', async () => {
    const page = await signedIn();
    const bar = top(page, 'comments-leave');
    await bar.focus();
    // Browsers may show a focus ring only when focus arrives by keyboard, so focus set from script
    // is not enough. Stepping away and back makes it a keyboard focus, and the check below
    // confirms that it returned to the same bar.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await bar.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await bar.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
    await expect(bar.getAttribute('aria-label')).resolves.toBe('Leave comment');
    // The field and its Send inside the bar are a picture of the editor: a screen reader meets none.
    const tree = await bar.ariaSnapshot();
    expect(tree).not.toMatch(/textbox|Send/);
    await page.keyboard.press('Enter');
    await sheet(page, 'comment-input').waitFor();
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-overlay="sheet"]', { state: 'detached' });
    await expect.poll(() => bar.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('sending: "Comment added", the comment first on both pages; a refused send keeps the text', async () => {
    const page = await signedIn();
    await openSheetFromStrip(page);
    await sheet(page, 'comment-input').fill('Watched it with my brother, we loved the lanterns scene');
    await sheet(page, 'comment-send').click();
    await snack(page, 'Comment added').waitFor();
    await expect
      .poll(async () => (await texts(page))[0])
      .toBe('Watched it with my brother, we loved the lanterns scene');
    await expect(top(page, 'comments-heading-count').textContent()).resolves.toBe('6');
    await expect(top(page, 'comment-input').inputValue()).resolves.toBe('');

    await top(page, 'comments-heading').click();
    await waitForRoute(page, '/comments');
    await expect.poll(() => top(page, 'comment-card').count()).toBe(6);
    const input = top(page, 'comment-input');
    await input.fill('Full version at www.example.com');
    await top(page, 'comment-send').click();
    await page.locator('.k-snack', { hasText: 'Links are not allowed in comments' }).waitFor();
    await expect(input.inputValue()).resolves.toBe('Full version at www.example.com');
    expect(await top(page, 'comment-card').count()).toBe(6);

    await input.fill('The music stays with you for days');
    await top(page, 'comment-send').click();
    await expect.poll(async () => (await texts(page))[0]).toBe('The music stays with you for days');
    await expect(input.inputValue()).resolves.toBe('');
    // The count runs 5, 6, 6, 7 through this test: one comment sent from the sheet, one refused,
    // one sent from the comments page.
    expect(await top(page, 'comment-card').count()).toBe(7);
  });

  it('a send whose answer is lost counts as sent once the list shows it, and is not sent twice', async () => {
    const page = await signedIn();
    let posts = 0;
    // The server takes the comment, but its answer never reaches the app.
    await page.route('**/v1/movie-comment?*', async (route) => {
      // Reads pass untouched, because after a lost answer only the list can tell the app that its
      // comment arrived.
      if (route.request().method() !== 'POST') return route.continue();
      posts++;
      // `route.fetch()` really performs the request, so the server has the comment; the abort
      // afterwards leaves the page with nothing but a dropped connection. Aborting without the
      // fetch would test a comment that was never taken.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openSheetFromStrip(page);
    await sheet(page, 'comment-input').fill('Seen it twice already');
    await sheet(page, 'comment-send').click();
    await snack(page, 'Comment added').waitFor();
    await expect.poll(async () => (await texts(page))[0]).toBe('Seen it twice already');
    await expect(top(page, 'comment-input').inputValue()).resolves.toBe('');
    await openSheetFromStrip(page);
    // The field is empty by now, so this send must add no POST. A second copy of the comment would
    // bring the count to 7 instead of 6.
    await sheet(page, 'comment-send').click();
    expect(posts).toBe(1);
    await expect(top(page, 'comments-heading-count').textContent()).resolves.toBe('6');
  });

  it('a guest who sends from the action row is asked to sign in and keeps the text', async () => {
    const page = await guest();
    await top(page, 'action-comment').click();
    await sheet(page, 'comment-input').fill('Ajoyib film!');
    await sheet(page, 'comment-send').click();
    await page.waitForSelector('[data-overlay="dialog"] input[name="phone"]');
    // Back closes the sign-in dialog without signing in. The text was typed in the sheet and has
    // to survive this detour.
    await page.goBack();
    await page.waitForSelector('[data-overlay="dialog"]', { state: 'detached' });
    await expect(top(page, 'comment-input').inputValue()).resolves.toBe('Ajoyib film!');
    await expect(top(page, 'comment-send').getAttribute('data-ready')).resolves.toBe('true');
  });
});
