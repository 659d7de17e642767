import { ContactProfileModel } from '../model/contact_profile_model';
import type { CustomAttribute } from '../model/tag_model';
import { TemplateModel } from '../model/template_model';
import { ProfileRepository } from '../repositories/profile_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showNotice } from '../toolkit/notices';
import { TextEditingController } from '../toolkit/text_editing_controller';
import { transText } from '../utility/server_error_text';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';
import type { RepositoryAnswer } from '../repositories/page_answer';
import { CachedRecords } from '../webservice/cached_records';
import { UNHANDLED_EXCEPTION } from '../webservice/api_response';
import { TemplateRepository } from '../repositories/template_repository';

export enum ChooseTemplatePageStatus {
  select_template = 'select_template',
  edit_template = 'edit_template',
}

const APPROVED = ['APPROVED'];

/**
 * "{{name}}" style placeholders: word characters or anything outside ASCII between double braces.
 * Built from a string so the range can start at U+0000.
 */
const PLACEHOLDER = '(\\{\\{([^\\u0000-\\u007F]|\\w)+\\}\\})';

function templatesOf(answer: RepositoryAnswer): TemplateModel[] | null {
  if (!answer.success || !Array.isArray(answer.result)) return null;
  return answer.result.filter((item): item is TemplateModel => item instanceof TemplateModel);
}

function showFailure(answer: RepositoryAnswer): void {
  const error = answer.error ?? '';
  showNotice(error === '' || error === UNHANDLED_EXCEPTION ? tr('title_sth_wrong') : transText(error));
}

/**
 * The template page's state: the approved templates (cached, then refreshed), the search, the chosen
 * template's placeholders with one input each, pre-filled from the contact's attributes, and the send.
 * The page writes its arguments and the choice into the public fields when it opens.
 */
export class SendTemplateProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'SendTemplateProvider';
  private _allTemplates: TemplateModel[] = [];
  get allTemplates(): readonly TemplateModel[] {
    return this._allTemplates;
  }
  private _filteredTemplates: TemplateModel[] = [];
  get filteredTemplates(): readonly TemplateModel[] {
    return this._filteredTemplates;
  }
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  private _isSearching = false;
  get isSearching() {
    return this._isSearching;
  }
  private _pageStatus: ChooseTemplatePageStatus | null = null;
  get pageStatus(): ChooseTemplatePageStatus | null {
    return this._pageStatus;
  }
  private _contactId: string | null = null;
  get contactId(): string | null {
    return this._contactId;
  }
  private _whatsappId: string | null = null;
  get whatsappId(): string | null {
    return this._whatsappId;
  }
  private _conversationId: string | null = null;
  get conversationId(): string | null {
    return this._conversationId;
  }
  private _isFromNew = false;
  get isFromNew() {
    return this._isFromNew;
  }
  private _tempContact: ContactProfileModel | null = null;
  get tempContact(): ContactProfileModel | null {
    return this._tempContact;
  }
  private _templateParams: string[] = [];
  get templateParams(): readonly string[] {
    return this._templateParams;
  }
  private _paramControllers: TextEditingController[] = [];
  get paramControllers(): readonly TextEditingController[] {
    return this._paramControllers;
  }
  private _selectedTemplate: TemplateModel | null = null;
  get selectedTemplate(): TemplateModel | null {
    return this._selectedTemplate;
  }
  private _templateText = '';
  get templateText() {
    return this._templateText;
  }
  private _customAttributes: CustomAttribute[] = [];
  get customAttributes(): readonly CustomAttribute[] {
    return this._customAttributes;
  }
  private _onDone: (() => void) | null = null;
  get onDone(): (() => void) | null {
    return this._onDone;
  }
  private _onSentNewMessage: ((sentNewMessage: boolean) => void) | null = null;
  get onSentNewMessage(): ((sentNewMessage: boolean) => void) | null {
    return this._onSentNewMessage;
  }

  // Bumped by clearProvider and by every search, so an answer for a page that has closed (or for an
  // older search) changes nothing.
  private _session = 0;
  private _search = 0;

  /** Applies the cached list and completes; the refresh from the server goes on. */
  async loadingAllTemplates(): Promise<void> {
    const session = this._session;
    const store = CachedRecords.instance;
    this._isLoading = true;
    const cached = await store.getCachedAllTemplates();
    if (session !== this._session) return;
    if (cached.length > 0) {
      this._allTemplates = cached;
      this._filteredTemplates = cached;
      this._isLoading = false;
      this.notifyListeners();
    }
    void TemplateRepository.filterTemplates(APPROVED, '').then((answer) => {
      if (session !== this._session) return;
      if (!answer.success) showFailure(answer);
      // A successful unfiltered request has replaced the store's list; a failed one left it.
      this._allTemplates = store.allTemplates;
      this._filteredTemplates = store.allTemplates;
      this._isLoading = false;
      this.notifyListeners();
    });
  }

  async searchTemplates(searchText: string): Promise<void> {
    const session = this._session;
    const search = ++this._search;
    this._isLoading = true;
    this.notifyListeners();
    const answer = await TemplateRepository.filterTemplates(APPROVED, searchText);
    if (session !== this._session || search !== this._search) return;
    const templates = templatesOf(answer);
    if (templates) this._filteredTemplates = templates;
    else showFailure(answer);
    this._isLoading = false;
    this.notifyListeners();
  }

  /** One input per distinct placeholder of the text, in order of first appearance. */
  setCustomTemplateItem(text: string): void {
    this._paramControllers = [];
    this._templateParams = [];
    for (const match of text.matchAll(new RegExp(PLACEHOLDER, 'g'))) {
      const placeholder = match[0];
      if (!this._templateParams.includes(placeholder)) {
        this._paramControllers.push(new TextEditingController());
        this._templateParams.push(placeholder);
      }
      this.notifyListeners();
    }
  }

  /** The contact's attributes, then the server's; a cached profile's values are not overwritten. */
  async loadContactProfile(): Promise<void> {
    const contactId = this._contactId;
    if (contactId == null || contactId === '') {
      if (this._tempContact) {
        this._customAttributes = this._tempContact.customParams ?? [];
        this.setCustomValuesToFields(this._customAttributes);
        this.notifyListeners();
      }
      return;
    }
    const session = this._session;
    this._isLoading = true;
    this.notifyListeners();
    let filledFromCache = false;
    const cached = await CachedRecords.instance.getCachedContactProfileById(contactId);
    if (session !== this._session) return;
    const cachedParams = cached?.getAllCustomParams() ?? [];
    if (cachedParams.length > 0) {
      this._isLoading = false;
      this._customAttributes = cachedParams;
      this.setCustomValuesToFields(cachedParams);
      filledFromCache = true;
    }
    const answer = await new ProfileRepository().getContactProfile(contactId);
    if (session !== this._session) return;
    const fresh = answer?.result instanceof ContactProfileModel ? answer.result : null;
    if (fresh) {
      this._customAttributes = fresh.getAllCustomParams();
      if (!filledFromCache) this.setCustomValuesToFields(this._customAttributes);
    } else if (answer && !filledFromCache) {
      // Without any profile the fields stay empty for the operator to fill; say why.
      showFailure(answer);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  setCustomValuesToFields(attributes: readonly CustomAttribute[]): void {
    if (this._templateParams.length === 0 || attributes.length === 0) return;
    let written = false;
    this._templateParams.forEach((placeholder, index) => {
      const value = Utility.getCustomValue(attributes, placeholder.replace(/[{}]/g, ''));
      // A value that is itself a placeholder would be sent as one.
      if (value.includes('{{')) return;
      this._paramControllers[index].text = value;
      written = true;
    });
    if (written) this.updatedCompletingTemplate();
  }

  /** The operator typed into a parameter field: the preview follows. */
  updatedCompletingTemplate(): void {
    this.notifyListeners();
  }

  /** Starts the send without waiting for it; a failed send is shown by the request itself. */
  async sendTemplate(names: readonly string[], template: TemplateModel, values: readonly string[]): Promise<void> {
    if (this._contactId == null || this._contactId === '') {
      if (this._tempContact) {
        void TemplateRepository.createNewMessage(names, this._tempContact.phone ?? '', template, values);
      }
    } else {
      void TemplateRepository.sendTemplate(this._conversationId ?? '', names, template, values, this._whatsappId ?? '');
    }
    this._onDone?.();
  }

  /** The chooser opens for a conversation or, from the new-message page, for a contact. */
  openChooser(args: {
    contactId?: string | null;
    whatsappId?: string | null;
    conversationId?: string | null;
    fromNew?: boolean;
    tempContact?: ContactProfileModel | null;
    onDone: () => void;
    onSentNewMessage?: ((sent: boolean) => void) | null;
  }): void {
    this._pageStatus = ChooseTemplatePageStatus.select_template;
    this._isFromNew = args.fromNew ?? false;
    this._contactId = args.contactId ?? null;
    this._whatsappId = args.whatsappId ?? null;
    this._conversationId = args.conversationId ?? null;
    this._tempContact = args.tempContact ?? null;
    this._onDone = args.onDone;
    this._onSentNewMessage = args.onSentNewMessage ?? null;
  }

  /** A template was chosen: one field per placeholder of its texts, filled from the contact. */
  chooseTemplate(template: TemplateModel): void {
    this._selectedTemplate = template;
    this._templateText = template.getCustomTemplate(this._templateText);
    this._pageStatus = ChooseTemplatePageStatus.edit_template;
    this.setCustomTemplateItem(this._templateText);
    void this.loadContactProfile().catch(() => undefined);
    this.notifyListeners();
  }

  /** Back from the fields to the list; the fields stay until the next choice. */
  backToTemplateList(): void {
    this._pageStatus = ChooseTemplatePageStatus.select_template;
    this._templateText = '';
    this.notifyListeners();
  }

  /** Typing in the search field: the list shown changes only at the next build, not at once. */
  setSearchText(text: string): void {
    this._isSearching = text !== '';
    if (!this._isSearching) this._filteredTemplates = this._allTemplates;
  }

  clearSearch(): void {
    this._filteredTemplates = this._allTemplates;
    this._isSearching = false;
    this.notifyListeners();
  }

  clearProvider(): void {
    this._session++;
    this._allTemplates = [];
    this._filteredTemplates = [];
    this._isLoading = false;
    this._isSearching = false;
    this._pageStatus = null;
    this._contactId = null;
    this._whatsappId = null;
    this._conversationId = null;
    this._isFromNew = false;
    this._tempContact = null;
    this._templateParams = [];
    this._paramControllers = [];
    this._selectedTemplate = null;
    this._templateText = '';
    this._customAttributes = [];
    this._onDone = null;
    this._onSentNewMessage = null;
  }
}
