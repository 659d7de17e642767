import { broadcastDetailUpdateHandler, broadcastListUpdateHandler } from '../helpers/broadcast_update_handlers';
import { invalidAuthorizationHook } from '../webservice/authorization';
import { CreditStatusManager } from '../credit/credit_status_manager';
import type { BroadcastStatusEvent, FreeConversationsEvent } from './hub_events';
import { startDetached } from './signalr_action_support';

/**
 * The hub events about the session and the account: the server ends the session, a broadcast's
 * status changed, the number of free conversations left changed. Holds no state.
 */
export class SignalRNormalAction {
  /** "remainingFreeConversationsCount". */
  remainingFreeConversationsCount({ count }: FreeConversationsEvent): void {
    const manager = CreditStatusManager.instance;
    manager.status.remainingFreeConversationsCount = count;
    // None left: check the balance now instead of at the next hourly check.
    if ((count ?? 0) < 1) startDetached(manager.forceReCheckBalance());
  }

  /** "logout": the service ended this session; the home shell signs the operator out. */
  shouldLogOut(): void {
    invalidAuthorizationHook.current?.();
  }

  /** "updateBroadcastStatus" and "changeBroadcastLinkStatus". */
  updateBroadcast({ broadcast }: BroadcastStatusEvent): void {
    broadcastListUpdateHandler.handler?.(broadcast);
    broadcastDetailUpdateHandler.handler?.(broadcast);
  }
}
