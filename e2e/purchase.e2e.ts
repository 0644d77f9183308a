/*
 * Drives the demo app through buying plans and films in a browser, and compares what the screen
 * says with what the demo server has booked. Before a test the server is reset and its purchases
 * cleared; the test then signs in, opens a title or the plans screen and taps through the dialog.
 * Snacks, dialogs and the watch button show the viewer's side, while `money()` reads balance and
 * purchases from the server. Tests about slow or lost payments intercept the request in the page,
 * so their handlers have to be in place before the tap that pays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support/browser';
import { currentRoute, waitForRoute, signInAsExisting, top, watchButton } from './support/driver';

const h = useHarness();

// Titles of the demo catalogue: a subscription film and a purchase film.
const SVOD_FILM = { slug: 'the-last-caravanserai', id: 'm015' };
const TVOD_FILM = { slug: 'signal-from-orbit-nine', id: 'm009' };

// The clearing comes after the reset because the reset account already owns things; in the other
// order the reset could bring them back. The tests rely on this when they expect `purchases` or
// `subscriptions` to hold just what they bought themselves. The balance is left at its starting
// 150 000, which the sums below count from.
beforeEach(async () => {
  await h.reset();
  // The demo's account starts with these titles and plans bought.
  await fetch(`${h.origin}/__demo/clear-purchases`, { method: 'POST' });
});

/**
 * Passes the first-run screens in the given language. The confirming button is found as the last
 * one with any text in it (`/./` needs one character), not by its label, because the label changes
 * with the language just chosen.
 */
async function firstRun(page: Page, lang = 'en'): Promise<void> {
  await waitForRoute(page, '/select_language');
  await page.click(`[data-lang="${lang}"]`);
  await page.locator('button', { hasText: /./ }).last().click();
}

/** Signs in from the main screen as the demo's existing account and picks the main profile. */
async function signIn(page: Page): Promise<void> {
  // The first-run screens may still be closing when this is called, so the sign-in waits until the
  // main screen is the current route.
  await waitForRoute(page, '/main');
  await signInAsExisting(page);
}

/**
 * Opens a title through its link, which loads the app anew. The signed-in account may then be
 * asked for a profile before the title shows, so either route counts as arrival and the chooser is
 * passed only if it came up.
 */
async function openTitle(page: Page, title: { slug: string; id: string }): Promise<void> {
  await page.goto(`${h.origin}/movie/${title.slug}?id=${title.id}`);
  await page.waitForSelector(
    '.navigator[data-current-route="/movie"], .navigator[data-current-route="/choose_profile"]',
  );
  // Read after the wait above, when one of the two routes is known to be current; read earlier it
  // could still name some other route and the chooser would be missed.
  if ((await currentRoute(page)) === '/choose_profile')
    await page.locator('[data-testid="profile-item"]').first().click();
  await waitForRoute(page, '/movie');
  // The route changes before the title's data is there, so the page's own `ready` state is awaited
  // too. The selector is tied to the layer that is not hidden, since pages further down the stack
  // stay in the document.
  await page.waitForSelector(
    '.route-layer[aria-hidden="false"] [data-testid="movie-page"][data-state="ready"]',
  );
}

/**
 * Common start of the title tests: new context, first run, sign-in, then the title's page in its
 * `ready` state. The steps depend on each other in this order, because the sign-in begins on the
 * main screen and the title link is opened for an account that is already signed in.
 */
async function signedIn(
  title: { slug: string; id: string },
  readerMode = false,
  o: { lang?: string; width?: number; height?: number } = {},
): Promise<Page> {
  const context = await h.newContext({ width: o.width, height: o.height });
  const page = await context.newPage();
  // The faked release answer has to be registered before the first page load, as the app may ask
  // for it while starting. Registered later, the page could already have settled on the normal
  // mode.
  if (readerMode)
    await page.route('**/v1/release*', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ for_realise: true }),
      }),
    );
  await page.goto(`${h.origin}/`);
  await firstRun(page, o.lang);
  await signIn(page);
  await openTitle(page, title);
  return page;
}

/**
 * Resolves when a snack containing the text becomes visible and fails on timeout, so awaiting it
 * is itself the check. The text matches as a substring, without regard to case.
 */
const snack = (page: Page, text: string) => page.locator('.k-snack', { hasText: text }).waitFor();
const dialog = (page: Page) => page.locator('[data-testid="choice-dialog"]');

/**
 * Sets the balance on the server to exactly this amount, it does not add to it:
 * `setBalance(25_000)` followed by a plan for 25 000 leaves 0.
 */
async function setBalance(units: number): Promise<void> {
  await fetch(`${h.origin}/__demo/balance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ balance: units }),
  });
}

/**
 * Just the fields the tests read. The cast below is not checked at run time, so a renamed field in
 * the answer would show up as a failing expectation, not as a type error.
 */
type Money = { balance: number; purchases: Array<{ slug: string }>; subscriptions: Array<{ paid: boolean }> };
/**
 * Asks the server and not the page, so a second charge is noticed even when the screen looks
 * right.
 */
const money = async (): Promise<Money> => (await fetch(`${h.origin}/__demo/money`)).json() as Promise<Money>;

/** The Yes of the open dialog. */
const yes = (page: Page) => dialog(page).locator('.k-dialog-button').last();

describe('a subscription title', () => {
  it('opens the plans of its category; buying one closes the screen and the button reads "Watch"', async () => {
    const page = await signedIn(SVOD_FILM);
    await top(page, 'watch-button').click();
    await waitForRoute(page, '/subscription_type');
    // The plan is picked by price and length together, so the test also fails if either is shown
    // differently.
    const plan = top(page, 'plan-button').filter({ hasText: '15 000 sum / 30 days' });
    await plan.waitFor();
    await plan.click();
    await expect(dialog(page).textContent()).resolves.toContain('Buy Subscription Cinema');
    await yes(page).click();
    await snack(page, 'Subscription successfully purchased');
    await waitForRoute(page, '/movie');
    // Polled because the title's page can return to view before its button has learned of the new
    // plan.
    await expect.poll(() => watchButton(page)).toBe('Watch');
    const m = await money();
    expect(m.subscriptions.filter((s) => s.paid)).toHaveLength(1);
    // The starting balance less one plan: 150 000 - 15 000 = 135 000. Charged twice, it would be
    // 120 000.
    expect(m.balance).toBe(150_000 - 15_000);
  });

  it.each(['uz', 'ru', 'en'])(
    'on a 360 phone the plans title keeps its two lines, neither cut (%s)',
    async (lang) => {
      const page = await signedIn(SVOD_FILM, false, { lang, width: 360, height: 780 });
      await top(page, 'watch-button').click();
      await waitForRoute(page, '/subscription_type');
      const title = top(page, 'subscription-type-page').locator('.k-app-bar-title');
      // The number of lines is the element's height divided by its line height: 48 px at a line
      // height of 24 px gives 2. Rounding absorbs fractions of a pixel. Text wider than its box
      // has a `scrollWidth` above the `clientWidth`, which is how an ellipsis is detected even
      // though the text content stays whole.
      const { lines, cut } = await title.evaluate((el) => ({
        lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
        cut: el.scrollWidth > el.clientWidth,
      }));
      // The title is written on two lines; run on as one, the Russian one lost "тариф" to an ellipsis.
      expect({ lines, cut }, lang).toEqual({ lines: 2, cut: false });
    },
  );

  it('back while the payment runs keeps the plans; once paid the screen closes and the button reads "Watch"', async () => {
    const page = await signedIn(SVOD_FILM);
    await top(page, 'watch-button').click();
    await waitForRoute(page, '/subscription_type');
    let answer: () => void = () => {};
    // A promise runs its function at once, so after this line `answer` is the function that
    // releases the held payment. The empty function before it only gives the variable a value
    // until then.
    const held = new Promise<void>((r) => (answer = r));
    // The request has left the app but does not reach the server until `answer()` is called, which
    // keeps the payment running for as long as the test needs.
    await page.route('**/v1/buy-subscription-svod*', async (r) => {
      await held;
      await r.continue();
    });
    // Listening starts before the tap. Started afterwards, it could miss the request and wait
    // until the timeout.
    const paying = page.waitForRequest((r) => r.url().includes('/v1/buy-subscription-svod'));
    await top(page, 'plan-button').filter({ hasText: '15 000 sum / 30 days' }).click();
    await yes(page).click();
    await paying;
    await page.goBack();
    // A screen that closes with a delay would still be the current route right after going back.
    // The pause gives a wrong close time to happen before the route is checked.
    await page.waitForTimeout(400);
    expect(await currentRoute(page)).toBe('/subscription_type');
    answer();
    await snack(page, 'Subscription successfully purchased');
    await waitForRoute(page, '/movie');
    await expect.poll(() => watchButton(page)).toBe('Watch');
  });

  it('a plan bought on a related title\'s page: back on the first title, it reads "Watch" as well', async () => {
    const page = await signedIn(SVOD_FILM);
    expect(await watchButton(page)).toBe('Buy Subscription');
    const related = top(page, 'related-strip').locator('[data-testid="movie-item"]').first();
    await related.scrollIntoViewIfNeeded();
    await related.click();
    // Both titles share the route `/movie`, so waiting for the route would be satisfied by the
    // page already open. Two layers of that route show that the second page has been put on top of
    // the first.
    await page.waitForFunction(
      () => document.querySelectorAll('.route-layer[data-route="/movie"]').length === 2,
    );
    await page.waitForSelector(
      '.route-layer[aria-hidden="false"] [data-testid="movie-page"][data-state="ready"]',
    );
    // Makes sure that the related title needs a plan as well; otherwise the "Watch" further down
    // would prove nothing.
    expect(await watchButton(page)).toBe('Buy Subscription');
    await top(page, 'watch-button').click();
    await waitForRoute(page, '/subscription_type');
    await top(page, 'plan-button').filter({ hasText: '15 000 sum / 30 days' }).click();
    await yes(page).click();
    await snack(page, 'Subscription successfully purchased');
    await waitForRoute(page, '/movie');
    await expect.poll(() => watchButton(page)).toBe('Watch');
    await page.goBack();
    // Down to one layer again, so the related title's page is gone and the button read next
    // belongs to the first title.
    await page.waitForFunction(
      () => document.querySelectorAll('.route-layer[data-route="/movie"]').length === 1,
    );
    // This page was loaded before the plan was bought and said "Buy Subscription" then, so "Watch"
    // here means that it took in a purchase made elsewhere.
    await expect.poll(() => watchButton(page)).toBe('Watch');
  });

  it('with too low a balance offers the top-up', async () => {
    const page = await signedIn(SVOD_FILM);
    // 100 is far below the plan's 15 000. The balance is changed after signing in, so the offer
    // has to come up even though the account began the session with enough.
    await setBalance(100);
    await top(page, 'watch-button').click();
    await waitForRoute(page, '/subscription_type');
    await top(page, 'plan-button').filter({ hasText: '15 000 sum / 30 days' }).click();
    await expect(dialog(page).textContent()).resolves.toContain("You don't have enough funds");
    await yes(page).click();
    await page.waitForSelector('.navigator[data-current-route="/top_up_balance"]');
    await page.getByTestId('top-up-balance-page').waitFor();
    // Being led to the top-up must leave no subscription behind, not even an unpaid one.
    expect((await money()).subscriptions).toEqual([]);
  });

  it('in reader mode opens the notice page, never the plans', async () => {
    const page = await signedIn(SVOD_FILM, true);
    await top(page, 'watch-button').click();
    await waitForRoute(page, '/reader_app_inform');
    await expect(top(page, 'reader-app-inform-page').textContent()).resolves.toContain(
      "You're about to leave the app and go to an external website.",
    );
    await top(page, 'reader-app-inform-page').getByText('Continue').waitFor();
    // Counted in the whole document and not just in the visible layer, so a plans screen lying
    // beneath the notice would be found too.
    expect(await page.locator('[data-route="/subscription_type"]').count()).toBe(0);
  });
});

describe('a purchase title', () => {
  // The confirmation comes up whatever the balance is, and the shortage is told after Yes. Unlike
  // with a plan, the answer is a snack and not an offer to top up.
  it('asks first; too low a balance says so and charges nothing', async () => {
    const page = await signedIn(TVOD_FILM);
    await setBalance(10);
    await top(page, 'watch-button').click();
    await expect(dialog(page).textContent()).resolves.toContain('Do you really want to buy?');
    await yes(page).click();
    await snack(page, 'Not enough money on balance');
    expect((await money()).purchases).toEqual([]);
  });

  it('two taps on Yes 30 ms apart buy once; nothing plays and the button reads "Watch"', async () => {
    const page = await signedIn(TVOD_FILM);
    await top(page, 'watch-button').click();
    // Once the dialog stands still, two real taps on the same spot.
    await yes(page).click({ trial: true });
    // Raw mouse clicks go to fixed coordinates and do not wait for a moving target. The button's
    // box is therefore read every 200 ms until two readings in a row agree, and that last position
    // is used for both taps.
    let box = (await yes(page).boundingBox())!;
    for (;;) {
      await page.waitForTimeout(200);
      const now = (await yes(page).boundingBox())!;
      if (now.x === box.x && now.y === box.y && now.width === box.width) break;
      box = now;
    }
    // Both taps use the mouse and not the locator, because a locator click would first wait for
    // the button to be ready, and after the first tap the dialog may be closing. The same point 30
    // ms later is what an impatient finger hits.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(30);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await snack(page, 'Movie successfully purchased');
    await expect.poll(() => watchButton(page)).toBe('Watch');
    // The purchase ends on the title's page: the player must not open by itself, nor from the
    // second tap landing on what lies under the dialog.
    expect(await page.locator('[data-testid="web-player"]').count()).toBe(0);
    expect(await currentRoute(page)).toBe('/movie');
    // Comparing the whole list catches both a second purchase and one booked for another title.
    expect((await money()).purchases.map((p) => p.slug)).toEqual([TVOD_FILM.slug]);
  });

  it('back while the payment runs keeps the page; once paid it tells so, reads "Watch", and back leaves', async () => {
    const page = await signedIn(TVOD_FILM);
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    // Holds the payment as in the plan test above, this time for a single film that is paid from
    // the title's own page.
    await page.route('**/v1/buy-single-movie*', async (r) => {
      await held;
      await r.continue();
    });
    const paying = page.waitForRequest((r) => r.url().includes('/v1/buy-single-movie'));
    await top(page, 'watch-button').click();
    await yes(page).click();
    await paying;
    await page.goBack();
    await page.waitForTimeout(400);
    expect(await currentRoute(page)).toBe('/movie');
    answer();
    await snack(page, 'Movie successfully purchased');
    await expect.poll(() => watchButton(page)).toBe('Watch');
    // The same gesture that was refused during the payment has to work once it is over, so the
    // block on going back must end with the answer.
    await page.goBack();
    await waitForRoute(page, '/main');
  });

  it('a payment whose connection is cut before its answer charges once and tells the outcome', async () => {
    const page = await signedIn(TVOD_FILM);
    // Here the server itself is told to break off its next answer for this path, so the page meets
    // a real cut connection and not an intercepted one.
    await fetch(`${h.origin}/__demo/cut-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v1/buy-single-movie' }),
    });
    // The film's price is not written into the test, so the balance is compared with this reading:
    // it must have dropped, while the single purchase rules out a second one.
    const before = (await money()).balance;
    await top(page, 'watch-button').click();
    await yes(page).click();
    await snack(page, 'Movie successfully purchased');
    const m = await money();
    expect(m.purchases).toHaveLength(1);
    expect(before - m.balance).toBeGreaterThan(0);
    await expect.poll(() => watchButton(page)).toBe('Watch');
  });

  it('a payment taken whose answer is lost, its access unknown: buying again tells the purchase, charged once', async () => {
    const page = await signedIn(TVOD_FILM);
    await setBalance(1_000_000);
    // The server takes the money but its answer never arrives; the access checks fail meanwhile.
    let cut = true;
    // Fetching first lets the server handle and book the payment; the abort then gives the page a
    // connection error in place of the answer. Aborting without the fetch would test a payment
    // that never happened. With `cut` off, later requests pass through untouched.
    await page.route('**/v1/buy-single-movie*', async (r) => {
      if (!cut) return r.continue();
      await r.fetch();
      await r.abort('connectionreset');
    });
    let checks = 'failing';
    // `checks` is looked up on each request, so changing the variable later is enough to let the
    // access checks through.
    await page.route('**/v1/check-purchase-access*', (r) =>
      checks === 'failing'
        ? r.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
        : r.continue(),
    );
    await top(page, 'watch-button').click();
    await yes(page).click();
    await snack(page, 'Connection error');
    // Taken after the connection error, this is the state the second attempt must leave unchanged.
    const charged = await money();
    expect(charged.purchases).toHaveLength(1);
    // The access unknown, the title is offered again; the purchase goes under its first keys.
    cut = false;
    await top(page, 'watch-button').click();
    await yes(page).click();
    await snack(page, 'Movie successfully purchased');
    const m = await money();
    expect(m.purchases).toHaveLength(1);
    // The balance was set to 1 000 000 so that a second charge could go through: other tests buy
    // this film out of 150 000. An equal balance therefore means that nothing was charged again,
    // not that the money had run out.
    expect(m.balance).toBe(charged.balance);
    // With the checks answered, the app can learn that the title is owned, and the tap opens the
    // player instead of the purchase dialog.
    checks = 'answered';
    await top(page, 'watch-button').click();
    await page.locator('[data-testid="web-player"]').waitFor();
  });
});

describe('the plans screen', () => {
  /** The titles of the cards of the open group and their plan buttons. */
  const cards = (page: Page) =>
    top(page, 'plan-card').evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('.k-plan-card-title')?.textContent ?? '',
        [...e.querySelectorAll('[data-testid="plan-button"]')].map((b) => b.textContent ?? ''),
      ]),
    );
  // Finds a tab by part of its label, in the visible layer only, so the tests do not depend on the
  // order of the tabs.
  const tab = (page: Page, label: string) => top(page, 'subscriptions-tab').filter({ hasText: label });

  it('opens from the profile tab; "My subscriptions" is empty until a plan is bought, then lists it', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.goto(`${h.origin}/`);
    await firstRun(page);
    await signIn(page);
    await page.locator('[data-menu="profile"]').click();
    await page.locator('[data-tab="profile"] [data-entry="subscriptions"]').click();
    await waitForRoute(page, '/payment_and_subscription');

    await expect(tab(page, 'All subscriptions').getAttribute('aria-selected')).resolves.toBe('true');
    await top(page, 'plan-card').first().waitFor();
    // Order counts in this comparison, for the groups as well as for the plans within them.
    await expect(cards(page)).resolves.toEqual([
      ['Premium', ['49 000 sum / 30 days', '129 000 sum / 90 days']],
      ['Cinema', ['15 000 sum / 30 days']],
      ['TV', ['25 000 sum / 30 days']],
    ]);

    // A screen reader hears the open tab's name on the list beneath it.
    const panel = (name: string) => page.getByRole('tabpanel', { name });
    await expect(panel('All subscriptions').getByTestId('plan-card').count()).resolves.toBe(3);
    await tab(page, 'My subscriptions').click();
    await top(page, 'no-subscriptions').waitFor();
    await expect(panel('My subscriptions').getByTestId('no-subscriptions').count()).resolves.toBe(1);
    await expect(top(page, 'no-subscriptions').textContent()).resolves.toContain(
      'Buy a subscription to watch movies',
    );
    // The cards of the other tab must be gone and not merely covered by the empty notice.
    expect(await top(page, 'plan-card').count()).toBe(0);

    await tab(page, 'All subscriptions').click();
    await top(page, 'plan-button').filter({ hasText: '25 000 sum / 30 days' }).click();
    await expect(dialog(page).textContent()).resolves.toContain('Buy Subscription');
    await yes(page).click();
    await snack(page, 'Subscription successfully purchased');
    // The screen stays open and asks for its groups again: the bought one leaves "All".
    expect(await currentRoute(page)).toBe('/payment_and_subscription');
    // Polled, since the old cards stay on show until the repeated request is answered. Here the
    // two other groups remain, in their former order.
    await expect
      .poll(() => cards(page))
      .toEqual([
        ['Premium', ['49 000 sum / 30 days', '129 000 sum / 90 days']],
        ['Cinema', ['15 000 sum / 30 days']],
      ]);

    await tab(page, 'My subscriptions').click();
    await expect.poll(() => cards(page)).toEqual([['TV', ['25 000 sum / 30 days']]]);
    expect(await top(page, 'no-subscriptions').count()).toBe(0);
    const footer = await top(page, 'plan-card').locator('.k-plan-card-footer').textContent();
    // Only the shape of the date is checked, such as 05.03.2031, because the day itself depends on
    // when the test runs.
    expect(footer).toMatch(/^Subscription until \d{2}\.\d{2}\.\d{4}$/);
    const m = await money();
    expect(m.subscriptions.filter((s) => s.paid)).toHaveLength(1);
    // 150 000 - 25 000 = 125 000, one charge for the TV plan.
    expect(m.balance).toBe(150_000 - 25_000);
  });

  it('on a phone in landscape every card keeps its description and plans, reached by scrolling the list', async () => {
    const context = await h.newContext({ width: 915, height: 412 });
    const page = await context.newPage();
    await page.goto(`${h.origin}/`);
    await firstRun(page);
    await signIn(page);
    await page.locator('[data-menu="profile"]').click();
    await page.locator('[data-tab="profile"] [data-entry="subscriptions"]').click();
    await waitForRoute(page, '/payment_and_subscription');
    await top(page, 'plan-card').first().waitFor();
    // A card shorter than what it holds hides its plans under its rounded edge.
    const clipped = await top(page, 'plan-card').evaluateAll((els) =>
      els.filter((e) => e.scrollHeight > e.clientHeight + 1).map((e) => e.textContent),
    );
    // The filter lets one pixel pass for rounding: content of 301 px in a card of 300 px is
    // accepted, 302 px is reported. Comparing the texts with an empty list makes a failure name
    // the cards concerned.
    expect(clipped).toEqual([]);
    const last = top(page, 'plan-button').filter({ hasText: '25 000 sum / 30 days' });
    await last.scrollIntoViewIfNeeded();
    await last.click();
    // The dialog proves that the tap reached the last plan after scrolling; nothing is bought
    // here.
    await expect(dialog(page).textContent()).resolves.toContain('Buy Subscription');
  });

  it('an overview that fails to come says so in both tabs, not that there are no subscriptions; the retry brings them', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    await page.goto(`${h.origin}/`);
    await firstRun(page);
    await signIn(page);
    let failing = true;
    // Set up before the plans screen is opened, so its first request already fails. The handler
    // reads `failing` anew for each request.
    await page.route('**/v1/get-all-categories*', (r) =>
      failing
        ? r.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"message":"Internal Server Error"}',
          })
        : r.continue(),
    );
    await page.locator('[data-menu="profile"]').click();
    await page.locator('[data-tab="profile"] [data-entry="subscriptions"]').click();
    await waitForRoute(page, '/payment_and_subscription');
    await top(page, 'load-failed').waitFor();
    await tab(page, 'My subscriptions').click();
    await top(page, 'load-failed').waitFor();
    // A failed load and an empty list must not look alike: a viewer who has paid would otherwise
    // be told that there is no subscription.
    expect(await top(page, 'no-subscriptions').count()).toBe(0);
    // Switched before the retry is tapped, or the retry would run into the same error.
    failing = false;
    await top(page, 'load-failed').getByRole('button').click();
    await tab(page, 'All subscriptions').click();
    // The retry was tapped under "My subscriptions", yet the other tab has to be filled by it as
    // well.
    await expect.poll(async () => (await cards(page)).length).toBe(3);
    expect(await top(page, 'load-failed').count()).toBe(0);
  });

  it('a payment taken whose answer is lost twice: tapping the plan again tells the purchase, charged once', async () => {
    const context = await h.newContext();
    const page = await context.newPage();
    // The server takes the money; the answer, and that of its one re-send, never arrive.
    let lost = 2;
    // Counts down with each payment request: at 2 and at 1 the server books it and the answer is
    // dropped, at 0 the request goes through. The fetch before the abort is what makes the money
    // really leave the account.
    await page.route('**/v1/buy-subscription-svod*', async (r) => {
      if (lost === 0) return r.continue();
      lost -= 1;
      await r.fetch();
      await r.abort('connectionreset');
    });
    await page.goto(`${h.origin}/`);
    await firstRun(page);
    await signIn(page);
    // Exactly the price of the TV plan, so one payment empties the account and a second one could
    // not be paid from it.
    await setBalance(25_000);
    await page.locator('[data-menu="profile"]').click();
    await page.locator('[data-tab="profile"] [data-entry="subscriptions"]').click();
    await waitForRoute(page, '/payment_and_subscription');
    // A locator is looked up anew at each use, so the same constant serves for the second tap even
    // if the list was drawn again in between.
    const tv = top(page, 'plan-button').filter({ hasText: '25 000 sum / 30 days' });
    await tv.click();
    await yes(page).click();
    await snack(page, 'Connection error');
    expect((await money()).balance).toBe(0);
    // The balance is empty now: no top-up offer, and the server answers with the first payment.
    await tv.click();
    await expect(dialog(page).textContent()).resolves.toContain('Buy Subscription');
    await yes(page).click();
    await snack(page, 'Subscription successfully purchased');
    const m = await money();
    // One paid subscription after three requests shows that the server took them for one and the
    // same payment.
    expect(m.subscriptions.filter((s) => s.paid)).toHaveLength(1);
    expect(m.balance).toBe(0);
  });
});
