/*
 * Checks ForgotPasswordState without a screen or a network: fake dependencies stand in for the
 * server lookup, the reset request, the notices and the event log. The first group covers which
 * input counts as valid and what the form starts with. The second follows a request through
 * success, its failures and a repeated press. Messages are compared as translation keys, because
 * no texts are loaded here.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../webservice/api_response';
import { UNHANDLED_EXCEPTION } from '../webservice/http_frame';
import { ForgotPasswordState, type ForgotPasswordDeps } from './forgot_password_state';

/**
 * Builds a live or trial state whose fakes succeed by default: a server is found and the request
 * is accepted. A test passes in `over` just the step it wants to fail; it is spread last, so it
 * replaces the default. Messages and events are collected in arrays, so their order and number can
 * be checked too.
 */
function setUp(isTrialUser: boolean, over: Partial<ForgotPasswordDeps> = {}) {
  const messages: string[] = [];
  const events: string[] = [];
  const deps: ForgotPasswordDeps = {
    getBackendUrl: vi.fn(async () => 'https://api.demo.test'),
    forgotPassword: vi.fn(async () => new ApiResponse(true, '', { result: true }, true)),
    showMessage: (text) => messages.push(text),
    logEvent: (name) => events.push(name),
    ...over,
  };
  const state = new ForgotPasswordState(isTrialUser, deps);
  const close = vi.fn();
  return { state, deps, messages, events, close };
}

describe('ForgotPasswordState form', () => {
  // A null domain means the field is left as the constructor set it, which is how the trial rows
  // pass without typing one. The fourth row pins down that text after a complete address does not
  // make it invalid, while an address whose host has no dot is refused.
  it.each([
    [true, 'ana@demo.test', null, true],
    [true, '+85291234567', null, true],
    [true, 'ana@demo', null, false],
    [true, 'ana@demo.test and more', null, true],
    [false, 'ana@demo.test', '', false],
    [false, 'ana@demo.test', 'demo', true],
    [false, '', 'demo', false],
  ])('trial %s, e-mail %j, domain %j: valid %s', (isTrialUser, email, domain, valid) => {
    const { state } = setUp(isTrialUser);
    state.emailController.text = email;
    if (domain !== null) state.domainController.text = domain;
    expect(state.validForm).toBe(valid);
  });

  it('opens with an empty e-mail, and the trial server as the domain of a trial user', () => {
    expect(setUp(true).state.domainController.text).toBe('app');
    expect(setUp(false).state.domainController.text).toBe('');
  });

  // The e-mail is good but a live user's domain starts empty, so sendResetPassword returns before
  // the server lookup and before any loading change.
  it('an invalid form sends nothing and says nothing', async () => {
    const { state, deps, messages, close } = setUp(false);
    state.emailController.text = 'ana@demo.test';
    await state.sendResetPassword(close);
    expect(deps.getBackendUrl).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordState.sendResetPassword', () => {
  it.each([
    [true, 'app', 'content_password_reset_sent_trial'],
    [false, 'demo', 'content_password_reset_sent_live'],
  ])('an accepted request (trial %s) finds the server of %j, says the mail is sent and closes', async (isTrialUser, domain, message) => {
    const { state, deps, messages, close } = setUp(isTrialUser);
    state.emailController.text = 'ana@demo.test';
    // The trial row types no domain; the 'app' it expects in the lookup comes from the state
    // itself.
    if (!isTrialUser) state.domainController.text = domain;
    const loading: boolean[] = [];
    // Listens to the state, not to the controllers, so the list holds loading changes alone: true
    // when the request starts, false when it ends.
    state.addListener(() => loading.push(state.isLoading));
    await state.sendResetPassword(close);
    expect(deps.getBackendUrl).toHaveBeenCalledWith(domain);
    expect(deps.forgotPassword).toHaveBeenCalledWith('ana@demo.test');
    expect(messages).toEqual([message]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(loading).toEqual([true, false]);
  });

  // The first four rows fail at the request, the last two at the server lookup.
  // UNHANDLED_EXCEPTION is a non-empty error, yet it must give the general message, since it is no
  // text of the service. A lookup that throws is treated like one that finds nothing.
  it.each([
    ['the service refuses with its text', { forgotPassword: async () => new ApiResponse(false, 'Email is not valid', { result: false }) }, 'Email is not valid'],
    ['the service refuses without a text', { forgotPassword: async () => new ApiResponse(false, '', {}) }, 'title_sth_wrong'],
    ['the request throws', { forgotPassword: async () => Promise.reject(new Error('offline')) }, 'title_sth_wrong'],
    ['the request gets no answer', { forgotPassword: async () => new ApiResponse(false, UNHANDLED_EXCEPTION) }, 'title_sth_wrong'],
    ['no server is found for the domain', { getBackendUrl: async () => null }, 'title_invalid_domain'],
    ['the server lookup throws', { getBackendUrl: async () => Promise.reject(new Error('offline')) }, 'title_invalid_domain'],
  ])('when %s the failure is shown and the page stays with what was typed', async (_case, over, message) => {
    const { state, messages, events, close } = setUp(false, over as Partial<ForgotPasswordDeps>);
    state.emailController.text = 'ana@demo.test';
    state.domainController.text = 'demo';
    await state.sendResetPassword(close);
    expect(messages).toEqual([message]);
    expect(close).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(false);
    expect([state.emailController.text, state.domainController.text]).toEqual(['ana@demo.test', 'demo']);
    // The usage event belongs to the failed lookup alone; a refused or broken request logs
    // nothing.
    expect(events).toEqual(message === 'title_invalid_domain' ? ['Invalid domain'] : []);
  });

  it('a second press while the request runs sends nothing more', async () => {
    // Assigned when the fake request is called, so the test decides when the answer arrives.
    let release!: (r: ApiResponse) => void;
    const { state, deps, close } = setUp(true, { forgotPassword: vi.fn(() => new Promise<ApiResponse>((resolve) => (release = resolve))) });
    state.emailController.text = 'ana@demo.test';
    const first = state.sendResetPassword(close);
    // The request starts only after the awaited server lookup, so `release` is not set right after
    // the first press. Waiting here also makes sure that the second press comes while loading is
    // true.
    await vi.waitFor(() => expect(deps.forgotPassword).toHaveBeenCalled());
    // Can be awaited although the first request is still pending, because the loading guard
    // returns at once.
    await state.sendResetPassword(close);
    release(new ApiResponse(true, '', {}, true));
    await first;
    expect(deps.forgotPassword).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
