/*
 * Sends hub events by name through the handler table and checks what they change: the free
 * conversation count, the session, the broadcast pages and the account state. Arguments go in as
 * the raw list the connection would hand over, so their parsing is tested together with the action
 * behind them. Results are seen through spies and through module-level slots that the tests fill,
 * which is why those slots are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcastDetailUpdateHandler, broadcastListUpdateHandler } from '../helpers/broadcast_update_handlers';
import { invalidAuthorizationHook } from '../webservice/authorization';
import { CreditStatusManager } from '../credit/credit_status_manager';
import type { BroadInfoModel } from '../model/broadcast_model';
import { AccountProvider } from '../providers/account_provider';
import { deliver, setUpHubState, type HubStateFixture } from './signalr_test_fixture';

let f: HubStateFixture;

// The holders and the mounted navigator come from the fixture; the credit manager is reset
// separately because the fixture does not touch it. Tests therefore fetch the manager's instance
// inside their own body.
beforeEach(() => {
  f = setUpHubState();
  CreditStatusManager.resetForTests();
});

afterEach(() => {
  // The hook and the two handler slots belong to imported modules and outlive a test; a function
  // left in one would be called by the next test's events. Restoring the mocks also takes off the
  // prototype spies that the fixture put on.
  invalidAuthorizationHook.current = null;
  broadcastListUpdateHandler.handler = null;
  broadcastDetailUpdateHandler.handler = null;
  vi.restoreAllMocks();
});

describe('"remainingFreeConversationsCount"', () => {
  // Each row gives the arguments, the stored count and whether a re-check follows. The limit is
  // below 1, with null counted as 0: 5 only stores, while 0, -2 and null store and re-check.
  it.each([
    ['5 stores and announces it', [5], 5, false],
    ['0 also re-checks the balance', [0], 0, true],
    ['a negative count re-checks', [-2], -2, true],
    ['an absent count stores none and re-checks', [null], null, true],
    ['an omitted count likewise', [undefined], null, true],
  ])('%s', (_name, args, stored, recheck) => {
    const manager = CreditStatusManager.instance;
    const recheckSpy = vi.spyOn(manager, 'forceReCheckBalance');
    const announced = vi.fn();
    manager.status.addPropertyListener('remainingFreeConversationsCount', announced);
    deliver('remainingFreeConversationsCount', args);
    expect(manager.status.remainingFreeConversationsCount).toBe(stored);
    // One announcement is expected even when the stored count is null, so listeners also learn
    // that the count is gone.
    expect(announced).toHaveBeenCalledTimes(1);
    expect(recheckSpy).toHaveBeenCalledTimes(recheck ? 1 : 0);
  });

  // An empty list differs from a list holding undefined: the latter stores null and re-checks,
  // while the former never reaches the action.
  it.each([
    ['no arguments', []],
    ['a text', ['5']],
    ['a fraction', [2.5]],
  ])('drops %s without a throw', (_name, args) => {
    const manager = CreditStatusManager.instance;
    const recheckSpy = vi.spyOn(manager, 'forceReCheckBalance');
    expect(() => deliver('remainingFreeConversationsCount', args)).not.toThrow();
    // The count is still at its starting -1. Although that is below 1, no re-check runs, because
    // the check follows a delivered count and not the stored one.
    expect(manager.status.remainingFreeConversationsCount).toBe(-1);
    expect(recheckSpy).not.toHaveBeenCalled();
  });

  it('a forced re-check forgets when the billing was last checked', async () => {
    const manager = CreditStatusManager.instance;
    // Any date would do here; it must be non-null so that the null found afterwards can only come
    // from the forced re-check.
    manager.lastCheckTime = new Date(0);
    // Only the inner check is replaced, so the real forceReCheckBalance runs and its single call
    // to it can be counted.
    const check = vi.spyOn(manager, 'checkCreditType').mockResolvedValue();
    await manager.forceReCheckBalance();
    expect(manager.lastCheckTime).toBeNull();
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('"logout"', () => {
  it('signs out through the home shell when it is shown, whatever the arguments', () => {
    const signOut = vi.fn();
    invalidAuthorizationHook.current = signOut;
    deliver('logout', ['ignored', 1]);
    // deliver turns undefined into an empty list, so the event also works when it arrives without
    // arguments.
    deliver('logout', undefined);
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  // The hook is null here, and the optional call in shouldLogOut turns the event into a no-op.
  it('does nothing while the home shell is not shown', () => {
    expect(() => deliver('logout', [])).not.toThrow();
  });
});

// Both event names lead to the same update, so the whole group runs once for each.
describe.each(['updateBroadcastStatus', 'changeBroadcastLinkStatus'])('broadcast status events ("%s")', (event) => {
  // Registers a recorder in both page slots and must run before the delivery. The shared order
  // array shows which page was told first, which two separate lists could not.
  function received(): { list: BroadInfoModel[]; detail: BroadInfoModel[]; order: string[] } {
    const out = { list: [] as BroadInfoModel[], detail: [] as BroadInfoModel[], order: [] as string[] };
    broadcastListUpdateHandler.register((b) => {
      out.list.push(b);
      out.order.push('list');
    });
    broadcastDetailUpdateHandler.register((b) => {
      out.detail.push(b);
      out.order.push('detail');
    });
    return out;
  }

  // The model's status comes from statusString and not from the status field: PENDING with
  // PROCESSING gives PROCESSING. Without a status text the result is null, with no fallback to
  // PENDING.
  it.each([
    ['its status text', { id: 'b1', status: 'PENDING', statusString: 'PROCESSING', recipients: 3 }, 'PROCESSING'],
    ['an absent status text', { id: 'b1', status: 'PENDING' }, null],
  ])('reaches the list page, then the detail page, with %s under "status"', (_name, broadcast, status) => {
    const out = received();
    deliver(event, [broadcast]);
    expect(out.order).toEqual(['list', 'detail']);
    expect(out.list[0]).toMatchObject({ id: 'b1', status });
    // Both pages get the very same object, so a change one page makes to it is visible to the
    // other.
    expect(out.detail[0]).toBe(out.list[0]);
  });

  // A null argument still counts as a delivered broadcast and becomes a model whose id is null;
  // handlers must cope with that. Only an empty argument list is dropped.
  it('an absent broadcast reaches the pages as an empty one', () => {
    const out = received();
    deliver(event, [null]);
    expect(out.list[0]!.id).toBeNull();
  });

  // One bad field rejects the whole event: the last row has a usable id, yet its text counter
  // keeps both pages from being called.
  it.each([
    ['no arguments', []],
    ['a broadcast that is no object', ['b1']],
    ['a counter of the wrong kind', [{ id: 'b1', recipients: 'many' }]],
  ])('drops %s without a throw', (_name, args) => {
    const out = received();
    expect(() => deliver(event, args)).not.toThrow();
    expect(out.order).toEqual([]);
  });

  it('a page that closed takes its handler out of the slot', () => {
    const onUpdate = vi.fn();
    // register returns the function that undoes it; a page keeps it and calls it on closing, so
    // later events do not reach a page that is gone.
    const unregister = broadcastListUpdateHandler.register(onUpdate);
    unregister();
    deliver(event, [{ id: 'b1' }]);
    expect(onUpdate).not.toHaveBeenCalled();
  });
});

describe('"flowTriggersReached"', () => {
  // The second argument has to be present but is not passed on: [12.5, 100] leads to one call with
  // 12.5 alone. A null count is passed as null, not dropped.
  it.each([
    ['the available count', [12.5, 100], 12.5],
    ['an absent count', [null, 100], null],
  ])('passes %s to the account state', (_name, args, expected) => {
    // The spy sits on the prototype, so it catches the call on whichever instance the registry
    // hands out, and the real sync does not run.
    const sync = vi.spyOn(AccountProvider.prototype, 'syncedAvailableMFTsViaSignalR').mockResolvedValue();
    deliver('flowTriggersReached', args);
    expect(sync.mock.calls).toEqual([[expected]]);
  });

  // The first three rows fail on their arguments with the app root in place. The text '3' is not
  // converted to a number.
  it.each([
    ['a single argument', [3], true],
    ['no arguments', [], true],
    ['a count that is no number', ['3', 1], true],
    ['two arguments without the app root', [3, 1], false],
  ])('ignores %s', (_name, args, withRoot) => {
    const sync = vi.spyOn(AccountProvider.prototype, 'syncedAvailableMFTsViaSignalR').mockResolvedValue();
    // The fixture mounts the navigator, so this row has to unmount it. Its arguments are valid,
    // which leaves the absent root as the sole reason for ignoring the event.
    if (!withRoot) f.navigator.setMounted(false);
    expect(() => deliver('flowTriggersReached', args)).not.toThrow();
    expect(sync).not.toHaveBeenCalled();
  });
});
