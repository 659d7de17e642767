import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { MessageAction } from '../../../../actions/message_action';
import { ConversationUIAction } from '../../../../actions/conversation_ui_action';
import type { MessageModel } from '../../../../model/message_model';
import { ConversationDetailsProvider, type MessageListScrollController } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import { useWatch } from '../../../../toolkit/use_notifier';
import { MessageItemWidget } from './message_item_widget';

/** Virtuoso counts rows from here down, so that older messages put in above keep the view in place. */
const FIRST_ROW = 1_000_000;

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

/**
 * The conversation's messages, oldest at the top and the newest at the bottom, with the input's
 * place below them. Reaching the oldest loaded message loads the next older page.
 */
export function ConversationDetailsMainWidget({ input, footer }: { input: ReactNode; footer?: ReactNode }) {
  const details = useWatch(ConversationDetailsProvider);
  const list = useRef<VirtuosoHandle | null>(null);
  const messages = details.messages;
  const rows = useMemo(() => [...messages].reverse(), [messages]);
  // Older messages put in above the previous oldest move the first row's number down by as many,
  // so the rows in view stay where they are.
  const [rowNumbers, setRowNumbers] = useState({ rows, first: FIRST_ROW });
  let firstItemIndex = rowNumbers.first;
  if (rowNumbers.rows !== rows) {
    const oldest = rowNumbers.rows[0];
    const shift = oldest ? rows.indexOf(oldest) : -1;
    if (shift > 0) firstItemIndex -= shift;
    setRowNumbers({ rows, first: firstItemIndex });
  }
  const newestRow = firstItemIndex + rows.length - 1;

  // The rows scroll through this controller; they show once it is in place.
  useEffect(() => {
    const state = providers.read(ConversationDetailsProvider);
    const controller = new VirtuosoScrollController(list, () => state.messages.length, () => undefined);
    state.scrollController = controller;
    state.notifyAll();
    return () => {
      if (state.scrollController === controller) state.scrollController = null;
    };
  }, []);

  return (
    <div className="conversation-main" data-testid="conversation-main">
      <div className="conversation-main__list" onPointerDown={() => ConversationUIAction.onTapGesture()}>
        {details.scrollController && (
          <Virtuoso<MessageModel>
            ref={list}
            className="conversation-main__scroller"
            data-testid="message-list"
            data={rows}
            firstItemIndex={firstItemIndex}
            initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
            alignToBottom
            followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
            computeItemKey={(_index, message) => message.localMessageId || message.id || `row-${_index}`}
            onScroll={(event) => {
              // Offsets counted from the newest message, as the list runs: the top is the whole extent.
              const scroller = event.currentTarget;
              const maxScrollExtent = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
              MessageAction.checkScrollViewListener({ pixels: maxScrollExtent - Math.max(0, scroller.scrollTop), maxScrollExtent });
            }}
            itemContent={(row, message) => <MessageItemWidget message={message} index={newestRow - row} />}
          />
        )}
      </div>
      {footer}
      <div className="conversation-main__input">{input}</div>
    </div>
  );
}
