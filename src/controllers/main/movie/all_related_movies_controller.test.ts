/*
 * Drives the related-titles controller with stub repositories handed to its constructor, so each
 * case decides what the load returns. The cases call getRelatedMovies themselves and then read the
 * controller's state or the shared snackBars queue, which is why the queue's wait is set to 0
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RepoFailure } from '@/base/base_repository';
import { SnackBarTiming } from '@/base/base_controller';
import { snackBars } from '@/core/snackbar/snackbar_queue';
import { RelatedMoviesResponse } from '@/data/models/movie/related_movies_response';
import { AllRelatedMoviePageArguments } from '@/routes/route_arguments';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { AllRelatedMoviesController } from './all_related_movies_controller';
import { putOnlineNetwork } from '@/test_support/controller_test_setup';

const reply = (...slugs: string[]) =>
  RelatedMoviesResponse.fromJson({ related_movies: slugs.map((slug) => ({ slug, title: slug })) });

beforeEach(async () => {
  await freshLocalSource();
  SnackBarTiming.queuedWaitMs = 0;
  putOnlineNetwork();
});

describe('the full list of related titles', () => {
  it('leaves the title itself out', async () => {
    const asked: string[] = [];
    const c = new AllRelatedMoviesController(new AllRelatedMoviePageArguments('a'), {
      // The comma expression records the slug, then returns the reply. The title's own slug sits
      // in the middle, so b, a, c must become b, c with the order kept.
      getRelatedMovies: async (slug) => (asked.push(slug), reply('b', 'a', 'c')),
    });
    c.onInit();
    // onInit only raises the loading flag; the request belongs to onReady, which is not called
    // here, so exactly one slug is recorded.
    expect(c.loading).toBe(true);
    await c.getRelatedMovies();
    expect(asked).toEqual(['a']);
    expect(c.relatedMovies.map((m) => m.slug)).toEqual(['b', 'c']);
    expect(c.loading).toBe(false);
  });

  it('a list of only the title itself is empty; a failure shows its message', async () => {
    const only = new AllRelatedMoviesController(new AllRelatedMoviePageArguments('a'), {
      getRelatedMovies: async () => reply('a'),
    });
    await only.getRelatedMovies();
    expect(only.relatedMovies).toEqual([]);
    const failed = new AllRelatedMoviesController(new AllRelatedMoviePageArguments('a'), {
      getRelatedMovies: async () => RepoFailure.of('Offline list'),
    });
    await failed.getRelatedMovies();
    // The controller does not await its error bar, so the load can resolve before the bar is
    // queued.
    await new Promise((r) => setTimeout(r, 20));
    expect([snackBars.current, ...snackBars.pending].map((b) => b?.message)).toContain('Offline list');
    expect([failed.loading, failed.failed, only.failed]).toEqual([false, true, false]);
  });

  it('a failure that comes after the list was left with back shows no error bar', async () => {
    const c = new AllRelatedMoviesController(new AllRelatedMoviePageArguments('a'), {
      getRelatedMovies: async () => RepoFailure.of('Late failure'),
    });
    const load = c.getRelatedMovies();
    // Closing between the call and its await makes the failure reach a controller that is already
    // closed.
    c.onClose();
    await load;
    // Without this pause the negative check could pass merely because a bar was late.
    await new Promise((r) => setTimeout(r, 20));
    expect([snackBars.current, ...snackBars.pending].map((b) => b?.message)).not.toContain('Late failure');
  });
});
