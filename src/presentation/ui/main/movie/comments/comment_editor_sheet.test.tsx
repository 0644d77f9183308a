// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommentController } from '@/controllers/main/movie/comments/comment_controller';
import { Nav } from '@/core/navigation/navigator';
import { I18n } from '@/core/translations/translator';
import { NavigatorView } from '@/core/view/navigator_view';
import {
  CommentsOfMovieResponse,
  SendCommentSuccessResponse,
} from '@/data/models/comment/comments_of_movie_response';
import { freshLocalSource } from '@/test_support/local_source_fixture';
import { viewer } from '@/test_support/controller_fakes';
import { openCommentEditor } from './comment_editor_sheet';
import { closeMainPage, openMainPage } from '@/test_support/main_page_fixture';

/**
 * Counts only the sheet entries on the navigation stack, so the main page beneath does not affect
 * the result.
 */
const sheets = () => Nav.stack.filter((e) => e.kind === 'sheet').length;
let sends: string[];

/**
 * A real controller over a fake repository: each sent text is recorded in `sends`, and the comment
 * list comes back empty.
 */
function controller(): CommentController {
  return new CommentController('m1', {
    ...viewer(),
    repository: () => ({
      sendComment: async (r) => {
        sends.push(String(r.comment));
        return new SendCommentSuccessResponse({ id: 'c1' });
      },
      getCommentsOfMovie: async () => new CommentsOfMovieResponse({ count: 0, movieComments: [] }),
    }),
  });
}

// The navigation stack and the locale are shared by the whole module, so each test starts from a
// fresh local source, an empty `sends` and a newly opened main page.
beforeEach(async () => {
  const ls = await freshLocalSource();
  await ls.setLocale('en');
  I18n.setLocale('en');
  sends = [];
  openMainPage();
});
afterEach(closeMainPage);

describe('the comment editor sheet', () => {
  it('from the action row, a send without text closes the sheet and sends nothing', async () => {
    render(<NavigatorView />);
    const c = controller();
    act(() => openCommentEditor(c, 'actions'));
    expect(c.editorOpen).toBe(true);
    // Three blanks are trimmed to an empty string by the field before the sheet's send handler
    // sees them.
    fireEvent.change(screen.getByTestId('comment-input'), { target: { value: '   ' } });
    act(() => fireEvent.click(screen.getByTestId('comment-send')));
    expect(sheets()).toBe(0);
    // The sheet leaves the stack at once, but `editorOpen` is reset in a promise callback; this
    // empty act lets that callback run before the check.
    await act(async () => {});
    expect([c.editorOpen, c.textController, sends]).toEqual([false, '', []]);
  });

  it('the submit key closes the sheet without sending and keeps the text; back closes it too', async () => {
    render(<NavigatorView />);
    const c = controller();
    act(() => openCommentEditor(c, 'strip'));
    const input = screen.getByTestId('comment-input') as HTMLInputElement;
    expect(input.maxLength).toBe(200);
    fireEvent.change(input, { target: { value: 'Great film' } });
    // Enter runs the field's close callback and not its send callback, so the typed text stays in
    // the controller.
    act(() => fireEvent.keyDown(input, { key: 'Enter' }));
    expect(sheets()).toBe(0);
    await act(async () => {});
    expect([c.editorOpen, c.textController, sends]).toEqual([false, 'Great film', []]);

    act(() => openCommentEditor(c, 'strip'));
    // System back goes through the navigator and skips the sheet's own close function, which
    // checks that the flag is reset however the sheet goes away.
    await act(() => Nav.handleSystemBack());
    expect(sheets()).toBe(0);
    await act(async () => {});
    expect(c.editorOpen).toBe(false);
  });
});
