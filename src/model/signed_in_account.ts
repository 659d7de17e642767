import { providers } from '../providers/provider_registry';
import { AccountProvider } from '../providers/account_provider';

/**
 * What the conversation and contact records need to know of the signed-in account: by default the
 * account state holder's fields, read only when asked (the holder is not created from here).
 */

/** The account profile record's fields that decide "assigned to me". */
export interface SignedInAccountProfile {
  id: string | null;
  email: string | null;
}

/** The signed-in operator's fields used to fill template placeholders. */
export interface SignedInOperator {
  phoneNumber: string | null;
  getFirstName(): string;
}

export interface SignedInAccount {
  /** The account profile record from the server, once loaded. */
  readonly myProfile: SignedInAccountProfile | null | undefined;
  /** The operator signed in on this device. */
  readonly loginProfile: SignedInOperator | null | undefined;
}

const fromAccountState = (): SignedInAccount | undefined =>
  providers.peek(AccountProvider) as Partial<SignedInAccount> as SignedInAccount | undefined;

let source: () => SignedInAccount | null | undefined = fromAccountState;

/** Tests give a fixed account; null puts back the account state holder. */
export function setSignedInAccountSource(read: (() => SignedInAccount | null | undefined) | null): void {
  source = read ?? fromAccountState;
}

export function signedInAccount(): SignedInAccount | null {
  return source() ?? null;
}
