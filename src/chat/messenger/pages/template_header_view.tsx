import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MessageUiCallback } from '../../../actions/message_ui_callback';
import { appRoutes } from '../../../constants/routes';
import { addressWithoutToken } from '../../../model/media_address';
import type { TemplateCatalogInfo } from '../../../model/template/template_sub_models';
import type { TemplateModel } from '../../../model/template_model';
import { fileOpener } from '../../../platform/file_opener';
import { platform } from '../../../platform/platform_services';
import { AccountProvider } from '../../../providers/account_provider';
import { providers } from '../../../providers/provider_registry';
import { SendTemplateProvider } from '../../../providers/send_template_provider';
import { showNotice } from '../../../toolkit/notices';
import { useScreenContext } from '../../../toolkit/screen_context';
import type { TextEditingController } from '../../../toolkit/text_editing_controller';
import { useWatch } from '../../../toolkit/use_notifier';
import { tr } from '../../../utility/translate';
import { Utility } from '../../../utility/utility';
import { AppDataManager } from '../../../webservice/app_data_manager';
import { PdfBody } from './pdf_viewer_page';
import { ErrorMark, ThinSpinner } from './subwidgets/media/media_views';
import { VideoContainer } from './subwidgets/media/video_container';
import './template_views.css';

/**
 * The text with every placeholder whose field is filled replaced by the field's text, wherever it
 * occurs; an empty field leaves its placeholder. Split and join: a typed "$&" stays as typed.
 */
export function completedTemplateText(text: string, placeholders: readonly string[], fields: readonly Pick<TextEditingController, 'text'>[]): string {
  let result = text;
  placeholders.forEach((placeholder, index) => {
    const value = fields[index]?.text ?? '';
    if (value !== '') result = result.split(placeholder).join(value);
  });
  return result;
}

/** The text filled from what the template editor's fields hold now, whichever template is shown. */
export function updatedCompletingHeader(text: string): string {
  const state = providers.read(SendTemplateProvider);
  return completedTemplateText(text, state.templateParams, state.paramControllers);
}

/** What the header of a template shows, first match wins. */
export type HeaderShown = 'text' | 'image' | 'video' | 'document' | 'catalog' | 'none';

export function headerChoice(template: TemplateModel | null): HeaderShown {
  if (!template) return 'none';
  const kind = template.header?.typeString ?? null;
  const link = template.getHeaderLinkOnSendTemplate();
  const valid = link !== '' && template.isHeaderUrlValid(link);
  if (kind === 'text') return 'text';
  if (kind === 'image' && valid) return 'image';
  if (kind === 'video' && valid) return 'video';
  if (kind === 'document' && valid) return 'document';
  if (template.catalogInfo) return 'catalog';
  return 'none';
}

/** The video view takes only these endings, in the letter case written here. */
const VIDEO_ENDINGS = ['.m4v', '.mp4', '.3gpp'];

/** The video header; nothing for an address the player does not take. */
export function TemplateVideoView({ template }: { template: TemplateModel }) {
  const link = template.getHeaderLinkOnSendTemplate();
  if (!AppDataManager.instance.isSupportedMediaByAvailableFormat(VIDEO_ENDINGS, link)) return null;
  const id = template.id ?? '';
  return (
    <div className="template-header__video" data-testid="template-header-video">
      <VideoContainer localKey={id} messageId={id} mediaUrl={link} />
    </div>
  );
}
TemplateVideoView.templateVideoView = (template: TemplateModel) => <TemplateVideoView template={template} />;

const lastSegment = (link: string) => {
  const path = link.split('?')[0] ?? link;
  return path.substring(path.lastIndexOf('/') + 1);
};

/** The service's file name of a file address ("fileName" of its query), else the address's last segment. */
function fileNameOf(link: string): string {
  try {
    const named = new URL(link, 'http://local.invalid').searchParams.get('fileName');
    if (named) return lastSegment(named);
  } catch {
    // not an address: its last segment is all there is
  }
  return lastSegment(link);
}

/**
 * Opens a header's file. A file of the service (its address carries the token) is fetched and opened
 * by the app as a document bubble does; an outside address is handed to the browser.
 */
async function openHeaderFile(context: ReturnType<typeof useScreenContext>, link: string): Promise<void> {
  if (!Utility.isOVRAServerMedia(link)) {
    await new MessageUiCallback().launchURLOnMessenger(link);
    return;
  }
  const name = fileNameOf(link);
  try {
    const file = await platform().fileCache.downloadFile(link, addressWithoutToken(link));
    const result = await fileOpener().open(file.blob, name, {
      viewPdf: async (pdf, title) => void appRoutes.push(context, 'PdfViewerPage', { url: link, title, file: pdf }),
    });
    if (!result.done) showNotice(result.message);
  } catch {
    showNotice(tr('title_sth_wrong'));
  }
}

/** The plain file row of a document header: its type icon and file name; a tap opens it. */
function TemplateDocRow({ template }: { template: TemplateModel }) {
  const context = useScreenContext();
  const link = template.getHeaderLink();
  const name = fileNameOf(link);
  return (
    <button type="button" className="template-header__file" data-testid="template-header-file" onClick={() => void openHeaderFile(context, link)}>
      <span className="template-header__file-icon">{Utility.getIconByFileExtension(Utility.getFileExtension(name))}</span>
      <span className="template-header__file-name">{name}</span>
    </button>
  );
}

/** A service PDF shown in place, with the eye that opens it full screen. */
function TemplatePdfInPlace({ link }: { link: string }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const stream = useMemo(() => platform().fileCache.getFileStream(link, addressWithoutToken(link)), [link]);
  return (
    <div className="template-header__pdf" data-testid="template-header-pdf">
      <PdfBody stream={stream} />
      <button
        type="button"
        className="template-header__eye"
        aria-label={t('title_view_document')}
        data-testid="template-header-eye"
        onClick={() => void appRoutes.push(context, 'PdfViewerPage', { url: link, title: fileNameOf(link) })}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="none" stroke="#4d8c73" strokeWidth="2" d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
          <circle cx="12" cy="12" r="3" fill="none" stroke="#4d8c73" strokeWidth="2" />
        </svg>
      </button>
    </div>
  );
}

/** The document header: a service PDF in place, anything else as its file row. */
export function TemplateDocView({ template }: { template: TemplateModel }) {
  const link = template.getHeaderLinkOnSendTemplate();
  if (Utility.getFileExtension(fileNameOf(link)).toLowerCase().includes('pdf') && Utility.isOVRAServerMedia(link)) return <TemplatePdfInPlace link={link} />;
  return <TemplateDocRow template={template} />;
}
TemplateDocView.templateDocViewUpdated = (template: TemplateModel) => <TemplateDocView template={template} />;
TemplateDocView.templateDocView = (template: TemplateModel) => <TemplateDocRow template={template} />;

function HeaderPicture({ address }: { address: string }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <span className="template-header__picture" data-testid="template-header-image">
      {state === 'loading' ? <ThinSpinner /> : null}
      {state === 'failed' ? <ErrorMark /> : null}
      <img src={address} alt="" referrerPolicy="no-referrer" hidden={state !== 'done'} onLoad={() => setState('done')} onError={() => setState('failed')} />
    </span>
  );
}

/** The card that invites the customer to the business's catalog. */
export function TemplateCatalogInfoWidget({ catalogInfo }: { catalogInfo: TemplateCatalogInfo | null }) {
  const { t } = useTranslation();
  const account = useWatch(AccountProvider);
  const image = catalogInfo?.thumbnailProduct?.imageUrl ?? null;
  return (
    <div className="template-catalog" data-testid="template-catalog">
      {image ? (
        <span className="template-catalog__picture">
          <HeaderPicture address={AppDataManager.instance.serverMediaUrl(image)} />
        </span>
      ) : null}
      <div className="template-catalog__texts">
        <span className="template-catalog__title">{t('title_view_catalog_whatsapp', { name: account.wabaStates?.verifiedName ?? '' })}</span>
        <span className="template-catalog__subtitle">{t('title_browser_pictures_details')}</span>
      </div>
    </div>
  );
}

/**
 * The header of a template: its text, picture, video, document, or the catalog card. A text header shows
 * `text` when given (a sent template's own filled header), else it follows the editor's fields.
 */
export function TemplateHeaderView({ template, text }: { template: TemplateModel | null; text?: string }) {
  const shown = headerChoice(template);
  if (!template || shown === 'none') return null;
  let content;
  if (shown === 'text') content = <span className="template-header__text" data-testid="template-header-text">{text ?? updatedCompletingHeader(template.header?.headerOriginal ?? '')}</span>;
  else if (shown === 'image') content = <HeaderPicture address={template.getHeaderLinkOnSendTemplate()} />;
  else if (shown === 'video') content = <TemplateVideoView template={template} />;
  else if (shown === 'document') content = <TemplateDocView template={template} />;
  else content = <TemplateCatalogInfoWidget catalogInfo={template.catalogInfo} />;
  return (
    <div className={`template-header template-header--${shown}`} data-testid="template-header" data-header={shown}>
      {content}
    </div>
  );
}
TemplateHeaderView.updatedCompletingHeader = updatedCompletingHeader;
