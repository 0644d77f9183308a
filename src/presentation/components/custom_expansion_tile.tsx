import { useId, useState } from 'react';
import { SvgIcon } from './svg_icon';
import './custom_expansion_tile.css';

export interface CustomExpansionTileProps {
  items: readonly string[];
  /** The header: the current choice as the caller words it. */
  title: string;
  onSelected: (item: string) => void;
  /** Position of the current choice in `items`; one outside the list marks no row. */
  selectedIndex: number;
}

/**
 * A collapsible single choice: the header shows the current choice; a tap opens the list, a tap on a
 * row reports it and closes the list. The caller keeps the choice and passes it in again.
 */
export function CustomExpansionTile({ items, title, onSelected, selectedIndex }: CustomExpansionTileProps) {
  const [expanded, setExpanded] = useState(false);
  const listId = useId();
  return (
    <div className="k-expansion" data-expanded={expanded}>
      <button
        type="button"
        className="k-expansion-header"
        aria-expanded={expanded}
        aria-controls={listId}
        onClick={() => setExpanded(!expanded)}
      >
        <span className="k-expansion-title">{title}</span>
        <SvgIcon name="ic_arrow_down" size={22} color="var(--text)" className="k-expansion-arrow" />
      </button>
      <div
        id={listId}
        role="listbox"
        className="k-expansion-list"
        style={{ gridTemplateRows: expanded ? '1fr' : '0fr' }}
      >
        <div className="k-expansion-rows">
          {items.map((item, i) => (
            <div key={`${item}-${i}`}>
              <div className="k-expansion-divider" />
              <button
                type="button"
                role="option"
                aria-selected={i === selectedIndex}
                tabIndex={expanded ? 0 : -1}
                className="k-expansion-row"
                data-selected={i === selectedIndex}
                onClick={() => {
                  onSelected(item);
                  setExpanded(false);
                }}
              >
                {item}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
