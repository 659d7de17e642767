import type { ConversationTagModel } from '../model/tag_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { tr } from '../utility/translate';
import type { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';
import { ConversationDetailsProvider } from './conversation_details_provider';
import { providers } from './provider_registry';

/** What `addTag` answers. */
export const TAG_ADDED = 1;
export const TAG_NOT_ADDED = 0;
export const NO_OPEN_CONVERSATION = -1;

/** The open conversation's tags, their one-line summary for the header, and adding a tag. */
export class ConversationTagProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'ConversationTagProvider';
  /** Tags are being loaded or saved. */
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  private _tags: ConversationTagModel[] = [];
  get tags(): readonly ConversationTagModel[] {
    return this._tags;
  }
  /** The names the tag dialog offers: the account's tags, the conversation's own first. */
  private _tagChoices: (string | null)[] = [];
  get tagChoices(): readonly (string | null)[] {
    return this._tagChoices;
  }
  /** "Tags: vip, new", or "Tags: -" without any. */
  private _tagsText = '';
  get tagsText() {
    return this._tagsText;
  }
  /** Shown by the new-tag dialog. */
  private _errorMessage = '';
  get errorMessage() {
    return this._errorMessage;
  }

  /** Counts the loads: an answer for a conversation left meanwhile is dropped. */
  private _loads = 0;

  async getConversionTags(): Promise<void> {
    const conversation = providers.read(ConversationDetailsProvider).selectedConversation;
    if (!conversation) return;
    const load = ++this._loads;
    this._tagsText = '';
    this._tags = [];
    this._isLoading = true;
    const response = await this._request(() => HttpRequestService.getConversionTags(conversation.id ?? ''));
    if (load !== this._loads) return;
    let summary = `${tr('title_tags')}:`;
    const found = response?.success && Array.isArray(response.result) ? (response.result as ConversationTagModel[]) : [];
    if (found.length > 0) {
      for (const tag of found) summary += ` ${tag.tagName ?? ''},`;
      summary = summary.slice(0, -1);
      this._tags = found;
    } else {
      summary += ' -';
      this._tags = [];
    }
    this._tagsText = summary;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** 1 when the tag was put on the open conversation, 0 when not (see `errorMessage`), -1 without one. */
  async addTag(tagName: string): Promise<number> {
    const conversation = providers.read(ConversationDetailsProvider).selectedConversation;
    if (!conversation) return NO_OPEN_CONVERSATION;
    this.notifyListeners();
    const response = await this._request(() => HttpRequestService.addConversionTag(conversation.id ?? '', tagName));
    if (response?.success) {
      if (Array.isArray(response.result)) {
        this._tags = response.result as ConversationTagModel[];
        this.notifyListeners();
        return TAG_ADDED;
      }
    } else {
      this._errorMessage = response?.error || 'Unknown';
    }
    this.notifyListeners();
    return TAG_NOT_ADDED;
  }

  /** None when the answer could not be read. */
  private async _request(send: () => Promise<ApiResponse>): Promise<ApiResponse | null> {
    try {
      return await send();
    } catch {
      return null;
    }
  }
}
