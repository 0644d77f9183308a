import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { expect } from 'vitest';
import type { Harness } from './browser';
import {
  chooseLanguage,
  continueButton,
  Demo,
  enterCode,
  firstRunToMain,
  openRoute,
  openSignIn,
  requestCode,
  signInElsewhere,
  tickConsent,
  typePhone,
  waitForRoute,
  type Lang,
} from './driver';

/**
 * A walk over every screen of the sign-in path that keeps a screenshot of each, as the component
 * gallery does, and checks what a careful eye would: nothing wider than the screen, nothing cut.
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const screenshotDir = join(root, 'e2e', '.artifacts', 'screenshots', 'sign_in');

export interface Size {
  name: 'phone' | 'tablet';
  width: number;
  height: number;
}

export const phone: Size = { name: 'phone', width: 412, height: 915 };
export const tablet: Size = { name: 'tablet', width: 1024, height: 1366 };
export const languages: Lang[] = ['uz', 'ru', 'en'];

/** The side gaps of an element on the screen: left and right, in pixels. */
async function gaps(page: Page, selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).first().boundingBox();
  expect(box, selector).not.toBeNull();
  const width = page.viewportSize()?.width ?? 0;
  return [Math.round(box!.x), Math.round(width - box!.x - box!.width)];
}

/** Centred: the same gap at both sides, give or take a pixel. */
async function expectCentred(page: Page, selector: string): Promise<void> {
  const [left, right] = await gaps(page, selector);
  expect(Math.abs(left - right), `${selector}: ${left} | ${right}`).toBeLessThanOrEqual(1);
}

/** On tablets the forms keep to a column of readable width, centred. */
async function expectColumn(page: Page, size: Size, selector: string): Promise<void> {
  if (size.name !== 'tablet') return;
  const box = await page.locator(selector).first().boundingBox();
  expect(box!.width, selector).toBeLessThanOrEqual(600);
  await expectCentred(page, selector);
}

const googleCaption: Record<Lang, string> = {
  uz: 'Google orqali davom etish',
  ru: 'Продолжить через Google',
  en: 'Continue with Google',
};

/**
 * A line of text drawn over the fade at the bottom of a scrolling grid must lie on the plain page
 * colour: the band beside its words is one colour, with no poster showing through.
 */
async function expectOnPlainBand(page: Page, selector: string): Promise<void> {
  const band = await page.locator(selector).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return { x: 0, y: box.top, width: Math.floor(text.left) - 4, height: box.height };
  });
  expect(band.width, selector).toBeGreaterThan(40);
  const png = await page.screenshot({ clip: band, animations: 'disabled' });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const colours = new Set<string>();
  for (let i = 0; i < data.length; i += info.channels)
    colours.add(`${data[i]! >> 2},${data[i + 1]! >> 2},${data[i + 2]! >> 2}`);
  expect([...colours], selector).toHaveLength(1);
}

/** Waits for the page to settle (slide finished, no overlay, pictures and fonts in), then keeps it. */
async function shoot(page: Page, size: Size, lang: Lang, screen: string): Promise<void> {
  await page.waitForFunction(() => {
    const top = document.querySelector('.route-layer[aria-hidden="false"]');
    return (
      !!top &&
      top.getBoundingClientRect().left === 0 &&
      !document.querySelector('.route-layer.entering, .route-layer.leaving') &&
      !document.querySelector('[data-testid="loading-overlay"]')
    );
  });
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Only the pictures on the screen: a lazy one in a page below, a hidden tab or a row further down
    // never loads (the main screen's rows, when they came before the shot, waited for ever).
    const top = document.querySelector('.route-layer[aria-hidden="false"]');
    const onScreen = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth
      );
    };
    const shown = [...(top?.querySelectorAll('img') ?? [])].filter(onScreen);
    await Promise.all(
      shown.map((img) =>
        img.complete
          ? undefined
          : new Promise((r) => {
              img.addEventListener('load', r, { once: true });
              img.addEventListener('error', r, { once: true });
            }),
      ),
    );
  });
  // Nothing may be wider than the screen (a row cut at its edge, a button pushed off).
  const overflow = await page.evaluate(() => {
    const top = document.querySelector('.route-layer[aria-hidden="false"]');
    if (!top) return [];
    const out: string[] = [];
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Inside a scrolling row the row's own box counts, not the tiles scrolled out of it.
      let clipped = false;
      for (let p = el.parentElement; p && p !== top; p = p.parentElement) {
        const ox = getComputedStyle(p).overflowX;
        if (ox === 'auto' || ox === 'scroll' || ox === 'hidden') clipped = true;
      }
      if (!clipped && (box.left < -1 || box.right > window.innerWidth + 1))
        out.push(
          `${el.tagName.toLowerCase()}.${el.className} ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
    }
    return out;
  });
  expect(overflow, `${size.name} ${lang} ${screen}`).toEqual([]);
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({
    path: join(screenshotDir, `${size.name}_${lang}_${screen}.png`),
    animations: 'disabled',
    caret: 'hide',
  });
}

/** Splash, language, main, sign-in (with the consent row), code, registration, favourites, offline. */
export async function newAccountTour(h: Harness, size: Size, lang: Lang): Promise<void> {
  await h.reset();
  const { page, context } = await h.open('/', size);
  await page.waitForSelector('[data-testid="splash"] video');
  await shoot(page, size, lang, '01_splash');
  // A first run starts in Uzbek; a change of language is a request.
  if (lang === 'uz') await chooseLanguage(page, 'en');
  else await waitForRoute(page, '/select_language');

  // Without network the change opens the no-connection screen (in the new language once its texts
  // are in); it closes once the network is back and the viewer tries again.
  await context.setOffline(true);
  await page.click(`[data-lang="${lang}"]`);
  await waitForRoute(page, '/internet_connection');
  await shoot(page, size, lang, '02_no_connection');
  // Its picture is part of the app, drawn without a request; its button is centred.
  await expect(page.locator('[data-testid="no-connection"] svg.nc-picture').count()).resolves.toBe(1);
  await expectCentred(page, '[data-testid="no-connection"] button');
  await context.setOffline(false);
  // Back online, the screen also closes by itself at its next check (every 3 s): the viewer's tap
  // goes only to a screen still there, or it would wait for a button that has gone.
  await page.evaluate(() =>
    document.querySelector<HTMLElement>('[data-testid="no-connection"] button')?.click(),
  );
  await chooseLanguage(page, lang);
  await shoot(page, size, lang, '03_language');
  await expectColumn(page, size, '[data-lang="uz"]');
  await firstRunToMain(page, lang);
  await shoot(page, size, lang, '04_main');

  await openSignIn(page);
  await shoot(page, size, lang, '05_sign_in');
  await expect(page.locator('[data-testid="social-ic_google"]').textContent()).resolves.toBe(
    googleCaption[lang],
  );
  await expectColumn(page, size, '[data-testid="auth-continue"] button');
  await typePhone(page, Demo.newPhone);
  await page.waitForSelector('[data-testid="policy-checkbox"]');
  await shoot(page, size, lang, '06_sign_in_consent');
  await tickConsent(page);
  await continueButton(page).click();
  await waitForRoute(page, '/authConfirm');
  await shoot(page, size, lang, '07_code');
  // The countdown shows its first second as soon as the screen is there.
  await expect(
    page.locator('[data-testid="countdown"] [data-testid="resend"]').textContent(),
  ).resolves.toMatch(/^0:5\d$/);
  await expectColumn(page, size, '[data-testid="code-field"]');
  await enterCode(page, Demo.wrongCode);
  await page.waitForSelector('[data-testid="code-invalid"]');
  await shoot(page, size, lang, '08_code_wrong');
  await enterCode(page);
  await waitForRoute(page, '/register');
  await page.locator('input[name="name"]').fill('Ali Valiyev');
  await page.locator('[data-testid="birth-date-picker"]').fill('2000-05-06');
  await shoot(page, size, lang, '09_registration');
  // A line icon tinted in the accent colour (a tint over a filled icon is a solid square).
  await expect(page.locator('[data-icon="calendar"]').count()).resolves.toBe(1);
  await expectColumn(page, size, 'input[name="name"]');
  await page.locator('[data-testid="registration-page"] .k-button').click();
  await waitForRoute(page, '/select_favourites');
  await page.waitForSelector('[data-testid="favourite-tile"]');
  await page.locator('[data-testid="favourite-tile"]').nth(0).click();
  await page.locator('[data-testid="favourite-tile"]').nth(4).click();
  await shoot(page, size, lang, '10_favourites');
  await expect(page.locator('[data-testid="picks-left"]').textContent()).resolves.toMatch(/3/);
  await expectOnPlainBand(page, '[data-testid="picks-left"]');
}

/** The account at its limit: session limit, who is watching, then the TV code screen. */
export async function existingAccountTour(h: Harness, size: Size, lang: Lang): Promise<void> {
  await h.reset();
  await signInElsewhere(h.origin, 'Chrome on Windows');
  const { page } = await h.open('/', size);
  await firstRunToMain(page, lang);
  await openSignIn(page);
  await requestCode(page);
  await shoot(page, size, lang, '11_code_existing');
  await enterCode(page);
  await waitForRoute(page, '/session_over_limit');
  await page.waitForSelector('[data-testid="session-row"]');
  await shoot(page, size, lang, '12_session_limit');
  // One icon per kind of device, and the last-activity date on one line beside its label.
  const icons = await page
    .locator('[data-testid="session-row"] .session-icon')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
  expect(icons).toEqual(expect.arrayContaining(['tv', 'tablet', 'browser']));
  const lines = await page
    .locator('[data-testid="session-row"] .k-choice-subtitle')
    .evaluateAll((els) =>
      els.map((e) =>
        Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
      ),
    );
  expect(new Set(lines)).toEqual(new Set([1]));
  await expect(page.locator('[data-testid="delete-selected"] button').isDisabled()).resolves.toBe(true);
  await expectColumn(page, size, '[data-testid="session-list"]');
  await page.locator('[data-testid="session-row"]').first().click();
  await shoot(page, size, lang, '13_session_limit_ticked');
  await expect(page.locator('[data-testid="delete-selected"] button').isEnabled()).resolves.toBe(true);
  await page.locator('[data-testid="delete-selected"] button').click();
  await waitForRoute(page, '/choose_profile');
  await page.waitForSelector('[data-testid="profile-item"]');
  await shoot(page, size, lang, '14_who_is_watching');
  // Three profiles and the add tile fit and are centred; the child profile carries its badge.
  const row = await page
    .locator('[data-testid="profile-row"]')
    .evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(row[0]).toBeLessThanOrEqual(row[1]);
  await expectCentred(page, '.profile-row-items');
  await expect(
    page.locator('[data-testid="profile-item"][data-child="true"] [data-testid="kids-badge"]').isVisible(),
  ).resolves.toBe(true);
  await page.locator('[data-testid="profile-item"]').first().click();
  await waitForRoute(page, '/main');
  await openRoute(page, '/code_login');
  await shoot(page, size, lang, '15_tv_code');
}

/**
 * More profiles than a phone's width holds: the row scrolls, with the same padding before the first
 * circle and after the last.
 */
export async function crowdedChooserTour(h: Harness, size: Size, lang: Lang): Promise<void> {
  await h.reset();
  const { page } = await h.open('/', size);
  const names = ['Aziz', 'Malika', 'Bola', 'Dilnoza', 'Sardor', 'Kamola'];
  await page.route('**/v1/profiles*', (r) =>
    r.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        count: names.length,
        profile_limit: 8,
        profiles: names.map((name, i) => ({
          id: `prof-${i + 1}`,
          name,
          is_main: i === 0,
          profile_type: i === 2 ? 'children' : 'adult',
        })),
      }),
    }),
  );
  await firstRunToMain(page, lang);
  await openSignIn(page);
  await requestCode(page);
  await enterCode(page);
  await waitForRoute(page, '/choose_profile');
  await page.waitForSelector('[data-testid="add-profile"]');
  await shoot(page, size, lang, '16_who_is_watching_crowded');
  const row = page.locator('[data-testid="profile-row"]');
  const [scrollWidth, clientWidth] = await row.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(scrollWidth).toBeGreaterThan(clientWidth);
  const first = await page.locator('[data-testid="profile-item"]').first().boundingBox();
  await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="profile-row"]')!;
    return Math.abs(el.scrollLeft - (el.scrollWidth - el.clientWidth)) <= 1;
  });
  const last = await page.locator('[data-testid="add-profile"]').boundingBox();
  const right = size.width - last!.x - last!.width;
  expect(Math.abs(first!.x - right), `${first!.x} | ${right}`).toBeLessThanOrEqual(1);
  await shoot(page, size, lang, '17_who_is_watching_scrolled');
}
