/*
 * Draws one button that shows the conversation's tags as a single text between an icon and a
 * chevron. The text and the loading flag come from ConversationTagProvider, which the component
 * watches, so the strip redraws when that state changes. The tap handler reads the provider again
 * instead of the drawn state, then starts the tag dialog and the click log.
 */
import { useTranslation } from 'react-i18next';
import { ConversationTagAction } from '../../../../actions/conversation_tag_action';
import { HeapEvents, HeapTrackManager } from '../../../../analytics/heap_track_manager';
import { ConversationTagProvider } from '../../../../providers/conversation_tag_provider';
import { providers } from '../../../../providers/provider_registry';
import { useWatch } from '../../../../toolkit/use_notifier';
import { TagIcon } from './tag_dialog_icons';
import './tag_dialogs.css';

/** The strip under the chat screen's bar: the conversation's tags in one line; a tap edits them. */
export function ConversationTagHeaderWidget() {
  const { t } = useTranslation();
  const tagState = useWatch(ConversationTagProvider);
  return (
    <button
      type="button"
      className="conversation-tag-header"
      data-testid="conversation-tag-header"
      aria-label={`${t('title_edit_tags')}: ${tagState.tagsText}`}
      aria-busy={tagState.isLoading}
      onClick={() => {
        // Taps while the tags load or save are ignored.
        if (providers.read(ConversationTagProvider).isLoading) return;
        // Neither call is awaited, and each has its own catch: a rejected dialog or log promise
        // raises no unhandled rejection and does not hold up the other.
        void new ConversationTagAction().chatTagDlg().catch(() => undefined);
        void HeapTrackManager.instance.logEvent(HeapEvents.chatWindowTagsClick).catch(() => undefined);
      }}
    >
      <TagIcon size="16" />
      <span className="conversation-tag-header__text">{tagState.tagsText}</span>
      <svg className="conversation-tag-header__chevron" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" d="m9 5 7 7-7 7" />
      </svg>
    </button>
  );
}
