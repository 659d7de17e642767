// Splits a message text into plain pieces and links: web addresses first, then e-mail addresses in
// what is left. Both scans are linear, since message texts come from outside and can be long.

export interface TextElement {
  kind: 'text';
  text: string;
}

/** A recognised link: what is shown and where it leads. */
export interface LinkableElement {
  kind: 'url' | 'email';
  text: string;
  url: string;
}

export type LinkifyElement = TextElement | LinkableElement;

/** A web address: a scheme of http or https, or a bare "www.", up to the next blank. */
const WEB_ADDRESS = /(?:https?:\/\/|www\.)[^\s<>"]+/gi;
/** Marks that end a sentence rather than an address. */
const TRAILING = /[.,;:!?]+$/;
const LOCAL_CHAR = /[\w.%+-]/;
const DOMAIN_CHAR = /[A-Za-z0-9.-]/;

function pushText(elements: LinkifyElement[], text: string): void {
  if (text === '') return;
  const last = elements[elements.length - 1];
  if (last && last.kind === 'text') last.text += text;
  else elements.push({ kind: 'text', text });
}

/** The address without the sentence marks after it, and a closing bracket it does not open. */
function trimAddress(address: string): string {
  let trimmed = address.replace(TRAILING, '');
  while (trimmed.endsWith(')') && (trimmed.match(/\(/g)?.length ?? 0) < (trimmed.match(/\)/g)?.length ?? 0)) {
    trimmed = trimmed.slice(0, -1).replace(TRAILING, '');
  }
  return trimmed;
}

function webAddresses(text: string): LinkifyElement[] {
  const elements: LinkifyElement[] = [];
  let from = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index;
    const before = start > 0 ? text[start - 1]! : '';
    // "awww.x" or "a/www.x" is not an address of its own.
    if (/[\w.@/]/.test(before) && match[0].toLowerCase().startsWith('www.')) continue;
    const address = trimAddress(match[0]);
    if (address.replace(/^(?:https?:\/\/|www\.)/i, '') === '') continue;
    pushText(elements, text.slice(from, start));
    const shown = /^https?:\/\//i.test(address) ? address : `http://${address}`;
    elements.push({ kind: 'url', text: shown, url: shown });
    from = start + address.length;
  }
  pushText(elements, text.slice(from));
  return elements;
}

function emailAddresses(text: string): LinkifyElement[] {
  const elements: LinkifyElement[] = [];
  let from = 0;
  let at = text.indexOf('@');
  while (at !== -1) {
    let start = at;
    while (start > from && LOCAL_CHAR.test(text[start - 1]!)) start--;
    let end = at + 1;
    while (end < text.length && DOMAIN_CHAR.test(text[end]!)) end++;
    let domain = text.slice(at + 1, end);
    domain = domain.replace(/[.-]+$/, '');
    end = at + 1 + domain.length;
    const local = text.slice(start, at).replace(/^\.+/, '');
    start = at - local.length;
    const dot = domain.lastIndexOf('.');
    const valid = local !== '' && dot > 0 && /^[A-Za-z]{2,}$/.test(domain.slice(dot + 1)) && !domain.includes('..');
    if (valid) {
      pushText(elements, text.slice(from, start));
      const address = text.slice(start, end);
      elements.push({ kind: 'email', text: address, url: `mailto:${address}` });
      from = end;
    }
    at = text.indexOf('@', valid ? end : at + 1);
  }
  pushText(elements, text.slice(from));
  return elements;
}

/** A link finder: splits a text into plain pieces and the links it finds. */
export interface Linkifier {
  parse(text: string): LinkifyElement[];
}

/** Finds web addresses ("http(s)://…" or a bare "www.…"). */
export const UrlLinkifier: Linkifier = { parse: webAddresses };

/** Finds e-mail addresses; each leads to "mailto:". */
export const EmailLinkifier: Linkifier = { parse: emailAddresses };

/** The default finders, in their order: web addresses, then e-mail addresses in what is left. */
export const DEFAULT_LINKIFIERS: readonly Linkifier[] = [UrlLinkifier, EmailLinkifier];

/** The pieces of a text in order, each finder run on the plain pieces the ones before left; an empty text gives none. */
export function linkify(text: string, linkifiers: readonly Linkifier[] = DEFAULT_LINKIFIERS): LinkifyElement[] {
  let elements: LinkifyElement[] = text === '' ? [] : [{ kind: 'text', text }];
  for (const finder of linkifiers) {
    const next: LinkifyElement[] = [];
    for (const element of elements) {
      if (element.kind !== 'text') next.push(element);
      else {
        for (const piece of finder.parse(element.text)) {
          if (piece.kind === 'text') pushText(next, piece.text);
          else next.push(piece);
        }
      }
    }
    elements = next;
  }
  return elements;
}

// One shared slot: a link tap waits 300 ms, and a newer tap anywhere replaces it.
export const LINK_TAP_DEBOUNCE_MS = 300;
let pendingTap: ReturnType<typeof setTimeout> | null = null;

/** Runs `open` 300 ms from now unless another link is tapped first ("link-element"). */
export function debounceLinkTap(open: () => void): void {
  if (pendingTap !== null) clearTimeout(pendingTap);
  pendingTap = setTimeout(() => {
    pendingTap = null;
    open();
  }, LINK_TAP_DEBOUNCE_MS);
}
