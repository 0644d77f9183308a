// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { CodeField } from './auth_background';

afterEach(cleanup);

/** The outline of each cell, as the stylesheet colours it (accent, error red, or none). */
const outlines = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid="code-field"] > .code-cell')].map((cell) =>
    cell.getAttribute('data-outline'),
  );

describe('CodeField outlines', () => {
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
    expect(all).toHaveLength(6);
    expect(all.slice(0, 3)).toEqual([first, second, third]);
  });
});
