/*
 * Renders shared contact cards as a chat bubble, on the sent or the received side. Both bubbles
 * hand the message to one card list, which first flattens each contact into plain name and phone
 * text, so malformed contact data is dealt with before any markup is built. The two sides differ
 * only in margins, avatar, width limit and where the more button sits.
 */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageModel } from '../../../../model/message_model';
import { isJsonMap } from '../../../../model/model_json';
import { ch } from '../../../../toolkit/screen_units';
import { BotAvatar } from './media/media_views';
import type { MessageBubbleProps } from './message_bubble_props';
import './media/media_bubbles.css';
import './message_kinds.css';

/** Each shared contact's display name and its phone numbers, one a line. */
export function contactCardLines(message: MessageModel): Array<{ name: string; phones: string }> {
  // A message without contacts gives an empty array, so the bubble shows just its heading.
  return (message.contacts ?? []).map((contact) => {
    // An entry that is not a map, or has no text under "phone", becomes an empty line and is not
    // dropped: numbers "1", none, "3" join as "1", a blank line, "3". A contact without phones
    // gives the empty text.
    const phones = (contact.phones ?? [])
      .map((entry) => (isJsonMap(entry) && typeof entry['phone'] === 'string' ? entry['phone'] : ''))
      .join('\n');
    let name = '';
    // Formatting a name may throw. Catching it per contact means one bad entry loses only its
    // name, while its phones and the other cards still render.
    try {
      name = contact.getFormattedName();
    } catch {
      name = '';
    }
    return { name, phones };
  });
}

/**
 * The rule is drawn between cards and not after the last: three cards get two rules, a single card
 * none. Cards are keyed by position, as the flattened lines carry no id and two contacts may share
 * a name.
 */
function ContactCards({ message }: { message: MessageModel }) {
  const { t } = useTranslation();
  const cards = contactCardLines(message);
  return (
    <div className="contact-cards">
      <span className="contact-cards__heading">{t('title_contacts')}</span>
      {cards.map((card, index) => (
        <Fragment key={index}>
          <div className="contact-cards__card" data-testid="contact-card">
            <span className="contact-cards__name">{card.name}</span>
            <span className="contact-cards__phones" data-testid="contact-phones">
              {card.phones}
            </span>
          </div>
          {index < cards.length - 1 ? <hr className="contact-cards__rule" data-testid="contact-rule" /> : null}
        </Fragment>
      ))}
    </div>
  );
}

/** Contact cards the business sent, with the bot's avatar when the bot sent them. */
export function ContactsSentMsgWidget({ message, moreButton, sentMargin, bottomMargin }: MessageBubbleProps) {
  // The more button is a direct child of the row here, while the received bubble stacks it under
  // the cards in a column.
  return (
    <div className="contacts-row contacts-row--sent" data-testid="contacts-sent" style={{ paddingRight: sentMargin, paddingTop: ch(20), paddingBottom: ch(bottomMargin) }}>
      <BotAvatar message={message} />
      <div className="contacts-bubble contacts-bubble--sent">
        <ContactCards message={message} />
      </div>
      <div className="reply-row__more">{moreButton}</div>
    </div>
  );
}

/** Contact cards the contact sent, at most the screen width less 200w wide. */
export function ContactsReceiveMsgWidget({ message, moreButton, receivedMargin, bottomMargin }: MessageBubbleProps) {
  // The width cap uses the app's own width variable and falls back to the full viewport width when
  // that is unset.
  return (
    <div className="contacts-row contacts-row--received" data-testid="contacts-received" style={{ paddingLeft: receivedMargin, paddingTop: ch(20), paddingBottom: ch(bottomMargin) }}>
      <div className="reply-row__column">
        <div className="contacts-bubble contacts-bubble--received" style={{ maxWidth: 'calc(var(--app-width, 100vw) - var(--w) * 200)' }}>
          <ContactCards message={message} />
        </div>
        <div className="reply-row__more">{moreButton}</div>
      </div>
    </div>
  );
}
