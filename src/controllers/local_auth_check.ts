import { platform } from '../platform/platform_services';
import { showConfirmationDialog } from '../toolkit/alert_presenter';
import { i18n } from '../toolkit/i18n';
import type { ScreenContext } from '../toolkit/navigator';

/** The device-security suggestion: once per run, while the device has no biometrics or device lock. */
export class LocalAuthCheck {
  private static _instance: LocalAuthCheck | null = null;

  static get instance(): LocalAuthCheck {
    if (!LocalAuthCheck._instance) LocalAuthCheck._instance = new LocalAuthCheck();
    return LocalAuthCheck._instance;
  }

  /** Tests: start again with the suggestion not shown. */
  static resetForTests(): void {
    LocalAuthCheck._instance = null;
  }

  localAuthPromptShown = false;

  private constructor() {}

  async authenticateIsAvailable(): Promise<boolean> {
    const deviceAuth = platform().deviceAuth;
    const biometrics = await deviceAuth.canCheckBiometrics();
    const supported = await deviceAuth.isDeviceSupported();
    return biometrics && supported;
  }

  /** Suggests securing the device once per run when it has no biometrics or device lock. */
  async checkLocalAuth(context: ScreenContext | null): Promise<void> {
    // A platform that cannot tell how the device is locked (a browser) makes no suggestion.
    if (!context || !platform().deviceAuth.canTell) return;
    const available = await this.authenticateIsAvailable();
    if (available) {
      this.localAuthPromptShown = false;
      return;
    }
    if (this.localAuthPromptShown) return;
    // Set before the dialog opens, so a second check meanwhile does not open another.
    this.localAuthPromptShown = true;
    const confirmed = await showConfirmationDialog(context, {
      title: i18n.t('content_secure_setting_android'),
      content: i18n.t('content_enable_fingerprint_qa'),
      okText: i18n.t('title_yes'),
      cancelText: i18n.t('title_no'),
      barrierDismissible: false,
    });
    this.localAuthPromptShown = true;
    if (confirmed) await platform().deviceAuth.openSecuritySettings();
  }
}
