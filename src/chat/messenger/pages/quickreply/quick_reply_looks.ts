/** The busy indicator's colour over the quick-reply pages. */
export const QUICK_REPLY_LOADING_COLOR = '#4D8C73';
