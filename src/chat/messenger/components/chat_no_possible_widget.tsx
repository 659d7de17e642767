import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useShowCaseContext } from '../../../externallibs/showcase_view/showcase_view';
import { ConversationHelper } from '../../../helpers/conversation_helper';
import type { ConversationModel } from '../../../model/conversation_model';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { providers } from '../../../providers/provider_registry';
import { TutorialProvider } from '../../../providers/tutorial_provider';
import { useWatch } from '../../../toolkit/use_notifier';
import { Utility } from '../../../utility/utility';
import './chat_no_possible_widget.css';

/** How long the help link shows pressed before its page opens. */
export const LINK_PRESS_MS = 200;

/** Whether the input bar or the closed-window panel takes the bottom of the chat; nothing without a conversation. */
export function chatInputKind(conversation: ConversationModel | null): 'input' | 'panel' | null {
  if (!conversation) return null;
  return conversation.isPossibleChat() ? 'input' : 'panel';
}

export interface ChatNoPossibleWidgetProps {
  /** The window has run out: pick a template to send. */
  onSelectTemplate: () => void;
  /** Time is left: reopen the ticket. */
  onReopen: () => void;
}

/**
 * Shown instead of the input bar while the conversation cannot be answered freely: why, a link to
 * read more, and the one way on (reopen while the window has time, else a template).
 */
export function ChatNoPossibleWidget({ onSelectTemplate, onReopen }: ChatNoPossibleWidgetProps) {
  const { t } = useTranslation();
  const details = useWatch(ConversationDetailsProvider);
  const showCaseContext = useShowCaseContext();
  const [linkPressed, setLinkPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const conversation = details.selectedConversation;

  // The chat tour starts from the input area's host, whichever of the two is shown.
  useEffect(() => {
    providers.read(TutorialProvider).setDetailsTourHost(showCaseContext);
  });
  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  if (!conversation) return null;
  const info = ConversationHelper.getConversationStatusTitle(conversation);
  const minutesLeft = conversation.getMinSDiffFromNow();
  const underline = info.underline;
  const link = info.link ?? '';

  const tapLink = () => {
    setLinkPressed(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setLinkPressed(false);
      if (link !== '') Utility.launchScanURL(link).catch(() => undefined);
    }, LINK_PRESS_MS);
  };

  // Decided again at the tap: the window may have run out since the panel was drawn.
  const tapButton = () => {
    const current = providers.read(ConversationDetailsProvider).selectedConversation;
    if ((current?.getMinSDiffFromNow() ?? 0) < 1) onSelectTemplate();
    else onReopen();
  };

  return (
    <div className="chat-no-possible" data-testid="chat-no-possible">
      <section className="chat-no-possible__card" aria-label={info.title || undefined}>
        {info.title !== '' && <h2 className="chat-no-possible__title">{info.title}</h2>}
        <p className="chat-no-possible__content">
          {info.content}{' '}
          {underline !== undefined && (
            <button
              type="button"
              className="chat-no-possible__link"
              data-pressed={linkPressed}
              style={{ color: linkPressed ? '#23A455' : '#4a4a4a' }}
              onClick={tapLink}
            >
              {underline}
            </button>
          )}
        </p>
        <button type="button" className="chat-no-possible__action" onClick={tapButton}>
          {t(minutesLeft < 1 ? 'title_select_template' : 'title_reopen_chat')}
        </button>
      </section>
    </div>
  );
}
