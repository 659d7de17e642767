import { isConfiguredHost } from '../constants/app_config';
import { showNotice } from '../toolkit/notices';
import { tr } from './translate';
import { decodeLinkAddress, withoutLinkScheme } from './reset_link_address';

/** What a password-reset link carries: the host whose server holds the account, the address and the code. */
export interface ResetLink {
  domain: string;
  email: string;
  code: string;
}

export type ResetLinkReading = { kind: 'reset'; link: ResetLink } | { kind: 'malformed' } | { kind: 'untrusted'; domain: string };

/**
 * Reads a reset link: without "https://" it splits at "/" into exactly four parts (the host, two
 * unread segments, then the code, "?" and "email=" with the percent-encoded address); any other shape is malformed.
 * The local stand-in's links come over plain HTTP; that is taken for this machine's own hosts only.
 * The host picks the server the new password goes to, so it must be one of the product's hosts.
 */
export function readResetLink(link: string, allowedHosts?: readonly string[]): ResetLinkReading {
  const rest = withoutLinkScheme(link);
  if (rest === null) return { kind: 'malformed' };
  const parts = rest.split('/');
  if (parts.length !== 4) return { kind: 'malformed' };
  const halves = parts[3].split('?');
  if (halves.length !== 2) return { kind: 'malformed' };
  const domain = parts[0];
  if (!isConfiguredHost(domain, allowedHosts)) return { kind: 'untrusted', domain };
  return { kind: 'reset', link: { domain, code: halves[0], email: decodeLinkAddress(halves[1].split('email=').join('')) } };
}

/** Reads a reset link; one from a host that is not the product's is refused with a message. */
export function explainResetLink(link: string): ResetLinkReading {
  const reading = readResetLink(link);
  if (reading.kind === 'untrusted') showNotice(tr('content_reset_link_untrusted'));
  return reading;
}
