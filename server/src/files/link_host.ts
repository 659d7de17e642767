// The host a link names when the request reached the service by one of this machine's names: the
// name as the asker wrote it, with the port the service listens on. "Host: localhost:1" would
// otherwise name any port of this machine. A host listed with its port in the allowed hosts (a dev
// server in front, "localhost:5173") keeps its port, as do the company sub-domains under it.

/** The port the request came in on: the one the service listens on (`fallback` for a request made up in-process). */
export const listeningPortOf = (request: { socket?: { localPort?: number } | null }, fallback: number): number => request.socket?.localPort || fallback;

/** `host` (a Host header already known to be one of ours) as a link names it. */
export function linkHost(host: string, listeningPort: number, allowedHosts: readonly string[] = []): string {
  const lower = host.toLowerCase();
  const dot = lower.indexOf('.');
  const parent = dot > 0 && !lower.startsWith('[') ? lower.slice(dot + 1) : null;
  if (allowedHosts.includes(lower) || (parent !== null && allowedHosts.includes(parent))) return host;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '');
  return `${name}:${listeningPort}`;
}
