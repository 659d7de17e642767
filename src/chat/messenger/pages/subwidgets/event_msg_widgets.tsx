/*
 * Draws two full-width rows of the chat, a template message and a ticket event, from the shared
 * bubble props. Neither keeps state: what they show is read from the message on each render.
 * Horizontal margins come ready from the caller, while vertical spacing goes through ch.
 */
import { ch } from '../../../../toolkit/screen_units';
import { TemplateBodyWidget } from '../template_body_widget';
import type { MessageBubbleProps } from './message_bubble_props';
import './message_kinds.css';

/** A template message: the filled-in template in a grey frame, its time and ticks under it. */
export function BroadcastMsgWidget({ message, moreButton, sentMargin, receivedMargin, bottomMargin }: MessageBubbleProps) {
  // The template may be absent: the header is then undefined, and the template is handed on as it
  // is, while body and footer come from the message's own methods.
  return (
    <div className="broadcast-row" data-testid="broadcast-bubble" style={{ paddingLeft: receivedMargin, paddingRight: sentMargin, paddingTop: ch(25), paddingBottom: ch(bottomMargin) }}>
      <div className="broadcast-row__frame">
        <TemplateBodyWidget template={message.template} body={message.getTemplateFinalText()} header={message.template?.getFilledHeaderText()} footer={message.getTemplateFooterText()} color="#FFFFFF" />
      </div>
      <div className="broadcast-row__more">{moreButton}</div>
    </div>
  );
}

/** A ticket event as the service wrote it, centred in a light-blue pill with a bell. */
export function TicketMsgWidget({ message, sentMargin, receivedMargin, bottomMargin }: MessageBubbleProps) {
  // The side margins sit on the inner pad, so the outer row carries vertical spacing alone.
  // Without an event description the pill still appears, with the bell and no words.
  return (
    <div className="ticket-row" data-testid="ticket-event" style={{ paddingTop: ch(20), paddingBottom: ch(bottomMargin) }}>
      <div className="ticket-row__pad" style={{ paddingLeft: receivedMargin, paddingRight: sentMargin }}>
        <div className="ticket-row__pill">
          <svg className="ticket-row__bell" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#323436" d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11c0-3.1-1.6-5.6-4.5-6.3V4a1.5 1.5 0 0 0-3 0v.7C7.6 5.4 6 7.9 6 11v5l-2 2v1h16v-1l-2-2z" />
          </svg>
          <span className="ticket-row__text">{message.eventDescription ?? ''}</span>
        </div>
      </div>
    </div>
  );
}
