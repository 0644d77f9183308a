import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import { waitForRoute } from './browser';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Builds the money probe (the app plus a hook that opens its routes) into a folder of its own and
 * has the harness serve it. Call before `useHarness()`, so this runs first.
 */
export function useMoneyProbe(name: string): void {
  beforeAll(() => {
    const out = join(root, 'e2e', '.artifacts', `money-probe-${name}`);
    execFileSync(
      'npx',
      ['vite', 'build', '--config', 'e2e/money_probe/vite.config.ts', '--outDir', out, '--logLevel', 'error'],
      { cwd: root },
    );
    process.env.DIST_DIR = out;
  }, 120_000);
}

export type Lang = 'uz' | 'ru' | 'en';

/** First run: the language, then the main screen. */
export async function firstRun(page: Page, lang: Lang = 'en'): Promise<void> {
  await waitForRoute(page, '/select_language');
  await page.click(`[data-lang="${lang}"]`);
  await page.waitForSelector(`[data-lang="${lang}"][aria-checked="true"]`);
  await page.locator('button', { hasText: /./ }).last().click();
  await waitForRoute(page, '/main');
}

/** Signs the demo's existing account in (+998 90 123 45 67, code 111111) and picks its main profile. */
export async function signIn(page: Page): Promise<void> {
  await page.locator('[data-menu="profile"]').click();
  await waitForRoute(page, '/requestAuth');
  await page.locator('input[name="phone"]').pressSequentially('901234567');
  await page.waitForResponse((r) => r.url().includes('/v1/customer/exists'));
  await page.locator('[data-testid="auth-continue"] button').click();
  await waitForRoute(page, '/authConfirm');
  await page.locator('[data-testid="code-input"]').fill('111111');
  await waitForRoute(page, '/choose_profile');
  await page.locator('[data-testid="profile-item"]').first().click();
  await waitForRoute(page, '/main');
}

/** From a fresh profile to the main screen, signed in. */
export async function toMainSignedIn(page: Page, lang: Lang = 'en'): Promise<void> {
  await firstRun(page, lang);
  await signIn(page);
}

/** Opens a route through the navigator, as a tile of the profile tab does. */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => window.__moneyProbe!.open(p), path);
  await waitForRoute(page, path);
}
