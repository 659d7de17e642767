import { Capacitor, registerPlugin } from '@capacitor/core';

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

// The phone plugins are reached by name; the shells carry their native halves.
interface PickedFile {
  name?: string;
  path?: string;
  webPath?: string;
  mimeType?: string;
  blob?: Blob;
}
interface CameraBridge {
  pickImages(options: { quality: number; limit: number }): Promise<{ photos: PickedFile[] }>;
  getPhoto(options: { quality: number; resultType: 'uri'; source: 'CAMERA' | 'PHOTOS'; allowEditing: boolean }): Promise<PickedFile>;
}
interface FilePickerBridge {
  pickVideos(options: { limit: number; readData: boolean }): Promise<{ files: PickedFile[] }>;
  pickImages(options: { limit: number; readData: boolean }): Promise<{ files: PickedFile[] }>;
  pickFiles(options: { types?: string[]; limit: number; readData: boolean }): Promise<{ files: PickedFile[] }>;
}
interface DeviceBridge {
  getInfo(): Promise<{ osVersion: string }>;
}

async function fileOf(picked: PickedFile, fallbackName: string): Promise<File> {
  const name = picked.name ?? picked.path?.split('/').pop() ?? fallbackName;
  if (picked.blob) return new File([picked.blob], name, { type: picked.mimeType ?? picked.blob.type });
  const path = picked.webPath ?? (picked.path ? Capacitor.convertFileSrc(picked.path) : '');
  const blob = await (await fetch(path)).blob();
  return new File([blob], name, { type: picked.mimeType ?? blob.type });
}

const cancelled = <T>(work: Promise<T>, none: T): Promise<T> => work.catch(() => none);

/** Phones: the camera, file-picker and device plugins. A plugin's cancel comes as a rejection. */
export class CapacitorMediaPicker implements MediaPicker {
  private readonly camera = registerPlugin<CameraBridge>('Camera');
  private readonly files = registerPlugin<FilePickerBridge>('FilePicker');
  private readonly device = registerPlugin<DeviceBridge>('Device');

  async osVersion(): Promise<string> {
    return (await this.device.getInfo()).osVersion;
  }

  private async _all(picked: PickedFile[], stem: string): Promise<File[]> {
    return Promise.all(picked.map((file, index) => fileOf(file, `${stem}_${index}`)));
  }

  async pickImages(multiple: boolean): Promise<File[]> {
    const answer = await cancelled(this.files.pickImages({ limit: multiple ? 0 : 1, readData: false }), { files: [] });
    return this._all(answer.files, 'photo');
  }

  async pickVideo(): Promise<File[]> {
    const answer = await cancelled(this.files.pickVideos({ limit: 1, readData: false }), { files: [] });
    return this._all(answer.files, 'video');
  }

  async takePhoto(): Promise<File[]> {
    const photo = await cancelled(this.camera.getPhoto({ quality: 100, resultType: 'uri', source: 'CAMERA', allowEditing: false }).then((p) => [p]), []);
    return this._all(photo, 'camera');
  }

  async pickLimited({ kind, maxCount, maxSizeKB, crop, camera }: MediaPickerLimits): Promise<File[]> {
    let picked: PickedFile[];
    if (camera) {
      picked = await cancelled(this.camera.getPhoto({ quality: 100, resultType: 'uri', source: 'CAMERA', allowEditing: crop }).then((p) => [p]), []);
    } else if (kind === 'image') {
      picked = (await cancelled(this.camera.pickImages({ quality: 100, limit: maxCount }), { photos: [] })).photos;
    } else {
      picked = (await cancelled(this.files.pickVideos({ limit: maxCount, readData: false }), { files: [] })).files;
    }
    const files = await this._all(picked, kind);
    return files.filter((file) => sizeOk(file, maxSizeKB)).slice(0, maxCount);
  }

  async pickDocument(extensions: readonly string[]): Promise<File[]> {
    const answer = await cancelled(this.files.pickFiles({ types: extensions.map((e) => `.${e}`), limit: 1, readData: false }), { files: [] });
    return this._all(answer.files, 'document');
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
    else current = Capacitor.isNativePlatform() ? new CapacitorMediaPicker() : new BrowserMediaPicker();
  }
  return current;
}

/** Installs a picker (tests: a fake); null goes back to the default. */
export function useMediaPicker<T extends MediaPicker | null>(picker: T): T {
  current = picker;
  return picker;
}
