import { AppDataManager } from '../webservice/app_data_manager';

/** The app-analytics call with parameters, where the analytics service offers it. */
interface EventLogger {
  logEvent?(name: string, parameters: Record<string, string>): Promise<void> | void;
}

/** Logs an app-analytics event of the conversation screens with the account's domain; never fails. */
export function logConversationEvent(name: string, parameters: Record<string, string> = {}): void {
  try {
    const analytics = AppDataManager.analytics as EventLogger;
    const logged = analytics.logEvent?.(name, { ...parameters, domain: AppDataManager.instance.serverBaseUrl, platform: 'Android' });
    void Promise.resolve(logged).catch(() => undefined);
  } catch {
    // Analytics must never stop the operation it reports on.
  }
}
