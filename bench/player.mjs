// The player's benchmarks: tap on the watch button → first video frame of the demo stream in
// Chromium at 4x CPU slowdown (the first tap loads the player's code; later taps have it), and the
// script before the first screen, which must not hold hls.js or the player. Prints; asserts nothing.
// Run with tsx (the demo service is TypeScript): npx tsx bench/player.mjs
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/support/browser.ts';

const dist = join(process.cwd(), 'dist');
const RUNS = 5;

function firstLoad() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]))];
  let gz = 0;
  let withHls = 0;
  let withPlayer = 0;
  for (const f of files) {
    const text = readFileSync(join(dist, f));
    gz += gzipSync(text, { level: 9 }).length;
    const s = text.toString('utf8');
    // Strings only hls.js and the web player hold.
    if (s.includes('manifestLoadPolicy')) withHls++;
    if (s.includes('kvp-root')) withPlayer++;
  }
  const hlsChunk = readdirSync(join(dist, 'assets')).find((f) => /^hls-.*\.js$/.test(f));
  const hlsGz = hlsChunk ? gzipSync(readFileSync(join(dist, 'assets', hlsChunk)), { level: 9 }).length : 0;
  console.log(
    `player: first-load JavaScript ${files.length} files, ${(gz / 1024).toFixed(1)} KB gzip; ` +
      `hls.js in it: ${withHls ? 'YES' : 'no'}, web player in it: ${withPlayer ? 'YES' : 'no'}; ` +
      `hls.js in its own lazy chunk: ${hlsChunk ? `${hlsChunk}, ${(hlsGz / 1024).toFixed(1)} KB gzip` : 'none'}`,
  );
}

async function waitRoute(page, route) {
  await page.waitForSelector(`.navigator[data-current-route="${route}"]`, { timeout: 20_000 });
}

async function signIn(page, origin) {
  await page.goto(`${origin}/`);
  await waitRoute(page, '/select_language');
  await page.click('[data-lang="en"]');
  await page.locator('button', { hasText: /./ }).last().click();
  await waitRoute(page, '/main');
  await page.locator('[data-menu="profile"]').click();
  await waitRoute(page, '/requestAuth');
  // Listening before typing: the check may answer before the last key's promise settles.
  const exists = page.waitForResponse((r) => r.url().includes('/v1/customer/exists'));
  await page.locator('input[name="phone"]').pressSequentially('901234567');
  await exists;
  await page.locator('[data-testid="auth-continue"] button').click();
  await waitRoute(page, '/authConfirm');
  await page.locator('[data-testid="code-input"]').fill('111111');
  await waitRoute(page, '/choose_profile');
  await page.locator('[data-testid="profile-item"]').first().click();
  await waitRoute(page, '/main');
}

/** Milliseconds from the tap to the first decoded frame the page is told of. */
async function tapToFrame(page) {
  await page.evaluate(() => {
    const w = window;
    w.__frame = undefined;
    const watch = () => {
      const v = document.querySelector('[data-testid="player-video"]');
      if (!v) return requestAnimationFrame(watch);
      v.requestVideoFrameCallback((now) => (w.__frame = now));
    };
    document.querySelector('[data-testid="watch-button"]').addEventListener(
      'click',
      () => {
        w.__tap = performance.now();
        requestAnimationFrame(watch);
      },
      { once: true, capture: true },
    );
  });
  await page.locator('[data-testid="watch-button"]').click();
  await page.waitForFunction(() => window.__frame !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__frame - window.__tap);
  await page.goBack();
  await page.waitForSelector('[data-testid="web-player"]', { state: 'detached' });
  await page.waitForSelector('[data-testid="watch-button"][aria-busy="false"]');
  return ms;
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('player: no build in dist/ (run "npm run build:app")');
    return;
  }
  firstLoad();
  const server = await buildDemoServer({ distDir: dist });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const addr = server.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await signIn(page, origin);
    await page.goto(`${origin}/movie/silk-road-nights?id=m001`);
    await page.waitForSelector(
      '.navigator[data-current-route="/movie"], .navigator[data-current-route="/choose_profile"]',
    );
    if (await page.locator('.navigator[data-current-route="/choose_profile"]').count())
      await page.locator('[data-testid="profile-item"]').first().click();
    await waitRoute(page, '/movie');
    await page.waitForSelector('[data-testid="watch-button"][aria-busy="false"]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const cold = await tapToFrame(page);
    const warm = [];
    for (let i = 0; i < RUNS; i++) warm.push(await tapToFrame(page));
    warm.sort((a, b) => a - b);
    console.log(
      `player: tap on play → first video frame at 4x CPU: first tap ${cold.toFixed(0)} ms (loads the player), ` +
        `then median ${warm[Math.floor(RUNS / 2)].toFixed(0)} ms (runs: ${warm.map((x) => x.toFixed(0)).join(', ')})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
