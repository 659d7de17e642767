import { AppSettings } from '../constants/app_settings';
import { withoutLinkScheme } from './reset_link_address';

// Checks on links and texts that the landing page needs; kept apart from \`Utility\`, which brings the
// file tables and icons with it.

/** Whether `text` holds `part`, case ignored; an empty text holds nothing. */
export function isContainingStr(text: string, part: string): boolean {
  if (text === '') return false;
  return text.toLowerCase().includes(part.toLowerCase());
}

type Place = { hostname: string; host: string } | undefined;

/**
 * The web-app hosts a trial link names: the build's, else, for an app served from this machine (the
 * local stand-in serves it), the stand-in's own shared server "app.localhost:<port>", so that a plain
 * `npm start` needs no settings for its own mail links.
 */
export function trialWebAppHosts(place: Place = globalThis.location): string[] {
  const built = [AppSettings.webAppHost, AppSettings.trialWebAppHost].filter((host) => host !== '');
  if (built.length > 0 || !place) return built;
  const name = place.hostname.toLowerCase();
  if (name !== 'localhost' && !name.endsWith('.localhost')) return [];
  const port = place.host.includes(':') ? place.host.slice(place.host.lastIndexOf(':')) : '';
  return [`app.localhost${port}`];
}

/** Whether the link's host is the shared trial server's web app; plain HTTP counts for this machine's hosts only. */
export function isTrialDomain(url: string, place: Place = globalThis.location): boolean {
  const first = withoutLinkScheme(url)?.split('/')[0] ?? '';
  if (first === '') return false;
  return trialWebAppHosts(place).includes(first);
}
