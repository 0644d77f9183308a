import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoServer } from '../../demo/server';
import { SERVICE_ZONE } from './service_zone';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Chromium from CHROMIUM_PATH or PATH (Debian's package), never a downloaded build. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next */
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export interface Harness {
  origin: string;
  /** The built app the demo service serves. */
  distDir: string;
  browser: Browser;
  server: FastifyInstance;
  /** A fresh profile (empty storage) with a phone-sized viewport. */
  newContext(options?: { width?: number; height?: number }): Promise<BrowserContext>;
  /** A new page in a fresh context (phone-sized unless a size is given), opened at the path. */
  open(
    path?: string,
    size?: { width?: number; height?: number },
  ): Promise<{ page: Page; context: BrowserContext }>;
  /** Resets the demo service's state. */
  reset(): Promise<void>;
}

export interface HarnessOptions {
  /**
   * "probe": the app built with stand-in pages for named routes that have no screen yet and a hook
   * that opens any route (e2e/probe; built once per run by the global setup, into a directory of the
   * run's own); "app" (default): the built app.
   */
  build?: 'app' | 'probe';
  /**
   * Chromium's fake camera in place of a real one, with the permission prompt answered yes; a
   * number asks for that many cameras. Off unless asked for.
   */
  fakeCamera?: boolean | number;
}

function cameraArgs(fakeCamera: HarnessOptions['fakeCamera']): string[] {
  if (!fakeCamera) return [];
  const devices = typeof fakeCamera === 'number' ? `=device-count=${fakeCamera}` : '';
  return [`--use-fake-device-for-media-stream${devices}`, '--use-fake-ui-for-media-stream'];
}

/** Starts the demo service on a free port with the built app, and one browser for the file. */
export function useHarness(options: HarnessOptions = {}): Harness {
  const h = {} as Harness;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    const dist =
      options.build === 'probe' ? inject('probeDir') : (process.env.DIST_DIR ?? join(root, 'dist'));
    if (!existsSync(join(dist, 'index.html')))
      throw new Error(`No built app in ${dist}: run "npm run build:app" first`);
    h.distDir = dist;
    h.server = await buildDemoServer({ distDir: dist });
    await h.server.listen({ host: '127.0.0.1', port: 0 });
    const addr = h.server.server.address();
    h.origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    h.browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        ...cameraArgs(options.fakeCamera),
      ],
    });
    h.newContext = async (o = {}) => {
      const ctx = await h.browser.newContext({
        viewport: { width: o.width ?? 390, height: o.height ?? 844 },
        deviceScaleFactor: 1,
        hasTouch: true,
        locale: 'en-US',
        timezoneId: SERVICE_ZONE,
      });
      contexts.push(ctx);
      return ctx;
    };
    h.open = async (path = '/', size = {}) => {
      const context = await h.newContext(size);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      await page.goto(`${h.origin}${path}`);
      return { page, context };
    };
    h.reset = async () => {
      await fetch(`${h.origin}/__demo/reset`, { method: 'POST' });
    };
  }, 60_000);
  // A test's pages go with it: one left open keeps playing, reporting progress and polling into the
  // next test, whose demo state it changes after the reset (a history it reorders mid-paging).
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => {});
  });
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await h.browser?.close();
    await h.server?.close();
  });
  return h;
}
