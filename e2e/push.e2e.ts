import { describe, expect, it } from 'vitest';
import { useHarness } from './support/browser';
import { waitForRoute } from './support/driver';

const h = useHarness();

describe('push messages in the browser', () => {
  it('a message arriving in the foreground shows its title and body as plain text', async () => {
    const { page } = await h.open('/');
    await waitForRoute(page, '/select_language');
    await page.waitForFunction(() => typeof (window as unknown as { __push?: unknown }).__push === 'object');
    await page.evaluate(() => {
      (window as unknown as { __push: { deliver(m: unknown): void } }).__push.deliver({
        messageId: 'm-1',
        data: { title: 'New episode', body: '<b>Season 2</b> is out' },
      });
    });
    const banner = page.locator('[data-testid="in-app-banners"] [role="status"]');
    await banner.waitFor();
    await expect(banner.textContent()).resolves.toContain('New episode');
    await expect(banner.textContent()).resolves.toContain('<b>Season 2</b> is out');
    // Markup in a message is never turned into elements.
    await expect(banner.locator('b').count()).resolves.toBe(0);
    // A tap dismisses it.
    await banner.click();
    await banner.waitFor({ state: 'detached' });
  });
});
