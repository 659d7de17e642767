// A slow phone link of our own in front of a local server: every TCP connection through it (pages,
// preflights, the hub's socket) pays the link's latency, and all of them share its bandwidth in each
// direction, as on one phone. The browser's own throttle skips preflights and sockets; this does not.
import net from 'node:net';
import { PHONE } from './phone.mjs';

/**
 * One direction of the link: bytes leave in arrival order, one at a time at `bytesPerSecond`, and land
 * `oneWayMs` after they have left.
 */
class Direction {
  constructor(bytesPerSecond, oneWayMs) {
    this.bytesPerSecond = bytesPerSecond;
    this.oneWayMs = oneWayMs;
    this.busyUntil = 0;
  }

  /** When a chunk of `size` bytes handed over now reaches the far end. */
  arrival(size) {
    const now = performance.now();
    this.busyUntil = Math.max(now, this.busyUntil) + (size * 1000) / this.bytesPerSecond;
    return this.busyUntil + this.oneWayMs;
  }
}

/** Forwards `from` to `to` through `direction`, in order; ends `to` once everything before the end has landed. */
function pipeThrough(from, to, direction) {
  let last = Promise.resolve();
  from.on('data', (chunk) => {
    const at = direction.arrival(chunk.length);
    last = last.then(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            if (!to.destroyed) to.write(chunk);
            resolve();
          }, Math.max(0, at - performance.now())),
        ),
    );
  });
  from.on('end', () => void last.then(() => to.end()));
  from.on('error', () => to.destroy());
}

/**
 * Listens on `port` of 127.0.0.1 (0: a free one) and relays to `targetPort` over the phone profile's
 * link (`PHONE`: round trip, bandwidth down and up). Resolves to { port, close }.
 */
export async function startSlowLink(targetPort, link = PHONE, port = 0) {
  const down = new Direction(link.downBytesPerSecond, link.latencyMs / 2);
  const up = new Direction(link.upBytesPerSecond, link.latencyMs / 2);
  const sockets = new Set();
  const server = net.createServer((client) => {
    // The connection's own handshake crosses the link too: one round trip before the first byte.
    client.pause();
    const upstream = net.connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    const drop = () => (client.destroy(), upstream.destroy(), sockets.delete(client), sockets.delete(upstream));
    client.on('close', drop);
    upstream.on('close', drop);
    upstream.on('error', drop);
    setTimeout(() => {
      pipeThrough(client, upstream, up);
      pipeThrough(upstream, client, down);
      client.resume();
    }, link.latencyMs);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
