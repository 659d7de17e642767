import type { HubRunner } from './hub_settings';

// The hub sends one event a socket frame, and a browser hands each frame over as a task of its own.
// Handed to the hub client one by one, a burst costs the client's per-read work (its time-out
// timers, its parse pass) and a state change per frame. Here the frames that came since the last
// read are handed over together, in their order, as one read: text frames of the JSON hub protocol
// end each of their records with the record separator, so joined they are the same records.
//
// The read comes with the first task after the first gathered frame, or before the next frame is
// drawn, whichever is first: the browser runs socket tasks ahead of posted ones, so during a long
// burst only the frame's callback comes, and each frame still shows what has arrived. Where no
// frames are drawn (a hidden page), at most `MAX_GATHERED` frames wait.

/** Frames gathered at most before they are handed over at once. */
export const MAX_GATHERED = 200;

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

/** The socket's own arguments: outside a browser the hub client adds its headers; no protocols are passed as none. */
function socketArguments(url: string | URL, protocols: string | string[] | undefined, rest: unknown[]): [string | URL] {
  return (protocols === undefined && rest.length === 0 ? [url] : [url, protocols, ...rest]) as [string | URL];
}

/** Runs a task before the next frame is drawn; null where none are drawn. */
export type BeforeFrame = ((task: () => void) => void) | null;

const beforeFrame: BeforeFrame = typeof requestAnimationFrame === 'function' ? (task) => void requestAnimationFrame(() => task()) : null;

type Handler<E extends Event> = ((this: WebSocket, event: E) => unknown) | null;

/**
 * A WebSocket class for the hub client whose text frames reach its `onmessage` gathered: each
 * read hands over every frame that came since the last one, joined, inside `run` (one run of hub
 * events for the app). A binary frame, or the socket closing, first hands over what is gathered.
 */
export function gatheringWebSocket(Base: typeof WebSocket, run: HubRunner, post: PostTask = postTask, frame: BeforeFrame = beforeFrame): typeof WebSocket {
  class GatheringWebSocket extends Base {
    private _frames: string[] = [];
    _onMessage: Handler<MessageEvent> = null;
    _onClose: Handler<CloseEvent> = null;

    constructor(url: string | URL, protocols?: string | string[], ...rest: unknown[]) {
      super(...socketArguments(url, protocols, rest));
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
      if (this._frames.length >= MAX_GATHERED) {
        this._read();
        return;
      }
      // Later frames join the read already on its way; a late call finds the next ones or nothing.
      if (this._frames.length > 1) return;
      const read = () => this._read();
      post(read);
      frame?.(read);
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
