import type { ContentTypeResult } from '../model/contentTypeModel';
import { SearchBox } from './search_box';
import './type_search_header.css';

export interface TypeSearchHeaderProps {
  /** The pick list, in the order shown; none or empty leaves the row blank. */
  types: ContentTypeResult[] | null;
  /** "value" of the chosen type: drawn dark and taking no taps. */
  selectedTypeId: string;
  searchText: string;
  /** What the row and the field are called for assistive technology, e.g. "培训类型", "搜索培训". */
  typesLabel: string;
  searchLabel: string;
  onTypeTap: (value: string) => void;
  onSearchTextChanged: (text: string) => void;
  /** The keyboard's search action or the search icon, with the field's text. */
  onSubmitted: (text: string) => void;
}

/**
 * The band under a list page's top bar: a row of types (white, the chosen one dark) and a white
 * search field. Typing alone reports nothing; the page hears of a type tap and of a search.
 */
export function TypeSearchHeader(props: TypeSearchHeaderProps) {
  const { types, selectedTypeId, searchText } = props;
  return (
    <div className="type-search-header">
      <div className="type-search-header__types" role="tablist" aria-label={props.typesLabel}>
        {(types ?? []).map((type, index) => {
          const selected = type.value === selectedTypeId;
          return (
            <button
              key={`${index}-${type.value ?? ''}`}
              type="button"
              role="tab"
              aria-selected={selected}
              disabled={selected}
              className="type-search-header__type"
              onClick={() => props.onTypeTap(type.value ?? '')}
            >
              {type.displayText ?? ''}
            </button>
          );
        })}
      </div>
      <SearchBox
        className="type-search-header__search"
        label={props.searchLabel}
        value={searchText}
        onChange={(text) => props.onSearchTextChanged(text)}
        onSubmit={(text) => props.onSubmitted(text)}
      />
    </div>
  );
}
