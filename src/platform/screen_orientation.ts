import { isNativePlatform } from './native_bridge';
import { loadScreenOrientationPlugin, loadStatusBarPlugin } from './native_plugins';

/**
 * The allowed screen orientations and the system bars, as a full-screen video asks for them.
 * Requests are sent without waiting; a refusal (a browser that cannot lock, no full screen) changes nothing.
 */
export interface ScreenControl {
  /** Portrait only. */
  holdPortrait(): void;
  /** All four orientations. */
  allowAllOrientations(): void;
  hideSystemBars(): void;
  showSystemBars(): void;
}

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Browsers: the document's full screen stands for hidden bars; the orientation lock works only there. */
export class BrowserScreenControl implements ScreenControl {
  constructor(private readonly doc: Document = document) {}

  private get orientation(): Lockable | undefined {
    return this.doc.defaultView?.screen?.orientation as Lockable | undefined;
  }

  holdPortrait(): void {
    this.orientation?.lock?.('portrait').catch(() => undefined);
  }

  allowAllOrientations(): void {
    try {
      this.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }

  hideSystemBars(): void {
    if (this.doc.fullscreenElement) return;
    this.doc.documentElement.requestFullscreen?.()?.catch(() => undefined);
  }

  showSystemBars(): void {
    if (!this.doc.fullscreenElement) return;
    this.doc.exitFullscreen?.()?.catch(() => undefined);
  }
}

/** Phones: the screen-orientation and status-bar plugins. */
export class NativeScreenControl implements ScreenControl {
  holdPortrait(): void {
    void loadScreenOrientationPlugin().then((plugin) => plugin.lock({ orientation: 'portrait' })).catch(() => undefined);
  }

  allowAllOrientations(): void {
    void loadScreenOrientationPlugin().then((plugin) => plugin.unlock()).catch(() => undefined);
  }

  hideSystemBars(): void {
    void loadStatusBarPlugin().then((plugin) => plugin.hide()).catch(() => undefined);
  }

  showSystemBars(): void {
    void loadStatusBarPlugin().then((plugin) => plugin.show()).catch(() => undefined);
  }
}

/** Tests: the requests in order. */
export class FakeScreenControl implements ScreenControl {
  readonly calls: string[] = [];
  holdPortrait(): void {
    this.calls.push('portrait');
  }
  allowAllOrientations(): void {
    this.calls.push('all');
  }
  hideSystemBars(): void {
    this.calls.push('hide bars');
  }
  showSystemBars(): void {
    this.calls.push('show bars');
  }
}

let current: ScreenControl | null = null;

export function screenControl(): ScreenControl {
  if (!current) {
    if (import.meta.env.MODE === 'test') current = new FakeScreenControl();
    else current = isNativePlatform() ? new NativeScreenControl() : new BrowserScreenControl();
  }
  return current;
}

export function useScreenControl<T extends ScreenControl | null>(control: T): T {
  current = control;
  return control;
}
