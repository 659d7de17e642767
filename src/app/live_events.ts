import { hubEventTable } from '../actions/hub_event_table';
import { SocketManger } from '../managers/socket_manager';

/** Hands the hub event table to the connection manager: every connection it builds binds these handlers. */
export function installLiveEvents(): void {
  SocketManger.instance.setHubEventTable(hubEventTable);
}
