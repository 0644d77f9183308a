import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { chooserPage } from '../demo/routes/auth_routes';
import { useHarness, waitForRoute } from './support/browser';

const h = useHarness();
const EXISTING = '901234567';
const CODE = '111111';

beforeEach(async () => {
  await h.reset();
});

/** The browser build's Google chooser; served by the demo service, else from its page here. */
async function serveChooser(context: BrowserContext): Promise<void> {
  const probe = await fetch(`${h.origin}/google/chooser?origin=${encodeURIComponent(h.origin)}`);
  if (probe.ok && (await probe.text()).includes('Choose an account')) return;
  await context.route('**/google/chooser*', (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: chooserPage(h.origin) }),
  );
}

/** First run to the main screen, then the profile tab sends the guest to sign-in. */
async function toSignIn(page: Page): Promise<void> {
  await waitForRoute(page, '/select_language');
  await page.click('[data-lang="en"]');
  await page.waitForSelector('[data-lang="en"][aria-checked="true"]');
  await page.locator('button', { hasText: 'Continue' }).click();
  await waitForRoute(page, '/main');
  await page.locator('[data-menu="profile"]').click();
  await waitForRoute(page, '/requestAuth');
}

async function typePhone(page: Page, digits: string): Promise<void> {
  await page.locator('input[name="phone"]').pressSequentially(digits);
}

/** Ticks the consent box (not one of the links beside it). */
async function tick(page: Page): Promise<void> {
  await page.locator('[data-testid="policy-checkbox"]').click({ position: { x: 8, y: 8 } });
}

async function continueButton(page: Page) {
  return page.locator('[data-testid="auth-continue"] button');
}

describe('phone sign-in', () => {
  it('existing number: code, chooser with three profiles main first, main screen', async () => {
    const { page } = await h.open('/');
    await toSignIn(page);
    await typePhone(page, EXISTING);
    await expect(page.locator('input[name="phone"]').inputValue()).resolves.toBe('90 123 45 67');
    await page.waitForResponse((r) => r.url().includes('/v1/customer/exists'));
    expect(await page.locator('[data-testid="policy-checkbox"]').count()).toBe(0);
    await (await continueButton(page)).click();
    await waitForRoute(page, '/authConfirm');
    await expect(page.locator('[data-testid="code-sent-to"]').textContent()).resolves.toContain(
      '+998 ** *** 45 67',
    );
    await page.locator('[data-testid="code-input"]').fill(CODE);
    await waitForRoute(page, '/choose_profile');
    await page.waitForSelector('[data-testid="profile-item"]');
    const names = await page.locator('[data-testid="profile-item"]').allTextContents();
    expect(names).toEqual(['AAziz', 'MMalika', 'BBola']);
    // The history is replaced: nothing lies under the chooser.
    expect(await page.locator('.route-layer').count()).toBe(1);
    await page.locator('[data-testid="profile-item"]').nth(1).click();
    await waitForRoute(page, '/main');
  });

  it('new number: consent, code, registration rules, favourites onboarding, main', async () => {
    const { page } = await h.open('/');
    await toSignIn(page);
    await typePhone(page, '991112233');
    await page.waitForSelector('[data-testid="policy-checkbox"]');
    const cont = await continueButton(page);
    await expect(cont.isDisabled()).resolves.toBe(true);
    await tick(page);
    await cont.click();
    await waitForRoute(page, '/authConfirm');
    await page.locator('[data-testid="code-input"]').fill(CODE);
    await waitForRoute(page, '/register');
    const name = page.locator('input[name="name"]');
    await name.fill('  Al ');
    await page.locator('[data-testid="birth-date-picker"]').fill('2000-05-06');
    await expect(page.locator('input[name="birth_date"]').inputValue()).resolves.toBe('6  May, 2000');
    const reg = page.locator('[data-testid="registration-page"] button', { hasText: 'Continue' });
    await reg.click();
    await page.getByText('Minimum number of characters must be 3').waitFor();
    const posted: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/customer/register')) posted.push(r.postDataJSON());
    });
    await name.fill('  Ali   Valiyev ');
    await reg.click();
    await waitForRoute(page, '/select_favourites');
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({
      name: 'Ali Valiyev',
      phone: '+998991112233',
      date_of_birth: '2000-05-06',
      platform: 2,
    });
    await page.waitForSelector('[data-testid="favourite-tile"]');
    const tiles = page.locator('[data-testid="favourite-tile"]');
    for (let i = 0; i < 5; i++) await tiles.nth(i).click();
    const sent = page.waitForRequest((r) => r.url().includes('/add-favourites'));
    await page.locator('[data-testid="select-favourites-page"] button', { hasText: 'Continue' }).click();
    await sent;
    await waitForRoute(page, '/main');
  });

  it('a wrong code shows the error state; after the countdown the code is sent again', async () => {
    const { page } = await h.open('/');
    await toSignIn(page);
    await typePhone(page, EXISTING);
    await page.waitForResponse((r) => r.url().includes('/v1/customer/exists'));
    await page.clock.install();
    await (await continueButton(page)).click();
    await page.clock.runFor(1000);
    await waitForRoute(page, '/authConfirm');
    await page.clock.runFor(2000);
    await page.locator('[data-testid="code-input"]').fill('222222');
    await page.waitForSelector('[data-testid="code-invalid"]');
    await expect(page.locator('[data-testid="code-field"]').getAttribute('data-error')).resolves.toBe('true');
    await expect(page.locator('[data-testid="countdown"]').textContent()).resolves.toMatch(
      /The code is valid/,
    );
    // Too early: nothing is sent.
    let resent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/v1/customer/login')) resent++;
    });
    await page.locator('[data-testid="resend"]').click();
    await page.clock.runFor(62_000);
    await expect(page.locator('[data-testid="countdown"]').textContent()).resolves.toMatch(
      /Send SMS code again/,
    );
    expect(resent).toBe(0);
    const resend = page.waitForResponse((r) => r.url().includes('/v1/customer/login'));
    await page.locator('[data-testid="resend"]').click();
    for (let i = 0; i < 10 && resent === 0; i++) await page.clock.runFor(200);
    await resend;
    await page.clock.runFor(1500);
    await expect(page.locator('[data-testid="countdown"]').textContent()).resolves.toMatch(
      /The code is valid: 0:5\d/,
    );
    // Typing again clears the error.
    await page.locator('[data-testid="code-input"]').fill('1');
    await expect(page.locator('[data-testid="code-field"]').getAttribute('data-error')).resolves.toBe(
      'false',
    );
  });

  it('session limit: other sessions listed without this one, the chosen one ended, then on', async () => {
    // One more device signs in first, so the account is at its limit of three.
    await fetch(`${h.origin}/v1/customer/check-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: CODE, phone: `+998${EXISTING}`, platform_name: 'Other phone' }),
    });
    const { page } = await h.open('/');
    await toSignIn(page);
    await typePhone(page, EXISTING);
    await page.waitForResponse((r) => r.url().includes('/v1/customer/exists'));
    await (await continueButton(page)).click();
    await waitForRoute(page, '/authConfirm');
    await page.locator('[data-testid="code-input"]').fill(CODE);
    await waitForRoute(page, '/session_over_limit');
    await page.waitForSelector('[data-testid="session-row"]');
    const rows = await page.locator('[data-testid="session-row"]').allTextContents();
    // The new session of this device is not among them.
    expect(rows.map((r) => r.split('Last')[0])).toEqual(
      expect.arrayContaining(['Living-room TV', 'Galaxy Tab S9', 'Other phone']),
    );
    const sessions = (await (
      await fetch(`${h.origin}/v1/session/cust-1?lang=en&session_type=online,offline`)
    ).json()) as { count: number };
    expect(rows).toHaveLength(sessions.count - 1);
    const deleted = page.waitForRequest((r) => r.url().includes('/v1/session') && r.method() === 'DELETE');
    await page.locator('[data-testid="session-row"]').nth(2).click();
    await page.locator('[data-testid="session-row"]').nth(0).click();
    await page.locator('button', { hasText: 'Delete selected' }).click();
    const req = await deleted;
    expect(req.postDataJSON()).toEqual({ session_id: expect.stringMatching(/^sess-\d+,sess-tv$/) });
    await waitForRoute(page, '/choose_profile');
  });

  it('leaving the session-limit screen leaves the viewer a guest on sign-in', async () => {
    await fetch(`${h.origin}/v1/customer/check-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: CODE, phone: `+998${EXISTING}`, platform_name: 'Other phone' }),
    });
    const { page } = await h.open('/');
    await toSignIn(page);
    await typePhone(page, EXISTING);
    await page.waitForResponse((r) => r.url().includes('/v1/customer/exists'));
    await (await continueButton(page)).click();
    await waitForRoute(page, '/authConfirm');
    await page.locator('[data-testid="code-input"]').fill(CODE);
    await waitForRoute(page, '/session_over_limit');
    await page.waitForSelector('[data-testid="session-row"]');
    await page.locator('[data-testid="session-limit-page"] [data-testid="auth-back"]').click();
    await waitForRoute(page, '/requestAuth');
    // Still a guest: the profile tab sends the viewer to sign-in again.
    await page.locator('[data-testid="auth-page"] [data-testid="auth-back"]').click();
    await waitForRoute(page, '/main');
    await page.locator('[data-menu="profile"]').click();
    await waitForRoute(page, '/requestAuth');
  });

  it('a 403 afterwards returns to sign-in with the history cleared', async () => {
    const { page } = await h.open('/');
    await toSignIn(page);
    await typePhone(page, EXISTING);
    await page.waitForResponse((r) => r.url().includes('/v1/customer/exists'));
    await (await continueButton(page)).click();
    await waitForRoute(page, '/authConfirm');
    await page.locator('[data-testid="code-input"]').fill(CODE);
    await waitForRoute(page, '/choose_profile');
    await page.locator('[data-testid="profile-item"]').first().click();
    await waitForRoute(page, '/main');
    await page.route('**/v1/profiles*', (r) =>
      r.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"Forbidden"}' }),
    );
    await page.reload();
    await waitForRoute(page, '/requestAuth');
    await page.waitForFunction(() => document.querySelectorAll('.route-layer').length === 1, undefined, {
      timeout: 8000,
    });
    await page.waitForTimeout(5000);
    await waitForRoute(page, '/requestAuth');
    expect(await page.locator('.route-layer').count()).toBe(1);
  });

  it('on a tablet the buttons of sign-in, code and session-limit screens stay on the screen', async () => {
    await fetch(`${h.origin}/v1/customer/check-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: CODE, phone: `+998${EXISTING}`, platform_name: 'Other phone' }),
    });
    const context = await h.newContext({ width: 820, height: 1180 });
    const page = await context.newPage();
    await page.goto(`${h.origin}/`);
    const fits = async (selector: string) => {
      const box = await page.locator(selector).boundingBox();
      expect(box, selector).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(820);
    };
    await toSignIn(page);
    await fits('[data-testid="auth-continue"] button');
    await typePhone(page, EXISTING);
    await page.waitForResponse((r) => r.url().includes('/v1/customer/exists'));
    await (await continueButton(page)).click();
    await waitForRoute(page, '/authConfirm');
    await fits('[data-testid="verification-page"] button.k-button');
    await page.locator('[data-testid="code-input"]').fill(CODE);
    await waitForRoute(page, '/session_over_limit');
    await page.waitForSelector('[data-testid="session-row"]');
    await fits('[data-testid="session-limit-page"] button.k-button');
  });
});

describe('Google sign-in', () => {
  async function google(page: Page, account: string): Promise<void> {
    const popupP = page.waitForEvent('popup');
    await page.locator('[data-testid="social-ic_google"]').click();
    const popup = await popupP;
    await popup.locator('.acc', { hasText: account }).click();
  }

  it('a new account registers with the Google name and lands on the onboarding; later it signs in as existing', async () => {
    const { page, context } = await h.open('/');
    await serveChooser(context);
    await toSignIn(page);
    // The consent row first.
    await page.locator('[data-testid="social-ic_google"]').click();
    await page.waitForSelector('[data-testid="policy-checkbox"]');
    await tick(page);
    const registered = page.waitForRequest((r) => r.url().includes('/v1/customer/register'));
    await google(page, 'Timur Demo');
    expect((await registered).postDataJSON()).toMatchObject({
      name: 'Timur Demo',
      email: 'timur.demo@gmail.com',
      google_id: 'google-uid-timur',
    });
    await waitForRoute(page, '/select_favourites');
    await page.locator('[data-testid="skip"]').click();
    await waitForRoute(page, '/main');

    const second = await h.open('/');
    await serveChooser(second.context);
    await toSignIn(second.page);
    await second.page.locator('[data-testid="social-ic_google"]').click();
    await tick(second.page);
    const login = second.page.waitForRequest((r) => r.url().includes('/v1/customer/login'));
    await google(second.page, 'Timur Demo');
    expect((await login).postDataJSON()).toMatchObject({
      google_id: 'google-uid-timur',
      tag: '1',
      platform: 2,
    });
    // One profile: the chooser picks it and goes on to the main screen.
    await waitForRoute(second.page, '/main');
  });
});
