/** The product-analytics service: named interaction events, recorded only between start and stop. */
export interface ProductAnalytics {
  startRecording(): Promise<void>;
  stopRecording(): Promise<void>;
  /** Sends one named event without properties of its own. */
  track(event: string): Promise<void>;
  /** Properties added to every later event, in the order given. */
  addEventProperties(properties: Readonly<Record<string, string>>): Promise<void>;
  identify(identity: string): Promise<void>;
}

/** Browser: no product-analytics vendor is configured; nothing leaves the device. */
export class NoopProductAnalytics implements ProductAnalytics {
  async startRecording(): Promise<void> {}
  async stopRecording(): Promise<void> {}
  async track(): Promise<void> {}
  async addEventProperties(): Promise<void> {}
  async identify(): Promise<void> {}
}

/** Tests: every call, in order. */
export class FakeProductAnalytics implements ProductAnalytics {
  recording = false;
  readonly events: string[] = [];
  readonly properties: Record<string, string>[] = [];
  readonly identities: string[] = [];
  readonly calls: string[] = [];

  async startRecording(): Promise<void> {
    this.recording = true;
    this.calls.push('start');
  }
  async stopRecording(): Promise<void> {
    this.recording = false;
    this.calls.push('stop');
  }
  async track(event: string): Promise<void> {
    this.events.push(event);
    this.calls.push(`track:${event}`);
  }
  async addEventProperties(properties: Readonly<Record<string, string>>): Promise<void> {
    this.properties.push({ ...properties });
    this.calls.push('properties');
  }
  async identify(identity: string): Promise<void> {
    this.identities.push(identity);
    this.calls.push('identify');
  }
}
