/*
 * Opens the app-wide dialogs through their owners and checks the route stack, without rendering
 * anything. A bare navigator with one page takes the pushes, and the real route table builds the
 * dialogs, so their chunks do load. The pattern is to call the owner, flush, look at the stack,
 * pop, and flush again before reading the owner's guard flag. The suspended-page tests feed their
 * condition through the fake secure store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appRoutes } from '../constants/routes';
import { showMediaSizePage } from '../controllers/app_dialogs';
import { SubscriptionStatusManager } from '../credit/subscription_status_manager';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { TriggerFlowsReachedAlert } from '../constants/trigger_flows_reached_alert';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { NavigatorState, pageRoute, ScreenContext } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { registerAppRoutes } from './app_routes';

let fakes: FakePlatformServices;
let account: AccountProvider;
let subscription: SubscriptionStatusManager;

beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  SubscriptionStatusManager.resetForTests();
  providers.resetForTests();
  providers.register([AccountProvider]);
  appRoutes.clear();
  registerAppRoutes();
  // Taken after the resets, so that a test works on fresh holders whose guard flags are down, not
  // on those of the test before.
  account = providers.read(AccountProvider);
  subscription = SubscriptionStatusManager.instance;
});

/** A mounted navigator with one page, standing in for the app drawer's context. */
function mountedContext(): ScreenContext {
  const navigator = new NavigatorState([pageRoute({ builder: () => null, name: 'home' })]);
  // No view is rendered to mount this navigator, so the flag is set by hand.
  navigator.setMounted(true);
  return new ScreenContext(navigator, navigator.routes[0]);
}

// The dialogs' chunks load before they open.
const flush = async () => {
  // The order matters: the timer first lets pending promise steps run, so that code which awaits
  // something before asking for its route has asked by the time `settled` waits for the builds.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await appRoutes.settled();
};

describe('app-wide dialogs, opened by name', () => {
  it('opens one flow-trigger dialog at a time', async () => {
    const context = mountedContext();
    AppRoot.setHomeContext(context);
    account.showFlowTriggerReachedDialog(TriggerFlowsReachedAlert.percent80);
    // This call comes before the first dialog's chunk has loaded, so the guard must hold from the
    // call itself, not from the moment the route is pushed.
    account.showFlowTriggerReachedDialog(TriggerFlowsReachedAlert.percent90);
    await flush();
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['home', 'FlowTriggersReached']);
    expect(context.navigator.top?.barrierDismissible).toBe(false);
    context.navigator.pop();
    // The guard is lowered in a promise step after the pop, so the flag can't be read straight
    // away.
    await flush();
    expect(account.isShowingFlowTriggerDialog).toBe(false);
    account.showFlowTriggerReachedDialog(TriggerFlowsReachedAlert.percent100);
    await flush();
    expect(context.navigator.routes).toHaveLength(2);
  });

  it('opens no flow-trigger dialog without a context', () => {
    account.showFlowTriggerReachedDialog(TriggerFlowsReachedAlert.percent80);
    // The flag must stay down when nothing opens: there would be no close to lower it, and later
    // dialogs would be blocked.
    expect(account.isShowingFlowTriggerDialog).toBe(false);
  });

  // The first row meets the whole condition; the rows after it change one input each, and that
  // alone turns the answer to false.
  it.each([
    ['paid, overdue, operator', { paymentFailed: true, overdue: true }, { role: 'operator' }, true],
    ['paid, overdue, external administrator', { paymentFailed: true, overdue: true }, { role: 'External_Administrator' }, false],
    ['payment ok', { paymentFailed: false, overdue: true }, { role: 'operator' }, false],
    ['not overdue', { paymentFailed: true, overdue: null }, { role: 'operator' }, false],
    ['no profile', { paymentFailed: true, overdue: true }, null, false],
    ['no status', null, { role: 'operator' }, false],
  ])('shouldShowSuspendedPage: %s → %s', async (_label, status, profile, expected) => {
    // A null row leaves its key out of the store instead of storing the text "null", so it tests
    // an absent value.
    if (status) fakes.secureStore.values.set('subscription_status', JSON.stringify(status));
    if (profile) fakes.secureStore.values.set('me_profile', JSON.stringify(profile));
    expect(await subscription.shouldShowSuspendedPage()).toBe(expected);
  });

  it('reopens the suspended page while the condition holds, one copy at a time', async () => {
    fakes.secureStore.values.set('subscription_status', JSON.stringify({ paymentFailed: true, overdue: true }));
    fakes.secureStore.values.set('me_profile', JSON.stringify({ role: 'operator' }));
    const context = mountedContext();
    AppRoot.setHomeContext(context);
    // Kept without awaiting: the promise settles only once the page stops reopening, and that
    // takes the pops below.
    const done = subscription.showSuspendedPage();
    void subscription.showSuspendedPage(); // ignored: the first call holds the guard
    await flush();
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['home', 'SuspendedPage']);
    expect(context.navigator.top?.barrierDismissible).toBe(false);

    // Paid meanwhile: after this close it opens once more (the kept answer was true), then stops.
    fakes.secureStore.values.set('subscription_status', JSON.stringify({ paymentFailed: false, overdue: false }));
    context.navigator.pop();
    await flush();
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['home', 'SuspendedPage']);
    // One call thus needs two closes. By this one the answer has been renewed from the changed
    // store, so the loop ends and `done` resolves.
    context.navigator.pop();
    await done;
    expect(context.navigator.routes).toHaveLength(1);
    expect(subscription.isShowingSuspendedPage).toBe(false);
  });

  it('opens the media size page on the current context', async () => {
    const context = mountedContext();
    AppRoot.setHomeContext(context);
    const done = showMediaSizePage();
    await flush();
    expect(context.navigator.top?.name).toBe('MediaSizePage');
    context.navigator.pop('ignored');
    // The value given to `pop` must not leak through: callers learn that the page closed, and
    // nothing else.
    await expect(done).resolves.toBeUndefined();
  });
});
