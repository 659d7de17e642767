/*
 * Checks how gatheringWebSocket collects text frames and hands them over as joined reads, without
 * a browser or a real socket. FedSocket plays the base class and is fed by hand, while setUp
 * replaces the task poster and the frame callback with plain queues. Nothing is therefore read
 * until a test runs a queue, reaches the limit, or sends a binary frame or a close. What the
 * handler receives is recorded in reads, in runs grouped by run, and in seen together with the
 * close.
 */
import { describe, expect, it } from 'vitest';
import { gatheringWebSocket, MAX_GATHERED } from './socket_reads';

/** A socket the test feeds frame by frame, as the browser would (its handler slots are accessors, as a WebSocket's are). */
class FedSocket extends EventTarget {
  static readonly OPEN = 1;
  private _handlers: { message?: ((event: MessageEvent) => void) | null; close?: ((event: Event) => void) | null } = {};
  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
    readonly options?: unknown,
  ) {
    super();
  }
  /**
   * Accessors on the prototype can be overridden by those the gathering class defines on its own.
   * Instance fields would hide them, and the handler would never reach the gathering.
   */
  get onmessage() {
    return this._handlers.message ?? null;
  }
  set onmessage(handler: ((event: MessageEvent) => void) | null) {
    this._handlers.message = handler;
  }
  get onclose() {
    return this._handlers.close ?? null;
  }
  set onclose(handler: ((event: Event) => void) | null) {
    this._handlers.close = handler;
  }
  /**
   * Listeners are called first, then the handler slot. In the gathering class that slot stays
   * empty, so a handler leaking into it would show up as a second, ungathered read.
   */
  frame(data: string | ArrayBuffer): void {
    const event = new MessageEvent('message', { data });
    this.dispatchEvent(event);
    this._handlers.message?.(event);
  }
  closeNow(): void {
    const event = new Event('close');
    this.dispatchEvent(event);
    this._handlers.close?.(event);
  }
}

function setUp() {
  const tasks: (() => void)[] = [];
  const beforeFrame: (() => void)[] = [];
  const runs: string[][] = [];
  let current: string[] | null = null;
  const Socket = gatheringWebSocket(
    FedSocket as unknown as typeof WebSocket,
    (deliver) => {
      // Set only while a run is delivering, so a read made outside a run would appear in reads but
      // not in runs.
      current = [];
      deliver();
      runs.push(current);
      current = null;
    },
    (task) => tasks.push(task),
    (task) => beforeFrame.push(task),
  );
  // Outside a browser the hub client passes its headers as a third argument.
  const socket = new (Socket as unknown as new (...args: unknown[]) => FedSocket)('ws://hub/chat', undefined, { headers: { a: 'b' } });
  const reads: string[] = [];
  const seen: string[] = [];
  socket.onmessage = (event: MessageEvent) => {
    const data = typeof event.data === 'string' ? event.data : `<${(event.data as ArrayBuffer).byteLength} bytes>`;
    reads.push(data);
    current?.push(data);
    seen.push(`read ${data}`);
  };
  socket.onclose = () => seen.push('closed');
  // The queue is emptied before its tasks run, so anything posted meanwhile waits for the next
  // call.
  const runTasks = () => tasks.splice(0).forEach((task) => task());
  const drawFrame = () => beforeFrame.splice(0).forEach((task) => task());
  return { socket, tasks, runs, reads, seen, runTasks, drawFrame };
}

describe('the hub socket hands frames over gathered', () => {
  it('hands the frames waiting at the first read over as one read, in order, inside one run', () => {
    const { socket, tasks, runs, reads, runTasks } = setUp();
    socket.frame('a\u001e');
    socket.frame('b\u001e');
    socket.frame('c\u001ed\u001e');
    expect(reads).toEqual([]);
    // Only the first frame of a batch posts a read; the other two join it.
    expect(tasks).toHaveLength(1);
    runTasks();
    expect(reads).toEqual(['a\u001eb\u001ec\u001ed\u001e']);
    expect(runs).toEqual([['a\u001eb\u001ec\u001ed\u001e']]);

    // A frame after that read starts the next one.
    socket.frame('e\u001e');
    runTasks();
    expect(reads).toEqual(['a\u001eb\u001ec\u001ed\u001e', 'e\u001e']);
    expect(runs).toHaveLength(2);
  });

  it('while socket tasks keep the posted read waiting, each frame drawn first hands over what came', () => {
    const { socket, reads, runTasks, drawFrame } = setUp();
    socket.frame('a\u001e');
    socket.frame('b\u001e');
    drawFrame();
    socket.frame('c\u001e');
    drawFrame();
    expect(reads).toEqual(['a\u001eb\u001e', 'c\u001e']);
    // The posted reads come late and find nothing, or the frames that came after.
    socket.frame('d\u001e');
    // Three reads are queued by now, posted for a, c and d. The first takes d and the other two
    // find nothing.
    runTasks();
    expect(reads).toEqual(['a\u001eb\u001e', 'c\u001e', 'd\u001e']);
    drawFrame();
    runTasks();
    expect(reads).toHaveLength(3);
  });

  it('where no frame is drawn and no posted task comes, the gathered frames are handed over at the limit', () => {
    const { socket, reads } = setUp();
    // Frame 200 triggers the handover, and frame 201 starts a new batch that stays waiting.
    for (let i = 0; i < MAX_GATHERED + 1; i++) socket.frame(`${i}\u001e`);
    expect(reads).toHaveLength(1);
    // 200 records each end in a separator, so splitting gives 200 pieces and an empty last one.
    expect(reads[0]!.split('\u001e')).toHaveLength(MAX_GATHERED + 1);
    expect(reads[0]!.startsWith('0\u001e1\u001e')).toBe(true);
  });

  it('hands over what is gathered before a binary frame and before the close', () => {
    const { socket, seen, runTasks } = setUp();
    socket.frame('a\u001e');
    socket.frame(new ArrayBuffer(3));
    socket.frame('b\u001e');
    socket.closeNow();
    expect(seen).toEqual(['read a\u001e', 'read <3 bytes>', 'read b\u001e', 'closed']);
    // The read posted before the close finds nothing left.
    runTasks();
    expect(seen).toHaveLength(4);
  });

  it('keeps the handlers the client sets, and passes its arguments to the socket', () => {
    const { socket } = setUp();
    expect(socket.url).toBe('ws://hub/chat');
    expect(socket.options).toEqual({ headers: { a: 'b' } });
    const handler = () => undefined;
    socket.onmessage = handler;
    expect(socket.onmessage).toBe(handler);
  });

  // The handler is looked up at delivery, not when the frame arrives, so the one in place by then
  // gets it.
  it('a frame read after the client let go of the socket reaches its new handler only', () => {
    const { socket, reads, runTasks } = setUp();
    socket.frame('a\u001e');
    const late: unknown[] = [];
    // The client swaps in a no-op handler when it closes the socket.
    socket.onmessage = (event: MessageEvent) => late.push(event.data);
    runTasks();
    expect(reads).toEqual([]);
    expect(late).toEqual(['a\u001e']);
  });
});
