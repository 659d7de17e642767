import { isConfiguredHost } from '../constants/app_config';
import { AuthRepository } from '../repositories/auth_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { FocusNode, TextEditingController } from '../toolkit/text_editing_controller';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';
import { transText } from '../utility/server_error_text';
import { UNHANDLED_EXCEPTION } from '../webservice/api_response';
import { openLoginPageInstead } from './sign_in_pages';

/**
 * The reset-password screen's state: the domain, e-mail address and code of the reset link, the
 * new password twice, and the loading flag.
 */
export class ResetPasswordProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'ResetPasswordProvider';
  private _domain = '';
  get domain() {
    return this._domain;
  }
  private _email = '';
  get email() {
    return this._email;
  }
  private _code = '';
  get code() {
    return this._code;
  }
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  readonly confirmPasswordFocusNode = new FocusNode();
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  /** The product's own hosts: only a link on one of them may pick the server the new password goes to. */
  private _configuredHosts: readonly string[] | undefined = undefined;
  get configuredHosts(): readonly string[] | undefined {
    return this._configuredHosts;
  }

  /** Keeps the link's values and empties both password fields. */
  initValues(domain: string, email: string, code: string): void {
    this._domain = domain;
    this._email = email;
    this._code = code;
    this.passwordController.clear();
    this.confirmPasswordController.clear();
    this.notifyListeners();
  }

  /** Forgets the link and the fields and takes the focus from both (no notification). */
  resetValues(): void {
    this._domain = '';
    this._email = '';
    this._code = '';
    this.passwordController.clear();
    this.confirmPasswordController.clear();
    this.passwordFocusNode.unfocus();
    this.confirmPasswordFocusNode.unfocus();
  }

  /** A new password that is repeated exactly. */
  validForm(): boolean {
    const password = this.passwordController.text;
    return password !== '' && password === this.confirmPasswordController.text;
  }

  /**
   * Sends the new password to the server of the link's domain, then the sign-in screen replaces
   * the reset screen. A domain that is not one of the product's hosts is refused without a request.
   */
  async doResetPassword(context: ScreenContext, code: string, email: string, password: string): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      if (!isConfiguredHost(this._domain, this._configuredHosts)) {
        showNotice(tr('title_invalid_domain'));
        return;
      }
      const repository = new AuthRepository();
      const server = await repository.getBackendUrl(this._domain);
      if (server === null) return;
      const response = await repository.resetPassword(code, email, password);
      if (response.success) await openLoginPageInstead(context, Utility.isTrialDomain(this._domain));
      // A request that never got an answer is no refusal: the service has said nothing to show.
      else if (response.error === UNHANDLED_EXCEPTION) showNotice(tr('title_sth_wrong'));
      else showNotice(transText(response.error || 'Unknown'));
    } catch {
      showNotice(tr('title_sth_wrong'));
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }
}
