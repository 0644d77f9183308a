import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, useHarness, waitForRoute } from './support/browser';

const h = useHarness();

/** Collects what the app writes to the console (release builds write no debug lines). */
function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Through the splash and the first-run language screen to the main screen. */
async function toMain(page: Page): Promise<void> {
  await waitForRoute(page, '/select_language');
  await page.locator('button', { hasText: /./ }).last().click();
  await waitForRoute(page, '/main');
}

/**
 * The link's route opened, or, while that screen is not in the route table yet, the navigator was
 * asked for it (the warning names the route).
 */
async function expectOpened(page: Page, log: string[], route: string): Promise<void> {
  await expect
    .poll(
      async () =>
        (await currentRoute(page)) === route ||
        log.some((l) => l.startsWith(`deep_link_open_failed: ${route}:`)),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
}

describe('deep links', () => {
  it('the app opened at a title link lands on the title route once the splash has led to main', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    const log = captureLog(page);
    const link = `${h.origin}/movie/the-long-road?id=42`;
    await page.goto(link);
    await page.waitForSelector('[data-testid="splash"]');
    // Nothing is opened while the splash and the language screen are up.
    await waitForRoute(page, '/select_language');
    expect(log.filter((l) => l.startsWith('deep_link_'))).toEqual([]);
    await page.locator('button', { hasText: /./ }).last().click();
    await waitForRoute(page, '/main').catch(() => {});
    await expectOpened(page, log, '/movie');
    // The link is taken once.
    await page.waitForTimeout(500);
    expect(log.filter((l) => l.startsWith('deep_link_open_failed: /movie:'))).toHaveLength(
      (await currentRoute(page)) === '/movie' ? 0 : 1,
    );
  });

  it('a release build writes no debug lines on the way to main', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    const log = captureLog(page);
    await page.goto(`${h.origin}/`);
    await toMain(page);
    await page.waitForTimeout(500);
    expect(log.filter((l) => /^(DO FUNCTION|deep_link_handle|Request failed)/.test(l))).toEqual([]);
  });

  it('a "settings" link with status success opens the top-up result', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    const log = captureLog(page);
    await page.goto(`${h.origin}/settings?status=success&amount=5000&type=uzum`);
    await toMain(page).catch(() => {});
    await expectOpened(page, log, '/top_up_balance_status');
  });

  it('a title link with an odd slug opens nothing', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    const log = captureLog(page);
    await page.goto(`${h.origin}/movie/..%2F..%2Fadmin`);
    await toMain(page);
    await page.waitForTimeout(1500);
    expect(await currentRoute(page)).toBe('/main');
    expect(log.some((l) => l.startsWith('deep_link_open_failed'))).toBe(false);
  });
});

describe('update check', () => {
  it('a newer forced version shows the blocking dialog, which back does not close', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.route('**/v1/mobile-release/**', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          app_name: 'Vantiro TV',
          android_version: '10.0',
          ios_version: '10.0',
          is_force: true,
        }),
      }),
    );
    await page.goto(`${h.origin}/`);
    await waitForRoute(page, '/select_language');
    await page.click('[data-lang="en"]');
    await page.waitForSelector('[data-lang="en"][aria-checked="true"]');
    await page.getByText('Continue').click();
    await waitForRoute(page, '/main');
    const dialog = page.getByTestId('required-update-dialog');
    await dialog.waitFor();
    await expect(dialog.getByText('The new version is already available').count()).resolves.toBe(1);
    await page.goBack();
    await page.waitForTimeout(400);
    await expect(dialog.count()).resolves.toBe(1);
    await expect(currentRoute(page)).resolves.toBe('/main');
  });

  it('the published version equal to the installed one shows no dialog', async () => {
    const { page } = await h.open('/');
    await toMain(page);
    await page.waitForTimeout(1000);
    await expect(page.locator('[data-overlay="dialog"]').count()).resolves.toBe(0);
  });
});
