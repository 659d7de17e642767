/**
 * Build-time settings (Vite env). Host names of the service's own web apps are not built in: a build
 * for a given service names them; without them no link counts as a trial-domain link.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const AppSettings = {
  /** The service's main web-app host, e.g. "app.example.com". */
  webAppHost: setting('VITE_OVRA_WEB_APP_HOST'),
  /** The service's trial web-app host. */
  trialWebAppHost: setting('VITE_OVRA_TRIAL_WEB_APP_HOST'),
  /** WhatsApp's help-centre host. */
  whatsAppFaqHost: setting('VITE_WHATSAPP_FAQ_HOST', 'faq.whatsapp.com'),
  /** The service's web domain as the trial broadcast's footer names it (highlighted in its preview). */
  webDomain: setting('VITE_OVRA_WEB_DOMAIN'),
  /** The hosted tutorial video shown after the trial broadcast was sent. */
  broadcastVideoId: setting('VITE_OVRA_BROADCAST_VIDEO_ID'),
  /** The messaging platform's developer documentation host (its page on messaging limits). */
  developerDocsHost: setting('VITE_DEVELOPER_DOCS_HOST', 'developers.facebook.com'),
};

export const STICKER_HELP_PATH = '/general/how-to-create-stickers-for-whatsapp';
