import { MessageUiCallback } from '../../../actions/message_ui_callback';
import { Linkify, type LinkableElement } from '../../../externallibs/linkify/linkify';
import type { TemplateModel } from '../../../model/template_model';
import { csp } from '../../../toolkit/screen_units';
import { TemplateHeaderView } from './template_header_view';
import './choose_template.css';
import './template_views.css';
import { emojiTextPiece } from './subwidgets/emoji_keyboard/custom_emoji_text';

const openLink = (link: LinkableElement) => void new MessageUiCallback().launchURLOnMessenger(link.url);

/** A button's label: the text of its parameter, or the empty text. */
export function buttonTemplateText(index: number, template: TemplateModel | null): string {
  const text = template?.buttons?.[index]?.parameter?.text;
  return typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
}

/** One button tile's label; the tiles only show the buttons. */
export function TemplateButtonView({ index, template }: { index: number; template: TemplateModel | null }) {
  return <span className="template-button__label">{buttonTemplateText(index, template)}</span>;
}
TemplateButtonView.buttonTemplateText = buttonTemplateText;

/** The template's buttons as a grid of tiles: one column for one button, two otherwise. */
export function TemplateButtonsView({ template }: { template: TemplateModel | null }) {
  const buttons = template?.buttons ?? [];
  if (buttons.length === 0) return null;
  return (
    <div className="template-buttons" data-testid="template-buttons" data-columns={buttons.length === 1 ? 1 : 2}>
      {buttons.map((_, index) => (
        <div key={index} className="template-buttons__tile" data-testid="template-button">
          <TemplateButtonView index={index} template={template} />
        </div>
      ))}
    </div>
  );
}

export interface TemplateBodyWidgetProps {
  template: TemplateModel | null;
  /** Shown instead of the template's own body (the filled-in text). */
  body?: string;
  /** Shown instead of a text header as the editor fills it (a sent template's own filled header). */
  header?: string;
  /** Shown instead of the template's own footer, only when the template has one. */
  footer?: string;
  /** Body, footer and bell colour; "#4a4a4a" when not given. */
  color?: string;
}

/** A template as the customer will see it: header, body with links, footer and buttons. */
export function TemplateBodyWidget({ template, body, header, footer, color = '#4a4a4a' }: TemplateBodyWidgetProps) {
  const text = body ?? template?.bodyOriginal ?? template?.hsmOriginal ?? '';
  const hasFooter = template?.footer !== null && template?.footer !== undefined;
  return (
    <div className="template-body" data-testid="template-body">
      {template?.header || template?.catalogInfo ? <div className="template-body__gap" /> : null}
      <TemplateHeaderView template={template} text={header} />
      <div className="template-body__row">
        <svg className="template-body__bell" viewBox="0 0 24 24" aria-hidden="true">
          <path fill={color} d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11c0-3.1-1.6-5.6-4.5-6.3V4a1.5 1.5 0 0 0-3 0v.7C7.6 5.4 6 7.9 6 11v5l-2 2v1h16v-1l-2-2z" />
        </svg>
        <Linkify
          plainPiece={emojiTextPiece}
          text={text}
          onOpen={openLink}
          className="template-body__text"
          style={{ color, fontSize: csp(28) }}
          linkStyle={{ color: '#2196f3', fontSize: csp(28) }}
        />
      </div>
      {hasFooter ? (
        <>
          <div className="template-body__footer" data-testid="template-footer">
            <Linkify plainPiece={emojiTextPiece} text={footer ?? template?.footer ?? ''} onOpen={openLink} style={{ color, fontSize: csp(25) }} linkStyle={{ color: '#2196f3', fontSize: csp(25) }} />
          </div>
          <div className="template-body__gap" />
        </>
      ) : null}
      <TemplateButtonsView template={template} />
      {template?.buttons ? <div className="template-body__gap" /> : null}
    </div>
  );
}
TemplateBodyWidget.buildBroadCastBody = (template: TemplateModel | null) => <TemplateBodyWidget template={template} />;
