import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { MessageAction } from '../../../../actions/message_action';
import { ConversationUIAction } from '../../../../actions/conversation_ui_action';
import { HeapEvents, HeapTrackManager } from '../../../../analytics/heap_track_manager';
import { MessageAttachUIType } from '../../../../model/chat_input_models';
import type { MessageModel } from '../../../../model/message_model';
import { AccountProvider } from '../../../../providers/account_provider';
import { ConversationDetailsProvider, type MessageListScrollController } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { useWatch, useWatchSelected } from '../../../../toolkit/use_notifier';
import { QuickRepliesServiceModel } from '../service_models/quick_replies_service_model';
import { ChatInputWidget, type ChatInputActions } from '../../components/chat_input_widget';
import { ChatNoPossibleWidget } from '../../components/chat_no_possible_widget';
import { EmojiKeyboardWidget } from '../../components/emoji_keyboard_widget';
import { ChatbotLimitWidget } from './chatbot_limit_widget';
import { MessageItemWidget, MessageRowsScope } from './message_item_widget';
import { followNewest, nextRowNumbers, rowKey, type RowNumbers } from './message_list_rows';
import './conversation_details_main_widget.css';

/** Virtuoso counts rows from here down, so that older messages put in above keep the view in place. */
const FIRST_ROW = 1_000_000;
/** The quick-reply service of the screen comes this long after it opened. */
export const QUICK_REPLIES_DELAY_MS = 2000;

/** The message list's scrolling for the conversation state: rows are addressed newest first (0 at the bottom). */
class VirtuosoScrollController implements MessageListScrollController {
  constructor(
    private readonly list: { current: VirtuosoHandle | null },
    private readonly count: () => number,
    private readonly mark: (index: number) => void,
  ) {}

  scrollToIndex(index: number, { durationMs, alignment }: { durationMs: number; alignment: 'start' | 'center' }): void {
    const row = this.count() - 1 - index;
    if (row < 0) return;
    this.list.current?.scrollToIndex({ index: row, align: alignment, behavior: durationMs > 0 ? 'smooth' : 'auto' });
  }

  highlight(index: number): void {
    this.mark(index);
  }

  /** Back to the newest message. */
  scrollToNewest(): void {
    const count = this.count();
    if (count > 0) this.list.current?.scrollToIndex({ index: count - 1, align: 'end', behavior: 'smooth' });
  }
}

/** What the main area's input and panels call; the chat screen hands in its actions. */
export interface MainAreaActions {
  input: ChatInputActions;
  /** An emoji chosen on the emoji panel. */
  onEmojiSelected: (emoji: string) => void;
  /** The closed-window panel's button once the window has run out. */
  onSelectTemplate: () => void;
  /** The closed-window panel's button while time is left. */
  onReopen: () => void;
}

export interface ConversationDetailsMainWidgetProps {
  actions: MainAreaActions;
  /** Slots of the panels other screens' work fills: the reply preview, the quick-reply board, the attachment menu, and the sticker and flow panels. */
  replyPreview?: ReactNode;
  quickReplyBoard?: ReactNode;
  chatMenu?: ReactNode;
  stickerKeyboard?: ReactNode;
  flowKeyboard?: ReactNode;
}

/** The lines naming the other operators typing here now. */
export function ChatTypingWidget() {
  const details = useWatch(ConversationDetailsProvider);
  const names = details.typingNames;
  if (names.length === 0) return null;
  return (
    <div className="chat-typing" data-testid="chat-typing" aria-live="polite">
      {names.map((name) => (
        <p key={name} className="chat-typing__line">
          {`${name} is typing...`}
        </p>
      ))}
    </div>
  );
}

function QuestionIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M9.4 9.3a2.7 2.7 0 1 1 3.9 2.4c-.8.4-1.3 1-1.3 1.9v.6" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="12" cy="17.2" r="1.05" fill="currentColor" />
    </svg>
  );
}

/**
 * The chat screen's second layer: the messages (newest at the bottom), the typing lines, then the
 * input bar while the conversation may be written to or the closed-window panel when it may not,
 * and at most one panel below (emoji, sticker or flow).
 */
export function ConversationDetailsMainWidget({ actions, replyPreview, quickReplyBoard, chatMenu, stickerKeyboard, flowKeyboard }: ConversationDetailsMainWidgetProps) {
  const { t, i18n } = useTranslation();
  const context = useScreenContext();
  // Each value is watched on its own, so a change of another (the busy flag, the typing names)
  // does not draw the list again.
  const messages = useWatchSelected(ConversationDetailsProvider, (holder) => holder.messages);
  const hasScrollController = useWatchSelected(ConversationDetailsProvider, (holder) => holder.scrollController !== null);
  const conversation = useWatchSelected(ConversationDetailsProvider, (holder) => holder.selectedConversation);
  const canWrite = useWatchSelected(ConversationDetailsProvider, (holder) => holder.selectedConversation?.isPossibleChat() ?? false);
  const panel = useWatchSelected(ConversationDetailsProvider, (holder) => holder.attachUIType);
  const rowsVersion = useWatchSelected(ConversationDetailsProvider, (holder) => holder.rowsVersion);
  const chatbotsUsedUp = useWatchSelected(AccountProvider, (account) => account.isReachedTriggerChatBots());
  const list = useRef<VirtuosoHandle | null>(null);
  const rows = useMemo(() => [...messages].reverse(), [messages]);
  const [kept, setRowNumbers] = useState<RowNumbers>(() => ({ rows, first: FIRST_ROW, newestArrived: false }));
  let rowNumbers = kept;
  if (kept.rows !== rows) {
    rowNumbers = nextRowNumbers(kept, rows);
    setRowNumbers(rowNumbers);
  }
  const firstItemIndex = rowNumbers.first;
  const newestRow = firstItemIndex + rows.length - 1;
  const version = `${rowsVersion}:${i18n.language}`;
  // Built once and kept: reopening the panel keeps its tab.
  const onEmojiSelected = useRef(actions.onEmojiSelected);
  useEffect(() => {
    onEmojiSelected.current = actions.onEmojiSelected;
  });
  const [emojiKeyboard] = useState(() => <EmojiKeyboardWidget onEmojiSelected={(emoji) => onEmojiSelected.current(emoji)} />);
  const inputShown = useInputAfterFirstFrame(rows.length > 0);
  // The rows kept below the screen serve the opening only: once the list has left its newest rows,
  // every row kept beyond the screen costs each scrolled frame its layout and paint.
  const [opening, setOpening] = useState(true);
  const onAtBottom = useCallback((atBottom: boolean) => !atBottom && setOpening(false), []);

  // The rows scroll through this controller; they show once it is in place.
  useEffect(() => {
    const state = providers.read(ConversationDetailsProvider);
    const controller = new VirtuosoScrollController(list, () => state.messages.length, () => undefined);
    return state.attachScrollController(controller);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => providers.read(ConversationDetailsProvider).bindQuickRepliesServiceModel(new QuickRepliesServiceModel(context)), QUICK_REPLIES_DELAY_MS);
    return () => clearTimeout(timer);
  }, [context]);

  const followOutput = useCallback((atBottom: boolean) => followNewest(rowNumbers, atBottom), [rowNumbers]);
  const itemContent = useCallback(
    (row: number, message: MessageModel) => <MessageItemWidget message={message} index={newestRow - row} version={version} />,
    [newestRow, version],
  );

  const knowMore = () => {
    ConversationUIAction.onClickTutorial(context);
    void HeapTrackManager.instance.logEvent(HeapEvents.chatWindowKnowMoreClick).catch(() => undefined);
  };

  return (
    <div className="conversation-main" data-testid="conversation-main">
      <div className="conversation-main__list" onPointerDown={onListPointerDown}>
        {hasScrollController && rows.length > 0 && (
          // Mounted with its first rows, so that they are laid out in the frame the page lands in.
          <MessageRowsScope>
            <Virtuoso<MessageModel>
              ref={list}
              className="conversation-main__scroller"
              data-testid="message-list"
              data={rows}
              firstItemIndex={firstItemIndex}
              initialTopMostItemIndex={INITIAL_ROW}
              alignToBottom
              increaseViewportBy={opening ? OPENING_ROWS_BELOW : NO_ROWS_BEYOND}
              atBottomStateChange={opening ? onAtBottom : undefined}
              skipAnimationFrameInResizeObserver
              followOutput={followOutput}
              computeItemKey={itemKey}
              onScroll={onListScroll}
              itemContent={itemContent}
            />
          </MessageRowsScope>
        )}
        {conversation && canWrite && (
          <button
            type="button"
            className="conversation-main__know-more"
            aria-label={t('title_know_more')}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={knowMore}
          >
            <QuestionIcon />
          </button>
        )}
      </div>
      <div className="conversation-main__gap" />
      <ChatTypingWidget />
      {conversation &&
        inputShown &&
        (canWrite ? (
          <ChatInputWidget actions={actions.input} replyPreview={replyPreview} quickReplyBoard={quickReplyBoard} chatMenu={chatMenu} />
        ) : (
          <ChatNoPossibleWidget onSelectTemplate={actions.onSelectTemplate} onReopen={actions.onReopen} />
        ))}
      {panel === MessageAttachUIType.emoji && emojiKeyboard}
      {panel === MessageAttachUIType.sticker && stickerKeyboard}
      {panel === MessageAttachUIType.flow && (chatbotsUsedUp ? <ChatbotLimitWidget /> : flowKeyboard)}
    </div>
  );
}

const INITIAL_ROW = { index: 'LAST', align: 'end' } as const;

/**
 * Virtuoso lays out its first rows from the top before it moves to the newest: with a screen's worth
 * more below, those first rows are already the newest page's, and the move draws none again.
 */
const OPENING_ROWS_BELOW = { top: 0, bottom: 900 };
const NO_ROWS_BEYOND = { top: 0, bottom: 0 };

const onListPointerDown = () => ConversationUIAction.onTapGesture();

const itemKey = (index: number, message: MessageModel) => rowKey(message) ?? `row-${index}`;

/** The list whose scroll waits for the next frame to be looked at. */
let scrollToCheck: HTMLElement | null = null;

/** Where the list stands, read after the frame: offsets counted from the newest message, the top being the whole extent. */
function checkListScroll(scroller: HTMLElement): void {
  const maxScrollExtent = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  MessageAction.checkScrollViewListener({ pixels: maxScrollExtent - Math.max(0, scroller.scrollTop), maxScrollExtent });
}

/** A task queued from a frame callback runs once that frame is drawn, its layout done. */
const afterFrameChannel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const afterFrameTasks: Array<() => void> = [];
if (afterFrameChannel) afterFrameChannel.port1.onmessage = () => afterFrameTasks.shift()?.();

function afterFrame(task: () => void): void {
  requestAnimationFrame(() => {
    if (!afterFrameChannel) return void setTimeout(task, 0);
    afterFrameTasks.push(task);
    afterFrameChannel.port2.postMessage(null);
  });
}

/**
 * The scroll is looked at after the frame it came in is drawn, once for all the scroll events of that
 * frame: read in the frame's own callbacks, before the list's new rows are laid out, the extent would
 * force a layout of its own.
 */
const onListScroll = (event: UIEvent<HTMLElement>) => {
  const scroller = event.currentTarget;
  if (typeof requestAnimationFrame !== 'function') return checkListScroll(scroller);
  if (scrollToCheck === scroller) return;
  scrollToCheck = scroller;
  afterFrame(() => {
    if (scrollToCheck === scroller) scrollToCheck = null;
    if (scroller.isConnected) checkListScroll(scroller);
  });
};

/**
 * Whether the input area is built yet. A screen that opens with rows builds it at once; one waiting
 * for its first page builds it right after its first frame is drawn, so that the frame (and the
 * page's answer, should it land meanwhile) does not wait for the input's layout. Rows that land
 * first bring it along, so the list never shrinks under rows already shown.
 */
function useInputAfterFirstFrame(hasRows: boolean): boolean {
  const [shown, setShown] = useState(hasRows);
  if (hasRows && !shown) setShown(true);
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const show = () => {
      timer = setTimeout(() => setShown(true), 0);
    };
    if (typeof requestAnimationFrame !== 'function') {
      show();
      return () => {
        if (timer !== null) clearTimeout(timer);
      };
    }
    // After the frame is drawn: a frame callback runs before the drawing, the task it starts after.
    const frame = requestAnimationFrame(show);
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [shown]);
  return shown;
}
