// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, cleanup } from '@testing-library/react';
import { ReadMoreText, TrimMode, type TextMeasurer } from './read_more_text';

afterEach(cleanup);

/** Monospace stand-in for text layout: a fixed count of characters per line, newlines honoured. */
function monospace(perLine: number): TextMeasurer {
  return {
    fits(runs, maxLines) {
      const text = runs.map((r) => r.text).join('');
      const lines = text
        .split('\n')
        .reduce((n, part) => n + Math.max(1, Math.ceil(part.length / perLine)), 0);
      return lines <= maxLines;
    },
  };
}

const shownText = (container: HTMLElement) => container.firstElementChild!.firstElementChild!.textContent;

describe('ReadMoreText by lines', () => {
  const long = 'word '.repeat(40).trim(); // 199 characters
  const props = {
    trimMode: TrimMode.line,
    trimLines: 2,
    moreText: 'more',
    lessText: 'show less',
    delimiter: '...  ',
    measurer: monospace(20),
  };

  it('cuts the text so that the delimiter and "more" fit in the kept lines', () => {
    const { container } = render(<ReadMoreText text={long} {...props} />);
    const kept = shownText(container)!;
    expect(kept.length + '...  '.length + 'more'.length).toBeLessThanOrEqual(40);
    expect(kept.length + '...  '.length + 'more'.length).toBeGreaterThan(39);
    expect(long.startsWith(kept)).toBe(true);
    expect(screen.getByTestId('read-more-delimiter').textContent).toBe('...  ');
    expect(screen.getByRole('button', { name: 'more' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('expands on "more" and collapses again on "less"', () => {
    const { container } = render(<ReadMoreText text={long} {...props} />);
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    expect(shownText(container)).toBe(long);
    expect(screen.queryByTestId('read-more-delimiter')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'show less' }));
    expect(shownText(container)!.length).toBeLessThan(long.length);
    expect(screen.getByRole('button', { name: 'more' })).toBeInTheDocument();
  });

  it('expands on a tap on the delimiter too', () => {
    const { container } = render(<ReadMoreText text={long} {...props} />);
    fireEvent.click(screen.getByTestId('read-more-delimiter'));
    expect(shownText(container)).toBe(long);
  });

  it('shows a text that fits whole, with no link and no delimiter', () => {
    const { container } = render(<ReadMoreText text="short text" {...props} />);
    expect(shownText(container)).toBe('short text');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('read-more-delimiter')).toBeNull();
  });

  it('puts a link wider than a line on a line of its own', () => {
    const { container } = render(
      <ReadMoreText text={long} {...props} moreText={'m'.repeat(30)} measurer={monospace(20)} />,
    );
    const kept = shownText(container)!;
    expect(kept.endsWith('\n')).toBe(true);
    expect(kept.length - 1).toBeLessThanOrEqual(20);
  });

  it('leaves out the delimiter when "more" is empty', () => {
    render(<ReadMoreText text={long} {...props} moreText="" />);
    expect(screen.queryByTestId('read-more-delimiter')).toBeNull();
  });
});

describe('ReadMoreText by length', () => {
  it.each([
    [240, false],
    [241, true],
  ])('a text of %d characters has a link: %s', (n, linked) => {
    const text = 'a'.repeat(n);
    const { container } = render(
      <ReadMoreText text={text} trimMode={TrimMode.length} moreText="more" lessText="less" />,
    );
    expect(shownText(container)!.length).toBe(240);
    expect(screen.queryByRole('button', { name: 'more' }) !== null).toBe(linked);
  });

  it('shows the whole text when expanded', () => {
    const text = 'b'.repeat(300);
    const { container } = render(
      <ReadMoreText text={text} trimMode={TrimMode.length} moreText="more" lessText="less" />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    expect(shownText(container)).toBe(text);
    expect(screen.getByRole('button', { name: 'less' })).toHaveAttribute('aria-expanded', 'true');
  });
});
