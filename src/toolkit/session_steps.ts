/** One piece of the sign-out clean-up; may return a promise, which nobody waits for. */
export type SignOutStep = () => void | Promise<unknown>;

const steps = new Map<string, SignOutStep>();

/** The steps of the last sign-out that returned a promise, each ending once its promise settles. */
let running: Promise<unknown>[] = [];

/**
 * Adds a named clean-up to the end of the sign-out list. Registering a name again replaces its step
 * and keeps its place, so installing the list twice changes nothing.
 */
export function registerSignOutStep(name: string, step: SignOutStep): void {
  steps.set(name, step);
}

/** The registered names, in the order their steps run. */
export function signOutStepNames(): string[] {
  return [...steps.keys()];
}

function reportFailure(name: string, error: unknown): void {
  console.error(`sign-out step "${name}" failed:`, error instanceof Error ? error.message : 'unknown error');
}

/**
 * Starts every step in order and waits for none. A step that throws or rejects is logged and the
 * rest still run: one stuck part must not leave the next operator another account's data.
 */
export function runSignOutSteps(): void {
  running = [];
  for (const [name, step] of steps) {
    try {
      const result = step();
      if (result instanceof Promise) running.push(result.catch((error: unknown) => reportFailure(name, error)));
    } catch (error) {
      reportFailure(name, error);
    }
  }
}

/** Tests: once every step of the last sign-out has ended (a step may load its manager lazily). */
export async function signOutStepsEndedForTests(): Promise<void> {
  await Promise.all(running);
}

/** Tests: forget every step. */
export function clearSignOutStepsForTests(): void {
  steps.clear();
}
