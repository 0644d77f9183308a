// Catalogue tab at 4x CPU slowdown, phone viewport: a category grid of 5,000 titles scrolled for
// ten seconds (frame times and the most tiles mounted at once), and a burst of 20 keystrokes in
// the search field (requests sent). Prints figures; asserts nothing. Run with tsx (bench/run.mjs).
//
// Frame time is the main thread's work of a frame: from its animation-frame callback to the end of
// its rendering. The scroll event's handler runs before that callback and React renders a row
// scrolled in within a task between frames, so the frame intervals, printed beside it, are the full
// measure; an empty page's figures for the same scroll follow. Posters are small PNGs, as a real
// catalogue's are raster images.
import { chromium } from 'playwright-core';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { buildDemoServer } from '../demo/server.ts';
import { chromiumPath } from '../e2e/support/browser.ts';
import { floorText, scriptFloor } from './scroll_floor.ts';

const TITLES = 5000;
const SCROLL_FRAMES = 600;

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pngChunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** A 200 x 300 poster with a diagonal gradient of its own colour. */
function posterPng(seed, w = 200, h = 300) {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  const base = [(seed * 53) % 256, (seed * 97) % 256, (seed * 31) % 256];
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) {
      const t = (x + y) / (w + h);
      raw[row + 1 + x * 3] = base[0] * (1 - t) + 20 * t;
      raw[row + 2 + x * 3] = base[1] * (1 - t) + 30 * t;
      raw[row + 3 + x * 3] = base[2] * (1 - t) + 60 * t;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
const POSTERS = Array.from({ length: 24 }, (_, i) => posterPng(i + 1));

function title(i) {
  const kind = ['free', 'svod', 'tvod'][i % 3];
  return {
    id: `b${i}`,
    slug: `bench-${i}`,
    title: `Bench title ${i + 1}`,
    release_year: 2000 + (i % 25),
    country: 'Uzbekistan',
    logo_image: `/bench-poster/${i % POSTERS.length}.png`,
    payment_type: kind,
    pricing: { substracted_price: kind === 'tvod' ? 1500000 : 0 },
    tags: i % 4 === 0 ? [{ id: 't', title: 'New', color: '#E64646' }] : [],
  };
}

async function toCatalogue(page, origin) {
  await page.goto(`${origin}/`);
  await page.waitForSelector('.navigator[data-current-route="/select_language"]', { timeout: 30_000 });
  await page.click('[data-lang="en"]');
  await page.locator('button', { hasText: /./ }).last().click();
  await page.waitForSelector('.navigator[data-current-route="/main"]', { timeout: 30_000 });
  await page.locator('[data-menu="search"]').click();
}

async function gridBench(browser, origin) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  const all = JSON.stringify({ movies: Array.from({ length: TITLES }, (_, i) => title(i)) });
  await page.route('**/v1/categories?*', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ categories: [{ id: 'cat-bench', slug: 'bench', title: 'Bench', order: 1 }] }),
    }),
  );
  await page.route('**/v1/movies?*category=cat-bench*', (r) => {
    const first = new URL(r.request().url()).searchParams.get('page') === '1';
    return r.fulfill({ contentType: 'application/json', body: first ? all : '{"movies":[]}' });
  });
  await toCatalogue(page, origin);
  await page.waitForSelector('[data-testid="category-grid"] [data-testid="movie-item"]', { timeout: 30_000 });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result = await page.evaluate(
    (frames) =>
      new Promise((resolve) => {
        const grid = document.querySelector('[data-testid="category-grid"]');
        const intervals = [];
        const work = [];
        // A message posted in the frame's callback runs once the frame's rendering is done.
        const channel = new MessageChannel();
        let frameStart = 0;
        channel.port1.onmessage = () => work.push(performance.now() - frameStart);
        let mounted = 0;
        let last = performance.now();
        let end = grid.scrollHeight - grid.clientHeight;
        let n = 0;
        const step = () => {
          const now = performance.now();
          intervals.push(now - last);
          last = now;
          frameStart = now;
          channel.port2.postMessage(0);
          if (n % 60 === 0) end = grid.scrollHeight - grid.clientHeight;
          // About 1,500 px a second, a brisk fling; back up at the end.
          grid.scrollTop = grid.scrollTop + 25 >= end ? 0 : grid.scrollTop + 25;
          if (n % 5 === 0)
            mounted = Math.max(mounted, document.querySelectorAll('[data-testid="movie-item"]').length);
          if (++n < frames) requestAnimationFrame(step);
          else
            setTimeout(() => resolve({ intervals: intervals.slice(1), work: work.slice(1), mounted }), 100);
        };
        requestAnimationFrame(step);
      }),
    SCROLL_FRAMES,
  );
  const p = (list, q) => [...list].sort((a, b) => a - b)[Math.floor(list.length * q)];
  const dropped = result.intervals.filter((t) => t > 16.7 * 1.5).length;
  console.log(
    `catalogue grid of ${TITLES} titles at 4x CPU slowdown, ${result.work.length} frames: ` +
      `frame time p95 ${p(result.work, 0.95).toFixed(1)} ms, median ${p(result.work, 0.5).toFixed(1)} ms (target p95 <= 16.7 ms); ` +
      `frame interval p95 ${p(result.intervals, 0.95).toFixed(1)} ms, ${((dropped / result.intervals.length) * 100).toFixed(1)}% frames late; ` +
      `at most ${result.mounted} tiles mounted (target <= 100)`,
  );
  await ctx.close();
  console.log(`  (${floorText(await scriptFloor(browser, SCROLL_FRAMES))})`);
}

async function burstBench(browser, origin) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  await toCatalogue(page, origin);
  await page.waitForSelector('[data-testid="search-input"]');
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const sent = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/v1/movies' && (u.searchParams.get('search') ?? '') !== '')
      sent.push(u.searchParams.get('search'));
  });
  await page.locator('[data-testid="search-input"]').click();
  await page.locator('[data-testid="search-input"]').pressSequentially('golden river harbour', { delay: 60 });
  await page.waitForTimeout(2500);
  console.log(
    `search burst of 20 keystrokes at 4x CPU slowdown: ${sent.length} request(s) sent (target 1), for ${JSON.stringify(sent)}`,
  );
  await ctx.close();
}

async function main() {
  const server = await buildDemoServer({ distDir: join(process.cwd(), 'dist') });
  server.get('/bench-poster/:file', async (req, reply) => {
    const n = Number.parseInt(String(req.params.file), 10) || 0;
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/png')
      .send(POSTERS[n % POSTERS.length]);
  });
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
    ],
  });
  try {
    await gridBench(browser, origin);
    await burstBench(browser, origin);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
