/*
 * Starts the whole root view over fake platform services and follows it from the splash page to
 * the screen that fits the stored profile. Store, provider registry and authorization value are
 * module-wide, so the setup puts them back before a test runs. One test checks the registry alone.
 * The other goes through a full life of the root: stored profile, render, route stack, then
 * unmount and the release of its listeners.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { ProviderGenerator } from '../providers/provider_generator';
import { providers } from '../providers/provider_registry';
import { ReceiveSharingViewModel } from '../receive_sharing/receive_sharing_view_model';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { authorizationValue, setAuthorizationValue } from '../webservice/authorization';
import { App, defaultAppStateDeps } from './app';
import { registerAppRoutes } from './app_routes';

let fakes: FakePlatformServices;

beforeEach(() => {
  // `defaultAppStateDeps` takes `platform()` at the moment it is called, so the fakes have to be
  // in place before a test builds its deps.
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
  registerAppRoutes();
  // This module variable outlives a test: without the reset, "Bearer tok-9" from the signed-in
  // case could still be there when the signed-out case starts.
  setAuthorizationValue('');
});

afterEach(() => {
  cleanup();
  // The spies sit on a shared prototype. Left in place, their counts would run on and break the
  // "called once" checks of the next case.
  vi.restoreAllMocks();
});

/**
 * Bottom route first. It can be called only after `App` has rendered, since `currentState` is
 * empty until the navigator exists.
 */
const stack = () => AppRoot.navigatorKey.currentState!.routes.map((r) => r.label);

describe('App', () => {
  it('registers the 26 state holders in their order, each loaded with its module and created on first lookup', async () => {
    const entries = ProviderGenerator.generateProviders();
    expect(providers.names).toEqual(entries.map((e) => e.name));
    expect(entries.map((e) => e.name)).toEqual([
      'SignInValidation',
      'SignupValidation',
      'Replies',
      'Contacts',
      'BroadProvider',
      'TagProvider',
      'AccountProvider',
      'ReceiveSharingViewModel',
      'ReceiveShareContactsViewModel',
      'ReceiveShareSendViewModel',
      'ProfileViewModel',
      'WhatsappAPITypeProvider',
      'ConversationsProvider',
      'ConversationDetailsProvider',
      'SignalREventProvider',
      'TutorialProvider',
      'ConversationTagProvider',
      'SignUpEmailProvider',
      'LoginProvider',
      'QuickReplyDetailsProvider',
      'QuickReplySendProvider',
      'TicketAssignProvider',
      'SendTemplateProvider',
      'SignupSocialProvider',
      'ResetPasswordProvider',
      'TriggerFlowsProvider',
    ]);
    // Each loader gives the holder of its name, which the registry then accepts.
    const types = await Promise.all(entries.map((e) => e.load()));
    expect(types.map((t) => t.holderName)).toEqual(entries.map((e) => e.name));
    expect(new Set(types).size).toBe(26);
    // Loading the modules creates no holder, and `peek` doesn't either; the first `read` below
    // does, and the second must return that same object.
    expect(providers.peek(ReceiveSharingViewModel)).toBeUndefined();
    expect(providers.read(ReceiveSharingViewModel)).toBe(providers.read(ReceiveSharingViewModel));
  });

  it.each([
    ['a stored token', '{"token":"tok-9","email":"ann@shop.test"}', ['AuthIntroPage', 'OvraDrawer'], 'Bearer tok-9'],
    ['the signed-out profile "{}"', '{}', ['AuthIntroPage'], ''],
  ])('starts on the splash page and, with %s, opens the next screens', async (_label, profile, expected, authorization) => {
    fakes.secureStore.values.set('login_profile', profile);
    // Spied on the prototype because the holder itself is created later, at its first lookup.
    const sharing = vi.spyOn(ReceiveSharingViewModel.prototype, 'initSharingDataIntent');
    const deps = defaultAppStateDeps();
    const { unmount } = render(<App deps={deps} />);
    expect(screen.getByTestId('splash-page')).toBeVisible();
    expect(stack()).toEqual(['SplashPage']);

    // The splash alone lasts two seconds, longer than the one second `waitFor` allows by default.
    await waitFor(() => expect(stack()).toEqual(expected), { timeout: 10_000 });
    const top = expected[expected.length - 1] === 'OvraDrawer' ? 'ovra-drawer' : 'auth-intro-page';
    // The home shell is a lazy chunk: under a loaded test run its first transform alone can take seconds.
    expect(await screen.findByTestId(top, {}, { timeout: 10_000 })).toBeVisible();
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(authorizationValue).toBe(authorization);
    expect(sharing).toHaveBeenCalledTimes(1);
    // The root set up push and deep links when it was created.
    expect(fakes.push.calls[0]).toBe('setConsentRequired');
    expect(fakes.deepLinks.listenerCount).toBe(1);

    // Unmounting runs `dispose`, which reaches the holder through `peek`; the one call also shows
    // that the start had created it.
    const cancel = vi.spyOn(ReceiveSharingViewModel.prototype, 'cancelSharingDataIntent');
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(fakes.deepLinks.listenerCount).toBe(0);
  });
});
