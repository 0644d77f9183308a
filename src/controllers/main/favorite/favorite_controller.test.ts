/*
 * Checks the paging of the favourites grid and the request behind it. Most cases build a
 * controller over a queue of prepared pages and record each limit and page number asked for, so
 * both the loaded titles and the requests can be compared. The first page comes from getFavourites
 * and later ones from onScroll. The last case uses the real repository against the test server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RepoFailure, type RepoResult } from '@/base/base_repository';
import { SnackBarTiming } from '@/base/base_controller';
import { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { Favourites, FavouritesResponse } from '@/data/models/favourites/favourites_response';
import { FavouritesRepository } from '@/data/repository/favourites_repository';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { FavoriteController } from './favorite_controller';

/**
 * The token is read through a function at request time, because the local source is made afresh
 * before each case.
 */
const server = useApiServer(() => LocalSource.instance.getAccessToken());

/**
 * The slugs are numbered from the second argument, so page(5, 15) holds s15 to s19 and pages
 * joined in order can be told apart.
 */
const page = (n: number, from = 0) =>
  new FavouritesResponse({
    count: n,
    favourites: Array.from({ length: n }, (_, i) => new Favourites({ slug: `s${from + i}` })),
  });

/** Near the end of a grid that scrolls. */
const nearEnd = { offset: 900, maxOffset: 1000, viewport: 600 };

describe('FavoriteController', () => {
  let v: ReturnType<typeof viewer>;
  let ls: LocalSource;
  beforeEach(async () => {
    // A static setting shared by the controllers; with no wait for queued messages the bars can be
    // read right after an awaited scroll.
    SnackBarTiming.queuedWaitMs = 0;
    ls = await freshLocalSource();
    await ls.setCustomer(new Customer({ id: 'c1', accessToken: 'tok' }));
    await ls.setActiveProfileId('p1');
    v = viewer();
  });

  function controller(pages: Array<RepoResult<FavouritesResponse>>, tablet = false) {
    const asked: Array<[number, number]> = [];
    const c = new FavoriteController(
      {
        getFavourites: async (limit, n) => {
          asked.push([limit, n]);
          // Replies are used up in order; once the queue is empty, further requests get an empty
          // page.
          return pages.shift() ?? page(0);
        },
      },
      { localSource: ls, ...v, tablet },
    );
    return { c, asked };
  }

  it('a full first page leads on to page 2; an empty page 2 stops every later request', async () => {
    const { c, asked } = controller([page(12), page(0)]);
    await c.getFavourites();
    // nearEnd passes the distance check because 900 is not below 1000 - 2 * 600 = -200. The empty
    // page 2 clears hasMore, so the scroll after it sends nothing.
    await c.onScroll(nearEnd);
    await c.onScroll(nearEnd);
    expect(asked).toEqual([
      [12, 1],
      [12, 2],
    ]);
    expect([c.favourites.length, c.hasMore]).toEqual([12, false]);
  });

  it('even a short first page does not end the paging; a later short page does', async () => {
    // The first load does not look at the page's length, so 3 of 12 still leaves hasMore set. Page
    // 3 brings 5, fewer than 12, which ends the paging before the last scroll.
    const { c, asked } = controller([page(3), page(12, 3), page(5, 15)]);
    await c.getFavourites();
    expect(c.hasMore).toBe(true);
    await c.onScroll(nearEnd);
    await c.onScroll(nearEnd);
    await c.onScroll(nearEnd);
    expect(asked.map(([, n]) => n)).toEqual([1, 2, 3]);
    expect(c.favourites.map((f) => f.slug).slice(-2)).toEqual(['s18', 's19']);
  });

  it('far from the end, and while a page loads, nothing more is asked for', async () => {
    let release = () => {};
    const { c, asked } = controller([page(12)]);
    await c.getFavourites();
    // Two screens are 1200, so loading would begin at 5000 - 1200 = 3800; an offset of 0 is far
    // short of it.
    await c.onScroll({ offset: 0, maxOffset: 5000, viewport: 600 });
    // This controller never loads a first page; its page number starts at 1, so its first scroll
    // asks for page 2. The recorded limit of 0 marks its requests among the others.
    const slow = new FavoriteController(
      {
        getFavourites: (_l, n) => {
          asked.push([0, n]);
          return new Promise((r) => (release = () => r(page(12))));
        },
      },
      { localSource: ls, ...v },
    );
    const first = slow.onScroll(nearEnd);
    // Comes while the first scroll still waits for its reply, so it must return at once without a
    // request. Only then is the held reply released.
    await slow.onScroll(nearEnd);
    release();
    await first;
    expect(asked).toEqual([
      [12, 1],
      [0, 2],
    ]);
  });

  it('a tablet asks for 24 at a time', async () => {
    const { c, asked } = controller([page(24)], true);
    await c.getFavourites();
    expect(asked).toEqual([[24, 1]]);
  });

  it('a failed first page shows no message but is told from an empty list until a load answers; a failed later page shows its message and is asked for again', async () => {
    // The queue follows the calls: the first load fails, its repeat brings 12, page 2 fails, and
    // page 2 asked again brings 1, which makes 13 titles.
    const { c, asked } = controller([RepoFailure.of('Down'), page(12), RepoFailure.of('Timeout'), page(1)]);
    await c.getFavourites();
    expect([c.favourites.length, barMessages(v.snackBars), c.failed]).toEqual([0, [], true]);
    await c.getFavourites();
    expect(c.failed).toBe(false);
    await c.onScroll(nearEnd);
    expect(barMessages(v.snackBars)).toEqual(['Timeout']);
    await c.onScroll(nearEnd);
    // The page number moves on only after a reply, so the failed page 2 is asked for a second time
    // instead of being skipped.
    expect(asked.map(([, n]) => n)).toEqual([1, 1, 2, 2]);
    expect(c.favourites.map((f) => f.slug)).toHaveLength(13);
  });

  it('a later page that fails after the screen was left shows nothing on the screen beneath', async () => {
    const { c } = controller([page(12), RepoFailure.of('Timeout')]);
    await c.getFavourites();
    const paging = c.onScroll(nearEnd);
    // Closing has to fall between the request and its answer, so the scroll is started without
    // await and awaited afterwards.
    c.onClose();
    await paging;
    expect(barMessages(v.snackBars)).toEqual([]);
  });

  it("on the wire: the active profile's list with lang, limit and page; a guest sends nothing", async () => {
    server.on('GET /v1/favourites/profile/p1', () => ({ count: 1, favourites: [{ slug: 'x' }] }));
    await ls.setLocale('ru');
    const reply = await new FavouritesRepository().getFavourites(12, 2);
    expect(reply).toBeInstanceOf(FavouritesResponse);
    expect(server.requests.map((r) => r.url)).toEqual(['/v1/favourites/profile/p1?lang=ru&limit=12&page=2']);
    await ls.clearProfile();
    const guest = await new FavouritesRepository().getFavourites(12, 1);
    // A guest gets the one shared cancelled failure, compared by identity, and the request count
    // stays at 1 because nothing was sent.
    expect([guest === RepoFailure.cancelled, server.requests.length]).toEqual([true, 1]);
  });
});
