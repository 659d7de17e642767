/*
 * Tests the inline player's passage to and from the full-screen page, and the dragging of the
 * progress bar. A fake screen control and a fake controller record their calls as texts, which the
 * tests compare in order. Window turns are simulated by setting the window's size and sending a
 * resize event. Only the inline shell is rendered by the helper, so opened pages are read from the
 * navigator's routes.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appRoutes } from '../../constants/routes';
import { FakeScreenControl, useScreenControl } from '../../platform/screen_orientation';
import { FakeVideoPlayerController } from '../../platform/video_player_controller';
import { NavigatorState, pageRoute, ScreenContext } from '../../toolkit/navigator';
import { ScreenContextScope } from '../../toolkit/screen_context';
import { MaterialVideoProgressBar } from './material_video_progress_bar';
import { FULL_SCREEN_ROUTE, videoFullScreenRoute, VideoPlayerShell } from './video_player_shell';
import { CONTROLS_PROGRESS_COLORS } from './video_progress_colors';

let screen: FakeScreenControl;
beforeEach(() => {
  screen = useScreenControl(new FakeScreenControl());
  appRoutes.define(FULL_SCREEN_ROUTE, videoFullScreenRoute);
  // Each test starts in portrait, because a shell mounted in landscape would open the full-screen
  // page at once.
  turn(400, 800);
});
afterEach(() => useScreenControl(null));

/**
 * Both sizes are set before the event, since the listener compares them when it fires; act() lets
 * the resulting effects finish before the test goes on.
 */
function turn(width: number, height: number): void {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

function shell() {
  const page = pageRoute({ label: 'chat', builder: () => null });
  const navigator = new NavigatorState([page]);
  navigator.setMounted(true);
  const player = new FakeVideoPlayerController('v.mp4', { isInitialized: true, durationMs: 10_000 });
  const view = render(
    <ScreenContextScope.Provider value={new ScreenContext(navigator, page)}>
      <VideoPlayerShell controller={player} aspectRatio={1.5} />
    </ScreenContextScope.Provider>,
  );
  // A function rather than a list, so that each call reads the routes as they are then.
  const labels = () => navigator.routes.map((route) => route.label);
  return { navigator, player, view, labels };
}

describe('the inline player', () => {
  it('plays in a loop; a turn to landscape opens the full-screen page and a turn back closes it', async () => {
    const { player, labels } = shell();
    expect(player.calls).toContain('looping true');
    turn(800, 400);
    await act(() => appRoutes.settled());
    expect(labels()).toEqual(['chat', FULL_SCREEN_ROUTE]);
    expect(screen.calls).toEqual(['hide bars', 'all']);
    turn(400, 800);
    expect(labels()).toEqual(['chat']);
    // Removing the route only ends the awaited push; the bars come back in the code after that
    // await, so pending promises must run first.
    await act(async () => undefined);
    // The first two calls belong to the opening, checked above.
    expect(screen.calls.slice(2)).toEqual(['show bars', 'all']);
  });

  it('after a collapse, turning the screen opens nothing and portrait is held', async () => {
    const { navigator, labels } = shell();
    turn(800, 400);
    await act(() => appRoutes.settled());
    const full = navigator.top!;
    // The pushed page is built by hand, with a context whose route is that page, so that its
    // collapse button pops the right one.
    const { getAllByTestId } = render(<ScreenContextScope.Provider value={new ScreenContext(navigator, full)}>{full.builder()}</ScreenContextScope.Provider>);
    // The query covers the whole document, inline player included; the full-screen button was
    // rendered later and so comes last.
    fireEvent.click(getAllByTestId('video-expand').at(-1)!);
    expect(labels()).toEqual(['chat']);
    // Two turns are needed: the window is still in landscape, and only a change of orientation
    // runs the shell's effect again.
    turn(400, 800);
    turn(800, 400);
    await act(() => appRoutes.settled());
    expect(labels()).toEqual(['chat']);
    expect(screen.calls).toContain('portrait');
  });

  it('allows every orientation again when it leaves', () => {
    const { view } = shell();
    view.unmount();
    expect(screen.calls.at(-1)).toBe('all');
  });
});

describe('dragging the bar', () => {
  it('pauses a playing video, holds it while dragged and resumes it at the end', () => {
    const player = new FakeVideoPlayerController('v.mp4', { isInitialized: true, isPlaying: true, durationMs: 10_000 });
    const steps: string[] = [];
    const { getByTestId } = render(<MaterialVideoProgressBar controller={player} colors={CONTROLS_PROGRESS_COLORS} label="Video position" onDragStart={() => steps.push('start')} onDragEnd={() => steps.push('end')} />);
    const bar = getByTestId('video-progress');
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 0 });
    // The same x still counts as a drag, because the bar looks for a move event and not for a
    // distance.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 0 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 0 });
    expect(steps).toEqual(['start', 'end']);
    // Seeks are left out, as both the press and the move cause one; what matters is one pause
    // followed by one play.
    expect(player.calls.filter((call) => !call.startsWith('seek'))).toEqual(['pause', 'play']);
  });

  it('shows the player’s error in the bar’s place', () => {
    const player = new FakeVideoPlayerController('v.mp4', { errorDescription: 'Unsupported format' });
    const { getByText } = render(<MaterialVideoProgressBar controller={player} colors={CONTROLS_PROGRESS_COLORS} label="Video position" onDragStart={() => undefined} onDragEnd={() => undefined} />);
    expect(getByText('Unsupported format')).toBeTruthy();
  });
});
