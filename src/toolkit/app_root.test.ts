/*
 * Checks two things the app shares through `AppRoot`: whether the app counts as alive, and how its
 * event bus delivers. The liveness test moves one navigator through attach, mount and detach. The
 * bus tests record deliveries in a local array, so both the order and the absence of calls are
 * compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '../platform/platform_services';
import { AppRoot, appAlive } from './app_root';
import { ArgumentError } from './event_emitter';
import { NavigatorState, pageRoute } from './navigator';

beforeEach(() => {
  useFakePlatform();
  // `AppRoot` is static and outlives a single test, so it is reset before each one.
  AppRoot.resetForTests();
});

describe('the app root', () => {
  it('is alive only while a mounted navigator holds its key', () => {
    expect(appAlive()).toBe(false);
    const navigator = new NavigatorState([pageRoute({ builder: () => null })]);
    AppRoot.navigatorKey.attach(navigator);
    // Holding the key is not enough; the navigator must be mounted too.
    expect(appAlive()).toBe(false);
    navigator.setMounted(true);
    expect(appAlive()).toBe(true);
    // The navigator is still mounted here, so clearing the key alone ends the alive state.
    AppRoot.navigatorKey.attach(null);
    expect(appAlive()).toBe(false);
  });
});

describe('event bus', () => {
  it('delivers to the listeners of a name in registration order until they cancel', () => {
    const seen: string[] = [];
    const first = AppRoot.eventEmitter.on('email_deeplink', (e) => seen.push(`1:${e.eventName}:${e.eventData}`));
    AppRoot.eventEmitter.on('email_deeplink', (e) => seen.push(`2:${e.eventData}`));
    AppRoot.eventEmitter.on('other', () => seen.push('other'));
    AppRoot.eventEmitter.emit('email_deeplink', 'a');
    first.cancel();
    AppRoot.eventEmitter.emit('email_deeplink', 'b');
    // After `first` cancels, 'b' reaches the second listener only, and the listener of `other`
    // hears neither event.
    expect(seen).toEqual(['1:email_deeplink:a', '2:a', '2:b']);
  });

  it('does nothing for a name without listeners; a listener may cancel itself while called', () => {
    expect(() => AppRoot.eventEmitter.emit('nobody', 1)).not.toThrow();
    const seen: number[] = [];
    const self = AppRoot.eventEmitter.on<number>('x', (e) => {
      seen.push(e.eventData);
      // Cancelling in mid-delivery must not make the bus skip the next listener: the first emit
      // still gives 1 and 10, the second only 20.
      AppRoot.eventEmitter.off(self);
    });
    AppRoot.eventEmitter.on<number>('x', (e) => seen.push(e.eventData * 10));
    AppRoot.eventEmitter.emit('x', 1);
    AppRoot.eventEmitter.emit('x', 2);
    expect(seen).toEqual([1, 10, 20]);
  });

  it('keeps delivering when one listener throws', () => {
    const seen: string[] = [];
    const errors = console.error;
    console.error = () => {};
    AppRoot.eventEmitter.on('x', () => {
      throw new Error('boom');
    });
    AppRoot.eventEmitter.on('x', () => seen.push('second'));
    AppRoot.eventEmitter.emit('x', null);
    // Put back before the expectation, so a failed one does not leave the console muted for later
    // tests.
    console.error = errors;
    expect(seen).toEqual(['second']);
  });

  // Names made only of whitespace are refused like the empty one, for emitting and for
  // subscribing.
  it.each(['', '   ', '\t'])('refuses the name %j with "Must not be null"', (name) => {
    expect(() => AppRoot.eventEmitter.emit(name, 1)).toThrow(ArgumentError);
    expect(() => AppRoot.eventEmitter.emit(name, 1)).toThrow('Must not be null');
    expect(() => AppRoot.eventEmitter.on(name, () => {})).toThrow('Must not be null');
  });
});
