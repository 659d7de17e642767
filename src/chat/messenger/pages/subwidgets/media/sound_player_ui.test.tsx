/*
 * Checks the sound player's pure helpers, then the player itself through taps on its buttons, then
 * the voice cell that chooses between a kept file and a download. Player tests mount the
 * component, let its asynchronous opening settle, and drive the matching entry of
 * FakeAudioPlayer.made by hand with report or finish. The voice tests instead prepare the memory
 * cache and its remote map before mounting, because the cell looks there for its audio.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPageWorld, mountPage, settle } from '../../messenger/messenger_test_support';
import { FakeAudioPlayer } from '../../../../../platform/audio_player';
import { positionText, SoundPlayerUICustom, sliderValueOf } from './sound_player_ui';
import { VoiceAttachCellSound } from './voice_attach_cell_sound';
import type { MemoryFileCache } from '../../../../../platform/file_cache';

/**
 * Replaced before each test, so a file kept by one test is not found by the next.
 */
let cache: MemoryFileCache;
beforeEach(async () => {
  cache = (await freshPageWorld()).fileCache;
  // The list is static and the tests pick players by index, so leftovers from an earlier test
  // would shift made[0].
  FakeAudioPlayer.made = [];
});

const track = new Uint8Array([82, 73, 70, 70]);

describe('the time text', () => {
  // Part seconds are dropped: 65,400 ms is 65 whole seconds, hence 01:05. 3,665,000 ms is one
  // hour, one minute and five seconds, so only that side gains an hours field.
  it.each([
    [65_400, 130_000, '01:05 / 02:10'],
    [0, 0, '00:00 / 00:00'],
    [5_000, 3_665_000, '00:05 / 01:01:05'],
  ])('%i of %i ms reads %s', (position, duration, text) => {
    expect(positionText(position, duration)).toBe(text);
  });

  it('a length of 0 keeps the slider at the start; half way is 0.5', () => {
    expect([sliderValueOf(10, 0), sliderValueOf(65_000, 130_000)]).toEqual([0, 0.5]);
  });
});

describe('the sound player', () => {
  // Each mounted copy creates its own player, in mounting order, so made[i] belongs to the i-th
  // pair of buttons.
  const mountPlayers = (count = 1) => mountPage(() => <>{Array.from({ length: count }, (_, i) => <SoundPlayerUICustom key={i} track={track} color="#fff" />)}</>);
  const time = (index = 0) => screen.getAllByTestId('sound-time')[index]!.textContent;

  it('plays, reports its progress every 100 ms, and a stop reads "00:00 / 00:00" with the slider at the start', async () => {
    await mountPlayers();
    await settle();
    const player = FakeAudioPlayer.made[0]!;
    // Before the first report the text is a lone "00:00"; the two-part text appears only with a
    // report or a stop.
    expect([player.opened, player.intervalMs, time()]).toEqual([true, 100, '00:00']);
    await userEvent.click(screen.getByTestId('sound-play'));
    // toBe compares identity: the player must get the very array passed as a prop.
    expect(player.track).toBe(track);
    act(() => player.report(65_400, 130_000));
    expect(time()).toBe('01:05 / 02:10');
    // 65,400 / 130,000 is about 0.50308; the range input holds text, hence the Number conversion
    // and the tolerance.
    expect(Number((screen.getByTestId('sound-slider') as HTMLInputElement).value)).toBeCloseTo(0.503, 2);
    // The same button now stops, since the component's state has left "stopped".
    await userEvent.click(screen.getByTestId('sound-play'));
    expect([player.state, time(), (screen.getByTestId('sound-slider') as HTMLInputElement).value]).toEqual(['stopped', '00:00 / 00:00', '0']);
  });

  it('pause while stopped does nothing; pause and resume while playing', async () => {
    await mountPlayers();
    await settle();
    const player = FakeAudioPlayer.made[0]!;
    // The pause button is not disabled while stopped; its handler simply finds neither a playing
    // nor a paused player.
    await userEvent.click(screen.getByTestId('sound-pause'));
    expect(player.state).toBe('stopped');
    await userEvent.click(screen.getByTestId('sound-play'));
    await userEvent.click(screen.getByTestId('sound-pause'));
    expect(player.state).toBe('paused');
    await userEvent.click(screen.getByTestId('sound-pause'));
    expect(player.state).toBe('playing');
  });

  it('play before the player is open does nothing', async () => {
    let open: () => void = () => undefined;
    // A promise's executor runs at once, so open already holds the resolver when the test calls it
    // further down.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const original = FakeAudioPlayer.prototype.open;
    // Must be in place before mounting, because the component opens its player in its mount
    // effect. A plain function is used so that "this" is the player being opened.
    FakeAudioPlayer.prototype.open = async function () {
      await gate;
      this.opened = true;
    };
    await mountPlayers();
    expect(screen.getByTestId('sound-play')).toBeDisabled();
    await userEvent.click(screen.getByTestId('sound-play'));
    // A null track shows that the tap never reached startFromBuffer.
    expect(FakeAudioPlayer.made[0]!.track).toBeNull();
    // Releasing the gate lets the component set its ready state, so it happens inside act.
    await act(async () => open());
    await settle();
    expect(screen.getByTestId('sound-play')).toBeEnabled();
    // The prototype is shared by all fake players, so later tests need the original open back.
    FakeAudioPlayer.prototype.open = original;
  });

  it('two players play at once; one reaching its end leaves the other playing', async () => {
    await mountPlayers(2);
    await settle();
    const [a, b] = screen.getAllByTestId('sound-play');
    await userEvent.click(a!);
    await userEvent.click(b!);
    expect(FakeAudioPlayer.made.map((p) => p.state)).toEqual(['playing', 'playing']);
    // Only the first player ends; the second keeps its state because the views share no player.
    act(() => FakeAudioPlayer.made[0]!.finish());
    expect(FakeAudioPlayer.made.map((p) => p.state)).toEqual(['stopped', 'playing']);
  });
});

describe('the voice cell', () => {
  it('plays a file kept under the local id at once; otherwise downloads it, then plays', async () => {
    // Kept under the local id, not the address, and nothing is put in the remote map, so the
    // player can only come from this entry.
    await cache.putFile('l-1', track, 'wav');
    await mountPage(() => <VoiceAttachCellSound messageId="" localMessageId="l-1" mediaUrl="https://stand-in.test/a.wav" color="#fff" sent />);
    await settle();
    expect(screen.getByTestId('sound-player')).toBeInTheDocument();
  });

  it('a received note looks only at its address: a tap downloads it and the player comes', async () => {
    cache.remote.set('https://stand-in.test/b.wav', { bytes: track, type: 'audio/wav' });
    // A decoy under another local id: the received cell has an empty one and must still offer the
    // download.
    await cache.putFile('l-2', track, 'wav');
    await mountPage(() => <VoiceAttachCellSound messageId="m" localMessageId="" mediaUrl="https://stand-in.test/b.wav" color="#fff" sent={false} />);
    await settle();
    const control = screen.getByTestId('voice-download');
    await userEvent.click(within(control).getByTestId('voice-download-button'));
    await settle();
    expect(screen.getByTestId('sound-player')).toBeInTheDocument();
    // The download is kept under the full address, and its name is the last part of that address.
    expect((await cache.getFileFromCache('https://stand-in.test/b.wav'))!.name).toBe('b.wav');
  });
});
