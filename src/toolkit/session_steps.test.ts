/*
 * Checks that a sign-out run starts the registered steps in order without waiting, logs the
 * failing ones, and lets a name be registered again. The step list is module state shared by the
 * tests, so it is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSignOutStepsForTests, registerSignOutStep, runSignOutSteps, signOutStepNames } from './session_steps';

afterEach(() => {
  clearSignOutStepsForTests();
  vi.restoreAllMocks();
});

describe('sign-out steps', () => {
  it('starts every step in order, waits for none, and goes on past one that throws or rejects', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    // A placeholder until the "slow" step runs and puts its promise's resolver here, which keeps
    // that step pending for as long as the test likes.
    let finishSlow: () => void = () => undefined;
    registerSignOutStep('first', () => void ran.push('first'));
    registerSignOutStep('throws', () => {
      ran.push('throws');
      throw new Error('stuck');
    });
    registerSignOutStep('slow', () => {
      ran.push('slow');
      return new Promise<void>((resolve) => (finishSlow = resolve));
    });
    registerSignOutStep('rejects', () => {
      ran.push('rejects');
      return Promise.reject(new Error('offline'));
    });
    registerSignOutStep('last', () => void ran.push('last'));

    runSignOutSteps();
    // Everything has started although "slow" has not finished.
    expect(ran).toEqual(['first', 'throws', 'slow', 'rejects', 'last']);
    // The throwing step is logged during the run itself, the rejected one only in a microtask, so
    // one turn is needed before both messages can be read.
    await Promise.resolve();
    expect(errors.mock.calls.map((call) => call[0])).toEqual(['sign-out step "throws" failed:', 'sign-out step "rejects" failed:']);
    finishSlow();
  });

  it('keeps the place of a step registered again and runs only its new form', () => {
    const ran: string[] = [];
    registerSignOutStep('a', () => void ran.push('old a'));
    registerSignOutStep('b', () => void ran.push('b'));
    // Setting an existing key of a Map keeps its position, so "a" still runs before "b".
    registerSignOutStep('a', () => void ran.push('new a'));
    expect(signOutStepNames()).toEqual(['a', 'b']);
    runSignOutSteps();
    expect(ran).toEqual(['new a', 'b']);
  });
});
