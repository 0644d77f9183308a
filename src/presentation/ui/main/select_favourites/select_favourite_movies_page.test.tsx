// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SelectFavouriteMoviesController } from '@/controllers/main/favorite/select_favourite_movies_controller';
import { Get } from '@/core/di/registry';
import { RouteEntryContext } from '@/core/view/route_context';
import { Movies } from '@/data/models/movie/movies';
import { controllerTestSetup } from '@/test_support/controller_test_setup';
import SelectFavouriteMoviesPage from './select_favourite_movies_page';

/**
 * One object shared by the whole module, so a willPop set on it outlives a single test.
 */
const entry = { willPop: undefined as undefined | (() => boolean | Promise<boolean>) };

/**
 * Sets the window size by hand and then fires the event that size listeners wait for. The
 * properties are configurable so that a second call can define them again.
 */
function resize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(async () => {
  await controllerTestSetup();
  resize(412, 915);
  // Both repositories answer null, so the one candidate set below is the test's own.
  const c = new SelectFavouriteMoviesController(
    { getFavouriteMovies: async () => null } as never,
    { addProfileFavourites: async () => null } as never,
  );
  Get.put(SelectFavouriteMoviesController, c);
  c.setCandidates([new Movies({ id: 'a', slug: 'a', title: 'A' })]);
});
// The page is unmounted first, while its controller is still registered.
afterEach(() => {
  cleanup();
  Get.delete(SelectFavouriteMoviesController, '', true);
});

describe('the favourites grid', () => {
  it('keeps the poster shape when the window turns: the tiles are as high as the new width gives', () => {
    render(
      <RouteEntryContext.Provider value={entry as never}>
        <SelectFavouriteMoviesPage />
      </RouteEntryContext.Provider>,
    );
    const page = screen.getByTestId('select-favourites-page');
    // Reads the inline custom property; parseFloat drops the "px".
    const height = () => parseFloat(page.style.getPropertyValue('--fav-tile-height'));
    // 412 wide gives (412 - 48) / 3 = 121.33, times 1.43 about 173.5; 915 wide gives 289 and about
    // 413.3.
    expect(height()).toBeCloseTo(((412 - 48) / 3) * 1.43);
    act(() => resize(915, 412));
    expect(height()).toBeCloseTo(((915 - 48) / 3) * 1.43);
  });
});
