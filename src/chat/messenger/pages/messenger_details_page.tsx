import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ConversationKeyboardAction } from '../../../actions/conversation_keyboard_action';
import { ConversationUIAction } from '../../../actions/conversation_ui_action';
import { useBackNavigationGuard } from '../../../externallibs/drawer_lib/back_navigation_guard';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../../../externallibs/gradient_app_bar';
import { ShowCaseWidget } from '../../../externallibs/showcase_view/showcase_view';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { providers } from '../../../providers/provider_registry';
import { TutorialProvider } from '../../../providers/tutorial_provider';
import type { ScreenContext } from '../../../toolkit/navigator';
import { useScreenContext } from '../../../toolkit/screen_context';
import { useWatch, useWatchSelected } from '../../../toolkit/use_notifier';
import { chatScreenActions, mainAreaActions } from './chat_screen_wiring';
import { ConversationNoMessageWidget } from '../components/conversation_no_message_widget';
import { ConversationTimeInfo, SuperTooltipController } from '../components/conversation_time_info';
import { MessageAttachWidgets, MessageKeyboardPanels } from './message_attach_widgets';
import { MessengerDetailsPageState } from './messenger_details_page_state';
import { ConversationCenterAppBarWidget } from './subwidgets/conversation_center_app_bar_widget';
import { ConversationDetailsMainWidget } from './subwidgets/conversation_details_main_widget';
import { ConversationTagHeaderWidget } from './subwidgets/conversation_tag_header_widget';
import { ChatMenuWidget } from './subwidgets/media/chat_menu_widget';
import './messenger_details_page.css';

/** The submit-as pill among the bar's actions, when the conversation's ticket may be submitted. */
function SubmitAsButton({ context }: { context: ScreenContext }) {
  const { t } = useTranslation();
  const details = useWatch(ConversationDetailsProvider);
  if (!ConversationUIAction.isSubmitAsShown(details.selectedConversation)) return null;
  return (
    <div className="messenger-details-page__submit-as-box">
      <button type="button" className="messenger-details-page__submit-as" data-testid="submit-as" onClick={() => ConversationUIAction.onTapSubmitAs(context)}>
        {t('title_submit_as')}
      </button>
    </div>
  );
}

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width="calc(var(--w) * 45)" height="calc(var(--w) * 45)" style={{ minWidth: 24, minHeight: 24 }} aria-hidden="true">
      <path fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" d="M15 4.5 7.5 12l7.5 7.5" />
    </svg>
  );
}

/**
 * The screen of the open conversation. It holds no conversation data: the open conversation, its
 * messages, the input and the open panel all live in the conversation's holder, and every layer
 * reads them from there.
 */
/** The busy indicator over the screen while a request of the conversation or the profile's opening runs. */
function BusyIndicator() {
  const { t } = useTranslation();
  const busy = useWatchSelected(ConversationDetailsProvider, (details) => details.isLoading || details.isOpeningProfile);
  if (!busy) return null;
  return (
    <div className="messenger-details-page__busy" role="progressbar" aria-label={t('title_loading')}>
      <span className="messenger-details-page__spinner" />
    </div>
  );
}

export function MessengerDetailsPage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [state] = useState(() => new MessengerDetailsPageState(chatScreenActions()));
  // One bubble controller for the screen, so an open bubble survives the screen's redraws.
  const tooltip = useMemo(() => new SuperTooltipController(), []);
  const actions = useMemo(() => mainAreaActions(context), [context]);

  useEffect(() => {
    const holder = providers.read(ConversationDetailsProvider);
    const detach = holder.attachScreen(context);
    state.initState();
    return () => {
      state.dispose();
      detach();
    };
  }, [context, state]);

  // The system back (the browser's, a phone's gesture) leaves as the back arrow does, so the
  // conversation just read is not left marked unread in the list.
  useBackNavigationGuard(0, () => {
    state.backClicked(context);
    return true;
  });

  // Every layer watches the conversation's holder itself; the page alone draws nothing from it, so
  // a change redraws only the layers it concerns (the busy flag only the indicator).
  return (
    <div className="messenger-details-page" data-testid="messenger-details-page">
      <div className="messenger-details-page__banner">
        <GradientAppBar
          gradient={APP_BAR_GRADIENT}
          centerTitle
          leading={
            <AppBarIconButton label={t('title_back')} onPress={() => state.backClicked(context)} testId="chat-back">
              <BackArrow />
            </AppBarIconButton>
          }
          title={<ConversationCenterAppBarWidget />}
          actions={[
            <div key="actions" className="messenger-details-page__actions">
              <SubmitAsButton context={context} />
              <ConversationTimeInfo controller={tooltip} />
            </div>,
          ]}
          bottom={{ view: <ConversationTagHeaderWidget />, preferredHeight: 28 }}
        />
      </div>
      <ShowCaseWidget onFinish={() => void providers.read(TutorialProvider).saveShowedDetailsTutorial().catch(() => undefined)}>
        <main className="messenger-details-page__body">
          <ConversationNoMessageWidget />
          <ConversationDetailsMainWidget
            actions={actions}
            chatMenu={<ChatMenuWidget callback={(type) => void new ConversationKeyboardAction().clickedMenuItem(type)} />}
            stickerKeyboard={<MessageKeyboardPanels />}
            flowKeyboard={<MessageKeyboardPanels />}
          />
          <MessageAttachWidgets />
          <BusyIndicator />
        </main>
      </ShowCaseWidget>
    </div>
  );
}
