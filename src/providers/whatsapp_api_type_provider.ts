import { ChangeNotifier } from '../toolkit/change_notifier';
import { AppDataManager } from '../webservice/app_data_manager';
import { HttpRequestService } from '../webservice/http_request_service';

/** Which WhatsApp business interface the account uses; stored as the decimal text of the member's value. */
export enum WhatsappApiType {
  ON_PREMISE = 0,
  CLOUD = 1,
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
    const response = await HttpRequestService.getWhatsappAPIType();
    // No answer says nothing about the account: taking it as on-premise would cost a Cloud account its swipe.
    if (!response.success) return;
    const data = response.data;
    const type = isMap(data) && data.ok === true && data.result === 1 ? WhatsappApiType.CLOUD : WhatsappApiType.ON_PREMISE;
    this._setType(type);
    void AppDataManager.instance.saveWhatsappAPIType(String(type)).catch(() => undefined);
  }

  private _setType(type: WhatsappApiType): void {
    this._apiType = type;
    this.notifyListeners();
  }
}
