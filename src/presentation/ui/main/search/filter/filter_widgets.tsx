import { observer } from 'mobx-react-lite';
import { tr } from '@/core/translations/translator';
import type { FilterPageController } from '@/controllers/main/search/filter_page_controller';
import type { FilterDimension } from '@/routes/route_arguments';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './filter.css';

/** The summary in two parts: the first choice, and how many more (", +2"; empty for one or none). */
function summaryParts(choices: ReadonlyMap<string, string>): [first: string, more: string] {
  const keys = [...choices.keys()];
  if (keys.length === 0) return [tr('all'), ''];
  return [keys[0], keys.length > 1 ? `, +${keys.length - 1}` : ''];
}

/** "All", the one choice, or the first choice and how many more: "Drama, +2". */
export function choiceSummary(choices: ReadonlyMap<string, string>): string {
  return summaryParts(choices).join('');
}

/** A dimension's row: its title and what is chosen in it. */
export function FilterByListTile(props: {
  title: string;
  choices: ReadonlyMap<string, string>;
  onTap: () => void;
  dimension: FilterDimension;
}) {
  const [first, more] = summaryParts(props.choices);
  return (
    <button
      type="button"
      className="filter-row"
      onClick={props.onTap}
      data-testid={`filter-row-${props.dimension}`}
    >
      <span className="filter-row-title">{props.title}</span>
      {/* A long first choice is cut, never the count of the others after it. */}
      <span className="filter-row-summary" data-testid="filter-row-summary">
        <span className="filter-row-first">{first}</span>
        {more && <span className="filter-row-more">{more}</span>}
      </span>
      <SvgIcon name="ic_right" size={18} color="var(--unselected)" />
    </button>
  );
}

/** One option of a value list with its check box; the whole row is tappable. */
export function SelectListTile(props: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.selected}
      className="select-tile"
      onClick={props.onTap}
      data-testid="select-tile"
    >
      <span className="select-tile-text">{props.text}</span>
      <span className={`select-tile-box ${props.selected ? 'checked' : ''}`} aria-hidden="true">
        {props.selected && <span className="select-tile-mark" />}
      </span>
    </button>
  );
}

/** The three dimension rows of a filter; the genres row is left out for clip categories. */
export const FilterRows = observer(function FilterRows(props: {
  controller: FilterPageController;
  genres: boolean;
}) {
  const c = props.controller;
  return (
    <div className="filter-rows">
      {props.genres && (
        <>
          <FilterByListTile
            dimension="genres"
            title={tr('genres')}
            choices={c.getSelectedGenres()}
            onTap={() => c.openValues('genres')}
          />
          <hr className="filter-divider" />
        </>
      )}
      <FilterByListTile
        dimension="countries"
        title={tr('countries')}
        choices={c.getSelectedCountries()}
        onTap={() => c.openValues('countries')}
      />
    </div>
  );
});

/** The empty state of a filtered list. */
export function FilterEmptyWidget() {
  return (
    <section className="filter-empty" data-testid="filter-empty">
      <SvgIcon name="ic_search" size={39} />
      <h2>{tr('not_find')}</h2>
      <p>{tr('filter_not_found_suggestion')}</p>
    </section>
  );
}
