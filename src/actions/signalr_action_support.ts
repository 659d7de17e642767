import { providers, type HolderType } from '../providers/provider_registry';
import type { ChangeNotifier } from '../toolkit/change_notifier';
import { AppDataManager } from '../webservice/app_data_manager';

// Shared by the hub event actions: the state holders are reached through the app's root context,
// and every argument is checked for its kind before use.

/** Thrown inside a handler for an argument of the wrong kind; the handler drops the event. */
export class HubArgumentError extends Error {}

/** A state holder of the running app; throws while the root view is gone (the event is then dropped). */
export function fromRoot<T extends ChangeNotifier>(type: HolderType<T>): T {
  if (!AppDataManager.instance.navigatorKey.currentContext) throw new HubArgumentError('the app root is gone');
  return providers.read(type);
}

export function hasRoot(): boolean {
  return AppDataManager.instance.navigatorKey.currentContext !== null;
}

/** Runs a handler body; a wrong argument, a failing parser or a missing root drops the event. */
export function dropOnFailure(body: () => void): void {
  try {
    body();
  } catch {
    // Malformed events are dropped without a message; what was applied stays.
  }
}

/** Starts a state change that completes later; its failure is dropped like the event's own. */
export function startDetached(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

/** A text or absent (null); anything else fails. */
export function textOrNone(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new HubArgumentError(`${what}: expected a text`);
  return value;
}

/** A truth value or absent (null); anything else fails. */
export function boolOrNone(value: unknown, what: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new HubArgumentError(`${what}: expected a truth value`);
  return value;
}

/** A whole number or absent (null); anything else fails. */
export function intOrNone(value: unknown, what: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new HubArgumentError(`${what}: expected a whole number`);
  return value;
}

/** A real number or absent (null); anything else fails. */
export function numberOrNone(value: unknown, what: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HubArgumentError(`${what}: expected a number`);
  return value;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A local date-time as "2024-05-01 14:03:07.123": the form the conversation model reads back as local
 * time. The clock gives milliseconds, so the microsecond digits (always zero) are left out.
 */
export function localDateTimeText(date: Date = new Date()): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
