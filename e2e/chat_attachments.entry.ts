// Bundled by e2e/chat_attachments.spec.ts and put into a page of the stand-in: the chat screen's
// attachment layer and the panels below the input, drawn by Chromium over the open conversation and
// sending to the stand-in. The attachment menu that opens them belongs to the chat screen; here the
// test opens a panel the way that menu does, through the conversation's holder.
import { createElement, Fragment } from 'react';
import { createRoot } from 'react-dom/client';
import { MessageAttachWidgets, MessageKeyboardPanels } from '../src/chat/messenger/pages/message_attach_widgets';
import { BroadcastMsgWidget } from '../src/chat/messenger/pages/subwidgets/event_msg_widgets';
import type { MessageBubbleCallbacks } from '../src/chat/messenger/pages/subwidgets/message_bubble_props';
import { useWatch } from '../src/toolkit/use_notifier';
import { MessageAttachUIType } from '../src/model/chat_input_models';
import { ConversationModel } from '../src/model/conversation_model';
import { LoginProfileModel } from '../src/model/login_profile_model';
import { AccountProvider } from '../src/providers/account_provider';
import { ConversationDetailsProvider } from '../src/providers/conversation_details_provider';
import { ConversationsProvider } from '../src/providers/conversations_provider';
import { providers } from '../src/providers/provider_registry';
import { SendTemplateProvider } from '../src/providers/send_template_provider';
import { TriggerFlowsProvider } from '../src/providers/trigger_flows_provider';
import { registerAppRoutes } from '../src/app/app_routes';
import { initLocalization } from '../src/toolkit/i18n';
import { pageRoute, ScreenContext } from '../src/toolkit/navigator';
import { NavigatorView } from '../src/toolkit/navigator_view';
import { NoticeHost } from '../src/toolkit/notice_host';
import '../src/toolkit/theme.css';
import '../src/toolkit/toolkit.css';
import { AppDataManager } from '../src/webservice/app_data_manager';
import { AppRoot } from '../src/toolkit/app_root';
import { setAuthorizationValue } from '../src/webservice/authorization';
import { seedHolder } from '../src/providers/holder_test_support';

const details = () => providers.read(ConversationDetailsProvider);

/** The conversation's template messages, as the chat's list draws them. */
function SentTemplates() {
  const state = useWatch(ConversationDetailsProvider);
  const bubble = { index: 0, moreButton: null, sentMargin: '0', receivedMargin: '0', bottomMargin: 0, callbacks: {} as MessageBubbleCallbacks };
  return createElement(
    'ul',
    { 'data-testid': 'sent-templates', style: { overflow: 'auto', margin: 0, padding: 0 } },
    state.messages.filter((message) => message.type === 'template').map((message, index) => createElement('li', { key: index }, createElement(BroadcastMsgWidget, { ...bubble, message }))),
  );
}

function ChatScreen() {
  return createElement(
    'div',
    { className: 'messenger-details-page', 'data-testid': 'chat-screen', style: { height: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' } },
    createElement(SentTemplates),
    createElement(MessageKeyboardPanels),
    createElement(MessageAttachWidgets),
  );
}

async function start(token: string, serverBaseUrl: string, conversation: unknown): Promise<void> {
  await initLocalization();
  providers.register([AccountProvider, ConversationsProvider, ConversationDetailsProvider, SendTemplateProvider, TriggerFlowsProvider]);
  registerAppRoutes();
  const store = AppDataManager.instance;
  await store.saveData('server_default_url', serverBaseUrl);
  const profile = LoginProfileModel.fromJson({ email: 'operator@demo.ovra.test', fullName: 'Olivia Tan', role: 'OPERATOR', roles: ['OPERATOR'], token });
  await store.saveLoginProfile(profile);
  seedHolder(providers.read(AccountProvider), { loginProfile: profile });
  setAuthorizationValue(`Bearer ${token}`);
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.style.margin = '0';
  document.body.appendChild(host);
  createRoot(host).render(
    createElement(
      Fragment,
      null,
      createElement(NavigatorView, { navigatorKey: AppRoot.navigatorKey, initialRoutes: () => [pageRoute({ label: 'chat', builder: () => createElement(ChatScreen) })] }),
      createElement(NoticeHost),
    ),
  );
  // The navigator is there once the root has drawn.
  while (!AppRoot.navigatorKey.currentState?.mounted) await new Promise((resolve) => setTimeout(resolve, 10));
  const context = new ScreenContext(AppRoot.navigatorKey.currentState);
  AppRoot.setHomeContext(context);
  seedHolder(details(), { screenContext: context });
  details().chooseConversation(ConversationModel.fromJson(conversation));
}

const api = {
  start,
  /** What the attachment menu does for each entry. */
  open(kind: 'photo' | 'video' | 'document' | 'audio' | 'sticker' | 'flow' | 'template') {
    const state = details();
    if (kind === 'photo') state.showPickedPhotos([]);
    else state.showInputPanel(MessageAttachUIType[kind]);
  },
  panel: () => details().attachUIType,
  /** The operator opens the conversation again: its messages come from the service (no hub runs here). */
  reopen: () => {
    const open = details().selectedConversation;
    if (open) details().chooseConversation(open);
  },
};

(window as unknown as { __ovraAttach: typeof api }).__ovraAttach = api;
