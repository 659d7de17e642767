import { ChangeNotifier } from '../toolkit/change_notifier';
import { AppDataManager } from '../webservice/app_data_manager';
import { AccountSettingsRepository } from '../repositories/account_settings_repository';

/** Which WhatsApp business interface the account uses; stored as the decimal text of the member's value. */
export enum WhatsappApiType {
  ON_PREMISE = 0,
  CLOUD = 1,
}

/** The signed-in account's interface type: unset until the first check, then the last one known. */
export class WhatsappAPITypeProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'WhatsappAPITypeProvider';
  private _apiType: WhatsappApiType | null = null;
  get apiType(): WhatsappApiType | null {
    return this._apiType;
  }

  /** The stored type at once, then the service's answer, which is stored in turn. Callers need not wait. */
  async checkWhatsappAPIType(): Promise<void> {
    const stored = await AppDataManager.instance.getWhatsappAPIType();
    if (stored !== null) this._setType(stored === String(WhatsappApiType.CLOUD) ? WhatsappApiType.CLOUD : WhatsappApiType.ON_PREMISE);
    const cloud = await AccountSettingsRepository.isCloudApi();
    // No answer says nothing about the account: taking it as on-premise would cost a Cloud account its swipe.
    if (cloud === null) return;
    const type = cloud ? WhatsappApiType.CLOUD : WhatsappApiType.ON_PREMISE;
    this._setType(type);
    void AppDataManager.instance.saveWhatsappAPIType(String(type)).catch(() => undefined);
  }

  private _setType(type: WhatsappApiType): void {
    this._apiType = type;
    this.notifyListeners();
  }
}
