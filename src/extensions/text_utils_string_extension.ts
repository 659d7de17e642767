/** True for an absent text, the empty text and a text of white space only. */
export function isNullEmptyOrWhitespace(text: string | null | undefined): boolean {
  return text == null || text.trim().length === 0;
}
