/*
 * Checks which device files the photo and video widgets show and which they refuse. The accept
 * functions are called directly for the size and format rules, and the widgets are rendered to see
 * that a refusal reaches onRefused and leaves no picture or player. Photos are judged during
 * rendering, while videos are judged asynchronously, so the video tests have to wait.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FileWithCaption } from '../../../../../model/chat_input_models';
import { FakeVideoCompressor, useVideoCompressor } from '../../../../../platform/video_compressor';
import { acceptedPhoto, PhotoStreamWidget } from './photo_stream_widget';
import { acceptedVideo, VideoStreamWidget } from './video_stream_widget';

beforeAll(() => {
  // jsdom has no object addresses of its own.
  URL.createObjectURL = vi.fn(() => 'blob:shown');
  // Needed as well, because the photo widget revokes its address when it unmounts.
  URL.revokeObjectURL = vi.fn();
});
// Unmounts the widgets first, then drops the fake compressor so that it does not carry over to the
// next test.
afterEach(() => {
  cleanup();
  useVideoCompressor(null);
});

/**
 * Claims any size while holding four bytes: the own property hides the File's inherited size, so
 * limits are tested without large buffers.
 */
function sized(name: string, size: number, type: string): File {
  const file = new File([new Uint8Array(4)], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('photos on the device', () => {
  // The limit is inclusive: 5,242,880 is 5 × 1024 × 1024, and one byte more is refused. The text
  // file is far below it and fails on format alone.
  it.each([
    ['a PNG at the image limit', sized('a.png', 5_242_880, 'image/png'), true],
    ['a PNG past it', sized('a.png', 5_242_881, 'image/png'), false],
    ['a text file', sized('a.txt', 10, 'text/plain'), false],
  ])('%s is shown: %j', (_case, file, shown) => {
    expect(acceptedPhoto(file)).toBe(shown);
    const refused = vi.fn();
    render(<PhotoStreamWidget file={new FileWithCaption(file, '')} onRefused={refused} />);
    expect(screen.queryAllByTestId('photo-stream')).toHaveLength(shown ? 1 : 0);
    expect(refused).toHaveBeenCalledTimes(shown ? 0 : 1);
  });
});

describe('videos on the device', () => {
  it('an MP4 within the limit plays; one past it is refused', async () => {
    // 16,777,216 is 16 × 1024 × 1024, again inclusive.
    expect(await acceptedVideo(sized('a.mp4', 16_777_216, 'video/mp4'))).not.toBeNull();
    expect(await acceptedVideo(sized('a.mp4', 16_777_217, 'video/mp4'))).toBeNull();
  });

  it('another format is converted first, and refused when it cannot be', async () => {
    const compressor = new FakeVideoCompressor();
    useVideoCompressor(compressor);
    expect(await acceptedVideo(sized('clip.avi', 100, 'video/x-msvideo'))).not.toBeNull();
    expect(compressor.calls).toEqual(['clip.avi']);
    // From here the fake fails to convert, so the same file that was just accepted is refused.
    compressor.converts = false;
    const refused = vi.fn();
    render(<VideoStreamWidget file={new FileWithCaption(sized('clip.avi', 100, 'video/x-msvideo'), '')} isAutomation onRefused={refused} />);
    // The refusal comes after asynchronous work, so the test polls for it, inside act because
    // state may change meanwhile.
    await act(async () => {
      await expect.poll(() => refused.mock.calls.length).toBe(1);
    });
    expect(screen.queryByTestId('video-stream')).toBeNull();
  });

  it('an accepted video shows in a player', async () => {
    render(<VideoStreamWidget file={new FileWithCaption(sized('a.mp4', 100, 'video/mp4'), '')} isAutomation label="a.mp4" />);
    // findBy waits for the player, which appears only once the asynchronous check has passed.
    expect(await screen.findByTestId('video-stream')).toBeTruthy();
    expect(screen.getByLabelText('a.mp4').tagName).toBe('VIDEO');
  });
});
