import type { ProfileModel } from '../model/profile_model';
import { platform } from '../platform/platform_services';
import type { ProductAnalytics } from '../platform/product_analytics_sink';
import { AppLocale } from '../toolkit/locale';
import { rootAccountSession } from '../webservice/account_session';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';

/** The interaction events other screens log; they carry no properties of their own. */
export const HeapEvents = {
  pageView: 'team_inbox_page_view_mobile',
  filterClick: 'team_inbox_filter_click_mobile',
  filterByTagClick: 'team_inbox_filter_by_tag_click_mobile',
  searchClick: 'team_inbox_search_click_mobile',
  newMessageTopClick: 'team_inbox_new_message_button_top_click_mobile',
  newMessageBottomClick: 'team_inbox_new_message_button_bottom_click_mobile',
  knowMoreClick: 'team_inbox_know_more_click_mobile',
  chatWindowPageView: 'team_inbox_chat_window_page_view_mobile',
  chatWindowSubmitAsClick: 'team_inbox_chat_window_submit_as_click_mobile',
  chatWindowKnowMoreClick: 'team_inbox_chat_window_know_more_click_mobile',
  chatWindowRecordAudioClick: 'team_inbox_chat_window_record_audio_click_mobile',
  chatWindowStarClick: 'team_inbox_chat_window_star_click_mobile',
  chatWindowContactClick: 'team_inbox_chat_window_contact_click_mobile',
  chatWindowTagsClick: 'team_inbox_chat_window_tags_click_mobile',
  chatWindowInfoClick: 'team_inbox_chat_window_info_click_mobile',
  contactsPageView: 'contacts_page_view_mobile',
  broadcastPageView: 'broadcast_page_view_mobile',
  automationPageView: 'automation_page_view_mobile',
  quickRepliesPageView: 'quick_replies_page_view_mobile',
  settingsPageView: 'settings_page_view_mobile',
  notificationPageView: 'notification_page_view_mobile',
  flowBuilderPageView: 'flow_builder_page_view_mobile',
} as const;

/** What the default properties need of the account; injectable for tests. */
export interface HeapTrackSources {
  /** The account profile of the account state, or null. */
  accountProfile(): Pick<ProfileModel, 'email' | 'isTrialRole'> | null;
  frontEndUrl(): Promise<string>;
  locale(): Promise<AppLocale>;
  /** The window's size in physical pixels. */
  screenSize(): { width: number; height: number };
}

const defaultSources: HeapTrackSources = {
  accountProfile: () => rootAccountSession()?.myProfile ?? null,
  frontEndUrl: () => AppDataManager.instance.getFrontEndUrl(),
  locale: () => AppDataManager.instance.getCurrentLocale(),
  screenSize() {
    const ratio = globalThis.devicePixelRatio || 1;
    return { width: (globalThis.innerWidth ?? 0) * ratio, height: (globalThis.innerHeight ?? 0) * ratio };
  },
};

/** The language property of a stored locale, by its (current) country code. */
export function appLanguageOf(locale: AppLocale): string {
  const country = locale.canonical().countryCode;
  if (country === 'US') return 'English';
  if (country === 'CN') return 'Chinese';
  return 'Chinese (Hong Kong)';
}

/** A pixel count written as a real number: 1080 as "1080.0". */
function realNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function reportFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`product analytics: ${what} failed:`, error instanceof Error ? error.message : 'unknown error');
}

/** Product analytics: named interaction events, recorded only while the server switches it on. */
export class HeapTrackManager {
  private static _instance: HeapTrackManager | null = null;

  static get instance(): HeapTrackManager {
    if (!HeapTrackManager._instance) HeapTrackManager._instance = new HeapTrackManager();
    return HeapTrackManager._instance;
  }

  /** Tests: forget the instance. */
  static resetForTests(): void {
    HeapTrackManager._instance = null;
  }

  tracker: ProductAnalytics | null = null;
  isTracking = false;
  pageViewLogged = false;
  sources: HeapTrackSources = defaultSources;
  /** Counts starts and stops, so a start that was stopped meanwhile does not go on. */
  private _session = 0;

  private constructor() {}

  async startHeapTrack(): Promise<void> {
    if (this.isTracking) return;
    const tracker = platform().productAnalytics;
    const session = ++this._session;
    this.tracker = tracker;
    this.isTracking = true;
    await tracker.startRecording().catch(reportFailure('starting'));
    await this.addDefaultEventProperties();
    // A stop while the properties were gathered ends this start: the page view waits for the next one.
    if (this._session !== session) return;
    if (!this.pageViewLogged && AppRoot.currentScreen === 'ConversationsPage') {
      await this.logEvent(HeapEvents.pageView);
      this.pageViewLogged = true;
    }
  }

  stopHeapTrack(): void {
    this._session++;
    if (this.tracker) void this.tracker.stopRecording().catch(reportFailure('stopping'));
    this.tracker = null;
    this.isTracking = false;
    this.pageViewLogged = false;
  }

  /** Sends the event while recording; otherwise it is dropped. */
  async logEvent(name: string): Promise<void> {
    const tracker = this.tracker;
    if (!tracker || !this.isTracking) return;
    await tracker.track(name).catch(reportFailure('sending an event'));
  }

  /** The properties every later event carries, then the e-mail as the analytics identity. */
  async addDefaultEventProperties(): Promise<void> {
    const profile = this.sources.accountProfile();
    const email = profile?.email ?? '';
    const properties: Record<string, string> = {
      app_login_type: profile && profile.isTrialRole() ? 'Trial' : 'Paid',
      app_email: email,
      app_domain: await this.sources.frontEndUrl(),
      app_language: appLanguageOf(await this.sources.locale()),
    };
    const size = this.sources.screenSize();
    properties.screen_dimensions = `width: ${realNumber(size.width)} ,height: ${realNumber(size.height)}`;
    if (this.tracker) await this.tracker.addEventProperties(properties).catch(reportFailure('adding properties'));
    if (this.tracker) await this.tracker.identify(email).catch(reportFailure('identifying'));
  }
}
