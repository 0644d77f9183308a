import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { useHarness } from './support/browser';
import { currentRoute, firstRunToMain, signInAsExisting, waitForRoute } from './support/driver';
import { titleByKey } from '../demo/fixtures/catalogue/titles';

const h = useHarness({ build: 'probe' });

// A free film: every signed-in viewer has access, and its stream comes in 240p.
const FILM = titleByKey('nine-lanterns-of-bukhara');
if (!FILM || FILM.paymentType !== 'free' || FILM.isSerial)
  throw new Error('The demo catalogue has no free film "nine-lanterns-of-bukhara"');

type Op = 'pause' | 'resume' | 'progress' | 'bytes' | 'complete';
interface Downloads {
  state(slug: string): Promise<{ downloadState: number; downloadProgress: number; stream: string } | null>;
  download(slug: string): Promise<void>;
  manager(op: Op, url: string): Promise<number | boolean | null>;
  warmPlayer(): Promise<void>;
}
/** Calls the probe's downloads hook in the page. */
function call<K extends keyof Downloads>(
  page: Page,
  name: K,
  ...args: Parameters<Downloads[K]>
): Promise<Awaited<ReturnType<Downloads[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const hook = (
        window as unknown as { __probe: { downloads: Record<string, (...x: unknown[]) => unknown> } }
      ).__probe.downloads;
      return hook[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Downloads[K]>>>;
}

beforeEach(async () => {
  await h.reset();
});

const state = (page: Page) => call(page, 'state', FILM!.slug);
const manager = (page: Page, op: Op, url: string) => call(page, 'manager', op, url);

/** Opens the film by its link, as the app opened by that link, and waits for the page's state. */
async function openFilm(page: Page) {
  await page.goto(`${h.origin}/movie/${FILM!.slug}?id=${FILM!.id}`);
  await page.waitForSelector(
    '.navigator[data-current-route="/movie"], .navigator[data-current-route="/choose_profile"]',
  );
  if ((await currentRoute(page)) === '/choose_profile')
    await page.locator('[data-testid="profile-item"]').first().click();
  await waitForRoute(page, '/movie');
  await expect.poll(() => state(page), { timeout: 15_000 }).not.toBeNull();
}

describe('offline downloads', () => {
  it('downloads the 240p stream with pause and resume, and plays it with the network off', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // Segments arrive slowly enough to watch the progress and to pause in between.
    // Once the network is off, neither can the browser's HTTP cache answer a stream address.
    let offline = false;
    await page.route('**/demo-media/**', async (route) => {
      if (offline) return route.abort('internetdisconnected');
      if (route.request().url().includes('/demo-media/clips/')) await new Promise((r) => setTimeout(r, 150));
      await route.continue();
    });
    // The download's own segment requests (the page's inline trailer asks for clips too, over XHR).
    const segments = { asked: 0, pending: 0 };
    const isSegment = (r: Request) => r.url().includes('/demo-media/clips/') && r.resourceType() === 'fetch';
    page.on('request', (r) => {
      if (!isSegment(r)) return;
      segments.asked++;
      segments.pending++;
    });
    const settled = (r: Request) => {
      if (isSegment(r)) segments.pending--;
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    await page.goto(`${h.origin}/`);
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await openFilm(page);

    const first = (await state(page))!;
    expect(first.downloadState).toBe(-1);
    expect(first.stream).toMatch(/\/240p\.m3u8$/);
    const url = first.stream;

    await call(page, 'download', FILM!.slug);
    await expect.poll(() => manager(page, 'progress', url), { timeout: 10_000 }).toBeGreaterThan(0);

    await manager(page, 'pause', url);
    // The segment on its way when the pause came is the last one fetched: nothing more is asked for.
    await expect.poll(() => segments.pending, { timeout: 10_000 }).toBe(0);
    const fetched = segments.asked;
    expect(fetched).toBeGreaterThan(0);
    await page.waitForTimeout(600);
    expect(segments.asked).toBe(fetched);
    const paused = (await manager(page, 'progress', url)) as number;
    const pausedBytes = (await manager(page, 'bytes', url)) as number;
    expect(paused).toBeLessThan(100);
    await page.waitForTimeout(300);
    expect([await manager(page, 'progress', url), await manager(page, 'bytes', url)]).toEqual([
      paused,
      pausedBytes,
    ]);

    await manager(page, 'resume', url);
    await expect.poll(() => manager(page, 'progress', url), { timeout: 20_000 }).toBe(100);
    expect(await manager(page, 'complete', url)).toBe(true);
    expect(await manager(page, 'bytes', url)).toBeGreaterThan(pausedBytes);

    // The next load of the page finds the copy downloaded.
    await openFilm(page);
    await expect.poll(async () => (await state(page))?.downloadState, { timeout: 10_000 }).toBe(3);
    expect((await state(page))?.downloadProgress).toBe(100);

    await call(page, 'warmPlayer');
    await context.setOffline(true);
    offline = true;
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url() === url) asked.push(r.url());
    });
    // Resolves when the player closes, which this journey does not wait for.
    const playing = call(page, 'download', FILM!.slug).catch(() => undefined);
    const video = page.locator('[data-testid="player-video"]');
    await video.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(1);
    expect(asked, asked.join(' ')).toEqual([]);

    // Closed, the copy keeps where the viewer was; the next offline play starts there.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(3);
    const closedAt = Math.floor(await video.evaluate((v: HTMLVideoElement) => v.currentTime));
    await page.locator('[data-testid="player-close"]').dispatchEvent('click');
    await playing;
    await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
    const again = call(page, 'download', FILM!.slug).catch(() => undefined);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // Its first position is the stored one (whole seconds the player last reported), not 0.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(closedAt - 1);
    expect(asked, asked.join(' ')).toEqual([]);
    await page.locator('[data-testid="player-close"]').dispatchEvent('click');
    await again;
    await context.setOffline(false);
  });

  it('a download the page was fetching when it reloaded goes on without a title page asking for it', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // Slow segments, so the reload comes half way.
    await page.route('**/demo-media/clips/**', async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    let segments = 0;
    page.on('request', (r) => {
      if (r.url().includes('/demo-media/clips/') && r.resourceType() === 'fetch') segments++;
    });
    await page.goto(`${h.origin}/`);
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await openFilm(page);
    await call(page, 'download', FILM!.slug);
    await expect.poll(() => segments, { timeout: 10_000 }).toBeGreaterThan(0);

    // Reloaded, the app starts on its own screens and no title page reads the download. The one
    // segment the old page may still have asked for as it went is not the download going on.
    const before = segments;
    await page.goto(`${h.origin}/`);
    await page.waitForSelector(
      '.navigator[data-current-route="/main"], .navigator[data-current-route="/choose_profile"]',
    );
    await expect.poll(() => segments, { timeout: 15_000 }).toBeGreaterThan(before + 1);
  });

  it('a copy the browser no longer holds shows its message in the player, clear of the controls', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.goto(`${h.origin}/`);
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await openFilm(page);
    const url = (await state(page))!.stream;
    await call(page, 'download', FILM!.slug);
    await expect.poll(() => manager(page, 'complete', url), { timeout: 20_000 }).toBe(true);
    await openFilm(page);
    await expect.poll(async () => (await state(page))?.downloadState, { timeout: 10_000 }).toBe(3);

    // Storage pressure: the browser drops the stored copy, the record still says downloaded.
    await page.evaluate(() => caches.delete('korvel-downloads-v1'));
    await openFilm(page);
    const playing = call(page, 'download', FILM!.slug).catch(() => undefined);
    const message = page.locator('[data-testid="web-player"] [role="alert"]');
    await message.waitFor({ timeout: 15_000 });
    const box = (await message.boundingBox())!;
    const overlapping = await page.evaluate((m) => {
      // The message's own retry button aside.
      const buttons = [...document.querySelectorAll('[data-testid="web-player"] button')].filter(
        (b) => !b.closest('[role="alert"]'),
      );
      return buttons
        .map((b) => b.getBoundingClientRect())
        .filter(
          (r) =>
            r.width > 0 &&
            r.left < m.x + m.width &&
            m.x < r.right &&
            r.top < m.y + m.height &&
            m.y < r.bottom,
        ).length;
    }, box);
    expect(overlapping).toBe(0);
    await page.locator('[data-testid="player-close"]').dispatchEvent('click');
    await playing;
  });
});
