import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';

/** Logs an app-analytics event of the conversation screens with the account's domain; never fails. */
export function logConversationEvent(name: string, parameters: Record<string, string> = {}): void {
  try {
    const logged = AppRoot.analytics.logEvent(name, { ...parameters, domain: AppDataManager.instance.serverBaseUrl, platform: 'Android' });
    void logged.catch(() => undefined);
  } catch {
    // Analytics must never stop the operation it reports on.
  }
}
