/*
 * Checks the screen where a new viewer picks favourite titles: loading the candidates, counting
 * picks, sending them for the active profile, and skipping. Cases that check the wire use the real
 * repositories and the test server, while those about late or failed answers pass in small fakes
 * whose promises they hold open. The usual order is onInit, getAllMovies, picks, then
 * sendFavourites or skipButton. Results are read from the local source, the Nav stack and, where
 * passed in, a viewer's overlay and snack bars.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import type { LocalSource } from '@/data/data_source/local_source';
import { SelectFavouritesPageArguments } from '@/routes/route_arguments';
import { RepoFailure } from '@/base/base_repository';
import { FindMovieResponse } from '@/data/models/search/find_movie_response';
import type { FavouritesOfProfileRequest } from '@/data/models/profile/multi_profile_request';
import { MultiProfileResponse } from '@/data/models/profile/get_all_profiles_response';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { SelectFavouriteMoviesController } from './select_favourite_movies_controller';

const server = useApiServer(() => '');
/**
 * Each genre uses its id as its title too, so the same short names can be followed from here into
 * the joined texts that are sent.
 */
const movie = (id: string, country: string, genres: string[]) => ({
  id,
  country,
  genres: genres.map((g) => ({ id: g, title: g })),
});

/**
 * Six titles, one more than the five picks needed. Picking a to e gives repeated countries and
 * genres as well as titles that lack one or both.
 */
const SHUFFLE = {
  movies: [
    movie('a', 'uz', ['g1']),
    movie('b', 'uz', ['g1', 'g2']),
    movie('c', '', []),
    movie('d', 'ru', []),
    movie('e', '', ['g3']),
    movie('f', 'us', []),
  ],
};

/** The profile list, never read while an active profile is stored. */
const unread = async () => RepoFailure.of('profiles read');

describe('SelectFavouriteMoviesController', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setLocale('en');
    // With an active profile stored, a send goes straight to it; the case without one clears this
    // again.
    await ls.setActiveProfileId('p1');
    Nav.reset();
    Nav.setRoutes([{ path: '/select_favourites' }, { path: '/choose_profile' }]);
    // The screen is put on the stack so that a case can tell whether a send or a skip has left it.
    void Nav.toNamed('/select_favourites', { arguments: new SelectFavouritesPageArguments() });
    server.on('GET /v1/movies-shuffle', () => SHUFFLE);
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  // The controller with its default dependencies, taken to the point where the titles can be
  // picked; this costs one request.
  async function loaded(): Promise<SelectFavouriteMoviesController> {
    const c = new SelectFavouriteMoviesController();
    c.onInit();
    await c.getAllMovies();
    return c;
  }

  it('needs five picks; unpicking removes, picking again appends', async () => {
    const c = await loaded();
    expect(server.requests[0].query).toEqual({ limit: '60', lang: 'en' });
    const [a, b, cc, d, e] = c.candidates;
    expect(c.picksLeft).toBe(5);
    // Four picks leave 5 - 4 = 1 to go, so the send that follows must do nothing and the request
    // count stays at the one load.
    [a, b, cc, d].forEach((m) => c.movieSelected(m));
    expect([c.canSend, c.picksLeft]).toEqual([false, 1]);
    await c.sendFavourites();
    expect(server.requests).toHaveLength(1);
    // Picking a second time takes a title out, and a third time puts it at the end: a, b, c, d
    // loses a, gains e, then a again.
    c.movieSelected(a);
    c.movieSelected(e);
    c.movieSelected(a);
    expect(c.selected.map((m) => m.id)).toEqual(['b', 'c', 'd', 'e', 'a']);
    expect([c.canSend, c.picksLeft]).toEqual([true, 0]);
    // A sixth pick leaves the number at 0 and does not take it below.
    c.movieSelected(c.candidates[5]);
    expect(c.picksLeft).toBe(0);
  });

  it('sends genres and countries of the picks in pick order, repeats kept, and stores the reply', async () => {
    // The reply echoes the sent body, so the values checked in the local source come from the
    // answer to this very request.
    server.on('PUT /v1/profile/p1/add-favourites', (req) => ({
      id: 'p1',
      name: 'Ali',
      ...(req.body as object),
      profile_type: 'adult',
    }));
    const c = await loaded();
    c.candidates.slice(0, 5).forEach((m) => c.movieSelected(m));
    await c.sendFavourites();
    const put = server.requests.find((r) => r.method === 'PUT')!;
    // Traced over a to e: the countries are uz, uz and ru, with c and e adding nothing; the genres
    // are g1 from a, g1 and g2 from b, and g3 from e. Repeats stay in.
    expect(put.body).toEqual({
      favourite_actors: '',
      favourite_countries: 'uz,uz,ru',
      favourite_genres: 'g1,g1,g2,g3',
    });
    expect([
      ls.getFavouriteGenres(),
      ls.getFavouriteCountries(),
      ls.getActiveProfileName(),
      ls.getIsChild(),
    ]).toEqual(['g1,g1,g2,g3', 'uz,uz,ru', 'Ali', false]);
    // The whole stack is replaced by the chooser, which is handed true and not a list.
    expect(Nav.stack.map((e) => [e.path, e.args])).toEqual([['/choose_profile', true]]);
  });

  // Each row gives a reply and the child flag, age and quality expected after it. An age counts
  // only for a child profile, so the adult's 12 becomes 0; a reply without a quality leaves the
  // stored one alone.
  it.each([
    ['an adult profile stores child age 0', { profile_type: 'adult', profile_age: 12 }, [false, 0, '1080']],
    ['a child profile stores its age', { profile_type: 'children', profile_age: 7 }, [true, 7, '1080']],
    ['a child profile without an age stores 0', { profile_type: 'children' }, [true, 0, '1080']],
    ['a reply with a quality stores it', { profile_type: 'adult', quality: '480' }, [false, 0, '480']],
  ])('%s', async (_name, reply, expected) => {
    // What an earlier child profile left behind must not survive the choice.
    await ls.setIsChild(true);
    await ls.setAge(6);
    // Three rows expect this value to survive, and the last expects the 480 of its reply instead.
    await ls.setDownloadQuality('1080');
    server.on('PUT /v1/profile/p1/add-favourites', () => ({ id: 'p1', name: 'Ali', ...reply }));
    const c = await loaded();
    c.candidates.slice(0, 5).forEach((m) => c.movieSelected(m));
    await c.sendFavourites();
    expect([ls.getIsChild(), ls.getAge(), ls.getDownloadQuality()]).toEqual(expected);
  });

  // In the first row the main profile is the second of two, so taking simply the first would send
  // to p8 and fail the case.
  it.each([
    ['read', () => ({ count: 2, profiles: [{ id: 'p8' }, { id: 'p9', name: 'Ali', is_main: true }] }), true],
    [
      'not read',
      (_: unknown, reply: { code(status: number): void }) => {
        reply.code(400);
        return { message: 'No profiles' };
      },
      false,
    ],
  ])(
    'no active profile stored (its reads lost at sign-in): the main profile is %s first',
    async (_, list, sent) => {
      await ls.setActiveProfileId('');
      server.on('GET /v1/profiles', list);
      // Only p9 has an answer here, the id that must be found through the profile list.
      server.on('PUT /v1/profile/p9/add-favourites', () => ({ id: 'p9', name: 'Ali' }));
      const seen = viewer();
      const c = new SelectFavouriteMoviesController(undefined, undefined, seen);
      c.onInit();
      await c.getAllMovies();
      c.candidates.slice(0, 5).forEach((m) => c.movieSelected(m));
      await c.sendFavourites();
      const puts = server.requests.filter((r) => r.method === 'PUT').map((r) => r.path);
      expect(puts).toEqual(sent ? ['/v1/profile/p9/add-favourites'] : []);
      // When the list is read, p9 is stored both as active and as main and the screen is left.
      // When it is not, neither id is written and the viewer stays where the picks are.
      expect([ls.getActiveProfileId(), ls.getMainProfileId(), Nav.currentRoute]).toEqual(
        sent ? ['p9', 'p9', '/choose_profile'] : ['', '', '/select_favourites'],
      );
      // The message is shown without being awaited by the send, so it is waited for here.
      if (!sent) await vi.waitFor(() => expect(barMessages(seen.snackBars)).toHaveLength(1));
      expect(seen.overlay.isShow).toBe(false);
    },
  );

  it('a failed send keeps the selection, and a second send does not repeat the first', async () => {
    const seen = viewer();
    const sent: FavouritesOfProfileRequest[] = [];
    const c = new SelectFavouriteMoviesController(
      { getFavouriteMovies: async () => FindMovieResponse.fromJson(SHUFFLE) },
      {
        // Each request is kept so that the two sends can be compared after both have failed.
        addProfileFavourites: async (_id: string, r: FavouritesOfProfileRequest) => {
          sent.push(r);
          return RepoFailure.of('No') as unknown as MultiProfileResponse;
        },
        getAllProfiles: unread,
      },
      seen,
    );
    c.onInit();
    await c.getAllMovies();
    c.candidates.slice(0, 5).forEach((m) => c.movieSelected(m));
    await c.sendFavourites();
    await vi.waitFor(() => expect(barMessages(seen.snackBars)).toEqual(['No']));
    await c.sendFavourites();
    // Equal texts show that the second send builds its lists anew from the selection; adding to
    // the first ones would have doubled them.
    expect(sent.map((r) => r.favouriteGenres)).toEqual(['g1,g1,g2,g3', 'g1,g1,g2,g3']);
    expect(Nav.currentRoute).toBe('/select_favourites');
  });

  it('skipped with back while the send runs: the main screen opens once, and the sent favourites are kept', async () => {
    // Holds the resolver of the pending send, so the test decides when the answer comes. It is set
    // once the send has been started.
    let answer: (r: MultiProfileResponse) => void = () => {};
    const c = new SelectFavouriteMoviesController(
      { getFavouriteMovies: async () => FindMovieResponse.fromJson(SHUFFLE) },
      { addProfileFavourites: () => new Promise((r) => (answer = r)), getAllProfiles: unread },
      viewer(),
    );
    c.onInit();
    await c.getAllMovies();
    c.candidates.slice(0, 5).forEach((m) => c.movieSelected(m));
    // The spy still lets the calls through and only counts them; it is restored at the end because
    // Nav is shared.
    const opened = vi.spyOn(Nav, 'offAllNamed');
    const sending = c.sendFavourites();
    // The skip happens while the send is open, so two paths could each leave the screen. Only the
    // skip may do so, yet the late answer's genres are still stored.
    await c.skipButton();
    answer(MultiProfileResponse.fromJson({ id: 'p1', favourite_genres: 'g1' }));
    await sending;
    expect([opened.mock.calls.length, ls.getFavouriteGenres()]).toEqual([1, 'g1']);
    opened.mockRestore();
  });

  it.each(['the titles load', 'the send runs'])(
    'skipped with back while %s: a failure afterwards leaves the chooser and its overlay alone',
    async (running) => {
      const seen = viewer();
      let answer!: (r: RepoFailure) => void;
      // Makes a request that stays open until answer is called; it replaces the title load or the
      // send, depending on the row.
      const late = () => new Promise<RepoFailure>((r) => (answer = r));
      const c = new SelectFavouriteMoviesController(
        {
          getFavouriteMovies:
            running === 'the send runs' ? async () => FindMovieResponse.fromJson(SHUFFLE) : late,
        },
        { addProfileFavourites: late, getAllProfiles: unread },
        seen,
      );
      c.onInit();
      let request: Promise<void>;
      // For the send, the titles must load and be picked first, since nothing goes out with fewer
      // than five picks. For the load, the request is left hanging at once.
      if (running === 'the send runs') {
        await c.getAllMovies();
        c.candidates.slice(0, 5).forEach((m) => c.movieSelected(m));
        request = c.sendFavourites();
      } else {
        request = c.getAllMovies();
      }
      await c.skipButton();
      // Skipping must already have taken down this screen's own overlay, although its request has
      // not been answered.
      expect([Nav.currentRoute, seen.overlay.isShow]).toEqual(['/choose_profile', false]);
      // Shown again as the next screen would do for its own loading. A late failure that dismissed
      // the overlay would now take away one that is not its own.
      await seen.overlay.show();
      answer(RepoFailure.of('Connection timeout'));
      await request;
      // A message could appear a little after the request settles, so a short pause comes before
      // checking that there is none.
      await new Promise((r) => setTimeout(r, 20));
      expect([seen.overlay.isShow, barMessages(seen.snackBars)]).toEqual([true, []]);
    },
  );

  it('skip empties the favourites without asking the server and goes on', async () => {
    // An older value is planted, so finding it gone proves that the skip clears the stored
    // favourites.
    await ls.setFavouriteGenres('old');
    const c = await loaded();
    await c.skipButton();
    expect([ls.getFavouriteGenres(), ls.getFavouriteCountries()]).toEqual(['', '']);
    // The one request is the title load made by loaded; the skip itself adds none.
    expect(server.requests).toHaveLength(1);
    expect(Nav.currentRoute).toBe('/choose_profile');
  });
});
