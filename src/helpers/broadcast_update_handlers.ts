import type { BroadInfoModel } from '../model/broadcast_model';

/** A process-wide slot for one handler of live broadcast updates. */
export class BroadcastUpdateSlot {
  handler: ((broadcast: BroadInfoModel) => void) | null = null;

  /** Puts a page's handler in the slot; the returned function takes it out again (when the page closes). */
  register(handler: (broadcast: BroadInfoModel) => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }
}

/** The broadcast list page's `onUpdateBroad`, while that page is set up. */
export const broadcastListUpdateHandler = new BroadcastUpdateSlot();
/** The broadcast detail page's `onUpdateBroadDetail`, while that page is set up. */
export const broadcastDetailUpdateHandler = new BroadcastUpdateSlot();
