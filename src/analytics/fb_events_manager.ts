import type { AppEvents } from '../platform/app_events_sink';
import { platform } from '../platform/platform_services';

/** The advertising platform's app events: switched on at start; only its automatic events are logged. */
export class FBEventsManager {
  private static _instance: FBEventsManager | null = null;

  static get instance(): FBEventsManager {
    if (!FBEventsManager._instance) FBEventsManager._instance = new FBEventsManager();
    return FBEventsManager._instance;
  }

  /** Tests: forget the instance. */
  static resetForTests(): void {
    FBEventsManager._instance = null;
  }

  readonly appEvents: AppEvents = platform().appEvents;

  private constructor() {}

  /** Called once when the root is created: tracking with the advertising id, automatic event logging. */
  async enableAppEvents(): Promise<void> {
    try {
      await this.appEvents.setAdvertiserTracking(true, { collectId: true });
      await this.appEvents.setAutoLogAppEventsEnabled(true);
    } catch (error) {
      console.error('app events: switching on failed:', error instanceof Error ? error.message : 'unknown error');
    }
  }
}
