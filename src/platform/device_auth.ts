/** Whether the device can lock itself with biometrics or a passcode, and the way to its settings. */
export interface DeviceAuth {
  /** False where the platform cannot tell how the device is locked: the suggestion is not made there. */
  readonly canTell: boolean;
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  openSecuritySettings(): Promise<void>;
}

/**
 * A web page can neither see how the device is locked nor open its security settings: it says it
 * cannot tell, and the device-security suggestion stays a phone feature.
 */
export class BrowserDeviceAuth implements DeviceAuth {
  readonly canTell = false;
  async canCheckBiometrics(): Promise<boolean> {
    throw new Error('A browser cannot tell whether the device uses biometrics');
  }
  async isDeviceSupported(): Promise<boolean> {
    throw new Error('A browser cannot tell whether the device is locked');
  }
  async openSecuritySettings(): Promise<void> {
    throw new Error('A browser cannot open the device settings');
  }
}

/** What the biometric plugin reports of the device. */
export interface BiometryState {
  /** Biometry is set up and usable. */
  isAvailable: boolean;
  /** A screen lock (PIN, pattern, password or biometry) protects the device. */
  deviceIsSecure: boolean;
}

export interface NativeDeviceAuthDeps {
  checkBiometry(): Promise<BiometryState>;
  openSecuritySettings(): Promise<void>;
}

/** The phones: the biometric plugin's answer and the system's security settings. */
export class NativeDeviceAuth implements DeviceAuth {
  readonly canTell = true;
  constructor(private readonly deps: NativeDeviceAuthDeps) {}

  async canCheckBiometrics(): Promise<boolean> {
    return (await this.deps.checkBiometry()).isAvailable;
  }
  async isDeviceSupported(): Promise<boolean> {
    return (await this.deps.checkBiometry()).deviceIsSecure;
  }
  openSecuritySettings(): Promise<void> {
    return this.deps.openSecuritySettings();
  }
}

export class FakeDeviceAuth implements DeviceAuth {
  canTell = true;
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
