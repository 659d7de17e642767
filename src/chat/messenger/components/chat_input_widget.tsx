import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import micUrl from '../../../../assets/images/ic_mic.svg';
import { Showcase, useShowCaseContext } from '../../../externallibs/showcase_view/showcase_view';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { providers } from '../../../providers/provider_registry';
import { SignalREventProvider } from '../../../providers/signalr_event_provider';
import { TutorialProvider } from '../../../providers/tutorial_provider';
import { AccountProvider } from '../../../providers/account_provider';
import { MessageQuickReplyAction } from '../../../actions/message_quick_reply_action';
import { useNotifier, useWatch } from '../../../toolkit/use_notifier';
import { CustomEmojiTextField } from './custom_emoji_text_field';
import { ReplyInputWidget } from './reply_input_widget/reply_input_widget';
import { QuickReplyBoard } from './quick_reply_board';
import './chat_input_widget.css';

/** What the input bar's controls do; the chat screen hands in its actions. */
export interface ChatInputActions {
  /** After every edit of the text (typing signal, quick-reply board). */
  onMessageChange: () => void;
  clickedMoreKeyboard: () => void;
  clickedEmojiKey: () => void;
  /** The send button: sends the text, or opens the recorder when there is none. */
  onClickedSendButton: () => void;
  /** The board's enlarge button: the full quick-reply list. */
  clickedZoomOnQuickReplyBoard: () => void;
}

export interface ChatInputWidgetProps {
  actions: ChatInputActions;
  /** The preview of the message being replied to, above the row; by default the holder's reply source. */
  replyPreview?: ReactNode;
  /** The quick-reply board, shown above the text while a "/" command is typed; by default the replies of the "/" search. */
  quickReplyBoard?: ReactNode;
  /** The attachment menu, shown below the divider while it is asked for. */
  chatMenu?: ReactNode;
}

/** The quick-reply board's reset: exactly "/" in the input, which keeps the board open. */
export function resetKey(): void {
  providers.read(ConversationDetailsProvider).setQuickReplyBoard(true, '/');
}

function PlusIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M12 7v10M7 12h10" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function SmileIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="8.8" cy="9.6" r="1.3" fill="currentColor" />
      <circle cx="15.2" cy="9.6" r="1.3" fill="currentColor" />
      <path d="M7.2 13.6a5 5 0 0 0 9.6 0z" fill="currentColor" />
    </svg>
  );
}

function PlaneIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path fill="currentColor" d="M3.4 20.4 21 12 3.4 3.6 3.4 10.2 15 12 3.4 13.8z" />
    </svg>
  );
}

function ExpandIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="currentColor" d="M4 4h6v2H7.4l3.8 3.8-1.4 1.4L6 7.4V10H4zm16 16h-6v-2h2.6l-3.8-3.8 1.4-1.4 3.8 3.8V14h2z" />
    </svg>
  );
}

/** The text box: the field under its hint, with the board's enlarge button, scrolling as one block kept at its end. */
function ConversationInputBoxWidget({ actions }: { actions: ChatInputActions }) {
  const { t } = useTranslation();
  const details = useWatch(ConversationDetailsProvider);
  const hub = useWatch(SignalREventProvider);
  const controller = useNotifier(details.inputController);
  const scroller = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = scroller.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [controller.text]);

  if (!details.selectedConversation) return null;
  const connected = hub.isConnected;
  return (
    <div className="chat-input__box" ref={scroller}>
      <CustomEmojiTextField
        controller={details.inputController}
        focusNode={details.inputFocusNode}
        placeholder={t(connected ? 'title_send_message' : 'title_connecting')}
        ariaLabel={t('title_message_input')}
        enabled={connected}
        onChange={() => actions.onMessageChange()}
      />
      {details.isQuickReplyMode && (
        <button
          type="button"
          className="chat-input__expand"
          aria-label={t('title_expand_quick_replies')}
          onClick={() => actions.clickedZoomOnQuickReplyBoard()}
        >
          <ExpandIcon />
        </button>
      )}
    </div>
  );
}

/** The bottom bar of the chat while the operator may write: reply preview, more button, text, emoji and send. */
export function ChatInputWidget({ actions, replyPreview, quickReplyBoard, chatMenu }: ChatInputWidgetProps) {
  const { t } = useTranslation();
  const details = useWatch(ConversationDetailsProvider);
  const controller = useNotifier(details.inputController);
  const tutorial = providers.read(TutorialProvider);
  const showCaseContext = useShowCaseContext();

  // The chat tour starts from the input area's host.
  useEffect(() => {
    providers.read(TutorialProvider).setDetailsTourHost(showCaseContext);
  });

  if (!details.selectedConversation) return null;
  const empty = controller.text.length === 0;
  const quickReplies = details.quickRepliesServiceModel;

  return (
    <form className="chat-input" data-testid="chat-input" aria-label={t('title_message_composer')} onSubmit={(event) => event.preventDefault()}>
      {replyPreview ?? <ReplyInputWidget conversation={details.selectedConversation} message={details.replySourceMsgToSend} />}
      <div className="chat-input__row">
        <Showcase
          showcaseKey={tutorial.inputShowcaseKey2}
          title={t('title_assign_your_teammate')}
          description={t('content_assign_your_teammate')}
          targetShape="circle"
          className="chat-input__more-stop"
        >
          <button type="button" className="chat-input__icon chat-input__more" aria-label={t('title_more_options')} onClick={() => actions.clickedMoreKeyboard()}>
            <PlusIcon />
          </button>
        </Showcase>
        <div className="chat-input__area">
          {details.isQuickReplyMode ? (
            <div className="chat-input__board">
              {quickReplyBoard ?? (
                <QuickReplyBoard
                  contactProfile={details.contactProfile}
                  loginProfile={providers.read(AccountProvider).loginProfile}
                  onPick={(picked) => void new MessageQuickReplyAction().applyQuickReplyToInput(picked).catch(() => undefined)}
                  onReset={resetKey}
                  onNextPage={quickReplies ? () => void quickReplies.nextPage().catch(() => undefined) : undefined}
                />
              )}
            </div>
          ) : null}
          <Showcase
            showcaseKey={tutorial.inputShowcaseKey}
            title={t('title_quick_reply')}
            description={t('content_quick_reply')}
            targetShape="rectangle"
            className="chat-input__box-stop"
          >
            <ConversationInputBoxWidget actions={actions} />
          </Showcase>
        </div>
        <button type="button" className="chat-input__icon" aria-label={t('title_emoji')} onClick={() => actions.clickedEmojiKey()}>
          <SmileIcon />
        </button>
        <button
          type="button"
          className="chat-input__icon chat-input__send"
          aria-label={t(empty ? 'title_record_voice' : 'title_send')}
          data-testid="chat-send-button"
          data-mode={empty ? 'record' : 'send'}
          onClick={() => actions.onClickedSendButton()}
        >
          {empty ? <img src={micUrl} alt="" width={26} height={26} /> : <PlaneIcon />}
        </button>
      </div>
      <hr className="chat-input__divider" />
      {details.isShowMoreKeyboard ? chatMenu : null}
    </form>
  );
}
