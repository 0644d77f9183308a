/*
 * Checks how the catalogue filter loads its options, keeps choices and hands them to the results
 * screen, over fake repositories and, at the end, over a test server. The year parser and the
 * country ordering are checked on their own. The controller cases build a controller on the fakes,
 * run its start, then drive it by list index and read back its lists, the overlay or the
 * navigator. Navigator, registry and installed overlay outlive a single test, so hooks put them
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlays } from '@/base/loading_overlay';
import { RepoFailure } from '@/base/base_repository';
import { Get } from '@/core/di/registry';
import { Nav } from '@/core/navigation/navigator';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { FilterDetailsResponse } from '@/data/models/filter/filter_details_response';
import { FilterResponse, FilterYears, TypeOfCategory } from '@/data/models/filter/filter_years';
import { Items, MegogoCatalogFilters } from '@/data/models/filter/megogo_catalog_filters';
import type { MegogoRepository } from '@/data/repository/megogo_repository';
import type { SearchRepository } from '@/data/repository/search_repository';
import { FilteredPageArguments, MainPageArguments } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { FakeOverlay } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { FilterPageController, orderCountries } from './filter_page_controller';

/**
 * A function, so that each call gives new records: choosing an option sets a flag on the record
 * itself, and a shared list would carry choices into the next test. Ordering goes by slug, not by
 * name.
 */
const details = () =>
  FilterDetailsResponse.fromJson({
    countries: [
      { id: '1', name: 'France', slug: 'franciya' },
      { id: '2', name: 'USA', slug: 'ssha' },
      { id: '3', name: 'Japan', slug: 'yaponiya' },
      { id: '4', name: 'Kazakhstan', slug: 'kazakhstan' },
      { id: '5', name: 'Uzbekistan', slug: 'uzbekistan' },
      { id: '6', name: 'Korea', slug: 'respublika-koreya' },
    ],
    genres: ['Drama', 'Comedy', 'Action', 'Family'].map((t, i) => ({ id: `g${i}`, title: t })),
  });
/**
 * One object can serve several tests because the controller builds its own country and genre
 * records from these items and flags those. Three of the six year slugs read as years; the last
 * group matches no branch of the loader.
 */
const partnerFilters = MegogoCatalogFilters.fromJson({
  data: {
    filter_by: [
      {
        id: 'year_id',
        items: ['1990-1999', '-1980', '2024', '19x0-2000', '2000-', 'abc'].map((slug, i) => ({
          id: `y${i}`,
          slug,
        })),
      },
      { id: 'country_id', items: [{ id: '7', slug: 'us', title: 'USA' }] },
      { id: 'video_genre_id', items: [{ id: '10', title: 'Drama', enabled: false }] },
      { id: 'other', items: [{ id: 'z' }] },
    ],
  },
});

/**
 * An override may be a result, a failure or a promise: the async methods wait for a returned
 * promise, so a pending one holds its load open. The configuration failure never reaches the
 * message checks, since the controller drops it silently.
 */
function fakeRepos(over: Partial<Record<'details' | 'filters', unknown>> = {}) {
  const search = {
    getFilterDetails: async () => over.details ?? details(),
    getCatalogFilters: async () => over.filters ?? partnerFilters,
    getGenresPremier: async () => [],
  } as unknown as SearchRepository;
  const megogo = {
    getMegogoConfiguration: async () => RepoFailure.of('dropped'),
  } as unknown as MegogoRepository;
  return { search, megogo };
}

async function loaded(kind: TypeOfCategory, catalogue: FilterResponse, over = {}) {
  const { search, megogo } = fakeRepos(over);
  const c = new FilterPageController(kind, catalogue, search, megogo, Nav);
  await c.start();
  return c;
}

describe('FilterYears', () => {
  // The title can differ from the slug: -1980 has no lower year, so it starts at 0 and reads
  // 0-1980, while a single year fills both bounds and keeps its plain form.
  it.each([
    ['1990-1999', 1990, 1999, '1990-1999'],
    ['-1980', 0, 1980, '0-1980'],
    ['2024', 2024, 2024, '2024'],
  ])('%s covers %i to %i, titled %s', (slug, from, to, title) => {
    expect(FilterYears.fromFilterByItem(new Items({ slug }))).toMatchObject({
      fromYear: from,
      toYear: to,
      title,
    });
  });

  // One good half is not enough: 1990-abc and 2000- are refused whole. The undefined result is
  // what lets the controller skip the item and keep the rest of the group.
  it.each(['19x0-2000', '2000-', 'abc', '1990-abc', ''])(
    '%j does not read as years and gives no range',
    (slug) => {
      expect(FilterYears.fromFilterByItem(new Items({ slug }))).toBeUndefined();
    },
  );
});

describe('FilterPageController', () => {
  // Main sits at the bottom of the stack, so that going back from a value list has a route to land
  // on.
  beforeEach(async () => {
    await freshLocalSource();
    Nav.reset();
    Nav.setRoutes([{ path: '/main' }, { path: '/filter_by_page' }, { path: '/filtered_movies' }]);
    void Nav.toNamed('/main', { arguments: new MainPageArguments() });
  });
  afterEach(() => {
    Nav.reset();
    Get.reset();
  });

  // Kazakhstan and Korea tell the two lists apart: counted from 0, they rank 7 and 8 for clips but
  // 10 and 6 for the others. France and Japan are in neither list, rank -1, and follow in the
  // order received.
  it.each([
    [TypeOfCategory.clip, ['Uzbekistan', 'USA', 'Kazakhstan', 'Korea', 'France', 'Japan']],
    [TypeOfCategory.other, ['Uzbekistan', 'USA', 'Korea', 'Kazakhstan', 'France', 'Japan']],
  ])(
    '%s categories list the preferred countries first in their order, the rest in server order',
    (kind, names) => {
      expect(orderCountries(details().countries!, kind).map((c) => c.name)).toEqual(names);
    },
  );

  it('fills each catalogue from its source; year ranges that do not read as years are left out', async () => {
    const c = await loaded(TypeOfCategory.other, FilterResponse.megogo);
    expect(c.years.map((y) => y.title)).toEqual(['1990-1999', '0-1980', '2024']);
    expect(c.currentCountries.map((x) => [x.id, x.name, x.slug])).toEqual([['7', 'USA', 'us']]);
    expect(c.currentGenres.map((g) => g.title)).toEqual(['Drama']);
    // The own genres load as well, whichever catalogue is open; the count of 1 below shows that
    // the current list is the partner's.
    expect(c.genres).toHaveLength(4);
    expect(c.getSelectedItemCount('genres')).toBe(1);
    expect(c.getSelectedItemCount('years')).toBe(3);
    expect(c.getSelectedItemCount('actors')).toBe(0);
  });

  it('summaries, one year range at a time, and the show-results argument', async () => {
    const c = await loaded(TypeOfCategory.other, FilterResponse.vantiro);
    expect(c.hasChoice).toBe(false);
    [0, 2, 3, 1].forEach((i) => c.itemSelect(i, 'genres'));
    expect([...c.getSelectedGenres().keys()]).toEqual(['Drama', 'Comedy', 'Action', 'Family']);
    // A second tap takes Comedy out again, which leaves g0, g2 and g3 for the results.
    c.itemSelect(1, 'genres');
    c.itemSelect(0, 'countries');
    c.itemSelect(1, 'years');
    c.itemSelect(0, 'years');
    // Years do not flip: choosing the same range again clears every flag and sets this one anew,
    // so it stays chosen.
    c.yearItemSelected(0);
    expect(c.years.filter((y) => y.isSelected).map((y) => y.slug)).toEqual(['1990-1999']);
    expect([...c.getSelectedYears()]).toEqual([['1990-1999', '1990-1999']]);
    expect(c.hasChoice).toBe(true);
    c.showResults();
    expect(Nav.currentRoute).toBe('/filtered_movies');
    const a = Nav.current?.args as FilteredPageArguments;
    // Genres travel as ids but countries as names, both joined with commas.
    expect([a.genres, a.countries, a.year?.fromYear, a.year?.toYear, a.filterResponse]).toEqual([
      'g0,g2,g3',
      'Uzbekistan',
      1990,
      1999,
      FilterResponse.vantiro,
    ]);
  });

  it('back from a value list discards every choice of its dimension, "Choose" keeps them; Clear empties all', async () => {
    const c = await loaded(TypeOfCategory.other, FilterResponse.vantiro);
    c.itemSelect(0, 'countries');
    c.openValues('countries');
    c.itemSelect(1, 'countries');
    c.chooseValues();
    expect(Nav.currentRoute).toBe('/main');
    expect([...c.getSelectedCountries().keys()]).toEqual(['Uzbekistan', 'USA']);
    c.openValues('countries');
    c.itemSelect(2, 'countries');
    // Back clears the whole dimension and restores no earlier state, so Uzbekistan and USA, kept
    // by the earlier "Choose", go together with the newly chosen Korea.
    c.leaveValues('countries');
    expect(c.getSelectedCountries().size).toBe(0);
    c.itemSelect(0, 'genres');
    c.yearItemSelected(2);
    c.resetAllFilters();
    expect(c.hasChoice).toBe(false);
    expect(c.selectedYear).toBeUndefined();
  });

  it('with nothing chosen the results are the whole catalogue', async () => {
    const c = await loaded(TypeOfCategory.clip, FilterResponse.megogo);
    c.showResults();
    const a = Nav.current?.args as FilteredPageArguments;
    expect([a.genres, a.countries, a.year, a.filterResponse]).toEqual([
      '',
      '',
      undefined,
      FilterResponse.megogo,
    ]);
  });

  it('a failed source shows its message and leaves its lists empty; the others still fill', async () => {
    const c = await loaded(TypeOfCategory.other, FilterResponse.vantiro, {
      filters: RepoFailure.of('Filters are down'),
    });
    expect(c.years).toEqual([]);
    expect(c.countries).toHaveLength(6);
    // The controller does not wait for the message it shows, so the queue is polled instead of
    // read once.
    await expect.poll(() => snackBars.current?.message).toBe('Filters are down');
  });

  describe('the overlay of the start', () => {
    const before = LoadingOverlays.current;
    afterEach(() => LoadingOverlays.install(before));

    it('covers the loads, goes with a sheet closed meanwhile, and spares an overlay shown after that', async () => {
      const overlay = new FakeOverlay();
      LoadingOverlays.install(overlay);
      let answer: (r: FilterDetailsResponse) => void = () => {};
      const slow = new Promise<FilterDetailsResponse>((r) => (answer = r));
      const { search, megogo } = fakeRepos({ details: slow });
      const c = new FilterPageController(TypeOfCategory.other, FilterResponse.vantiro, search, megogo, Nav);
      const started = c.start();
      expect(overlay.isShow).toBe(true);
      c.onClose();
      expect(overlay.isShow).toBe(false);
      // Another screen's work puts the overlay up before the late answer comes.
      await overlay.show();
      answer(details());
      await started;
      // The late end of start finds the controller closed and leaves the overlay alone; dismissing
      // it here would uncover the other screen's work.
      expect(overlay.isShow).toBe(true);
    });

    it('a source that fails after the sheet was closed shows nothing over the catalogue', async () => {
      const late: Array<() => void> = [];
      // Failures are resolved values, not rejections, as the controller tells them by type. Each
      // call stores its trigger at once, so both are in the list before the controller exists.
      const failLate = (message: string) => new Promise((r) => late.push(() => r(RepoFailure.of(message))));
      const { search, megogo } = fakeRepos({
        details: failLate('Details are down'),
        filters: failLate('Filters are down'),
      });
      const c = new FilterPageController(TypeOfCategory.other, FilterResponse.vantiro, search, megogo, Nav);
      const shown = vi.spyOn(c, 'showError');
      const started = c.start();
      c.onClose();
      late.forEach((fail) => fail());
      await started;
      expect(shown).not.toHaveBeenCalled();
    });
  });
});

describe('FilterPageController over the wire', () => {
  const server = useApiServer();
  beforeEach(async () => {
    const ls = await freshLocalSource();
    await ls.setLocale('uz');
  });

  it('asks the four sources; a partner configuration without its lists is read, not refused', async () => {
    server.on('GET /v1/filter-details', () => ({ countries: [], genres: [] }));
    server.on('GET /v1/megogo/configuration', () => ({
      code: 0,
      data: { categories: [{ id: 1, title: 'Films' }], support_info: { email: 'e' } },
    }));
    server.on('GET /v1/premier/videos/genres', () => [{ id: 1, name: 'Drama' }]);
    const c = new FilterPageController();
    await c.start();
    // The four loads start together, so the URLs are sorted rather than expected in order of
    // arrival. The catalogue filters get no reply set up in this test, yet their request is
    // counted.
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/v1/filter-details?lang=uz&for_filter=false',
      '/v1/megogo/catalog/filters?show_disabled_items=true&show_title=true',
      '/v1/megogo/configuration?lang=uz',
      '/v1/premier/videos/genres',
    ]);
    expect(c.megogoConfiguration?.data?.paymentSystems).toEqual([]);
    expect(c.megogoConfiguration?.data?.categories?.[0]?.genres).toEqual([]);
    expect(c.premierGenres.map((g) => g.name)).toEqual(['Drama']);
  });
});
