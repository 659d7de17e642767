import { useTranslation } from 'react-i18next';
import './conversation_list_widgets.css';

/** Shown while the live connection is down. */
export function OfflineHeaderWidget() {
  const { t } = useTranslation();
  return (
    <div className="offline-header" role="status" data-testid="offline-header">
      {t('title_connecting')}
    </div>
  );
}
