/** The app-analytics service: screen views, named events and the collection switch. */
export interface AnalyticsSink {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
  logEvent(name: string, parameters?: Record<string, string>): Promise<void>;
}

/** Browser: no analytics vendor is configured; nothing leaves the device. */
export class NoopAnalyticsSink implements AnalyticsSink {
  /**
   * Takes no parameters, which still satisfies the interface because TypeScript lets an
   * implementation accept fewer; callers can await it as usual.
   */
  async setCollectionEnabled(): Promise<void> {}
  async setCurrentScreen(): Promise<void> {}
  async logEvent(): Promise<void> {}
}

export class FakeAnalyticsSink implements AnalyticsSink {
  /**
   * Stays null until the switch is first set, so a test can tell "never called" from "turned off".
   */
  enabled: boolean | null = null;
  readonly screens: { screenName: string; screenClass: string }[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  async setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    this.screens.push({ screenName, screenClass });
  }
  readonly events: { name: string; parameters: Record<string, string> }[] = [];
  /**
   * The default gives an event logged without parameters an empty object, so recorded entries can
   * be compared without a check for undefined.
   */
  async logEvent(name: string, parameters: Record<string, string> = {}): Promise<void> {
    this.events.push({ name, parameters });
  }
}
