import { AccountProvider } from '../providers/account_provider';
import type { FlowTriggersEvent } from './hub_events';
import { fromRoot, hasRoot, startDetached } from './signalr_action_support';

/** The hub event about the account's flow-trigger usage. Holds no state. */
export class PricingAction {
  /** "flowTriggersReached": the account state takes the flow triggers still available (it may open its dialog). */
  flowTriggersUsagesReached({ available }: FlowTriggersEvent): void {
    if (!hasRoot()) return;
    startDetached(fromRoot(AccountProvider).syncedAvailableMFTsViaSignalR(available));
  }
}
