import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import './search_box.css';

export interface SearchBoxProps {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search key or the icon, with the field's text. */
  onSubmit: (text: string) => void;
  /** Accessible name of the field. */
  label: string;
  placeholder?: string;
  className?: string;
}

/** The one-line keyword field of the list pages, with the keyboard's search key and a search icon. */
export function SearchBox({
  value,
  onChange,
  onSubmit,
  label,
  placeholder = '请输入关键词搜索',
  className,
}: SearchBoxProps) {
  return (
    <form
      className={['search-box', className].filter(Boolean).join(' ')}
      role="search"
      action=""
      onSubmit={(event) => {
        event.preventDefault();
        // The keyboard's search action: the field lets go of the focus, which closes the keyboard.
        (event.currentTarget.elements.namedItem('keyword') as HTMLInputElement | null)?.blur();
        onSubmit(value);
      }}
    >
      <input
        name="keyword"
        className="search-box__field"
        type="search"
        enterKeyHint="search"
        maxLength={100}
        autoComplete="off"
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="submit" className="search-box__button" aria-label="搜索">
        <IonIcon icon={search} aria-hidden="true" />
      </button>
    </form>
  );
}
