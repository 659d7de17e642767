import { Capacitor, registerPlugin } from '@capacitor/core';
import { safeBaseName } from './file_cache';

export { safeBaseName };

export type OpenResult = { readonly done: true } | { readonly done: false; readonly message: string };

export interface OpenOptions {
  /** How a PDF is shown inside the app where the device has no viewer of its own (the browser). */
  viewPdf?: (file: Blob, name: string) => Promise<void>;
}

/** Opens a local file in the device's app for its type. */
export interface FileOpener {
  open(file: Blob, name: string, options?: OpenOptions): Promise<OpenResult>;
}

const isPdf = (file: Blob, name: string) => file.type === 'application/pdf' || /\.pdf$/i.test(name);

/** Hands a file to the browser's download; the page stays where it is. */
export function downloadInBrowser(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = safeBaseName(name);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Browser: a PDF opens in the app's own view; every other file is downloaded, never opened in the app's origin. */
export class BrowserFileOpener implements FileOpener {
  async open(file: Blob, name: string, { viewPdf }: OpenOptions = {}): Promise<OpenResult> {
    try {
      if (viewPdf && isPdf(file, name)) await viewPdf(file, safeBaseName(name));
      else downloadInBrowser(file, name);
      return { done: true };
    } catch (error) {
      return { done: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}

interface OpenerBridge {
  open(options: { filePath: string; contentType: string }): Promise<void>;
}
interface FilesystemBridge {
  writeFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri: string }>;
}

async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** Phones: the file is written to the app's cache folder and handed to the file-opener plugin. */
export class CapacitorFileOpener implements FileOpener {
  private readonly opener = registerPlugin<OpenerBridge>('FileOpener');
  private readonly files = registerPlugin<FilesystemBridge>('Filesystem');

  async open(file: Blob, name: string): Promise<OpenResult> {
    try {
      const { uri } = await this.files.writeFile({ path: safeBaseName(name), data: await base64Of(file), directory: 'CACHE' });
      await this.opener.open({ filePath: uri, contentType: file.type || 'application/octet-stream' });
      return { done: true };
    } catch (error) {
      return { done: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}

/** Tests: records what was opened; `answer` is what it reports. */
export class FakeFileOpener implements FileOpener {
  readonly opened: Array<{ file: Blob; name: string }> = [];
  answer: OpenResult = { done: true };

  async open(file: Blob, name: string): Promise<OpenResult> {
    this.opened.push({ file, name });
    return this.answer;
  }
}

let current: FileOpener | null = null;

export function fileOpener(): FileOpener {
  if (!current) {
    if (import.meta.env.MODE === 'test') current = new FakeFileOpener();
    else current = Capacitor.isNativePlatform() ? new CapacitorFileOpener() : new BrowserFileOpener();
  }
  return current;
}

export function useFileOpener<T extends FileOpener | null>(opener: T): T {
  current = opener;
  return opener;
}
