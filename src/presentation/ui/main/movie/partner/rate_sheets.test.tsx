// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PremierMovieController } from '@/controllers/main/movie/partner/premier_movie_controller';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import { NavigatorView } from '@/core/view/navigator_view';
import {
  CommentsOfMovieResponse,
  SendCommentSuccessResponse,
} from '@/data/models/comment/comments_of_movie_response';
import { Comments, CommentsResponse } from '@/data/models/comment/comments_response';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { openRateSheet } from './rate_sheets';
import { closeMainPage, openMainPage } from '@/test_support/main_page_fixture';

/**
 * Counts sheets apart from pages, so a test can tell a replaced sheet from one stacked on another.
 */
const sheets = () => Nav.stack.filter((e) => e.kind === 'sheet');
/**
 * Set by the phrase load below, so it can be called only after a rating button was tapped. A
 * further load overwrites it, which is enough for tests with a single load in flight.
 */
let answer: () => void;

/**
 * Builds a controller on stubbed services, so no request leaves the test. The phrase load hangs
 * until answer() runs, which gives the tests a window to act while loading.
 */
function controller(): PremierMovieController {
  return new PremierMovieController(undefined, {
    subscriptions: {
      openPlans: async () => {},
      openReaderNotice: async () => {},
      showExpired: async () => false,
    },
    comments: {
      // Each phrase load waits until the test lets it answer.
      getCommentsByType: () =>
        new Promise((resolve) => {
          answer = () =>
            resolve(new CommentsResponse({ comments: [new Comments({ id: 'p1' })], count: '1' }));
        }),
      sendComment: async () => new SendCommentSuccessResponse({ id: 'c1' }),
      getCommentsOfMovie: async () => new CommentsOfMovieResponse({ count: 0, movieComments: [] }),
    },
  });
}

/** A controller whose phrase loads answer, each with the phrase "<type>-1", when the test says. */
function typedController() {
  // One resolver per type, so two loads can hang at once and be answered in either order. A second
  // load of the same type would replace the first one's resolver.
  const answers = new Map<string, () => void>();
  const c = new PremierMovieController(undefined, {
    subscriptions: {
      openPlans: async () => {},
      openReaderNotice: async () => {},
      showExpired: async () => false,
    },
    comments: {
      getCommentsByType: (type) =>
        new Promise((resolve) => {
          // The phrase id carries its type, so a test can tell whose phrases ended up in the
          // controller.
          answers.set(type, () =>
            resolve(new CommentsResponse({ comments: [new Comments({ id: `${type}-1` })], count: '1' })),
          );
        }),
      sendComment: async () => new SendCommentSuccessResponse({ id: 'c1' }),
      getCommentsOfMovie: async () => new CommentsOfMovieResponse({ count: 0, movieComments: [] }),
    },
  });
  // The assertion means a type must have been requested before it is answered; otherwise the call
  // throws.
  return { c, answer: (type: string) => answers.get(type)!() };
}

beforeEach(async () => {
  // Awaited, so the fresh local source is ready before the main page opens.
  await freshLocalSource();
  I18n.setLocale('en');
  openMainPage();
});
afterEach(closeMainPage);

describe('the rate sheets', () => {
  it('names its icon buttons in the language shown', async () => {
    await I18n.setLocale('ru');
    render(<NavigatorView />);
    act(() => openRateSheet(controller()));
    // The names are looked up by role, so they must come from the accessible label; the buttons
    // hold icons and no text.
    for (const name of ['Нравится', 'Не нравится', 'Закрыть'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('the phrase sheet takes the rate sheet’s place once its phrases arrive', async () => {
    render(<NavigatorView />);
    act(() => openRateSheet(controller()));
    act(() => fireEvent.click(screen.getByTestId('rate-like')));
    // The async act lets the promise steps after the answer run and React redraw before the checks
    // go on.
    await act(async () => answer());
    await vi.waitFor(() => expect(screen.queryByTestId('phrase-sheet')).toBeInTheDocument());
    expect(screen.queryByTestId('rate-sheet')).not.toBeInTheDocument();
    // One sheet proves the phrase sheet replaced the rate sheet: closing nothing would give two.
    // The route check shows the page beneath was not popped along with it.
    expect(sheets()).toHaveLength(1);
    expect(Nav.currentRoute).toBe('/main');
  });

  it('a rate sheet closed while its phrases load stays closed, and the page under it stays', async () => {
    render(<NavigatorView />);
    act(() => openRateSheet(controller()));
    act(() => fireEvent.click(screen.getByTestId('rate-dislike')));
    act(() => fireEvent.click(screen.getByLabelText('Close')));
    expect(sheets()).toHaveLength(0);
    // The load answers after its sheet has left the stack. showPhrases must then find the sheet
    // gone and stop, without closing or opening anything.
    await act(async () => answer());
    // A further async turn lets late promise steps finish. Waiting for a condition would not help,
    // because an absent sheet satisfies it at once, before a wrong one could open.
    await act(async () => {});
    expect(sheets()).toHaveLength(0);
    expect(Nav.stack.map((e) => e.path)).toEqual(['/main']);
  });

  // The taps are the same in both rows, like and then dislike; the list gives only the order in
  // which the loads answer.
  it.each([
    ['the later one answers first', ['dislike', 'like']],
    ['the earlier one answers first', ['like', 'dislike']],
  ])(
    'like, then dislike before the likes came (%s): the dislike sheet with its own phrases',
    async (_, order) => {
      const { c, answer } = typedController();
      render(<NavigatorView />);
      act(() => openRateSheet(c));
      act(() => fireEvent.click(screen.getByTestId('rate-like')));
      act(() => fireEvent.click(screen.getByTestId('rate-dislike')));
      // In the first row dislike opens its sheet and the late like must not replace it. In the
      // second row like answers while dislike is still pending, and must not open a sheet at all.
      for (const type of order) await act(async () => answer(type));
      await vi.waitFor(() => expect(screen.queryByTestId('phrase-sheet')).toBeInTheDocument());
      expect(sheets()).toHaveLength(1);
      expect(screen.getByTestId('rate-dislike')).toHaveAttribute('aria-pressed', 'true');
      // Checks the data as well as the pressed button: a stale like answer could leave the right
      // sheet showing 'like-1'.
      expect(c.feedbackPhrases.map((p) => p.id)).toEqual(['dislike-1']);
    },
  );
});
