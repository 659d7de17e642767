import { broadcastDetailUpdateHandler, broadcastListUpdateHandler } from '../broadcast/broadcast_update_handlers';
import { invalidAuthorizationHook } from '../chat/app_hooks';
import { CreditStatusManager } from '../credit/credit_status_manager';
import { BroadInfoModel } from '../model/broadcast_model';
import { isJsonMap, type JsonMap } from '../model/model_json';
import { dropOnFailure, HubArgumentError, intOrNone, startDetached } from './signalr_action_support';

/**
 * The hub events about the session and the account: the server ends the session, a broadcast's
 * status changed, the number of free conversations left changed. Holds no state.
 */
export class SignalRNormalAction {
  /** "remainingFreeConversationsCount": [0] a whole number or absent. */
  remainingFreeConversationsCount(args?: readonly unknown[] | null): void {
    dropOnFailure(() => {
      const list = args ?? [];
      if (list.length === 0) return;
      const count = intOrNone(list[0], 'free conversations');
      const manager = CreditStatusManager.instance;
      manager.status.remainingFreeConversationsCount = count;
      // None left: check the balance now instead of at the next hourly check.
      if ((count ?? 0) < 1) startDetached(manager.forceReCheckBalance());
    });
  }

  /** "logout": the service ended this session; the home shell signs the operator out. */
  shouldLogOut(_args?: readonly unknown[] | null): void {
    dropOnFailure(() => invalidAuthorizationHook.current?.());
  }

  /** "updateBroadcastStatus" and "changeBroadcastLinkStatus": [0] the broadcast. */
  updateBroadcast(args?: readonly unknown[] | null): void {
    dropOnFailure(() => {
      const list = args ?? [];
      if (list.length === 0) throw new HubArgumentError('expected the broadcast');
      const value = list[0];
      if (value !== null && value !== undefined && !isJsonMap(value)) throw new HubArgumentError('broadcast: expected an object');
      let json: JsonMap | null = value ?? null;
      if (json) json = { ...json, status: json.statusString };
      const broadcast = BroadInfoModel.fromJson(json);
      broadcastListUpdateHandler.handler?.(broadcast);
      broadcastDetailUpdateHandler.handler?.(broadcast);
    });
  }
}
