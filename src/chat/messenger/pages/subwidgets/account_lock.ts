import type { AccountProvider } from '../../../../providers/account_provider';

/** No WhatsApp number is connected yet: new conversations and search are not offered. */
export function isAccountLocked(account: Pick<AccountProvider, 'connectedPhone' | 'isEmptyEnv'>): boolean {
  return account.connectedPhone === '' && account.isEmptyEnv === true;
}

/** A free trial is running: the sign-in profile has the trial role and the account profile is loaded. */
export function isRunningTrial(account: Pick<AccountProvider, 'loginProfile' | 'myProfile'>): boolean {
  return account.loginProfile !== null && account.loginProfile.isTrialRole() && account.myProfile !== null;
}
