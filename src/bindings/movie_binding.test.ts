/*
 * Checks how long title and comment controllers live and who shares them, by running bindings
 * inside numbered routes and removing those routes again. Controllers are tagged by slug:
 * different slugs stay apart, while a title page and its comments page meet on one comment
 * controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/core/di/registry';
import { MovieControllerBetter } from '@/controllers/main/movie/movie_controller_better';
import { Movies } from '@/data/models/movie/movies';
import { MovieResponse } from '@/data/models/movie/movie_response';
import { runInAction } from 'mobx';
import { MoviePageArguments } from '@/routes/route_arguments';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { CommentController } from '@/controllers/main/movie/comments/comment_controller';
import { CommentsPageArguments } from '@/routes/route_arguments';
import { CommentsBinding } from './comments_binding';
import { MovieBinding } from './movie_binding';

/**
 * The slug doubles as the id, so 'a' serves both as lookup tag and as expected movieKey. Without
 * an episode the field stays undefined.
 */
const args = (slug: string, episode?: number) =>
  new MoviePageArguments(false, false, new Movies({ slug, id: slug, episode }));

beforeEach(async () => {
  await freshLocalSource();
  Get.reset();
  Get.scheduleReady = () => {};
});

describe('MovieBinding', () => {
  it('one controller per slug: two titles open at once each have their own', () => {
    Get.runInRoute(1, () => new MovieBinding().dependencies(args('a')));
    Get.runInRoute(2, () => new MovieBinding().dependencies(args('b')));
    const a = Get.find(MovieControllerBetter, 'a');
    const b = Get.find(MovieControllerBetter, 'b');
    expect(a).not.toBe(b);
    expect([a.argument?.movie.slug, b.argument?.movie.slug]).toEqual(['a', 'b']);
  });

  it('a title opened again after its page closed gets a controller of the new opening', () => {
    Get.runInRoute(1, () => new MovieBinding().dependencies(args('a', 1)));
    const first = Get.find(MovieControllerBetter, 'a');
    Get.removeRoute(1);
    // The first opening asked for episode 1 and this one for none, so an undefined episode below
    // proves the new controller was not built from the earlier arguments.
    Get.runInRoute(3, () => new MovieBinding().dependencies(args('a')));
    const again = Get.find(MovieControllerBetter, 'a');
    expect(again).not.toBe(first);
    expect(again.argument?.movie.episode).toBeUndefined();
  });

  it("the comments page shares its title page's comments; opened alone it has its own, gone with it", () => {
    Get.runInRoute(1, () => new MovieBinding().dependencies(args('a')));
    const strip = Get.find(CommentController, 'a');
    expect(strip.movieKey).toBe('a');
    Get.runInRoute(2, () => new CommentsBinding().dependencies(new CommentsPageArguments('a', 'a')));
    expect(Get.find(CommentController, 'a')).toBe(strip);
    // Closing the comments page must not take the controller along, because it was registered by
    // route 1, which is still open.
    Get.removeRoute(2);
    expect(Get.find(CommentController, 'a')).toBe(strip);

    // The first argument becomes the movieKey and the second the tag, hence the lookup by 'b' that
    // yields 'm9'. No title page is open for 'b', so this route owns the controller.
    Get.runInRoute(3, () => new CommentsBinding().dependencies(new CommentsPageArguments('m9', 'b')));
    expect(Get.find(CommentController, 'b').movieKey).toBe('m9');
    Get.removeRoute(3);
    expect(Get.isRegistered(CommentController, 'b')).toBe(false);
  });

  it.each([
    ['no id', undefined],
    ["another title's id", 'm001'],
  ])(
    "a link with %s files the page's comments under the id of the title's record once it loaded",
    (_, linkId) => {
      const link = new MoviePageArguments(
        false,
        false,
        new Movies({ slug: 'night', id: linkId, episode: 1 }),
      );
      Get.runInRoute(1, () => new MovieBinding().dependencies(link));
      const strip = Get.find(CommentController, 'night');
      expect(strip.movieKey).toBe(linkId ?? '');
      const page = Get.find(MovieControllerBetter, 'night');
      // Stands for the record arriving. The same strip object must now answer 'm011' instead of ''
      // or 'm001', so the key has to be read anew each time and not fixed at construction.
      runInAction(() => (page.movieResponse = new MovieResponse({ id: 'm011', slug: 'night' })));
      expect(strip.movieKey).toBe('m011');
    },
  );
});
