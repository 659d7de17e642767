/*
 * Remembers the newest event and hands each one to the current listeners; a listener that joins
 * late gets no replay and has to read `latest` for what it missed.
 */
import type { DownloadEvent, DownloadStream } from './file_cache';

/** A download stream fed by its producer; the file or the failure ends it. */
export class DownloadStreamController implements DownloadStream {
  private _latest: DownloadEvent | null = null;
  private readonly _listeners = new Set<(event: DownloadEvent) => void>();
  private _ended = false;

  get latest(): DownloadEvent | null {
    return this._latest;
  }

  get ended(): boolean {
    return this._ended;
  }

  listen(listener: (event: DownloadEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  add(event: DownloadEvent): void {
    if (this._ended) return;
    this._latest = event;
    if (event.type !== 'progress') this._ended = true;
    // Walks a copy, so listeners can unsubscribe or subscribe during the call.
    for (const listener of [...this._listeners]) listener(event);
  }
}
