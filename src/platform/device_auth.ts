/** Whether the device can lock itself with biometrics or a passcode, and the way to its settings. */
export interface DeviceAuth {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  openSecuritySettings(): Promise<void>;
}

/**
 * A web page can neither see how the device is locked nor open its security settings, so the
 * browser build reports the device as secured and never suggests a change it could not carry out.
 */
export class BrowserDeviceAuth implements DeviceAuth {
  async canCheckBiometrics(): Promise<boolean> {
    return true;
  }
  async isDeviceSupported(): Promise<boolean> {
    return true;
  }
  async openSecuritySettings(): Promise<void> {}
}

export class FakeDeviceAuth implements DeviceAuth {
  biometrics = true;
  supported = true;
  readonly asked: string[] = [];
  settingsOpened = 0;

  async canCheckBiometrics(): Promise<boolean> {
    this.asked.push('canCheckBiometrics');
    return this.biometrics;
  }
  async isDeviceSupported(): Promise<boolean> {
    this.asked.push('isDeviceSupported');
    return this.supported;
  }
  async openSecuritySettings(): Promise<void> {
    this.settingsOpened++;
  }
}
