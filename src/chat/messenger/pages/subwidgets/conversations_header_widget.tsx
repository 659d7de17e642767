/*
 * Draws two buttons above the conversation list, one to start a new message and one to open the
 * search, and ignores taps on both while the account is locked. The search button does not hold
 * the form itself: it raises a request in ConversationsProvider, and the focus follows after a
 * delay through searchFormFocusHook, which the form fills once it is mounted.
 */
import { useTranslation } from 'react-i18next';
import { ConversationsAction } from '../../../../actions/conversations_action';
import { HeapEvents, HeapTrackManager } from '../../../../analytics/heap_track_manager';
import { AccountProvider } from '../../../../providers/account_provider';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { useWatch } from '../../../../toolkit/use_notifier';
import { isAccountLocked } from './account_lock';
import { PencilOutlineIcon, SearchIcon } from './conversation_list_icons';
import { searchFormFocusHook } from './conversations_search_form_hooks';
import './conversation_list_widgets.css';

/** The search form gets the focus this long after it was asked to show. */
export const SEARCH_FOCUS_DELAY_MS = 300;

/** The strip above the list: the new-message bar and the search button. */
export function ConversationsHeaderWidget() {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Derived from the watched account, so the lock state is worked out again when the account
  // notifies.
  const locked = isAccountLocked(useWatch(AccountProvider));

  const newMessage = () => {
    // aria-disabled merely announces the lock and the button still gets its clicks, so this check
    // is what stops the action and the analytics event.
    if (locked) return;
    new ConversationsAction().newMessageBtnClicked(context);
    void HeapTrackManager.instance.logEvent(HeapEvents.newMessageTopClick);
  };

  const search = () => {
    if (locked) return;
    providers.read(ConversationsProvider).showSearchBar();
    // The form sets the hook in an effect after it has mounted, so the hook is read when the timer
    // fires and not at the tap. If no form holds it by then, the optional call does nothing.
    setTimeout(() => searchFormFocusHook.current?.(), SEARCH_FOCUS_DELAY_MS);
    void HeapTrackManager.instance.logEvent(HeapEvents.searchClick);
  };

  return (
    <div className="conversations-header" data-testid="conversations-header">
      <button
        type="button"
        className={`conversations-header__new ${locked ? 'is-locked' : ''}`}
        aria-disabled={locked || undefined}
        data-testid="new-message-bar"
        onClick={newMessage}
      >
        <span>{t('title_new_message_conversations')}</span>
        <PencilOutlineIcon className="conversations-header__icon" />
      </button>
      <button
        type="button"
        className="conversations-header__search"
        aria-label={t('title_search')}
        aria-disabled={locked || undefined}
        data-testid="search-button"
        onClick={search}
      >
        <SearchIcon className="conversations-header__icon" color="#222222" />
      </button>
    </div>
  );
}
