import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/browser';
import {
  chooseLanguage,
  currentRoute,
  enterCode,
  firstRunToMain,
  openSignIn,
  requestCode,
  signInAsExisting,
  waitForRoute,
} from './support/driver';

const h = useHarness();

/**
 * The app sent to the background or brought back: a headless browser never hides its pages, so the
 * page's visibility is set as the system sets it.
 */
async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('start-up journeys', () => {
  // The shipped build (the probe build of other journeys is built in test mode and logs).
  it('a release build writes no debug lines on the way to main', async () => {
    const { page } = await h.open('/');
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    await page.reload();
    await firstRunToMain(page);
    await page.waitForTimeout(500);
    expect(log.filter((l) => /^(DO FUNCTION|deep_link_handle|Request failed)/.test(l))).toEqual([]);
  });

  // A hint that is not the very first line of its file is ignored.
  it('the shipped scripts of the app open with the eager-compile hint; the HLS player stays lazy', async () => {
    const hinted = async (path: string) =>
      (await (await fetch(`${h.origin}${path}`)).text()).startsWith('//# allFunctionsCalledOnLoad\n');
    const html = await (await fetch(`${h.origin}/`)).text();
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeTruthy();
    expect(await hinted(entry!)).toBe(true);
    const files = readdirSync(join(h.distDir, 'assets'));
    for (const [name, want] of [
      ['main_page', true],
      ['hls', false],
    ] as const) {
      const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
      expect(file, name).toBeTruthy();
      expect(await hinted(`/assets/${file}`), name).toBe(want);
    }
  });

  it('first run: splash, language screen, Russian, continue, main with four tabs; reload goes straight to main', async () => {
    const { page } = await h.open('/');
    const langRequests: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/customer/change-lang')) langRequests.push(r.postDataJSON());
    });
    await page.waitForSelector('[data-testid="splash"] video');
    await waitForRoute(page, '/select_language');
    // Once the splash has handed over it is gone from the history.
    await page.locator('.route-layer[data-route="/"]').waitFor({ state: 'detached' });
    await chooseLanguage(page, 'ru');
    await expect(page.getByText('Продолжить').count()).resolves.toBeGreaterThan(0);
    expect(langRequests).toEqual([{ customer_id: '', lang: 'ru' }]);
    await firstRunToMain(page, 'ru');
    await page.locator('nav [role="tab"]').first().waitFor();
    // Reader mode is off in the demo, so all four tabs show; the TV label is the untranslated key.
    await expect(page.locator('nav [role="tab"]').count()).resolves.toBe(4);
    await expect(page.locator('nav [role="tab"]').allTextContents()).resolves.toEqual([
      'Главная',
      'Каталог',
      'TV',
      'Профиль',
    ]);

    await page.reload();
    await waitForRoute(page, '/main');
    await page.locator('nav [role="tab"]').first().waitFor();
    expect(await page.locator('.route-layer[data-route="/select_language"]').count()).toBe(0);
    await expect(page.locator('nav [role="tab"]').first().textContent()).resolves.toBe('Главная');
  });

  it('the intro is not heard from the background: it holds there and plays on once the app is back', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.goto(`${h.origin}/`);
    const video = page.locator('[data-testid="splash"] video');
    await video.waitFor({ state: 'attached' });
    // Sent away before the intro starts, and left there until it was due to play.
    await setVisibility(page, 'hidden');
    await page.waitForTimeout(1000);
    const state = () => video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, at: v.currentTime }));
    await expect(state()).resolves.toEqual({ paused: true, at: 0 });
    await setVisibility(page, 'visible');
    await expect.poll(async () => (await state()).at > 0 && !(await state()).paused).toBe(true);
    await setVisibility(page, 'hidden');
    await expect.poll(async () => (await state()).paused).toBe(true);
  });

  it('reader mode from the server shows two tabs with the catalogue selected', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.route('**/v1/release*', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ for_realise: true }),
      }),
    );
    await page.goto(`${h.origin}/`);
    await firstRunToMain(page, 'uz');
    await page.locator('nav [role="tab"]').first().waitFor();
    await expect(page.locator('nav [role="tab"]').count()).resolves.toBe(2);
    await expect(
      page.locator('nav [role="tab"][aria-selected="true"]').getAttribute('data-menu'),
    ).resolves.toBe('search');
  });

  it('a failed reader-mode request turns reader mode off: four tabs', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.route('**/v1/release*', (r) =>
      r.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }),
    );
    await page.goto(`${h.origin}/`);
    await firstRunToMain(page);
    await page.locator('nav [role="tab"]').first().waitFor();
    await expect(page.locator('nav [role="tab"]').count()).resolves.toBe(4);
  });

  it('a change of the device language while the app runs shows the tabs in it; a reload shows the stored choice', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page);
    const tabs = page.locator('nav [role="tab"]');
    await expect(tabs.first().textContent()).resolves.toBe('Asosiy');
    const deviceLanguage = (lang: string) =>
      page.evaluate((l) => {
        Object.defineProperty(navigator, 'language', { configurable: true, get: () => l });
        window.dispatchEvent(new Event('languagechange'));
      }, lang);
    await deviceLanguage('ru-RU');
    await page.waitForFunction(() => document.querySelector('nav [role="tab"]')?.textContent === 'Главная');
    // A language the app does not speak leaves the texts as they are.
    await deviceLanguage('de-DE');
    await page.waitForTimeout(300);
    await expect(tabs.first().textContent()).resolves.toBe('Главная');
    await page.reload();
    await waitForRoute(page, '/main');
    await expect(tabs.first().textContent()).resolves.toBe('Asosiy');
  });

  it('a guest tapping the profile tab is sent to sign-in', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page);
    await openSignIn(page);
    // Closing sign-in without signing in keeps the tab that was selected.
    await page.goBack();
    await waitForRoute(page, '/main');
    await expect(
      page.locator('nav [role="tab"][aria-selected="true"]').getAttribute('data-menu'),
    ).resolves.toBe('home');
  });

  it('a forbidden answer leaves sign-in alone on the history, with no error bar over it', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page);
    await page.route('**/v1/featured-list*', (r) =>
      r.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"Forbidden"}' }),
    );
    let answers = 0;
    const repeated = page.waitForResponse((r) => r.url().includes('/v1/featured-list') && ++answers === 2);
    await page.reload();
    await waitForRoute(page, '/requestAuth');
    await repeated;
    // A bar would follow the repeat's answer within a round-trip to the translation service.
    await page.waitForTimeout(1000);
    await expect(page.locator('.k-snack').count()).resolves.toBe(0);
    await expect(
      page.locator('.route-layer').evaluateAll((ls) => ls.map((l) => l.getAttribute('data-route'))),
    ).resolves.toEqual(['/requestAuth']);
  });

  it('the network cut opens the no-connection screen, which closes when the network returns', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // The cut comes before the code of the service calls and the English texts is in, as on a slow
    // first start (or a loaded machine): none of it can come until the network is back.
    let cut = true;
    await page.route(/\/assets\/(\w+_endpoints|en)-[\w-]+\.js$/, (r) =>
      cut ? r.abort('internetdisconnected') : r.continue(),
    );
    const told: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/customer/change-lang')) told.push(r.postDataJSON());
    });
    await page.goto(`${h.origin}/`);
    await waitForRoute(page, '/select_language');
    await context.setOffline(true);
    // A language change is a request; it fails for lack of network.
    await page.click('[data-lang="en"]');
    // Back pressed the moment it opens does not close it.
    await page.waitForSelector('.navigator[data-current-route="/internet_connection"]');
    await page.goBack();
    // In Uzbek still: the English texts could not come either.
    await page.locator('[data-testid="no-connection"]', { hasText: "Internet aloqasi yo'q" }).waitFor();
    await page.waitForTimeout(300);
    expect(await currentRoute(page)).toBe('/internet_connection');
    cut = false;
    await context.setOffline(false);
    await waitForRoute(page, '/select_language', 20_000);
    // Then the change goes out and the screen reads in English.
    await expect.poll(() => told).toEqual([{ customer_id: '', lang: 'en' }]);
    await page.locator('[data-testid="language-continue"]', { hasText: 'Continue' }).waitFor();
  });

  it('back on the main screen offline: the keep-watching row is asked for once more after the connection returns', async () => {
    await h.reset();
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await page.locator('[data-testid="keep-watching"]:not([aria-busy])').waitFor();
    await page.locator('[data-testid="movie-item"]').first().click();
    await waitForRoute(page, '/movie');
    await page
      .locator('.route-layer[aria-hidden="false"] [data-testid="movie-page"][data-state="ready"]')
      .waitFor();
    // Only the row's reload meets the lost network, so it is the request the no-connection screen
    // holds (the whole context offline would let the heartbeat or another request open it first).
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/recently-watched-movies')) asked.push(r.url());
    });
    await page.route('**/v1/recently-watched-movies*', (r) => r.abort('internetdisconnected'), { times: 1 });
    // The screen's connectivity probe (the service origin) fails too until the network is back.
    const probe = (u: URL) => u.pathname === '/';
    await page.route(probe, (r) => r.abort('internetdisconnected'));
    const answered = page.waitForResponse((r) => r.url().includes('/v1/recently-watched-movies'));
    await page.goBack();
    await waitForRoute(page, '/internet_connection');
    await page.unroute(probe);
    await waitForRoute(page, '/main', 20_000);
    await answered;
    // The held request is sent again 1 s after the screen closed; nothing else follows it.
    await page.waitForTimeout(1500);
    expect(asked).toHaveLength(2);
    await page.locator('[data-testid="keep-watching"]:not([aria-busy])').waitFor();
    await expect(
      page.locator('[data-testid="keep-watching"] [data-testid="recently-tile"]').count(),
    ).resolves.toBeGreaterThan(0);
  });

  it('the network lost while the main screen first loads: once it is back, the carousel, the rows and the catalogue come', async () => {
    await h.reset();
    const { page, context } = await h.open('/');
    await firstRunToMain(page, 'en');
    await openSignIn(page);
    await requestCode(page);
    await enterCode(page);
    await waitForRoute(page, '/choose_profile');
    // The carousel and rows, the selections, the recommendations and the catalogue's categories are
    // on their way when the network goes: all fail, one holds the no-connection screen, the others
    // are repeated while the network is still away.
    const held: Array<() => Promise<void>> = [];
    const lists = /\/v1\/(featured-list\?|selections\?|movies\?.*release_year_till|categories\?)/;
    await page.route(lists, (r) => void held.push(() => r.continue().catch(() => {})), { times: 4 });
    await page.locator('[data-testid="profile-item"]').first().click();
    await expect.poll(() => held.length).toBe(4);
    await context.setOffline(true);
    for (const go of held) await go();
    await waitForRoute(page, '/internet_connection');
    await page.waitForTimeout(1500);
    await context.setOffline(false);
    await waitForRoute(page, '/main', 20_000);
    const home = page.locator('[data-tab="home"]');
    await home.locator('[data-testid="banner-item"]').first().waitFor({ timeout: 10_000 });
    await home.locator('[data-testid="featured-row"]').first().waitFor();
    await home.locator('[data-testid="recommended-row"]').waitFor();
    await home.locator('[data-testid="selections-row"]').waitFor();
    await page.locator('[data-menu="search"]').click();
    await page.locator('[data-tab="search"] [data-testid="movie-item"]').first().waitFor({ timeout: 10_000 });
  });
});
