// The SignalR JSON hub protocol: records of JSON text, each ended by the record separator.

export const RECORD_SEPARATOR = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
  Ack: 8,
  Sequence: 9,
} as const;

export interface CloseMessage {
  type: 7;
  error?: string;
  allowReconnect?: boolean;
}

export const frame = (message: object): string => JSON.stringify(message) + RECORD_SEPARATOR;

/**
 * Splits incoming text into complete records. A record may be cut across two socket messages, so an
 * unfinished tail is handed back to be prefixed to the next chunk.
 */
export function splitRecords(buffered: string, chunk: string): { records: string[]; rest: string } {
  const parts = (buffered + chunk).split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  return { records: parts.filter((p) => p.length > 0), rest };
}

export interface HandshakeRequest {
  protocol: string;
  version: number;
}

/** The first record of a connection; anything but a JSON-protocol request is refused with a reason. */
export function readHandshake(record: string): HandshakeRequest | { error: string } {
  let value: unknown;
  try {
    value = JSON.parse(record);
  } catch {
    return { error: 'The handshake request is not valid JSON.' };
  }
  if (!value || typeof value !== 'object') return { error: 'The handshake request is not an object.' };
  const { protocol, version } = value as Record<string, unknown>;
  if (typeof protocol !== 'string' || typeof version !== 'number') return { error: 'The handshake request needs "protocol" and "version".' };
  if (protocol !== 'json') return { error: `The server does not support the '${protocol}' protocol.` };
  if (version < 1 || version > 2) return { error: `The server does not support version ${version} of the 'json' protocol.` };
  return { protocol, version };
}

/** A hub message from the client, or null when the record is not one. */
export function readMessage(record: string): { type: number; [key: string]: unknown } | null {
  let value: unknown;
  try {
    value = JSON.parse(record);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const type = (value as Record<string, unknown>).type;
  return typeof type === 'number' ? (value as { type: number }) : null;
}

/**
 * One unmasked, final WebSocket text frame around `payload`, as a server sends it: an event for many
 * receivers is framed once and the same bytes are written to each of their sockets.
 */
export function webSocketTextFrame(payload: Buffer): Buffer {
  const length = payload.length;
  const headerLength = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const framed = Buffer.allocUnsafe(headerLength + length);
  framed[0] = 0x81;
  if (length < 126) framed[1] = length;
  else if (length < 65_536) {
    framed[1] = 126;
    framed.writeUInt16BE(length, 2);
  } else {
    framed[1] = 127;
    framed.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
    framed.writeUInt32BE(length >>> 0, 6);
  }
  payload.copy(framed, headerLength);
  return framed;
}
