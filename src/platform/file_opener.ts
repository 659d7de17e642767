import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { isNativePlatform } from './native_bridge';
import { loadFileOpenerPlugin, writeCacheFile } from './native_plugins';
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

/** Phones: the file is written to the app's cache directory and handed to the file-opener plugin. */
export class CapacitorFileOpener implements FileOpener {
  constructor(
    private readonly opener: () => Promise<FileOpenerPlugin> = loadFileOpenerPlugin,
    private readonly writeFile: (file: Blob, name: string) => Promise<string> = writeCacheFile,
  ) {}

  async open(file: Blob, name: string): Promise<OpenResult> {
    try {
      const uri = await this.writeFile(file, safeBaseName(name));
      await (await this.opener()).open({ filePath: uri, contentType: file.type || 'application/octet-stream', openWithDefault: true });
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
    else current = isNativePlatform() ? new CapacitorFileOpener() : new BrowserFileOpener();
  }
  return current;
}

export function useFileOpener<T extends FileOpener | null>(opener: T): T {
  current = opener;
  return opener;
}
