import type { TypeSearchHeaderState } from '../utility/typeSearch';
import { SearchBox } from './search_box';
import './type_search_header.css';

export interface TypeSearchHeaderProps {
  /** The header's state: the pick list (none or empty leaves the row blank), the chosen type, the text. */
  state: TypeSearchHeaderState<unknown>;
  /** What the row and the field are called for assistive technology, e.g. "培训类型", "搜索培训". */
  typesLabel: string;
  searchLabel: string;
}

/**
 * The band under a list page's top bar: a row of types (white, the chosen one dark and taking no
 * taps) and a white search field. Typing alone reports nothing; the page hears of a type tap and
 * of a search.
 */
export function TypeSearchHeader({ state, typesLabel, searchLabel }: TypeSearchHeaderProps) {
  return (
    <div className="type-search-header">
      <div className="type-search-header__types" role="tablist" aria-label={typesLabel}>
        {(state.types ?? []).map((type, index) => {
          const selected = type.value === state.selectedTypeId;
          return (
            <button
              key={`${index}-${type.value ?? ''}`}
              type="button"
              role="tab"
              aria-selected={selected}
              disabled={selected}
              className="type-search-header__type"
              onClick={() => state.onMenuChanged(type.value ?? '')}
            >
              {type.displayText ?? ''}
            </button>
          );
        })}
      </div>
      <SearchBox
        className="type-search-header__search"
        label={searchLabel}
        value={state.searchText}
        onChange={(text) => state.onSearchTextChanged(text)}
        onSubmit={(text) => state.onSubmitted(text)}
      />
    </div>
  );
}
