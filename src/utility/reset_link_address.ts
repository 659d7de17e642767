// Light on purpose: the app's start reads e-mail confirmation links with it.

/**
 * The address a mail link carries in its query, percent-decoded. A raw "+" stays a plus (form
 * decoding would make it a blank, and "+" is common in addresses); a broken escape is kept as it came.
 */
export function decodeLinkAddress(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
