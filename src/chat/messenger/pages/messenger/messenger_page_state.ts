import { ConversationUIAction } from '../../../../actions/conversation_ui_action';
import { AppTutorialAction } from '../../../../actions/app_tutorial_action';
import { ConversationsAction } from '../../../../actions/conversations_action';
import { NotificationHandleAction } from '../../../../actions/notification_handle_action';
import { ReceiveShareMediaAction } from '../../../../actions/receive_share_media_action';
import { HeapEvents, HeapTrackManager } from '../../../../analytics/heap_track_manager';
import { CreditStatusManager } from '../../../../credit/credit_status_manager';
import { SubscriptionStatusManager } from '../../../../credit/subscription_status_manager';
import { SocketManger } from '../../../../managers/socket_manager';
import { eventBus, UpdateContactEvent, type EventSubscription } from '../../../../model/contact_profile_model';
import { ChatFilterType } from '../../../../model/conversation_model';
import { DeleteContactEvent } from '../../../../model/delete_contact_event';
import { AccountProvider } from '../../../../providers/account_provider';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { TutorialProvider } from '../../../../providers/tutorial_provider';
import { ReceiveSharingViewModel } from '../../../../receive_sharing/receive_sharing_view_model';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../../../../toolkit/app_lifecycle';
import type { ScreenContext } from '../../../../toolkit/navigator';
import { VersionManager } from '../../../../version_manage/version_manager';
import { AppRoot } from '../../../../toolkit/app_root';
import { whenIdle } from '../../../../toolkit/idle';

/** The heartbeat's period while the app is in the foreground. */
export const HEARTBEAT_PERIOD_MS = 5000;
/** The list tour starts this long after the page's first frame. */
export const FIRST_TOUR_DELAY_MS = 2000;

const ignore = () => undefined;

/** What the page's state needs of its view. */
export interface MessengerPageView {
  /** The page's screen context, for navigation. */
  context(): ScreenContext;
  /** Builds the page again (after a lifecycle change). */
  rebuild(): void;
}

/** Runs `callback` after the next frame; returns the function that cancels it. */
// The phone rating waits for the first rows to be drawn, though not for ever on a busy page.
const ROWS_DRAWN_WAIT_MS = 1000;

export type FrameScheduler = (callback: () => void) => () => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
};

/** One heartbeat: each check starts on its own and limits itself; none is waited for. */
export function heartbeatTick(): void {
  SocketManger.instance.reconnectTry().catch(ignore);
  SubscriptionStatusManager.instance.checkingSubscriptionStatus().catch(ignore);
  VersionManager.instance.checkAppStoreVersion().catch(ignore);
  if (providers.read(AccountProvider).myProfile) CreditStatusManager.instance.checkCreditType().catch(ignore);
}

/**
 * The open conversation's messages are fetched again on the return to the foreground, unless the
 * screen handed the operator to a picker or another app (`skipRefreshOnResume`) or a tapped
 * notification's conversation is about to be opened. The mark is cleared either way.
 */
export function refreshOpenConversationOnResume(): Promise<void> {
  return ConversationUIAction.onResumedAppOnMessengerDetails();
}

/** Whether a scroll position asks for the next page: at the end of the list, not at its top. */
export function isAtLoadMoreEdge(offset: number, viewportExtent: number, scrollExtent: number): boolean {
  if (offset <= 0) return false;
  // A screen ahead of the end: on a slow link the next page is then in before the finger gets there.
  return offset + viewportExtent >= scrollExtent - viewportExtent - 1;
}

/** What the list's first position shows: the first-use guide of an empty, settled, active-chats list. */
export function showsFirstGuide(
  list: Pick<ConversationsProvider, 'isLoading' | 'filterType' | 'isSearching' | 'conversationCount'>,
  isConnected: boolean,
): boolean {
  return list.conversationCount === 0 && !list.isLoading && list.filterType === ChatFilterType.active_chat && isConnected && !list.isSearching;
}

/** The trial banner shows for a running trial whose account profile is loaded. */
export function showsTrialHeader(account: Pick<AccountProvider, 'loginProfile' | 'myProfile'>): boolean {
  return account.loginProfile !== null && account.loginProfile.isTrialRole() && account.myProfile !== null;
}

/**
 * The conversation list page's behaviour: the foreground heartbeat, the lifecycle reactions, the
 * contact events and the load-more rule. The view calls `initState` once when it is set up and
 * `dispose` when it goes.
 */
export class MessengerPageState {
  heartbeat: ReturnType<typeof setInterval> | null = null;
  /** The last lifecycle state reported; null until the first change. */
  lastLifecycleState: AppLifecycleState | null = null;
  private _stopLifecycle: (() => void) | null = null;
  private _updateContactSubscription: EventSubscription | null = null;
  private _deleteContactSubscription: EventSubscription | null = null;
  private _stopShareListener: (() => void) | null = null;
  private _stopFirstPageWatch: (() => void) | null = null;
  private _stopFirstRowsWatch: (() => void) | null = null;
  private _cancelFirstFrame: (() => void) | null = null;
  private _tourDelay: ReturnType<typeof setTimeout> | null = null;
  private _checkingTutorial: Promise<void> | null = null;
  private _disposed = false;

  constructor(
    private readonly view: MessengerPageView,
    private readonly lifecycle: AppLifecycle = appLifecycle,
    private readonly scheduleFrame: FrameScheduler = nextFrame,
    /** Runs its callback once what was just changed is drawn and the page is idle. */
    private readonly scheduleDrawn: FrameScheduler = (callback) => whenIdle(callback, ROWS_DRAWN_WAIT_MS),
  ) {}

  initState(): void {
    this._disposed = false;
    this._stopLifecycle = this.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    new ConversationsAction().logChatFilterType();
    this.checkShowedTutorial();
    this._cancelFirstFrame = this.scheduleFrame(() => this._afterFirstFrame());
    const bus = eventBus();
    this._deleteContactSubscription = bus.on(DeleteContactEvent, (event) => this.onDeleteContact(event));
    this._updateContactSubscription = bus.on(UpdateContactEvent, (event) => this.onUpdateContact(event));
    const sharing = providers.read(ReceiveSharingViewModel);
    this._stopShareListener = sharing.addListener(() => {
      if (!this._disposed && sharing.hasPendingShare) new ReceiveShareMediaAction().navigateToShareContactsPage(this.view.context());
    });
    this.startTimer();
    this._watchFirstPage();
    void HeapTrackManager.instance.logEvent(HeapEvents.pageView).catch(ignore);
  }

  /**
   * A notification tapped while the app was closed started it: its conversation opens once the
   * list's first page is in (later taps bring the app back to the foreground, handled there).
   */
  private _watchFirstPage(): void {
    const list = providers.read(ConversationsProvider);
    const answered = list.firstPagesAnswered;
    this._stopFirstPageWatch = list.addListener(() => {
      if (this._disposed || list.firstPagesAnswered === answered) return;
      this._stopFirstPageWatch?.();
      this._stopFirstPageWatch = null;
      // After the list's own listeners have heard of the page.
      queueMicrotask(() => {
        if (!this._disposed) new NotificationHandleAction().checkNotificationOpenHandler(this.view.context()).catch(ignore);
      });
    });
  }

  dispose(): void {
    this._disposed = true;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this.closeTimer();
    this._updateContactSubscription?.cancel();
    this._updateContactSubscription = null;
    this._deleteContactSubscription?.cancel();
    this._deleteContactSubscription = null;
    this._stopShareListener?.();
    this._stopShareListener = null;
    this._stopFirstPageWatch?.();
    this._stopFirstPageWatch = null;
    this._stopFirstRowsWatch?.();
    this._stopFirstRowsWatch = null;
    this._cancelFirstFrame?.();
    this._cancelFirstFrame = null;
    if (this._tourDelay !== null) clearTimeout(this._tourDelay);
    this._tourDelay = null;
  }

  /** Starts the heartbeat unless one runs. */
  startTimer(): void {
    if (this.heartbeat !== null) return;
    this.heartbeat = setInterval(heartbeatTick, HEARTBEAT_PERIOD_MS);
  }

  closeTimer(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  /**
   * Reads the list tour's stored flag. The page does this on every build; reads that overlap
   * share one request, so a burst of rebuilds costs one read.
   */
  checkShowedTutorial(): void {
    if (this._checkingTutorial) return;
    this._checkingTutorial = providers
      .read(TutorialProvider)
      .checkShowedTutorial()
      .catch(ignore)
      .finally(() => {
        this._checkingTutorial = null;
      });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const previous = this.lastLifecycleState;
    if (previous !== null && previous !== state) {
      if (state === 'resumed') this._onResumed();
      else this.closeTimer();
    }
    this.lastLifecycleState = state;
    this.view.rebuild();
  }

  /** A contact was renamed: the first conversation of that contact takes the new name. */
  onUpdateContact(event: UpdateContactEvent): void {
    providers.read(ConversationsProvider).applyContactRenamed(event.id, event.name);
  }

  /** A contact was deleted: its conversations leave the list. */
  onDeleteContact(event: DeleteContactEvent): void {
    if (event.contactId === '') return;
    providers.read(ConversationsProvider).applyContactDeleted(event.contactId);
  }

  /** The list's scroll listener. */
  onScroll(offset: number, viewportExtent: number, scrollExtent: number): void {
    if (!isAtLoadMoreEdge(offset, viewportExtent, scrollExtent)) return;
    const list = providers.read(ConversationsProvider);
    if (list.isSearching) list.loadMoreSearchConversations().catch(ignore);
    else list.loadMoreConversations().catch(ignore);
  }

  private _afterFirstFrame(): void {
    this._cancelFirstFrame = null;
    if (this._disposed) return;
    // Asked once the list's rows are drawn: on a slow line it would share it with them.
    this._afterFirstRows(() => providers.read(AccountProvider).getWPhoneRating().catch(ignore));
    const sharing = providers.read(ReceiveSharingViewModel);
    sharing.offerShareTarget();
    if (!sharing.hasPendingShare) {
      this._tourDelay = setTimeout(() => {
        this._tourDelay = null;
        this._showTourOverTheList();
      }, FIRST_TOUR_DELAY_MS);
    } else {
      new ReceiveShareMediaAction().navigateToShareContactsPage(this.view.context());
    }
  }

  /**
   * The list's tour starts only while the list is the screen shown: its bubble would cover another
   * page (Settings, Automation, Broadcast) and take its taps. A page opened over the list puts the
   * tour off until it closes; an opened conversation skips it (that screen has its own tour).
   */
  private _showTourOverTheList(): void {
    if (this._disposed || AppRoot.currentScreen === 'ConversationDetailsPage') return;
    const own = this.view.context().route;
    const top = own?.navigator?.top ?? AppRoot.navigatorKey.currentState?.top ?? null;
    if (own && top && top !== own && !top.isPopup) {
      void top.popped.then(() => this._showTourOverTheList());
      return;
    }
    new AppTutorialAction().showCaseFilter();
  }

  /** Runs `step` once the list's first page, answered or failed, is drawn and the page is idle. */
  private _afterFirstRows(step: () => void): void {
    const list = providers.read(ConversationsProvider);
    const drawn = () => {
      this._cancelFirstFrame = this.scheduleDrawn(() => {
        this._cancelFirstFrame = null;
        if (!this._disposed) step();
      });
    };
    if (list.firstPagesSettled > 0) return drawn();
    this._stopFirstRowsWatch = list.addListener(() => {
      if (this._disposed || list.firstPagesSettled === 0) return;
      this._stopFirstRowsWatch?.();
      this._stopFirstRowsWatch = null;
      drawn();
    });
  }

  private _onResumed(): void {
    const socket = SocketManger.instance;
    socket.isConnecting = false;
    socket.connectSignalR().catch(ignore);
    providers.read(ConversationsProvider).loadConversations().catch(ignore);
    providers.read(AccountProvider).getWPhoneRating().catch(ignore);
    new NotificationHandleAction().checkNotificationOpenHandler(this.view.context()).catch(ignore);
    refreshOpenConversationOnResume().catch(ignore);
    this.startTimer();
  }
}

