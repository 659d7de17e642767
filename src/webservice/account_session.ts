import type SemVer from 'semver/classes/semver';
import type { LoginProfileModel } from '../model/login_profile_model';
import type { ProfileModel } from '../model/profile_model';
import { appAlive } from '../toolkit/app_root';

/**
 * What code below the state holders may ask of the signed-in account's state. The account state
 * (`AccountProvider`) offers itself here when its module loads, so endpoints, repositories and the
 * periodic jobs read it without importing a holder.
 */
export interface AccountSession {
  readonly loginProfile: LoginProfileModel | null;
  readonly myProfile: ProfileModel | null;
  readonly serverVersion: SemVer | null;
  lastHeapTrackCheckMs: number;
  setLoginProfile(profile: LoginProfileModel): void;
  /** Records the time of the check and answers whether product analytics is on. */
  checkHeapTracking(): Promise<boolean>;
  /** Re-checks the remaining flow triggers (may open the limit dialog). */
  checkAvailableMFTs(): Promise<void>;
}

let source: (() => AccountSession | null) | null = null;

/** The running app's account state; null while there is none. */
export function accountSession(): AccountSession | null {
  return source?.() ?? null;
}

/** Called once, by the account state's own module. */
export function provideAccountSession(read: () => AccountSession | null): void {
  source = read;
}

/** The account state as a lookup through the root context finds it: none while the root view is gone. */
export function rootAccountSession(): AccountSession | null {
  return appAlive() ? accountSession() : null;
}
