import type { ConversationTagModel } from '../model/tag_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { tr } from '../utility/translate';
import type { RepositoryAnswer } from '../repositories/page_answer';
import { TagRepository } from '../repositories/tag_repository';
import { ConversationDetailsProvider } from './conversation_details_provider';
import { providers } from './provider_registry';

/** What `addTag` answers. */
export const TAG_ADDED = 1;
export const TAG_NOT_ADDED = 0;
export const NO_OPEN_CONVERSATION = -1;

/**
 * The tag dialog's names: the account's, with the conversation's own first (the last of them at the
 * very front), each once; a conversation tag the account no longer lists is still offered.
 */
export function arrangedTagChoices(accountNames: readonly (string | null)[], conversationTags: readonly ConversationTagModel[]): (string | null)[] {
  const names = [...accountNames];
  for (const tag of conversationTags) {
    const name = tag.tagName;
    if (name === null || name === '') continue;
    for (let i = names.length - 1; i >= 0; i--) if (names[i] === name) names.splice(i, 1);
    names.unshift(name);
  }
  return names;
}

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

  /** Arranges the dialog's names from the account's; kept for the save, which reads the flags against them. */
  arrangeTagChoices(accountNames: readonly (string | null)[]): readonly (string | null)[] {
    this._tagChoices = arrangedTagChoices(accountNames, this._tags);
    return this._tagChoices;
  }

  /** Runs a save with the busy mark on: the strip ignores taps until every request has returned. */
  async whileSaving(save: () => Promise<void>): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      await save();
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** The new-tag dialog refused the typed name. */
  refuseTagName(error: string): void {
    this._errorMessage = error;
    this.notifyListeners();
  }

  /** The name was changed, or a new dialog opens: no error under the field. */
  clearTagError(): void {
    if (this._errorMessage === '') return;
    this._errorMessage = '';
    this.notifyListeners();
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
    const response = await this._request(() => TagRepository.getConversionTags(conversation.id ?? ''));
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
    const response = await this._request(() => TagRepository.addConversionTag(conversation.id ?? '', tagName));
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
  private async _request(send: () => Promise<RepositoryAnswer>): Promise<RepositoryAnswer | null> {
    try {
      return await send();
    } catch {
      return null;
    }
  }
}
