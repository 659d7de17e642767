import type { HubRunner } from './hub_settings';

// The hub sends one event a socket frame, and a browser hands each frame over as a task of its own.
// Handed to the hub client one by one, a burst costs the client's per-read work (its time-out
// timers, its parse pass) and a state change per frame. Here the frames that are already waiting
// when the first of them is read are handed over together, in their order, as one read: text
// frames of the JSON hub protocol end each of their records with the record separator, so joined
// they are the same records.

/** Puts a task behind those already waiting (a message port's task: timers may be held back). */
export type PostTask = (task: () => void) => void;

let port: MessageChannel | null = null;
const posted: (() => void)[] = [];

export const postTask: PostTask = (task) => {
  if (!port) {
    port = new MessageChannel();
    port.port1.onmessage = () => posted.shift()?.();
  }
  posted.push(task);
  port.port2.postMessage(null);
};

type Handler<E extends Event> = ((this: WebSocket, event: E) => unknown) | null;

/**
 * A WebSocket class for the hub client whose text frames reach its `onmessage` gathered: each
 * read hands over every frame that came since the last one, joined, inside `run` (one run of hub
 * events for the app). A binary frame, or the socket closing, first hands over what is gathered.
 */
export function gatheringWebSocket(Base: typeof WebSocket, run: HubRunner, post: PostTask = postTask): typeof WebSocket {
  class GatheringWebSocket extends Base {
    private _frames: string[] = [];
    private _readPosted = false;
    _onMessage: Handler<MessageEvent> = null;
    _onClose: Handler<CloseEvent> = null;

    constructor(url: string | URL, protocols?: string | string[], ...rest: unknown[]) {
      // The hub client passes its headers as a third argument outside a browser.
      super(url, protocols, ...(rest as []));
      this.addEventListener('message', (event) => this._gather(event));
      this.addEventListener('close', (event) => {
        this._read();
        this._onClose?.call(this, event);
      });
    }

    private _gather(event: MessageEvent): void {
      if (typeof event.data !== 'string') {
        this._read();
        this._deliver(event);
        return;
      }
      this._frames.push(event.data);
      if (this._readPosted) return;
      this._readPosted = true;
      post(() => {
        this._readPosted = false;
        this._read();
      });
    }

    private _read(): void {
      if (this._frames.length === 0) return;
      const data = this._frames.length === 1 ? this._frames[0]! : this._frames.join('');
      this._frames = [];
      this._deliver(new MessageEvent('message', { data }));
    }

    private _deliver(event: MessageEvent): void {
      const handler = this._onMessage;
      if (handler) run(() => handler.call(this, event));
    }
  }
  // The client's handlers are kept here, not given to the socket: the listeners above call them.
  Object.defineProperties(GatheringWebSocket.prototype, {
    onmessage: {
      get(this: GatheringWebSocket) {
        return this._onMessage;
      },
      set(this: GatheringWebSocket, handler: Handler<MessageEvent>) {
        this._onMessage = handler;
      },
    },
    onclose: {
      get(this: GatheringWebSocket) {
        return this._onClose;
      },
      set(this: GatheringWebSocket, handler: Handler<CloseEvent>) {
        this._onClose = handler;
      },
    },
  });
  return GatheringWebSocket;
}
