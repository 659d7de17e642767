/*
 * Renders the ad referral attached to a message as three stacked linkified texts, read in order
 * from the headline, body and url of the message's referral. Each text goes through the same emoji
 * piece renderer and hands a tapped link to the caller's onOpenLink, so nothing is opened here.
 * The component keeps no state and depends only on its props.
 */
import { FixedSelectableLinkify, type LinkableElement } from '../../../../externallibs/linkify/linkify';
import type { MessageModel } from '../../../../model/message_model';
import { csp } from '../../../../toolkit/screen_units';
import './message_kinds.css';
import { emojiTextPiece } from './emoji_keyboard/custom_emoji_text';

/** An ad's referral above the contact's first message: headline, body and link, all selectable. */
export function ReferralReceiveMsgWidget({ message, onOpenLink }: { message: MessageModel; onOpenLink: (link: LinkableElement) => void }) {
  // The referral may be absent; each text then falls back to an empty string, while the container
  // and the gap are still rendered.
  const referral = message.msgReferral;
  // Prefix of the three keys: a different message id changes them, so React mounts fresh text
  // elements instead of reusing the previous message's.
  const id = message.id ?? 'null';
  // Only web and e-mail addresses become links: a plain-text link line stays grey text.
  const open = onOpenLink;
  return (
    <div className="referral" data-testid="referral">
      <FixedSelectableLinkify
        plainPiece={emojiTextPiece}
        key={`${id}_referral_header`}
        text={referral?.headline ?? ''}
        onOpen={open}
        className="referral__headline"
        style={{ color: '#212121', fontSize: csp(32), fontWeight: 600 }}
        linkStyle={{ color: '#2196f3', fontSize: csp(32) }}
      />
      <span className="referral__gap" />
      <FixedSelectableLinkify
        plainPiece={emojiTextPiece}
        key={`${id}_referral_content`}
        text={referral?.body ?? ''}
        onOpen={open}
        className="referral__body"
        style={{ color: '#212121', fontSize: csp(26), fontWeight: 500 }}
        linkStyle={{ color: '#2196f3', fontSize: csp(26) }}
      />
      <FixedSelectableLinkify
        plainPiece={emojiTextPiece}
        key={`${id}_referral_link`}
        text={referral?.url ?? ''}
        onOpen={open}
        className="referral__link"
        style={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: csp(26), fontWeight: 500 }}
        linkStyle={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: csp(26) }}
      />
    </div>
  );
}
