import type { CameraPlugin } from '@capacitor/camera';
import type { DevicePlugin } from '@capacitor/device';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { isNativePlatform } from './native_bridge';
import { loadCameraOptions, loadCameraPlugin, loadDevicePlugin, loadFilePickerPlugin, readDeviceFile } from './native_plugins';

/** What the older media picker (below version 13) is asked for. */
export interface MediaPickerLimits {
  kind: 'image' | 'video';
  maxCount: number;
  /** Per file, in KB. */
  maxSizeKB: number;
  /** A rectangular crop is offered. */
  crop: boolean;
  /** Take it with the camera instead of the gallery. */
  camera?: boolean;
}

/**
 * The device's pickers of media and documents. Version 13 or higher has the system photo picker
 * (`pickImages`, `pickVideo`, `takePhoto`); below it, the media picker with count and size limits
 * (`pickLimited`). Every operation gives the picked files, an empty list when the operator cancels.
 */
export interface MediaPicker {
  /** The operating system's version text ("13", "12.1"). */
  osVersion(): Promise<string>;
  pickImages(multiple: boolean): Promise<File[]>;
  pickVideo(): Promise<File[]>;
  takePhoto(): Promise<File[]>;
  pickLimited(limits: MediaPickerLimits): Promise<File[]>;
  /** One document among these extensions (no dot). */
  pickDocument(extensions: readonly string[]): Promise<File[]>;
}

interface InputRequest {
  accept: string;
  multiple?: boolean;
  capture?: 'environment' | 'user';
}

/** Opens the browser's file chooser through a hidden `<input type=file>`; a cancel gives no files. */
export function chooseFiles({ accept, multiple = false, capture }: InputRequest, doc: Document = document): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    input.setAttribute('data-testid', 'media-picker-input');
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}

const sizeOk = (file: File, maxSizeKB: number) => file.size <= maxSizeKB * 1024;

/**
 * Browser: the file chooser stands for every picker. It reports version 13, the system picker's
 * path; the limited picker, when asked directly, applies its count and size limits to what was chosen.
 */
export class BrowserMediaPicker implements MediaPicker {
  async osVersion(): Promise<string> {
    return '13';
  }

  pickImages(multiple: boolean): Promise<File[]> {
    return chooseFiles({ accept: 'image/*', multiple });
  }

  pickVideo(): Promise<File[]> {
    return chooseFiles({ accept: 'video/*' });
  }

  takePhoto(): Promise<File[]> {
    return chooseFiles({ accept: 'image/*', capture: 'environment' });
  }

  async pickLimited({ kind, maxCount, maxSizeKB, camera }: MediaPickerLimits): Promise<File[]> {
    const files = await chooseFiles({ accept: `${kind}/*`, multiple: maxCount > 1, capture: camera ? 'environment' : undefined });
    return files.filter((file) => sizeOk(file, maxSizeKB)).slice(0, maxCount);
  }

  pickDocument(extensions: readonly string[]): Promise<File[]> {
    return chooseFiles({ accept: extensions.map((extension) => `.${extension}`).join(',') });
  }
}

interface PickedFile {
  name?: string;
  path?: string;
  webPath?: string;
  mimeType?: string;
  blob?: Blob;
}

async function fileOf(picked: PickedFile, fallbackName: string): Promise<File> {
  const name = picked.name ?? picked.path?.split('/').pop() ?? fallbackName;
  if (picked.blob) return new File([picked.blob], name, { type: picked.mimeType ?? picked.blob.type });
  if (picked.webPath) {
    const blob = await (await fetch(picked.webPath)).blob();
    return new File([blob], name, { type: picked.mimeType ?? blob.type });
  }
  return readDeviceFile(picked.path ?? '', name, picked.mimeType);
}

/** A plugin's cancel comes as a rejection: it gives no files. */
const cancelled = <T>(work: Promise<T>, none: T): Promise<T> => work.catch(() => none);

/** The file picker takes MIME types; a document's extensions are looked up in the type table. */
async function documentTypes(extensions: readonly string[]): Promise<string[]> {
  const { mimeTypeOfExtension } = await import('./mime_rules');
  const types = extensions.map((extension) => mimeTypeOfExtension(`x.${extension}`)).filter((type): type is string => type !== null);
  return [...new Set(types)];
}

/** Phones: the camera, file-picker and device plugins. */
export class CapacitorMediaPicker implements MediaPicker {
  constructor(
    private readonly camera: () => Promise<CameraPlugin> = loadCameraPlugin,
    private readonly files: () => Promise<FilePickerPlugin> = loadFilePickerPlugin,
    private readonly device: () => Promise<DevicePlugin> = loadDevicePlugin,
  ) {}

  async osVersion(): Promise<string> {
    return (await (await this.device()).getInfo()).osVersion;
  }

  private async _all(picked: PickedFile[], stem: string): Promise<File[]> {
    return Promise.all(picked.map((file, index) => fileOf(file, `${stem}_${index}`)));
  }

  private async _photo(allowEditing: boolean): Promise<PickedFile[]> {
    const [camera, options] = await Promise.all([this.camera(), loadCameraOptions()]);
    const photo = camera.getPhoto({ quality: 100, resultType: options.resultType.Uri, source: options.source.Camera, allowEditing });
    return cancelled(
      photo.then((p) => [{ path: p.path, webPath: p.webPath, mimeType: `image/${p.format}`, name: `camera.${p.format}` }]),
      [],
    );
  }

  async pickImages(multiple: boolean): Promise<File[]> {
    const files = await this.files();
    const answer = await cancelled(files.pickImages({ limit: multiple ? 0 : 1, readData: false }), { files: [] });
    return this._all(answer.files, 'photo');
  }

  async pickVideo(): Promise<File[]> {
    const files = await this.files();
    const answer = await cancelled(files.pickVideos({ limit: 1, readData: false }), { files: [] });
    return this._all(answer.files, 'video');
  }

  async takePhoto(): Promise<File[]> {
    return this._all(await this._photo(false), 'camera');
  }

  async pickLimited({ kind, maxCount, maxSizeKB, crop, camera }: MediaPickerLimits): Promise<File[]> {
    let picked: PickedFile[];
    if (camera) {
      picked = await this._photo(crop);
    } else if (kind === 'image') {
      const answer = await cancelled((await this.camera()).pickImages({ quality: 100, limit: maxCount }), { photos: [] });
      picked = answer.photos.map((p) => ({ path: p.path, webPath: p.webPath, mimeType: `image/${p.format}` }));
    } else {
      // The picker knows one or any number, nothing between.
      const answer = await cancelled((await this.files()).pickVideos({ limit: maxCount > 1 ? 0 : 1, readData: false }), { files: [] });
      picked = answer.files;
    }
    const files = await this._all(picked, kind);
    return files.filter((file) => sizeOk(file, maxSizeKB)).slice(0, maxCount);
  }

  async pickDocument(extensions: readonly string[]): Promise<File[]> {
    const files = await this.files();
    const answer = await cancelled(files.pickFiles({ types: await documentTypes(extensions), limit: 1, readData: false }), { files: [] });
    return this._all(answer.files.slice(0, 1), 'document');
  }
}

/** Tests: scripted answers, and a record of what was asked. */
export class FakeMediaPicker implements MediaPicker {
  version: string = '13';
  /** What the next pick gives (any operation). */
  next: File[] = [];
  /** Makes the next pick fail. */
  failNext = false;
  readonly calls: Array<{ op: string; arg?: unknown }> = [];

  async osVersion(): Promise<string> {
    this.calls.push({ op: 'osVersion' });
    return this.version;
  }

  private async _give(op: string, arg?: unknown): Promise<File[]> {
    this.calls.push({ op, arg });
    if (this.failNext) {
      this.failNext = false;
      throw new Error('picker failed');
    }
    return this.next;
  }

  pickImages(multiple: boolean): Promise<File[]> {
    return this._give('pickImages', multiple);
  }

  pickVideo(): Promise<File[]> {
    return this._give('pickVideo');
  }

  takePhoto(): Promise<File[]> {
    return this._give('takePhoto');
  }

  pickLimited(limits: MediaPickerLimits): Promise<File[]> {
    return this._give('pickLimited', limits);
  }

  pickDocument(extensions: readonly string[]): Promise<File[]> {
    return this._give('pickDocument', extensions);
  }

  /** The picking operations asked, without the version look-ups. */
  picks(): Array<{ op: string; arg?: unknown }> {
    return this.calls.filter((call) => call.op !== 'osVersion');
  }
}

let current: MediaPicker | null = null;

export function mediaPicker(): MediaPicker {
  if (!current) {
    if (import.meta.env.MODE === 'test') current = new FakeMediaPicker();
    else current = isNativePlatform() ? new CapacitorMediaPicker() : new BrowserMediaPicker();
  }
  return current;
}

/** Installs a picker (tests: a fake); null goes back to the default. */
export function useMediaPicker<T extends MediaPicker | null>(picker: T): T {
  current = picker;
  return picker;
}
