// Figures measured in Chromium against the built app on the demo service (loopback), at 4x CPU
// slowdown: the script the browser loads before the first screen and before a returning user's main
// screen, the splash's first paint, route changes with their code loaded; and the downloads store
// over Chromium's own IndexedDB. Prints figures with their goals; asserts nothing.
//
// "Painted" is the end of the first frame that shows the element: the element appears in the DOM
// (a MutationObserver sees it), the next animation frame runs, and a task posted from that frame
// runs once the frame has been produced. No earlier paint is ever taken in its place.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildDemoServer } from '../demo/server';
import { chromiumPath } from '../e2e/support/browser';

const root = process.cwd();
const dist = join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const STORE_RECORDS = 1000;

const GOALS = { firstScreenKb: 120, splashPaintMs: 800, routeChangeMs: 50 };

/**
 * What the page records: when each watched element is first in the DOM, when the frame after that
 * has been produced (`painted`), and, for pages with text, the browser's own paint time of that text
 * (Element Timing, `shown`). The splash's first frame has no text (the video joins later), so its
 * figure is the frame-produced time, which is never earlier than the paint itself.
 */
const INSTRUMENT = `(() => {
  const bench = (window.__bench = { mounted: {}, painted: {}, shown: {}, clicks: [] });
  const watch = [
    ['splash', '[data-testid="splash"]'],
    ['splashPage', '[data-testid="splash"]:not([data-launch]) video'],
    ['language', '.route-layer[data-route="/select_language"] [data-lang]'],
    // The bar's tabs: the catalogue's category tabs are tabs too.
    ['main', '.route-layer[data-route="/main"] .main-bar [role="tab"]'],
    ['signIn', '.route-layer[data-route="/requestAuth"] input[name="phone"]'],
  ];
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.painted[name] = performance.now());
      channel.port2.postMessage(0);
    });
  // Every element of the page's layer that holds text is timed under the watch's name.
  const timeText = (name, el) => {
    const layer = el.closest('.route-layer') ?? el;
    for (const x of [layer, ...layer.querySelectorAll('*')])
      if ([...x.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim())) x.setAttribute('elementtiming', name);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (bench.shown[e.identifier] === undefined || t < bench.shown[e.identifier]) bench.shown[e.identifier] = t;
    }
  }).observe({ type: 'element', buffered: true });
  const check = () => {
    for (const [name, selector] of watch) {
      const el = bench.mounted[name] === undefined && document.querySelector(selector);
      if (el) {
        bench.mounted[name] = performance.now();
        timeText(name, el);
        afterPaint(name);
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  addEventListener('click', (e) => bench.clicks.push(e.timeStamp), true);
})();`;

interface Recorded {
  mounted: Record<string, number>;
  painted: Record<string, number>;
  shown: Record<string, number>;
  clicks: number[];
}

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** Every script the page asked for before the moment (ms from navigation start), with gzip sizes. */
async function scriptsBefore(page: Page, until: number): Promise<{ files: number; kb: number }> {
  const urls = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    until,
  );
  const files = [...new Set(urls)];
  let bytes = 0;
  for (const path of files) {
    const file = join(dist, path);
    if (!existsSync(file)) throw new Error(`script ${path} is not in dist`);
    bytes += gzipSize(file);
  }
  return { files: files.length, kb: bytes / 1024 };
}

/** Waits until the element has been painted (and its text's paint time is known, where it has text). */
async function recorded(page: Page, name: string, text = false, timeout = 20_000): Promise<Recorded> {
  await page.waitForFunction(
    ([n, t]) => {
      const b = (window as never as { __bench: Recorded }).__bench;
      return b.painted[n as string] !== undefined && (!t || b.shown[n as string] !== undefined);
    },
    [name, text] as const,
    // Polled on a timer: polling on every animation frame would run the harness's own script in
    // the very frames it times.
    { timeout, polling: 100 },
  );
  return page.evaluate(() => (window as never as { __bench: Recorded }).__bench);
}

async function slowPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

interface RunFigures {
  firstScreen: { files: number; kb: number };
  splashPaint: number;
  splashPage: number;
  toSignIn: number;
  tapToSignIn: number;
  returning: { files: number; kb: number };
  returningSplashPaint: number;
  splashToMain: number;
}

/** A first run from an empty profile, then the same profile started again (a returning user). */
async function oneRun(browser: Browser, origin: string): Promise<RunFigures> {
  const { context, page } = await slowPage(browser);
  try {
    await page.goto(`${origin}/`);
    let r = await recorded(page, 'splash');
    const splashPaint = r.painted.splash;
    const firstScreen = await scriptsBefore(page, splashPaint);
    r = await recorded(page, 'splashPage');
    const splashPage = r.painted.splashPage;

    // First run: the language screen, continue, the main screen; a guest's tap on the profile tab
    // opens sign-in, whose code was loaded while the app was idle.
    await recorded(page, 'language');
    await page.locator('.route-layer[data-route="/select_language"] button').last().click();
    await recorded(page, 'main');
    await page.waitForTimeout(1500);
    await page.locator('[data-menu="profile"]').click();
    r = await recorded(page, 'signIn', true);
    const signInAsked = await page.evaluate(
      () => performance.getEntriesByName('route /requestAuth').at(-1)?.startTime,
    );
    if (signInAsked === undefined) throw new Error('no "route /requestAuth" mark');
    const toSignIn = r.shown.signIn - signInAsked;
    const tapToSignIn = r.shown.signIn - r.clicks[r.clicks.length - 1];

    // Returning user: the same profile starts again and goes from the splash to the main screen.
    await page.reload();
    r = await recorded(page, 'main', true);
    const returning = await scriptsBefore(page, r.painted.main);
    const asked = await page.evaluate(() => performance.getEntriesByName('route /main').at(-1)?.startTime);
    if (asked === undefined) throw new Error('no "route /main" mark');
    return {
      firstScreen,
      splashPaint,
      splashPage,
      tapToSignIn,
      returning,
      returningSplashPaint: r.painted.splash,
      splashToMain: r.shown.main - asked,
      toSignIn,
    };
  } finally {
    await context.close();
  }
}

/** The downloads store over Chromium's IndexedDB (no CPU slowdown). */
async function downloadsStore(browser: Browser, origin: string) {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, 'bench/downloads_store_page.ts'), formats: ['iife'], name: 'downloadsBench' },
    },
  });
  const chunk = (Array.isArray(out) ? out[0] : out) as { output: Array<{ type: string; code?: string }> };
  const code = chunk.output.find((o) => o.type === 'chunk')?.code;
  if (!code) throw new Error('the downloads-store bundle did not build');
  const context = await browser.newContext();
  const page = await context.newPage();
  // A blank page of the demo's origin, so IndexedDB belongs to a real origin.
  await page.route(`${origin}/__bench`, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(`${origin}/__bench`);
  await page.addScriptTag({ content: code });
  const figures = await page.evaluate((n) => window.runDownloadsStore(n), STORE_RECORDS);
  await context.close();
  return figures;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

async function main(): Promise<void> {
  const server = await buildDemoServer({ distDir: dist });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const addr = server.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${origin}/__demo/reset`, { method: 'POST' });
      runs.push(await oneRun(browser, origin));
    }
    const list = (pick: (r: RunFigures) => number) => runs.map((r) => pick(r).toFixed(0)).join(', ');
    const first = runs[0].firstScreen;
    const returning = runs[0].returning;
    console.log(`Chromium, ${CPU_SLOWDOWN}x CPU slowdown, loopback, ${RUNS} runs (each a fresh profile):`);
    console.log(
      `  script before the first screen (splash): ${first.files} files, ${first.kb.toFixed(1)} KB gzip ` +
        `(goal ≤ ${GOALS.firstScreenKb} KB) ${verdict(first.kb <= GOALS.firstScreenKb)}`,
    );
    console.log(
      `  script before a returning user's main screen: ${returning.files} files, ${returning.kb.toFixed(1)} KB gzip ` +
        `(no goal; later screens' code loads while the splash runs)`,
    );
    const paint = median(runs.map((r) => r.splashPaint));
    console.log(
      `  splash first paint from navigation start, first start: median ${ms(paint)} ` +
        `(runs: ${list((r) => r.splashPaint)}) (goal ≤ ${GOALS.splashPaintMs} ms) ${verdict(paint <= GOALS.splashPaintMs)}`,
    );
    console.log(
      `  splash first paint, returning user: median ${ms(median(runs.map((r) => r.returningSplashPaint)))} ` +
        `(runs: ${list((r) => r.returningSplashPaint)})`,
    );
    console.log(
      `  splash page with its controller and intro video, first start: median ${ms(median(runs.map((r) => r.splashPage)))} ` +
        `(runs: ${list((r) => r.splashPage)}) (no goal)`,
    );
    const toMain = median(runs.map((r) => r.splashToMain));
    console.log(
      `  route change splash → main screen painted, returning user: median ${ms(toMain)} ` +
        `(runs: ${list((r) => r.splashToMain)}) (goal ≤ ${GOALS.routeChangeMs} ms) ${verdict(toMain <= GOALS.routeChangeMs)}`,
    );
    const toSignIn = median(runs.map((r) => r.toSignIn));
    console.log(
      `  route change profile tab → sign-in page painted: median ${ms(toSignIn)} ` +
        `(runs: ${list((r) => r.toSignIn)}) (goal ≤ ${GOALS.routeChangeMs} ms) ${verdict(toSignIn <= GOALS.routeChangeMs)}`,
    );
    console.log(
      `  the same from the tap (input delay and the tab's own work included): median ${ms(median(runs.map((r) => r.tapToSignIn)))} ` +
        `(runs: ${list((r) => r.tapToSignIn)}) (no goal)`,
    );
    const store = await downloadsStore(browser, origin);
    const perSecond = (n: number, t: number) =>
      `${Math.round((n / t) * 1000).toLocaleString('en-US')} records/s`;
    console.log(
      `downloads store (Chromium, real IndexedDB, no slowdown), ${store.count} download records: ` +
        `write ${perSecond(store.count, store.writeMs)}, read ${perSecond(store.count, store.readMs)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
