// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { CodeField } from './auth_background';

afterEach(cleanup);

const borders = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid="code-field"] > div')].map(
    (cell) => (cell as HTMLElement).style.border,
  );

describe('CodeField outlines', () => {
  it.each([
    ['one-time code: only the next cell', undefined, false, ['rgb(17, 27, 51)', 'rgb(3, 169, 244)']],
    ['TV code: every cell in the accent colour', '#03A9F4', false, ['rgb(3, 169, 244)', 'rgb(3, 169, 244)']],
    [
      'a wrong code: every cell in the error colour',
      '#03A9F4',
      true,
      ['rgb(230, 70, 70)', 'rgb(230, 70, 70)'],
    ],
  ])('%s', (_name, outline, error, [first, second]) => {
    const { container } = render(
      <CodeField value="1" error={error} outline={outline} onChange={() => {}} autoFocus={false} />,
    );
    const all = borders(container);
    expect(all).toHaveLength(6);
    expect(all[0]).toContain(first);
    expect(all[1]).toContain(second);
  });
});
