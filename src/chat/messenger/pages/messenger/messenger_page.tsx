import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso, type Components } from 'react-virtuoso';
import { AppTutorialAction } from '../../../../actions/app_tutorial_action';
import { HeapEvents, HeapTrackManager } from '../../../../analytics/heap_track_manager';
import { ShowCaseWidget } from '../../../../externallibs/showcase_view/showcase_view';
import { Utils } from '../../../../externallibs/drawer_lib/utils';
import { appRoutes } from '../../../../constants/routes';
import { AccountProvider } from '../../../../providers/account_provider';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { SignalREventProvider } from '../../../../providers/signalr_event_provider';
import { TutorialProvider } from '../../../../providers/tutorial_provider';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { screenUnits } from '../../../../toolkit/screen_units';
import { useWatch, useWatchSelected } from '../../../../toolkit/use_notifier';
import { whenIdle } from '../../../../toolkit/idle';
import { ConversationListItem, ConversationWidget } from '../subwidgets/conversation_widget';
import { ConversationsFilterTagsHeaderWidget } from '../subwidgets/conversations_filter_tags_header_widget';
import { ConversationsHeaderWidget } from '../subwidgets/conversations_header_widget';
import { FirstGuideWidget } from '../subwidgets/first_guide';
import { HelpCircleIcon } from '../subwidgets/conversation_list_icons';
import { NewMessageButton } from '../subwidgets/new_message_button';
import { OfflineHeaderWidget } from '../subwidgets/offline_header';
import { TrialHeaderWidget } from '../subwidgets/trial_header_widget';
import { MessengerPageState, showsFirstGuide, showsTrialHeader } from './messenger_page_state';
import './messenger_page.css';

/** What the list's first and last positions need to know; changes with every change of the list. */
interface ListContext {
  showGuide: boolean;
  loadingMore: boolean;
  /**
   * The list state's notification count, so that the shown positions build again when it changes;
   * each row then draws again only when its own conversation changed (see `ConversationWidget`).
   */
  version: number;
  /** The texts' language: the rows read it, so they draw again when it changes. */
  language: string | undefined;
}

// Stable components, so the list does not remount its first and last positions on each build.
const ListHeader: Components<unknown, ListContext>['Header'] = ({ context }) => (context?.showGuide ? <FirstGuideWidget /> : null);

const ListFooter: Components<unknown, ListContext>['Footer'] = ({ context }) =>
  context?.loadingMore ? <div className="messenger-page__more">{Utils.showLoadingMore(true, '#4a4a4a')}</div> : null;

const LIST_COMPONENTS: Components<unknown, ListContext> = { Header: ListHeader, Footer: ListFooter, Item: ConversationListItem };

const renderRow = (index: number) => <ConversationWidget index={index} />;

/** Rows keep their element across moves (a conversation going to the top), so unchanged ones do not draw again. */
const rowKey = (index: number) => {
  const conversation = providers.read(ConversationsProvider).conversationAt(index);
  if (!conversation) return index;
  const key = `${conversation.id ?? ''}|${conversation.foundMessageId ?? ''}`;
  // A conversation listed twice (pages that overlapped) keeps its first place's key only once.
  return providers.read(ConversationsProvider).indexOfConversation(conversation.id) === index || conversation.foundMessageId ? key : `${key}|${index}`;
};

type SizeField = 'offsetHeight' | 'offsetWidth';

/**
 * Rows of the plain list (no search: no section titles, every row the same lines) are all one height.
 * The list measures the first rows it shows, keeps that height and stops measuring each row; it
 * measures again when the screen size or the language changes.
 */
function usePlainRowHeight(plain: boolean, language: string | undefined): { fixed: number | undefined; measure: (element: HTMLElement, field: SizeField) => number } {
  const [height, setHeight] = useState<{ size: number; language: string | undefined } | undefined>();
  // The screen units change with the column's size (a resize or a turn of the phone).
  useEffect(() => screenUnits.addListener(() => setHeight(undefined)), []);
  const measure = useCallback(
    (element: HTMLElement, field: SizeField) => {
      const size = Math.round(element.getBoundingClientRect()[field === 'offsetHeight' ? 'height' : 'width']);
      if (plain && field === 'offsetHeight' && size > 0) setHeight({ size, language });
      return size;
    },
    [plain, language],
  );
  const fixed = plain && height?.language === language ? height?.size : undefined;
  return { fixed, measure };
}

/**
 * A holder's notification count, passed on at most once a frame: live messages come off the socket
 * one task each, and a burst of them builds the list once a frame instead of once a message. The
 * first change after a quiet frame is passed on at once; changes within that frame at its end.
 */
function oncePerFrame(list: ConversationsProvider): { subscribe: (onChange: () => void) => () => void; snapshot: () => number } {
  let published = list.version;
  return {
    snapshot: () => published,
    subscribe(onChange) {
      let frame: number | null = null;
      let changed = false;
      const publish = () => {
        published = list.version;
        onChange();
      };
      const stop = list.addListener(() => {
        if (frame !== null) {
          changed = true;
          return;
        }
        publish();
        if (typeof requestAnimationFrame !== 'function') return;
        frame = requestAnimationFrame(() => {
          frame = null;
          if (!changed) return;
          changed = false;
          publish();
        });
      });
      // A change between the build and the subscription.
      if (published !== list.version) publish();
      return () => {
        stop();
        if (frame !== null) cancelAnimationFrame(frame);
      };
    },
  };
}

/** The list state's notification count, watched at most once a frame (see `oncePerFrame`). */
export function useOncePerFrame(list: ConversationsProvider): number {
  const store = useMemo(() => oncePerFrame(list), [list]);
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

/**
 * While the operator scrolls, the rows ahead are built this far past the screen in one go when the
 * built ones run out: a build of the list costs a good deal whatever it adds, so a steady scroll
 * builds it every other frame instead of in every frame, and two or three rows at a time keep each
 * build well within a frame (six at a time took 35 to 45 ms on a slowed phone, often a slow frame).
 * A jump further than this between two scroll events (a scroll bar dragged, a position set) builds
 * the screen alone, as do the first rows.
 */
export const SCROLL_AHEAD_PX = 150;

/**
 * The virtual list of conversations. It alone watches the whole list state, so a live message builds
 * the list and its changed rows again, not the page around it.
 */
function ConversationListView({ showGuide, onScroll }: { showGuide: boolean; onScroll: (scroller: HTMLElement) => void }) {
  const { i18n: texts } = useTranslation();
  const list = providers.read(ConversationsProvider);
  const version = useOncePerFrame(list);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const [buildAhead, setBuildAhead] = useState(false);
  const lastTop = useRef(0);
  const onScrollEvent = useCallback(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    setBuildAhead(Math.abs(scroller.scrollTop - lastTop.current) < SCROLL_AHEAD_PX);
    lastTop.current = scroller.scrollTop;
    onScroll(scroller);
  }, [onScroll]);
  const attachScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      scrollerRef.current?.removeEventListener('scroll', onScrollEvent);
      scrollerRef.current = element instanceof HTMLElement ? element : null;
      scrollerRef.current?.addEventListener('scroll', onScrollEvent, { passive: true });
    },
    [onScrollEvent],
  );
  const loadingMore = list.isLoadingMore;
  const language = texts.language;
  const rowHeight = usePlainRowHeight(!list.isSearching && list.searchText === '', language);
  const listContext = useMemo<ListContext>(() => ({ showGuide, loadingMore, version, language }), [showGuide, loadingMore, version, language]);
  return (
    <Virtuoso<unknown, ListContext>
      className="messenger-page__scroller"
      data-testid="conversation-list"
      totalCount={list.isLoading ? 0 : list.conversationCount}
      itemContent={renderRow}
      computeItemKey={rowKey}
      overscan={buildAhead ? SCROLL_AHEAD_PX : 0}
      fixedItemHeight={rowHeight.fixed}
      itemSize={rowHeight.measure}
      context={listContext}
      components={LIST_COMPONENTS}
      // The list watches its viewport's size again on every build; waiting a frame to read it forced a
      // second layout per live message.
      skipAnimationFrameInResizeObserver
      scrollerRef={attachScroller}
    />
  );
}

const listIsLoading = (list: ConversationsProvider) => list.isLoading;
const listHasRows = (list: ConversationsProvider) => !list.isLoading && list.conversationCount > 0;

const listIsSearching = (list: ConversationsProvider) => list.isSearching;

/** The home screen: the account's conversations, the banners above them and the new-message button. */
export function MessengerPage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const account = useWatch(AccountProvider);
  // The page builds again only when what it shows itself changed; the list view follows the rows.
  const isLoading = useWatchSelected(ConversationsProvider, listIsLoading);
  const isSearching = useWatchSelected(ConversationsProvider, listIsSearching);
  const events = useWatch(SignalREventProvider);
  const showGuide = useWatchSelected(ConversationsProvider, (list) => showsFirstGuide(list, events.isConnected));
  const [, setBuild] = useState(0);
  // A route's screen context stays the same while the page is on it.
  const [state] = useState(
    () =>
      new MessengerPageState({
        context: () => context,
        rebuild: () => setBuild((n) => n + 1),
      }),
  );

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Once rows are on screen and the page is idle, the chat screen's code is fetched, so a tap opens it
  // without waiting for its chunks on a slow link.
  const hasRows = useWatchSelected(ConversationsProvider, listHasRows);
  useEffect(() => {
    if (!hasRows) return;
    return whenIdle(() => void appRoutes.build('MessengerDetailsPage').catch(() => undefined));
  }, [hasRows]);

  // The tour host's builder reads the stored tour flag on every build.
  useEffect(() => {
    state.checkShowedTutorial();
  });

  const onScroll = useCallback((scroller: HTMLElement) => state.onScroll(scroller.scrollTop, scroller.clientHeight, scroller.scrollHeight), [state]);

  const onStepCompleted = useCallback(() => {
    void providers
      .read(TutorialProvider)
      .saveShowedTutorial()
      .catch(() => undefined);
  }, []);

  const replayTour = () => {
    new AppTutorialAction().showCaseFilter({ force: true });
    void HeapTrackManager.instance.logEvent(HeapEvents.knowMoreClick);
  };

  // The banners and the button watch their own holders: their elements are made once, so a change of
  // the list (a live message) does not build them again.
  const headerWidget = useMemo(() => <ConversationsHeaderWidget />, []);
  const offlineWidget = useMemo(() => <OfflineHeaderWidget />, []);
  const trialWidget = useMemo(() => <TrialHeaderWidget />, []);
  const tagsWidget = useMemo(() => <ConversationsFilterTagsHeaderWidget />, []);
  const newMessageButton = useMemo(() => <NewMessageButton />, []);

  return (
    <div className="messenger-page" data-testid="messenger-page" aria-busy={isLoading || undefined}>
      <ShowCaseWidget onComplete={onStepCompleted}>
        <div className="messenger-page__column">
          {isSearching ? null : headerWidget}
          {events.isConnected ? null : offlineWidget}
          {showsTrialHeader(account) ? trialWidget : null}
          {tagsWidget}
          <div className="messenger-page__list">
            <ConversationListView showGuide={showGuide} onScroll={onScroll} />
          </div>
        </div>
        <button type="button" className="messenger-page__help" aria-label={t('title_know_more')} data-testid="list-help-button" onClick={replayTour}>
          <HelpCircleIcon className="messenger-page__help-icon" color="#9c9c9c" />
        </button>
        <div className="messenger-page__new-message">
          {newMessageButton}
        </div>
        {isLoading ? <div className="messenger-page__loading">{Utils.showLoading(true, '#4d8c73')}</div> : null}
      </ShowCaseWidget>
    </div>
  );
}
