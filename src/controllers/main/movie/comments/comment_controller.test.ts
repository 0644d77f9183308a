/*
 * Runs CommentController, commentCard and commentSince and reads back the list, the unsent text,
 * the flags and the snack bars. Requests go to the test API server, or to a hand-written
 * repository passed in as a dependency where the test decides how or when a send is answered. The
 * local store is set up anew before each test and holds no signed-in profile, so a test whose
 * comment should go out stores a customer first. Tests that call onReady call onClose as well,
 * because the reaction and the navigator watcher it starts run until then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import type { LocalSource } from '@/data/data_source/local_source';
import { Customer } from '@/data/models/auth/customer';
import { useApiServer } from '@/test_support/api_test_setup';
import { barMessages, viewer } from '@/test_support/controller_fakes';
import {
  CommentsOfMovieResponse,
  MovieComments,
  SendCommentSuccessResponse,
} from '@/data/models/comment/comments_of_movie_response';
import { RepoFailure } from '@/base/base_repository';
import {
  CommentController,
  commentCard,
  commentSince,
  type CommentControllerDeps,
} from './comment_controller';
import { controllerTestSetup } from '@/test_support/controller_test_setup';

const server = useApiServer();
let ls: LocalSource;

/**
 * Leaves the repository to its default, so calls reach the test server. The results are handed out
 * as functions because signIns is a plain number: returned as a value it would stay at the 0 it
 * had when make returned.
 */
function make() {
  const seen = viewer();
  let signIns = 0;
  const controller = new CommentController('m1', { ...seen, showSignIn: async () => void signIns++ });
  return { controller, bars: () => barMessages(seen.snackBars), signIns: () => signIns };
}

beforeEach(async () => {
  ls = await controllerTestSetup();
});

describe('sending a comment', () => {
  it('a guest is sent to sign in and keeps the text', async () => {
    const { controller, signIns } = make();
    controller.setText('Great film');
    expect(await controller.sendComments()).toBe(false);
    expect(signIns()).toBe(1);
    expect(controller.textController).toBe('Great film');
    // The profile check comes before the first repository call, so a guest's text causes no
    // request.
    expect(server.requests).toEqual([]);
  });

  it('a refused send keeps the text; an accepted one clears it, reloads and says "Comment added"', async () => {
    await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
    await ls.setActiveProfileId('prof-1');
    // A failed POST makes sendComments read the list again before it gives up. Nothing read at
    // this point shows the comment, so the send counts as refused, and the bar carries the POST's
    // message rather than that of the reading.
    server.on('POST /v1/movie-comment', server.reply(500, { message: 'Comment refused' }));
    const { controller, bars } = make();
    controller.setText('  Great film  ');
    expect(await controller.sendComments()).toBe(false);
    expect(controller.textController).toBe('  Great film  ');
    expect(bars()).toEqual(['Comment refused']);

    server.on('POST /v1/movie-comment', () => ({ id: 'c9' }));
    // The returned comment names no profile. That is enough here: after an accepted send the list
    // is simply reloaded, and own comments are counted only when the send failed.
    server.on('GET /v1/movie-comment', () => ({ count: 1, movie_comments: [{ comment: 'Great film' }] }));
    expect(await controller.sendComments()).toBe(true);
    // The refused attempt was recorded too, so the last POST is the one to look at. The bar kept
    // its outer spaces, while the request carries the trimmed text.
    expect(server.requests.filter((r) => r.method === 'POST').at(-1)?.body).toMatchObject({
      comment: 'Great film',
      movie_key: 'm1',
    });
    expect(controller.textController).toBe('');
    expect(controller.comments.map((c) => c.comment)).toEqual(['Great film']);
    expect(bars()).toContain('Comment added');
  });

  it('the text holds at most 200 characters; spaces only send nothing', async () => {
    const { controller } = make();
    controller.setText('x'.repeat(250));
    // The limit counts UTF-16 units, so 250 letters are cut to 200.
    expect(controller.textController).toHaveLength(200);
    // An emoji across the limit is left out whole, never cut into half a character.
    controller.setText(`${'x'.repeat(199)}😀`);
    // 199 letters and a two-unit emoji make 201 units. The cut at 200 leaves the emoji's first
    // half at the end, and setText drops it, which gives 199.
    expect(controller.textController).toBe('x'.repeat(199));
    controller.setText(`${'x'.repeat(198)}😀`);
    // 198 letters and the emoji make exactly 200 units; the last one is the second half of the
    // pair, so nothing is dropped.
    expect(controller.textController).toBe(`${'x'.repeat(198)}😀`);
    controller.setText('   ');
    // Blank text returns before the profile check, so this guest is not asked to sign in either.
    expect(await controller.sendComments()).toBe(false);
  });
});

describe('a send whose answer was lost', () => {
  /** The server keeps every comment it is sent; `lose` drops the answer of the next sends. */
  function lossyServer(lose: number) {
    // The same words from two profiles. For prof-1 the count before a send is 1, because
    // ownComments compares the profile id as well as the text.
    const stored: MovieComments[] = [
      new MovieComments({ comment: 'Great film', profileId: 'prof-1' }),
      new MovieComments({ comment: 'Great film', profileId: 'prof-2' }),
    ];
    let sends = 0;
    const repository: ReturnType<CommentControllerDeps['repository']> = {
      sendComment: async (request) => {
        sends++;
        // The comment is stored before the answer is decided: what gets lost is the answer, not
        // the comment.
        stored.unshift(
          new MovieComments({ comment: String(request.comment), profileId: String(request.profileId) }),
        );
        // With lose at 1 the first send compares 1 > 0 and fails, leaving 0; the next compares 0 >
        // 0 and is answered.
        return lose-- > 0 ? RepoFailure.of('Connection lost') : new SendCommentSuccessResponse({ id: 'c1' });
      },
      // The list is copied, so one the controller already holds does not grow when a later send is
      // stored.
      getCommentsOfMovie: async () =>
        new CommentsOfMovieResponse({ count: stored.length, movieComments: [...stored] }),
    };
    return { repository: () => repository, sends: () => sends };
  }

  beforeEach(async () => {
    await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
    await ls.setActiveProfileId('prof-1');
  });

  it('counts as posted once the list shows it: the text is cleared, so a second tap cannot repeat it', async () => {
    const lossy = lossyServer(1);
    const seen = viewer();
    const controller = new CommentController('m1', { ...seen, repository: lossy.repository });
    // This load makes the count before the send 1. Without it the count would be 0, and the older
    // comment alone would make a lost send look posted.
    await controller.getCommentsOfMovie();
    // The same words are already there once from this profile: only a new one counts.
    controller.setText('Great film');
    // The list read after the failure holds two such comments of prof-1, and 2 > 1 means the lost
    // send arrived.
    expect(await controller.sendComments()).toBe(true);
    expect(controller.textController).toBe('');
    expect(controller.comments.map((c) => c.comment)).toEqual(['Great film', 'Great film', 'Great film']);
    expect(barMessages(seen.snackBars)).toEqual(['Comment added']);
    // The text is empty by now, so this call returns before it reaches the repository and the
    // number of sends stays 1.
    expect(await controller.sendComments()).toBe(false);
    expect(lossy.sends()).toBe(1);
  });

  it('a send that never reached the list keeps the text and says why', async () => {
    const seen = viewer();
    const repository: ReturnType<CommentControllerDeps['repository']> = {
      sendComment: async () => RepoFailure.of('Connection lost'),
      // The reading after the failed send succeeds but brings no comment, so 0 > 0 is false and
      // the send's own failure is shown.
      getCommentsOfMovie: async () => new CommentsOfMovieResponse({ count: 0, movieComments: [] }),
    };
    const controller = new CommentController('m1', { ...seen, repository: () => repository });
    controller.setText('Great film');
    expect(await controller.sendComments()).toBe(false);
    expect(controller.textController).toBe('Great film');
    expect(barMessages(seen.snackBars)).toEqual(['Connection lost']);
  });
});

describe('loading the comments', () => {
  it('a first load that answers after the reload of a sent comment does not hide that comment', async () => {
    await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
    // Assigned inside the route handler once the first GET arrives, hence the definite assignment
    // mark.
    let first!: (v: unknown) => void;
    let loads = 0;
    server.on('GET /v1/movie-comment', () => {
      // The first GET stays unanswered until the test calls first; later ones are answered at
      // once.
      if (++loads === 1) return new Promise((r) => (first = r));
      return { count: 1, movie_comments: [{ comment: 'New one' }] };
    });
    server.on('POST /v1/movie-comment', () => ({ id: 'c9' }));
    const { controller } = make();
    const opening = controller.getCommentsOfMovie();
    controller.setText('New one');
    // The opening load has to reach the server before the send. Otherwise the reload after the
    // send could arrive as the first GET and be the one held back.
    await vi.waitFor(() => expect(loads).toBe(1));
    expect(await controller.sendComments()).toBe(true);
    // The opening load now answers with an empty list. A newer load has begun since, so its result
    // is dropped and the new comment stays.
    first({ count: 0, movie_comments: [] });
    await opening;
    expect(controller.comments.map((c) => c.comment)).toEqual(['New one']);
  });

  it("keeps the server's count beside the first 100; a failed load says why and counts as loaded", async () => {
    // The count is the larger of the server's number and the list's length: of 130 and 100 it
    // keeps 130.
    const hundred = Array.from({ length: 100 }, (_, i) => ({ comment: `c${i}` }));
    server.on('GET /v1/movie-comment', () => ({ count: 130, movie_comments: hundred }));
    const { controller } = make();
    await controller.getCommentsOfMovie();
    expect([controller.comments.length, controller.count, controller.loaded]).toEqual([100, 130, true]);
    expect(server.requests.at(-1)?.url).toContain('movie_key=m1');

    server.on('GET /v1/movie-comment', server.reply(500, { message: 'Comments are resting' }));
    const other = make();
    await other.controller.getCommentsOfMovie();
    expect([other.controller.comments, other.controller.loaded]).toEqual([[], true]);
    expect(other.bars()).toEqual(['Comments are resting']);
    // Not "no comments": the list did not come, and asking again brings it.
    expect(other.controller.failed).toBe(true);
    server.on('GET /v1/movie-comment', () => ({ count: 1, movie_comments: [{ comment: 'Back again' }] }));
    const retried = other.controller.retryLoad();
    // Read before the retry is awaited: retryLoad resets both flags synchronously, so the page
    // shows loading and not the old failure.
    expect([other.controller.loaded, other.controller.failed]).toEqual([false, false]);
    await retried;
    expect([other.controller.failed, other.controller.comments.map((c) => c.comment)]).toEqual([
      false,
      ['Back again'],
    ]);
  });
});

describe('back from the no-connection screen', () => {
  it('comments that failed during the spell are asked again; loaded ones and other screens are left', async () => {
    // The navigator is reduced to its current entry. It is observable and changed in an action, so
    // code that watches it sees each step of the route.
    const nav = observable({ current: { kind: 'page', path: '/movie' } });
    const go = (path: string) => runInAction(() => (nav.current = { kind: 'page', path }));
    const seen = viewer();
    server.on('GET /v1/movie-comment', server.reply(500, { message: 'No network' }));
    const controller = new CommentController('m1', {
      ...seen,
      navigator: nav as unknown as CommentControllerDeps['navigator'],
    });
    // The reaction in onReady fires at once for a known id, so this call alone starts the first
    // load.
    controller.onReady();
    await vi.waitFor(() => expect(controller.failed).toBe(true));
    const asked = () => server.requests.filter((r) => r.url.includes('/movie-comment')).length;
    expect(asked()).toBe(1);

    server.on('GET /v1/movie-comment', () => ({ count: 1, movie_comments: [{ comment: 'Back again' }] }));
    // Closing over another screen (the title page's player, say) is not this page coming back.
    go('/internet_connection');
    go('/main');
    go('/movie');
    expect(asked()).toBe(1);
    go('/internet_connection');
    go('/movie');
    await vi.waitFor(() => expect(controller.comments.map((c) => c.comment)).toEqual(['Back again']));
    // Two requests in all: the load that failed and the one repeated on the direct way back to the
    // title page.
    expect([controller.failed, asked()]).toEqual([false, 2]);

    // Loaded comments are not asked for again at the next spell.
    go('/internet_connection');
    // The comments page is also on the watcher's list of routes, so what holds the request back
    // here is that failed is false.
    go('/comments');
    expect(asked()).toBe(2);
    controller.onClose();
  });
});

describe('a page left with back before the answer', () => {
  it.each([
    ['loading the comments', false],
    ['sending a comment', true],
  ])('%s that fails shows no error bar over the screen beneath', async (_, sending) => {
    await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
    // Both routes fail because a failed send reads the list as well; neither failure may raise a
    // bar.
    server.on('GET /v1/movie-comment', server.reply(500, { message: 'Comments are resting' }));
    server.on('POST /v1/movie-comment', server.reply(500, { message: 'Comment refused' }));
    const { controller, bars } = make();
    controller.setText('Great film');
    const answer = sending ? controller.sendComments() : controller.getCommentsOfMovie();
    // Closed while the request is still running: the answer then meets a closed controller, and
    // showFailureWhileOpen shows nothing.
    controller.onClose();
    await answer;
    expect(bars()).toEqual([]);
  });
});

describe('a title opened by a link without its id', () => {
  it('loads its comments and sends new ones under the id its record brings, and sends nothing before', async () => {
    await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
    server.on('GET /v1/movie-comment', () => ({ count: 1, movie_comments: [{ comment: 'Old one' }] }));
    server.on('POST /v1/movie-comment', () => ({ id: 'c9' }));
    // The id is read through a function from an observable box, so the reaction in onReady notices
    // when the record fills it in.
    const record = observable.box('');
    const controller = new CommentController(() => record.get(), { ...viewer() });
    controller.onReady();
    controller.setText('Great film');
    expect(await controller.sendComments()).toBe(false);
    // With an empty id sendComments stops after the profile check: no request goes out and the
    // text stays for a later send.
    expect([server.requests, controller.textController]).toEqual([[], 'Great film']);

    runInAction(() => record.set('m7'));
    await vi.waitFor(() => expect(controller.comments.map((c) => c.comment)).toEqual(['Old one']));
    expect(await controller.sendComments()).toBe(true);
    // A POST is identified by the movie_key in its body. A GET has none there, so its address is
    // compared instead.
    expect(
      server.requests.map((r) => [r.method, (r.body as { movie_key?: string })?.movie_key ?? r.url]),
    ).toEqual([
      ['GET', expect.stringContaining('movie_key=m7')],
      ['POST', 'm7'],
      ['GET', expect.stringContaining('movie_key=m7')],
    ]);
    controller.onClose();
  });
});

describe("a title opened by a link with another title's id", () => {
  it("reads the comments again for the record's id, shows only those, and sends under it", async () => {
    await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
    // The comment repeats the id it was asked for, so the list itself shows which title it belongs
    // to.
    server.on('GET /v1/movie-comment', (req) => ({
      count: 1,
      movie_comments: [{ comment: `About ${req.query.movie_key}` }],
    }));
    server.on('POST /v1/movie-comment', () => ({ id: 'c9' }));
    const record = observable.box('m001');
    const controller = new CommentController(() => record.get(), { ...viewer() });
    controller.onReady();
    await vi.waitFor(() => expect(controller.comments.map((c) => c.comment)).toEqual(['About m001']));

    runInAction(() => record.set('m011'));
    // The change of id clears the old list and the loaded flag before the new answer arrives, so
    // comments of m001 are not shown as those of m011.
    expect(controller.loaded).toBe(false);
    await vi.waitFor(() => expect(controller.comments.map((c) => c.comment)).toEqual(['About m011']));
    controller.setText('Great film');
    expect(await controller.sendComments()).toBe(true);
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      expect.objectContaining({ movie_key: 'm011' }),
    ]);
    controller.onClose();
  });
});

describe('one send at a time', () => {
  /** A repository whose send answers only when told to. */
  function slowRepository() {
    // Does nothing until a send replaces it with the resolver of its own promise.
    let answer: (r: SendCommentSuccessResponse | RepoFailure) => void = () => {};
    let sends = 0;
    const repository: ReturnType<CommentControllerDeps['repository']> = {
      sendComment: () => {
        sends++;
        return new Promise((r) => (answer = r));
      },
      getCommentsOfMovie: async () => new CommentsOfMovieResponse({ count: 0, movieComments: [] }),
    };
    return {
      repository: () => repository,
      // Wrapped in a function so that the resolver current at the time of the call is used;
      // returning the variable itself would hand out the empty function it started with.
      answer: (r: SendCommentSuccessResponse | RepoFailure) => answer(r),
      sends: () => sends,
    };
  }

  beforeEach(async () => {
    // A stored customer is enough to get past the profile check; these tests do not look at which
    // profile wrote the comment.
    await ls.setCustomer(new Customer({ id: 'cust-1', accessToken: 'tok-1', sessionId: 'sess-1' }));
  });

  it('a second tap while the first send is under way sends nothing more', async () => {
    const slow = slowRepository();
    const controller = new CommentController('m1', { ...viewer(), repository: slow.repository });
    controller.setText('Great film');
    const first = controller.sendComments();
    // sending is raised before the first await inside sendComments, so it is already visible here
    // and stops the second tap.
    expect(controller.sending).toBe(true);
    expect(await controller.sendComments()).toBe(false);
    slow.answer(new SendCommentSuccessResponse({ id: 'c1' }));
    expect(await first).toBe(true);
    expect([slow.sends(), controller.sending]).toEqual([1, false]);
  });

  it('what was typed while the comment was under way stays; a failure frees the bar for another try', async () => {
    const slow = slowRepository();
    const controller = new CommentController('m1', { ...viewer(), repository: slow.repository });
    controller.setText('Great film');
    const sent = controller.sendComments();
    controller.setText('Great film, and the music');
    slow.answer(new SendCommentSuccessResponse({ id: 'c1' }));
    await sent;
    // The bar is cleared only if it still holds the text that was sent. "Great film, and the
    // music" differs from "Great film", so it stays.
    expect(controller.textController).toBe('Great film, and the music');

    const refused = controller.sendComments();
    slow.answer(RepoFailure.of('No network'));
    expect(await refused).toBe(false);
    // The failed send also finds nothing in the list. The finally block lowers sending on this way
    // out too, or the bar would stay blocked.
    expect([controller.textController, controller.sending]).toEqual(['Great film, and the music', false]);
  });
});

describe('the comment card', () => {
  it.each([
    ['profile name first', { profile_name: 'Aziza', user_name: 'Aziza K.' }, 'Aziza'],
    ['the account name when the profile has none', { profile_name: '', user_name: 'Aziza K.' }, 'Aziza K.'],
    ['no name at all', {}, ''],
  ])('%s', (_, json, name) => {
    expect(commentCard(MovieComments.fromJson(json)).name).toBe(name);
  });

  // Noon UTC is 17:00 at GMT+0500, so 16:58:30 there is 90 seconds earlier and shows as 1 minute.
  // Units are cut, not rounded: 2 h 59 min shows as 2 hours. A time 30 minutes ahead shows the
  // smallest step, 1 minute.
  const now = new Date('2026-12-26T12:00:00Z');
  it.each([
    ['90 seconds ago', 'Sat Dec 26 2026 16:58:30 GMT+0500 (Uzbekistan Standard Time)', '1 minute  ago'],
    ['2 h 59 min ago', 'Sat Dec 26 2026 14:01:00 GMT+0500', '2 hours  ago'],
    ['45 days ago', 'Wed Nov 11 2026 17:00:00 GMT+0500', '1 month  ago'],
    ['400 days ago', 'Sun Nov 23 2025 17:00:00 GMT+0500', '1 year  ago'],
    ['a clock ahead of ours', 'Sat Dec 26 2026 17:30:00 GMT+0500', '1 minute  ago'],
    ['an ISO date', '2026-12-26T11:00:00Z', ''],
    ['a cut date', 'Sat Dec 26 2026', ''],
    ['no date', '', ''],
  ])('time since: %s', (_, date, text) => {
    expect(commentSince(date, now)).toBe(text);
  });
});
