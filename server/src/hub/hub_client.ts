import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { DEFAULT_HUB_LIMITS, pendingPastCap } from './hub_limits.js';
import { frame, MessageType, readHandshake, readMessage, splitRecords, type CloseMessage } from './protocol.js';

export interface HubCaller {
  operatorId: string;
  accountId: string;
  tokenHash: string;
  fullName: string;
  role: string;
}

/** An event serialized and framed once for all its receivers. */
export interface SharedRecord {
  /** The hub record (JSON and separator). */
  record: Buffer;
  /** The same as a whole WebSocket text frame. */
  frame: Buffer;
}

/**
 * The socket under a WebSocket when nothing waits in its sender (no compression is negotiated and
 * nothing but text is sent, so it never queues): a frame written there goes out in order. Null
 * otherwise, and the record goes through the WebSocket's own send.
 */
function idleRawSocket(socket: WebSocket): Duplex | null {
  const inner = socket as unknown as { _socket?: Duplex; _sender?: { _queue?: unknown[]; _state?: number } };
  const sender = inner._sender;
  return inner._socket?.writable && sender && sender._state === 0 && sender._queue?.length === 0 ? inner._socket : null;
}

export interface HubClientHooks {
  onInvocation(client: HubClient, message: Record<string, unknown>): void;
  onClosed(client: HubClient): void;
}

/** One hub connection: handshake, pings both ways, the client's time-out and the close message. */
export class HubClient {
  handshakeDone = false;
  lastReceivedAt: number;
  private buffered = '';
  private closed = false;

  constructor(
    readonly connectionId: string,
    readonly caller: HubCaller,
    private readonly socket: WebSocket,
    private readonly hooks: HubClientHooks,
    private readonly maxPendingBytes = DEFAULT_HUB_LIMITS.maxPendingBytes,
    /** Set for a connection the hub will not keep: it is told why once its handshake is answered. */
    private readonly refusal: string | null = null,
    /** The hub's clock, for the client's time-out. */
    private readonly now: () => number = Date.now,
  ) {
    this.lastReceivedAt = now();
    socket.on('message', (data, isBinary) => this.receive(isBinary ? null : data.toString()));
    socket.on('close', () => this.finish());
    socket.on('error', () => this.finish());
  }

  get isOpen(): boolean {
    return !this.closed && this.socket.readyState === this.socket.OPEN;
  }

  send(message: object): void {
    if (this.handshakeDone && this.isOpen) {
      this.socket.send(frame(message));
      this.dropIfBacklogged();
    }
  }

  /**
   * A receiver that stops reading would hold every event sent to it in memory: past the cap its
   * socket is dropped (a close message would only queue behind the rest), and its client reconnects
   * and catches up.
   */
  private dropIfBacklogged(): void {
    if (pendingPastCap(this.socket, this.maxPendingBytes)) this.terminate();
  }

  /** An event serialized and framed once for many receivers: the same bytes go to this socket. */
  sendShared(shared: SharedRecord): void {
    if (this.handshakeDone && this.isOpen) {
      const raw = idleRawSocket(this.socket);
      if (raw) raw.write(shared.frame);
      else this.socket.send(shared.record, { binary: false });
      this.dropIfBacklogged();
    }
  }

  ping(): void {
    this.send({ type: MessageType.Ping });
  }

  /** Ends the connection with a close message; `allowReconnect` lets the client's automatic reconnect run. */
  close(error?: string, allowReconnect = false): void {
    if (this.closed) return;
    const message: CloseMessage = { type: MessageType.Close };
    if (error) message.error = error;
    if (allowReconnect) message.allowReconnect = true;
    if (this.isOpen) {
      if (this.handshakeDone) this.socket.send(frame(message));
      this.socket.close(1000);
    }
    this.finish();
  }

  /** Drops the socket without a close message (the client is gone or silent). */
  terminate(): void {
    this.socket.terminate();
    this.finish();
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.hooks.onClosed(this);
  }

  private receive(text: string | null): void {
    if (this.closed) return;
    this.lastReceivedAt = this.now();
    if (text === null) {
      this.close('Binary messages are not supported by the JSON protocol.');
      return;
    }
    const { records, rest } = splitRecords(this.buffered, text);
    this.buffered = rest;
    if (this.buffered.length > 1024 * 1024) {
      this.close('Message too large.');
      return;
    }
    for (const record of records) {
      if (this.closed) return;
      if (!this.handshakeDone) {
        const handshake = readHandshake(record);
        if ('error' in handshake) {
          this.socket.send(frame({ error: handshake.error }));
          this.socket.close(1000);
          this.finish();
          return;
        }
        this.handshakeDone = true;
        this.socket.send(frame({}));
        if (this.refusal) {
          this.close(this.refusal, false);
          return;
        }
        continue;
      }
      const message = readMessage(record);
      if (!message) {
        this.close('Invalid hub message.');
        return;
      }
      switch (message.type) {
        case MessageType.Invocation:
        case MessageType.StreamInvocation:
          this.hooks.onInvocation(this, message);
          break;
        case MessageType.Close:
          this.socket.close(1000);
          this.finish();
          return;
        default:
          // Pings keep the connection alive by arriving; stream items, cancels, completions of
          // client results and the stateful-reconnect records have nothing to act on here.
          break;
      }
    }
  }
}
