import { useTranslation } from 'react-i18next';
import { useScreenContext } from '../toolkit/screen_context';
import { AppRoot } from '../toolkit/app_root';

export interface AutomationHeaderProps {
  title: string;
  onClose?: () => void;
}

/** An editor's title line with its close button; without `onClose` the cross closes the screen unsaved. */
export function AutomationHeader({ title, onClose }: AutomationHeaderProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const close = () => {
    if (onClose) {
      onClose();
      return;
    }
    void AppRoot.setCurrentScreen('DefaultAutomations').catch(() => undefined);
    context.pop();
  };
  return (
    <div className="automation-header">
      <h1 className="automation-header__title">{title}</h1>
      <button type="button" className="automation-header__close" aria-label={t('title_close')} onClick={close} data-testid="automation-close">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
    </div>
  );
}
