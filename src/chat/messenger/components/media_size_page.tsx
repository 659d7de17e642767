/*
 * Renders a static table of the accepted media kinds with their extensions and size limits. Four
 * rows come from a constant list; the sticker row is written out by hand because its middle cell
 * holds a link button. The sizes are display text only: nothing here measures a file against them,
 * so a changed limit must be edited in this table as well. The component takes no props and keeps
 * no state, and closing it is left to the dialog layer that shows it.
 */
import { useTranslation } from 'react-i18next';
import { Utility } from '../../../utility/utility';
import './media_size.css';

/** The fixed rows of the table: what each kind accepts and up to which size. */
const ROWS: readonly { kind: string; extensions: string; size: string }[] = [
  { kind: 'title_image', extensions: ' jfif, pjpeg, jpeg, pjp, jpg, png ', size: '5 MB' },
  { kind: 'title_video', extensions: ' m4v, mp4, 3gpp ', size: '16 MB' },
  { kind: 'title_audio', extensions: ' aac, m4a, amr, mp3, opus ', size: '16 MB' },
  { kind: 'title_document', extensions: ' text, txt, pdf, doc, docx, xls, xlsx, ppt, pptx ', size: '75 MB' },
];

/** The media the messaging network accepts: extensions and largest size of each kind. A tap outside closes it. */
export function MediaSizePage() {
  // Translates headings and kinds; extensions and sizes are shown as written, the same in each
  // language.
  const { t } = useTranslation();
  // The column widths split the table 3 : 6 : 2, so 3/11 is 27.27%, and together they make 100%. A
  // failed launch of the sticker help is swallowed, leaving the page as it was.
  return (
    <div className="media-size-page" data-testid="media-size-page" role="dialog" aria-label={t('title_supported_media_size')}>
      <div className="media-size-page__card">
        <div className="media-size-page__gap50" />
        <h2 className="media-size-page__title">{t('title_supported_media_size')}</h2>
        <hr className="media-size-page__divider" />
        <div className="media-size-page__gap50" />
        <table className="media-size-page__table">
          <colgroup>
            <col style={{ width: '27.27%' }} />
            <col style={{ width: '54.55%' }} />
            <col style={{ width: '18.18%' }} />
          </colgroup>
          <thead>
            <tr>
              <th>{t('title_media')}</th>
              <th>{t('title_extension')}</th>
              <th>{t('title_size')}</th>
            </tr>
          </thead>
          <tbody>
            {ROWS.map((row) => (
              <tr key={row.kind}>
                <td>{t(row.kind)}</td>
                <td>{row.extensions}</td>
                <td>{row.size}</td>
              </tr>
            ))}
            <tr>
              <td>{t('title_sticker')}</td>
              <td>
                {`${t('title_webp_size')} `}
                <button type="button" className="media-size-page__link" onClick={() => void Utility.launchStickerHelp().catch(() => undefined)}>
                  {t('title_more_info')}
                </button>
                )
              </td>
              <td>100 KB</td>
            </tr>
          </tbody>
        </table>
        <div className="media-size-page__gap60" />
      </div>
    </div>
  );
}
