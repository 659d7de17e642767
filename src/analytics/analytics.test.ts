/*
 * Checks screen reporting, product analytics and the advertising events against fake platform
 * sinks that record what they receive. The product analytics tests follow a recording from start
 * to stop: default properties and identity go out first, then a page view if the conversation list
 * is the current screen. Account and screen size are injected, while address and language are read
 * through the app data manager from the fake store. The managers are singletons, so they are reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AppLocale } from '../toolkit/locale';
import { pageRoute } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { FBEventsManager } from './fb_events_manager';
import { appLanguageOf, HeapEvents, HeapTrackManager, type HeapTrackSources } from './heap_track_manager';

let fakes: FakePlatformServices;
let heap: HeapTrackManager;

type Profile = ReturnType<HeapTrackSources['accountProfile']>;
/**
 * Only the role 'trial' counts as trial; the role text itself is not part of the profile that the
 * manager sees.
 */
const profile = (role: string, email: string | null): Profile => ({ email, isTrialRole: () => role === 'trial' });

function useSources(account: Profile, size = { width: 1080, height: 2340 }): void {
  // Builds a new object instead of changing the current one, because the default sources are a
  // module constant shared by every manager instance. The address and locale sources stay as they
  // were.
  heap.sources = { ...heap.sources, accountProfile: () => account, screenSize: () => size };
}

beforeEach(() => {
  // The fakes have to be in place before an instance is created: FBEventsManager takes its sink
  // from the platform when it is constructed and would keep an older one.
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  HeapTrackManager.resetForTests();
  FBEventsManager.resetForTests();
  heap = HeapTrackManager.instance;
  // Without this the profile would come from the account session; null makes each test name the
  // account it needs.
  useSources(null);
});

describe('screen reporting', () => {
  it('moves the current name to the previous one and reports the new one', async () => {
    await AppRoot.setCurrentScreen('ConversationsPage');
    await AppRoot.setCurrentScreen('ConversationDetailsPage');
    expect(AppRoot.previousScreen).toBe('ConversationsPage');
    expect(AppRoot.currentScreen).toBe('ConversationDetailsPage');
    expect(fakes.analytics.screens).toEqual([
      { screenName: 'ConversationsPage', screenClass: 'ConversationsPage' },
      { screenName: 'ConversationDetailsPage', screenClass: 'ConversationDetailsPage' },
    ]);
    expect(AppRoot.analytics).toBe(fakes.analytics);
  });

  it('still records the screen when the report fails', async () => {
    // The report rejects, and the rejection reaches the caller. The current screen must change all
    // the same, since startHeapTrack reads it to decide on the page view.
    fakes.analytics.setCurrentScreen = () => Promise.reject(new Error('offline'));
    await expect(AppRoot.setCurrentScreen('SettingsPage')).rejects.toThrow('offline');
    expect(AppRoot.currentScreen).toBe('SettingsPage');
  });

  it('reports named page routes only', () => {
    const named = pageRoute({ builder: () => null, name: 'ProfilePage' });
    const unnamed = pageRoute({ builder: () => null });
    // The named push reports ProfilePage, the unnamed push reports nothing, and popping the
    // unnamed route reports ProfilePage again as the screen returned to. That makes two entries.
    AppRoot.observer.didPush?.(named, null);
    AppRoot.observer.didPush?.(unnamed, named);
    AppRoot.observer.didPop?.(unnamed, named);
    expect(fakes.analytics.screens.map((screen) => screen.screenName)).toEqual(['ProfilePage', 'ProfilePage']);
  });
});

describe('product analytics', () => {
  it('starts on the conversation list with the default properties, the identity and one page view', async () => {
    useSources(profile('trial', 'ann@shop.test'));
    // The name must match exactly, because startHeapTrack compares it with 'ConversationsPage'
    // before it sends the page view.
    AppRoot.setCurrentScreenForTests('ConversationsPage');
    fakes.secureStore.values.set('frontend_url', 'https://app.shop.test');
    // The language follows the country code alone: CN gives Chinese.
    fakes.secureStore.values.set('ovra_locale', '{"langCode":"zh","countryCode":"CN"}');
    await heap.startHeapTrack();
    // The order matters: the page view comes last, so it already carries the default properties
    // and the identity.
    expect(fakes.productAnalytics.calls).toEqual(['start', 'properties', 'identify', `track:${HeapEvents.pageView}`]);
    // Comparing entries fixes the order of the keys too. The size is added last, and whole pixel
    // counts get one decimal, so 1080 becomes "1080.0".
    expect(Object.entries(fakes.productAnalytics.properties[0])).toEqual([
      ['app_login_type', 'Trial'],
      ['app_email', 'ann@shop.test'],
      ['app_domain', 'https://app.shop.test'],
      ['app_language', 'Chinese'],
      ['screen_dimensions', 'width: 1080.0 ,height: 2340.0'],
    ]);
    expect(fakes.productAnalytics.identities).toEqual(['ann@shop.test']);

    // Already recording: nothing is sent again.
    await heap.startHeapTrack();
    // isTracking is still true, so the second start returns before it touches the tracker and the
    // page view stays at one.
    expect(fakes.productAnalytics.events).toEqual([HeapEvents.pageView]);
  });

  it('sends the page view again after a stop and a new start on the conversation list', async () => {
    AppRoot.setCurrentScreenForTests('ConversationsPage');
    await heap.startHeapTrack();
    heap.stopHeapTrack();
    // The stop also clears pageViewLogged; if it stayed true, the next start would skip its page
    // view.
    expect(heap).toMatchObject({ tracker: null, isTracking: false, pageViewLogged: false });
    await heap.startHeapTrack();
    expect(fakes.productAnalytics.events).toEqual([HeapEvents.pageView, HeapEvents.pageView]);
    expect(fakes.productAnalytics.calls.filter((call) => call === 'stop')).toHaveLength(1);
  });

  it('sends no page view when recording starts elsewhere, and drops events while off', async () => {
    AppRoot.setCurrentScreenForTests('SettingsPage');
    // No tracker exists yet, so this event is dropped and not queued for the start. Of the three
    // events logged here, only the middle one is sent.
    await heap.logEvent(HeapEvents.searchClick);
    await heap.startHeapTrack();
    await heap.logEvent(HeapEvents.searchClick);
    heap.stopHeapTrack();
    await heap.logEvent(HeapEvents.filterClick);
    expect(fakes.productAnalytics.events).toEqual([HeapEvents.searchClick]);
    // The flag stays false because the start happened on another screen, not because the stop
    // cleared a page view.
    expect(heap.pageViewLogged).toBe(false);
  });

  // Paid is the fallback: a missing profile counts as Paid just like a profile with another role.
  // A missing e-mail is sent as an empty text.
  it.each([
    ['a paid operator', profile('operator', 'op@shop.test'), 'Paid', 'op@shop.test'],
    ['a profile without e-mail', profile('trial', null), 'Trial', ''],
    ['no profile', null, 'Paid', ''],
  ])('the login type and e-mail of %s', async (_label, account, type, email) => {
    // A fractional width is written unchanged as "1079.5", while the whole height still gets its
    // decimal and becomes "2340.0".
    useSources(account, { width: 1079.5, height: 2340 });
    await heap.startHeapTrack();
    expect(fakes.productAnalytics.properties[0]).toMatchObject({
      app_login_type: type,
      app_email: email,
      app_domain: '',
      app_language: 'English',
      screen_dimensions: 'width: 1079.5 ,height: 2340.0',
    });
  });

  // Only US and CN have a language of their own; all else falls through to Chinese (Hong Kong).
  // That includes en-GB, in spite of its language code, and zh without a country.
  it.each([
    [new AppLocale('zh', 'CN'), 'Chinese'],
    [new AppLocale('zh', 'HK'), 'Chinese (Hong Kong)'],
    [new AppLocale('en', 'US'), 'English'],
    [new AppLocale('en', 'GB'), 'Chinese (Hong Kong)'],
    [new AppLocale('zh'), 'Chinese (Hong Kong)'],
  ])('the language of %s is %s', (locale, language) => {
    expect(appLanguageOf(locale)).toBe(language);
  });

  it('adds no properties when a stop comes while they are gathered', async () => {
    // The stop runs inside the address lookup, in the middle of gathering the properties. It
    // clears the tracker, so properties and identity are skipped, and it raises the session
    // number, so the resumed start no longer matches its own.
    heap.sources = { ...heap.sources, frontEndUrl: async () => (heap.stopHeapTrack(), 'https://app.test') };
    // On this screen a page view would normally follow, so its absence below shows that the
    // session check ended the start.
    AppRoot.setCurrentScreenForTests('ConversationsPage');
    await heap.startHeapTrack();
    expect(fakes.productAnalytics.calls).toEqual(['start', 'stop']);
  });
});

describe('advertising app events', () => {
  it('switches on tracking with the advertising id and automatic events', async () => {
    // Both settings are awaited inside enableAppEvents, so the fake sink can be read straight
    // afterwards.
    await FBEventsManager.instance.enableAppEvents();
    expect(fakes.appEvents.advertiserTracking).toEqual({ enabled: true, collectId: true });
    expect(fakes.appEvents.autoLog).toBe(true);
  });
});
