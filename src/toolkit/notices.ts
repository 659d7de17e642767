import { ChangeNotifier } from './change_notifier';

export interface NoticeOptions {
  /** How long the notice stays, in milliseconds. Default 2,000 (short); `long` gives 3,500. */
  durationMs?: number;
  long?: boolean;
  background?: string;
  color?: string;
}

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly background?: string;
  readonly color?: string;
}

export const SHORT_NOTICE_MS = 2000;
export const LONG_NOTICE_MS = 3500;

/** The short messages (toasts) currently on screen; the notice host renders them. */
export class NoticeCenter extends ChangeNotifier {
  private _notices: Notice[] = [];
  private _nextId = 1;
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();

  get notices(): readonly Notice[] {
    return this._notices;
  }

  show(text: string, options: NoticeOptions = {}): Notice {
    const notice: Notice = { id: this._nextId++, text, background: options.background, color: options.color };
    this._notices = [...this._notices, notice];
    const duration = options.durationMs ?? (options.long ? LONG_NOTICE_MS : SHORT_NOTICE_MS);
    this._timers.set(
      notice.id,
      setTimeout(() => this.dismiss(notice.id), duration),
    );
    this.notifyListeners();
    return notice;
  }

  dismiss(id: number): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
    const before = this._notices.length;
    this._notices = this._notices.filter((n) => n.id !== id);
    if (this._notices.length !== before) this.notifyListeners();
  }

  clear(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
    if (this._notices.length === 0) return;
    this._notices = [];
    this.notifyListeners();
  }
}

export const notices = new NoticeCenter();

/** Shows a short message at the bottom of the screen. */
export function showNotice(text: string, options?: NoticeOptions): Notice {
  return notices.show(text, options);
}

/** The looks of an error notice: white text on red. */
export const ERROR_NOTICE = { background: '#F44336', color: '#FFFFFF' } as const;

/** The short error notice: white text on red. */
export function showErrorNotice(text: string): void {
  showNotice(text, ERROR_NOTICE);
}
