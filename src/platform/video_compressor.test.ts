/*
 * Follows one conversion through NativeVideoCompressor with in-memory functions in place of the
 * plugins and device files, from the edit request to the deletions.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { VideoEditorPlugin } from '@whiteguru/capacitor-plugin-video-editor';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetTemporaryFiles } from './temporary_files';
import { NativeVideoCompressor } from './video_compressor';

// The temporary directory is one shared instance in its module, so each test gets a new one.
beforeEach(() => resetTemporaryFiles());

describe('the phone video compressor', () => {
  it('converts through the editor plugin and deletes both working files through the filesystem plugin', async () => {
    const deleted: string[] = [];
    const edits: unknown[] = [];
    const compressor = new NativeVideoCompressor(
      async () => ({ edit: async (options: unknown) => (edits.push(options), { file: { path: 'cache/out.mp4' } }) }) as unknown as VideoEditorPlugin,
      async () => 'cache/in.mov',
      async (_path, name, type) => new File(['mp4'], name, { type }),
      async () => ({ deleteFile: async ({ path }: { path: string }) => void deleted.push(path) }) as unknown as FilesystemPlugin,
    );
    const converted = await compressor.compress(new File(['mov'], 'clip.mov'), { frameRate: 30 });
    expect(edits).toEqual([{ path: 'cache/in.mov', transcode: { keepAspectRatio: true, fps: 30 } }]);
    expect(converted?.type).toBe('video/mp4');
    // The name comes from the temporary directory: .mov is dropped, then the time and a counter
    // follow clip_, which is why a pattern is matched.
    expect(converted?.name).toMatch(/^clip_.*\.mp4$/);
    expect(deleted).toEqual(['cache/in.mov', 'cache/out.mp4']);
  });
});
