import { providers, type HolderType } from '../providers/provider_registry';
import type { ChangeNotifier } from '../toolkit/change_notifier';
import { appAlive } from '../toolkit/app_root';

// Shared by the hub event actions: the state holders are reached through the app's root context.

/** Thrown when a hub event comes while the root view is gone; the event is then dropped. */
export class RootGoneError extends Error {}

/** A state holder of the running app; throws while the root view is gone (the event is then dropped). */
export function fromRoot<T extends ChangeNotifier>(type: HolderType<T>): T {
  if (!appAlive()) throw new RootGoneError('the app root is gone');
  return providers.read(type);
}

export function hasRoot(): boolean {
  return appAlive();
}

/** Runs a handler body; a missing root or a failing step drops the rest of the event. */
export function dropOnFailure(body: () => void): void {
  try {
    body();
  } catch {
    // Dropped without a message; what was applied stays.
  }
}

/** Starts a state change that completes later; its failure is dropped like the event's own. */
export function startDetached(work: Promise<unknown>): void {
  work.catch(() => undefined);
}
