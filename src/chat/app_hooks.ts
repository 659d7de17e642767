/**
 * Process-wide callbacks the home shell and the conversation search form install while they are
 * shown: each holds at most one callback; callers call it only when it is set.
 */
export { menuStateHook } from '../externallibs/drawer_lib/drawer_menu_controller';

/** Signs the operator out locally when the service says the sign-in is no longer valid. */
export const invalidAuthorizationHook: { current: (() => void) | null } = { current: null };
