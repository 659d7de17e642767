import { memo } from 'react';
import type { ContextProp, ItemProps } from 'react-virtuoso';
import { ConversationsAction } from '../../../../actions/conversations_action';
import { ConversationHelper } from '../../../../helpers/conversation_helper';
import { ConversationsHelper } from '../../../../helpers/conversations_helper';
import type { Color } from '../../../../extensions/hex_color';
import type { ConversationModel } from '../../../../model/conversation_model';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { i18n } from '../../../../toolkit/i18n';
import type { ScreenContext } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { tr } from '../../../../utility/translate';
import { starOutlineImage } from './conversation_list_icons';
import './conversation_widget.css';

export interface ConversationWidgetProps {
  /** Position in the conversation list. */
  index: number;
}

const hasUnread = (conversation: ConversationModel) => conversation.unreadCount !== null && conversation.unreadCount !== 0;
/** A contact hit of a search, or a row of the plain list: only an exact false counts. */
const isContactRow = (conversation: ConversationModel) => conversation.isMessageWithSearchString === false;

/**
 * One class for each colour a row shows, its rule added once: a long list shows the same few colours,
 * and a class is cheaper for each row mounted than an inline style. A star is its picture in the colour.
 */
const colourClasses = new Map<string, string>();
let colourRules: CSSStyleSheet | null = null;
const colourUses = {
  fg: (color: Color) => `color: ${color.toCss()}`,
  bg: (color: Color) => `background-color: ${color.toCss()}`,
  star: (color: Color) => `background-image: ${starOutlineImage(color.toCss())}`,
};
function colourClass(use: keyof typeof colourUses, color: Color): string {
  const key = `${use}-${color.value.toString(16)}`;
  let name = colourClasses.get(key);
  if (name === undefined) {
    name = `conversation-row--${key}`;
    if (colourRules === null) {
      const element = document.createElement('style');
      document.head.appendChild(element);
      colourRules = element.sheet!;
    }
    colourRules.insertRule(`.${name} { ${colourUses[use](color)}; }`, colourRules.cssRules.length);
    colourClasses.set(key, name);
  }
  return name;
}

/** Whether the row at `index` is led by the title of its search section. */
function showsTitleAt(list: ConversationsProvider, index: number): boolean {
  return list.isSearching && !list.isLoading && ConversationsHelper.shouldShowTitleOnSearch(index, list.conversations);
}

/**
 * The list's element for one position is the row's own element, so a row mounted while scrolling
 * makes no wrapper besides; what it holds is `ConversationWidget`.
 */
export function ConversationListItem({ children, item: _item, context: _context, ...element }: ItemProps<unknown> & Partial<ContextProp<unknown>>) {
  const list = providers.read(ConversationsProvider);
  const index = element['data-item-index'];
  const conversation = list.conversationAt(index);
  if (!conversation) return <div {...element}>{children}</div>;
  return (
    <div
      {...element}
      className={showsTitleAt(list, index) ? 'conversation-row' : 'conversation-row conversation-row__line'}
      data-testid="conversation-row"
      data-conversation-id={conversation.id ?? ''}
    >
      {children}
    </div>
  );
}

/**
 * What one row of the conversation list holds, inside its `ConversationListItem`. It reads its
 * conversation by position without watching the list state: the page builds the rows shown again
 * when the list changes, and a row draws again only when its own conversation changed (its revision
 * in the list), its place in a search did, or the language did.
 */
export function ConversationWidget({ index }: ConversationWidgetProps) {
  const context = useScreenContext();
  const list = providers.read(ConversationsProvider);
  const conversation = list.conversationAt(index);
  if (!conversation) return null;
  return (
    <ConversationRow
      conversation={conversation}
      revision={list.revisionOf(conversation)}
      showTitle={showsTitleAt(list, index)}
      searchText={list.searchText}
      context={context}
      language={i18n.language}
    />
  );
}

interface ConversationRowProps {
  conversation: ConversationModel;
  /** Moves on when the conversation was edited in place: the row draws again. */
  revision: number;
  showTitle: boolean;
  searchText: string;
  context: ScreenContext;
  /** The texts' language: the row draws again when it changes. */
  language: string | undefined;
}

// Each row mounted while scrolling costs layout and paint: the row keeps few elements.
const ConversationRow = memo(function ConversationRow({ conversation, showTitle, searchText, context }: ConversationRowProps) {
  const contactRow = isContactRow(conversation);
  const unread = hasUnread(conversation);

  const openContact = () => void new ConversationsAction().showContactInfo(conversation.contactId ?? '', context);
  const openConversation = () => new ConversationsAction().navigateToConversationDetails(context, conversation, searchText);

  const line = (
    <>
      {unread && contactRow ? <span className="conversation-row__unread" data-testid="unread-mark" /> : null}
      <button type="button" className="conversation-row__avatar" aria-label={conversation.name ?? ''} data-testid="conversation-avatar" onClick={openContact}>
        {conversation.getAvatarStr()}
      </button>
      <div className="conversation-row__content" role="button" tabIndex={0} onClick={openConversation} onKeyDown={(event) => event.key === 'Enter' && openConversation()}>
        <span className="conversation-row__name" data-testid="conversation-name">
          {conversation.name ?? ''}
        </span>
        <span className={`conversation-row__star ${colourClass('star', conversation.getStarColor())}`} />
        <span className="conversation-row__time" data-testid="conversation-time">
          {ConversationHelper.getTimeStamp(conversation)}
        </span>
        <span className={unread ? 'conversation-row__text is-unread' : 'conversation-row__text'} data-testid="conversation-text">
          {conversation.text ?? ''}
        </span>
        {contactRow ? (
          <span className={`conversation-row__status ${colourClass('bg', ConversationHelper.getConversationStatusColor(conversation))}`} data-testid="conversation-status">
            {ConversationHelper.getConversationStatusText(conversation)}
          </span>
        ) : null}
      </div>
    </>
  );

  if (!showTitle) return line;
  return (
    <>
      <div className="conversation-row__section">{`${tr(contactRow ? 'title_contacts' : 'title_messages')}:`}</div>
      <div className="conversation-row__line">{line}</div>
    </>
  );
});
