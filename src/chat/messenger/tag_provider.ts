import { ChangeNotifier } from '../../toolkit/change_notifier';
import { jsonText } from '../../model/record_helpers';
import { TagRepository } from '../../repositories/tag_repository';

/** The account's tag names, and whether the conversation list is narrowed to chosen tags. */
export class TagProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'TagProvider';
  private _isSelected = false;
  /** All tag names of the account, in the server's order. */
  private _tags: string[] = [];
  get tags(): readonly string[] {
    return this._tags;
  }
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }

  /** A tag filter is in force (the list state's filter tags are not empty). */
  get isSelected(): boolean {
    return this._isSelected;
  }

  /** The list was narrowed to chosen tags, or no longer is. */
  setSelected(value: boolean): void {
    this._isSelected = value;
    this.notifyListeners();
  }

  /** Counts the fetches: of two that overlap only the later one's answer lands. */
  private _fetches = 0;

  /** Fetches the account's tags again; a failed fetch leaves the list empty. */
  async getTags(): Promise<void> {
    const fetch = ++this._fetches;
    this._isLoading = true;
    this.notifyListeners();
    let found: string[] = [];
    try {
      const response = await TagRepository.allTags();
      if (response.success && Array.isArray(response.result)) found = response.result.map((entry) => jsonText(entry));
    } catch {
      found = [];
    }
    if (fetch !== this._fetches) return;
    this._tags = found;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Sign-out reset. */
  clear(): void {
    // An answer still on its way belongs to the operator who left.
    this._fetches++;
    this._isLoading = false;
    this._isSelected = false;
    this._tags = [];
    this.notifyListeners();
  }
}
