import { ContactProfileModel } from '../model/contact_profile_model';
import type { FilterAttribute } from '../model/tag_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { CONTACT_PAGE_SIZE, ContactRepository, type ContactPage } from '../repositories/contact_repository';

/** The sort codes the service takes, sent as a number. */
export const ContactSort = { lastUpdated: 0, name: 1, status: 2, created: 3 } as const;

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];
}

/**
 * The contacts loaded so far, page by page, with the query that produced them (search text, sort code,
 * filter criteria) and the names of the account's custom attributes that can be filtered on.
 *
 * Every new query starts from page 0; an answer that comes back after a newer query was started is
 * dropped, so pages of two queries never mix in the list.
 */
export class Contacts extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'Contacts';

  private _contacts: ContactProfileModel[] = [];
  get contacts(): readonly ContactProfileModel[] {
    return this._contacts;
  }
  private _allowFilters: string[] = [];
  get allowFilters(): readonly string[] {
    return this._allowFilters;
  }
  /** The next page to ask for, from 0. */
  private _pageNumber = 0;
  get pageNumber(): number {
    return this._pageNumber;
  }
  private _searchString = '';
  get searchString(): string {
    return this._searchString;
  }
  private _sortBy = 0;
  get sortBy(): number {
    return this._sortBy;
  }
  private _filterAttributes: FilterAttribute[] = [];
  get filterAttributes(): readonly FilterAttribute[] {
    return this._filterAttributes;
  }
  private _isLoading = false;
  get isLoading(): boolean {
    return this._isLoading;
  }
  private _noMore = true;
  get noMore(): boolean {
    return this._noMore;
  }

  /** Counts the queries started from page 0; an answer of an older one is dropped. */
  private _query = 0;
  /** The query whose page is on its way, if any. */
  private _loadingQuery: number | null = null;

  /** A fresh list for the next opening of the page; the filter criteria chosen earlier stay in force. */
  init(): void {
    this._query += 1;
    // A page on its way belongs to the old query and will be dropped, so nothing is loading any more.
    if (this._loadingQuery !== null) this._isLoading = false;
    this._loadingQuery = null;
    this._contacts = [];
    this._allowFilters = [];
    this._pageNumber = 0;
    this._searchString = '';
    this._sortBy = 0;
    this.notifyListeners();
  }

  /** A submitted search text: the list restarts from page 0. */
  search(text: string): void {
    this._searchString = text;
    this.restartQuery();
  }

  /** Another sort order: the list restarts from page 0. */
  sort(code: number): void {
    this._sortBy = code;
    this.restartQuery();
  }

  /**
   * New criteria in force: the list restarts from page 0. The given list itself is kept: the filter editor
   * goes on showing the very criteria in force.
   */
  applyFilters(criteria: FilterAttribute[]): void {
    this._filterAttributes = criteria;
    this.restartQuery();
  }

  /** The page's loading overlay while `work` runs (a contact created, a chat or a profile being opened). */
  async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this._setLoading(true);
    try {
      return await work();
    } finally {
      this._setLoading(false);
    }
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** Asks for the next page without waiting for it. */
  getMore(): void {
    void this._getContactsAPI().catch(() => undefined);
    this.notifyListeners();
  }

  /**
   * Loads the next page of the current query. A second call while that query's page is on its way does
   * nothing (the same page would come twice); a failed answer leaves the list and the page number.
   */
  async _getContactsAPI(): Promise<void> {
    const query = this._query;
    if (this._loadingQuery === query) return;
    this._loadingQuery = query;
    this._setLoading(true);
    let answer: ContactPage | null;
    try {
      answer = await ContactRepository.getContacts(this._pageNumber, this._searchString, {
        filterAttributes: this._filterAttributes,
        sortBy: this._sortBy,
      });
    } catch {
      answer = null;
    }
    if (query !== this._query) return;
    this._loadingQuery = null;
    this._isLoading = false;
    if (!answer) {
      this.notifyListeners();
      return;
    }
    if (this._allowFilters.length === 0) this._allowFilters.push(...answer.allowFilters);
    const page = answer.contacts.filter((item): item is ContactProfileModel => item instanceof ContactProfileModel);
    if (page.length === 0) {
      this._noMore = true;
    } else {
      this._noMore = page.length < CONTACT_PAGE_SIZE;
      this._contacts = [...this._contacts, ...page];
      this._pageNumber += 1;
    }
    this.notifyListeners();
  }

  /** A contact the service has just created goes in front. */
  createContact(contact: ContactProfileModel): void {
    this._contacts = [contact, ...this._contacts];
    this.notifyListeners();
  }

  /** A contact was edited elsewhere: the list loads again from the first page. */
  updateContact(): void {
    this.restartQuery();
    this.notifyListeners();
  }

  /** Takes every contact of this id out of the list (the service has deleted it). */
  deleteContact(id: string): void {
    this._contacts = this._contacts.filter((contact) => contact.id !== id);
    this.notifyListeners();
  }

  /** Refreshes the attribute names; a failed request leaves them. */
  async fetchAllowAttributes(): Promise<void> {
    let answer;
    try {
      answer = await ContactRepository.getAllAttributes();
    } catch {
      return;
    }
    if (!answer.success) return;
    this._allowFilters = textsOf(answer.result);
    this.notifyListeners();
  }

  private restartQuery(): void {
    this._query += 1;
    this._loadingQuery = null;
    this._contacts = [];
    this._pageNumber = 0;
    void this._getContactsAPI().catch(() => undefined);
  }
}
