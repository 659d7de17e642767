import { ChangeNotifier } from '../../toolkit/change_notifier';
import { jsonText } from '../../model/record_helpers';
import { HttpRequestService } from '../../webservice/http_request_service';

/** The account's tag names, and whether the conversation list is narrowed to chosen tags. */
export class TagProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'TagProvider';
  private _isSelected = false;
  /** All tag names of the account, in the server's order. */
  tags: string[] = [];
  isLoading = false;

  /** A tag filter is in force (the list state's filter tags are not empty). */
  get isSelected(): boolean {
    return this._isSelected;
  }

  set isSelected(value: boolean) {
    this._isSelected = value;
    this.notifyListeners();
  }

  /** Fetches the account's tags again; a failed fetch leaves the list empty. */
  async getTags(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const response = await HttpRequestService.allConversionTag();
      const found: string[] = [];
      if (response.success && Array.isArray(response.result)) for (const entry of response.result) found.push(jsonText(entry));
      this.tags = found;
    } catch {
      this.tags = [];
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Sign-out reset. */
  clear(): void {
    this._isSelected = false;
    this.tags = [];
    this.notifyListeners();
  }
}
