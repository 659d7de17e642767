import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ConversationAction } from '../../../actions/conversation_action';
import { ConversationUIAction } from '../../../actions/conversation_ui_action';
import { MessageAction } from '../../../actions/message_action';
import { useBackNavigationGuard } from '../../../externallibs/drawer_lib/back_navigation_guard';
import { MessageAttachUIType } from '../../../model/chat_input_models';
import { AccountProvider } from '../../../providers/account_provider';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { ConversationsProvider } from '../../../providers/conversations_provider';
import { providers } from '../../../providers/provider_registry';
import type { ScreenContext } from '../../../toolkit/navigator';
import { useScreenContext } from '../../../toolkit/screen_context';
import { useWatch } from '../../../toolkit/use_notifier';
import { ChatbotLimitWidget } from './subwidgets/chatbot_limit_widget';
import { ConversationCenterAppBarWidget } from './subwidgets/conversation_center_app_bar_widget';
import { ConversationDetailsMainWidget } from './subwidgets/conversation_details_main_widget';
import { MessageInputSlot } from './subwidgets/message_input_slot';
import { MessageAttachWidgets, MessageKeyboardPanels } from './message_attach_widgets';
import './messenger_details_page.css';

/** How often the screen looks at who is typing and whether the reply window has run out. */
export const DETAILS_TICK_MS = 1000;

/** Leaves the conversation: it counts as read on the list, then the screen goes the one way every back goes. */
function leave(context: ScreenContext): void {
  const details = providers.read(ConversationDetailsProvider);
  void providers
    .read(ConversationsProvider)
    .readConversation(details.selectedConversation?.id ?? null)
    .catch(() => undefined);
  ConversationUIAction.backNavigation(context);
}

/** The submit-as button at the foot of the list, when the conversation's ticket may be submitted. */
function SubmitAsButton({ context }: { context: ScreenContext }) {
  const { t } = useTranslation();
  const details = useWatch(ConversationDetailsProvider);
  if (!ConversationUIAction.isSubmitAsShown(details.selectedConversation)) return null;
  return (
    <button type="button" className="messenger-details-page__submit-as" data-testid="submit-as" onClick={() => ConversationUIAction.onTapSubmitAs(context)}>
      {t('title_submit_as')}
    </button>
  );
}

/** The conversation screen of the open conversation: its bar, its messages and the input's place. */
export function MessengerDetailsPage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const details = useWatch(ConversationDetailsProvider);
  const account = useWatch(AccountProvider);

  useEffect(() => {
    const state = providers.read(ConversationDetailsProvider);
    state.screenContext = context;
    void new ConversationAction().checkPreviousInputInfo().catch(() => undefined);
    const focus = () => MessageAction.onFocusChange();
    state.inputFocusNode.addListener(focus);
    const tick = setInterval(() => {
      const action = new ConversationAction();
      action.currentTypingUsers();
      action.checkTicketStatus(context);
    }, DETAILS_TICK_MS);
    return () => {
      clearInterval(tick);
      state.inputFocusNode.removeListener(focus);
      if (state.screenContext === context) state.screenContext = null;
      // The provider forgets the conversation once its screen is gone.
      state.chooseConversation(null);
    };
  }, [context]);

  // The browser's back (and a phone's) leaves the same way as the screen's own back arrow.
  useBackNavigationGuard(0, () => {
    leave(context);
    return true;
  });

  const flowLimit = details.attachUIType === MessageAttachUIType.flow && account.isReachedTriggerChatBots();
  return (
    <div className="messenger-details-page" data-testid="messenger-details-page">
      <header className="messenger-details-page__bar">
        <button type="button" className="messenger-details-page__back" aria-label={t('title_back')} onClick={() => leave(context)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z" />
          </svg>
        </button>
        <ConversationCenterAppBarWidget />
      </header>
      <ConversationDetailsMainWidget footer={<SubmitAsButton context={context} />} input={<MessageInputSlot />} />
      {flowLimit ? <ChatbotLimitWidget /> : <MessageKeyboardPanels />}
      <MessageAttachWidgets />
    </div>
  );
}
