/**
 * The app-wide callback through which other views ask the conversation search form for the focus
 * (the list header's search button). The form that was set up last holds it; callers call it only
 * when it is set.
 */
export const searchFormFocusHook: { current: (() => void) | null } = { current: null };
