// The value lives with the base values, so the records that build media addresses can read it.
export { authorizationValue, setAuthorizationValue } from '../utility/authorization_value';
