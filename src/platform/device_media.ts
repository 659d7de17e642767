import type { MediaPlugin } from '@capacitor-community/media';
import type { SharePlugin } from '@capacitor/share';
import { isNativePlatform, nativePlatformName } from './native_bridge';
import { loadMediaPlugin, loadSharePlugin, writeCacheFile } from './native_plugins';

/**
 * Device services of the message actions: the photo gallery (with its storage permission), the
 * clipboard, the share sheet and the WebP-to-PNG conversion of images saved to the gallery.
 */
export interface DeviceMedia {
  requestStoragePermission(): Promise<boolean>;
  /** Saves a file to the device's gallery under `fileName`; false when it could not be saved. */
  saveToGallery(file: Blob, fileName: string): Promise<boolean>;
  copyText(text: string): Promise<void>;
  shareText(text: string): Promise<void>;
  shareFile(file: Blob, fileName: string): Promise<void>;
  /** The image as PNG; null when it cannot be decoded. */
  imageToPng(image: Blob): Promise<Blob | null>;
}

/**
 * Browser: the "gallery" is the download folder (the file is handed to the browser's download),
 * which needs no permission; copy and share use the browser's own interfaces.
 */
export class BrowserDeviceMedia implements DeviceMedia {
  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  async saveToGallery(file: Blob, fileName: string): Promise<boolean> {
    try {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch {
      return false;
    }
  }

  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') await navigator.share({ text });
    else await this.copyText(text);
  }

  async shareFile(file: Blob, fileName: string): Promise<void> {
    const shared = new File([file], fileName, { type: file.type });
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ files: [shared] }) ?? false)) {
      await navigator.share({ files: [shared] });
      return;
    }
    // No share sheet: the file is handed over as a download instead.
    await this.saveToGallery(shared, fileName);
  }

  async imageToPng(image: Blob): Promise<Blob | null> {
    try {
      const bitmap = await createImageBitmap(image);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      return await new Promise<Blob | null>((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
    } catch {
      return null;
    }
  }
}

/** The app's own album, made on first use: Android saves only into a named album. */
async function ovraAlbum(media: MediaPlugin): Promise<string> {
  const find = async () => (await media.getAlbums()).albums.find((album) => album.name === GALLERY_ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await media.createAlbum({ name: GALLERY_ALBUM });
  const made = await find();
  if (!made) throw new Error('The gallery album could not be made');
  return made;
}

export const GALLERY_ALBUM = 'Ovra';

/**
 * Phones: the share sheet (`@capacitor/share`) and the gallery (`@capacitor-community/media`); the
 * clipboard and the PNG conversion stay the WebView's own. A file is written to the cache directory
 * first: both plugins take a device path.
 */
export class NativeDeviceMedia extends BrowserDeviceMedia {
  constructor(
    private readonly share: () => Promise<SharePlugin> = loadSharePlugin,
    private readonly media: () => Promise<MediaPlugin> = loadMediaPlugin,
    private readonly writeFile: (file: Blob, name: string) => Promise<string> = writeCacheFile,
  ) {
    super();
  }

  // The gallery plugin asks for its own access when it saves.
  override async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  override async saveToGallery(file: Blob, fileName: string): Promise<boolean> {
    try {
      const media = await this.media();
      const path = await this.writeFile(file, fileName);
      const fileNameWithoutExtension = fileName.replace(/\.[^.]*$/, '');
      const albumIdentifier = nativePlatformName() === 'android' ? await ovraAlbum(media) : undefined;
      const options = { path, albumIdentifier, fileName: fileNameWithoutExtension };
      if (file.type.startsWith('video/')) await media.saveVideo(options);
      else await media.savePhoto(options);
      return true;
    } catch {
      return false;
    }
  }

  override async shareText(text: string): Promise<void> {
    await (await this.share()).share({ text });
  }

  override async shareFile(file: Blob, fileName: string): Promise<void> {
    const uri = await this.writeFile(file, fileName);
    await (await this.share()).share({ files: [uri] });
  }
}

/** Tests: records what was asked. */
export class FakeDeviceMedia implements DeviceMedia {
  permissionGranted = true;
  failGallery = false;
  /** Null makes every conversion fail. */
  pngOf: ((image: Blob) => Blob | null) | null = (image) => new Blob([image], { type: 'image/png' });
  readonly permissionRequests: number[] = [];
  readonly gallery: { file: Blob; fileName: string }[] = [];
  readonly clipboard: string[] = [];
  readonly sharedTexts: string[] = [];
  readonly sharedFiles: { file: Blob; fileName: string }[] = [];

  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests.push(Date.now());
    return this.permissionGranted;
  }

  async saveToGallery(file: Blob, fileName: string): Promise<boolean> {
    if (this.failGallery) return false;
    this.gallery.push({ file, fileName });
    return true;
  }

  async copyText(text: string): Promise<void> {
    this.clipboard.push(text);
  }

  async shareText(text: string): Promise<void> {
    this.sharedTexts.push(text);
  }

  async shareFile(file: Blob, fileName: string): Promise<void> {
    this.sharedFiles.push({ file, fileName });
  }

  async imageToPng(image: Blob): Promise<Blob | null> {
    return this.pngOf ? this.pngOf(image) : null;
  }
}

let current: DeviceMedia | null = null;

export function deviceMedia(): DeviceMedia {
  if (!current) {
    if (import.meta.env.MODE === 'test') current = new FakeDeviceMedia();
    else current = isNativePlatform() ? new NativeDeviceMedia() : new BrowserDeviceMedia();
  }
  return current;
}

/** Tests install a fake; null goes back to the default. */
export function useDeviceMedia(media: DeviceMedia | null): void {
  current = media;
}
