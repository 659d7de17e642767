import { useTranslation } from 'react-i18next';

export interface AutomationBottomProps {
  isEnabled: boolean;
  onSave: () => void;
}

/** The editors' save bar: Save is blue and pressable only when its owner says so, from the first display. */
export function AutomationBottom({ isEnabled, onSave }: AutomationBottomProps) {
  const { t } = useTranslation();
  return (
    <footer className="automation-bottom">
      <button
        type="button"
        className="automation-bottom__save"
        data-enabled={isEnabled}
        aria-disabled={!isEnabled}
        onClick={() => {
          if (isEnabled) onSave();
        }}
        data-testid="automation-save"
      >
        {t('title_save')}
      </button>
    </footer>
  );
}
