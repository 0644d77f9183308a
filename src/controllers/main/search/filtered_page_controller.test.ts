/*
 * Drives the paged results grid against a test server and judges it by the requests sent and the
 * movies kept. A case sets up the local source, registers a reply, builds the controller from one
 * set of filter arguments and calls loadFirst before any scroll. Pages hold 24: a full one lets a
 * later scroll ask for the next, a shorter one ends the paging. The failure cases flip a switch
 * read by the reply, so one controller sees a page fail and then succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocalSource } from '@/data/data_source/local_source';
import { FilterResponse, FilterYears } from '@/data/models/filter/filter_years';
import { Items } from '@/data/models/filter/megogo_catalog_filters';
import { FilteredPageArguments } from '@/routes/route_arguments';
import { useApiServer } from '@/test_support/api_test_setup';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { FilteredPageController } from './filtered_page_controller';

const server = useApiServer();
const own = (n: number) => ({
  movies: Array.from({ length: n }, (_, i) => ({ id: `m${i}`, slug: `m-${i}` })),
});
/**
 * The first movie of each page is a premiere, so reader mode keeps one fewer than the page
 * brought.
 */
const partner = (n: number) => ({
  movies: Array.from({ length: n }, (_, i) => ({ id: `p${i}`, is_megogo: true, is_premier: i === 0 })),
});

describe('FilteredPageController', () => {
  let ls: LocalSource;
  beforeEach(async () => {
    ls = await freshLocalSource();
    await ls.setLocale('en');
    await ls.setIsForProduction(false);
  });

  it('own catalogue: the choices go out as the title search; a short first page is the last', async () => {
    server.on('GET /v1/movies', () => own(10));
    const c = new FilteredPageController(
      new FilteredPageArguments(undefined, '', '', FilterResponse.vantiro),
    );
    await c.loadFirst();
    // Neither scroll asks again, since 10 movies are under the limit of 24.
    await c.onScroll(0, 400);
    await c.onScroll(400, 400);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/v1/movies?lang=en&genre=&countries=&category=&sort=&rating=0&limit=24&page=1&search=',
    ]);
    expect(c.movies).toHaveLength(10);
  });

  it('a full page makes the first scroll ask for the next; a child profile sends its age, the year range its bounds', async () => {
    await ls.setIsChild(true);
    await ls.setAge(6);
    server.on('GET /v1/movies', (r) => own(r.query['page'] === '1' ? 24 : 3));
    // This slug has no lower year and reads as 0 to 1980; the 0 must still go out as
    // release_year_from, not be taken for a missing bound.
    const year = FilterYears.fromFilterByItem(new Items({ slug: '-1980' }));
    const c = new FilteredPageController(
      new FilteredPageArguments(year, 'g1,g2', 'Uzbekistan', FilterResponse.vantiro),
    );
    await c.loadFirst();
    // Not awaited yet, so that the paging flag can be read while the page is under way.
    const paging = c.onScroll(1, 900);
    expect(c.paging).toBe(true);
    await paging;
    expect(c.paging).toBe(false);
    expect(server.requests[1].url).toBe(
      '/v1/movies?lang=en&genre=g1%2Cg2&countries=Uzbekistan&category=&release_year_from=0&release_year_till=1980&sort=&rating=0&limit=24&page=2&search=&age_restriction=6',
    );
    expect(c.movies).toHaveLength(27);
  });

  it('partner catalogue: pages until a short or empty page instead of asking without end; reader mode drops premieres', async () => {
    await ls.setIsForProduction(true);
    const sizes = [24, 7];
    // A third page would be full again, so paging on past the short one would show up as extra
    // requests.
    server.on('GET /v1/new-integration-movies/megogo/megogo/get-list', (r) =>
      partner(sizes[Number(r.query['page']) - 1] ?? 24),
    );
    const year = FilterYears.fromFilterByItem(new Items({ slug: '2010-2019' }));
    const c = new FilteredPageController(new FilteredPageArguments(year, '10', 'USA', FilterResponse.megogo));
    await c.loadFirst();
    for (let i = 0; i < 4; i++) await c.onScroll(900, 900);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/v1/new-integration-movies/megogo/megogo/get-list?limit=24&lang=en&page=1&year_max=2019&year_min=2010&megogo_countries=USA&megogo_genres=10&is_hotel=false',
      '/v1/new-integration-movies/megogo/megogo/get-list?limit=24&lang=en&page=2&year_max=2019&year_min=2010&megogo_countries=USA&megogo_genres=10&is_hotel=false',
    ]);
    // Fullness has to be judged by what arrived, not by what was kept: page 1 brings 24 and keeps
    // 23, yet page 2 is asked for. Its 7 leave 6, which makes 29.
    expect(c.movies).toHaveLength(23 + 6);
    expect(c.movies.every((m) => m.isMegogo && !m.isPremier)).toBe(true);
  });

  it('the first page is loading, then failed or done; its retry asks once however often it is tapped', async () => {
    let fail = true;
    server.on('GET /v1/movies', (_r, reply) => {
      if (fail) {
        reply.code(400).header('content-type', 'application/json');
        return JSON.stringify({ message: 'bad' });
      }
      return own(0);
    });
    const c = new FilteredPageController(
      new FilteredPageArguments(undefined, '', '', FilterResponse.vantiro),
    );
    expect(c.firstPage).toBe('loading');
    await c.loadFirst();
    expect(c.firstPage).toBe('failed');
    fail = false;
    // The call puts the state back to loading at once, and a second call during it sends nothing,
    // so the two requests counted below are the failed one and this retry.
    const retry = c.loadFirst();
    expect(c.firstPage).toBe('loading');
    await Promise.all([retry, c.loadFirst()]);
    // An empty answer is no failure: the screen says nothing was found.
    expect([c.firstPage, c.movies.length]).toEqual(['done', 0]);
    expect(server.requests.filter((r) => r.path === '/v1/movies')).toHaveLength(2);
  });

  it('a failed page changes nothing and is asked for again at the next trigger', async () => {
    let fail = true;
    server.on('GET /v1/movies', (_r, reply) => {
      if (fail) {
        reply.code(400).header('content-type', 'application/json');
        return JSON.stringify({ message: 'bad' });
      }
      return own(24);
    });
    const c = new FilteredPageController(
      new FilteredPageArguments(undefined, '', '', FilterResponse.vantiro),
    );
    await c.loadFirst();
    expect(c.movies).toHaveLength(0);
    fail = false;
    await c.onScroll(0, 100);
    const pages = server.requests.filter((r) => r.path === '/v1/movies').map((r) => r.query['page']);
    // The failure left the page number at 1, so the scroll asks for the same page; once its 24
    // movies arrive the number moves to 2.
    expect(pages).toEqual(['1', '1']);
    expect(c.page).toBe(2);
  });

  it('a further page that failed ends the grid on a retry, which asks once however often it is tapped', async () => {
    let fail = false;
    server.on('GET /v1/movies', (_r, reply) => {
      if (fail) {
        reply.code(500).header('content-type', 'application/json');
        return JSON.stringify({ message: 'Server down' });
      }
      return own(24);
    });
    const c = new FilteredPageController(
      new FilteredPageArguments(undefined, '', '', FilterResponse.vantiro),
    );
    await c.loadFirst();
    fail = true;
    // The failure keeps the 24 movies already loaded and ends the paging state, so a retry is free
    // to start.
    await c.onScroll(1, 900);
    // Scrolled to the end, no further scroll change reaches the paging rule: only the retry asks.
    expect([c.nextFailed, c.movies.length, c.paging]).toEqual([true, 24, false]);
    fail = false;
    await Promise.all([c.retryNextPage(), c.retryNextPage()]);
    const pages = server.requests.filter((r) => r.path === '/v1/movies').map((r) => r.query['page']);
    expect(pages).toEqual(['1', '2', '2']);
    // The replies repeat the ids m0 to m23, so 48 shows that a page is appended without matching
    // ids; page holds the next number to ask for.
    expect([c.nextFailed, c.movies.length, c.page]).toEqual([false, 48, 3]);
  });
});
