import { SocketManger } from '../managers/socket_manager';
import { MessageAttachUIType, type FileWithCaption } from '../model/chat_input_models';
import { ContactProfileModel } from '../model/contact_profile_model';
import type { ConversationFields, ConversationModel } from '../model/conversation_model';
import type { OperatorUserModel } from '../model/operator_user_model';
import { ConversationRepository } from '../repositories/conversation_repository';
import { ProfileRepository } from '../repositories/profile_repository';
import { MessageRepository } from '../services/message_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { ScreenContext } from '../toolkit/navigator';
import { CachedRecords } from '../webservice/cached_records';
import { logConversationEvent } from './conversation_analytics';
import { conversationStore, withChanges } from './conversation_store';

export const nowMicros = (): number => Date.now() * 1000;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A local date-time as "2024-05-01 14:03:07.123": the form the conversation model reads back as local
 * time. The clock gives milliseconds, so the microsecond digits (always zero) are left out.
 */
export function localDateTimeText(date: Date = new Date()): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The conversation screen's panels: which conversation is open (by its id; the record is the
 * conversation store's, changed only through its `update`) with the operator's steps on it, the
 * screen it is built on, the open panel and attachment menu, the files picked for the attach pages,
 * the contact's profile and the screen's busy and lock flags. The input box (with the typing
 * indicators) and the messages build on it (`ConversationInputState`, then `ConversationMessagesState`).
 */
export abstract class ConversationPanelsState extends ChangeNotifier {
  /** The open conversation's id ('' for a record without one), or null when none is open. */
  protected _selectedId: string | null = null;
  /** The open conversation as the store keeps it now. */
  get selectedConversation(): ConversationModel | null {
    return this._selectedId === null ? null : (conversationStore.get(this._selectedId) ?? null);
  }
  /** Counts the conversations chosen: work for one that is no longer open is dropped. */
  protected _opened = 0;
  protected _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  private _isTicketCheckDone = false;
  get isTicketCheckDone() {
    return this._isTicketCheckDone;
  }
  protected _skipRefreshOnResume = false;
  get skipRefreshOnResume() {
    return this._skipRefreshOnResume;
  }
  private _screenContext: ScreenContext | null = null;
  get screenContext(): ScreenContext | null {
    return this._screenContext;
  }
  protected _attachUIType: MessageAttachUIType = MessageAttachUIType.none;
  get attachUIType(): MessageAttachUIType {
    return this._attachUIType;
  }
  protected _isQuickReplyMode = false;
  get isQuickReplyMode() {
    return this._isQuickReplyMode;
  }
  private _contactProfile: ContactProfileModel | null = null;
  get contactProfile(): ContactProfileModel | null {
    return this._contactProfile;
  }
  private _selectedPhotos: FileWithCaption[] | null = null;
  get selectedPhotos(): readonly FileWithCaption[] | null {
    return this._selectedPhotos;
  }
  private _selectedVideo: FileWithCaption | null = null;
  get selectedVideo(): FileWithCaption | null {
    return this._selectedVideo;
  }
  private _selectedDocument: FileWithCaption | null = null;
  get selectedDocument(): FileWithCaption | null {
    return this._selectedDocument;
  }
  protected _isShowMoreKeyboard = false;
  get isShowMoreKeyboard() {
    return this._isShowMoreKeyboard;
  }
  private _isOpeningProfile = false;
  get isOpeningProfile() {
    return this._isOpeningProfile;
  }

  /**
   * Moves when a listed message changed in place (a status, a failure, a broadcast's count), a file
   * changed in the cache or the clock moved on: rows drawn for the same message look again then.
   */
  protected _rowsVersion = 0;
  get rowsVersion() {
    return this._rowsVersion;
  }
  /** While this holder changes the open conversation itself: its own step notifies at its end. */
  private _writing = 0;
  private readonly _stopReading = conversationStore.addReader((ids) => {
    if (this._writing === 0 && this._selectedId !== null && ids.has(this._selectedId)) this.notifyAll();
  });

  /** Whether this conversation is the open one. */
  isOpen(conversationId: string | null | undefined): boolean {
    const open = this.selectedConversation;
    return open !== null && open.id !== null && open.id === conversationId;
  }

  /** A conversation chosen (or none): the panels, the profile and the typing state start afresh. */
  protected _resetPanels(): void {
    this._isTicketCheckDone = false;
    this._isQuickReplyMode = false;
    this._isLoading = false;
    this._isOpeningProfile = false;
    this._isShowMoreKeyboard = false;
    this._attachUIType = MessageAttachUIType.none;
    this._contactProfile = null;
    this._selectedPhotos = null;
    this._selectedVideo = null;
    this._selectedDocument = null;
  }

  /** Notifies only once the conversation screen has built; before that, changes wait for its first build. */
  protected notifyAll(): void {
    if (this._screenContext) this.notifyListeners();
  }

  /** The conversation screen is built on this context until the returned detach runs. */
  attachScreen(context: ScreenContext): () => void {
    this._screenContext = context;
    return () => {
      if (this._screenContext === context) this._screenContext = null;
    };
  }

  /** A message's file changed in the file cache (kept, or its download stopped): the bubbles look again. */
  showMediaChanged(): void {
    this._rowsVersion++;
    this.notifyAll();
  }

  // ---- the panel, the attachment menu, picked files ----

  /** Shows a panel of the input area (closing the attachment menu unless told otherwise). */
  showInputPanel(type: MessageAttachUIType, { moreKeyboard = false }: { moreKeyboard?: boolean } = {}): void {
    this._attachUIType = type;
    this._isShowMoreKeyboard = moreKeyboard;
    this.notifyAll();
  }

  /** Closes the attachment menu; the panel stays. `notify` false leaves the telling to the next step. */
  closeMoreKeyboard({ notify = true }: { notify?: boolean } = {}): void {
    this._isShowMoreKeyboard = false;
    if (notify) this.notifyAll();
  }

  /** Picked photos go to the photo panel. */
  showPickedPhotos(files: FileWithCaption[]): void {
    this._selectedPhotos = files;
    this.showInputPanel(MessageAttachUIType.photo);
  }

  showPickedVideo(file: FileWithCaption): void {
    this._selectedVideo = file;
    this.showInputPanel(MessageAttachUIType.video);
  }

  showPickedDocument(file: FileWithCaption): void {
    this._selectedDocument = file;
    this.showInputPanel(MessageAttachUIType.document);
  }

  /** Closes the attach panel (and the attachment menu with it). */
  closeAttachPanel(): void {
    this.showInputPanel(MessageAttachUIType.none);
  }

  /** A tap into the message list: the menu closes, and the emoji, sticker and flow panels; media previews stay. */
  closePanelsOnTap(): void {
    this._isShowMoreKeyboard = false;
    const type = this._attachUIType;
    if (type === MessageAttachUIType.emoji || type === MessageAttachUIType.sticker || type === MessageAttachUIType.flow) {
      this._attachUIType = MessageAttachUIType.none;
    }
    this.notifyAll();
  }

  /** The picked media of the preview panels are dropped and the panel closes. */
  closePreview(): void {
    this._selectedPhotos = null;
    this._selectedVideo = null;
    this._selectedDocument = null;
    this._attachUIType = MessageAttachUIType.none;
    this.notifyAll();
  }

  /** Opens one panel of the chat screen, or with none closes the open one. */
  setAttachUIType(type: MessageAttachUIType): void {
    this._attachUIType = type;
    this.notifyAll();
  }

  /** Hands picked files to their attach page and opens it. */
  attachPickedFiles(picked: { photos?: FileWithCaption[]; video?: FileWithCaption; document?: FileWithCaption }): void {
    if (!this.selectedConversation) return;
    this._selectedPhotos = picked.photos ?? null;
    this._selectedVideo = picked.video ?? null;
    this._selectedDocument = picked.document ?? null;
    this._attachUIType = picked.photos
      ? MessageAttachUIType.photo
      : picked.video
        ? MessageAttachUIType.video
        : picked.document
          ? MessageAttachUIType.document
          : MessageAttachUIType.none;
    this.notifyAll();
  }

  /** Forgets the files picked for the attach pages and closes the page. */
  closeAttachPreview(): void {
    this.closePreview();
  }

  // ---- the contact's profile ----

  /** The contact's profile from the cache, else from the server. */
  async loadContactProfile(): Promise<void> {
    const opened = this._opened;
    this._isLoading = true;
    this.notifyAll();
    const contactId = this.selectedConversation?.contactId ?? '';
    let profile = await CachedRecords.instance.getCachedContactProfileById(contactId);
    if (!profile) {
      const answer = await new ProfileRepository().getContactProfile(contactId);
      profile = answer?.result instanceof ContactProfileModel ? answer.result : null;
    }
    // The profile of a conversation that has been left belongs to no open one.
    if (opened !== this._opened) return;
    if (this.selectedConversation) this._isLoading = false;
    if (profile) this._contactProfile = profile;
    this.notifyAll();
  }

  /** The contact's profile is being opened: the list loads nothing meanwhile. */
  setOpeningProfile(opening: boolean): void {
    this._isOpeningProfile = opening;
    this.notifyAll();
  }

  // ---- the screen's flags ----

  /** Shows the busy state while `work` runs; it always clears, whatever `work` does. */
  async runBusy(work: () => Promise<unknown>): Promise<void> {
    this._isLoading = true;
    this.notifyAll();
    try {
      await work();
    } catch {
      // The outcome arrives through hub events; a failed request changes nothing here.
    } finally {
      this._isLoading = false;
      this.notifyAll();
    }
  }

  /** The chat screen's busy flag, for work started from a panel. */
  setBusy(busy: boolean): void {
    this._isLoading = busy;
    this.notifyAll();
  }

  markTicketCheckDone(): void {
    this._isTicketCheckDone = true;
  }

  /** The app hands the screen to something outside (a picker, a link, a viewer): the return does not refetch. */
  lockScreenOn(): void {
    this._skipRefreshOnResume = true;
  }

  /** The return to the foreground: the lock is taken; true when it was set. */
  takeScreenLock(): boolean {
    const locked = this._skipRefreshOnResume;
    this._skipRefreshOnResume = false;
    return locked;
  }

  // ---- the open conversation ----

  /** The open conversation as the service now has it (after a live update); the store's own record was told already. */
  applyConversationUpdate(conversation: ConversationModel): void {
    if (!this.isOpen(conversation.id) || conversationStore.get(conversation.id) === conversation) return;
    this._ownWrite(() => conversationStore.putOne(conversation));
    this.notifyAll();
  }

  /** Switches the open conversation screen to `conversation` (a tapped notification), keeping the rest. */
  showConversation(conversation: ConversationModel): void {
    this._open(conversation);
    this.notifyAll();
  }

  /** Marks the open conversation read on the server (reading its newest message does that). */
  readThread(): void {
    void new MessageRepository().getMessages(this.selectedConversation?.id ?? '', null, 1).catch(() => undefined);
  }

  /** Tells the server which conversation this hub connection is viewing (none when leaving). */
  async updateConversationEnterLeave(entering: boolean): Promise<void> {
    const conversation = this.selectedConversation;
    const connectionId = SocketManger.instance.connectionId;
    if (!conversation || connectionId === '') return;
    void new ConversationRepository().updateConversationEnterLeave(connectionId, entering ? conversation.id : '').catch(() => undefined);
  }

  /** Assigns the open conversation's ticket to the operator. */
  async assignTicket(operator: OperatorUserModel): Promise<void> {
    logConversationEvent('assign_operator');
    this._isLoading = true;
    this.notifyAll();
    try {
      await new ConversationRepository().assignTicket(this.selectedConversation?.ticket?.id ?? '', operator.id ?? '');
    } finally {
      this._isLoading = false;
      this.notifyAll();
    }
  }

  /** Flips the open conversation's star at once and back again when the server refuses. */
  async updateConversationLike(): Promise<void> {
    const conversation = this.selectedConversation;
    if (!conversation) return;
    const star = conversation.isStar !== true;
    this._setStar(conversation.id, star);
    const changed = await new ConversationRepository().updateLikeConversation(withChanges(conversation, { isStar: star }));
    if (!changed) this._setStar(conversation.id, !star);
  }

  /** The star of this conversation flips here and in the list. */
  flipStar(conversation: ConversationModel): void {
    // A search hit never opened is not kept yet; the store takes it so that its row can follow.
    if (conversationStore.get(conversation.id) === undefined) this._ownWrite(() => conversationStore.putOne(conversation));
    this._setStar(conversation.id, conversation.isStar !== true);
  }

  /** The star takes this value in the store: the open conversation and the list's row show it. */
  private _setStar(id: string | null, isStar: boolean): void {
    this._ownWrite(() => conversationStore.update(id, { isStar }));
    this.notifyAll();
  }

  /** Opens this conversation by its id; the store keeps the record (a fresher one than the store's replaces it). */
  protected _open(conversation: ConversationModel | null): void {
    if (conversation === null) {
      this._selectedId = null;
      return;
    }
    this._ownWrite(() => conversationStore.putOne(conversation));
    this._selectedId = conversation.id ?? '';
  }

  /** The open conversation changes through the store; the caller notifies. */
  protected _changeOpen(changes: Partial<ConversationFields>): void {
    this._ownWrite(() => conversationStore.update(this._selectedId, changes));
  }

  /** A store write of this holder's own: its step notifies at its end, the store does not tell it. */
  private _ownWrite(work: () => unknown): void {
    this._writing++;
    try {
      work();
    } finally {
      this._writing--;
    }
  }

  override dispose(): void {
    this._stopReading();
    super.dispose();
  }
}
