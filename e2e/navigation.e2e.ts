import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/browser';
import { currentRoute, firstRunToMain, signInAsExisting, typePhone, waitForRoute } from './support/driver';
import { clippedLabels, useSystemFontScale } from './support/font_scale';

const h = useHarness();

/** Errors the page logged or threw. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/**
 * A quick double tap at a point: a real tap, and a second one 100 ms after the page took the first.
 * The second is armed in the page before the first tap and timed from that tap's own event, so
 * neither a slow machine nor the way back to the test can stretch the gap; it is hit-tested there.
 * Answers the class of what took the second tap.
 */
async function doubleTap(page: Page, x: number, y: number): Promise<string> {
  await page.evaluate(
    ([px, py]) => {
      const w = window as unknown as { __secondTap?: Promise<string> };
      w.__secondTap = new Promise<string>((resolve) =>
        window.addEventListener(
          'pointerup',
          () =>
            setTimeout(() => {
              const hit = document.elementFromPoint(px, py) as HTMLElement | null;
              hit?.click();
              resolve(hit?.className ?? '');
            }, 100),
          { capture: true, once: true },
        ),
      );
    },
    [x, y] as const,
  );
  await page.touchscreen.tap(x, y);
  return page.evaluate(() => (window as unknown as { __secondTap: Promise<string> }).__secondTap);
}

describe('navigation', () => {
  it('back on the language screen and on the first tab of the main screen never shows the ended splash', async () => {
    const { page } = await h.open('/');
    const errors = collectErrors(page);
    await waitForRoute(page, '/select_language');
    await page.locator('[data-lang="en"]').click();
    await page.waitForSelector('[data-lang="en"][aria-checked="true"]');
    // The root page: back does nothing in the browser (on the device it leaves the app).
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await currentRoute(page)).toBe('/select_language');
    await expect(page.locator('.route-layer').count()).resolves.toBe(1);
    await page.getByText('Continue').click();
    await waitForRoute(page, '/main');
    await page.locator('nav [role="tab"]').first().waitFor();
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await currentRoute(page)).toBe('/main');
    await expect(page.locator('.route-layer').count()).resolves.toBe(1);
    await expect(page.locator('[data-testid="splash"]').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('Skip on the favourites onboarding goes on to the main screen with no page built against a removed controller', async () => {
    await h.reset();
    const { page } = await h.open('/');
    const errors = collectErrors(page);
    await waitForRoute(page, '/select_language');
    await page.locator('[data-lang="en"]').click();
    await page.waitForSelector('[data-lang="en"][aria-checked="true"]');
    await page.getByText('Continue').click();
    await waitForRoute(page, '/main');
    await page.locator('[data-menu="profile"]').click();
    await waitForRoute(page, '/requestAuth');
    await typePhone(page, '991112244');
    await page.locator('[data-testid="policy-checkbox"]').click({ position: { x: 8, y: 8 } });
    await page.locator('[data-testid="auth-continue"] button').click();
    await waitForRoute(page, '/authConfirm');
    await page.locator('[data-testid="code-input"]').fill('111111');
    await waitForRoute(page, '/register');
    await page.locator('input[name="name"]').fill('Ali Valiyev');
    await page.locator('[data-testid="birth-date-picker"]').fill('2000-05-06');
    await page.locator('[data-testid="registration-page"] button', { hasText: 'Continue' }).click();
    await waitForRoute(page, '/select_favourites');
    await page.locator('[data-testid="skip"]').click();
    // The chooser opens only to go on: its controller leaves with it at once.
    await waitForRoute(page, '/main');
    await page.locator('nav [role="tab"]').first().waitFor();
    await page.waitForTimeout(500);
    expect(errors.filter((e) => /not registered|use\(\)/.test(e))).toEqual([]);
  });
  it('a double tap on a back arrow goes back one screen, though the page beneath has its own arrow there', async () => {
    await h.reset();
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await page.locator('[data-menu="profile"]').click();
    await page.locator('[data-tab="profile"] [data-entry="top_up_balance"]').click();
    await waitForRoute(page, '/top_up_balance');
    await page.locator('[data-provider="payme"]').click();
    await waitForRoute(page, '/top_up');
    const arrow = page.locator('.route-layer[data-route="/top_up"] .k-app-bar-back');
    // Wait for the slide-in to end, so the arrow stands where the tap goes.
    await page.waitForSelector('.route-layer[data-route="/top_up"]:not(.entering)');
    const box = (await arrow.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The second tap comes while the popped page slides off the arrow beneath.
    const second = await doubleTap(page, x, y);
    expect(second).toBe('route-shield');
    await page.waitForSelector('.route-shield', { state: 'detached' });
    expect(await currentRoute(page)).toBe('/top_up_balance');
    // Once the slide has ended, the arrow beneath takes its tap.
    await page.touchscreen.tap(x, y);
    await waitForRoute(page, '/main');
  });

  it('a double tap on a dialog button closes the dialog and opens nothing beneath it', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // A newer version is published, so the optional update dialog comes up over the home tab.
    await page.route('**/v1/mobile-release/**', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          app_name: 'x',
          android_version: '9.0.0',
          ios_version: '9.0.0',
          is_force: false,
        }),
      }),
    );
    await page.goto(`${h.origin}/`);
    await firstRunToMain(page, 'en');
    const later = page.locator('[data-overlay="dialog"] button', { hasText: 'Later' });
    await later.click({ trial: true });
    const box = (await later.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Beneath "Later" lies the carousel.
    const second = await doubleTap(page, x, y);
    expect(second).toBe('route-shield');
    await page.waitForSelector('.route-shield', { state: 'detached' });
    expect(await page.locator('[data-overlay]').count()).toBe(0);
    expect(await currentRoute(page)).toBe('/main');
  });

  it('a double tap on a row header opens its list, and the second tap acts on nothing of the list sliding in', async () => {
    await h.reset();
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    const header = page.locator('.row-header').first();
    await header.scrollIntoViewIfNeeded();
    const box = (await header.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The list's code is at hand, as after a moment on the screen: until it is, the first tap opens
    // nothing yet and the second lands on the header again.
    await page.waitForFunction(() => window.__nav!.isLoaded('/featureAllMovies'));
    // The list slides in under the second tap, with a poster where the header was.
    const second = await doubleTap(page, x, y);
    expect(second).toBe('route-shield');
    await page.waitForSelector('.route-shield', { state: 'detached' });
    expect(await currentRoute(page)).toBe('/featureAllMovies');
    expect(await page.locator('.navigator > .route-layer').count()).toBe(2);
  });

  it('a double tap on the comment tile opens the comment sheet, and the second tap does not close it again', async () => {
    await h.reset();
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await page.locator('.banner-item').first().waitFor({ state: 'attached' });
    const b = (await page.locator('.banner__viewport').first().boundingBox())!;
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await waitForRoute(page, '/movie');
    const tile = page.locator('.route-layer[aria-hidden="false"] [data-testid="action-comment"]');
    await tile.click({ trial: true });
    const box = (await tile.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The sheet's backdrop lies under the second tap.
    const second = await doubleTap(page, x, y);
    expect(second).toBe('route-shield');
    await page.waitForSelector('.route-shield', { state: 'detached' });
    expect(await page.locator('[data-overlay="sheet"]').count()).toBe(1);
  });

  it('two quick backs on the filter sheet: the sheet goes and the catalogue tab gives way to the first tab', async () => {
    await h.reset();
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await page.locator('[data-menu="search"]').click();
    await page.locator('[data-testid="search-filter"]').click();
    await page.locator('[data-testid="filter-show-results"]').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));
    // The second comes while the sheet still slides away, timed on the page's own clock.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          history.back();
          setTimeout(() => {
            history.back();
            resolve();
          }, 150);
        }),
    );
    await expect.poll(() => page.locator('[data-testid="filter-sheet"]').count()).toBe(0);
    await page.waitForSelector('nav [role="tab"][data-menu="home"][aria-selected="true"]');
    expect(await currentRoute(page)).toBe('/main');
  });

  it('back on the person page while a tapped title loads takes the loading overlay along', async () => {
    await h.reset();
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await page.locator('[data-testid="movie-item"]').first().click();
    await page.waitForSelector(
      '.route-layer[aria-hidden="false"] [data-testid="movie-page"][data-state="ready"]',
    );
    const actor = page.locator('.route-layer[aria-hidden="false"] [data-testid="actor-item"]').first();
    await actor.scrollIntoViewIfNeeded();
    await actor.click();
    await waitForRoute(page, '/actorDetailInfo');
    // The title's record is held until the viewer has gone back.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v1/movies/**', async (route) => {
      await held;
      await route.continue().catch(() => {});
    });
    await page.locator('[data-testid="actor-movie"]').first().click();
    await page.waitForSelector('[data-testid="loading-overlay"]');
    await page.goBack();
    await waitForRoute(page, '/movie');
    await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
    release();
    // The late answer opens nothing over the title page.
    await page.waitForTimeout(400);
    expect(await currentRoute(page)).toBe('/movie');
    expect(await page.locator('.navigator > .route-layer').count()).toBe(2);
  });
});

describe('a larger system font', () => {
  it('poster and channel tiles keep their title lines whole, in the rows, the catalogue grid and the channel grid', async () => {
    await h.reset();
    for (const size of [
      { width: 412, height: 915 },
      { width: 1024, height: 1366 },
    ]) {
      const context = await h.newContext(size);
      const page = await context.newPage();
      await useSystemFontScale(page, 1.3);
      await page.goto(`${h.origin}/`);
      await firstRunToMain(page, 'en');
      await page.locator('[data-testid="movie-item"]').first().scrollIntoViewIfNeeded();
      expect(await clippedLabels(page, '.movie-item__title', '.movie-item')).toEqual([]);
      await page.locator('[data-menu="search"]').click();
      await page.locator('[role="tabpanel"] [data-testid="movie-item"]').first().waitFor();
      expect(await clippedLabels(page, '.movie-item__title', '.movie-item')).toEqual([]);
      await page.locator('[data-menu="tv"]').click();
      await page.locator('[data-testid="tv-channel"]').first().waitFor();
      expect(await clippedLabels(page, '.tv-item__name', '.tv-item')).toEqual([]);
      await context.close();
    }
  });

  it("the title page's action labels stay whole and apart, in Russian on a phone and on a tablet", async () => {
    await h.reset();
    for (const size of [
      { width: 412, height: 915 },
      { width: 1024, height: 1366 },
    ]) {
      const context = await h.newContext(size);
      const page = await context.newPage();
      await useSystemFontScale(page, 1.3);
      await page.goto(`${h.origin}/`);
      await firstRunToMain(page, 'ru');
      await page.locator('[data-testid="movie-item"]').first().click();
      await page.waitForSelector(
        '.route-layer[aria-hidden="false"] [data-testid="movie-page"][data-state="ready"]',
      );
      const labels = await page
        .locator('.route-layer[aria-hidden="false"] .k-watch-actions .k-event-label')
        .evaluateAll((els) =>
          els.map((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            const text = range.getBoundingClientRect();
            return {
              text: el.textContent,
              cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
              left: text.left,
              right: text.right,
            };
          }),
        );
      expect(labels.filter((l) => l.cut).map((l) => l.text)).toEqual([]);
      // Each label's words end at least a few pixels before the next label's begin.
      const glued = labels.slice(1).filter((l, i) => l.left - labels[i].right < 4);
      expect(glued.map((l) => l.text)).toEqual([]);
      await context.close();
    }
  });
});
