/*
 * Draws a button with the current page size and, while open, a list of the sizes from
 * BROADCAST_PAGE_SIZES. Only the open flag is kept here; the size belongs to the caller, who gets
 * the choice through onChosen and passes the new value back in.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BROADCAST_PAGE_SIZES } from './broad_provider';

/** The pagers' page sizes; choosing one calls back even when it is the size shown (a fresh first page). */
export function PageSizeDropDown({ pageSize, onChosen }: { pageSize: number; onChosen: (size: number) => void }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <span className="page-size">
      <button type="button" className="page-size__button" aria-label={`${t('title_page_size')} ${pageSize}`} aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen(!open)}>
        {String(pageSize)} <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <ul className="page-size__list" role="listbox" aria-label={t('title_page_size')}>
          {BROADCAST_PAGE_SIZES.map((size) => (
            <li
              key={size}
              role="option"
              aria-selected={size === pageSize}
              tabIndex={0}
              onClick={() => {
                // Choosing closes the list itself, since the caller has no access to the open
                // flag.
                setOpen(false);
                onChosen(size);
              }}
              onKeyDown={(event) => {
                // A list item has no keyboard action of its own, so Enter and Space are handled
                // here; other keys, Tab among them, keep their usual effect.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Without this, Space would also scroll the page.
                event.preventDefault();
                setOpen(false);
                onChosen(size);
              }}
            >
              {String(size)}
            </li>
          ))}
        </ul>
      )}
    </span>
  );
}
