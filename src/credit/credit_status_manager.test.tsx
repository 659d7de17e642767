/*
 * Runs the credit check against stubbed billing and credit answers, with the app's own routes,
 * overlay host and navigator rendering the outcome. A test usually sets the two answers, starts a
 * check directly or through a heartbeat tick, hub event or button, lets the pending work finish,
 * and compares the visible bar and top route with what it expects. The manager is a singleton that
 * remembers when it last checked, so the setup resets it before each test. The clock stands still
 * unless a test moves it, so a second check in the same test needs a forced one or a later time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { hubEventTable } from '../actions/hub_event_table';
import { registerAppRoutes } from '../app/app_routes';
import { installCreditOverlays } from '../app/credit_overlays';
import { heartbeatTick } from '../chat/messenger/pages/messenger/messenger_page_state';
import { appRoutes } from '../constants/routes';
import { systemBack } from '../externallibs/drawer_lib/back_navigation_guard';
import { SocketManger } from '../managers/socket_manager';
import { ProfileModel } from '../model/profile_model';
import { useFakePlatform } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { ProviderGenerator } from '../providers/provider_generator';
import { providers } from '../providers/provider_registry';
import { setAppLocale } from '../toolkit/i18n';
import { NavigatorState, pageRoute } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { appOverlay } from '../toolkit/overlay';
import { OverlayHost } from '../toolkit/overlay_host';
import { VersionManager } from '../version_manage/version_manager';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { setAuthorizationValue } from '../webservice/authorization';
import { HttpRequestService } from '../webservice/http_request_service';
import { CreditStatusManager } from './credit_status_manager';
import { SubscriptionStatusManager } from './subscription_status_manager';
import { seedHolder } from '../providers/holder_test_support';

// A fixed clock: the hourly throttle is read from it.
const NOW = new Date(2025, 4, 1, 9, 0, 0);
/**
 * The check interval in milliseconds. The manager compares with "greater than", so exactly one
 * hour after a check the next one is still not due.
 */
const HOUR_MS = 3600 * 1000;

/**
 * The body fills both payload arguments, so the manager finds it as the answer's `result`.
 */
const ok = (body: unknown) => new ApiResponse(true, null, body, body);
/**
 * The defaults lead on to the credit request: type v3 and a plain false for the trial environment.
 * `over` is spread last, so a key given as undefined also replaces its default.
 */
const billing = (over: Record<string, unknown> = {}) => ({ ok: true, billingType: 'v3', paymentType: 'stripe', isTrialEnv: false, ...over });
/**
 * `lowerCredit` follows from the balance: 9.5 gives true, 25 gives false. A text balance gives
 * false too, still a boolean, so in such a body only the balance has the wrong kind.
 */
const credit = (value: unknown, free: unknown, days: unknown = 0) => ({
  ok: true,
  creditCustomer: { credit: value, email: 'op@demo.test' },
  remainingFreeConversationsCount: free,
  lowerCreditDays: days,
  lowerCredit: typeof value === 'number' && value < 10,
});

/**
 * Taken from the navigator key after each render, since the state belongs to the view mounted for
 * that test.
 */
let navigator: NavigatorState;
let billingSpy: MockInstance<typeof HttpRequestService.getBillingSetting>;
let creditSpy: MockInstance<typeof HttpRequestService.getCredit>;
/**
 * A function rather than a constant: the reset drops the instance, and a stored reference would
 * point at the previous test's manager.
 */
const manager = () => CreditStatusManager.instance;

beforeAll(async () => {
  await setAppLocale('en-US');
  // The bar's chunk, loaded once so that the first test does not wait for it.
  await import('./credit_low_error_bar');
});

beforeEach(() => {
  // Only `Date` is faked. `settle` waits on real `setTimeout` calls and would hang if timers were
  // faked as well.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  useFakePlatform();
  AppDataManager.resetForTests();
  CreditStatusManager.resetForTests();
  SubscriptionStatusManager.resetForTests();
  appOverlay.clear();
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
  appRoutes.clear();
  registerAppRoutes();
  installCreditOverlays();
  // Needs the providers registered above. Without a profile, or with a trial role,
  // `checkCreditType` returns before sending anything.
  seedHolder(providers.read(AccountProvider), { myProfile: ProfileModel.fromJson({ id: 'op-1', email: 'op@demo.test', role: 'OPERATOR' }) });
  // Immediate frames: the bar follows each answer at once.
  manager().scheduleFrame = (callback) => callback();
  // The default answers describe an account in good standing: v3 billing, a balance of 25 and no
  // free conversations, so neither bar nor dialog appears.
  billingSpy = vi.spyOn(HttpRequestService, 'getBillingSetting').mockResolvedValue(ok(billing()));
  creditSpy = vi.spyOn(HttpRequestService, 'getCredit').mockResolvedValue(ok(credit(25, 0, 2)));
  render(
    <>
      <NavigatorView navigatorKey={AppRoot.navigatorKey} initialRoutes={() => [pageRoute({ label: 'home', builder: () => <p>home</p> })]} />
      <OverlayHost />
    </>,
  );
  // Available only once the render above has mounted the navigator view.
  navigator = AppRoot.navigatorKey.currentState!;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The heartbeat test signs in; the value is module-wide and would otherwise carry over into the
  // next test.
  setAuthorizationValue('');
});

/** Lets started work finish: requests, dialogs loading their chunks, the renders that follow. */
async function settle(): Promise<void> {
  await act(async () => {
    // One turn is not enough because finished work starts more: the billing answer triggers the
    // credit request, whose figures may open a dialog that first loads its chunk and then renders.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await appRoutes.settled();
    }
  });
}

async function check(): Promise<void> {
  // Swallows the rejection so that a test can look at the state a failed check leaves behind.
  // Tests about the rejection itself call the manager directly.
  await act(() => manager().checkCreditType().catch(() => undefined));
  await settle();
}

/** What the operator sees: the bar and the credit dialog on top, if any. */
function shown() {
  // Only the topmost route counts, so a credit dialog covered by another route reads as null.
  const top = navigator.top?.label;
  return {
    bar: screen.queryByTestId('credit-error-bar') !== null,
    dialog: top === 'CreditLowAlert' || top === 'CreditSuspended' ? top : null,
  };
}

describe('credit figures → bar and dialog', () => {
  // The bar needs fewer than 1 free conversation and a balance under 10; the dialog also needs a
  // balance of 0 or less, or more than 3 low days. So 9.5 with 2 days shows the bar alone, and
  // with 4 days both. A balance of 0 with 3 free conversations shows nothing, because the free
  // conversations are tested before the suspension.
  it.each<[string, unknown, unknown, unknown, boolean, string | null]>([
    ['plenty of credit', 25, 0, 2, false, null],
    ['low credit for two days', 9.5, 0, 2, true, null],
    ['low credit for four days', 9.5, 0, 4, true, 'CreditSuspended'],
    ['no credit but free conversations left', 0, 3, 0, false, null],
    ['a negative balance', -1, 0, 0, true, 'CreditSuspended'],
    // JSON has no 5.0: a whole balance is still a balance.
    ['a whole-number balance', 5, 0, 2, true, null],
  ])('%s (credit %s, free %s, days %s)', async (_name, value, free, days, bar, dialog) => {
    creditSpy.mockResolvedValue(ok(credit(value, free, days)));
    await check();
    expect(shown()).toEqual({ bar, dialog });
    expect(manager().status.credit).toBe(value);
  });

  // One figure of the wrong kind rejects the whole answer: `readCreditFigures` returns null before
  // any field of the status is written.
  it.each<[string, Record<string, unknown>]>([
    ['a balance as text', credit('5', 0, 2)],
    ['a count that is no whole number', credit(5, 0.5, 2)],
    ['days as text', credit(5, 0, '4')],
    ['lowerCredit as text', { ...credit(5, 0, 2), lowerCredit: 'yes' }],
    ['a creditCustomer that is no object', { ...credit(5, 0, 2), creditCustomer: [5] }],
  ])('%s changes nothing', async (_name, body) => {
    creditSpy.mockResolvedValue(ok(body));
    await check();
    expect(shown()).toEqual({ bar: false, dialog: null });
    // An empty billing type and -1 are the initial values. For v3 the type is stored together with
    // the figures, so it stays empty here although the billing answer was fine.
    expect([manager().status.billingType, manager().status.credit]).toEqual(['', -1]);
  });

  // Missing numbers default to 0 and a missing `lowerCredit` to true. A balance of 0 is enough to
  // suspend, whatever the number of days.
  it('absent figures read as no credit and no free conversations: suspended', async () => {
    creditSpy.mockResolvedValue(ok({ ok: true }));
    await check();
    expect(shown()).toEqual({ bar: true, dialog: 'CreditSuspended' });
  });

  it('a tap on the bar opens the low-credit dialog once; after its close mark, a tap opens it again', async () => {
    creditSpy.mockResolvedValue(ok(credit(9.5, 0, 2)));
    await check();
    fireEvent.click(screen.getByTestId('credit-error-bar'));
    // The second tap arrives while the dialog is still loading. `isDialogShown` already counts a
    // dialog on its way, so no second route is pushed.
    fireEvent.click(screen.getByTestId('credit-error-bar'));
    await settle();
    expect(navigator.routes.map((r) => r.label)).toEqual(['home', 'CreditLowAlert']);
    expect(screen.getByText('Your credit has fallen below the minimum. Some functions will be suspended unless you top up.')).toBeVisible();

    fireEvent.click(screen.getByTestId('credit-dialog-close'));
    await settle();
    expect(shown()).toEqual({ bar: true, dialog: null });
    // Works only if closing has cleared `dialogContext`; otherwise the manager would still take
    // the dialog as open and ignore the tap.
    fireEvent.click(screen.getByTestId('credit-error-bar'));
    await settle();
    expect(shown()).toEqual({ bar: true, dialog: 'CreditLowAlert' });
  });

  it('a tap on the bar of a suspended account opens the suspended dialog, which has no close mark', async () => {
    creditSpy.mockResolvedValue(ok(credit(-1, 0)));
    await check();
    // The check has opened the dialog by itself. Popping the route from outside the manager
    // completes the push, and that is where `dialogContext` is cleared.
    act(() => void navigator.pop());
    await settle();
    expect(shown()).toEqual({ bar: true, dialog: null });
    fireEvent.click(screen.getByTestId('credit-error-bar'));
    await settle();
    expect(shown()).toEqual({ bar: true, dialog: 'CreditSuspended' });
    expect(screen.queryByTestId('credit-dialog-close')).toBeNull();
  });

  it.each([
    ['low-credit', credit(9.5, 0, 2), 'CreditLowAlert'],
    ['suspended', credit(9.5, 0, 4), 'CreditSuspended'],
  ])('back, Escape and a tap outside leave the %s dialog open', async (_name, body, dialog) => {
    creditSpy.mockResolvedValue(ok(body));
    await check();
    // A suspended account gets its dialog from the check, while a merely low balance shows the bar
    // and needs a tap.
    if (dialog === 'CreditLowAlert') {
      fireEvent.click(screen.getByTestId('credit-error-bar'));
      await settle();
    }
    act(() => void systemBack(navigator));
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(shown()).toEqual({ bar: true, dialog });
  });
});

describe('the billing check', () => {
  it.each([
    ['"V3" counts as credit billing', 'V3', 1],
    ['"v3" likewise', 'v3', 1],
  ])('%s', async (_name, billingType, requests) => {
    billingSpy.mockResolvedValue(ok(billing({ billingType })));
    await check();
    expect(creditSpy).toHaveBeenCalledTimes(requests);
    // The credit path stores the constant, not the text received, and does so after the figures
    // have been read.
    expect(manager().status.billingType).toBe('v3');
  });

  // Anything but a boolean counts as the trial environment, so a missing value or the text 'false'
  // stops the check after the billing request, just as true does.
  it.each<[string, Record<string, unknown>]>([
    ['no "isTrialEnv"', { isTrialEnv: undefined }],
    ['"isTrialEnv" as text', { isTrialEnv: 'false' }],
    ['the trial environment', { isTrialEnv: true }],
  ])('%s: no credit request', async (_name, over) => {
    billingSpy.mockResolvedValue(ok(billing(over)));
    await check();
    expect(billingSpy).toHaveBeenCalledTimes(1);
    expect(creditSpy).not.toHaveBeenCalled();
  });

  it('another billing type is stored lower-cased and takes the bar and dialog away', async () => {
    creditSpy.mockResolvedValue(ok(credit(-1, 0)));
    await check();
    expect(shown()).toEqual({ bar: true, dialog: 'CreditSuspended' });
    billingSpy.mockResolvedValue(ok(billing({ billingType: 'V2' })));
    // Clears the last check time, without which the standing clock would make this check not due.
    // The call returns before its requests finish, hence the `settle` that follows.
    await act(() => manager().forceReCheckBalance());
    await settle();
    expect(shown()).toEqual({ bar: false, dialog: null });
    expect(manager().status.billingType).toBe('v2');
  });

  it.each<[string, () => void]>([
    ['a trial role', () => void (seedHolder(providers.read(AccountProvider), { myProfile: ProfileModel.fromJson({ role: 'Trial' }) }))],
    ['no account profile yet', () => void (seedHolder(providers.read(AccountProvider), { myProfile: null }))],
  ])('%s sends no billing request', async (_name, arrange) => {
    arrange();
    await check();
    expect(billingSpy).not.toHaveBeenCalled();
    // The time is written only after the profile has passed, so the check stays due and can run as
    // soon as a suitable profile is there.
    expect(manager().lastCheckTime).toBeNull();
  });

  it.each<[string, ApiResponse]>([
    ['a failed request', new ApiResponse(false, 'title_sth_wrong')],
    ['"ok" false', ok(billing({ ok: false }))],
    ['a billing type that is no text', ok(billing({ billingType: 3 }))],
  ])('%s ends the check with an error and keeps the hour', async (_name, answer) => {
    billingSpy.mockResolvedValue(answer);
    // The time is stored before the request goes out, so a failed check uses up its hour and is
    // not repeated on the next tick.
    await expect(manager().checkCreditType()).rejects.toThrow();
    expect(manager().lastCheckTime).toEqual(NOW);
    expect(creditSpy).not.toHaveBeenCalled();
  });

  it('two heartbeat ticks within the hour send one billing and one invoice request; after it, one more each', async () => {
    // The invoice check sends nothing while the authorization value is empty.
    setAuthorizationValue('Bearer tok');
    vi.spyOn(SocketManger.instance, 'reconnectTry').mockResolvedValue();
    vi.spyOn(VersionManager.instance, 'checkAppStoreVersion').mockResolvedValue();
    // A failed invoice answer ends that check at once, so only the number of requests matters
    // here.
    const invoice = vi.spyOn(HttpRequestService, 'getSubscriptionInvoice').mockResolvedValue(new ApiResponse(false, 'down'));
    heartbeatTick();
    await settle();
    // Exactly 3600 seconds have passed, which is not more than the interval: neither check is due.
    // One second later, at 3601, both are.
    vi.setSystemTime(NOW.getTime() + HOUR_MS);
    heartbeatTick();
    await settle();
    expect([billingSpy.mock.calls.length, invoice.mock.calls.length]).toEqual([1, 1]);
    vi.setSystemTime(NOW.getTime() + HOUR_MS + 1000);
    heartbeatTick();
    await settle();
    expect([billingSpy.mock.calls.length, invoice.mock.calls.length]).toEqual([2, 2]);
  });

  it("the hub's 0 free conversations forces a check within the hour", async () => {
    await check();
    // A count of 3 leaves the throttle alone. The 0 below gets past it although the clock has not
    // moved.
    hubEventTable.remainingFreeConversationsCount!([3]);
    await settle();
    expect(billingSpy).toHaveBeenCalledTimes(1);
    hubEventTable.remainingFreeConversationsCount!([0]);
    await settle();
    expect(billingSpy).toHaveBeenCalledTimes(2);
  });

  it('sign-out clears the figures and takes everything away, also from a check still under way', async () => {
    creditSpy.mockResolvedValue(ok(credit(-1, 0)));
    await check();
    let answer!: (value: ApiResponse) => void;
    // Holds back the credit answer so that sign-out falls between request and answer; `settle`
    // brings the check as far as this request.
    creditSpy.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    void manager().forceReCheckBalance();
    await settle();
    act(() => manager().clearCheckCreditStatus());
    // Arrives late: sign-out has raised the session number, so the check drops the answer and -5
    // is never stored.
    answer(ok(credit(-5, 0)));
    await settle();
    expect(shown()).toEqual({ bar: false, dialog: null });
    expect([manager().status.billingType, manager().status.credit, manager().lastCheckTime]).toEqual(['', -1, null]);
  });

  it('a dialog still loading when the bar goes does not open afterwards', async () => {
    creditSpy.mockResolvedValue(ok(credit(-1, 0)));
    // Called without `settle`, which would let the dialog finish loading. Hiding raises the dialog
    // ticket, so the route that arrives later is dropped instead of pushed.
    await act(() => manager().checkCreditType());
    // The suspended dialog's chunk is on its way; the account is cleared meanwhile.
    act(() => manager().hideErrorBarAndAlert());
    await settle();
    expect(shown()).toEqual({ bar: false, dialog: null });
  });
});

describe('"I have already topped up"', () => {
  it('a re-check finding 1 free conversation closes the dialog and removes the bar and the busy indicator', async () => {
    creditSpy.mockResolvedValue(ok(credit(9.5, 0, 4)));
    await check();
    let answer!: (value: ApiResponse) => void;
    // Keeps the re-check waiting on its credit request, the only time at which the busy indicator
    // can be observed.
    creditSpy.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'I have already topped up' }));
    await settle();
    expect(screen.getByTestId('credit-busy')).toBeInTheDocument();
    // A balance of 9.5 after 4 days would still suspend, but 1 free conversation ends the credit
    // error, and that is tested first: the bar and dialog go.
    answer(ok(credit(9.5, 1, 4)));
    await settle();
    expect(shown()).toEqual({ bar: false, dialog: null });
    expect(screen.queryByTestId('credit-busy')).toBeNull();
    expect(billingSpy).toHaveBeenCalledTimes(2);
  });

  it('a re-check still suspended shows the suspended dialog again; a failed one leaves it open', async () => {
    creditSpy.mockResolvedValue(ok(credit(0, 0)));
    await check();
    const first = navigator.top;
    fireEvent.click(screen.getByRole('button', { name: 'I have already topped up' }));
    await settle();
    expect(shown()).toEqual({ bar: true, dialog: 'CreditSuspended' });
    // The check takes the old bar and dialog down before showing new ones, so the label is the
    // same but the route is another. Two routes in total show that the old one is gone.
    expect(navigator.top).not.toBe(first);
    expect(navigator.routes).toHaveLength(2);

    // A refused billing request throws before anything is hidden. `reCheckTopUp` catches the error
    // and removes the busy indicator in its `finally`, so the same route stays on top.
    billingSpy.mockResolvedValue(new ApiResponse(false, 'title_sth_wrong'));
    const second = navigator.top;
    fireEvent.click(screen.getByRole('button', { name: 'I have already topped up' }));
    await settle();
    expect(navigator.top).toBe(second);
    expect(screen.queryByTestId('credit-busy')).toBeNull();
  });

  it('the low-credit dialog re-checks too; a trial role sends nothing and the dialog stays', async () => {
    creditSpy.mockResolvedValue(ok(credit(9.5, 0, 2)));
    await check();
    fireEvent.click(screen.getByTestId('credit-error-bar'));
    await settle();
    // The role changes while the dialog is open. The re-check then returns early without an error
    // and hides nothing; the one billing request counted below is from the first check.
    seedHolder(providers.read(AccountProvider), { myProfile: ProfileModel.fromJson({ role: 'Trial' }) });
    fireEvent.click(screen.getByRole('button', { name: 'I have already topped up' }));
    await settle();
    expect(billingSpy).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual({ bar: true, dialog: 'CreditLowAlert' });
  });
});
