/** The advertising platform's app-events service; the app sends no events of its own. */
export interface AppEvents {
  setAdvertiserTracking(enabled: boolean, options: { collectId: boolean }): Promise<void>;
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
}

/** Browser: no advertising vendor is configured; nothing leaves the device. */
export class NoopAppEvents implements AppEvents {
  async setAdvertiserTracking(): Promise<void> {}
  async setAutoLogAppEventsEnabled(): Promise<void> {}
}

export class FakeAppEvents implements AppEvents {
  advertiserTracking: { enabled: boolean; collectId: boolean } | null = null;
  autoLog: boolean | null = null;

  async setAdvertiserTracking(enabled: boolean, options: { collectId: boolean }): Promise<void> {
    this.advertiserTracking = { enabled, collectId: options.collectId };
  }
  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.autoLog = enabled;
  }
}
