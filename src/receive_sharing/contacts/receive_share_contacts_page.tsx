/*
 * Draws the chooser in which a pending share is given to one or more active conversations. One
 * view model holds the loaded chats, the choice and the loading flags; the other holds the shared
 * media or text. Row taps change the choice in the view model, which the page and its rows watch,
 * and a choice that is not empty brings up the send button. The search text is state of the page
 * and reaches the view model only as an argument when a list or a further page is loaded.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import noActiveChatUrl from '../../../assets/images/ic_no_active_chat.svg';
import sendUrl from '../../../assets/images/send.svg';
import { ReceiveShareAction } from '../../actions/receive_share_action';
import { appRoutes } from '../../constants/routes';
import { useBackNavigationGuard } from '../../externallibs/drawer_lib/back_navigation_guard';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../../externallibs/gradient_app_bar';
import type { ConversationModel } from '../../model/conversation_model';
import { providers } from '../../providers/provider_registry';
import { pageRoute, type Route, type ScreenContext } from '../../toolkit/navigator';
import { useScreenContext } from '../../toolkit/screen_context';
import { useWatch } from '../../toolkit/use_notifier';
import { ReceiveSharingViewModel } from '../receive_sharing_view_model';
import { ReceiveShareContactsViewModel } from './receive_share_contacts_view_model';
import './receive_share_contacts_page.css';

export function receiveShareContactsPageRoute(): Route<void> {
  return pageRoute({ name: 'ReceiveShareContactsPage', builder: () => <ReceiveShareContactsPage /> });
}

/** The back arrow (and the system back): the choice and the pending share end, the page closes. */
export function leaveShareChooser(context: ScreenContext): void {
  // The choice and the share are held by registry holders, not by the page, so both are emptied
  // explicitly before the page is popped.
  providers.read(ReceiveShareContactsViewModel).clearToggles();
  providers.read(ReceiveSharingViewModel).clearShareMedia();
  context.pop();
}

/** Send: media go on to the preview in this page's place; a text goes out at once and the page closes. */
export function sendShareFromChooser(context: ScreenContext): void {
  const sharing = providers.read(ReceiveSharingViewModel);
  const action = new ReceiveShareAction();
  const medias = sharing.sharedMedias;
  // Media take precedence: when both media and a text are pending, only the media are handed to
  // the action.
  if (medias && medias.length > 0) {
    action.setShareMedias(medias);
    // The pending share is not cleared on this path, unlike the text path below, which clears it
    // before closing.
    void appRoutes.pushReplacement(context, 'ReceiveShareSendPreview');
    return;
  }
  const text = sharing.sharedText;
  // With neither media nor text there is nothing to send, and the page stays open.
  if (text === null || text === '') return;
  action.setShareText(text);
  // The text must be set on the action before this call. The sending is not awaited, so the page
  // closes without waiting for its outcome.
  void action.shareText();
  sharing.clearShareMedia();
  context.pop();
}

/**
 * The 4 pixels of tolerance are needed because `scrollTop` can be fractional and stop just short
 * of the exact end. With a height of 600 and a content of 1000, this holds from a `scrollTop` of
 * 396 on. A list still at its top never counts as at its end, even when all of it fits.
 */
const isAtEnd = (list: HTMLElement) => list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 4;

/**
 * Stands in for a row during the first load and, below the loaded rows, while a further page
 * loads. It is hidden from assistive technology because it carries no content.
 */
function PlaceholderRow() {
  return (
    <li className="share-contacts__placeholder" aria-hidden="true">
      <span className="share-contacts__placeholder-circle" />
      <span className="share-contacts__placeholder-bar" />
    </li>
  );
}

export function ReceiveShareContactRow({ conversation, isLast }: { conversation: ConversationModel; isLast: boolean }) {
  const state = useWatch(ReceiveShareContactsViewModel);
  // The row keeps no choice of its own: a tap toggles the conversation in the view model, and the
  // watch above redraws the row with the new answer.
  const chosen = state.isSelected(conversation);
  return (
    <li className={`share-contacts__row${isLast ? ' share-contacts__row--last' : ''}`}>
      <button type="button" className="share-contacts__choose" aria-pressed={chosen} data-testid="share-contact-row" onClick={() => state.toggleConv(conversation)}>
        <span className="share-contacts__avatar" aria-hidden="true">
          {conversation.getAvatarStr()}
        </span>
        <span className="share-contacts__name">{conversation.name ?? ''}</span>
        <svg className="share-contacts__star" viewBox="0 0 24 24" aria-hidden="true" style={{ color: conversation.getStarColor().toCss() }}>
          <path fill="none" stroke="currentColor" strokeWidth="2" d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />
        </svg>
        <span className={`share-contacts__check${chosen ? ' share-contacts__check--on' : ''}`} aria-hidden="true">
          {chosen ? (
            <svg viewBox="0 0 24 24">
              <circle cx="12" cy="12" r="11" fill="#23A455" />
              <path d="m7 12.5 3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2.4" />
            </svg>
          ) : null}
        </span>
      </button>
    </li>
  );
}

export function ReceiveShareNoActiveChat() {
  const { t } = useTranslation();
  return (
    <div className="share-contacts__empty" data-testid="share-no-active-chat">
      <img src={noActiveChatUrl} alt="" />
      <p>{t('title_no_active_chats')}</p>
    </div>
  );
}

/** The active conversations a share goes to, searchable, one or more chosen. */
export function ReceiveShareContactsPage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const state = useWatch(ReceiveShareContactsViewModel);
  const [search, setSearch] = useState('');
  // Kept apart from `search`, so each path that empties the field must also hide the button.
  const [showClear, setShowClear] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The system back goes through the same clean-up as the arrow. The page has already been popped
  // by the helper when the guard returns true.
  useBackNavigationGuard(0, () => {
    leaveShareChooser(context);
    return true;
  });
  // An empty text asks for the unfiltered list. The promise is dropped, and the page follows the
  // load through the view model's flags.
  const reload = (text: string) => void state.fetchActiveChats({ searchKey: text });
  const chats = state.activeChats;
  return (
    <div className="share-contacts" data-testid="share-contacts-page">
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={() => leaveShareChooser(context)} testId="share-contacts-back">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
            </svg>
          </AppBarIconButton>
        }
        title={t('title_active_chat_receive_sharing')}
        bottom={{
          preferredHeight: 80,
          view: (
            <form
              className="share-contacts__search"
              role="search"
              onSubmit={(event) => {
                // Without this the browser would carry out its own form submission and navigate
                // away from the app.
                event.preventDefault();
                // An empty field needs no load here, since emptying it has already reloaded the
                // full list.
                if (search !== '') reload(search);
              }}
            >
              <svg className="share-contacts__search-icon" viewBox="0 0 24 24" aria-hidden="true">
                <path fill="currentColor" d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" />
              </svg>
              <input
                ref={field}
                type="search"
                enterKeyHint="search"
                value={search}
                placeholder={t('title_search')}
                aria-label={t('title_search')}
                data-testid="share-contacts-search"
                onChange={(event) => {
                  const text = event.target.value;
                  setSearch(text);
                  // Typing "Ann" changes only the local text and shows the clear button; the load
                  // waits for the submit. Deleting the last character loads at once.
                  if (text === '') {
                    setShowClear(false);
                    reload('');
                  } else setShowClear(true);
                }}
              />
              {showClear ? (
                <button
                  type="button"
                  className="share-contacts__clear"
                  aria-label={t('title_close')}
                  onClick={() => {
                    // Setting the state from code does not fire the input's `onChange`, so the
                    // reload and the hiding of the button are repeated in this handler.
                    setSearch('');
                    field.current?.blur();
                    reload('');
                    setShowClear(false);
                  }}
                >
                  ×
                </button>
              ) : null}
            </form>
          ),
        }}
      />
      <main className="share-contacts__main">
        {state.isLoading ? (
          <ul className="share-contacts__list" aria-busy="true">
            {Array.from({ length: 8 }, (_, index) => (
              <PlaceholderRow key={index} />
            ))}
          </ul>
        ) : chats.length === 0 ? (
          <ReceiveShareNoActiveChat />
        ) : (
          <ul
            className="share-contacts__list"
            data-testid="share-contacts-list"
            onScroll={(event) => {
              // Scrolling takes the focus from the search field, which also closes an on-screen
              // keyboard that would cover the list.
              field.current?.blur();
              // The search text goes along so that the further page can match the list it extends.
              // Scroll events come in bursts, so this call can be made several times in a row near
              // the end.
              if (isAtEnd(event.currentTarget)) state.loadMoreAtEnd(search);
            }}
          >
            {chats.map((conversation, index) => (
              <ReceiveShareContactRow key={`${conversation.id ?? ''}-${index}`} conversation={conversation} isLast={index === chats.length - 1 && !state.isLoadingMore} />
            ))}
            {state.isLoadingMore ? [0, 1, 2].map((index) => <PlaceholderRow key={`more-${index}`} />) : null}
          </ul>
        )}
      </main>
      {state.chosenConversations.length > 0 ? (
        <button type="button" className="share-contacts__send" aria-label={t('title_send')} data-testid="share-contacts-send" onClick={() => sendShareFromChooser(context)}>
          <img src={sendUrl} alt="" />
        </button>
      ) : null}
    </div>
  );
}
