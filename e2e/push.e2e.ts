/*
 * Hands push messages to the page through its `__push.deliver` hook and checks the banner that
 * appears. No push service takes part: a test waits until the app is up, calls the hook inside the
 * page and then looks at the banner's text, size or reaction to taps. The hook exists only after
 * the app has set it up, so a delivery made too early would throw.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './support/browser';
import { chooseLanguage, currentRoute, waitForRoute } from './support/driver';

const h = useHarness();

describe('push messages in the browser', () => {
  it('a message arriving in the foreground shows its title and body as plain text', async () => {
    const { page } = await h.open('/');
    await waitForRoute(page, '/select_language');
    // The language screen can show before the hook is installed, so its presence is awaited
    // separately.
    await page.waitForFunction(() => typeof (window as unknown as { __push?: unknown }).__push === 'object');
    await page.evaluate(() => {
      (window as unknown as { __push: { deliver(m: unknown): void } }).__push.deliver({
        messageId: 'm-1',
        data: { title: 'New episode', body: '<b>Season 2</b> is out' },
      });
    });
    const banner = page.locator('[data-testid="in-app-banners"] .k-banner');
    await banner.waitFor();
    await expect(banner.textContent()).resolves.toContain('New episode');
    await expect(banner.textContent()).resolves.toContain('<b>Season 2</b> is out');
    // Markup in a message is never turned into elements.
    await expect(banner.locator('b').count()).resolves.toBe(0);
    // A tap dismisses it.
    await banner.click();
    await banner.waitFor({ state: 'detached' });
  });

  it('a double tap on a banner over a title page dismisses it and leaves the page beneath alone', async () => {
    // The link meets the first-run language screen, and the title opens after it is passed. That
    // puts a page with a back arrow under the banner.
    const { page } = await h.open('/movie/silk-road-nights?id=m001');
    await chooseLanguage(page, 'en');
    await page.click('[data-testid="language-continue"]');
    await waitForRoute(page, '/movie');
    await page.evaluate(() => {
      (window as unknown as { __push: { deliver(m: unknown): void } }).__push.deliver({
        messageId: 'm-2',
        data: { title: 'New episode', body: 'Season 2 is out' },
      });
    });
    const banner = page.locator('[data-testid="in-app-banners"] .k-banner');
    await banner.waitFor();
    // The banner lies over the page's back arrow, in the top left corner.
    const box = (await banner.boundingBox())!;
    // 16 px in from the banner's left edge and halfway down, so a tap that fell through would hit
    // the arrow.
    const [x, y] = [box.x + 16, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    // 50 ms is short enough for the second tap to come while the first is still dismissing the
    // banner.
    await page.waitForTimeout(50);
    await page.touchscreen.tap(x, y);
    await banner.waitFor({ state: 'detached' });
    // Going back would take a moment to show, so the route is read after half a second and not at
    // once.
    await page.waitForTimeout(500);
    await expect(currentRoute(page)).resolves.toBe('/movie');
  });

  it.each([
    ['phone', 390, 844],
    ['tablet', 1024, 1366],
  ])(
    'on a %s a long unbroken link stays inside its banner, and a long message stays short',
    async (_, width, height) => {
      const { page } = await h.open('/', { width, height });
      await waitForRoute(page, '/select_language');
      await page.waitForFunction(
        () => typeof (window as unknown as { __push?: unknown }).__push === 'object',
      );
      // The sentence with its trailing space has 67 characters; six of them make 402, well past
      // four lines on a phone. The link after them has no spaces to break at.
      await page.evaluate(() => {
        const sentence = 'The new season is out now, watch it tonight with the whole family. ';
        (window as unknown as { __push: { deliver(m: unknown): void } }).__push.deliver({
          data: {
            title: 'Season 2',
            body: `${sentence.repeat(6)}https://example.com/series/pomegranatehouse/season2/episode1/0123456789abcdefghij`,
          },
        });
      });
      const banner = page.locator('[data-testid="in-app-banners"] .k-banner');
      await banner.waitFor();
      const box = await banner.evaluate((el) => {
        const card = el.getBoundingClientRect();
        // The text itself, which may run past the box of its element.
        const texts = [...el.querySelectorAll('span')].map((s) => {
          // A range measures the drawn text, whereas the element's own box could look right while
          // its text sticks out. Only left and right are compared, as the height has its own limit
          // below.
          const range = document.createRange();
          range.selectNodeContents(s);
          return range.getBoundingClientRect();
        });
        return {
          overflow: el.scrollWidth - el.clientWidth,
          textsInside: texts.every((t) => t.right <= card.right && t.left >= card.left),
          width: card.width,
          height: card.height,
        };
      });
      expect(box.textsInside).toBe(true);
      // A tablet shows a card of a phone's width, not a bar across the screen.
      expect(box.width).toBeLessThanOrEqual(560);
      // Title and at most four lines of text, not a card over half the screen.
      expect(box.height).toBeLessThan(160);
    },
  );
});
