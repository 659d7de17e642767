/*
 * Shows a chosen country as a flag and dial code, and opens a searchable dialog to change it. The
 * button turns the caller's selection text into a country entry on each render and keeps no choice
 * of its own. A pick in the dialog goes to the caller's callback, and the new value comes back as
 * the selection prop. Favourites lead the list in both places, which also settles which country a
 * shared dial code stands for.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { countriesWithFavourites, FAVOURITE_COUNTRY_CODES, searchCountries, type Country } from '../../../constants/countries';
import { DialogHeader } from '../../../toolkit/dialog_header';
import { showDialog } from '../../../toolkit/dialogs';
import { useScreenContext } from '../../../toolkit/screen_context';
import './country_code_picker.css';

/** The entry a picker shows for a dial code or an ISO code, favourites first ("+1" is the United States). */
export function countryForSelection(selection: string, favourites: readonly string[] = FAVOURITE_COUNTRY_CODES): Country | undefined {
  const list = countriesWithFavourites(favourites);
  const wanted = selection.trim();
  // An empty or blank selection matches nothing, and the button then shows no flag.
  if (wanted === '') return undefined;
  // Digits with an optional plus are read as a dial code, anything else as an ISO code.
  if (/^\+?\d+$/.test(wanted)) {
    // The list's dial codes carry a plus, so "852" is looked up as "+852".
    const dialCode = wanted.startsWith('+') ? wanted : `+${wanted}`;
    // The first match wins. Several countries can share a code, so the order of the favourites
    // decides between them.
    return list.find((country) => country.dialCode === dialCode);
  }
  // Case does not matter: "hk" is looked up as "HK". An unknown code gives undefined.
  return list.find((country) => country.code === wanted.toUpperCase());
}

/**
 * The dialog's content. Closing it from the header pops without a value and never calls onPick, so
 * the selection stays as it was.
 */
function CountryList({ favourites, onPick }: { favourites: readonly string[]; onPick: (country: Country) => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [query, setQuery] = useState('');
  // Recomputed when the favourites array is a different object, even one with equal contents; the
  // default constant keeps its identity.
  const all = useMemo(() => countriesWithFavourites(favourites), [favourites]);
  const shown = useMemo(() => searchCountries(all, query), [all, query]);
  // Marks where the favourites end. With three of them the row at index 2 gets the closing class;
  // during a search the count is 0, so the comparison is with -1 and no row gets it. The minimum
  // keeps the count within the list.
  const favouriteCount = query.trim() === '' ? Math.min(favourites.length, all.length) : 0;
  return (
    <div className="country-picker" role="dialog" aria-label={t('title_select_country')}>
      <DialogHeader as="div" className="country-picker__header" closeClassName="country-picker__close" onClose={() => context.pop()}>
        <input
          className="country-picker__search"
          type="search"
          value={query}
          placeholder={t('title_search')}
          aria-label={t('title_search')}
          autoFocus
          onChange={(event) => setQuery(event.target.value)}
        />
      </DialogHeader>
      <ul className="country-picker__list" aria-label={t('title_select_country')}>
        {shown.map((country, index) => (
          <li key={`${country.code}${country.dialCode}`} className={index === favouriteCount - 1 ? 'country-picker__favourite-last' : undefined}>
            <button
              type="button"
              className="country-picker__row"
              onClick={() => {
                // The caller hears of the pick before the dialog closes. The country is also the
                // dialog's result, but the button below ignores that and relies on this call.
                onPick(country);
                context.pop(country);
              }}
            >
              <span className="country-picker__flag" aria-hidden="true">
                {country.flag}
              </span>
              <span className="country-picker__dial">{country.dialCode}</span>
              <span className="country-picker__name">{country.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export interface CountryCodePickerProps {
  /** The country shown: a dial code ("+852") or an ISO code ("HK"). */
  selection: string;
  /** Listed first, in this order. */
  favourites?: readonly string[];
  /**
   * Called once for a picked row, also when it is the country already shown.
   */
  onChanged: (country: Country) => void;
  testId?: string;
}

/** The flag and dial code of the chosen country; a tap opens the list of countries with a search field. */
export function CountryCodePicker({ selection, favourites = FAVOURITE_COUNTRY_CODES, onChanged, testId }: CountryCodePickerProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const country = countryForSelection(selection, favourites);
  // A selection that matches no country is shown as given, without a flag, so the button still
  // displays the caller's value.
  const dialCode = country?.dialCode ?? selection;
  return (
    <button
      type="button"
      className="country-code-picker"
      data-testid={testId}
      aria-label={`${t('title_select_country')} ${dialCode}`}
      onClick={() =>
        void showDialog<Country>({
          context,
          name: 'CountryCodePicker',
          // The callback is handed on as it was when the button was tapped.
          builder: () => <CountryList favourites={favourites} onPick={onChanged} />,
        })
      }
    >
      {country ? (
        <span className="country-code-picker__flag" aria-hidden="true">
          {country.flag}
        </span>
      ) : null}
      <span className="country-code-picker__dial">{dialCode}</span>
    </button>
  );
}
