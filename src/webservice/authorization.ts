// The value lives with the base values, so the records that build media addresses can read it.
export { authorizationValue, setAuthorizationValue } from '../utility/authorization_value';

/** Signs the operator out locally when the service says the sign-in is no longer valid; the home shell installs it. */
export const invalidAuthorizationHook: { current: (() => void) | null } = { current: null };
