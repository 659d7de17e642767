import { useTranslation } from 'react-i18next';
import { HeapEvents, HeapTrackManager } from '../../../../analytics/heap_track_manager';
import { appRoutes } from '../../../../constants/routes';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import type { ScreenContext } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { useWatch } from '../../../../toolkit/use_notifier';
import { TagProvider } from '../../tag_provider';
import { TagIcon } from './tag_dialog_icons';
import './conversations_filter_action_widget.css';
import './tag_dialogs.css';

/** One flag per name: ticked when the list is filtered by that name (compared exactly). */
export function getPreCheckTags(names: readonly (string | null)[]): boolean[] {
  const chosen = providers.read(ConversationsProvider).filterTags;
  return names.map((name) => chosen.some((tag) => tag === name));
}

/** Fetches the account's tags, then offers them; an account without tags gets no dialog. */
export async function chatTagDlg(context: ScreenContext): Promise<void> {
  const tagState = providers.read(TagProvider);
  await tagState.getTags();
  const tags = [...tagState.tags];
  if (tags.length === 0) return;
  await appRoutes.push(context, 'ConversationsTagDialog', { flags: getPreCheckTags(tags) });
}

/** The tag filter's button in the home app bar: blue while a tag filter is in force, a spinner while the tags load. */
export function ConversationsTagActionWidget() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const tags = useWatch(TagProvider);
  if (tags.isLoading) {
    return (
      <span className="conversations-tag-action-spinner" role="progressbar" aria-label={t('title_loading')} data-testid="tag-filter-loading">
        <span className="tag-dialog__spinner" />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="conversations-filter-action-button"
      data-testid="tag-filter-button"
      aria-label={t('title_filter_by_tag_button')}
      aria-pressed={tags.isSelected}
      style={{ color: tags.isSelected ? '#007DFF' : '#ffffff' }}
      onClick={() => {
        void chatTagDlg(context).catch(() => undefined);
        void HeapTrackManager.instance.logEvent(HeapEvents.filterByTagClick).catch(() => undefined);
      }}
    >
      <TagIcon size="calc(var(--h) * 30)" />
    </button>
  );
}
