import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/browser';
import { currentRoute, typePhone, waitForRoute } from './support/driver';

const h = useHarness();

/** Errors the page logged or threw. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

describe('navigation', () => {
  it('back on the language screen and on the first tab of the main screen never shows the ended splash', async () => {
    const { page } = await h.open('/');
    const errors = collectErrors(page);
    await waitForRoute(page, '/select_language');
    await page.locator('[data-lang="en"]').click();
    await page.waitForSelector('[data-lang="en"][aria-checked="true"]');
    // The root page: back does nothing in the browser (on the device it leaves the app).
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await currentRoute(page)).toBe('/select_language');
    await expect(page.locator('.route-layer').count()).resolves.toBe(1);
    await page.getByText('Continue').click();
    await waitForRoute(page, '/main');
    await page.locator('nav [role="tab"]').first().waitFor();
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await currentRoute(page)).toBe('/main');
    await expect(page.locator('.route-layer').count()).resolves.toBe(1);
    await expect(page.locator('[data-testid="splash"]').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('Skip on the favourites onboarding goes on to the main screen with no page built against a removed controller', async () => {
    await h.reset();
    const { page } = await h.open('/');
    const errors = collectErrors(page);
    await waitForRoute(page, '/select_language');
    await page.locator('[data-lang="en"]').click();
    await page.waitForSelector('[data-lang="en"][aria-checked="true"]');
    await page.getByText('Continue').click();
    await waitForRoute(page, '/main');
    await page.locator('[data-menu="profile"]').click();
    await waitForRoute(page, '/requestAuth');
    await typePhone(page, '991112244');
    await page.locator('[data-testid="policy-checkbox"]').click({ position: { x: 8, y: 8 } });
    await page.locator('[data-testid="auth-continue"] button').click();
    await waitForRoute(page, '/authConfirm');
    await page.locator('[data-testid="code-input"]').fill('111111');
    await waitForRoute(page, '/register');
    await page.locator('input[name="name"]').fill('Ali Valiyev');
    await page.locator('[data-testid="birth-date-picker"]').fill('2000-05-06');
    await page.locator('[data-testid="registration-page"] button', { hasText: 'Continue' }).click();
    await waitForRoute(page, '/select_favourites');
    await page.locator('[data-testid="skip"]').click();
    // The chooser opens only to go on: its controller leaves with it at once.
    await waitForRoute(page, '/main');
    await page.locator('nav [role="tab"]').first().waitFor();
    await page.waitForTimeout(500);
    expect(errors.filter((e) => /not registered|use\(\)/.test(e))).toEqual([]);
  });
});
