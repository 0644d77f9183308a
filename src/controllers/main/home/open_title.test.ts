/*
 * Runs openTitle against a real AppNavigator and a list that collects log calls in place of
 * analytics. A Movies record goes in, its flags decide the route and argument class, and the log
 * entry comes out only after the page is popped. The navigator and the list are rebuilt before
 * each test, because the assertions read the whole stack and the whole log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { AppNavigator } from '@/core/navigation/navigator';
import { Movies } from '@/data/models/movie/movies';
import { MegogoMovieArguments, MoviePageArguments, PremierMovieArguments } from '@/routes/route_arguments';
import { openTitle } from './open_title';

describe('openTitle', () => {
  let nav: AppNavigator;
  let events: Array<[string, unknown]>;
  const deps = () => ({
    navigator: nav,
    logEvent: (name: string, p: unknown) => void events.push([name, p]),
  });

  beforeEach(() => {
    nav = new AppNavigator(Get);
    nav.setRoutes([{ path: '/movie' }, { path: '/premierMovie' }, { path: '/megogo_movie' }]);
    events = [];
  });
  afterEach(() => nav.reset());

  it.each([
    ['own title', {}, '/movie', MoviePageArguments, 'own-slug'],
    ['premiere', { isPremier: true }, '/premierMovie', PremierMovieArguments, 'id-1'],
    ['partner', { isMegogo: true }, '/megogo_movie', MegogoMovieArguments, 'id-1'],
    ['both flags', { isMegogo: true, isPremier: true }, '/megogo_movie', MegogoMovieArguments, 'id-1'],
  ])('%s opens %s and logs the click once the page closed', async (_n, flags, route, cls, slug) => {
    const movie = new Movies({ id: 'id-1', slug: 'own-slug', ...flags });
    // Not awaited here: the promise settles only when the page closes. openTitle runs
    // synchronously up to that wait, so the route and its arguments can be checked at once.
    const done = openTitle(movie, 'movie_on_click', deps());
    expect(nav.currentRoute).toBe(route);
    expect(nav.current?.args).toBeInstanceOf(cls);
    expect(events).toEqual([]);
    nav.back();
    await done;
    expect(events).toEqual([['movie_on_click', { movie_slug: slug }]]);
  });

  it('the own page gets the item, no origin flags and empty texts; a second title opens over the first', async () => {
    const movie = new Movies({ id: 'a', slug: 'a' });
    // Neither promise is awaited, since no page is closed in this test. Two equal paths can stack
    // because openTitle passes preventDuplicates: false.
    void openTitle(movie, 'movie_on_click', deps());
    void openTitle(new Movies({ id: 'b', slug: 'b' }), 'movie_on_click', deps());
    expect(nav.stack.map((e) => e.path)).toEqual(['/movie', '/movie']);
    expect(nav.stack[0].args).toEqual(new MoviePageArguments(false, false, movie, '', '', ''));
  });

  it('a title route this build lacks: nothing opens, nothing is logged, nothing throws', async () => {
    // With an empty table toNamed throws, and openTitle returns from its catch before it reaches
    // the log call.
    nav.setRoutes([]);
    await expect(openTitle(new Movies({ slug: 'x' }), 'movie_on_click', deps())).resolves.toBeUndefined();
    expect([nav.stack.length, events.length]).toEqual([0, 0]);
  });
});
