/*
 * Checks what the video box shows as its file's state changes: a play button for a cached clip,
 * the failed box when the player cannot start, the download prompt while nothing is cached. A
 * fresh in-memory cache and a fake player factory are set up before each test, and a test puts a
 * clip into the cache before it draws the box, since the box looks the file up as it mounts.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPageWorld } from '../../messenger/messenger_test_support';
import type { MemoryFileCache } from '../../../../../platform/file_cache';
import { FakeVideoPlayerController, useVideoPlayerFactory } from '../../../../../platform/video_player_controller';
import { NavigatorState, pageRoute, ScreenContext } from '../../../../../toolkit/navigator';
import { ScreenContextScope } from '../../../../../toolkit/screen_context';
import { VideoContainer } from './video_container';

/** The box in a conversation's page, as the chat screen shows it. */
function showBox() {
  // The page draws nothing itself; it is there so that the box finds a ScreenContext around it.
  const page = pageRoute({ label: 'chat', builder: () => null });
  const navigator = new NavigatorState([page]);
  render(
    <ScreenContextScope.Provider value={new ScreenContext(navigator, page)}>
      <VideoContainer localKey="" messageId="m1" mediaUrl={ADDRESS} />
    </ScreenContextScope.Provider>,
  );
}

/**
 * The tests store the clip under this very text, so it has to equal the key the box derives with
 * addressWithoutToken.
 */
const ADDRESS = 'https://files.test/api/file/showFile?fileName=clip.mp4';
let cache: MemoryFileCache;
let players: FakeVideoPlayerController[];

beforeEach(async () => {
  cache = (await freshPageWorld()).fileCache;
  players = [];
  useVideoPlayerFactory((source) => {
    const player = new FakeVideoPlayerController(source, { durationMs: 4_000, aspectRatio: 16 / 9 });
    players.push(player);
    return player;
  });
});
afterEach(() => useVideoPlayerFactory(null));

describe('the video box', () => {
  it('offers play for a cached video no still can be made of, and plays it through the inline player', async () => {
    // No still comes from these four bytes, so the play button here rests on the file having been
    // found, not on a picture.
    await cache.putFile(ADDRESS, new Uint8Array([0, 0, 0, 1]), 'mp4');
    showBox();
    const play = await screen.findByTestId('video-play');
    expect(screen.queryByTestId('video-download')).toBeNull();
    await userEvent.click(play);
    expect(await screen.findByTestId('video-player-inline')).toBeTruthy();
    // No pause may stand after play: the play button starts the player with autoPlay set, which
    // skips the pause.
    expect(players[0]!.calls.slice(0, 3)).toEqual(['initialize', 'play', 'looping true']);
  });

  it('shows the failed box when the player cannot start', async () => {
    // Replaces the factory from beforeEach; initialize then fails, which the box turns into its
    // failed state.
    useVideoPlayerFactory((source) => Object.assign(new FakeVideoPlayerController(source), { initFails: true }));
    await cache.putFile(ADDRESS, new Uint8Array([0, 0, 0, 1]), 'mp4');
    showBox();
    await userEvent.click(await screen.findByTestId('video-play'));
    expect(await screen.findByTestId('video-failed')).toBeTruthy();
  });

  it('keeps the download prompt while the video is not here', async () => {
    showBox();
    // Lets the cache look-up finish first. The prompt is also what the first draw shows, so
    // without this wait the check would say nothing about an empty cache.
    await act(async () => undefined);
    expect(screen.getByTestId('video-download')).toBeTruthy();
  });
});
