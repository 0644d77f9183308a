/*
 * Walks through the profile tab and the screens behind it in a browser: switching, adding, editing
 * and deleting profiles, photos, settings, devices, favourites, purchases and sign-out. Nearly all
 * tests begin with signedIn, which puts its route overrides in place before the first load and
 * returns the page with a growing record of its /v1/ requests. Tests filter or slice that record
 * to show what was asked and what was not. Where an answer is lost, the override lets the server
 * do the work and then cuts the connection, so the app has to work out for itself what happened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { useHarness } from './support/browser';
import { firstRunToMain, signInAsExisting, waitForRoute } from './support/driver';

/**
 * The photo journey switches away from the first camera and waits for data-camera to become 1, so
 * it needs a second one.
 */
const h = useHarness({ fakeCamera: 2 });

// Tests rename and delete profiles, while others expect Aziz, Malika and Bola to be there, so they
// count on the reset in between.
beforeEach(async () => {
  await h.reset();
});

/** A small PNG (one blue pixel) for the gallery. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * requests is the live array the listener pushes to, so a test can note its length and later slice
 * off what came after. The context is handed back for the test that cuts the network.
 */
interface Opened {
  page: Page;
  context: BrowserContext;
  requests: Request[];
}

/**
 * First run in English to the main screen, sign-in with the demo's existing account, the profile
 * chosen on the chooser, and the profile tab open.
 */
async function signedIn(
  o: {
    /**
     * Position on the chooser, counted from zero: 0 is Aziz, the main profile, and 1 is Malika.
     */
    profile?: number;
    /**
     * Makes the release check answer with for_realise true, under which the app shows two tabs and
     * a shorter profile tab.
     */
    readerMode?: boolean;
    /**
     * The balance the server is made to report. When left out, the server's own answer stands.
     */
    balance?: number;
    width?: number;
    height?: number;
    lang?: 'uz' | 'ru' | 'en';
  } = {},
): Promise<Opened> {
  // A browser context has storage of its own, so a session or setting kept by one test does not
  // reach the next.
  const context = await h.newContext({ width: o.width ?? 412, height: o.height ?? 915 });
  const page = await context.newPage();
  // Errors thrown in the page are printed to help with a failing run; they do not fail the test by
  // themselves.
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const requests: Request[] = [];
  // Attached before the first load, so requests of the start and the sign-in are in the record
  // too. A test that counts requests has to filter by path or slice from a noted length.
  page.on('request', (r) => {
    if (r.url().includes('/v1/')) requests.push(r);
  });
  if (o.readerMode) await page.route('**/v1/release*', (r) => r.fulfill({ json: { for_realise: true } }));
  // Compared with undefined and not by truth, so a balance of 0 is put in place as well.
  if (o.balance !== undefined)
    await page.route('**/v1/user-balance', (r) =>
      r.fulfill({ json: { balance: o.balance, balance_id: 100001, id: 'bal' } }),
    );
  await page.goto(`${h.origin}/`);
  await firstRunToMain(page, o.lang ?? 'en');
  await signInAsExisting(page, o.profile ?? 0);
  await openProfileTab(page);
  // The first profile in the header shows that the list has arrived, so a test can read the header
  // straight away.
  await page.waitForSelector('[data-testid="profiles-header"] [data-testid="profile-item"]');
  return { page, context, requests };
}

/** Starts the app again; a signed-in account with several profiles is asked who is watching. */
async function restart(page: Page, profile = 0): Promise<void> {
  await page.reload();
  // Either screen may come first after the reload, depending on the account and its settings.
  // Reading the route before one of them is there could miss the chooser and leave the app waiting
  // on it.
  await page.waitForSelector(
    '.navigator[data-current-route="/main"], .navigator[data-current-route="/choose_profile"]',
    { timeout: 20_000 },
  );
  if ((await page.locator('.navigator').getAttribute('data-current-route')) === '/choose_profile') {
    await page.locator('[data-testid="profile-item"]').nth(profile).click();
    await waitForRoute(page, '/main');
  }
}

/**
 * Taps the tab and waits for nothing, because the outcome differs: a signed-in viewer gets the
 * profile tab, a guest is led to /requestAuth. The sign-out and deletion tests use this as their
 * proof that the session is over.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.locator('[data-menu="profile"]').click();
}

/**
 * Keeps a search inside the profile tab. The chooser uses the same profile-item test id, so a
 * search over the whole page could find its items.
 */
const tab = (page: Page) => page.locator('[data-tab="profile"]');

/** The header's profiles: name and whether it carries the outline. */
async function header(page: Page): Promise<Array<[string, boolean]>> {
  const items = tab(page).locator('[data-testid="profiles-header"] [data-testid="profile-item"]');
  // all() does not wait and would return an empty list for a header that is still loading, so the
  // first item is awaited before it.
  await items.first().waitFor();
  const out: Array<[string, boolean]> = [];
  for (const item of await items.all()) {
    out.push([
      (await item.locator('.mp-item-name').textContent()) ?? '',
      (await item.getAttribute('data-active')) === 'true',
    ]);
  }
  return out;
}

/**
 * Presses the dialog's Yes. The button is found by its English text, so this works just in runs
 * with the app in English.
 */
async function confirm(page: Page): Promise<void> {
  await page.locator('[data-overlay="dialog"] button', { hasText: 'Yes' }).click();
}

describe('profile tab', () => {
  it('the main profile large and first, the balance, nine entries and the version', async () => {
    // With Malika active, the expected order shows that the large first place belongs to the main
    // profile and not to the active one. The balance of 12345.9 must read 12 345, so its fraction
    // is cut off and not rounded up to 12 346.
    const { page } = await signedIn({ profile: 1, balance: 12345.9 });
    expect(await header(page)).toEqual([
      ['Aziz', false],
      ['Malika', true],
      ['Bola', false],
    ]);
    const main = tab(page).locator('[data-testid="profile-item"][data-large="true"]');
    await expect(
      main.locator('.mp-item-picture').evaluate((e) => e.getBoundingClientRect().width),
    ).resolves.toBe(80);
    await page.getByText('12 345 sum').waitFor();
    await expect(tab(page).locator('[data-testid="balance-id"]').textContent()).resolves.toBe(
      'Your ID 100001',
    );
    await expect(tab(page).locator('[data-testid="profile-tile"]').count()).resolves.toBe(9);
    await expect(tab(page).locator('[data-testid="add-profile"]').count()).resolves.toBe(1);
    await expect(tab(page).locator('[data-testid="app-version"]').textContent()).resolves.toMatch(
      /^Version \d+\.\d+\.\d+ \(\d+\)$/,
    );
  });

  /** Entry titles cut by their tile, and words split across two lines. */
  const titleFaults = (page: Page) =>
    tab(page)
      .locator('[data-testid="profile-tile"]')
      .evaluateAll((tiles) =>
        tiles.flatMap((tile) => {
          const title = tile.querySelector('.profile-tile-title')!;
          // The title's first child is its text node, which a Range needs so that its offsets
          // count characters.
          const text = title.firstChild!;
          const out: string[] = [];
          // A title can be lost in two ways: its text overflows its own box, which makes
          // scrollHeight exceed clientHeight, or the box as a whole reaches below the tile.
          const inside = title.getBoundingClientRect().bottom <= tile.getBoundingClientRect().bottom;
          if (title.scrollHeight > title.clientHeight || !inside) out.push(`cut: ${title.textContent}`);
          // A word (or the part of one up to its hyphen) lies on one line.
          for (const m of (text.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
            // The range covers one match of the pattern. Wi-Fi gives Wi- and Fi as two matches, so
            // a line break after the hyphen is not reported.
            const range = document.createRange();
            range.setStart(text, m.index);
            range.setEnd(text, m.index + m[0].length);
            // A word on one line yields rectangles with a single top, a broken one yields two.
            // Tops are rounded so that fractions of a pixel do not pass for a second line.
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) out.push(`broken: ${m[0]}`);
          }
          return out;
        }),
      );

  // The as const at the end of this table keeps the language as a literal type; as a plain string
  // it would not fit the lang option of signedIn.
  it.each([
    [360, 'uz'],
    [360, 'ru'],
    [360, 'en'],
    [320, 'uz'],
    [320, 'ru'],
    [320, 'en'],
  ] as const)(
    'on a %i phone every entry shows its whole title, no word broken in two (%s)',
    async (width, lang) => {
      const { page } = await signedIn({ lang, width, height: 780 });
      // "Subscriptions" and most Russian titles were split mid-word on a 320 phone, and
      // "Subscriptions" also at 360; the Uzbek support entry's third line was cut by the tile.
      expect(await titleFaults(page), `${width} ${lang}`).toEqual([]);
    },
  );

  it("a phone started in landscape (the tablet layout) and turned upright keeps the titles' words whole", async () => {
    const { page } = await signedIn({ lang: 'ru', width: 915, height: 412 });
    await page.setViewportSize({ width: 412, height: 915 });
    const tileWidth = () =>
      tab(page)
        .locator('[data-testid="profile-tile"]')
        .first()
        .evaluate((e) => e.getBoundingClientRect().width);
    // Four tiles across 412 pixels get at most 103 each, less once gaps are taken off, so a width
    // below 100 shows that the upright size has been laid out before the titles are judged.
    await expect.poll(tileWidth).toBeLessThan(100);
    // Four tablet tiles across an upright phone: the larger tablet titles were split mid-word.
    await expect.poll(() => titleFaults(page)).toEqual([]);
    // Turning back must restore the 15px titles, which shows that the text size follows the
    // present width and is not stuck at what the first turn set.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect
      .poll(() =>
        tab(page)
          .locator('.profile-tile-title')
          .first()
          .evaluate((e) => getComputedStyle(e).fontSize),
      )
      .toBe('15px');
  });

  it("a refused account read shows the server's refusals one per line, inside the bar", async () => {
    // The steps of signedIn are made by hand here, because it has no option for this override and
    // the refusal must be in place before the first load.
    const page = await (await h.newContext({ width: 412, height: 915 })).newPage();
    // Three copies make one run of 216 characters without a space, so it fits the bar only if the
    // text may break inside a word.
    const path = '/var/www/app/vendor/framework/src/Illuminate/Database/Connection.php:742'.repeat(3);
    await page.route('**/v1/customer/profile*', (r) =>
      r.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({
          statusCode: 400,
          message: ['name should not be empty', `duplicate entry at ${path}`],
          error: 'Bad Request',
        }),
      }),
    );
    await page.goto(`${h.origin}/`);
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    await openProfileTab(page);
    const bar = page.locator('.k-snack[data-shown="true"]', { hasText: 'name should not be empty' });
    await bar.waitFor();
    // innerText keeps the line breaks between the messages and adds none where a long line merely
    // wraps, so the second entry is the whole second message.
    const text = (await bar.locator('.k-snack-message').innerText()).split('\n');
    expect(text[0]).toBe('name should not be empty');
    expect(text[1]).toMatch(/^duplicate entry at \/var/);
    // A scrollWidth above the clientWidth would mean text running out at the side. The height
    // limit below is a third of the window, 305 pixels.
    const box = await bar.evaluate((el) => ({
      fits: el.scrollWidth <= el.clientWidth,
      height: el.getBoundingClientRect().height,
    }));
    expect(box.fits).toBe(true);
    expect(box.height).toBeLessThan(915 / 3);
  });

  it('reader mode: two tabs, five entries and no add tile', async () => {
    const { page } = await signedIn({ readerMode: true });
    await expect(page.locator('nav[role="tablist"] [role="tab"]').count()).resolves.toBe(2);
    const entries = await tab(page)
      .locator('[data-testid="profile-tile"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
    // Compared as an ordered list, so an extra entry, a missing one or a changed order fails.
    expect(entries).toEqual(['favorite', 'watched_history', 'devices', 'settings', 'support_service']);
    await expect(tab(page).locator('[data-testid="add-profile"]').count()).resolves.toBe(0);
  });

  it('switching profile moves the outline, and later requests carry the new profile', async () => {
    const { page, requests } = await signedIn();
    await tab(page).locator('[data-testid="profile-item"]', { hasText: 'Malika' }).click();
    await expect
      .poll(() => header(page))
      .toEqual([
        ['Aziz', false],
        ['Malika', true],
        ['Bola', false],
      ]);
    await tab(page).locator('[data-entry="favorite"]').click();
    await waitForRoute(page, '/favorite');
    await page.waitForSelector('[data-testid="favorite-empty"]');
    // The record covers the whole session, so this single match with prof-2 also shows that no
    // favourites were read for the profile that was active before.
    expect(requests.map((r) => r.url()).filter((u) => u.includes('/favourites/profile/'))).toEqual([
      expect.stringContaining('/v1/favourites/profile/prof-2?'),
    ]);
  });

  it("switching to a child while its answers are slow: none of the adult's titles stay on the home tab or the catalogue", async () => {
    const { page, requests } = await signedIn();
    const home = page.locator('[data-tab="home"]');
    const catalogue = page.locator('[data-tab="search"]');
    // Both tabs are filled with the adult's titles first. Without that, finding them empty after
    // the switch would prove nothing.
    await page.locator('[data-menu="search"]').click();
    await catalogue.locator('[data-testid="movie-item"]').first().waitFor();
    await page.locator('[data-menu="home"]').click();
    await home.locator('[data-testid="recently-tile"]').first().waitFor();
    await home.locator('[data-testid="banner-item"]').first().waitFor();
    await openProfileTab(page);
    // The child's lists and history are held until the checks below have looked.
    let release!: () => void;
    // A promise runs its function at once, so release is set before any held request can wait on
    // it.
    const held = new Promise<void>((r) => (release = r));
    // Matching requests wait until release is called. The app may have dropped one of them by
    // then, and continuing it would throw, so that error is swallowed.
    await page.route(/\/v1\/(featured-list|selections|movies|recently-watched-movies)\?/, async (route) => {
      await held;
      await route.continue().catch(() => {});
    });
    // Marks the end of the record just before the switch; slicing from here later leaves what was
    // asked for the child.
    const from = requests.length;
    await tab(page).locator('[data-testid="profile-item"]', { hasText: 'Bola' }).click();
    await expect.poll(() => header(page)).toContainEqual(['Bola', true]);
    await page.locator('[data-menu="home"]').click();
    // The answers are still held at this point, so a row that disappears was dropped by the switch
    // itself and not replaced by a newer list.
    for (const part of ['banner-item', 'featured-row', 'selections-row', 'recently-tile', 'recommended-row'])
      await expect.poll(() => home.locator(`[data-testid="${part}"]`).count(), { message: part }).toBe(0);
    await page.locator('[data-menu="search"]').click();
    await expect.poll(() => catalogue.locator('[data-testid="movie-item"]').count()).toBe(0);
    // With both tabs seen empty the answers may go through, and the titles must come back. This
    // rules out tabs that simply stay blank.
    release();
    await catalogue.locator('[data-testid="movie-item"]').first().waitFor();
    await page.locator('[data-menu="home"]').click();
    await home.locator('[data-testid="featured-row"]').first().waitFor();
    const ages = requests
      .slice(from)
      .map((r) => new URL(r.url()).searchParams.get('age_restriction'))
      .filter((a) => a !== null);
    expect(ages.length).toBeGreaterThan(0);
    // The set reduces the requests to their distinct values, so a single one still carrying the
    // adult's age limit would add a second value and fail.
    expect(new Set(ages)).toEqual(new Set(['6']));
  });

  it('entries that belong to other screens open their routes', async () => {
    const { page } = await signedIn();
    for (const [entry, route] of [
      ['subscriptions', '/payment_and_subscription'],
      ['top_up_balance', '/top_up_balance'],
      ['promo_codes', '/promo_code'],
      ['purchased_movies', '/bought_movies'],
      ['watched_history', '/recently_watched'],
    ]) {
      await tab(page).locator(`[data-entry="${entry}"]`).click();
      await waitForRoute(page, route);
      // The entries are tiles of the profile tab, so the main screen has to be back before the
      // next one is tapped.
      await page.goBack();
      await waitForRoute(page, '/main');
    }
  });

  it('the language sheet switches the whole app and tells the server', async () => {
    const { page } = await signedIn();
    // The wait is set up here, long before the choice of language, and awaited after it; started
    // after the tap it could miss the request.
    const told = page.waitForRequest((r) => r.url().endsWith('/v1/customer/change-lang'));
    await tab(page).locator('[data-entry="settings"]').click();
    await waitForRoute(page, '/settings');
    // By keyboard: the focus goes to the sheet, which a screen reader names; Tab goes round the
    // sheet's rows only (never to the switches behind it, nor to the page for a stop), and Escape
    // closes it with the focus back on the row that opened it.
    const language = page.locator('[data-testid="settings-language"]');
    await language.focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="language-sheet"]');
    await expect(
      page.evaluate(() => {
        // Gives the label when the focus is on a dialog and the tag name otherwise, so a failure
        // tells where the focus went instead.
        const el = document.activeElement;
        return el?.getAttribute('role') === 'dialog' ? el.getAttribute('aria-label') : el?.tagName;
      }),
    ).resolves.toBe('Change language');
    const focusedLangs: (string | null)[] = [];
    // Six presses over three rows make two full rounds, which shows the step from the last row
    // back to the first. A stop outside the rows would appear in the list as null.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      focusedLangs.push(await page.evaluate(() => document.activeElement?.getAttribute('data-lang') ?? null));
    }
    expect(focusedLangs).toEqual(['uz', 'ru', 'en', 'uz', 'ru', 'en']);
    // The sixth Tab left the focus on en, so one step back has to land on ru.
    await page.keyboard.press('Shift+Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-lang'))).resolves.toBe('ru');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="language-sheet"]', { state: 'detached' });
    await expect(language.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await language.click();
    await page.locator('[data-testid="language-sheet"] [data-lang="ru"]').click();
    expect((await told).postDataJSON()).toEqual({ customer_id: 'cust-1', lang: 'ru' });
    await page.waitForSelector('[data-testid="language-sheet"]', { state: 'detached' });
    // The settings page was open during the change, so its Russian title shows that screens
    // already drawn are translated without being opened again. The tab underneath is checked after
    // the step back.
    await page.locator('.route-layer[data-route="/settings"]').getByText('Настройки').first().waitFor();
    await page.goBack();
    await waitForRoute(page, '/main');
    await expect(page.locator('[data-menu="profile"]').textContent()).resolves.toBe('Профиль');
    await tab(page).getByText('Управление профилями').waitFor();
    await tab(page).getByText('Служба поддержки').waitFor();
  });

  it('settings: the ask-profile switch is stored and read back after a restart', async () => {
    const { page } = await signedIn();
    await tab(page).locator('[data-entry="settings"]').click();
    const ask = page.locator('[data-testid="ask-profile-switch"]');
    await expect(ask.getAttribute('aria-checked')).resolves.toBe('true');
    await ask.click();
    await expect(ask.getAttribute('aria-checked')).resolves.toBe('false');
    // A plain reload, not restart, because restart would quietly answer the chooser. With the
    // switch off the app must reach the main screen on its own.
    await page.reload();
    await waitForRoute(page, '/main', 20_000);
    await openProfileTab(page);
    await tab(page).locator('[data-entry="settings"]').click();
    await expect(
      page.locator('[data-testid="ask-profile-switch"]').getAttribute('aria-checked'),
    ).resolves.toBe('false');
  });
});

describe('sign-out', () => {
  it('ends the session and leaves a guest on the main screen', async () => {
    const { page } = await signedIn();
    // Set up before the tap so the request cannot slip by; awaiting it after the confirmation
    // shows that the server was told.
    const ended = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/v1/session'));
    await tab(page).locator('[data-testid="sign-out"]').click();
    await confirm(page);
    await ended;
    await waitForRoute(page, '/main');
    await openProfileTab(page);
    await waitForRoute(page, '/requestAuth');
  });

  it('offline it still signs out', async () => {
    const { page, context } = await signedIn();
    await tab(page).locator('[data-testid="sign-out"]').click();
    // The dialog is brought up while the network is still there, so just the confirmation meets
    // the lost connection.
    const yes = page.locator('[data-overlay="dialog"] button', { hasText: 'Yes' });
    await yes.waitFor();
    const asked: string[] = [];
    // Listening starts with the dialog already open, so the list holds what follows from here and
    // not the requests of the sign-in.
    page.on('request', (r) => asked.push(`${r.method()} ${new URL(r.url()).pathname}`));
    await context.setOffline(true);
    // The tap lands on the dialog even when the no-connection screen has come up over it meanwhile.
    await yes.dispatchEvent('click');
    // The app may end on either screen: the guest's main screen or the one that reports the
    // missing network. Both are accepted, as the proof comes after the restart.
    await page.waitForSelector(
      '.navigator[data-current-route="/main"], .navigator[data-current-route="/internet_connection"]',
    );
    expect(asked).not.toContain('DELETE /v1/session');
    await context.setOffline(false);
    // The app starts again with the network back. It must still treat the viewer as a guest, so
    // the sign-out made offline was kept and not merely shown.
    await restart(page);
    await openProfileTab(page);
    await waitForRoute(page, '/requestAuth');
  });
});

describe('adding a profile', () => {
  it('a child with an avatar and an age goes to the chooser, where it shows with its picture', async () => {
    const { page } = await signedIn();
    await tab(page).locator('[data-testid="add-profile"]').click();
    await waitForRoute(page, '/add_multiprofile');
    const name = page.locator('input[name="profile_name"]');
    // Two characters are one short of the minimum of 3, so the first press must bring the message
    // and leave the form open.
    await name.fill('Bo');
    await page.locator('[data-testid="add-profile-page"] button', { hasText: 'Add profile' }).click();
    await page.getByText('Minimum number of characters must be 3').waitFor();
    await name.fill('Kenja');
    // While the child section is faded out, Tab goes from its switch straight to the button.
    const afterSwitch = async () => {
      await page.locator('[data-testid="child-switch"]').focus();
      await page.keyboard.press('Tab');
      // Names the element that holds the focus: its aria-label if it has one, as the avatars do,
      // else its text, as for the button.
      return page.evaluate(() => {
        const a = document.activeElement;
        return a?.getAttribute('aria-label') ?? a?.textContent ?? '';
      });
    };
    await expect(afterSwitch()).resolves.toBe('Add profile');
    await page.locator('[data-testid="child-switch"]').click();
    // With the switch on, the section's first avatar comes between the switch and the button.
    await expect(afterSwitch()).resolves.toBe('Avatar 1');
    await page.getByRole('radio', { name: 'Avatar 3' }).click();
    await page.locator('[data-testid="age-picker"] button').first().click();
    await page.locator('[data-testid="age-picker"] [role="option"]', { hasText: '9+' }).click();
    // The match is on the end of the address, so requests to /v1/profiles, which merely contain
    // this path, do not count.
    const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/profile'));
    await page.locator('[data-testid="add-profile-page"] button', { hasText: 'Add profile' }).click();
    const body = (await created).postDataJSON();
    expect(body).toMatchObject({ name: 'Kenja', profile_type: 'children', profile_age: 9 });
    // The chosen avatar reaches the server as an uploaded picture, so the create request carries
    // an upload name and not the avatar's label.
    expect(body.profile_image).toMatch(/^upload-\d+\.png$/);
    await waitForRoute(page, '/choose_profile');
    const kid = page.locator('[data-testid="profile-item"]', { hasText: 'Kenja' });
    await kid.locator('img[data-loaded="true"]').waitFor();
    // A single layer means that the form and the main screen under it have left the stack, so a
    // step back cannot return to a form already sent.
    expect(await page.locator('.route-layer').count()).toBe(1);
  });

  it('an adult goes through the onboarding, five picks at least, to the main screen', async () => {
    const { page } = await signedIn();
    await tab(page).locator('[data-testid="add-profile"]').click();
    await page.locator('input[name="profile_name"]').fill('Dilnoza');
    await page.locator('[data-testid="add-profile-page"] button', { hasText: 'Add profile' }).click();
    await waitForRoute(page, '/select_favourites');
    await page.waitForSelector('[data-testid="favourite-tile"]');
    const tiles = page.locator('[data-testid="favourite-tile"]');
    const cont = page.locator('[data-testid="select-favourites-page"] button', { hasText: 'Continue' });
    // Four picks and then a fifth test the limit from both sides: the button is still disabled at
    // four and can be pressed at five.
    for (let i = 0; i < 4; i++) await tiles.nth(i).click();
    await expect(cont.isDisabled()).resolves.toBe(true);
    await tiles.nth(4).click();
    await cont.click();
    await waitForRoute(page, '/main');
    await openProfileTab(page);
    await expect.poll(() => header(page)).toContainEqual(['Dilnoza', true]);
  });
});

describe('a profile create whose answer is lost', () => {
  it('the server made it: the onboarding follows, and the account holds it once', async () => {
    const { page } = await signedIn();
    await tab(page).locator('[data-testid="add-profile"]').click();
    await page.locator('input[name="profile_name"]').fill('Sardor');
    let posts = 0;
    await page.route('**/v1/profile', async (r) => {
      // Reads of the same address go on to the server as usual; just the create is interfered
      // with.
      if (r.request().method() !== 'POST') return r.fallback();
      posts++;
      // The server receives the request and makes the profile; the abort then drops its answer, so
      // the app sees a broken connection for work that was done.
      await r.fetch();
      await r.abort('connectionreset');
    });
    await page.locator('[data-testid="add-profile-page"] button', { hasText: 'Add profile' }).click();
    await waitForRoute(page, '/select_favourites');
    // A second POST could create Sardor twice. The app has to find out that the first one
    // succeeded and go on without repeating it.
    expect(posts).toBe(1);
    await expect(page.locator('.k-snack', { hasText: 'Connection error' }).count()).resolves.toBe(0);
    await page.waitForSelector('[data-testid="favourite-tile"]');
    const tiles = page.locator('[data-testid="favourite-tile"]');
    for (let i = 0; i < 5; i++) await tiles.nth(i).click();
    await page.locator('[data-testid="select-favourites-page"] button', { hasText: 'Continue' }).click();
    await waitForRoute(page, '/main');
    await openProfileTab(page);
    // Filtering by name checks two things at once: one pair means the profile exists once, and its
    // true that it is the active one.
    await expect
      .poll(async () => (await header(page)).filter(([n]) => n === 'Sardor'))
      .toEqual([['Sardor', true]]);
  });
});

describe('account editor', () => {
  // Suits a session in which the main profile is active. For a sub-profile the same button leads
  // to /edit_subprofile, and this would wait in vain.
  async function openEditor(page: Page): Promise<void> {
    await tab(page).locator('[data-testid="manage-profiles"]').click();
    await waitForRoute(page, '/profileEdit');
    await page.waitForSelector('input[name="profile_name"]');
  }

  it('rename, birthday and a photo from the camera, uploaded at save and shown after a restart', async () => {
    const { page, requests } = await signedIn();
    await openEditor(page);
    // Tab goes from the birthday to its calendar button and on, never into the hidden picker.
    await page.locator('input[name="birthday"]').focus();
    const stops: (string | null)[] = [];
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null));
    }
    expect(stops[0]).toBe('birthday-button');
    expect(stops[1]).not.toBe('birthday-picker');
    // The stray spaces are there to be cleaned: the saved name must be Aziz Karimov, with the ends
    // trimmed and the inner run reduced to one space.
    await page.locator('input[name="profile_name"]').fill('  Aziz   Karimov ');
    // The date is put straight into the hidden picker. The visible field shows it in words, while
    // the save request below still carries 1992-03-08.
    await page.locator('[data-testid="birthday-picker"]').fill('1992-03-08');
    await expect(page.locator('input[name="birthday"]').inputValue()).resolves.toBe('8  March, 1992');
    await page.locator('[data-testid="photo-badge"]').click();
    await page.locator('[data-testid="camera-tile"][data-ready="true"]').waitFor();
    await page.locator('[data-testid="camera-tile"]').click();
    await waitForRoute(page, '/camera');
    // Cameras are counted from zero, so after one switch data-camera must read 1 and the shot
    // comes from the second one.
    await page.locator('[data-testid="camera-switch"]').click();
    await page.waitForSelector('[data-testid="camera-page"][data-camera="1"]');
    await page.locator('[data-testid="camera-shutter"]').click();
    await waitForRoute(page, '/image_preview');
    await page.locator('[data-testid="preview-done"]').click();
    await waitForRoute(page, '/profileEdit');
    await page.locator('[data-testid="profile-photo-image"]').waitFor();
    // The photo is already on the page but nothing has been sent: the upload belongs to Save.
    expect(requests.filter((r) => r.url().includes('/image-upload'))).toHaveLength(0);
    const saved = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().includes('/v1/customer/profile/'),
    );
    await page.locator('[data-testid="edit-profile-page"] button', { hasText: 'Save' }).click();
    const body = (await saved).postDataJSON();
    expect(body).toMatchObject({ name: 'Aziz Karimov', birth_day: '1992-03-08', phone: null });
    expect(body.avatar).toMatch(/^upload-\d+\.jpg$/);
    await waitForRoute(page, '/main');
    // After a fresh start the name and the picture cannot come from what the page held in memory,
    // so they show that the save really took.
    await restart(page);
    await openProfileTab(page);
    const main = tab(page).locator('[data-testid="profile-item"][data-large="true"]');
    await main.locator('img[data-loaded="true"]').waitFor();
    await expect(main.locator('img').getAttribute('src')).resolves.toBe(
      `/demo-assets/uploads/${body.avatar}`,
    );
    await expect(main.locator('.mp-item-name').textContent()).resolves.toBe('Aziz Karimov');
  });

  it('a photo from the gallery, after a file that is no picture was refused; a later save without a new photo keeps it', async () => {
    const { page } = await signedIn();
    await openEditor(page);
    await page.locator('[data-testid="photo-badge"]').click();
    // The chooser event fires during the tap, so the wait has to be set up before it.
    const refused = page.waitForEvent('filechooser');
    await page.locator('[data-testid="gallery-tile"]').click();
    // Name and type both claim a PNG while the content is plain text, so the refusal must come
    // from looking at the content.
    await (
      await refused
    ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('notes') });
    await page.locator('.k-snack', { hasText: 'This file is not a picture' }).waitFor();
    // The sheet stays open after the refusal, which lets the next tap try another file without
    // starting over.
    await expect(page.locator('[data-testid="photo-sheet"]').count()).resolves.toBe(1);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="gallery-tile"]').click();
    await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: PNG });
    await page.waitForSelector('[data-testid="photo-sheet"]', { state: 'detached' });
    const uploaded = page.waitForResponse((r) => r.url().includes('/v1/image-upload'));
    await page.locator('[data-testid="edit-profile-page"] button', { hasText: 'Save' }).click();
    // The name the server gave the upload is kept, because the second save has to send this very
    // name again.
    const { filename } = await (await uploaded).json();
    expect(filename).toMatch(/^upload-\d+\.png$/);
    await waitForRoute(page, '/main');
    await openEditor(page);
    await page.locator('input[name="profile_name"]').fill('Aziz K');
    const again = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/edit'));
    await page.locator('[data-testid="edit-profile-page"] button', { hasText: 'Save' }).click();
    // toEqual allows no further fields: the save sends the new name and the picture already
    // stored, so changing the name does not lose the photo.
    expect((await again).postDataJSON()).toEqual({ name: 'Aziz K', profile_image: filename });
    await waitForRoute(page, '/main');
    await tab(page)
      .locator('[data-testid="profile-item"][data-large="true"] img[data-loaded="true"]')
      .waitFor();
  });

  it('deleting the account leaves a guest', async () => {
    const { page } = await signedIn();
    await openEditor(page);
    await page.locator('[data-testid="edit-profile-page"] button', { hasText: 'Delete account' }).click();
    const deleted = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().includes('/v1/customer/profile/'),
    );
    // Recording starts before the confirmation, so a request sent right after the deletion cannot
    // be missed.
    const after: string[] = [];
    page.on('request', (r) => after.push(new URL(r.url()).pathname));
    await confirm(page);
    expect((await deleted).status()).toBe(200);
    await waitForRoute(page, '/main');
    // Nothing asks for the profiles of the account that is gone: its refusal showed as an error bar.
    expect(after).not.toContain('/v1/profiles');
    await openProfileTab(page);
    await waitForRoute(page, '/requestAuth');
  });

  it('a deletion the server made but whose answer was lost also leaves a guest, with no error bar', async () => {
    const { page } = await signedIn();
    await openEditor(page);
    let lost = false;
    await page.route('**/v1/customer/profile/*', async (r) => {
      // The flag limits the interference to the first deletion. A repeated one goes to the server,
      // where the account no longer exists.
      if (r.request().method() !== 'DELETE' || lost) return r.fallback();
      lost = true;
      await r.fetch();
      await r.abort('connectionreset');
    });
    await page.locator('[data-testid="edit-profile-page"] button', { hasText: 'Delete account' }).click();
    await confirm(page);
    await waitForRoute(page, '/main');
    await openProfileTab(page);
    await waitForRoute(page, '/requestAuth');
    // A repeated deletion can be told that the account was not found. For the viewer that means it
    // is done, so no such text may show.
    await expect(page.locator('.k-snack', { hasText: 'not found' }).count()).resolves.toBe(0);
  });
});

describe('sub-profile editor', () => {
  it('rename, then delete: the main profile is active again', async () => {
    const { page } = await signedIn({ profile: 1 });
    await tab(page).locator('[data-testid="manage-profiles"]').click();
    await waitForRoute(page, '/edit_subprofile');
    const name = page.locator('input[name="profile_name"]');
    // The form must hold the stored name before anything is typed, so the edits below start from a
    // filled form.
    await expect.poll(() => name.inputValue()).toBe('Malika');
    // Bola is another profile of this account, so the save is refused with a message and the
    // editor stays open for the next name.
    await name.fill('Bola');
    await page.locator('[data-testid="edit-subprofile-page"] button', { hasText: 'Save' }).click();
    await page.getByText('This name already exists').waitFor();
    await name.fill('Malika Opa');
    await page.locator('[data-testid="edit-subprofile-page"] button', { hasText: 'Save' }).click();
    await waitForRoute(page, '/main');
    await expect.poll(() => header(page)).toContainEqual(['Malika Opa', true]);
    // The home tab greets the new name at once.
    await page.locator('[data-menu="home"]').click();
    const greeting = page.locator('[data-testid="recommended-row"] [data-testid="row-header"]').first();
    await expect.poll(() => greeting.textContent()).toMatch(/^Malika Opa,/);
    await openProfileTab(page);
    await tab(page).locator('[data-testid="manage-profiles"]').click();
    await waitForRoute(page, '/edit_subprofile');
    await page.locator('[data-testid="edit-subprofile-page"] button', { hasText: 'Delete profile' }).click();
    await confirm(page);
    await waitForRoute(page, '/main');
    // Both the renamed profile and its place are gone, and the outline has moved to Aziz without a
    // visit to the chooser.
    await expect
      .poll(() => header(page))
      .toEqual([
        ['Aziz', true],
        ['Bola', false],
      ]);
  });
});

describe('sub-profile deletion whose answer is lost', () => {
  // The shared ending of both tests below. It starts on the open editor and expects the deletion
  // to count as done: the main screen, two profiles left and Aziz active.
  async function deleteActive(page: Page): Promise<void> {
    await page.locator('[data-testid="edit-subprofile-page"] button', { hasText: 'Delete profile' }).click();
    await confirm(page);
    await waitForRoute(page, '/main');
    await expect
      .poll(() => header(page))
      .toEqual([
        ['Aziz', true],
        ['Bola', false],
      ]);
    // Looks for a bar with any text at all, so an error worded differently would be caught as
    // well.
    await expect(page.locator('.k-snack').count()).resolves.toBe(0);
  }

  it('the profile is gone on the server: the deletion goes on as made, back on the tab with the main profile active', async () => {
    const { page } = await signedIn({ profile: 1 });
    await tab(page).locator('[data-testid="manage-profiles"]').click();
    await waitForRoute(page, '/edit_subprofile');
    await expect.poll(() => page.locator('input[name="profile_name"]').inputValue()).toBe('Malika');
    // The server deletes the profile; its answer never arrives.
    await page.route('**/v1/profiles/*/delete', async (r) => {
      await r.fetch();
      await r.abort('connectionreset');
    });
    await deleteActive(page);
  });

  it('a profile another device deleted while its editor was open is deleted here as well', async () => {
    const { page } = await signedIn({ profile: 1 });
    await tab(page).locator('[data-testid="manage-profiles"]').click();
    await waitForRoute(page, '/edit_subprofile');
    await expect.poll(() => page.locator('input[name="profile_name"]').inputValue()).toBe('Malika');
    // Sent from the test process straight to the server, so the app in the browser knows nothing
    // of it. prof-2 is Malika, whose editor is open, and the app's own deletion then meets a
    // profile that is already gone.
    const gone = await fetch(`${h.origin}/v1/profiles/prof-2/delete`, { method: 'DELETE' });
    expect(gone.status).toBe(200);
    await deleteActive(page);
  });
});

describe('favourites', () => {
  it('the grid loads the second page as it is scrolled; a profile without favourites shows the empty state', async () => {
    const { page, requests } = await signedIn();
    await tab(page).locator('[data-entry="favorite"]').click();
    await waitForRoute(page, '/favorite');
    await page.waitForSelector('[data-testid="movie-item"]');
    const grid = page.locator('[data-testid="favorite-grid"]');
    // Jumping to the end of the grid is what makes it ask for the next page.
    await grid.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect.poll(() => page.locator('[data-testid="movie-item"]').count()).toBe(20);
    const pages = requests
      .map((r) => new URL(r.url()))
      .filter((u) => u.pathname === '/v1/favourites/profile/prof-1');
    // With a limit of 12, twenty titles arrive as 12 and 8. The second page is not full, so the
    // list ends there, and a third request would break this comparison.
    expect(pages.map((u) => [u.searchParams.get('limit'), u.searchParams.get('page')])).toEqual([
      ['12', '1'],
      ['12', '2'],
    ]);
    await page.locator('[data-testid="movie-item"]').first().click();
    await waitForRoute(page, '/movie');
    await page.goBack();
    // The first step back leaves the title's page, this one the favourites.
    await page.goBack();
    await waitForRoute(page, '/main');
    await tab(page).locator('[data-testid="profile-item"]', { hasText: 'Bola' }).click();
    await tab(page).locator('[data-entry="favorite"]').click();
    await page.getByText("You don't have featured content").waitFor();
  });
});

describe('purchased titles', () => {
  it('on an upright tablet a first page that fits the screen leads to the next, and a long title stays in its column', async () => {
    const { page, requests } = await signedIn({ width: 1024, height: 1366 });
    // Builds n records numbered from the given start: bought(24, 1) makes b1 to b24 and bought(5,
    // 25) makes b25 to b29, together the 29 the answer reports. The second title is the long one,
    // so it sits in the second column of the first row.
    const bought = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: `b${from + i}`,
        movie_slug: `bought-${from + i}`,
        // One title too long for its column.
        title: `Bought title ${from + i}${from + i === 2 ? ' of a length no tablet column holds on one line' : ''}`,
        price: 1_500_000,
        release_year: 2024,
      }));
    // Answers by page number, with an empty list past the second page. The test never scrolls, so
    // the second page comes just because the first does not fill this tall screen.
    await page.route('**/v1/purchases?*', (r) => {
      const p = new URL(r.request().url()).searchParams.get('page');
      const purchases = p === '1' ? bought(24, 1) : p === '2' ? bought(5, 25) : [];
      return r.fulfill({ json: { count: 29, purchases } });
    });
    await tab(page).locator('[data-entry="purchased_movies"]').click();
    await waitForRoute(page, '/bought_movies');
    await expect.poll(() => page.getByTestId('bought-movie').count()).toBe(29);
    await page.getByText('Bought title 29').waitFor();
    // Both columns stay inside the list, as wide as each other; the long title is cut with an ellipsis.
    const [list, first, second] = await page.evaluate(() =>
      ['.bought-list', '[data-testid="bought-movie"]', '[data-testid="bought-movie"]:nth-child(2)'].map(
        (sel) => {
          const r = document
            .querySelector(`.route-layer[aria-hidden="false"] ${sel}`)!
            .getBoundingClientRect();
          return { left: Math.round(r.left), right: Math.round(r.right) };
        },
      ),
    );
    expect(second!.right).toBeLessThanOrEqual(list!.right);
    // Equal widths show that the long title has not pushed its own column wider at the cost of the
    // other.
    expect(second!.right - second!.left).toBe(first!.right - first!.left);
    const pages = requests
      .map((r) => new URL(r.url()))
      .filter((u) => u.pathname === '/v1/purchases')
      .map((u) => [u.searchParams.get('limit'), u.searchParams.get('page')]);
    expect(pages).toEqual([
      ['24', '1'],
      ['24', '2'],
    ]);
  });
});

describe('devices', () => {
  it('this device on top; another one ended after the confirmation', async () => {
    const { page } = await signedIn();
    await tab(page).locator('[data-entry="devices"]').click();
    await waitForRoute(page, '/sessions');
    const current = page.locator('[data-testid="current-session"]');
    await current.waitFor();
    // This device has no delete button in the list, so the session in use cannot be ended from
    // here.
    await expect(current.locator('[data-testid="session-delete"]').count()).resolves.toBe(0);
    const others = page.locator('[data-testid="session-item"]');
    await expect(others.allTextContents()).resolves.toEqual([
      expect.stringContaining('Samsung Smart TV'),
      expect.stringContaining('Galaxy Tab S9'),
    ]);
    await others.first().locator('[data-testid="session-delete"]').click();
    await page.getByText('Are you sure you want to end this session?').waitFor();
    await confirm(page);
    // Polled, as the entry disappears some time after the confirmation; the device that was not
    // chosen must remain.
    await expect.poll(() => others.allTextContents()).toEqual([expect.stringContaining('Galaxy Tab S9')]);
    await expect(page.locator('[data-overlay="dialog"]').count()).resolves.toBe(0);
  });

  it('a list that did not come says so with a retry, not "no active sessions"', async () => {
    const { page } = await signedIn();
    let down = true;
    // The handler reads down at each request, so clearing the variable later lets the retry
    // through without removing the override. The failure comes as an HTML page, so there is no
    // JSON message for the app to show.
    await page.route('**/v1/session/*', (r) =>
      down
        ? r.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' })
        : r.fallback(),
    );
    await tab(page).locator('[data-entry="devices"]').click();
    await waitForRoute(page, '/sessions');
    const failed = page.getByTestId('sessions-page').getByTestId('load-failed');
    await failed.waitFor();
    await expect(page.getByText('Нет активных сессий').count()).resolves.toBe(0);
    down = false;
    await failed.locator('button').click();
    await page.locator('[data-testid="current-session"]').waitFor();
    await expect(page.locator('[data-testid="session-item"]').count()).resolves.toBe(2);
  });
});

describe('under a status bar drawn over the app', () => {
  it('the profile tab and the settings begin below it, as the promo codes do', async () => {
    const { page } = await signedIn();
    // The inset the system reports when it draws its status bar over the app.
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-top', '32px'));
    // Measures the app bar inside the layer of the named route, because layers of screens further
    // down stay in the document and have bars of their own.
    const barTop = (route: string) =>
      page
        .locator(`.route-layer[data-route="${route}"] .k-app-bar`)
        .first()
        .evaluate((el) => el.getBoundingClientRect().top);
    // Exactly 32 is asked for: 0 would put the bar under the status bar, and 64 would mean that
    // the inset was applied twice.
    await expect(barTop('/main')).resolves.toBe(32);
    await tab(page).locator('[data-entry="settings"]').click();
    await waitForRoute(page, '/settings');
    await expect(barTop('/settings')).resolves.toBe(32);
    await page.goBack();
    await waitForRoute(page, '/main');
    await tab(page).locator('[data-entry="promo_codes"]').click();
    await waitForRoute(page, '/promo_code');
    await expect(barTop('/promo_code')).resolves.toBe(32);
  });

  it('every other entry of the profile tab begins below it too', async () => {
    const { page } = await signedIn();
    // Set on the root element of the document, so it lasts while the loop moves between screens,
    // as none of these steps reloads the page.
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-top', '32px'));
    const entries: Array<[string, string]> = [
      ['subscriptions', '/payment_and_subscription'],
      ['top_up_balance', '/top_up_balance'],
      ['favorite', '/favorite'],
      ['purchased_movies', '/bought_movies'],
      ['watched_history', '/recently_watched'],
      ['devices', '/sessions'],
    ];
    for (const [entry, route] of entries) {
      await tab(page).locator(`[data-entry="${entry}"]`).click();
      await waitForRoute(page, route);
      const top = await page
        .locator(`.route-layer[data-route="${route}"] .k-app-bar`)
        .first()
        .evaluate((el) => el.getBoundingClientRect().top);
      // The route is compared along with the number, so a failure inside the loop names the screen
      // it belongs to.
      expect([route, top]).toEqual([route, 32]);
      await page.goBack();
      await waitForRoute(page, '/main');
    }
  });

  it('the profile forms and the photo preview begin below it', async () => {
    const { page } = await signedIn();
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-top', '32px'));
    const barTop = (route: string) =>
      page
        .locator(`.route-layer[data-route="${route}"] .k-app-bar`)
        .first()
        .evaluate((el) => el.getBoundingClientRect().top);
    await tab(page).locator('[data-testid="add-profile"]').click();
    await waitForRoute(page, '/add_multiprofile');
    await expect(barTop('/add_multiprofile')).resolves.toBe(32);
    await page.goBack();
    await waitForRoute(page, '/main');
    await tab(page).locator('[data-testid="manage-profiles"]').click();
    await waitForRoute(page, '/profileEdit');
    await expect(barTop('/profileEdit')).resolves.toBe(32);
    await page.locator('[data-testid="photo-badge"]').click();
    // The preview is reached by taking a real shot, so the tile must report a ready camera before
    // it is tapped.
    await page.locator('[data-testid="camera-tile"][data-ready="true"]').click();
    await waitForRoute(page, '/camera');
    await page.locator('[data-testid="camera-shutter"]').click();
    await waitForRoute(page, '/image_preview');
    await expect(barTop('/image_preview')).resolves.toBe(32);
  });
});

describe('the photo picker, turned', () => {
  it('a phone turned upright with the picker open keeps its camera and gallery tiles side by side inside the screen', async () => {
    const { page } = await signedIn({ width: 740, height: 360 });
    await tab(page).locator('[data-testid="manage-profiles"]').click();
    await waitForRoute(page, '/profileEdit');
    await page.locator('[data-testid="photo-badge"]').click();
    await page.locator('[data-testid="camera-tile"]').waitFor();
    await page.setViewportSize({ width: 360, height: 740 });
    const tiles = page.locator('[data-testid="photo-sheet"] .photo-tile');
    // A function, so that the positions are measured again at each poll while the sheet adapts to
    // the turned screen.
    const boxes = () =>
      tiles.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { top: Math.round(r.top), right: Math.round(r.right) };
        }),
      );
    // The larger of the two right edges decides: tiles ending at 170 and 340 pass, while one still
    // placed for the 740 wide screen would end beyond 360.
    await expect.poll(async () => Math.max(...(await boxes()).map((b) => b.right))).toBeLessThanOrEqual(360);
    const [camera, gallery] = await boxes();
    // Equal tops mean that the tiles share a row; a gallery tile wrapped under the camera would
    // pass the width check above but have a larger top.
    expect(gallery!.top).toBe(camera!.top);
  });
});
