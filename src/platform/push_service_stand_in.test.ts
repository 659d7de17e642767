import { describe, expect, it, vi } from 'vitest';
import { STAND_IN_PUSH_ID_KEY, StandInPushService, type StandInPushDeps } from './push_service_stand_in';

/**
 * The stored argument seeds the id a former page load would have left; null starts with empty
 * storage.
 */
function deps(config: () => Response, stored: string | null = null) {
  const kept = new Map<string, string>(stored ? [[STAND_IN_PUSH_ID_KEY, stored]] : []);
  const listeners = new Map<string, (event: MessageEvent<string>) => void>();
  const opened: string[] = [];
  const made: StandInPushDeps = {
    fetch: vi.fn(async () => config()) as unknown as typeof fetch,
    openStream: (url) => {
      opened.push(url);
      return { addEventListener: (type, listener) => void listeners.set(type, listener), close: () => undefined };
    },
    storage: { getItem: (key) => kept.get(key) ?? null, setItem: (key, value) => void kept.set(key, value) },
    newId: () => 'stand-in-new',
  };
  // Plays a server event by calling the listener registered for 'tap'; it does nothing while no
  // stream has been opened.
  const tap = (data: string) => listeners.get('tap')?.({ data } as MessageEvent<string>);
  return { made, kept, opened, tap };
}

/**
 * A function and not a shared value, because a response body can be read only once.
 */
const offered = () => new Response('{"push":true,"socialSignIn":false,"phoneBook":true}', { status: 200 });

describe("the stand-in's push", () => {
  // The last column tells whether the server is asked at all: a host that is not loopback is ruled
  // out without a request, so its fetch count is 0.
  it.each([
    ['a host that is not this machine', 'https://inbox.example.com', offered, false],
    ['a stand-in without test routes', 'http://127.0.0.1:8103', () => new Response('{"push":false,"socialSignIn":false,"phoneBook":false}', { status: 200 }), true],
    ['a server that announces no features', 'http://127.0.0.1:8104', () => new Response('{"ok":false}', { status: 404 }), true],
    ['a stand-in that cannot be reached', 'http://localhost:8103', () => Promise.reject(new Error('offline')) as never, true],
  ])('is unavailable on %s', async (_case, origin, config, asked) => {
    const { made, opened } = deps(config as () => Response);
    const push = new StandInPushService(origin, made);
    push.initialize();
    expect(await push.requestPermission()).toBe(false);
    expect(await push.currentSubscriptionId()).toBeNull();
    expect(push.available).toBe(false);
    expect((made.fetch as unknown as ReturnType<typeof vi.fn>).mock.calls.length).toBe(asked ? 1 : 0);
    expect(opened).toEqual([]);
  });

  it.each([
    ['makes and keeps an id', null, 'stand-in-new'],
    ['listens under the id kept from before', 'stand-in-kept', 'stand-in-kept'],
  ])('where offered it %s, reports it and hands taps on with their data', async (_case, stored, id) => {
    const { made, kept, opened, tap } = deps(offered, stored);
    const push = new StandInPushService('http://127.0.0.1:8103', made);
    const changes: unknown[] = [];
    const clicks: unknown[] = [];
    // Added before initialize, since the change is reported once, while subscribing, and is not
    // repeated for later observers.
    push.addSubscriptionObserver((change) => changes.push(change.current.id));
    push.addClickListener((event) => clicks.push(event.notification.additionalData));
    push.initialize();
    // Waits for the feature check to settle, so from here on the stream is open and a tap can be
    // delivered.
    expect(await push.currentSubscriptionId()).toBe(id);
    expect(push.available).toBe(true);
    expect(changes).toEqual([id]);
    expect(kept.get(STAND_IN_PUSH_ID_KEY)).toBe(id);
    expect(opened).toEqual([`http://127.0.0.1:8103/test/push/events/${id}`]);
    tap('{"notificationId":"n1","additionalData":{"conversationId":"c-9"}}');
    // Data that does not parse is dropped without an error, so only the first tap is counted.
    tap('not json');
    expect(clicks).toEqual([{ conversationId: 'c-9' }]);
  });

  it('hands no tap on after sign-out, and again once opted in', async () => {
    const { made, tap } = deps(offered);
    const push = new StandInPushService('http://127.0.0.1:8103', made);
    const clicks: unknown[] = [];
    push.addClickListener((event) => clicks.push(event.notification.additionalData));
    push.initialize();
    // Subscribing turns opted-in on, so opting out before this point would be undone, and a tap
    // would find no listener yet.
    await push.whenReady();
    push.optOut();
    tap('{"additionalData":{"conversationId":"c-1"}}');
    // The stream stays open while opted out; the c-1 tap was discarded, not queued, so opting in
    // again does not bring it back.
    push.optIn();
    tap('{"additionalData":{"conversationId":"c-2"}}');
    expect(clicks).toEqual([{ conversationId: 'c-2' }]);
  });
});
