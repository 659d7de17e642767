import { useTranslation } from 'react-i18next';
import './media_size.css';

export interface MediaSizeExceedWidgetProps {
  /** The link word was tapped. */
  onClickHere: () => void;
}

/** The red one-line notice that a chosen file is over its limit; only the link word reacts. */
export function MediaSizeExceedWidget({ onClickHere }: MediaSizeExceedWidgetProps) {
  const { t } = useTranslation();
  return (
    <p className="media-size-exceed" data-testid="media-size-exceed">
      <span className="media-size-exceed__warn">{`${t('title_size_exceed_click')} `}</span>
      <button type="button" className="media-size-exceed__here" onClick={onClickHere}>
        {t('title_here')}
      </button>
      <br />
      <span className="media-size-exceed__warn">{` ${t('title_see_media_size')}`}</span>
    </p>
  );
}
