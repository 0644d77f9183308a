/*
 * Photographs the component gallery in Chromium at a phone and a tablet size. Set-up builds the
 * page, serves it from a local port and launches the browser, in that order, and both layouts
 * share the result. Each layout opens its own page, visits the listed sections in turn and ends by
 * requiring that no uncaught page error was collected. The listed names must match the
 * data-gallery values the page renders.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './support/browser';
import { buildFixture, runDir } from './support/global_setup';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The build of this run alone; the screenshots are kept where a reviewer looks for them.
const out = runDir('gallery');
const shots = join(root, 'e2e', '.artifacts', 'screenshots');

const sections = [
  'custom_button',
  'custom_app_bar',
  'custom_text_field',
  'app_dialog_new',
  'custom_shimmer_widget',
  'custom_place_holder_widget',
  'empty_page',
  'new_empty_page',
  'check_and_radio',
  'choice_row',
  'bottom_sheet_divider',
  'gradient_text',
  'circular_progress',
  'read_more_text',
  'svg_icon',
];

let server: FastifyInstance;
let browser: Browser;
let origin = '';

beforeAll(async () => {
  buildFixture('e2e/gallery/vite.config.ts', out);
  server = Fastify();
  await server.register(fastifyStatic, { root: out });
  // Port 0 lets the system pick a free port, so the real number is read back from the bound
  // socket.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const addr = server.server.address();
  origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  mkdirSync(shots, { recursive: true });
}, 120_000);

afterAll(async () => {
  // If set-up failed midway, browser or server is still undefined; the optional calls let the
  // clean-up reach the build folder anyway.
  await browser?.close();
  await server?.close();
  rmSync(out, { recursive: true, force: true });
});

describe('component gallery', () => {
  it.each([
    ['phone', 390, 844, ''],
    ['tablet', 820, 1180, '&tablet=1'],
  ])('renders every component on the %s layout', async (name, width, height, q) => {
    const page = await browser.newPage({ viewport: { width, height } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${origin}/index.html?still=1${q}`);
    for (const id of sections) {
      const section = page.locator(`[data-gallery="${id}"]`);
      await section.waitFor();
      // An element that is not visible has a null box, which fails the check below; the id is
      // passed as its message to name the section.
      const box = await section.boundingBox();
      expect(box && box.height > 20 && box.width > 100, id).toBe(true);
      await section.screenshot({ path: join(shots, `${name}_${id}.png`) });
    }
    // The whole page as a reviewer sees it.
    await page.screenshot({ path: join(shots, `${name}_gallery.png`), fullPage: true });
    expect(errors).toEqual([]);
    expect(existsSync(join(shots, `${name}_custom_button.png`))).toBe(true);
    await page.close();
  });
});
