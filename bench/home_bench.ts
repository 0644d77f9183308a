// The home tab's figures in Chromium against the demo service:
// 1. the four home loads each delayed 300 ms by the demo: the time until the home shows all four,
//    against the same home with only its slowest load delayed (they run at once, so the ratio
//    stays near 1; target at most 1.2);
// 2. a full list of 5,000 titles scrolled by the mouse wheel at 1,500 px/s with 4x CPU slowdown:
//    tiles mounted at most (target at most 100) and the 95th percentile frame time (target at most
//    16.7 ms).
import { chromium, type Browser, type Page } from 'playwright-core';
import { join } from 'node:path';
import { buildDemoServer } from '../demo/server';
import { chromiumPath } from '../e2e/support/browser';
import { listItem, TITLES } from '../demo/fixtures/catalogue/catalogue_fixtures';
import { floorText, wheelFloor } from './scroll_floor';

const HOME_LOADS = ['featured-list', 'selections', 'movies', 'user-unread-notification-count'];
/** Runs of each case, taken by turns. */
const RUNS = 9;

async function at(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`.navigator[data-current-route="${route}"]`, { timeout: 30_000 });
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await at(page, '/select_language');
  await page.click('[data-lang="en"]');
  await page.locator('button', { hasText: /./ }).last().click();
  await at(page, '/main');
  await page.locator('[data-menu="profile"]').click();
  await at(page, '/requestAuth');
  await page.locator('input[name="phone"]').pressSequentially('901234567');
  await page.waitForResponse((r) => r.url().includes('/v1/customer/exists'));
  await page.locator('[data-testid="auth-continue"] button').click();
  await at(page, '/authConfirm');
  await page.locator('[data-testid="code-input"]').fill('111111');
  await at(page, '/choose_profile');
  await page.locator('[data-testid="profile-item"]').first().click();
  await at(page, '/main');
}

async function setDelay(origin: string, ms: number, paths?: string[]): Promise<void> {
  await fetch(`${origin}/__demo/home-delay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms, paths }),
  });
}

/** Restarts the signed-in app and measures from the first home request until all four show. */
async function homeShownMs(page: Page): Promise<{ shown: number; loads: string }> {
  await page.reload();
  // A signed-in start asks who is watching first.
  await page.waitForSelector(
    '.navigator[data-current-route="/choose_profile"], .navigator[data-current-route="/main"]',
    { timeout: 30_000 },
  );
  if ((await page.locator('.navigator').getAttribute('data-current-route')) === '/choose_profile')
    await page.locator('[data-testid="profile-item"]').first().click();
  await page.waitForFunction('window.__homeShown !== undefined', undefined, { timeout: 30_000 });
  return (await page.evaluate(`(() => {
    const paths = ${JSON.stringify(HOME_LOADS)};
    // The catalogue tab, kept alive beside home, pages its category grids on the same path.
    const entries = performance.getEntriesByType('resource')
      .map((e) => ({ e, url: new URL(e.name) }))
      .filter(({ url }) => paths.includes(url.pathname.replace('/v1/', '')) && !url.searchParams.get('category'))
      .map(({ e }) => e);
    const start = Math.min(...entries.map((e) => e.startTime));
    const loads = entries
      .map((e) => new URL(e.name).pathname.slice(4) + ' ' + Math.round(e.responseEnd - e.startTime) + ' ms')
      .join(', ');
    return { shown: window.__homeShown - start, loads };
  })()`)) as { shown: number; loads: string };
}

async function fourLoads(browser: Browser, origin: string): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await ctx.newPage();
  await signIn(page, origin);
  // Marks when the home shows its rows, the recommendations and the badge with the loads ended: a
  // MutationObserver sees the page that holds them all, and the time is taken once the frame that
  // draws it has been painted (the next animation frame, then a task after it).
  await page.addInitScript(`(() => {
    // The home's posters alone outnumber the browser's default 250 resource entries.
    performance.setResourceTimingBufferSize(10000);
    const shown = () =>
      document.querySelector('[data-testid="home-scroll"]')?.getAttribute('data-loading') === 'false' &&
      document.querySelector('[data-testid="featured-row"]') &&
      document.querySelector('[data-testid="recommended-row"] [data-testid="movie-item"]') &&
      document.querySelector('[data-testid="bell-badge"]');
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__homeShown = performance.now());
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-loading'] });
  })()`);
  // One load delayed and all four delayed, run by turns so that a busy moment of the shared machine
  // falls on both; the medians are compared.
  const runs = {
    one: [] as Array<{ shown: number; loads: string }>,
    all: [] as Array<{ shown: number; loads: string }>,
  };
  for (let i = 0; i < RUNS; i++) {
    for (const which of i % 2 === 0 ? (['one', 'all'] as const) : (['all', 'one'] as const)) {
      await setDelay(origin, 300, which === 'one' ? ['featured-list'] : undefined);
      runs[which].push(await homeShownMs(page));
    }
  }
  const median = (list: Array<{ shown: number; loads: string }>) =>
    [...list].sort((a, b) => a.shown - b.shown)[Math.floor(list.length / 2)];
  const one = median(runs.one);
  const all = median(runs.all);
  await setDelay(origin, 0);
  console.log(
    `home, four loads delayed 300 ms each: all shown after ${all.shown.toFixed(0)} ms, ` +
      `${one.shown.toFixed(0)} ms with only the featured rows delayed; ratio ${(all.shown / one.shown).toFixed(2)} ` +
      `(median of ${RUNS} interleaved; target at most 1.20) [${all.loads}]`,
  );
  await ctx.close();
}

async function longList(browser: Browser, origin: string): Promise<void> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await ctx.newPage();
  const many = Array.from({ length: 5000 }, (_, i) => {
    const t = TITLES[i % TITLES.length];
    return { ...listItem(t), id: `${t.id}-${i}`, slug: `${t.slug}-${i}`, title: `${t.title} ${i + 1}` };
  });
  await page.route('**/v1/featured-list/new?*', (r) =>
    r.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        featured_list: { id: 'fl-new', slug: 'new', title: 'New releases', movies: many },
      }),
    }),
  );
  // The demo draws each WebP poster on its first request, where a CDN would hold it ready: the
  // posters the scroll reaches are asked for once from here, so the browser still loads and
  // decodes every one of them during the scroll.
  const posters = [
    ...new Set(many.slice(0, 150).map((m) => String((m as Record<string, unknown>)['logo_image']))),
  ];
  for (let i = 0; i < posters.length; i += 8)
    await Promise.all(
      posters.slice(i, i + 8).map((u) => fetch(new URL(u, origin)).then((r) => r.arrayBuffer())),
    );
  await page.goto(`${origin}/`);
  await at(page, '/select_language');
  await page.click('[data-lang="en"]');
  await page.locator('button', { hasText: /./ }).last().click();
  const header = page.locator('[data-testid="featured-row"][data-slug="new"] [data-testid="row-header"]');
  await header.click();
  await page.waitForSelector('[data-testid="movie-grid"] [data-testid="movie-item"]');
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Frame times and mounted tiles are read in the page while the browser scrolls the grid.
  await page.evaluate(`(() => {
    const grid = document.querySelector('[data-testid="movie-grid"]');
    window.__frames = [];
    window.__work = [];
    window.__maxMounted = 0;
    window.__measuring = true;
    // A message posted in the frame's callback runs once the frame's rendering is done: the main
    // thread's work of the frame, beside the interval between frames.
    const channel = new MessageChannel();
    let frameStart = 0;
    channel.port1.onmessage = () => window.__work.push(performance.now() - frameStart);
    let last = performance.now();
    const step = (now) => {
      window.__frames.push(now - last);
      last = now;
      frameStart = performance.now();
      channel.port2.postMessage(0);
      const mounted = grid.querySelectorAll('[data-testid="movie-item"]').length;
      window.__maxMounted = Math.max(window.__maxMounted, mounted);
      if (window.__measuring) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  const box = (await page.locator('[data-testid="movie-grid"]').boundingBox())!;
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -6000,
    speed: 1500,
    gestureSourceType: 'mouse',
  });
  const result = (await page.evaluate(`(() => {
    window.__measuring = false;
    const grid = document.querySelector('[data-testid="movie-grid"]');
    return { frames: window.__frames, work: window.__work, maxMounted: window.__maxMounted, reached: grid.scrollTop };
  })()`)) as { frames: number[]; work: number[]; maxMounted: number; reached: number };
  const sorted = result.frames.slice(3).sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const long = sorted.filter((f) => f > 17.5).length;
  const work = result.work.slice(3).sort((a, b) => a - b);
  const workP95 = work[Math.floor(work.length * 0.95)] ?? 0;
  const workMedian = work[Math.floor(work.length / 2)] ?? 0;
  console.log(
    `full list of 5,000 titles, wheel scroll at 1,500 px/s, 4x CPU: at most ${result.maxMounted} tiles mounted ` +
      `(target at most 100); frame time p95 ${p95.toFixed(1)} ms, median ${median.toFixed(1)} ms, ` +
      `${long} of ${sorted.length} frames over one refresh (target p95 at most 16.7 ms); ` +
      `main-thread work per frame p95 ${workP95.toFixed(1)} ms, median ${workMedian.toFixed(1)} ms; ` +
      `scrolled ${Math.round(result.reached)} px`,
  );
  await ctx.close();
  console.log(`  (${floorText(await wheelFloor(browser))})`);
}

async function main(): Promise<void> {
  const server = await buildDemoServer({ distDir: join(process.cwd(), 'dist') });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const addr = server.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    await fourLoads(browser, origin);
    await longList(browser, origin);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
