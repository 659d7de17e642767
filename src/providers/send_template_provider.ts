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
import type { ApiResponse } from '../webservice/api_response';
import { CachedRecords } from '../webservice/cached_records';
import { UNHANDLED_EXCEPTION } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';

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

function templatesOf(answer: ApiResponse): TemplateModel[] | null {
  if (!answer.success || !Array.isArray(answer.result)) return null;
  return answer.result.filter((item): item is TemplateModel => item instanceof TemplateModel);
}

function showFailure(answer: ApiResponse): void {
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
  allTemplates: TemplateModel[] = [];
  filteredTemplates: TemplateModel[] = [];
  isLoading = false;
  isSearching = false;
  pageStatus: ChooseTemplatePageStatus | null = null;
  contactId: string | null = null;
  whatsappId: string | null = null;
  conversationId: string | null = null;
  isFromNew = false;
  tempContact: ContactProfileModel | null = null;
  templateParams: string[] = [];
  paramControllers: TextEditingController[] = [];
  selectedTemplate: TemplateModel | null = null;
  templateText = '';
  customAttributes: CustomAttribute[] = [];
  onDone: (() => void) | null = null;
  onSentNewMessage: ((sentNewMessage: boolean) => void) | null = null;

  // Bumped by clearProvider and by every search, so an answer for a page that has closed (or for an
  // older search) changes nothing.
  private _session = 0;
  private _search = 0;

  /** Applies the cached list and completes; the refresh from the server goes on. */
  async loadingAllTemplates(): Promise<void> {
    const session = this._session;
    this.isLoading = true;
    const cached = await CachedRecords.instance.getCachedAllTemplates();
    if (session !== this._session) return;
    if (cached.length > 0) {
      this.allTemplates = cached;
      this.filteredTemplates = cached;
      this.isLoading = false;
      this.notifyListeners();
    }
    void HttpRequestService.filterTemplates(APPROVED, '').then((answer) => {
      if (session !== this._session) return;
      if (!answer.success) showFailure(answer);
      // A successful unfiltered request has replaced the store's list; a failed one left it.
      this.allTemplates = CachedRecords.instance.allTemplates;
      this.filteredTemplates = CachedRecords.instance.allTemplates;
      this.isLoading = false;
      this.notifyListeners();
    });
  }

  async searchTemplates(searchText: string): Promise<void> {
    const session = this._session;
    const search = ++this._search;
    this.isLoading = true;
    this.notifyListeners();
    const answer = await HttpRequestService.filterTemplates(APPROVED, searchText);
    if (session !== this._session || search !== this._search) return;
    const templates = templatesOf(answer);
    if (templates) this.filteredTemplates = templates;
    else showFailure(answer);
    this.isLoading = false;
    this.notifyListeners();
  }

  /** One input per distinct placeholder of the text, in order of first appearance. */
  setCustomTemplateItem(text: string): void {
    this.paramControllers = [];
    this.templateParams = [];
    for (const match of text.matchAll(new RegExp(PLACEHOLDER, 'g'))) {
      const placeholder = match[0];
      if (!this.templateParams.includes(placeholder)) {
        this.paramControllers.push(new TextEditingController());
        this.templateParams.push(placeholder);
      }
      this.notifyListeners();
    }
  }

  /** The contact's attributes, then the server's; a cached profile's values are not overwritten. */
  async loadContactProfile(): Promise<void> {
    const contactId = this.contactId;
    if (contactId == null || contactId === '') {
      if (this.tempContact) {
        this.customAttributes = this.tempContact.customParams ?? [];
        this.setCustomValuesToFields(this.customAttributes);
        this.notifyListeners();
      }
      return;
    }
    const session = this._session;
    this.isLoading = true;
    this.notifyListeners();
    let filledFromCache = false;
    const cached = await CachedRecords.instance.getCachedContactProfileById(contactId);
    if (session !== this._session) return;
    const cachedParams = cached?.getAllCustomParams() ?? [];
    if (cachedParams.length > 0) {
      this.isLoading = false;
      this.customAttributes = cachedParams;
      this.setCustomValuesToFields(cachedParams);
      filledFromCache = true;
    }
    const answer = await new ProfileRepository().getContactProfile(contactId);
    if (session !== this._session) return;
    const fresh = answer?.result instanceof ContactProfileModel ? answer.result : null;
    if (fresh) {
      this.customAttributes = fresh.getAllCustomParams();
      if (!filledFromCache) this.setCustomValuesToFields(this.customAttributes);
    } else if (answer && !filledFromCache) {
      // Without any profile the fields stay empty for the operator to fill; say why.
      showFailure(answer);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  setCustomValuesToFields(attributes: readonly CustomAttribute[]): void {
    if (this.templateParams.length === 0 || attributes.length === 0) return;
    let written = false;
    this.templateParams.forEach((placeholder, index) => {
      const value = Utility.getCustomValue(attributes, placeholder.replace(/[{}]/g, ''));
      // A value that is itself a placeholder would be sent as one.
      if (value.includes('{{')) return;
      this.paramControllers[index].text = value;
      written = true;
    });
    if (written) this.updatedCompletingTemplate();
  }

  updatedCompletingTemplate(): void {
    this.notifyListeners();
  }

  /** Starts the send without waiting for it; a failed send is shown by the request itself. */
  async sendTemplate(names: readonly string[], template: TemplateModel, values: readonly string[]): Promise<void> {
    if (this.contactId == null || this.contactId === '') {
      if (this.tempContact) {
        void HttpRequestService.createNewMessage(names, this.tempContact.phone ?? '', template, values);
      }
    } else {
      void HttpRequestService.sendTemplate(this.conversationId ?? '', names, template, values, this.whatsappId ?? '');
    }
    this.onDone?.();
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
    this.pageStatus = ChooseTemplatePageStatus.select_template;
    this.isFromNew = args.fromNew ?? false;
    this.contactId = args.contactId ?? null;
    this.whatsappId = args.whatsappId ?? null;
    this.conversationId = args.conversationId ?? null;
    this.tempContact = args.tempContact ?? null;
    this.onDone = args.onDone;
    this.onSentNewMessage = args.onSentNewMessage ?? null;
  }

  /** A template was chosen: one field per placeholder of its texts, filled from the contact. */
  chooseTemplate(template: TemplateModel): void {
    this.selectedTemplate = template;
    this.templateText = template.getCustomTemplate(this.templateText);
    this.pageStatus = ChooseTemplatePageStatus.edit_template;
    this.setCustomTemplateItem(this.templateText);
    void this.loadContactProfile().catch(() => undefined);
    this.notifyListeners();
  }

  /** Back from the fields to the list; the fields stay until the next choice. */
  backToTemplateList(): void {
    this.pageStatus = ChooseTemplatePageStatus.select_template;
    this.templateText = '';
    this.notifyListeners();
  }

  /** Typing in the search field: the list shown changes only at the next build, not at once. */
  setSearchText(text: string): void {
    this.isSearching = text !== '';
    if (!this.isSearching) this.filteredTemplates = this.allTemplates;
  }

  clearSearch(): void {
    this.filteredTemplates = this.allTemplates;
    this.isSearching = false;
    this.notifyListeners();
  }

  clearProvider(): void {
    this._session++;
    this.allTemplates = [];
    this.filteredTemplates = [];
    this.isLoading = false;
    this.isSearching = false;
    this.pageStatus = null;
    this.contactId = null;
    this.whatsappId = null;
    this.conversationId = null;
    this.isFromNew = false;
    this.tempContact = null;
    this.templateParams = [];
    this.paramControllers = [];
    this.selectedTemplate = null;
    this.templateText = '';
    this.customAttributes = [];
    this.onDone = null;
    this.onSentNewMessage = null;
  }
}
