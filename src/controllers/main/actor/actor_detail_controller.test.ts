/*
 * Runs the person page's controller against a real navigator, with stubbed repositories in place
 * of the network. A builder stacks the title page and the person page, so a test can leave the
 * page while a load is still pending. The cases check how loaded data becomes display text, how
 * the child profile filters titles, and what a late answer may still do. Messages are read from
 * the shared snack bar queue, and several tests wait on a timer because the controller starts some
 * work without awaiting it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { SnackBarTiming } from '@/base/base_controller';
import { Registry } from '@/core/di/registry';
import { AppNavigator, defineRoute } from '@/core/navigation/navigator';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { I18n } from '@/core/translations/translator';
import { ActorDetailInfoResponse } from '@/data/models/actor/actor_detail_info_response';
import { MovieResponse } from '@/data/models/movie/movie_response';
import { Movies } from '@/data/models/movie/movies';
import { ActorDetailPageArguments, MoviePageArguments } from '@/routes/route_arguments';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { ActorDetailController } from './actor_detail_controller';
import { putOnlineNetwork } from '@/test_support/controller_test_setup';

/**
 * The spread comes after the default position, so a test that gives its own position replaces
 * "actor" rather than adding to it.
 */
function person(staff: Record<string, unknown>, movies: unknown[] = []) {
  return ActorDetailInfoResponse.fromJson({ staff: { position: ['actor'], ...staff }, movies });
}

/**
 * Passing undefined for the movie selects the default title, as default parameters do; a failure
 * or a pending promise must be passed explicitly.
 */
function make(
  answer: unknown,
  movie: unknown = MovieResponse.fromJson({ id: 'm9', slug: 'copper-sky', title: 'Copper Sky' }),
) {
  const navigator = new AppNavigator(new Registry());
  navigator.setRoutes([defineRoute({ path: '/movie' }), defineRoute({ path: '/actorDetailInfo' })]);
  const opener = MovieResponse.fromJson({ id: 'm1', slug: 'opener' });
  void navigator.toNamed('/movie', {
    arguments: new MoviePageArguments(false, false, Movies.fromMovieResponse(opener), '', '', ''),
  });
  // The person page has to be on top: goToMoviePage opens a title only while the current route is
  // the person page.
  void navigator.toNamed('/actorDetailInfo', {
    arguments: new ActorDetailPageArguments('ann', 'Ann', 'Lee', '/ann.png'),
  });
  const events: Array<[string, Record<string, string>]> = [];
  const c = new ActorDetailController(new ActorDetailPageArguments('ann', 'Ann', 'Lee', '/ann.png'), {
    repository: { getActorInfo: async () => answer as never },
    movieRepository: { getMovie: async () => movie as never },
    navigator,
    logEvent: (name, params) => events.push([name, params]),
  });
  return { c, navigator, events };
}

/**
 * The bar on show comes first, then the waiting ones; filter drops the empty slot when none is on
 * show.
 */
const bars = () => [snackBars.current, ...snackBars.pending].filter(Boolean).map((b) => b!.message);

beforeEach(async () => {
  const ls = await freshLocalSource();
  await ls.setLocale('en');
  I18n.setLocale('en');
  SnackBarTiming.queuedWaitMs = 0;
  putOnlineNetwork();
});

describe('the person page', () => {
  // Absent numbers count as 0 and are left out. The separator belongs to the age and height items,
  // so without a weight the line ends in " · ".
  it.each([
    [{ age: 45, height: 1.85, weight: 80 }, ['45 years old · ', '1.85 metr · ', '80 kg']],
    [{ age: 45, height: 180 }, ['45 years old · ', '180 metr · ']],
    [{}, []],
  ])('details of %j', async (staff, details) => {
    const { c } = make(person(staff));
    await c.getActorsInfo();
    expect(c.details).toEqual(details);
    expect(c.loading).toBe(false);
  });

  // The last position is lowercased before the first-item rule is tried, so a single "actor" stays
  // lowercase while the first of several keeps its capital.
  it.each([
    [['actor'], ['actor']],
    [
      ['actor', 'director', 'producer'],
      ['Actor, ', 'director, ', 'producer'],
    ],
    [
      ['ROLE', 'unknown'],
      ['Role, ', 'unknown'],
    ],
  ])('positions %j read %j', async (position, shown) => {
    const { c } = make(person({ position }));
    await c.getActorsInfo();
    expect(c.positions).toEqual(shown);
  });

  // The server's form is tried first, then the ISO one; "someday" fails both and gives an empty
  // text, and an empty date returns before any parsing.
  it.each([
    ['Sat Mar 02 1984 10:30:00 GMT+0500', '2  March 1984'],
    ['1984-03-02', '2  March 1984'],
    ['someday', ''],
    ['', ''],
  ])('birth date %j shows %j', async (birthDate, shown) => {
    const { c } = make(person({ birth_date: birthDate }));
    await c.getActorsInfo();
    expect(c.birthDate).toBe(shown);
  });

  // At age 6 the limits 12 and 18 are filtered out, while a title without a limit stays. A child
  // profile whose age is 0 is not filtered at all.
  it.each([
    ['a child of six', true, 6, ['free', 'six']],
    ['an adult', false, 0, ['free', 'six', 'twelve', 'adult']],
    ['a child with no age', true, 0, ['free', 'six', 'twelve', 'adult']],
  ])("%s sees the person's titles of its age", async (_, child, age, slugs) => {
    const ls = await freshLocalSource();
    await ls.setIsChild(child);
    await ls.setAge(age);
    const titles = [
      ['free', undefined],
      ['six', 6],
      ['twelve', 12],
      ['adult', 18],
    ].map(([slug, a]) => ({ position: ['actor'], movie: { slug, age_restriction: a } }));
    const { c } = make(person({}, titles));
    await c.getActorsInfo();
    expect(c.titles?.map((t) => t.movie?.slug)).toEqual(slugs);
  });

  it('a failed load shows its message and keeps no titles', async () => {
    const { c } = make(RepoFailure.of('No such person'));
    await c.getActorsInfo();
    // getActorsInfo does not await showFailure, so the message may be queued only after it
    // resolves.
    await new Promise((r) => setTimeout(r, 20));
    expect(bars()).toContain('No such person');
    expect(c.titles).toBeUndefined();
    expect(c.loading).toBe(false);
  });

  it('a title cell loads the title and opens its page with the loaded item; the tap is logged', async () => {
    const { c, navigator, events } = make(person({}));
    c.openTitle('copper-sky');
    // openTitle returns before the load ends; one timer turn lets the pending promises settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.currentRoute).toBe('/movie');
    const args = navigator.current?.args as MoviePageArguments;
    expect([args.movie.slug, args.movie.title, args.isFromFavoritePage, args.genres]).toEqual([
      'copper-sky',
      'Copper Sky',
      false,
      '',
    ]);
    expect(events).toEqual([['movie_on_click', { movie_slug: 'copper-sky' }]]);
  });

  // In the second case the current route is the person page again, so the route check alone would
  // let the title open; only the closed flag stops it.
  it.each([
    ['the title page beneath', false],
    ["another person's page opened meanwhile", true],
  ])('left with the system back while the title loads, no title page opens over %s', async (_, another) => {
    let answer!: (r: MovieResponse) => void;
    const { c, navigator } = make(person({}), new Promise<MovieResponse>((r) => (answer = r)));
    const loading = c.goToMoviePage('copper-sky');
    await navigator.handleSystemBack();
    // The navigator does not own this controller, so closing it is done by hand.
    c.onClose();
    if (another) {
      void navigator.toNamed('/actorDetailInfo', {
        arguments: new ActorDetailPageArguments('bob', 'Bob', 'Ray', '/bob.png'),
      });
    }
    answer(MovieResponse.fromJson({ id: 'm9', slug: 'copper-sky' }));
    await loading;
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.stack.map((e) => e.path)).toEqual(another ? ['/movie', '/actorDetailInfo'] : ['/movie']);
  });

  it('a title that fails to load keeps the person page', async () => {
    const { c, navigator } = make(person({}), RepoFailure.of('Gone'));
    await c.goToMoviePage('x');
    expect(navigator.currentRoute).toBe('/actorDetailInfo');
    expect(bars()).toContain('Gone');
  });

  // The wait before the final check matters: without it an empty queue could just mean the message
  // had not arrived yet.
  it.each(['the person', 'a tapped title'])(
    '%s failing after the page was left shows nothing on the screen beneath',
    async (which) => {
      let fail!: () => void;
      const late = new Promise((r) => (fail = () => r(RepoFailure.of('Late failure'))));
      const person = which === 'the person';
      const { c, navigator } = make(person ? late : undefined, person ? undefined : late);
      const loading = person ? c.getActorsInfo() : c.goToMoviePage('x');
      await navigator.handleSystemBack();
      c.onClose();
      fail();
      await loading;
      await new Promise((r) => setTimeout(r, 20));
      expect(bars()).toEqual([]);
    },
  );
});
