/*
 * Tests the introduction page, its embeddable body, the hosted video player and the notifications
 * page. Tests either push a route on a navigator that already holds the home route, or render a
 * component directly. Addresses that leave the app are collected in `opened` by a replaced
 * launcher, and analytics calls by the `logged` spy. Launcher, spies and screen size outlive a
 * single test, so they are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeapTrackManager } from '../analytics/heap_track_manager';
import { freshAuthWorld, homeRoute, labels, mountRoutes, noticeTexts } from '../auth/auth_test_support';
import { notificationsPageRoute } from '../notifications/notifications_page';
import { BrowserHostedVideoPlayer } from '../platform/hosted_video_player';
import type { FakePlatformServices } from '../platform/platform_services';
import type { NavigatorState } from '../toolkit/navigator';
import { screenUnits } from '../toolkit/screen_units';
import { browserUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { AppRoot } from '../toolkit/app_root';
import { INTRO_TRACKING_QUERY } from './intro_actions';
import { introVideoHeight } from './intro_body';
import { IntroSubPage } from './intro_sub_page';
import { videoIntroPageRoute } from './video_intro_page';

let fakes: FakePlatformServices;
let navigator: NavigatorState;
let opened: string[];
let logged: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  ({ fakes } = await freshAuthWorld());
  navigator = await mountRoutes([homeRoute()]);
  opened = [];
  // The comma expression records the address and then answers true, so the caller sees a launch
  // that succeeded.
  setUrlLauncher(async (url) => (opened.push(url), true));
  logged = vi.spyOn(HeapTrackManager.instance, 'logEvent').mockResolvedValue();
});

afterEach(() => {
  setUrlLauncher(browserUrlLauncher);
  vi.restoreAllMocks();
  // Components may still be mounted and listening to the size, so the change is wrapped in `act`.
  act(() => screenUnits.update(1024, 768));
});

const openIntro = async () => {
  const closed = navigator.push(videoIntroPageRoute({ videoIds: ['646732363', '518549587'], title: 'Flows', description: 'About flows', webPath: '/flowbuilder' }));
  // The empty `act` lets the pushed page render and its effects run before the test queries it.
  await act(async () => {});
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for the page to close, and the test could never press the back arrow.
  return { closed };
};

describe('VideoIntroPage', () => {
  it('shows a player per video, the text and the title; its back arrow closes it with true', async () => {
    const { closed } = await openIntro();
    expect(screen.getAllByTestId('intro-video')).toHaveLength(2);
    expect(screen.getByText('About flows')).toBeInTheDocument();
    expect(screen.getByRole('heading').textContent).toBe('Flows');
    expect(logged).toHaveBeenCalledWith('flow_builder_page_view_mobile');
    fireEvent.click(screen.getByTestId('page-back'));
    expect(await closed).toBe(true);
  });

  it.each([
    ['https://shop.example.com', ['https://shop.example.com/flowbuilder' + INTRO_TRACKING_QUERY], []],
    // With no front-end address the path alone is no address any application takes.
    ['', [], ['title_sth_wrong']],
  ])('the website button with front end %j', async (frontEnd, addresses, notices) => {
    fakes.secureStore.values.set('frontend_url', frontEnd);
    await openIntro();
    fireEvent.click(screen.getByTestId('intro-go-website'));
    // The press starts an asynchronous chain that ends in either an address or a notice, so
    // waiting for the sum of both serves both rows.
    await waitFor(() => expect(opened.length + noticeTexts().length).toBeGreaterThan(0));
    expect(opened).toEqual(addresses);
    expect(noticeTexts()).toEqual(notices);
  });

  it('rotating the device changes the video boxes between 200 and 0.7 of the screen height', async () => {
    expect([introVideoHeight(390, 844), introVideoHeight(844, 390)]).toEqual([200, 273]);
    act(() => screenUnits.update(390, 844));
    render(<IntroSubPage videoIds={['503415276']} description="Broadcasts" webPath="/history" />);
    // The box is looked up again on each call, and the pattern also matches the player's fallback,
    // so the height is checked whichever of the two is shown.
    const box = () => (screen.getAllByTestId(/^hosted-video/).at(-1) as HTMLElement).style.height;
    expect(box()).toBe('200px');
    act(() => screenUnits.update(844, 390));
    expect(box()).toBe('273px');
  });
});

describe('hosted video player', () => {
  it('plays the video by id in a sandboxed frame while online', () => {
    render(<BrowserHostedVideoPlayer videoId="503415276" title="Intro" height="200px" />);
    const frame = screen.getByTitle('Intro') as HTMLIFrameElement;
    expect(frame.src).toBe('https://player.vimeo.com/video/503415276');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
  });

  it.each([
    ['offline', '503415276', false, 'https://vimeo.com/503415276'],
    ['with an id that is none', '1"><script>', true, null],
  ])('shows its title and link when %s', (_name, id, online, link) => {
    vi.spyOn(navigator_(), 'onLine', 'get').mockReturnValue(online);
    render(<BrowserHostedVideoPlayer videoId={id} title="Intro" height="200px" />);
    // A null link leaves the bare title as the expected text: an unusable id must not appear in an
    // address, even while online.
    expect(screen.getByTestId('hosted-video-fallback').textContent).toBe(`Intro${link ?? ''}`);
    expect(document.querySelector('iframe')).toBeNull();
    if (link) {
      fireEvent.click(screen.getByRole('link'));
      expect(opened).toEqual([link]);
    }
  });
});

/**
 * The `navigator` variable of these tests hides the browser's global of the same name, so the
 * global is reached through `window`.
 */
function navigator_(): Navigator {
  return window.navigator;
}

describe('NotificationsPage', () => {
  it('shows its empty state; its back arrow records the list as the current screen before it closes with true', async () => {
    const closed = navigator.push(notificationsPageRoute());
    await act(async () => {});
    expect(screen.getByText('title_no_notification :(')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('notification_page_view_mobile');
    let screenWhenClosed = '';
    // Registered before the press and before the `await` below, so it notes the current screen at
    // the moment the route's promise settles, ahead of the test's own continuation.
    void closed.then(() => (screenWhenClosed = AppRoot.currentScreen));
    fireEvent.click(screen.getByTestId('page-back'));
    expect(await closed).toBe(true);
    expect(screenWhenClosed).toBe('ConversationsPage');
    expect(labels(navigator)).toEqual(['Home']);
  });
});
