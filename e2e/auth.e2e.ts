/*
 * Drives sign-in in a real browser against the demo service: phone codes, registration, the device
 * limit, refused sessions and the Google popup. Each test starts from a reset service, opens its
 * own page or pages and waits for a route before it touches that screen. Other devices are signed
 * in straight through the service, while failures are played by answering the page's requests
 * inside the browser. Results are read from the screen, from the requests the page sends and from
 * the service's replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { chooserPage } from '../demo/routes/auth_routes';
import { useHarness } from './support/browser';
import {
  continueButton,
  currentRoute,
  Demo,
  enterCode,
  firstRunToMain,
  openSignIn,
  requestCode,
  signInAsExisting,
  signInElsewhere,
  tickConsent,
  typePhone,
  waitForRoute,
} from './support/driver';

const h = useHarness();

// Accounts and sessions live in the service, not in the page. Without the reset, a device signed
// in by one test would count towards the device limit in the next.
beforeEach(async () => {
  await h.reset();
});

/** The browser build's Google chooser; served by the demo service, else from its page here. */
async function serveChooser(context: BrowserContext): Promise<void> {
  // The page's text is checked as well as the status, because the service answers addresses it
  // doesn't know with the app's own page when it serves the built app.
  const probe = await fetch(`${h.origin}/google/chooser?origin=${encodeURIComponent(h.origin)}`);
  if (probe.ok && (await probe.text()).includes('Choose an account')) return;
  // The route is set on the context rather than on one page, because the chooser opens in a popup,
  // which is another page of the same context.
  await context.route('**/google/chooser*', (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: chooserPage(h.origin) }),
  );
}

/** First run to the main screen, then the profile tab sends the guest to sign-in. */
async function toSignIn(page: Page): Promise<void> {
  await firstRunToMain(page, 'en');
  await openSignIn(page);
}

describe('phone sign-in', () => {
  it('existing number: code, chooser with three profiles main first, main screen', async () => {
    const { page } = await h.open('/');
    await toSignIn(page);
    await typePhone(page, Demo.phone);
    await expect(page.locator('input[name="phone"]').inputValue()).resolves.toBe('90 123 45 67');
    // A known number isn't asked for consent. The test of a new number waits for this same
    // checkbox to appear.
    expect(await page.locator('[data-testid="policy-checkbox"]').count()).toBe(0);
    // Enter in the field continues, as the button does.
    await page.locator('input[name="phone"]').press('Enter');
    await waitForRoute(page, '/authConfirm');
    await expect(page.locator('[data-testid="code-sent-to"]').textContent()).resolves.toContain(
      '+998 ** *** 45 67',
    );
    // A code pasted as the SMS groups it keeps all six digits, and they start the check.
    await page.locator('[data-testid="code-input"]').focus();
    // insertText puts the text in at once without key presses, as a paste does. The space makes it
    // seven characters, so cutting to six before dropping the space would lose the last digit. No
    // button is pressed afterwards: the sixth digit has to start the check.
    await page.keyboard.insertText('111 111');
    await waitForRoute(page, '/choose_profile');
    await page.waitForSelector('[data-testid="profile-item"]');
    const names = await page
      .locator('[data-testid="profile-item"] [data-testid="profile-name"]')
      .allTextContents();
    expect(names).toEqual(['Aziz', 'Malika', 'Bola']);
    // The history is replaced: nothing lies under the chooser.
    expect(await page.locator('.route-layer').count()).toBe(1);
    await page.locator('[data-testid="profile-item"]').nth(1).click();
    await waitForRoute(page, '/main');
  });

  it('new number: consent, code, registration rules, favourites onboarding, main', async () => {
    const { page } = await h.open('/');
    await toSignIn(page);
    await typePhone(page, Demo.newPhone);
    await page.waitForSelector('[data-testid="policy-checkbox"]');
    const cont = continueButton(page);
    // Continue stays off until the consent is ticked, so a code can't be requested for a new
    // number before that.
    await expect(cont.isDisabled()).resolves.toBe(true);
    await tickConsent(page);
    await cont.click();
    await waitForRoute(page, '/authConfirm');
    await enterCode(page);
    await waitForRoute(page, '/register');
    const name = page.locator('input[name="name"]');
    // Tab goes from the name to the date and its calendar button, never into the hidden picker.
    const stops: (string | null)[] = [];
    // The first Tab is expected to reach the date, so the loop counts on the name field having the
    // focus already. The third Tab is there to show that the stop after the calendar button isn't
    // the hidden picker either.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          // Inputs are known by their name, buttons by their test id, and the class is the last
          // resort that makes an unexpected stop readable in a failure.
          const a = document.activeElement;
          return a?.getAttribute('name') ?? a?.getAttribute('data-testid') ?? a?.className ?? null;
        }),
      );
    }
    expect(stops.slice(0, 2)).toEqual(['birth_date', 'registration-calendar']);
    expect(stops).not.toContain('birth-date-picker');
    // With its spaces this has five characters, without them two. The message about the minimum of
    // three therefore appears only if the spaces are dropped before counting.
    await name.fill('  Al ');
    // The picker takes the date as year, month and day, the visible field shows it in words, and
    // the registration request below must carry the first form again.
    await page.locator('[data-testid="birth-date-picker"]').fill('2000-05-06');
    await expect(page.locator('input[name="birth_date"]').inputValue()).resolves.toBe('6  May, 2000');
    const reg = page.locator('[data-testid="registration-page"] button', { hasText: 'Continue' });
    await reg.click();
    await page.getByText('Minimum number of characters must be 3').waitFor();
    // Requests are collected in a list instead of awaited singly because their number matters: the
    // accepted press must send one registration.
    const posted: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/customer/register')) posted.push(r.postDataJSON());
    });
    // The outer spaces must go and the three inner ones become one, as the name in the request
    // shows.
    await name.fill('  Dilnoza   Rahimova ');
    await reg.click();
    await waitForRoute(page, '/select_favourites');
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({
      name: 'Dilnoza Rahimova',
      phone: '+998991112233',
      date_of_birth: '2000-05-06',
      platform: 2,
    });
    await page.waitForSelector('[data-testid="favourite-tile"]');
    // Skip sits at the top left, 12 px from the edge on a phone.
    const skipText = await page.evaluate(() => {
      // A range around the text measures where the letters begin. The button's own box would
      // include its padding and give a different left edge.
      const r = document.createRange();
      r.selectNodeContents(document.querySelector('[data-testid="skip"]')!.firstChild!);
      return r.getBoundingClientRect().left;
    });
    expect(Math.round(skipText)).toBe(12);
    const tiles = page.locator('[data-testid="favourite-tile"]');
    const left = page.locator('[data-testid="picks-left"]');
    await expect(left.textContent()).resolves.toBe('Pick 5 more');
    // Five picks are needed, so four of them leave "Pick 1 more", and the fifth click below
    // completes the number.
    for (let i = 0; i < 4; i++) await tiles.nth(i).click();
    await expect(left.textContent()).resolves.toBe('Pick 1 more');
    await tiles.nth(4).click();
    // The wait is set up before the click, because a request sent at once would otherwise be
    // missed. The same order is kept at the other waits for requests, responses and popups.
    const sent = page.waitForRequest((r) => r.url().includes('/add-favourites'));
    await page.locator('[data-testid="select-favourites-page"] button', { hasText: 'Continue' }).click();
    await sent;
    await waitForRoute(page, '/main');
    // The new account's own name stands whole under its picture on the profile tab.
    await page.locator('[data-menu="profile"]').click();
    const own = page.locator('[data-testid="profiles-header"] [data-large="true"] .mp-item-name');
    await expect(own.textContent()).resolves.toBe('Dilnoza Rahimova');
    // A name cut short would have a scrollWidth greater than its clientWidth, even though
    // textContent would still return it whole.
    await expect(own.evaluate((el) => el.scrollWidth <= el.clientWidth)).resolves.toBe(true);
  });

  it('a wrong code shows the error state; after the countdown the code is sent again', async () => {
    const { page } = await h.open('/');
    await toSignIn(page);
    await typePhone(page, Demo.phone);
    // From here the page's timers run on a clock the test moves.
    await page.clock.install();
    // This press comes after the clock is installed, so that the countdown of the code screen is
    // started on the test's clock and not on real time.
    await continueButton(page).click();
    await waitForRoute(page, '/authConfirm');
    // The code screen is built; its controller starts the countdown on the next turn of the clock.
    await page.clock.runFor(1000);
    const countdown = page.locator('[data-testid="countdown"]');
    // Any reading from 0:50 to 0:59 passes, so the check doesn't hang on the exact second at which
    // the text is read.
    await expect.poll(() => countdown.textContent()).toMatch(/^The code is valid: 0:5\d$/);
    await enterCode(page, Demo.wrongCode);
    await page.waitForSelector('[data-testid="code-invalid"]');
    await expect(page.locator('[data-testid="code-field"]').getAttribute('data-error')).resolves.toBe('true');
    // Too early: nothing is sent.
    let resent = 0;
    // The code is sent again through the same login address as the first time. The listener is
    // added after that first request, so the counter holds repeats alone.
    page.on('request', (r) => {
      if (r.url().includes('/v1/customer/login')) resent++;
    });
    await page.locator('[data-testid="resend"]').click();
    // runFor fires the timers that fall due along the way, so the countdown ticks through to its
    // end: 62 seconds is just over its minute.
    await page.clock.runFor(62_000);
    await expect.poll(() => countdown.textContent()).toMatch(/Send SMS code again/);
    // The press made during the countdown must not be kept and carried out once the time is up.
    expect(resent).toBe(0);
    const resend = page.waitForResponse((r) => r.url().includes('/v1/customer/login'));
    await page.locator('[data-testid="resend"]').click();
    await resend;
    // The new countdown shows its first second at once.
    await expect.poll(() => countdown.textContent()).toBe('The code is valid: 0:59');
    expect(resent).toBe(1);
    // Away reading the SMS, the app's timers stand still: back after 40 s, the count has gone on.
    await page.clock.fastForward(40_000);
    await expect.poll(() => countdown.textContent()).toBe('The code is valid: 0:19');
    // Typing again clears the error.
    await enterCode(page, '1');
    await expect(page.locator('[data-testid="code-field"]').getAttribute('data-error')).resolves.toBe(
      'false',
    );
  });

  it('session limit: other sessions listed without this one, the chosen one ended, then on', async () => {
    // One more device signs in first, so the account is at its limit of three.
    await signInElsewhere(h.origin);
    const { page } = await h.open('/');
    await toSignIn(page);
    await requestCode(page);
    await enterCode(page);
    await waitForRoute(page, '/session_over_limit');
    await page.waitForSelector('[data-testid="session-row"]');
    const names = await page
      .locator('[data-testid="session-row"] [data-testid="session-name"]')
      .allTextContents();
    // The new session of this device is not among them.
    expect(names).toEqual(expect.arrayContaining(['Samsung Smart TV', 'Galaxy Tab S9', 'Other phone']));
    // The service's count includes the session this device has just opened, which the screen
    // leaves out. With four sessions in the service, three rows are expected.
    const sessions = (await (
      await fetch(`${h.origin}/v1/session/cust-1?lang=en&session_type=online,offline`)
    ).json()) as { count: number };
    // arrayContaining accepts additional names, so the length is what rules out a row too many,
    // such as this device's own.
    expect(names).toHaveLength(sessions.count - 1);
    // Nothing ticked: the button is off.
    const remove = page.locator('[data-testid="delete-selected"] button');
    await expect(remove.isDisabled()).resolves.toBe(true);
    const deleted = page.waitForRequest((r) => r.url().includes('/v1/session') && r.method() === 'DELETE');
    // The rows are ticked in the order third, first, and the request below must list their ids in
    // that same order, joined by a comma in one call.
    await page.locator('[data-testid="session-row"]').nth(2).click();
    await page.locator('[data-testid="session-row"]').nth(0).click();
    await remove.click();
    const req = await deleted;
    expect(req.postDataJSON()).toEqual({ session_id: expect.stringMatching(/^sess-\d+,sess-tv$/) });
    await waitForRoute(page, '/choose_profile');
  });

  it("two devices: one ends the other device's session to get in, and the other is sent to sign-in", async () => {
    // Device A takes the account's third place; device B then finds the account at its limit.
    const a = (await h.open('/')).page;
    await firstRunToMain(a, 'en');
    await signInAsExisting(a);
    const { page: b } = await h.open('/');
    await toSignIn(b);
    await requestCode(b);
    await enterCode(b);
    await waitForRoute(b, '/session_over_limit');
    const rows = b.locator('[data-testid="session-row"]');
    await expect.poll(() => rows.count()).toBe(3);
    // A signed in last of the three: its row is the last one.
    await rows.nth(2).click();
    // After the deletion the page reads the customer again, and session_status: true in that reply
    // is what the test takes as this device being let in.
    const reread = b.waitForResponse((r) => r.url().includes('/v1/customer/profile'));
    await b.locator('[data-testid="delete-selected"] button').click();
    await expect((await reread).json()).resolves.toMatchObject({ customer: { session_status: true } });
    await waitForRoute(b, '/choose_profile');
    // A's next presence heartbeat (every 10 s) is refused: A is back on sign-in, a guest.
    await waitForRoute(a, '/requestAuth', 15_000);
    expect(await a.locator('.route-layer').count()).toBe(1);
  });

  it('leaving the session-limit screen leaves the viewer a guest on sign-in', async () => {
    await signInElsewhere(h.origin);
    const { page } = await h.open('/');
    await toSignIn(page);
    await requestCode(page);
    await enterCode(page);
    await waitForRoute(page, '/session_over_limit');
    await page.waitForSelector('[data-testid="session-row"]');
    await page.locator('[data-testid="session-limit-page"] [data-testid="auth-back"]').click();
    // Leaving must lead back to sign-in and not on to the main screen, although the code was
    // accepted and a session was opened.
    await waitForRoute(page, '/requestAuth');
    // Still a guest: the profile tab sends the viewer to sign-in again.
    await page.locator('[data-testid="auth-page"] [data-testid="auth-back"]').click();
    await waitForRoute(page, '/main');
    await openSignIn(page);
  });

  it('a 403 afterwards returns to sign-in with the history cleared', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    // The refusal is made in the browser for the profiles address alone. The service still holds a
    // valid session, so what follows is the app's reaction to the 403.
    await page.route('**/v1/profiles*', (r) =>
      r.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"Forbidden"}' }),
    );
    await page.reload();
    await waitForRoute(page, '/requestAuth');
    // The number of layers is waited for because the old page may still be in place for a moment
    // after the route has changed.
    await page.waitForFunction(() => document.querySelectorAll('.route-layer').length === 1, undefined, {
      timeout: 8000,
    });
    // The pause gives late replies and repeated requests time to arrive. The same route and a
    // single layer afterwards show that none of them opened another page.
    await page.waitForTimeout(5000);
    await waitForRoute(page, '/requestAuth');
    expect(await page.locator('.route-layer').count()).toBe(1);
  });

  it('a session ended while a title page loads: one sign-in page, alone; its back arrow leads on as a guest', async () => {
    const { page } = await h.open('/');
    await firstRunToMain(page, 'en');
    await signInAsExisting(page);
    // The observer counts sign-in pages as they are added under the navigator, so one that was
    // opened and replaced again is counted too, which a look at the end would miss. It has to be
    // in place before the click that sets off the refusals. Text nodes have no getAttribute, hence
    // the optional call.
    await page.evaluate(() => {
      const w = window as unknown as { signInPages: number };
      w.signInPages = 0;
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes)
            if ((n as Element).getAttribute?.('data-route') === '/requestAuth') w.signInPages++;
      }).observe(document.querySelector('.navigator')!, { childList: true });
    });
    // The service has ended the session: the title page's loads are all refused at once.
    await page.route('**/v1/**', (r) =>
      r.request().url().includes('/customer/')
        ? r.continue()
        : r.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"Forbidden"}' }),
    );
    await page.locator('[data-testid="movie-item"]').first().click();
    await waitForRoute(page, '/requestAuth');
    // The repeats are refused as well; they open nothing more.
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => (window as unknown as { signInPages: number }).signInPages)).toBe(1);
    expect(await page.locator('.route-layer').count()).toBe(1);
    // From here on the service answers again, so the main screen can load for the guest.
    await page.unroute('**/v1/**');
    await page.locator('[data-testid="auth-page"] [data-testid="auth-back"]').click();
    await waitForRoute(page, '/main');
    expect(await page.locator('.route-layer').count()).toBe(1);
    // A guest: the profile tab asks for sign-in.
    await openSignIn(page);
  });

  it('on a tablet the buttons of sign-in, code and session-limit screens stay on the screen', async () => {
    await signInElsewhere(h.origin);
    const { page } = await h.open('/', { width: 820, height: 1180 });
    // boundingBox returns null for an element that isn't shown, so that is checked first. The left
    // and right edges are then compared with the 820 px width; the height plays no part here.
    const fits = async (selector: string) => {
      const box = await page.locator(selector).boundingBox();
      expect(box, selector).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(820);
    };
    await toSignIn(page);
    await fits('[data-testid="auth-continue"] button');
    await requestCode(page);
    await fits('[data-testid="verification-page"] button.k-button');
    await enterCode(page);
    await waitForRoute(page, '/session_over_limit');
    await page.waitForSelector('[data-testid="session-row"]');
    await fits('[data-testid="session-limit-page"] button.k-button');
  });

  it('at the device limit, a device list whose answer is lost offers a retry that brings it, and the sign-in goes on', async () => {
    await signInElsewhere(h.origin);
    const { page } = await h.open('/');
    // The route handler reads this flag at each request, so changing it switches later answers
    // from the 500 to the service's own without removing the route.
    let lost = true;
    await page.route('**/v1/session/*', (r) =>
      lost
        ? r.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server down"}' })
        : r.fallback(),
    );
    await toSignIn(page);
    await requestCode(page);
    await enterCode(page);
    await waitForRoute(page, '/session_over_limit');
    const failed = page.getByTestId('session-limit-page').getByTestId('load-failed');
    await failed.waitFor();
    // The flag has to change before the press, or the retry would get the 500 as well.
    lost = false;
    await failed.locator('button').click();
    const rows = page.locator('[data-testid="session-row"]');
    await expect.poll(() => rows.count()).toBe(3);
    // The failure notice must give way to the rows and not stay beside them.
    await expect(failed.count()).resolves.toBe(0);
    await rows.first().click();
    await page.locator('[data-testid="delete-selected"] button').click();
    await waitForRoute(page, '/choose_profile');
  });
});

describe('sign-in on a small phone (360 by 640)', () => {
  it('at the device limit with more devices than fit, the delete button stays in sight', async () => {
    // These four come on top of the two devices the account already has, which makes the six rows
    // expected below.
    for (const name of ['Other phone', 'Pixel 8 Pro', 'Redmi Note 12', 'iPhone 15'])
      await signInElsewhere(h.origin, name);
    const { page } = await h.open('/', { width: 360, height: 640 });
    await firstRunToMain(page, 'uz');
    await openSignIn(page);
    await requestCode(page);
    await enterCode(page);
    await waitForRoute(page, '/session_over_limit');
    const rows = page.locator('[data-testid="session-row"]');
    await expect.poll(() => rows.count()).toBe(6);
    const button = page.locator('[data-testid="delete-selected"] button');
    // The box is measured anew at each call, in window coordinates, so the same check serves
    // before and after scrolling. Top and bottom must lie between 0 and 640.
    const inSight = async () => {
      const box = (await button.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= 640;
    };
    await expect(inSight()).resolves.toBe(true);
    // The last row scrolls up from under the button, and stays tappable.
    await rows.last().scrollIntoViewIfNeeded();
    // Playwright refuses to click an element that another one covers, so this click also shows
    // that the button doesn't lie over the last row.
    await rows.last().click();
    await expect(inSight()).resolves.toBe(true);
    await expect(button.isEnabled()).resolves.toBe(true);
  });

  it('in Uzbek, whose lead wraps, the number the code went to stays on one line', async () => {
    const { page } = await h.open('/', { width: 360, height: 640 });
    await firstRunToMain(page, 'uz');
    await openSignIn(page);
    await requestCode(page);
    const lead = page.locator('[data-testid="code-sent-to"]');
    await expect(lead.textContent()).resolves.toMatch(/\+998 \*\* \*\*\* \d\d \d\d$/);
    // The lead wraps (the words are long), the number does not: all of it on the lead's last line.
    const lines = await lead.evaluate((el) => {
      // A range gives a rectangle for each piece of text on a line. Pieces on one line share a
      // bottom edge, so the number of different rounded bottoms is the number of lines: a lead on
      // two lines gives 2.
      const range = document.createRange();
      range.selectNodeContents(el);
      const all = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)));
      const phone = el.lastChild!.textContent!.indexOf('+998');
      // The last child is either an element with the text inside or the text node itself, which
      // has no firstChild. A range offset counts characters only within a text node.
      const text = el.lastChild!.firstChild ?? el.lastChild!;
      // The range is narrowed to run from "+998" to the end, so the second count covers the phone
      // number alone and must be 1.
      range.setStart(text, Math.max(0, phone));
      range.setEnd(text, text.textContent!.length);
      return {
        all: all.size,
        phone: new Set([...range.getClientRects()].map((r) => Math.round(r.bottom))).size,
      };
    });
    expect(lines.all).toBeGreaterThan(1);
    expect(lines.phone).toBe(1);
  });
});

describe('Google sign-in', () => {
  // Presses the Google button, picks the account in the popup and returns once the popup has
  // closed. The consent must be ticked beforehand, since without it the button brings up the
  // consent row and the wait for a popup would run out.
  async function google(page: Page, account: string): Promise<void> {
    const popupP = page.waitForEvent('popup');
    await page.locator('[data-testid="social-ic_google"]').click();
    const popup = await popupP;
    // The chooser closes itself on the click, sometimes before the click action has returned: its
    // closing is what shows the account was taken.
    const closed = popup.waitForEvent('close');
    await popup
      .locator('.acc', { hasText: account })
      .click()
      .catch((e: unknown) => {
        // An error from the click matters only while the popup is open; once it has closed, the
        // error is dropped.
        if (!popup.isClosed()) throw e;
      });
    await closed;
  }

  it('a new account registers with the Google name and lands on the onboarding; later it signs in as existing', async () => {
    const { page, context } = await h.open('/');
    await serveChooser(context);
    await toSignIn(page);
    // The consent row first.
    await page.locator('[data-testid="social-ic_google"]').click();
    await page.waitForSelector('[data-testid="policy-checkbox"]');
    await tickConsent(page);
    // The wait starts before the chooser is opened, because the registration can leave as soon as
    // the popup closes, before the helper has returned.
    const registered = page.waitForRequest((r) => r.url().includes('/v1/customer/register'));
    await google(page, 'Timur Rashidov');
    expect((await registered).postDataJSON()).toMatchObject({
      name: 'Timur Rashidov',
      email: 'timur.rashidov@gmail.com',
      google_id: 'google-uid-timur',
    });
    await waitForRoute(page, '/select_favourites');
    await page.locator('[data-testid="skip"]').click();
    await waitForRoute(page, '/main');

    // The service isn't reset between the two sign-ins, so the account registered above still
    // exists. This page begins with a first run and is asked for consent again.
    const second = await h.open('/');
    await serveChooser(second.context);
    await toSignIn(second.page);
    await second.page.locator('[data-testid="social-ic_google"]').click();
    await tickConsent(second.page);
    // The same Google account must now go through login and not through registration.
    const login = second.page.waitForRequest((r) => r.url().includes('/v1/customer/login'));
    await google(second.page, 'Timur Rashidov');
    expect((await login).postDataJSON()).toMatchObject({
      google_id: 'google-uid-timur',
      tag: '1',
      platform: 2,
    });
    // One profile: the chooser picks it and goes on to the main screen.
    await waitForRoute(second.page, '/main');
  });

  it('at the device limit, the session-limit screen lists the other devices and lets the new one in', async () => {
    // Timur's account already holds three sessions, on three other devices.
    const api = (path: string, body: object) =>
      fetch(`${h.origin}/v1/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const timur = {
      google_id: 'google-uid-timur',
      name: 'Timur Rashidov',
      email: 'timur.rashidov@gmail.com',
    };
    // Registration creates the account along with its first session, so it has to come before the
    // two logins, which bring the sessions to three.
    await api('customer/register?lang=en', { ...timur, platform_name: 'Pixel 7' });
    await api('customer/login?lang=en', { google_id: timur.google_id, platform_name: 'Pixel 8', tag: '1' });
    await api('customer/login?lang=en', { google_id: timur.google_id, platform_name: 'iPad', tag: '1' });
    const { page, context } = await h.open('/');
    await serveChooser(context);
    await toSignIn(page);
    await page.locator('[data-testid="social-ic_google"]').click();
    await tickConsent(page);
    await google(page, 'Timur Rashidov');
    await waitForRoute(page, '/session_over_limit');
    const names = page.locator('[data-testid="session-row"] [data-testid="session-name"]');
    // This device's new session is set apart, not offered for ending.
    await expect.poll(() => names.allTextContents()).toEqual(['Pixel 7', 'Pixel 8', 'iPad']);
    await page.waitForSelector('[data-testid="current-session"]');
    await page.locator('[data-testid="session-row"]').first().click();
    await page.locator('[data-testid="delete-selected"] button').click();
    // The one profile of the account: the chooser goes on to the main screen, signed in.
    await waitForRoute(page, '/main');
    // A guest who presses this tab is sent to sign-in. The devices entry showing while the route
    // is still /main therefore proves that the viewer is signed in.
    await page.locator('[data-menu="profile"]').click();
    await page.locator('[data-entry="devices"]').first().waitFor();
    expect(await currentRoute(page)).toBe('/main');
  });
});

describe('who is watching, turned', () => {
  it('a phone turned upright on the profile chooser sizes the circles for the upright width: all four stay on the screen', async () => {
    // The page opens on its side, so the circles are first laid out for a width of 740 and have to
    // be sized again when the window narrows to 360.
    const { page } = await h.open('/', { width: 740, height: 360 });
    await firstRunToMain(page, 'ru');
    await openSignIn(page);
    await requestCode(page);
    await enterCode(page);
    await waitForRoute(page, '/choose_profile');
    await page.locator('[data-testid="profile-item"]').first().waitFor();
    await page.setViewportSize({ width: 360, height: 740 });
    // The circles of the three profiles and the add tile: their right edges, in the window.
    const rights = () =>
      page
        .locator('.route-layer[data-route="/choose_profile"] .choose-profile-tile')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().right)));
    // The sizes may follow the turn with a delay, so the rightmost edge is read again until it
    // fits.
    await expect.poll(async () => Math.max(...(await rights()))).toBeLessThanOrEqual(360);
    // Math.max of an empty list is -Infinity and would pass the check above, so the count confirms
    // that tiles were measured: three profiles and the add tile.
    expect((await rights()).length).toBe(4);
  });
});
