/**
 * The process-wide authorization value: "Bearer " and the signed-in operator's token, or the empty
 * text when nobody is signed in. Read at the start of every request.
 */
export let authorizationValue = '';

export function setAuthorizationValue(value: string): void {
  authorizationValue = value;
}
