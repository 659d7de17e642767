import type { MessageModel } from '../model/message_model';
import type { CachedFile } from '../platform/file_cache';
import { platform } from '../platform/platform_services';
import { videoMedia } from '../platform/video_media';
import { addressWithoutToken } from '../model/media_address';
import { FileWithCaption } from '../model/chat_input_models';
import { mediaPicker, type MediaPicker } from '../platform/media_picker';
import { showNotice } from '../toolkit/notices';
import { AppDataManager } from '../webservice/app_data_manager';

/** Version 13 and higher have the system photo picker. */
export const SYSTEM_PICKER_VERSION = 13;
export const MAX_PICKED_PHOTOS = 30;
export const MAX_PHOTO_KB = 5120;
export const MAX_VIDEO_KB = 15360;
export const TOO_MANY_PHOTOS_TEXT = 'You can not choose over 30 photos.';
/** Thumbnails of videos are at most this wide. */
export const THUMBNAIL_MAX_WIDTH = 200;

export type PickedFilesCallback = (files: FileWithCaption[]) => void;

const withEmptyCaptions = (files: readonly File[]) => files.map((file) => new FileWithCaption(file, ''));

/** The operating system's version as a number; an unreadable one fails the pick. */
async function systemPickerPath(picker: MediaPicker): Promise<boolean> {
  const text = (await picker.osVersion()).trim();
  const version = text === '' ? NaN : Number(text);
  if (!Number.isFinite(version)) throw new Error(`unreadable system version "${text}"`);
  return version >= SYSTEM_PICKER_VERSION;
}

/** Small media look-ups shared by the conversation screen's state and actions. */
export class UtilsAction {
  /**
   * The cached file of a message's media: under its server address, else under its local id (a file
   * kept while it was being sent; once the message has a server id it is kept under the address too).
   */
  static async getLocalFileInfo(message: MessageModel): Promise<CachedFile | null> {
    const cache = platform().fileCache;
    const key = addressWithoutToken(AppDataManager.instance.serverMediaUrl(message.data ?? ''));
    try {
      const byAddress = await cache.getFileFromCache(key);
      if (byAddress) return byAddress;
      const localId = message.localMessageId;
      if (!localId) return null;
      const byLocalId = await cache.getFileFromCache(localId);
      if (byLocalId && message.id) {
        const bytes = new Uint8Array(await byLocalId.blob.arrayBuffer());
        const extension = byLocalId.name.includes('.') ? byLocalId.name.slice(byLocalId.name.lastIndexOf('.') + 1) : '';
        await cache.putFile(key, bytes, extension).catch(() => undefined);
      }
      return byLocalId;
    } catch {
      return null;
    }
  }

  /** A still picture of a local video (its first frame, at most 200 wide), or none. */
  static getThumbnail(file: Blob | null | undefined): Promise<Blob | null> {
    return UtilsAction.getThumbnailVideo(file);
  }

  static async getThumbnailVideo(file: Blob | null | undefined): Promise<Blob | null> {
    if (!file || file.size === 0) return null;
    try {
      return await videoMedia().thumbnail(file, { atMs: 0, maxWidth: THUMBNAIL_MAX_WIDTH });
    } catch {
      return null;
    }
  }

  /**
   * One video. The system picker's answer goes to `callback` even when empty (a cancel); the older
   * picker's only when it gave a file. An unreadable system version calls nothing.
   */
  static async getVideo(callback: PickedFilesCallback): Promise<void> {
    const picker = mediaPicker();
    if (await systemPickerPath(picker)) {
      callback(withEmptyCaptions(await UtilsAction.getVideoByImagePicker()));
      return;
    }
    const files = await picker.pickLimited({ kind: 'video', maxCount: 1, maxSizeKB: MAX_VIDEO_KB, crop: false }).catch(() => []);
    if (files.length > 0) callback(withEmptyCaptions(files.slice(0, 1)));
  }

  /** Photos (one when `isMulti` is false); more than 30 from the system picker are refused with a notice. */
  static async getImage(callback: PickedFilesCallback, { isMulti = true }: { isMulti?: boolean } = {}): Promise<void> {
    const picker = mediaPicker();
    if (await systemPickerPath(picker)) {
      const files = await UtilsAction.getImageByImagePicker(isMulti);
      if (files.length > MAX_PICKED_PHOTOS) {
        showNotice(TOO_MANY_PHOTOS_TEXT);
        return;
      }
      callback(withEmptyCaptions(files));
      return;
    }
    const limits = { kind: 'image' as const, maxCount: isMulti ? MAX_PICKED_PHOTOS : 1, maxSizeKB: MAX_PHOTO_KB, crop: true };
    const files = await picker.pickLimited(limits).catch(() => []);
    if (files.length > 0) callback(withEmptyCaptions(files));
  }

  /** One photo taken with the camera. */
  static async getCamera(callback: PickedFilesCallback): Promise<void> {
    const picker = mediaPicker();
    if (await systemPickerPath(picker)) {
      callback(withEmptyCaptions(await UtilsAction.getImageByImagePickerCamera()));
      return;
    }
    const limits = { kind: 'image' as const, maxCount: 1, maxSizeKB: MAX_PHOTO_KB, crop: true, camera: true };
    const files = await picker.pickLimited(limits).catch(() => []);
    if (files.length > 0) callback(withEmptyCaptions(files.slice(0, 1)));
  }

  /** The system picker's halves: the picked files, empty on a cancel or a failure. */
  static getVideoByImagePicker(): Promise<File[]> {
    return mediaPicker()
      .pickVideo()
      .then((files) => files.slice(0, 1))
      .catch(() => []);
  }

  static getImageByImagePicker(isMulti: boolean): Promise<File[]> {
    return mediaPicker()
      .pickImages(isMulti)
      .then((files) => (isMulti ? files : files.slice(0, 1)))
      .catch(() => []);
  }

  static getImageByImagePickerCamera(): Promise<File[]> {
    return mediaPicker()
      .takePhoto()
      .then((files) => files.slice(0, 1))
      .catch(() => []);
  }
}
