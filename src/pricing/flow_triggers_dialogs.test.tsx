/*
 * Opens the two flow trigger dialogs on a mounted navigator and checks their texts, accessible
 * names and ways of closing. Before each test the fake platform, the provider registry and the app
 * routes are set up anew, then a navigator with a plain home page is rendered and its context
 * shared through `context`. The first suite opens its dialog through `AccountProvider`, so the
 * plan has to be seeded beforehand. The second calls the opener directly and watches the promise
 * it returns.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerAppRoutes } from '../app/app_routes';
import { routesOpened } from '../auth/auth_test_support';
import { appRoutes } from '../constants/routes';
import { SubscriptionPlanConfigModel } from '../model/plan_models';
import { useFakePlatform } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { setAppLocale } from '../toolkit/i18n';
import { pageRoute, ScreenContext } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { showFlowTriggersProUpgrade } from './flow_triggers_pro_upgrade';
import { TriggerFlowsReachedAlert } from '../constants/trigger_flows_reached_alert';
import { seedHolder } from '../providers/holder_test_support';

let context: ScreenContext;

// The expected lines are literal English texts, so the locale has to be loaded before a dialog
// renders.
beforeAll(async () => {
  await setAppLocale('en-US');
});

beforeEach(() => {
  useFakePlatform();
  AppDataManager.resetForTests();
  // The reset comes before `register`; the other way round it would undo the registration the
  // tests read.
  providers.resetForTests();
  providers.register([AccountProvider]);
  appRoutes.clear();
  registerAppRoutes();
  render(<NavigatorView navigatorKey={AppRoot.navigatorKey} initialRoutes={() => [pageRoute({ label: 'home', builder: () => <p>home</p> })]} />);
  // Read after `render`, because the key has a state only once the navigator is mounted; the `!`
  // relies on that.
  context = new ScreenContext(AppRoot.navigatorKey.currentState!);
  // The app drawer's context, on which the app-wide dialogs open.
  AppRoot.setHomeContext(context);
});

afterEach(cleanup);

/**
 * Call this before opening the dialog: `FlowTriggersReached` reads the plan name once, when it is
 * built, so a later seed would not show. A null id stores no plan at all, which gives the empty
 * name of the last table row.
 */
const withPlan = (planId: string | null) => {
  seedHolder(providers.read(AccountProvider), { subscriptionPlanConfig: planId === null ? null : new SubscriptionPlanConfigModel({ planId }) });
};

/** The back key and a tap outside, neither of which may close these dialogs. */
function tryToLeave(): void {
  fireEvent.keyDown(window, { key: 'Escape' });
  // `fireEvent` wraps itself in `act`, but this direct navigator call does not, so it needs its
  // own.
  act(() => {
    context.navigator.maybePop();
  });
  // `getByTestId` throws when there is no barrier, so the helper also fails if the dialog has
  // already gone.
  fireEvent.click(screen.getByTestId('dialog-barrier'));
}

describe('FlowTriggersReached', () => {
  it.each([
    [TriggerFlowsReachedAlert.Reached80, 'Pro-Plan', ["You have used 80% of your plan's flow triggers", 'Current plan: Pro', 'Upgrade your plan to get more flow triggers.']],
    [TriggerFlowsReachedAlert.Reached90, 'Business-Plan', ["You have used 90% of your plan's flow triggers", 'Current plan: Business', 'Upgrade your plan to get more flow triggers.']],
    [
      TriggerFlowsReachedAlert.Reached100,
      'Growth-Plan',
      [
        'You have used all the flow triggers of your plan',
        'Current plan: Growth',
        'Flows started from conversations are paused. Upgrade your plan to start them again.',
      ],
    ],
    [TriggerFlowsReachedAlert.Reached80, null, ["You have used 80% of your plan's flow triggers", 'Current plan: ', 'Upgrade your plan to get more flow triggers.']],
  ])('%s with the plan %s', async (level, planId, lines) => {
    withPlan(planId);
    await act(async () => providers.read(AccountProvider).showFlowTriggerReachedDialog(level));
    await routesOpened();
    const dialog = screen.getByTestId('flow-triggers-reached');
    // The query returns elements in document order, so this checks the order and number of the
    // lines too, and `textContent` keeps the trailing space of "Current plan: " without a plan.
    expect([...dialog.querySelectorAll('h2, p')].map((p) => p.textContent)).toEqual(lines);
    expect(dialog.querySelector('.flow-triggers-strong')?.textContent).toBe(lines[0]);
    // The dialog is named by its first line.
    expect(screen.getByRole('dialog', { name: lines[0] })).toContainElement(dialog);
    expect(screen.getByRole('button').textContent).toBe('OK');
  });

  it('stays open on the back key and a tap outside, and closes by its button', async () => {
    withPlan('Pro-Plan');
    await act(async () => providers.read(AccountProvider).showFlowTriggerReachedDialog(TriggerFlowsReachedAlert.Reached90));
    await routesOpened();
    tryToLeave();
    expect(screen.getByTestId('flow-triggers-reached')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('flow-triggers-reached')).toBeNull();
    // Lets promise callbacks waiting on the closed dialog run before the provider's flag is read.
    await act(async () => {});
    expect(providers.read(AccountProvider).isShowingFlowTriggerDialog).toBe(false);
  });
});

describe('FlowTriggersProUpgrade', () => {
  it('tells that the flow needs a higher plan and closes only by its button', async () => {
    let closed = false;
    act(() => {
      // Not awaited: the promise settles only when the dialog closes, so waiting here would block
      // the test before it could press the button.
      void showFlowTriggersProUpgrade(context).then(() => {
        closed = true;
      });
    });
    const dialog = screen.getByTestId('flow-triggers-pro-upgrade');
    expect(screen.getByRole('dialog', { name: 'This chatbot cannot be triggered on your plan.' })).toContainElement(dialog);
    expect([...dialog.querySelectorAll('h2, p')].map((p) => p.textContent)).toEqual([
      'This chatbot cannot be triggered on your plan.',
      'Upgrade your plan to trigger this flow',
    ]);
    tryToLeave();
    expect(screen.getByTestId('flow-triggers-pro-upgrade')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByTestId('flow-triggers-pro-upgrade')).toBeNull();
  });
});
