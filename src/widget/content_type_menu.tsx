import type { ContentTypeResult } from '../model/contentTypeModel';
import './content_type_menu.css';

export interface ContentTypeMenuProps {
  /** The types in reply order; none while they have not arrived (the row is then empty). */
  types: readonly ContentTypeResult[] | null;
  /** "value" of the selected type. */
  selectedValue: string;
  /** Called with the tapped type's value, also when it is already selected. */
  onSelect: (value: string) => void;
  /** Accessible name of the row. */
  label: string;
  className?: string;
}

/** A row of content types sharing its width equally; the selected one in the primary colour. */
export function ContentTypeMenu({ types, selectedValue, onSelect, label, className }: ContentTypeMenuProps) {
  if (!types) return null;
  return (
    <div
      className={['content-type-menu', className].filter(Boolean).join(' ')}
      role="tablist"
      aria-label={label}
    >
      {types.map((type, index) => {
        const value = type.value ?? '';
        const selected = value === selectedValue;
        return (
          <button
            key={`${value}-${index}`}
            type="button"
            role="tab"
            aria-selected={selected}
            className={
              selected
                ? 'content-type-menu__item content-type-menu__item--selected'
                : 'content-type-menu__item'
            }
            onClick={() => onSelect(value)}
          >
            {type.displayText}
          </button>
        );
      })}
    </div>
  );
}
