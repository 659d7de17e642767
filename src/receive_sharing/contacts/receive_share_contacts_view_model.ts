import { ChatFilterType } from '../../constants/chat_filter_type';
import type { ConversationModel } from '../../model/conversation_model';
import { ConversationsRepository } from '../../repositories/conversations_repository';
import { ChangeNotifier } from '../../toolkit/change_notifier';

/** The page of conversations the list's filter asks for; the service gives 30 a page. */
export type ActiveChatsSource = (searchKey: string, lastId: string | null) => Promise<readonly ConversationModel[] | null>;

const activeChatsOfService: ActiveChatsSource = async (searchKey, lastId) =>
  (await new ConversationsRepository().getConversations(ChatFilterType.active_chat, searchKey, { lastId }))?.items ?? null;

const idOf = (conversation: ConversationModel): string => conversation.id ?? '';

/** With a search, only conversations that matched by their contact, not by a message's text. */
const matchedByContact = (items: readonly ConversationModel[], searchKey: string): ConversationModel[] =>
  searchKey === '' ? [...items] : items.filter((item) => item.isMessageWithSearchString !== true);

/** The active conversations a share can go to, and the ones the operator chose, in choice order. */
export class ReceiveShareContactsViewModel extends ChangeNotifier {
  static readonly holderName = 'ReceiveShareContactsViewModel';
  private _isLoading = false;
  get isLoading(): boolean {
    return this._isLoading;
  }
  private _isLoadingMore = false;
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  private _activeChats: ConversationModel[] = [];
  get activeChats(): readonly ConversationModel[] {
    return this._activeChats;
  }
  private _chosenConversations: ConversationModel[] = [];
  get chosenConversations(): readonly ConversationModel[] {
    return this._chosenConversations;
  }

  constructor(private readonly source: ActiveChatsSource = activeChatsOfService) {
    super();
  }

  /** The first page (no `lastId`) or the page after `lastId`; a failed request counts as an empty page. */
  async fetchActiveChats({ searchKey, lastId }: { searchKey?: string | null; lastId?: string | null } = {}): Promise<void> {
    const search = searchKey ?? '';
    if (lastId === undefined || lastId === null) {
      this._isLoading = true;
      this.notifyListeners();
      const items = await this._page(search, null);
      this._activeChats = matchedByContact(items, search);
      this._isLoading = false;
      this.notifyListeners();
      return;
    }
    this._isLoadingMore = true;
    this.notifyListeners();
    // The page after an id starts with that conversation again.
    const items = (await this._page(search, lastId)).slice(1);
    this._activeChats = [...this._activeChats, ...matchedByContact(items, search)];
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  private async _page(searchKey: string, lastId: string | null): Promise<readonly ConversationModel[]> {
    try {
      return (await this.source(searchKey, lastId)) ?? [];
    } catch {
      return [];
    }
  }

  /** The list stands at its end: the next page, unless one is loading or nothing is shown. */
  loadMoreAtEnd(searchKey: string): void {
    const last = this._activeChats[this._activeChats.length - 1];
    if (this._isLoading || this._isLoadingMore || !last) return;
    void this.fetchActiveChats({ searchKey, lastId: idOf(last) });
  }

  toggleConv(conversation: ConversationModel): void {
    if (this.isSelected(conversation)) this.removeChooseConv(conversation);
    else this.chooseConv(conversation);
  }

  chooseConv(conversation: ConversationModel): void {
    if (this.isSelected(conversation)) return;
    this._chosenConversations = [...this._chosenConversations, conversation];
    this.notifyListeners();
  }

  removeChooseConv(conversation: ConversationModel): void {
    const at = this.getIndexConversation(idOf(conversation), this._chosenConversations);
    if (at < 0) return;
    this._chosenConversations = this._chosenConversations.filter((_, index) => index !== at);
    this.notifyListeners();
  }

  isSelected(conversation: ConversationModel): boolean {
    return this.getIndexConversation(idOf(conversation), this._chosenConversations) >= 0;
  }

  getIndexConversation(id: string, conversations: readonly ConversationModel[]): number {
    return conversations.findIndex((conversation) => idOf(conversation) === id);
  }

  clearToggles(): void {
    this._chosenConversations = [];
    this.notifyListeners();
  }

  /** The text share went out: the choice ends without a rebuild of the closing page. */
  forgetChoice(): void {
    this._chosenConversations = [];
  }

  getContactsInfo(): string {
    return this._chosenConversations.map((conversation) => conversation.name ?? '').join(', ');
  }
}
