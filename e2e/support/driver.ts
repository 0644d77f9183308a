import type { Locator, Page, Request } from 'playwright-core';

/**
 * The journeys' shared steps: first run to the main screen, sign-in as the demo's account, opening
 * a route. Every browser journey goes through these, so a change of a screen is mended in one place.
 */

export type Lang = 'uz' | 'ru' | 'en';

/** The demo service's accounts and codes. */
export const Demo = {
  /** The existing account (three viewer profiles, a limit of three devices). */
  phone: '901234567',
  /** Any other number is a new account. */
  newPhone: '991112233',
  code: '111111',
  wrongCode: '222222',
} as const;

/**
 * The element of that test id on the page the viewer acts on: the pages beneath stay in the
 * document, hidden from the viewer, and hold elements of the same ids.
 */
export function top(page: Page, testId: string) {
  return page.locator(`.route-layer[aria-hidden="false"] [data-testid="${testId}"]`);
}

/** The text of the title page's watch button once it is no longer busy deciding what it offers. */
export async function watchButton(page: Page): Promise<string> {
  await page.waitForSelector(
    '.route-layer[aria-hidden="false"] [data-testid="watch-button"][aria-busy="false"]',
  );
  return ((await top(page, 'watch-button').textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

/** The requests the page sends to that path from now on, in the order sent. */
export function recorder(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/**
 * A finger pulling down by `distance` from `from` px below the element's top edge, in ten moves, as
 * a viewer pulls a list to refresh it.
 */
export async function pullDownOn(page: Page, target: Locator, distance: number, from: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (distance * i) / 10 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The path of the route on top of the navigator. */
export async function currentRoute(page: Page): Promise<string | null> {
  return page.locator('.navigator').getAttribute('data-current-route');
}

/**
 * Waits until the route is on top, its page has been built, and the change is over: the page has
 * slid in and the pages it covered or replaced have left (a page whose code is loaded shows at
 * once, so its slide is still running when the route changes).
 */
export async function waitForRoute(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForSelector(
    `.navigator[data-current-route="${path}"] > .route-layer[data-route="${path}"][aria-hidden="false"] > *`,
    { timeout },
  );
  await page.waitForFunction(
    () =>
      !document.querySelector('.route-layer.entering, .route-layer[data-leaving]') &&
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' ||
            !(a.effect as KeyframeEffect | null)?.target?.classList.contains('route-layer'),
        ),
    undefined,
    { timeout },
  );
}

/** On the first-run language screen: picks the language (its change is a request) and goes on. */
export async function chooseLanguage(page: Page, lang: Lang): Promise<void> {
  await waitForRoute(page, '/select_language');
  await page.click(`[data-lang="${lang}"]`);
  await page.waitForSelector(`[data-lang="${lang}"][aria-checked="true"]`);
}

/**
 * From the splash through the first-run language screen to the main screen, in the language given
 * (without one, in the language already chosen: Uzbek on a first run).
 */
export async function firstRunToMain(page: Page, lang?: Lang): Promise<void> {
  if (lang) await chooseLanguage(page, lang);
  else await waitForRoute(page, '/select_language');
  await page.click('[data-testid="language-continue"]');
  await waitForRoute(page, '/main');
}

/** From the main screen, the guest's profile tab opens sign-in. */
export async function openSignIn(page: Page): Promise<void> {
  await page.locator('[data-menu="profile"]').click();
  await waitForRoute(page, '/requestAuth');
}

/** Types the national number and waits for the service's answer whether it is an account. */
export async function typePhone(page: Page, digits: string): Promise<void> {
  const checked = page.waitForResponse((r) => r.url().includes('/v1/customer/exists'));
  await page.locator('input[name="phone"]').pressSequentially(digits);
  await checked;
}

/** Ticks the consent box (not one of the links beside it). */
export async function tickConsent(page: Page): Promise<void> {
  await page.locator('[data-testid="policy-checkbox"]').click({ position: { x: 8, y: 8 } });
}

export function continueButton(page: Page) {
  return page.locator('[data-testid="auth-continue"] button');
}

/**
 * On sign-in: types the number, accepts the terms when it is a new account, and asks for the code;
 * ends on the code screen.
 */
export async function requestCode(page: Page, digits: string = Demo.phone): Promise<void> {
  await typePhone(page, digits);
  if (digits !== Demo.phone) await tickConsent(page);
  await continueButton(page).click();
  await waitForRoute(page, '/authConfirm');
}

/** On the code screen: types the code (six digits start the check by themselves). */
export async function enterCode(page: Page, code: string = Demo.code): Promise<void> {
  await page.locator('[data-testid="code-input"]').fill(code);
}

/**
 * From the main screen, signs in with the demo's existing account and chooses a viewer profile;
 * ends on the main screen as that profile.
 */
export async function signInAsExisting(page: Page, profile = 0): Promise<void> {
  await openSignIn(page);
  await requestCode(page);
  await enterCode(page);
  await waitForRoute(page, '/choose_profile');
  await page.locator('[data-testid="profile-item"]').nth(profile).click();
  await waitForRoute(page, '/main');
}

/** One more device of the demo account signs in, so the account reaches its limit of three. */
export async function signInElsewhere(origin: string, platformName = 'Other phone'): Promise<void> {
  await fetch(`${origin}/v1/customer/check-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: Demo.code, phone: `+998${Demo.phone}`, platform_name: platformName }),
  });
}

/** What the probe build's stand-in page shows of the route it was opened as. */
export interface OpenedRoute {
  route: string;
  arguments: unknown;
}

/**
 * Opens a route of the app by its path (probe build only: see e2e/probe), as a screen of the app
 * would.
 */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __probe?: unknown }).__probe === 'object');
  await page.evaluate((p) => {
    (window as unknown as { __probe: { open(path: string): void } }).__probe.open(p);
  }, path);
  await waitForRoute(page, path);
}

/** The route and argument a page of that path was opened with (probe build only). */
export async function openedRoute(page: Page, path: string): Promise<OpenedRoute> {
  await waitForRoute(page, path);
  const text = await page.evaluate(
    (p) => (window as unknown as { __probe: { opened(path: string): string | null } }).__probe.opened(p),
    path,
  );
  return JSON.parse(text ?? 'null') as OpenedRoute;
}

/** Brings the player's controls up: a tap on the picture, away from its buttons, toggles them. */
export async function showPlayerControls(page: Page): Promise<void> {
  if ((await page.locator('.kvp-controls.shown').count()) === 0)
    await page.locator('[data-testid="web-player"]').click({ position: { x: 20, y: 200 } });
  await page.waitForSelector('.kvp-controls.shown');
}
