import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { QuickRepliesAction } from '../../../../actions/quick_replies_action';
import { HeapEvents, HeapTrackManager } from '../../../../analytics/heap_track_manager';
import type { QuickReplyListPageProps } from '../../../../constants/routes';
import { Utils } from '../../../../externallibs/drawer_lib/utils';
import { APP_BAR_GRADIENT, GradientAppBar } from '../../../../externallibs/gradient_app_bar';
import { providers } from '../../../../providers/provider_registry';
import { Replies } from '../../../../providers/replies';
import { pageRoute, type Route } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import type { FocusNode, TextEditingController } from '../../../../toolkit/text_editing_controller';
import { useNotifier, useWatch } from '../../../../toolkit/use_notifier';
import { QuickList } from './quick_list';
import { QUICK_REPLY_LOADING_COLOR } from './quick_reply_looks';
import './quick_reply.css';

function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** The search text, kept by the list's holder; typing rebuilds the field alone. */
function SearchField({ controller, focusNode, onChange }: { controller: TextEditingController; focusNode?: FocusNode; onChange: (text: string) => void }) {
  const { t } = useTranslation();
  useNotifier(controller);
  const typed = (text: string) => {
    setText(controller, text);
    onChange(text);
  };
  return (
    <input
      ref={focusNode?.attach}
      // A text field in the search role: the form's own clear button is its one clear control (a search
      // field would add the browser's beside it).
      type="text"
      role="searchbox"
      enterKeyHint="search"
      value={controller.text}
      placeholder={t('title_search')}
      aria-label={t('title_search')}
      onChange={(event) => typed(event.target.value)}
    />
  );
}

/**
 * The account's quick replies, searchable and sortable, loading as they are scrolled: to manage them
 * (`isEditMode`, a tap opens the editor) or to pick one for the conversation (a tap closes the page
 * and hands the reply to `onSelect`). Its back arrow closes it with true.
 */
export function QuickReplyListPage({ searchKey, isEditMode, onSelect }: QuickReplyListPageProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const replies = useWatch(Replies);
  const list = useRef<HTMLUListElement | null>(null);

  useEffect(() => {
    void HeapTrackManager.instance.logEvent(HeapEvents.quickRepliesPageView).catch(() => undefined);
    const opened = providers.read(Replies);
    opened.searchController.text = searchKey;
    const action = new QuickRepliesAction();
    action.onChangedSearchKey(context, searchKey);
    // The side menu asks for the first page of every reply as it opens the page: it is not asked twice.
    if (!(opened.firstPageAsked && opened.searchText === searchKey)) action.onSearch(context, searchKey);
    // The search starts afresh on the next visit; the list and the order stay.
    return () => opened.clearValues();
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const action = new QuickRepliesAction();
  return (
    <div className="quick-reply-page" data-testid="quick-reply-list-page">
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <button type="button" className="quick-reply-page__back" aria-label={t('title_back')} onClick={() => context.pop(true)}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
            </svg>
          </button>
        }
        title={<span className="quick-reply-page__title">{t('title_quick_replies')}</span>}
      />
      <main className="quick-reply-page__body" aria-label={t('title_quick_replies')}>
        <div className="quick-reply-search">
          <form
            role="search"
            className="quick-reply-search__field"
            onSubmit={(event) => {
              event.preventDefault();
              action.onSearch(context, replies.searchController.text);
            }}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" className="quick-reply-search__icon">
              <path fill="currentColor" d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" />
            </svg>
            <SearchField controller={replies.searchController} focusNode={replies.searchFocusNode} onChange={(text) => action.onChangedSearchKey(context, text)} />
            {replies.isSearching && (
              <button type="button" className="quick-reply-search__clear" aria-label={t('title_clear_search')} onClick={() => action.closeSearch(context)}>
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path fill="currentColor" d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />
                </svg>
              </button>
            )}
          </form>
          <button type="button" className="quick-reply-sort-btn" onClick={() => void action.sortDlg(context).catch(() => undefined)}>
            {t('title_sort')}
          </button>
        </div>
        <QuickList scrollController={list} editMode={isEditMode} onSelected={onSelect} />
        {replies.firstPageAsked && !replies.isLoading && replies.replies.length === 0 && (
          <p className="quick-reply-empty" role="status" data-testid="quick-reply-empty">
            {t('title_no_quick_replies')}
          </p>
        )}
        {replies.showShortcutHint && <p className="quick-reply-hint">{t('content_create_keyboard_shortcut')}</p>}
      </main>
      {replies.isLoading && (
        <div className="quick-reply-page__loading" role="status" aria-label={t('title_loading')} data-testid="quick-reply-loading">
          {Utils.showLoading(true, QUICK_REPLY_LOADING_COLOR)}
        </div>
      )}
      <button type="button" className="quick-reply-add" aria-label={t('title_add_quick_reply')} onClick={() => action.createReplyAction(context)}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
        </svg>
      </button>
    </div>
  );
}

export function quickReplyListPageRoute(props: QuickReplyListPageProps): Route<boolean> {
  return pageRoute<boolean>({ label: 'QuickReplyListPage', builder: () => <QuickReplyListPage {...props} /> });
}
