import { AppSettings } from '../constants/app_settings';

// Checks on links and texts that the landing page needs; kept apart from \`Utility\`, which brings the
// file tables and icons with it.

/** Whether `text` holds `part`, case ignored; an empty text holds nothing. */
export function isContainingStr(text: string, part: string): boolean {
  if (text === '') return false;
  return text.toLowerCase().includes(part.toLowerCase());
}

/** Whether the link's host is the shared trial server's web app. */
export function isTrialDomain(url: string): boolean {
  const first = url.split('https://').join('').split('/')[0] ?? '';
  if (first === '') return false;
  return [AppSettings.webAppHost, AppSettings.trialWebAppHost].some((host) => host !== '' && host === first);
}
