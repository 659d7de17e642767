/** Thrown when an operation is given an argument it cannot work with. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** What a listener receives: the name it registered for and the data given to `emit`. */
export interface EmittedEvent<T = unknown> {
  readonly eventName: string;
  readonly eventData: T;
}

export type EventCallback<T = unknown> = (event: EmittedEvent<T>) => void;

/** One registration; `cancel()` (or `emitter.off(listener)`) ends it. */
export class EventListener<T = unknown> {
  private _cancelled = false;

  constructor(
    readonly eventName: string,
    readonly callback: EventCallback<T>,
    private readonly _emitter: EventEmitter,
  ) {}

  get isCancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._emitter.off(this);
  }
}

function checkedName(name: string): string {
  if (typeof name !== 'string' || name.trim() === '') throw new ArgumentError('Must not be null');
  return name;
}

/**
 * The app-wide named-event bus. Listeners run in registration order; emitting a name nobody listens
 * to does nothing.
 */
export class EventEmitter {
  private readonly _listeners = new Map<string, EventListener<unknown>[]>();

  on<T = unknown>(eventName: string, callback: EventCallback<T>): EventListener<T> {
    const name = checkedName(eventName);
    const listener = new EventListener<T>(name, callback, this);
    const list = this._listeners.get(name) ?? [];
    list.push(listener as EventListener<unknown>);
    this._listeners.set(name, list);
    return listener;
  }

  off<T>(listener: EventListener<T>): void {
    const list = this._listeners.get(listener.eventName);
    if (!list) return;
    const index = list.indexOf(listener as EventListener<unknown>);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this._listeners.delete(listener.eventName);
    if (!listener.isCancelled) listener.cancel();
  }

  emit<T = unknown>(eventName: string, data: T): void {
    const name = checkedName(eventName);
    const list = this._listeners.get(name);
    if (!list) return;
    const event: EmittedEvent<T> = { eventName: name, eventData: data };
    // A listener may cancel itself (or another) while we walk; walk a copy.
    for (const listener of [...list]) {
      if (listener.isCancelled) continue;
      try {
        listener.callback(event);
      } catch (error) {
        // One failing listener must not keep the event from the others.
        console.error(`listener of "${name}" failed`, error);
      }
    }
  }

  listenerCount(eventName: string): number {
    return this._listeners.get(eventName)?.length ?? 0;
  }

  clear(): void {
    this._listeners.clear();
  }
}
