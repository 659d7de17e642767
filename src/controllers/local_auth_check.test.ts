/*
 * Checks when the device-security suggestion appears and what its answer leads to, using fake
 * platform services and a small real navigator. Each test starts with a new singleton, so the
 * shown flag is clear. An open suggestion is seen as an 'alert' route on top of the navigator, and
 * popping that route with a value supplies the operator's answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { NavigatorState, pageRoute, ScreenContext } from '../toolkit/navigator';
import { LocalAuthCheck } from './local_auth_check';

let fakes: FakePlatformServices;
let check: LocalAuthCheck;

beforeEach(() => {
  fakes = useFakePlatform();
  LocalAuthCheck.resetForTests();
  check = LocalAuthCheck.instance;
});

/** A mounted navigator with one page, standing in for the root context. */
function mountedContext(): ScreenContext {
  const navigator = new NavigatorState([pageRoute({ builder: () => null, name: 'home' })]);
  navigator.setMounted(true);
  return new ScreenContext(navigator, navigator.routes[0]);
}

/**
 * checkLocalAuth does not resolve while its dialog waits for an answer. A zero timeout lets the
 * awaited device questions finish, so the dialog is open without awaiting the check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('device-security suggestion', () => {
  it('does nothing without a context', async () => {
    fakes.deviceAuth.biometrics = false;
    await check.checkLocalAuth(null);
    // An empty list shows that the check returned before putting any question to the device.
    expect(fakes.deviceAuth.asked).toEqual([]);
  });

  it('makes no suggestion where the platform cannot tell how the device is locked (a browser)', async () => {
    fakes.deviceAuth.canTell = false;
    fakes.deviceAuth.biometrics = false;
    await check.checkLocalAuth(mountedContext());
    expect(fakes.deviceAuth.asked).toEqual([]);
    expect(check.localAuthPromptShown).toBe(false);
  });

  it('asks both questions in order', async () => {
    expect(await check.authenticateIsAvailable()).toBe(true);
    expect(fakes.deviceAuth.asked).toEqual(['canCheckBiometrics', 'isDeviceSupported']);
    // Biometrics still answers true, so this shows that both answers are needed.
    fakes.deviceAuth.supported = false;
    expect(await check.authenticateIsAvailable()).toBe(false);
  });

  it.each([
    ['yes', true, 1],
    ['no', false, 0],
  ])('asks once per run on an unsecured device (answer %s)', async (_label, answer, opened) => {
    const context = mountedContext();
    fakes.deviceAuth.biometrics = false;
    const checking = check.checkLocalAuth(context);
    await flush();
    expect(context.navigator.top?.name).toBe('alert');
    expect(context.navigator.top?.barrierDismissible).toBe(false);
    context.navigator.pop(answer);
    await checking;
    expect(fakes.deviceAuth.settingsOpened).toBe(opened);

    // The device is still unsecured, but the flag is set, so the home page stays the only route.
    await check.checkLocalAuth(context);
    expect(context.navigator.routes).toHaveLength(1);

    // Secured now: the flag resets, so a later loss asks again.
    fakes.deviceAuth.biometrics = true;
    await check.checkLocalAuth(context);
    expect(check.localAuthPromptShown).toBe(false);
    fakes.deviceAuth.biometrics = false;
    // Left unawaited because nobody answers this second dialog.
    void check.checkLocalAuth(context);
    await flush();
    expect(context.navigator.top?.name).toBe('alert');
  });

  it('opens one suggestion when a second check comes while it is shown', async () => {
    const context = mountedContext();
    fakes.deviceAuth.biometrics = false;
    void check.checkLocalAuth(context);
    await flush();
    void check.checkLocalAuth(context);
    await flush();
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['home', 'alert']);
  });
});
