/**
 * The app's temporary directory: files made on the device (recordings, converted videos) kept under a
 * path until they are sent or dropped. In a browser they live in memory.
 */
export class TemporaryFiles {
  private readonly files = new Map<string, File>();
  private counter = 0;

  /** A path of its own for every file, so a new one never replaces one still on its way. */
  put(baseName: string, extension: string, data: Blob): string {
    const name = `${baseName}_${Date.now()}_${++this.counter}${extension}`;
    const path = `tmp/${name}`;
    const file = new File([data], name, { type: data.type });
    Object.defineProperty(file, 'path', { value: path });
    this.files.set(path, file);
    return path;
  }

  get(path: string): File | null {
    return this.files.get(path) ?? null;
  }

  remove(path: string): void {
    this.files.delete(path);
  }

  get paths(): string[] {
    return [...this.files.keys()];
  }
}

let current: TemporaryFiles | null = null;

export function temporaryFiles(): TemporaryFiles {
  current ??= new TemporaryFiles();
  return current;
}

/** Tests start from an empty directory. */
export function resetTemporaryFiles(): void {
  current = new TemporaryFiles();
}
