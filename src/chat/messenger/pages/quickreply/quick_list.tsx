import { forwardRef, memo, useCallback, useEffect, useRef, type HTMLAttributes, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso, type Components } from 'react-virtuoso';
import { appRoutes } from '../../../../constants/routes';
import { ReplyInfo } from '../../../../model/reply_info';
import { providers } from '../../../../providers/provider_registry';
import { QuickReplyDetailsProvider } from '../../../../providers/quick_reply_details_provider';
import { Replies } from '../../../../providers/replies';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { useWatch } from '../../../../toolkit/use_notifier';
import './quick_reply.css';

export interface QuickListProps {
  /** The list's scrolling element; the page makes a fresh one. */
  scrollController: RefObject<HTMLElement | null>;
  /** Picker mode: told the tapped reply once the page has closed. */
  onSelected?: (quickReply: ReplyInfo) => void;
  /** A tap opens the editor (true) or picks the reply (false). */
  editMode: boolean;
}

/** A scroll at the bottom end (not the top) asks for the next page. */
export function atBottomEnd(list: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
}

/** The loaded quick replies in the order they came; the end of the list loads the next page. */
export function QuickList({ scrollController, onSelected, editMode }: QuickListProps) {
  const replies = useWatch(Replies);
  const context = useScreenContext();
  const tappedNow = (reply: ReplyInfo) => {
    if (editMode) {
      // The editor works on a copy: the listed reply changes only once the service saved it.
      const copy = new ReplyInfo();
      copy.clone(reply);
      providers.read(QuickReplyDetailsProvider).setReplyItem(copy);
      void appRoutes.push(context, 'QuickDetailPage');
      return;
    }
    context.pop();
    onSelected?.(reply);
  };
  // One handler for every row, reading the latest props: a new page then draws only its own rows.
  const latest = useRef(tappedNow);
  useEffect(() => {
    latest.current = tappedNow;
  });
  const tapped = useCallback((reply: ReplyInfo) => latest.current(reply), []);
  const keepScroller = useCallback((element: HTMLElement | Window | null) => keepIn(scrollController, element), [scrollController]);
  // Stable across the list's notices (a page asked, a page come), so that rows already built are not built again.
  const itemContent = useCallback((_: number, reply: ReplyInfo) => <QuickListItem reply={reply} onTap={tapped} />, [tapped]);
  const rows = replies.replies;
  // Built once the first page is in, so that its first frame draws a screenful, not one row to measure.
  if (rows.length === 0) return <div className="quick-list" data-testid="quick-list" />;
  // Only the rows in view (and a screen's worth around them) are built: a long list scrolls at the cost of those.
  return (
    <Virtuoso<ReplyInfo>
      className="quick-list"
      data-testid="quick-list"
      data={rows}
      scrollerRef={keepScroller}
      initialItemCount={Math.min(rows.length, Math.ceil(window.innerHeight / SHORTEST_ROW_PX))}
      increaseViewportBy={VIEWPORT_MARGIN}
      components={LIST_PARTS}
      computeItemKey={replyKey}
      onScroll={onListScroll}
      itemContent={itemContent}
    />
  );
}

const onListScroll = (event: { currentTarget: HTMLElement }) => {
  if (atBottomEnd(event.currentTarget)) void providers.read(Replies).getReplies().catch(() => undefined);
};

/** The page's handle on the scrolling element. */
function keepIn(handle: RefObject<HTMLElement | null>, element: HTMLElement | Window | null): void {
  handle.current = element instanceof HTMLElement ? element : null;
}

const VIEWPORT_MARGIN = { top: 200, bottom: 400 };
/** A row's two lines (its name and its text) without the gap below it: no row is shorter, so this many fill a screen. */
const SHORTEST_ROW_PX = 44;

const replyKey = (index: number, reply: ReplyInfo) => `${reply.id ?? ''}_${index}`;

/** The rows stay a list of items for assistive technology. */
const LIST_PARTS: Components<ReplyInfo> = {
  List: forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function QuickListItems({ children, ...rest }, ref) {
    return (
      <ul {...(rest as HTMLAttributes<HTMLUListElement>)} ref={ref as unknown as RefObject<HTMLUListElement>} className="quick-list__items">
        {children}
      </ul>
    );
  }),
  Item: ({ children, item: _item, ...rest }) => (
    <li {...rest} className="quick-list__row">
      {children}
    </li>
  ),
};

const GLYPHS: Record<string, { labelKey: string; path: string }> = {
  document: {
    labelKey: 'title_document',
    path: 'M16.5 6v11.5a4 4 0 0 1-8 0V5a2.5 2.5 0 0 1 5 0v10.5a1 1 0 0 1-2 0V6H10v9.5a2.5 2.5 0 0 0 5 0V5a4 4 0 0 0-8 0v12.5a5.5 5.5 0 0 0 11 0V6z',
  },
  video: { labelKey: 'title_video', path: 'M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z' },
  image: { labelKey: 'title_photo', path: 'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z' },
};

/** One reply: "/" and its shortcut, then its text with the glyph of its media kind. */
export const QuickListItem = memo(function QuickListItem({ reply, onTap }: { reply: ReplyInfo; onTap?: (reply: ReplyInfo) => void }) {
  const { t } = useTranslation();
  const glyph = reply.type ? GLYPHS[reply.type] : undefined;
  return (
    <button type="button" className="quick-list-item" data-testid="quick-list-item" onClick={() => onTap?.(reply)}>
      <span className="quick-list-item__name">/{reply.name ?? ''}</span>
      <span className="quick-list-item__line">
        <span className="quick-list-item__text">{reply.text ?? ''}</span>
        {glyph && (
          <svg viewBox="0 0 24 24" className="quick-list-item__glyph" role="img" aria-label={t(glyph.labelKey)} data-glyph={reply.type}>
            <path fill="currentColor" d={glyph.path} />
          </svg>
        )}
      </span>
    </button>
  );
});
