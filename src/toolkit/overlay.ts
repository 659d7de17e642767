import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export interface OverlayEntryOptions {
  builder: () => ReactNode;
  /** Drawn over dialogs and sheets too (a busy indicator); otherwise over the pages but under any dialog. */
  abovePopups?: boolean;
}

let nextEntryId = 1;

/** One thing floating over the app's screens, from its insertion until `remove`. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  readonly builder: () => ReactNode;
  readonly abovePopups: boolean;
  overlay: Overlay | null = null;

  constructor(options: OverlayEntryOptions) {
    this.builder = options.builder;
    this.abovePopups = options.abovePopups ?? false;
  }

  /** Takes the entry out of its overlay; throws when it is in none, as a second removal is a fault. */
  remove(): void {
    if (!this.overlay) throw new Error('the overlay entry is not inserted');
    this.overlay.removeEntry(this);
  }
}

/** The entries floating over the app's screens, in insertion order; the overlay host draws them. */
export class Overlay extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry): void {
    if (entry.overlay) throw new Error('the overlay entry is already inserted');
    entry.overlay = this;
    this._entries = [...this._entries, entry];
    this.notifyListeners();
  }

  /** @internal `OverlayEntry.remove` calls this. */
  removeEntry(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    entry.overlay = null;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
  }

  /** Tests: start again with nothing shown. */
  clear(): void {
    for (const entry of this._entries) entry.overlay = null;
    this._entries = [];
    this.notifyListeners();
  }
}

/** The overlay over the root navigator: what is inserted here shows on every page. */
export const appOverlay = new Overlay();
