/*
 * Drives the landing page through a real route stack and checks what it opens, which screen name
 * is recorded and what becomes of a pending link. Most tests prepare AppRoot first, mount the
 * routes, let frames pass, then compare the labels of the stack from bottom to top. The order
 * matters, since the page acts on the pending link and the recorded screen as it comes into view.
 * The slides are tested by themselves, on a fake clock.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../constants/routes';
import { pageRoute } from '../toolkit/navigator';
import { AppRoot } from '../toolkit/app_root';
import { AuthIntroPage } from './auth_intro_page';
import { freshAuthWorld, homeRoute, labels, mountRoutes, nextFrames, routesOpened, type AuthTestWorld } from './auth_test_support';
import { IntroSlides, SLIDE_INTERVAL_MS } from './intro_slides';

// The sign-in screens' and the link readers' modules are compiled up front: the tests wait for the
// routes, not the compiler.
beforeAll(() => Promise.all([import('./auth_routes'), import('./auth_intro_page_links')]), 30_000);

let world: AuthTestWorld;

beforeEach(async () => {
  world = await freshAuthWorld();
});

// Real timers are restored here rather than in the slides test, so a failure midway there cannot
// leave the fake clock to the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A function, so that each test mounts a route object of its own.
 */
const landingRoute = () => pageRoute({ label: 'AuthIntroPage', builder: () => <AuthIntroPage /> });

describe('AuthIntroPage login sheet', () => {
  // The second column is the text of data-trial on the sign-in page, hence 'true' and 'false' as
  // strings.
  it.each([
    ['title_trial_user', 'true'],
    ['title_live_user', 'false'],
  ])('choosing %s opens the sign-in screen for that kind of account', async (entry, trial) => {
    const navigator = await mountRoutes([landingRoute()]);
    expect(AppRoot.currentScreen).toBe('AuthLandingPage');
    fireEvent.click(screen.getByTestId('intro-login'));
    fireEvent.click(await screen.findByText(entry));
    await waitFor(() => expect(labels(navigator)).toEqual(['AuthIntroPage', 'LoginPage']));
    expect(screen.getByTestId('login-page')).toHaveAttribute('data-trial', trial);
  });

  it('cancelling the sheet leaves the landing page as it was', async () => {
    const navigator = await mountRoutes([landingRoute()]);
    fireEvent.click(screen.getByTestId('intro-login'));
    fireEvent.click(await screen.findByText('title_cancel'));
    // Frames pass first, so that a screen wrongly opened by the cancel would have had time to show
    // up in the stack.
    await nextFrames();
    expect(labels(navigator)).toEqual(['AuthIntroPage']);
    expect(AppRoot.currentScreen).toBe('AuthLandingPage');
  });
});

describe('AuthIntroPage links', () => {
  // The capital in /Login is part of the case: the other tests use /login and reach the same
  // screen.
  it.each([
    ['a sign-in link', 'https://demo.ovra.test/Login', 'LoginPage'],
    ['a reset link', 'http://127.0.0.1:8109/account/resetpassword/C0DE?email=ana@demo.test', 'ResetPasswordPage'],
  ])('%s pending at the start opens its screen above the landing page', async (_case, link, label) => {
    // Set before mounting, because the page looks for a pending link when it is first shown.
    AppRoot.setPendingDeepLink(link);
    const navigator = await mountRoutes([landingRoute()]);
    await nextFrames();
    expect(labels(navigator)).toEqual(['AuthIntroPage', label]);
    expect(AppRoot.pendingDeepLink).toBe('');
  });

  // The link counts as taken once it is recognised as a reset link, even when its query cannot be
  // used; compare the next test, where an unrelated link stays.
  it('a reset link with a second "?" is ignored, though the pending link is emptied', async () => {
    AppRoot.setPendingDeepLink('http://127.0.0.1:8109/a/resetpassword/C?email=a@b.c?x=1');
    const navigator = await mountRoutes([landingRoute()]);
    await nextFrames();
    expect(labels(navigator)).toEqual(['AuthIntroPage']);
    expect(AppRoot.pendingDeepLink).toBe('');
  });

  it('another kind of link is left pending', async () => {
    AppRoot.setPendingDeepLink('https://demo.ovra.test/conversations/5');
    const navigator = await mountRoutes([landingRoute()]);
    await nextFrames();
    expect(labels(navigator)).toEqual(['AuthIntroPage']);
    expect(AppRoot.pendingDeepLink).toBe('https://demo.ovra.test/conversations/5');
  });

  it('a link event is taken only while the landing page is the recorded screen', async () => {
    const navigator = await mountRoutes([landingRoute()]);
    // The stack holds just the landing page both times the event is sent; the recorded name alone
    // differs, so it is what decides.
    await AppRoot.setCurrentScreen('LoginPage');
    act(() => AppRoot.eventEmitter.emit('email_deeplink', 'https://demo.ovra.test/login'));
    expect(labels(navigator)).toEqual(['AuthIntroPage']);
    await AppRoot.setCurrentScreen('AuthLandingPage');
    act(() => AppRoot.eventEmitter.emit('email_deeplink', 'https://demo.ovra.test/login'));
    await nextFrames();
    expect(labels(navigator)).toEqual(['AuthIntroPage', 'LoginPage']);
  });

  it('under the home shell of a signed-in start it records nothing and leaves the pending link', async () => {
    AppRoot.setPendingDeepLink('https://demo.ovra.test/login');
    // Recorded before mounting, as a signed-in start would have it; the landing page underneath
    // must not overwrite it with its own name.
    await AppRoot.setCurrentScreen('ConversationsPage');
    const navigator = await mountRoutes([landingRoute(), homeRoute()]);
    await nextFrames();
    expect(labels(navigator)).toEqual(['AuthIntroPage', 'Home']);
    expect(AppRoot.currentScreen).toBe('ConversationsPage');
    expect(AppRoot.pendingDeepLink).toBe('https://demo.ovra.test/login');
  });
});

describe('AuthIntroPage built unseen', () => {
  it('waits under a covering page, and once shown records its screen, takes the pending link, brings its slides and asks for the home shell', async () => {
    const built = vi.spyOn(appRoutes, 'build');
    AppRoot.setPendingDeepLink('https://demo.ovra.test/login');
    await AppRoot.setCurrentScreen('SplashPage');
    // This cover draws nothing itself, so any slides found while it is up could only come from the
    // page below.
    const cover = pageRoute({ label: 'SplashPage', coversBelow: true, builder: () => null });
    const navigator = await mountRoutes([landingRoute(), cover]);
    await nextFrames();
    expect(AppRoot.currentScreen).toBe('SplashPage');
    expect(AppRoot.pendingDeepLink).not.toBe('');
    expect(screen.queryByTestId('intro-slides')).toBeNull();
    expect(built).not.toHaveBeenCalledWith('OvraDrawer');
    // Removing the cover is the one change made here, so everything checked after it follows from
    // the landing page coming into view.
    act(() => void navigator.removeRoute(cover));
    await waitFor(() => expect(labels(navigator)).toEqual(['AuthIntroPage', 'LoginPage']));
    // The last name recorded is that of the sign-in screen, since the pending link opens it above
    // the landing page straight away.
    expect(AppRoot.currentScreen).toBe('LoginPage');
    expect(AppRoot.pendingDeepLink).toBe('');
    // The wait is longer than the library's usual one second, as the slides are brought in only
    // after the page is shown.
    expect(await screen.findByTestId('intro-slides', {}, { timeout: 3000 })).toBeTruthy();
    expect(built).toHaveBeenCalledWith('OvraDrawer');
  });
});

describe('AuthIntroPage slides, sign-up and permission', () => {
  const slide = () => screen.getByTestId('intro-slides').getAttribute('data-slide');
  // Wrapped in act so that the state change made by a timer is drawn before the next line reads
  // the slide.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('the slides go 0, 1, 2, 0 every 3000 ms; a drag holds them and its end starts a fresh wait', () => {
    // The fake clock must be in place before the render, or the slides would start on a real timer
    // that wait cannot move.
    vi.useFakeTimers();
    render(<IntroSlides />);
    const seen = [slide()];
    for (let step = 0; step < 3; step++) {
      // Stopping 1 ms short and then taking that last step pins the change to exactly 3000 ms:
      // still the old slide at 2999, the next one at 3000.
      wait(SLIDE_INTERVAL_MS - 1);
      expect(slide()).toBe(seen[seen.length - 1]);
      wait(1);
      seen.push(slide());
    }
    expect(seen).toEqual(['0', '1', '2', '0']);

    // The press comes 2000 ms into a wait. Held for 10 000 ms, the slide stays 0; after the
    // release it takes the full 3000 ms to reach 1, not the 1000 ms that were left.
    wait(2000);
    const slides = screen.getByTestId('intro-slides');
    fireEvent.pointerDown(slides, { clientX: 100 });
    wait(10_000);
    expect(slide()).toBe('0');
    // Released where it was pressed, so the distance is 0 and the gesture does not count as a
    // swipe.
    fireEvent.pointerUp(slides, { clientX: 100 });
    wait(SLIDE_INTERVAL_MS - 1);
    expect(slide()).toBe('0');
    wait(1);
    expect(slide()).toBe('1');
    // A swipe to the left moves on at once, one to the right goes back.
    fireEvent.pointerDown(slides, { clientX: 200 });
    // From 200 to 100 is a move to the left, so slide 1 becomes 2; the reverse move below brings
    // it back to 1. No time passes in between.
    fireEvent.pointerUp(slides, { clientX: 100 });
    expect(slide()).toBe('2');
    fireEvent.pointerDown(slides, { clientX: 100 });
    fireEvent.pointerUp(slides, { clientX: 200 });
    expect(slide()).toBe('1');
  });

  it('asks for the notification permission as it opens, and its sign-up button opens the sign-up choice', async () => {
    const navigator = await mountRoutes([landingRoute()]);
    // Checked before any click, so the request can only come from opening the page.
    expect(world.fakes.push.calls).toContain('requestPermission(true)');
    fireEvent.click(screen.getByTestId('intro-sign-up'));
    await waitFor(() => expect(AppRoot.currentScreen).toBe('SignUpPage'));
    // The recorded name can be there before the route is, so the stack is read only after the
    // routes have opened.
    await routesOpened();
    expect(labels(navigator)).toEqual(['AuthIntroPage', 'SignUpPage']);
  });
});
