import { useTranslation } from 'react-i18next';
import { useScreenContext } from '../../../toolkit/screen_context';

/** Explains the size limits of the media that can be sent. */
export function MediaSizePage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <div className="tk-alert" data-testid="media-size-page">
      <div className="tk-alert-body">
        <h2 className="tk-alert-title">{t('title_media_size_limits')}</h2>
      </div>
      <div className="tk-alert-actions">
        <button type="button" onClick={() => context.pop()}>
          {t('title_ok')}
        </button>
      </div>
    </div>
  );
}
