import { SocketManger } from '../managers/socket_manager';
import { MessageAttachUIType } from '../model/chat_input_models';
import { AccountProvider } from '../providers/account_provider';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { providers } from '../providers/provider_registry';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import type { ScreenContext } from '../toolkit/navigator';

/** At most one typing signal in this many milliseconds. */
export const TYPING_SIGNAL_INTERVAL_MS = 1500;
/** The attachment menu opens this long after the keyboard was told to go, so the two do not fight. */
export const MORE_KEYBOARD_DELAY_MS = 200;

/** Takes the focus from whatever field holds it, which hides the soft keyboard. */
function hideSoftKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

/** Tells the other operators of the conversation that this one is typing; every failure is ignored. */
function sendTypingSignal(connectionId: string, conversationId: string, fullName: string): void {
  const connection = SocketManger.instance.hubConnection;
  // The state is compared by its text, so the hub client need not load with this module.
  if (!connection || String(connection.state) !== 'Connected') return;
  try {
    connection.invoke('SayWhoIsTyping', { fullName, conversationId, connectionId }).catch(() => undefined);
  } catch {
    // A connection going down while the signal leaves: nothing to tell the operator.
  }
}

/**
 * What the operator does with the input area of the open conversation other than sending: the soft
 * keyboard, the emoji keyboard, the attachment menu and its items, the pickers, and the reaction to
 * every change of the input text.
 */
export class ConversationKeyboardAction {
  private _details(): ConversationDetailsProvider {
    return providers.read(ConversationDetailsProvider);
  }

  /** Hides the soft keyboard. */
  dismissKeyboard(_context?: ScreenContext | null): void {
    hideSoftKeyboard();
  }

  /** The input bar's more key: the keyboard goes at once, the attachment menu comes a moment later. */
  clickedMoreKeyboard(): void {
    const details = this._details();
    if (!details.screenContext) return;
    hideSoftKeyboard();
    setTimeout(() => details.showInputPanel(MessageAttachUIType.none, { moreKeyboard: true }), MORE_KEYBOARD_DELAY_MS);
  }

  /** After every edit of the input: the typing signal (throttled) and the quick-reply board. */
  async onMessageChange(): Promise<void> {
    const details = this._details();
    const conversation = details.selectedConversation;
    const profile = providers.read(AccountProvider).loginProfile;
    if (!conversation || !profile || !details.screenContext) return;
    const now = Date.now();
    if (now - details.lastTypingEmitMs > TYPING_SIGNAL_INTERVAL_MS) {
      const connectionId = providers.read(SignalREventProvider).connectionId;
      if (connectionId !== '') {
        details.markTypingSent(now);
        sendTypingSignal(connectionId, conversation.id ?? '', profile.fullName ?? '');
      }
    }
    const text = details.inputController.text;
    const board = text.startsWith('/');
    details.setQuickReplyBoard(board);
  }
}
