/*
 * Draws a description with an accessible on/off switch that holds no state of its own, so the
 * owner must store the reported value and render again for the switch to move.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';

export interface AutomationOptionHeaderWidgetProps {
  value: boolean;
  description: string;
  /**
   * Receives the requested value, not the current one: a click while `value` is true calls
   * onChanged(false).
   */
  onChanged: (value: boolean) => void;
}

/** A description with an off/on switch; the switch shows `value` until its owner builds it with another. */
export function AutomationOptionHeaderWidget({ value, description, onChanged }: AutomationOptionHeaderWidgetProps) {
  const { t } = useTranslation();
  // The button holds no text, so its accessible name comes from the description by this id. The
  // off and on captions are hidden from screen readers, as aria-checked already tells the
  // position.
  const descriptionId = useId();
  return (
    <div className="automation-option-header">
      <p className="automation-option-header__description" id={descriptionId}>
        {description}
      </p>
      <div className="automation-option-header__switch-line">
        <span aria-hidden="true">{t('title_off')}</span>
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-labelledby={descriptionId}
          className="automation-switch"
          data-on={value}
          onClick={() => onChanged(!value)}
          data-testid="automation-switch"
        >
          <span className="automation-switch__knob" />
        </button>
        <span aria-hidden="true">{t('title_on')}</span>
      </div>
    </div>
  );
}
