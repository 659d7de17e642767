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

function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/:\d+$/, '');
  return name === 'localhost' || name.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(name) || name === '[::1]';
}

/**
 * A mail link without its scheme: every "https://" removed, or the leading "http://" of a link to
 * this machine (the local stand-in has no certificate). Null for plain HTTP to any other host.
 */
export function withoutLinkScheme(link: string): string | null {
  let rest = link;
  if (rest.startsWith('http://')) {
    rest = rest.slice('http://'.length);
    if (!isLoopbackHost(rest.split('/')[0] ?? '')) return null;
  }
  return rest.split('https://').join('');
}
