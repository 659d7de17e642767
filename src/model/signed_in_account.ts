/**
 * What the conversation and contact records need to know of the signed-in account. The account state
 * holder registers itself as the source when it loads, so the records never import the state layer.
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

type Source = () => SignedInAccount | null | undefined;

let defaultSource: Source = () => null;
let source: Source = defaultSource;

/** The account state holder's module calls this once it is loaded. */
export function setDefaultSignedInAccountSource(read: Source): void {
  if (source === defaultSource) source = read;
  defaultSource = read;
}

/** Tests give a fixed account; null puts back the account state holder. */
export function setSignedInAccountSource(read: Source | null): void {
  source = read ?? defaultSource;
}

export function signedInAccount(): SignedInAccount | null {
  return source() ?? null;
}
