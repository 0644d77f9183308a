// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get, Registry } from '@/core/di/registry';
import { AppNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/view/navigator_view';
import { I18n, type LanguageCode } from '@/core/translations/translator';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { AuthBackground, CodeField, nextCode } from './auth_background';

// The locale is shared by the whole module, so a test that switches it would leak into the next.
// Unmounting comes first, so no mounted component is left to react to the switch.
afterEach(async () => {
  cleanup();
  await I18n.setLocale('uz');
});

/** The outline of each cell, as the stylesheet colours it (accent, error red, or none). */
const outlines = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid="code-field"] > .code-cell')].map((cell) =>
    cell.getAttribute('data-outline'),
  );

describe('CodeField outlines', () => {
  // With the value "1" the next cell to fill is index 1, the value's length, so only the second
  // cell is accented by default. The last two rows show that the error colour wins whether or not
  // outlineAll is set.
  it.each([
    ['one-time code: only the next cell', false, false, ['none', 'accent', 'none']],
    ['TV code: every cell in the accent colour', true, false, ['accent', 'accent', 'accent']],
    ['a wrong code: every cell in the error colour', true, true, ['error', 'error', 'error']],
    ['a wrong one-time code: every cell in the error colour', false, true, ['error', 'error', 'error']],
  ])('%s', (_name, outlineAll, error, [first, second, third]) => {
    const { container } = render(
      <CodeField value="1" error={error} outlineAll={outlineAll} onChange={() => {}} autoFocus={false} />,
    );
    const all = outlines(container);
    // The table compares only the first three cells; the length check makes sure that all six are
    // drawn.
    expect(all).toHaveLength(6);
    expect(all.slice(0, 3)).toEqual([first, second, third]);
  });
});

describe('CodeField edits', () => {
  // Results of over six digits depend on what the edit inserted. From '123' to '123456789' the
  // kept head is 3 long, so the insert '456789' is a whole code and wins. From '222222' to
  // '2222225' the insert is just '5', so the first six digits stand.
  it.each([
    ['typed digits', '12', '123', '123'],
    ['a pasted code with the blank of its SMS', '', '111 111', '111111'],
    ['a code pasted after a wrong one', '222222', '222222111111', '111111'],
    ['a code pasted before a wrong one (caret at the start)', '222222', '111 111222222', '111111'],
    ['a whole code pasted after three digits typed', '123', '123456789', '456789'],
    ['one more digit into a full field', '222222', '2222225', '222222'],
    ['letters', '12', '12a', '12'],
    ['backspace', '123', '12', '12'],
  ])('%s', (_name, previous, raw, code) => {
    expect(nextCode(previous, raw)).toBe(code);
  });

  it('an edit that leaves the code as it was reaches no one (it would check the same code again)', () => {
    const seen: string[] = [];
    // The handler only records, so the value prop stays '222222' and both edits are compared with
    // that same code.
    render(<CodeField value="222222" error onChange={(t) => seen.push(t)} autoFocus={false} />);
    const input = screen.getByRole('textbox');
    fireEvent.change(input, { target: { value: '2222225' } });
    fireEvent.change(input, { target: { value: '222222111111' } });
    // The first edit comes back as '222222' and is dropped; only the second, which holds a whole
    // new code, is reported.
    expect(seen).toEqual(['111111']);
  });
});

describe('icon-only controls are named in the language shown', () => {
  it.each<[LanguageCode, string, string]>([
    ['uz', 'Orqaga', 'Tasdiqlash kodini kiriting'],
    ['ru', 'Назад', 'Введите код подтверждения'],
    ['en', 'Back', 'Enter the verification code'],
  ])('%s', async (lang, back, code) => {
    // Set before rendering, since the labels are translated while the components render.
    await I18n.setLocale(lang);
    render(
      <>
        <AuthBackground>
          <CodeField value="" error={false} onChange={() => {}} autoFocus={false} />
        </AuthBackground>
        <CustomAppBar title="t" showBackArrow />
      </>,
    );
    // Two buttons are expected because the backdrop and the app bar each draw their own back
    // arrow, and both must carry the translated name.
    expect(screen.getAllByRole('button', { name: back })).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: code })).toBeTruthy();
  });
});

describe('AuthBackground as the sign-in dialog', () => {
  afterEach(() => Get.reset());

  it('is a dialog named by its heading that takes the focus; as a page it is none', async () => {
    await I18n.setLocale('en');
    const nav = new AppNavigator<Record<string, unknown>>(new Registry());
    nav.setRoutes([
      { path: '/', page: async () => ({ default: () => <button type="button">favourite</button> }) },
      { path: '/code', page: async () => ({ default: () => <AuthBackground>code</AuthBackground> }) },
    ]);
    // The page is loaded asynchronously, but the last step navigates inside a synchronous act and
    // checks at once, so it is loaded ahead.
    await nav.preload('/code');
    void nav.toNamed('/');
    render(<NavigatorView navigator={nav} />);
    // Focus starts on a button of the page below, so finding it on the dialog afterwards proves
    // that it moved.
    (await screen.findByRole('button', { name: 'favourite' })).focus();
    act(() => void nav.dialog(() => <AuthBackground>phone</AuthBackground>, { fullscreen: true }));
    const dialog = screen.getByRole('dialog', { name: 'Sign In to get started' });
    expect(document.activeElement).toBe(dialog);
    act(() => void nav.toNamed('/code'));
    // Hidden elements are counted too, since the first dialog may stay mounted under the new page.
    // Exactly one means that the backdrop shown as a page took no dialog role.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
  });
});
