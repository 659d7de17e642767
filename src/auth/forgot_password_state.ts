// Phone numbers are checked here.
import '../utility/phone_validation';
import { HeapTrackManager } from '../analytics/heap_track_manager';
import { AuthRepository } from '../repositories/auth_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showNotice } from '../toolkit/notices';
import { FocusNode, TextEditingController } from '../toolkit/text_editing_controller';
import { tr } from '../utility/translate';
import type { ApiResponse } from '../webservice/api_response';
import { transText } from '../utility/server_error_text';
import { UNHANDLED_EXCEPTION } from '../webservice/api_response';
import { hideKeyboard } from './login_action';
import { isEmailOrPhone } from './validation/signin_validation';

/** The name of the shared trial sign-in server. */
export const TRIAL_SERVER_NAME = 'app';

export interface ForgotPasswordDeps {
  getBackendUrl(domain: string): Promise<string | null>;
  forgotPassword(email: string): Promise<ApiResponse>;
  showMessage(text: string): void;
  logEvent(name: string): void;
}

/** Records a usage event by name with product analytics; analytics never stops the screen. */
export function logUsageEvent(name: string): void {
  void HeapTrackManager.instance.logEvent(name).catch(() => undefined);
}

/** The service's English error text as the app words it. */
export function serverText(error: string): string {
  return transText(error);
}

export function defaultForgotPasswordDeps(): ForgotPasswordDeps {
  const repository = new AuthRepository();
  return {
    getBackendUrl: (domain) => repository.getBackendUrl(domain),
    forgotPassword: (email) => repository.forgotPassword(email),
    showMessage: (text) => showNotice(text),
    logEvent: logUsageEvent,
  };
}

/**
 * The forgot-password screen's state: the e-mail (or phone) and, for a live user, the company
 * domain; a trial user's server is the shared one. The reset request goes to the server found for
 * the domain. Only a request the service accepted is reported as a mail on its way.
 */
export class ForgotPasswordState extends ChangeNotifier {
  readonly emailController = new TextEditingController();
  readonly domainController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  readonly domainFocusNode = new FocusNode();
  private _isLoading = false;
  /** A reset request is on its way. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** The trial sign-in's page: the shared server, no company field. */
  get isTrialUser(): boolean {
    return this._isTrialUser;
  }

  constructor(
    private readonly _isTrialUser: boolean,
    private readonly deps: ForgotPasswordDeps = defaultForgotPasswordDeps(),
  ) {
    super();
    this.open();
  }

  /** Empties the e-mail; the domain is the trial server's name for a trial user, empty otherwise. */
  open(): void {
    this.emailController.text = '';
    this.domainController.text = this._isTrialUser ? TRIAL_SERVER_NAME : '';
  }

  get validForm(): boolean {
    return isEmailOrPhone(this.emailController.text) && this.domainController.text !== '';
  }

  /**
   * The whole request. `close` runs once the service has accepted it; on any failure the screen
   * stays with what was typed and the failure is shown.
   */
  async sendResetPassword(close: () => void): Promise<void> {
    hideKeyboard();
    if (!this.validForm || this.isLoading) return;
    this._setLoading(true);
    let sent = false;
    try {
      sent = await this._doSendResetPassword(this.domainController.text);
    } finally {
      this._setLoading(false);
    }
    if (!sent) return;
    this.deps.showMessage(tr(this.isTrialUser ? 'content_password_reset_sent_trial' : 'content_password_reset_sent_live'));
    close();
  }

  /** Finds the account's server and asks it for the reset mail; true when it accepted. */
  private async _doSendResetPassword(domain: string): Promise<boolean> {
    if (!this.validForm) return false;
    let backEnd: string | null;
    try {
      backEnd = await this.deps.getBackendUrl(domain);
    } catch {
      backEnd = null;
    }
    if (!backEnd) {
      this.deps.logEvent('Invalid domain');
      this.deps.showMessage(tr('title_invalid_domain'));
      return false;
    }
    try {
      const response = await this.deps.forgotPassword(this.emailController.text);
      if (response.success) return true;
      const error = response.error ?? '';
      // Only a text of the service is worth showing; a request that got no answer has none.
      const told = error.trim() !== '' && error !== UNHANDLED_EXCEPTION;
      this.deps.showMessage(told ? serverText(error) : tr('title_sth_wrong'));
    } catch {
      this.deps.showMessage(tr('title_sth_wrong'));
    }
    return false;
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const notifier of [this.emailController, this.domainController, this.emailFocusNode, this.domainFocusNode]) notifier.dispose();
    super.dispose();
  }
}
