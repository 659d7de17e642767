/** The tag filter button of the home shell's app bar (it comes with the tag filter). */
export function ConversationsTagActionWidget() {
  return null;
}
