/*
 * Checks the control state and the bar's arithmetic without drawing anything. A fake controller
 * records the calls it gets and holds the playback values, while fake timers let each test step
 * through the show and hide delays exactly. Most tests of the controls start from a helper that
 * has already passed the start delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerController, UNINITIALIZED_VIDEO } from '../../platform/video_player_controller';
import { HIDE_AFTER_MS, MaterialControlsState, progressBarGeometry, seekTargetMs, SHOW_AFTER_EXPAND_MS, SHOW_AT_START_MS } from './material_controls_state';

// Must be in place before a state is created, because its timers are set through the global
// setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns with the controls just shown. If the video was already playing, the hide timer has been
 * running since initialisation, so 2,800 of its 3,000 ms are left.
 */
function controls(value: ConstructorParameters<typeof FakeVideoPlayerController>[1] = { isInitialized: true }, expand: () => Promise<unknown> | void = () => undefined) {
  const player = new FakeVideoPlayerController('v.mp4', value);
  const state = new MaterialControlsState(player, expand);
  state.initialize();
  vi.advanceTimersByTime(SHOW_AT_START_MS);
  return { player, state };
}

describe('the on-screen controls', () => {
  it('show 200 ms after the start, and hide 3 s after it when the video already played', () => {
    const player = new FakeVideoPlayerController('v.mp4', { isInitialized: true, isPlaying: true });
    const state = new MaterialControlsState(player, () => undefined);
    state.initialize();
    expect(state.hidden).toBe(true);
    vi.advanceTimersByTime(SHOW_AT_START_MS);
    expect(state.hidden).toBe(false);
    // The hide delay counts from initialisation, not from the moment the controls appear: 3,000 -
    // 200 = 2,800 ms remain.
    vi.advanceTimersByTime(HIDE_AFTER_MS - SHOW_AT_START_MS);
    expect(state.hidden).toBe(true);
  });

  it('a tap on a paused video plays it and hides the controls at once; on a playing one pauses it and leaves them shown with no hide timer', () => {
    const { player, state } = controls();
    state.tapHitArea();
    expect([player.value.isPlaying, state.hidden]).toEqual([true, true]);
    // The first tap started a hide timer although it hid the controls at once; this pause has to
    // cancel it, or the controls would vanish over a paused video.
    state.tapHitArea();
    expect([player.value.isPlaying, state.hidden, state.hideTimerRunning]).toEqual([false, false, false]);
  });

  it('playing from the bar’s zone shows the controls and hides them 3 s later', () => {
    const { player, state } = controls();
    state.playPause();
    expect([player.value.isPlaying, state.hidden]).toEqual([true, false]);
    vi.advanceTimersByTime(HIDE_AFTER_MS - 1);
    expect(state.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.hidden).toBe(true);
  });

  it('does nothing on a tap while the video buffers', () => {
    const { player, state } = controls({ isInitialized: true, isBuffering: true });
    state.tapHitArea();
    expect(player.calls).toEqual([]);
  });

  it('initialises a player that is not ready, then plays', async () => {
    const { player, state } = controls({});
    state.playPause();
    // Play is called only once the promise from initialising resolves, so the calls have to be
    // waited for.
    await vi.waitFor(() => expect(player.calls).toEqual(['initialize', 'play']));
  });

  it.each([
    ['the volume before muting', 0.8, 0.8],
    ['0.5 when none was kept', null, 0.5],
  ])('unmuting restores %s', (_case, before, after) => {
    const { player, state } = controls({ isInitialized: true, volume: before ?? 0 });
    // The row without a kept volume starts at 0 and skips this muting, so nothing is remembered
    // and the next toggle falls back to 0.5.
    if (before !== null) state.toggleMute();
    expect(player.value.volume).toBe(0);
    state.toggleMute();
    expect(player.value.volume).toBe(after);
  });

  it('holds the hide timer while the bar is dragged and starts it at the end', () => {
    const { state } = controls({ isInitialized: true, isPlaying: true });
    state.dragStarted();
    expect([state.dragging, state.hideTimerRunning]).toEqual([true, false]);
    // Twice the delay passes, so the timer started at initialisation would have hidden the
    // controls had the drag not cancelled it.
    vi.advanceTimersByTime(HIDE_AFTER_MS * 2);
    expect(state.hidden).toBe(false);
    state.dragEnded();
    expect([state.dragging, state.hideTimerRunning]).toEqual([false, true]);
  });

  it('hides for an expand and shows again 300 ms after the full-screen page has closed', async () => {
    let closed!: () => void;
    // Keeps the promise's resolver, so the test decides when the full-screen page closes.
    const { state } = controls({ isInitialized: true }, () => new Promise<void>((done) => (closed = done)));
    state.expandCollapse();
    expect(state.hidden).toBe(true);
    closed();
    // The show timer is set inside a promise callback, so the async variant is needed to let that
    // callback run before time moves on.
    await vi.advanceTimersByTimeAsync(SHOW_AFTER_EXPAND_MS);
    expect(state.hidden).toBe(false);
  });
});

describe('the progress bar', () => {
  it.each([
    ['the start', 0, 0],
    ['the middle', 100, 30_000],
    ['a quarter', 50, 15_000],
    ['the end', 200, 60_000],
  ])('a tap at %s of a bar 200 wide seeks there in a minute of video', (_case, x, ms) => {
    // The share of the width is the share of the length: 50 / 200 × 60,000 = 15,000 ms.
    expect(seekTargetMs(x, 200, 60_000)).toBe(ms);
  });

  it('keeps a seek past either end inside the video', () => {
    const player = new FakeVideoPlayerController('v.mp4', { isInitialized: true, durationMs: 60_000 });
    // The helper itself does not limit its result: -20 gives -6,000 ms and 260 gives 78,000 ms.
    // The recorded calls show the controller's seek bringing both into range.
    player.seekTo(seekTargetMs(-20, 200, 60_000));
    player.seekTo(seekTargetMs(260, 200, 60_000));
    expect(player.calls).toEqual(['seek 0', 'seek 60000']);
  });

  it('draws only its background before the video is ready, then the buffered and played parts and the handle', () => {
    expect(progressBarGeometry(UNINITIALIZED_VIDEO, 200, 48)).toEqual({ background: { x: 0, y: 24, width: 200, height: 2 }, buffered: [], played: null, handle: null });
    // At 200 wide and 10,000 ms long, 5,000 ms buffered ends at 100 and 2,500 ms played ends at
    // 50. The bar's top is half of 48, and the handle sits 1 lower, in the middle of the 2-high
    // bar.
    const ready = progressBarGeometry({ ...UNINITIALIZED_VIDEO, isInitialized: true, durationMs: 10_000, positionMs: 2_500, buffered: [[0, 5_000]] }, 200, 48);
    expect([ready.buffered, ready.played, ready.handle]).toEqual([[{ x: 0, y: 24, width: 100, height: 2 }], { x: 0, y: 24, width: 50, height: 2 }, { cx: 50, cy: 25, r: 6 }]);
  });
});
