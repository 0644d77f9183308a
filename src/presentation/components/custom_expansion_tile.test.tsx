// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CustomExpansionTile } from './custom_expansion_tile';

afterEach(cleanup);

const items = ['0+', '3+', '6+'];

/**
 * The title stays "3+" whatever index is passed, because the tile shows the caller's wording and
 * does not derive it from the selection.
 */
function tile(selectedIndex: number) {
  const onSelected = vi.fn();
  render(
    <CustomExpansionTile items={items} title="3+" selectedIndex={selectedIndex} onSelected={onSelected} />,
  );
  // The row "3+" has the same text, but its option role keeps it out of this button query, so
  // exactly one element matches.
  const header = screen.getByRole('button', { name: '3+' });
  return { onSelected, header };
}

describe('CustomExpansionTile', () => {
  it('the header opens and closes the list without choosing', () => {
    const { onSelected, header } = tile(1);
    expect(header).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a row, the selected one too, reports its text and closes the list', () => {
    const { onSelected, header } = tile(1);
    fireEvent.click(header);
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // Tapping the row that is already chosen still calls onSelected; the tile does not compare it
    // with the current choice.
    fireEvent.click(rows[1]);
    expect(onSelected).toHaveBeenCalledWith('3+');
    expect(header).toHaveAttribute('aria-expanded', 'false');
  });

  it('a selected index outside the list marks no row', () => {
    tile(7);
    // The list was never opened here, so hidden rows are included to make sure the collapsed ones
    // are checked too. With three items the valid positions are 0 to 2, and 7 equals none.
    expect(
      screen
        .getAllByRole('option', { hidden: true })
        .filter((r) => r.getAttribute('aria-selected') === 'true'),
    ).toEqual([]);
  });
});
