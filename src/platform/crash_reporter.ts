export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): void;
}

/** Browser: no crash vendor; errors go to the console while collection is on. */
export class ConsoleCrashReporter implements CrashReporter {
  private _enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
  }
  async setUserIdentifier(): Promise<void> {
    // The identifier (an e-mail address) is not written anywhere in the browser build.
  }
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): void {
    if (!this._enabled) return;
    console.error(options?.fatal ? 'fatal error' : 'non-fatal error', options?.reason ?? '', error);
  }
}

export class FakeCrashReporter implements CrashReporter {
  enabled: boolean | null = null;
  userIdentifier: string | null = null;
  readonly errors: { error: unknown; fatal: boolean; reason?: string }[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
  async setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
  }
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): void {
    this.errors.push({ error, fatal: options?.fatal ?? false, reason: options?.reason });
  }
}
