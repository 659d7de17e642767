/*
 * Draws one row of a radio list as a button with the translated language name and a check mark. It
 * keeps no state: the parent decides which row is selected and gets the whole model back on a tap,
 * also when the row is already selected.
 */
import { useTranslation } from 'react-i18next';
import type { LanguageModel } from '../../model/language_model';
import { CircleCheckOptionWidget } from './circle_check_option_widget';

/** One language row: its name, and a check mark when it is the app's language. */
export function LanguageItemWidget({
  language,
  showDivider,
  isSelected,
  onTap,
}: {
  language: LanguageModel;
  /**
   * The page clears this for its last row, so no line follows the list.
   */
  showDivider: boolean;
  isSelected: boolean;
  onTap: (language: LanguageModel) => void;
}) {
  const { t } = useTranslation();
  return (
    <div className={showDivider ? 'language-item language-item--divider' : 'language-item'}>
      <button
        type="button"
        className="language-item-button"
        role="radio"
        aria-checked={isSelected}
        data-testid={`language-${language.countryCode}`}
        onClick={() => onTap(language)}
      >
        <span className="language-item-name" style={{ color: isSelected ? '#333333' : '#666666' }}>
          {t(language.nameKey)}
        </span>
        <CircleCheckOptionWidget isChecked={isSelected} size="calc(var(--w) * 46)" />
      </button>
    </div>
  );
}
