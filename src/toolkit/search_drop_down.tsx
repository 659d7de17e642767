import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import './search_drop_down.css';

export interface SearchDropDownProps {
  /** The field's label (its accessible name, followed by the item shown). */
  label: string;
  items: readonly string[];
  /** The item shown; null shows `hint`. */
  value: string | null;
  hint?: string;
  onChanged: (item: string) => void;
}

/** The items whose text holds `query`, without regard to case; an empty query keeps them all. */
export function filterItems(items: readonly string[], query: string): string[] {
  const wanted = query.trim().toLowerCase();
  return wanted === '' ? [...items] : items.filter((item) => item.toLowerCase().includes(wanted));
}

/** A drop-down whose list opens with a search box that narrows it as one types. */
export function SearchDropDown({ label, items, value, hint = '', onChanged }: SearchDropDownProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const listId = useId();
  const labelId = useId();
  const valueId = useId();
  const shown = filterItems(items, query);
  return (
    <div className="tk-search-drop-down">
      <span className="tk-search-drop-down-label" id={labelId}>
        {label}
      </span>
      {/* Named by its label and what it shows, so that the shown text is part of its name. */}
      <button type="button" aria-labelledby={`${labelId} ${valueId}`} aria-haspopup="listbox" aria-expanded={open} aria-controls={listId} onClick={() => setOpen(!open)}>
        <span id={valueId}>{value ?? hint}</span>
        <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <div className="tk-search-drop-down-popup">
          <input type="search" aria-label={t('title_search_choices')} placeholder={t('title_search')} value={query} autoFocus onChange={(event) => setQuery(event.target.value)} />
          <ul id={listId} role="listbox" aria-label={label}>
            {shown.map((item) => (
              <li
                key={item}
                role="option"
                aria-selected={item === value}
                tabIndex={0}
                onClick={() => {
                  setOpen(false);
                  setQuery('');
                  onChanged(item);
                }}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter' && event.key !== ' ') return;
                  event.preventDefault();
                  setOpen(false);
                  setQuery('');
                  onChanged(item);
                }}
              >
                {item}
              </li>
            ))}
            {shown.length === 0 && <li className="tk-search-drop-down-none">{t('title_no_choices')}</li>}
          </ul>
        </div>
      )}
    </div>
  );
}
