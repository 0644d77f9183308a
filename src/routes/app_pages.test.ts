/*
 * Checks the real route table against the navigator: back handling on the no-connection screen,
 * routes that open without an argument, and a rejected argument. Each test registers the table
 * itself, since the navigator is shared and reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '@/core/navigation/navigator';
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';

describe('route table', () => {
  afterEach(() => Nav.reset());

  it('the no-connection screen refuses back from the moment it is pushed', async () => {
    Nav.setRoutes(AppPages.pages);
    void Nav.toNamed(AppRoutes.requestAuth);
    void Nav.toNamed(AppRoutes.internetConnection);
    // Pressed at once, before any page rendered or any code arrived.
    await Nav.handleSystemBack();
    // The second back press comes after loading has finished, so the refusal is covered both
    // before and after the page's code arrives.
    await Nav.settled();
    await Nav.handleSystemBack();
    expect(Nav.stack.map((e) => e.path)).toEqual([AppRoutes.requestAuth, AppRoutes.internetConnection]);
  });

  it.each([AppRoutes.featureAllMovies, AppRoutes.theaterAllMovies])(
    '%s opens its screen without an argument',
    async (path) => {
      Nav.setRoutes(AppPages.pages);
      void Nav.toNamed(path);
      await Nav.settled();
      expect(Nav.currentRoute).toBe(path);
    },
  );

  it('the actor page refuses to open without its record', () => {
    Nav.setRoutes(AppPages.pages);
    // The throw is synchronous, out of the call itself, not a rejected promise.
    expect(() => Nav.toNamed(AppRoutes.actorDetailInfo, { arguments: 'x' as never })).toThrow(TypeError);
  });
});
