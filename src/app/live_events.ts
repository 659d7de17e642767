import { applyHubRun, hubEventTable } from '../actions/hub_event_table';
import { SocketManger } from '../managers/socket_manager';
import { AccountProvider } from '../providers/account_provider';
import { providers, type HolderType } from '../providers/provider_registry';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import type { ChangeNotifier } from '../toolkit/change_notifier';
import { appAlive } from '../toolkit/app_root';
import { loadSessionManagers } from './session_steps';

/** A state holder of the running app, or null once the root view is gone (reports are then dropped). */
function rootHolder<T extends ChangeNotifier>(type: HolderType<T>): T | null {
  if (!appAlive()) return null;
  try {
    return providers.read(type);
  } catch {
    return null;
  }
}

/**
 * Wires the connection manager to the app: every connection it builds binds the hub event table,
 * a reconnect reads the token the account state holds, and the hub event state hears of the
 * connection going up and down and of its id.
 */
export function installLiveEvents(): void {
  // The shell's managers are here now; the sign-out steps take them, so a sign-out runs them at once.
  loadSessionManagers().catch(() => undefined);
  const socket = SocketManger.instance;
  socket.setHubEventTable(hubEventTable, applyHubRun);
  socket.setTokenSource(() => rootHolder(AccountProvider)?.loginProfile?.token ?? null);
  socket.setConnectionListener({
    connectionChanged: (connected) => rootHolder(SignalREventProvider)?.updateConnectionStatus(connected),
    connectionIdChanged: (id) => rootHolder(SignalREventProvider)?.updateSignalRConnectionId(id),
  });
}
