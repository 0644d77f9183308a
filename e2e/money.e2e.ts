/*
 * Drives the built app in a real browser through its money screens: top-up, promo codes, bank
 * cards, bought titles, title requests and the reader-mode notice. One harness is shared and reset
 * before each test. Apart from the small-screen notice test, each test starts with signedIn,
 * usually jumps to a route, then checks both what the screen shows and what the page sends.
 * Endpoints under /__demo play the payment page, the receipt and the balance. Watchers for
 * requests, responses and popups are created before the action that sets them off, since an event
 * that has already fired would be missed.
 */
import type { Page, Request } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness } from './support/browser';
import {
  currentRoute,
  firstRunToMain,
  openedRoute,
  openRoute,
  openSignIn,
  signInAsExisting,
  tickConsent,
  waitForRoute,
} from './support/driver';
import { initialPurchases } from '../demo/fixtures/account/purchase_fixtures';

// The profile tab opens the money screens; here the probe opens their routes directly, as its tiles do.
const h = useHarness({ build: 'probe' });

// The tests lean on this: VANTIRO30 is activated in three of them, and a second activation is
// refused, so state carried over from one test would break the next.
beforeEach(async () => {
  await h.reset();
});

/** The body of the first request to a path, once it has gone out. */
function bodyOf(page: Page, path: string): Promise<Record<string, unknown>> {
  // Matches the exact path, without the query, and POST only. The promise has to be taken before
  // the click and awaited after it. Each call watches from that moment on, so two calls for the
  // same path return two different requests.
  return page
    .waitForRequest((r: Request) => new URL(r.url()).pathname === path && r.method() === 'POST')
    .then((r) => r.postDataJSON() as Record<string, unknown>);
}

/** A fresh viewer on the main screen: the existing account, or a new Google account (no phone). */
async function signedIn(
  kind: 'phone' | 'google' = 'phone',
  size?: { width: number; height: number },
  lang: 'uz' | 'ru' | 'en' = 'en',
): Promise<Page> {
  // The route is put on the context, not the page, because the subscription site opens in a popup,
  // and a page's own routes do not cover the windows it opens.
  const { page, context } = await h.open('/', size);
  // The subscription web site of reader mode is not reachable here: a blank page stands in.
  await context.route('https://subscribe.vantiro.tv/**', (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>site</title>' }),
  );
  await firstRunToMain(page, lang);
  if (kind === 'phone') {
    await signInAsExisting(page);
    return page;
  }
  await openSignIn(page);
  // The button is pressed twice. This first press comes before consent is given, so no popup is
  // awaited for it; the wait starts only after the consent is ticked, and the second press must
  // open the chooser.
  await page.locator('[data-testid="social-ic_google"]').click();
  await tickConsent(page);
  const popup = page.waitForEvent('popup');
  await page.locator('[data-testid="social-ic_google"]').click();
  const chooser = await popup;
  // The chooser closes itself on the click, sometimes before the click has returned.
  const closed = chooser.waitForEvent('close');
  await chooser
    .locator('.acc', { hasText: 'Nodira Yusupova' })
    .click()
    .catch((e: unknown) => {
      // A failed click is forgiven only when the chooser has closed. If it is still open, the
      // account was not picked and the error must surface here, not as a later timeout.
      if (!chooser.isClosed()) throw e;
    });
  // The wait was registered before the click, so a close that happened during the click still
  // counts.
  await closed;
  // A Google sign-in passes through the choice of favourites first. Skipping it leaves the page on
  // /main, where the tests go on from.
  await waitForRoute(page, '/select_favourites');
  await page.locator('[data-testid="skip"]').click();
  await waitForRoute(page, '/main');
  return page;
}

const payButton = (page: Page) => page.locator('[data-testid="pay"] button');

/**
 * The app sent to the background or brought back: a headless browser never hides its pages, so the
 * page's visibility is set as the system sets it.
 */
async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  // The function runs in the browser, so the state is passed as an argument and not captured. Both
  // properties are redefined before the event fires, since listeners read them at once;
  // "configurable" lets a later call redefine them again. Only this page changes, not the
  // provider's tab.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The app opened at a return link, as the service's web site reopens it; the chooser first when asked. */
async function returnTo(page: Page, link: string): Promise<void> {
  // A full page load, so nothing the app kept in memory survives it: the status screen has only
  // the link, the stored data and the service to go by.
  await page.goto(`${h.origin}${link}`);
  // Either screen may come up first. Reading the route before one of them is drawn could miss the
  // profile chooser, and the last wait would then hang on it.
  await page.waitForSelector('[data-testid="profile-item"], [data-testid="top-up-status"]');
  if ((await currentRoute(page)) === '/choose_profile')
    await page.locator('[data-testid="profile-item"]').first().click();
  await waitForRoute(page, '/top_up_balance_status');
}

describe('balance top-up', () => {
  it('seven tiles; Payme from 1 000 sends the amount in hundredths and opens its page', async () => {
    const page = await signedIn();
    await openRoute(page, '/top_up_balance');
    // A shimmer stands in for the figure until the balance request answers.
    await expect
      .poll(() => page.getByTestId('top-up-balance-page').getByTestId('balance').textContent())
      .toContain('150 000 sum');
    await expect(page.getByTestId('payment-tile').count()).resolves.toBe(7);
    await page.locator('[data-provider="payme"]').click();
    await waitForRoute(page, '/top_up');
    await page.getByText('Payment via «Payme»').waitFor();
    const amount = page.locator('input[name="amount"]');
    // Typed key by key so that the field's own input handling runs. The leading zero is dropped:
    // 0999 becomes 999, one short of the 1 000 minimum, so the button stays disabled. One more 9
    // makes 9 999 and the warning goes.
    await amount.pressSequentially('0999');
    await expect(amount.inputValue()).resolves.toBe('999');
    await page.getByText('Balance charging minimum: 1 000 sum').waitFor();
    await expect(payButton(page).isDisabled()).resolves.toBe(true);
    await amount.pressSequentially('9');
    await expect(page.getByText('Balance charging minimum').count()).resolves.toBe(0);
    const body = bodyOf(page, '/v1/payme-link-v2');
    const popup = page.waitForEvent('popup');
    await payButton(page).click();
    // 9 999 sum × 100 = 999 900. The comparison is exact, so an extra field in the body fails the
    // test as well.
    expect(await body).toEqual({ amount: 999_900, balance_id: 100_001 });
    const provider = await popup;
    await provider.waitForLoadState();
    expect(new URL(provider.url()).pathname).toMatch(/^\/__demo\/pay\//);
    await provider.getByText('9 999 UZS').waitFor();
    // The grid stays while the provider's page is open.
    await waitForRoute(page, '/top_up_balance');

    // Paid in the provider's app; back in the app the grid shows what the payment left.
    await setVisibility(page, 'hidden');
    await provider.getByTestId('demo-pay').click();
    await provider.getByText('Paid', { exact: true }).waitFor();
    await setVisibility(page, 'visible');
    // The 150 000 from the start plus the 9 999 paid gives 159 999. It is polled because the new
    // figure needs another answer from the service after the page becomes visible.
    await expect
      .poll(() => page.getByTestId('top-up-balance-page').getByTestId('balance').textContent())
      .toContain('159 999 sum');
  });

  it('Uzum asks an account without a phone for one; the return shows success only once the service confirms it, with the receipt', async () => {
    const page = await signedIn('google');
    await openRoute(page, '/top_up_balance');
    await page.locator('[data-provider="uzum"]').click();
    await waitForRoute(page, '/top_up');
    await page.locator('input[name="amount"]').pressSequentially('5000');
    const phone = page.locator('input[name="phone"]');
    // Eight digits are one short, so the button must stay disabled; the ninth completes the
    // number. The field shows it as 90 123 45 67, while the request carries it without spaces and
    // with +998 in front.
    await phone.pressSequentially('90123456');
    await expect(payButton(page).isDisabled()).resolves.toBe(true);
    await phone.pressSequentially('7');
    await expect(phone.inputValue()).resolves.toBe('90 123 45 67');
    const body = bodyOf(page, '/v1/uzum-link');
    const popup = page.waitForEvent('popup');
    await payButton(page).click();
    // Here the amount goes out in whole sum, 5000 and not 500 000, unlike the Payme request. The
    // same figure is repeated in both return links, and the status screen is opened from such a
    // link below.
    expect(await body).toMatchObject({
      amount: 5000,
      name: 'Nodira Yusupova',
      phone_number: '+998901234567',
      redirect_url: 'https://vantiro.tv/settings?status=success&type=Uzum&amount=5000',
      error_url: 'https://vantiro.tv/settings?status=error&amount=5000',
    });
    const provider = await popup;
    await provider.waitForLoadState();

    // Back before paying: the link says success, the service does not.
    await returnTo(page, '/settings?status=success&type=Uzum&amount=5000');
    const status = page.getByTestId('top-up-status');
    // Either state is right, depending on whether the screen is still asking or has given up by
    // now. What must not appear is "confirmed", as nothing has been paid yet.
    expect(['checking', 'unconfirmed']).toContain(await status.getAttribute('data-state'));
    await page.getByText('The payment is being checked').waitFor();
    await expect(page.getByText('Congratulations').count()).resolves.toBe(0);

    // Paid at the provider: the screen turns to success while it still asks, else on "Check again".
    // The provider's tab is sent to the return address too; a second app there would share the
    // store, so the provider's answer is read here and that tab only shows a plain page. (A route
    // sees only the first request of a redirect, so it is the payment's own answer that is read.)
    let back = '';
    // Only the payment's POST is intercepted; other requests pass through. With maxRedirects at 0
    // the 303 is returned as it is and its location header can be read. Any other answer is stored
    // as its status, for example "status 500", so a failed check below shows what came instead.
    await provider.route('**/__demo/pay/**', async (r) => {
      if (r.request().method() !== 'POST') return r.continue();
      const answer = await r.fetch({ maxRedirects: 0 });
      back = answer.status() === 303 ? (answer.headers()['location'] ?? '') : `status ${answer.status()}`;
      return r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>back</title>' });
    });
    await provider.getByTestId('demo-pay').click();
    await expect.poll(() => back).toMatch(/\/settings\?status=success&type=Uzum&amount=5000$/);
    await page
      .locator('[data-testid="top-up-status"]:is([data-state="confirmed"], [data-state="unconfirmed"])')
      .waitFor({ timeout: 20_000 });
    // This state may date from before the payment, if the screen had already stopped asking, so
    // one press makes it ask again. On both paths the next wait accepts only "confirmed".
    if ((await status.getAttribute('data-state')) === 'unconfirmed')
      await page.getByText('Check again').click();
    await page.locator('[data-testid="top-up-status"][data-state="confirmed"]').waitFor();
    await page.getByText('Your balance has been filled: 5 000 sum').waitFor();
    const receipt = page.waitForEvent('popup');
    await page.getByText('View the check').click();
    const shown = await receipt;
    await shown.waitForLoadState();
    expect(new URL(shown.url()).pathname).toMatch(/^\/__demo\/receipt\//);
    await page.getByText('Return back').click();
    await waitForRoute(page, '/main');
  });

  it('the profile tab of a narrow phone shows a long balance whole, the currency word too', async () => {
    const page = await signedIn('phone', { width: 360, height: 780 }, 'uz');
    // Sent by the test itself, not by the page, and before the profile tab is opened. Eight digits
    // with the Uzbek currency word make a wide text for a 360-pixel screen.
    await fetch(`${h.origin}/__demo/balance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ balance: 12_345_678 }),
    });
    await page.locator('[data-menu="profile"]').click();
    const value = page.locator('[data-tab="profile"] [data-testid="balance"] .profile-card-value');
    await expect.poll(() => value.textContent()).toBe("12 345 678 so'm");
    // Unrounded: a text a fraction of a pixel too wide is already cut.
    const fits = () =>
      value.evaluate((e) => {
        // The range measures the text itself and the element gives the room it has, both with
        // fractions. Without the check for room above zero, an element not laid out yet would
        // pass, since 0 <= 0.
        const range = document.createRange();
        range.selectNodeContents(e);
        const room = e.getBoundingClientRect().width;
        return room > 0 && range.getBoundingClientRect().width <= room;
      });
    await expect.poll(fits).toBe(true);
  });

  it('a forged success link for an order the service does not know shows no success', async () => {
    const page = await signedIn();
    // The link has the same form as a real one, but no order was made in this test. The screen
    // must end on "unconfirmed" and offer neither the receipt nor another check.
    await returnTo(page, '/settings?status=success&type=Uzum&amount=900000');
    await page.locator('[data-testid="top-up-status"][data-state="unconfirmed"]').waitFor();
    await expect(page.getByText('Congratulations').count()).resolves.toBe(0);
    await expect(page.getByText('View the check').count()).resolves.toBe(0);
    await expect(page.getByText('Check again').count()).resolves.toBe(0);
    // A link with no status at all must read as a failure, not as a success or an endless check.
    await returnTo(page, '/settings?amount=5000');
    await page.getByText('Failed to top up the balance').waitFor();
  });
});

describe('promo codes', () => {
  it('an empty list, a wrong code, an activation, the list, a code used twice', async () => {
    const page = await signedIn();
    await openRoute(page, '/promo_code');
    await page.getByTestId('promo-empty').waitFor();
    await page.getByText('Activating promo code').click();
    await waitForRoute(page, '/activate_promo_code');
    const field = page.locator('input[name="promo"]');
    const activate = page.locator('[data-testid="activate-promo-page"] .screen-bottom button');
    await expect(activate.isDisabled()).resolves.toBe(true);
    await field.fill('NOPE');
    await activate.click();
    await page.getByText('Wrong promo code entered').waitFor();
    // Typed in small letters on purpose: the list below shows the code in capitals. Editing the
    // field must also clear the old error before the next attempt is sent.
    await field.fill('vantiro30');
    await expect(page.getByText('Wrong promo code entered').count()).resolves.toBe(0);
    await activate.click();
    await page.getByTestId('promo-success').waitFor();
    await page.getByText('Back to Profile').click();
    await waitForRoute(page, '/promo_code');
    const row = page.getByTestId('promo-code-item');
    await expect(row.locator('[data-field="promo_code"]').textContent()).resolves.toBe('VANTIRO30');
    await expect(row.locator('[data-field="status"]').textContent()).resolves.toBe('Active');
    await page.getByText('Activating promo code').click();
    // The activation screen starts empty when it is opened again. The same code is then refused,
    // because the first activation has been recorded.
    await expect(field.inputValue()).resolves.toBe('');
    await field.fill('VANTIRO30');
    await activate.click();
    await page.getByText('You have already used this promo code').waitFor();
  });

  it('on a tablet a long code is cut inside its card, and both columns stay on the screen', async () => {
    const page = await signedIn('phone', { width: 1024, height: 1366 });
    const entry = (title: string) => ({
      title,
      status: 'active',
      promoType: 'percent',
      started_time: '2026-12-01T10:00:00Z',
      end_time: '2027-01-01T10:00:00Z',
    });
    // Set before the screen opens, so its first list request already gets these two entries. The
    // first title is one long word with no place to break, which could otherwise stretch its
    // column; the short one gives a width to compare with.
    await page.route('**/v1/get-user-promo-code/**', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          count: 2,
          result: [entry('WINTER2026FAMILYSPECIALOFFERFORALLDEVICESANDPROFILES'), entry('WELCOME')],
        }),
      }),
    );
    await openRoute(page, '/promo_code');
    const cards = page.getByTestId('promo-code-item');
    await expect.poll(() => cards.count()).toBe(2);
    // The rectangles are turned into plain objects in the page, because only serialised values
    // come back to the test.
    const boxes = await cards.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    );
    const [first, second] = boxes;
    // With 0 decimal places the widths may differ by less than half a pixel, which leaves room for
    // rounding but not for a stretched column.
    expect(first!.width).toBeCloseTo(second!.width, 0);
    expect(second!.right).toBeLessThanOrEqual(1024);
    // The code is cut, not laid out past its card.
    const code = cards.first().locator('[data-field="promo_code"]');
    const [shown, full] = await code.evaluate((e) => [e.clientWidth, e.scrollWidth]);
    expect(full).toBeGreaterThan(shown!);
    await expect(cards.nth(1).locator('[data-field="promo_code"]').textContent()).resolves.toBe('WELCOME');
  });
});

describe('bank cards', () => {
  it('a card is added through the code screen in card mode and listed masked', async () => {
    const page = await signedIn();
    await openRoute(page, '/my_cards');
    await page.getByTestId('no-cards').waitFor();
    await page.getByText('Add card').click();
    await waitForRoute(page, '/add_new_card');
    const pay = page.locator('[data-testid="add-card-page"] .screen-bottom button');
    const number = page.locator('input[name="card-number"]');
    // Seventeen digits are typed and sixteen kept: the final 3 is dropped, and the rest is shown
    // in fours with two spaces between them.
    await number.pressSequentially('86001234567890123');
    await expect(number.inputValue()).resolves.toBe('8600  1234  5678  9012');
    await expect(pay.isDisabled()).resolves.toBe(true);
    const expiry = page.locator('input[name="card-expiry"]');
    // 0120 reads as January 2020, which has passed, so the date is refused and the button stays
    // disabled. The field is then emptied, because typing key by key adds to what is already
    // there.
    await expiry.pressSequentially('0120');
    await page.getByText('Date entered with an error').waitFor();
    await expect(pay.isDisabled()).resolves.toBe(true);
    await expiry.fill('');
    await expiry.pressSequentially('1230');
    const created = bodyOf(page, '/api');
    await pay.click();
    expect(await created).toEqual({
      id: 123,
      method: 'cards.create',
      params: { card: { number: '8600123456789012', expire: '1230' }, save: false },
    });
    await waitForRoute(page, '/authConfirm');
    await expect(page.getByTestId('code-sent-to').textContent()).resolves.toContain('+998 ** *** 45 67');
    // Taken only once the code screen is up, so it catches the next POST to /api and not the
    // card's creation. Filling in all six digits sends the check; no button is pressed.
    const verified = bodyOf(page, '/api');
    await page.getByTestId('code-input').fill('111111');
    expect(await verified).toMatchObject({ method: 'cards.verify', params: { code: '111111' } });
    await waitForRoute(page, '/my_cards');
    const card = page.getByTestId('saved-card');
    await expect(card.textContent()).resolves.toContain('8600 •••• •••• 9012');
    // The whole navigator is searched, not just the card's row: the middle digits and the expiry
    // date must not be left anywhere in it. Only 8600 and 9012 may be seen.
    const text = (await page.locator('.navigator').textContent()) ?? '';
    expect(text).not.toMatch(/1234|5678|12\/30/);
  });

  it('an entry left with back while the card is created sends no code and opens no code screen', async () => {
    const page = await signedIn();
    await openRoute(page, '/my_cards');
    await page.getByText('Add card').click();
    await waitForRoute(page, '/add_new_card');
    await page.locator('input[name="card-number"]').pressSequentially('8600123456789012');
    await page.locator('input[name="card-expiry"]').pressSequentially('1230');
    const methods: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api') methods.push((r.postDataJSON() as { method: string }).method);
    });
    // A promise runs its function at once, so release is set before anything uses it; the "!"
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api', async (route) => {
      await held;
      await route.continue();
    });
    const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/api');
    await page.locator('[data-testid="add-card-page"] .screen-bottom button').click();
    // The request is recorded when the page sends it, though its answer is still held. Going back
    // only after this makes sure the entry is left in the middle of the creation.
    await expect.poll(() => methods).toEqual(['cards.create']);
    await page.goBack();
    await waitForRoute(page, '/my_cards');
    release();
    await created;
    // A new entry opens on the list, not under a code screen, and no code went out for the old one.
    await page.getByText('Add card').click();
    await waitForRoute(page, '/add_new_card');
    // Checked after the answer has arrived and a new entry has opened, which gives a late request
    // for a code time to show up. A second method in the list would mean the abandoned entry had
    // carried on.
    expect(methods).toEqual(['cards.create']);
  });
});

describe('bought titles', () => {
  it('lists the bought titles with prices in whole units and opens a title page', async () => {
    const bought = initialPurchases();
    const page = await signedIn();
    await openRoute(page, '/bought_movies');
    const rows = page.getByTestId('bought-movie');
    await rows.first().waitFor();
    await expect(rows.count()).resolves.toBe(bought.length);
    // Prices arrive in hundredths, as every price does.
    const whole = String(Math.trunc(bought[0].price! / 100)).replace(/\B(?=(\d{3})+$)/g, ' ');
    // The expected text is worked out from the fixture: a price of 1 250 000 would be cut to 12
    // 500 whole units, with a space before each group of three digits.
    await expect(rows.first().textContent()).resolves.toContain(`${whole} sum`);
    await rows.first().click();
    const opened = await openedRoute(page, '/movie');
    expect(opened.arguments).toMatchObject({ movie: { slug: bought[0].movieSlug, id: bought[0].id } });
  });
  it('a first page that did not come says so with a retry, not "no purchased movies"', async () => {
    const page = await signedIn();
    // The handler reads this flag on each request, so one route serves both the failure and the
    // retry. The failure is a web page with status 200, as a Wi-Fi login gives, so the status
    // alone would look like success.
    let down = true;
    await page.route('**/v1/purchases*', (r) =>
      down
        ? r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Wi-Fi login</p>' })
        : r.fallback(),
    );
    await openRoute(page, '/bought_movies');
    const failed = page.getByTestId('bought-movies-page').getByTestId('load-failed');
    await failed.waitFor();
    await expect(page.getByText('There are no purchased movies').count()).resolves.toBe(0);
    down = false;
    await failed.locator('button').click();
    await expect.poll(() => page.getByTestId('bought-movie').count()).toBe(initialPurchases().length);
  });
});

describe('title requests', () => {
  it('lists the requests with their own dates, creates one, deletes a selection', async () => {
    const page = await signedIn();
    await openRoute(page, '/movie_orders');
    // A locator is looked up anew at each use, so the same one follows the list as it grows from
    // three rows to four and shrinks to two.
    const rows = page.getByTestId('movie-order');
    await rows.first().waitFor();
    await expect(rows.locator('[data-field="date"]').allTextContents()).resolves.toEqual([
      '21.12.2026',
      '28.11.2026',
      '14.10.2026',
    ]);
    await expect(rows.locator('[data-field="status"]').allTextContents()).resolves.toEqual([
      'In process',
      'Uploaded',
      'Rejected',
    ]);
    await page.getByText('Order movie').click();
    await waitForRoute(page, '/orderMovie');
    await page.locator('input[name="movie-name"]').fill('Tides of Aral');
    await page.locator('input[name="movie-link"]').fill('https://example.org/tides');
    await page.locator('[data-testid="order-movie-page"] .order-form button').click();
    await page.getByTestId('order-done').waitFor();
    await page.getByText('Return back').click();
    await waitForRoute(page, '/movie_orders');
    // The list is asked for again once the request is made; its answer may come after the return.
    await expect.poll(() => rows.count()).toBe(4);
    await expect(rows.first().locator('[data-field="title"]').textContent()).resolves.toBe('Tides of Aral');

    await page.getByTestId('orders-delete-mode').click();
    const remove = page.locator('[data-testid="movie-orders-page"] .screen-bottom button');
    await expect(remove.isDisabled()).resolves.toBe(true);
    // The new request is at the top, so index 2 is the second of the original three, order-2. The
    // new one's number is made by the service, so the path check accepts any digits there. The
    // original first and third remain.
    await rows.nth(0).click();
    await rows.nth(2).click();
    const deleted = page.waitForRequest((r) => r.method() === 'DELETE');
    await remove.click();
    expect(new URL((await deleted).url()).pathname).toMatch(/\/order\/delete-order\/order-\d+,order-2$/);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="movie-order"]').length === 2);
    await expect(rows.locator('[data-field="title"]').allTextContents()).resolves.toEqual([
      'Toshkent oqshomlari',
      'Uyga qaytish',
    ]);
    await expect(page.getByTestId('orders-select-all').count()).resolves.toBe(0);
  });
});

describe('a title request whose answer is lost', () => {
  it('the server took it: the form reads as sent, and the list holds it once', async () => {
    const page = await signedIn();
    await openRoute(page, '/movie_orders');
    const rows = page.getByTestId('movie-order');
    await rows.first().waitFor();
    const before = await rows.count();
    let posts = 0;
    // The request is really carried out by the server and only its answer is thrown away, so the
    // record exists while the page sees a broken connection.
    await page.route('**/v1/order/order-movie-create*', async (r) => {
      posts++;
      await r.fetch();
      await r.abort('connectionreset');
    });
    await page.getByText('Order movie').click();
    await waitForRoute(page, '/orderMovie');
    await page.locator('input[name="movie-name"]').fill('Dunes of Kyzylkum');
    await page.locator('[data-testid="order-movie-page"] .order-form button').click();
    await page.getByTestId('order-done').waitFor();
    await expect(page.locator('.k-snack').count()).resolves.toBe(0);
    await page.getByText('Return back').click();
    await waitForRoute(page, '/movie_orders');
    // Exactly one more than before: none would mean the request was lost, two that it was sent
    // again. The count of posts below rules out a resend that the server might have merged.
    await expect.poll(() => rows.count()).toBe(before + 1);
    await expect(rows.first().locator('[data-field="title"]').textContent()).resolves.toBe(
      'Dunes of Kyzylkum',
    );
    expect(posts).toBe(1);
  });
});

describe('reader-mode notice', () => {
  it('"Continue" opens the subscription site for the phone number only', async () => {
    const page = await signedIn();
    await openRoute(page, '/reader_app_inform');
    const popup = page.waitForEvent('popup');
    await page.getByText('Continue').click();
    const site = await popup;
    const url = new URL(site.url());
    expect(url.origin + url.pathname).toBe('https://subscribe.vantiro.tv/settings');
    // The whole list of parameters is compared, so anything else added to the address, such as a
    // session token, would fail here.
    expect([...url.searchParams.keys()]).toEqual(['from', 'userMobile']);
    expect(url.searchParams.get('userMobile')).toBe('+998901234567');
    await waitForRoute(page, '/main');
  });
});

describe('promo codes on a slow connection', () => {
  it('a code typed while the list loads can be activated; while the list reloads after it the button stays busy', async () => {
    const page = await signedIn();
    // While no hold is set, awaiting it returns at once and the list passes. Each holdList call
    // puts in a new promise and a new release, so the first load and the later reload are held and
    // let go separately.
    let hold: Promise<void> | undefined;
    let release: () => void = () => {};
    const holdList = () => (hold = new Promise<void>((r) => (release = r)));
    await page.route('**/v1/get-user-promo-code/**', async (r) => {
      await hold;
      await r.continue();
    });
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/v1/create-user-promo-code/')) posts.push(r.url());
    });
    holdList();
    await openRoute(page, '/promo_code');
    await page.getByText('Activating promo code').click();
    await waitForRoute(page, '/activate_promo_code');
    const field = page.locator('input[name="promo"]');
    const activate = page.locator('[data-testid="activate-promo-page"] .screen-bottom button');
    await field.pressSequentially('VANTIRO30');
    release();
    await expect.poll(() => activate.isEnabled()).toBe(true);
    // The second hold must be in place before the click, or the reload could finish before the
    // busy state is looked at.
    holdList();
    const reload = page.waitForRequest((r) => r.url().includes('/v1/get-user-promo-code/'));
    await activate.click();
    await reload;
    await expect(activate.getAttribute('data-busy')).resolves.toBe('true');
    // The forced click skips Playwright's own wait for the button to be ready, so the press lands
    // while it is busy. The single recorded POST shows that it sent nothing.
    await activate.click({ force: true });
    release();
    await page.getByTestId('promo-success').waitFor();
    await expect(page.getByText('You have already used this promo code').count()).resolves.toBe(0);
    expect(posts).toHaveLength(1);
  });
});

describe('reader-mode notice on a small screen', () => {
  it.each([
    ['a small phone in Russian', { width: 360, height: 640 }, 'ru'],
    ['a phone on its side in Uzbek', { width: 915, height: 412 }, 'uz'],
  ] as const)('on %s both buttons are on the screen as it opens', async (_n, size, lang) => {
    const { page } = await h.open('/', size);
    await firstRunToMain(page, lang);
    await openRoute(page, '/reader_app_inform');
    const buttons = page.locator('[data-testid="reader-app-inform-page"] .k-button');
    await expect(buttons.count()).resolves.toBe(2);
    for (const button of await buttons.all()) {
      const box = (await button.boundingBox())!;
      // The box is measured from the top of the visible area and nothing is scrolled first. On the
      // 412-pixel screen a button at 380 with a height of 48 would end at 428 and fail.
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    }
  });
});

describe('promo codes by keyboard', () => {
  it('a code activated with Enter leaves the focus on the congratulations, whose button Enter then takes', async () => {
    const page = await signedIn();
    await openRoute(page, '/promo_code');
    await page.getByText('Activating promo code').click();
    await waitForRoute(page, '/activate_promo_code');
    const field = page.locator('input[name="promo"]');
    await field.fill('VANTIRO30');
    await field.press('Enter');
    await page.getByTestId('promo-success').waitFor();
    // The field that had the focus is gone; the focus must not fall back to the page itself.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid="promo-success"]')))
      .toBe(true);
    // Tab moves on from wherever the focus is, so this reaches the button only because the focus
    // is already inside the congratulations. The row in the list then proves that the code typed
    // before was activated.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/promo_code');
    await page.getByTestId('promo-code-item').waitFor();
  });
});
