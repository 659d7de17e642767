import { AccountProvider } from '../providers/account_provider';
import { dropOnFailure, fromRoot, hasRoot, numberOrNone, startDetached } from './signalr_action_support';

/** The hub event about the account's flow-trigger usage. Holds no state. */
export class PricingAction {
  /** "flowTriggersReached": [0] the flow triggers still available this period (a number or absent); [1] unused. */
  flowTriggersUsagesReached(args?: readonly unknown[] | null): void {
    const list = args ?? [];
    if (!hasRoot() || list.length < 2) return;
    dropOnFailure(() => {
      const available = numberOrNone(list[0], 'available flow triggers');
      startDetached(fromRoot(AccountProvider).syncedAvailableMFTsViaSignalR(available));
    });
  }
}
