import type { OperatorUserModel } from '../model/operator_user_model';
import { OperatorsRepository } from '../repositories/operators_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';

/** A page of the operator list holds this many; a shorter page is the last. */
export const OPERATOR_PAGE_SIZE = 20;

/**
 * The operator list of the ticket-assign sheet, page by page, with its search. Operators who are
 * online now, and bots, come first.
 */
export class TicketAssignProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'TicketAssignProvider';
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  private _isLoadingMore = false;
  get isLoadingMore() {
    return this._isLoadingMore;
  }
  /** The sheet's search is in use: it shows `searchOperators`, otherwise `allOperators`. */
  private _isSearching = false;
  get isSearching() {
    return this._isSearching;
  }
  private _hasMore = true;
  get hasMore() {
    return this._hasMore;
  }
  private _allOperators: OperatorUserModel[] = [];
  get allOperators(): readonly OperatorUserModel[] {
    return this._allOperators;
  }
  private _searchOperators: OperatorUserModel[] = [];
  get searchOperators(): readonly OperatorUserModel[] {
    return this._searchOperators;
  }
  /** The last page asked for. */
  private _page = 0;
  get page() {
    return this._page;
  }
  private _onlineEmails: string[] = [];
  get onlineEmails(): readonly string[] {
    return this._onlineEmails;
  }
  private _repository = new OperatorsRepository();
  get repository() {
    return this._repository;
  }

  /** Bumped by every first-page load: an answer to an older load would mix two lists, so it is dropped. */
  private _generation = 0;

  /** The sheet opens: the online operators and the first page, from the start. */
  async loadOperatorsOnlineStatus(): Promise<void> {
    const generation = ++this._generation;
    this._isLoading = true;
    this._isLoadingMore = false;
    this._isSearching = false;
    this._hasMore = true;
    this._page = 0;
    this.notifyListeners();
    const [emails, operators] = await Promise.all([this._fetchOnlineEmails(), this._fetchPage(0, '')]);
    if (generation !== this._generation) return;
    this._onlineEmails = emails ?? [];
    this._allOperators = this.sortedAllOperators(operators ?? []);
    this._searchOperators = [...this._allOperators];
    this._isLoading = false;
    this.notifyListeners();
    if (operators === null) showNotice(tr('title_sth_wrong'));
  }

  async loadOperators(page: number, search: string): Promise<void> {
    await this._loadOperators(page, search);
  }

  /** The next page, unless one is on its way or the last one was short. */
  async loadMoreOperators(search: string): Promise<void> {
    if (this._isLoading || this._isLoadingMore || !this._hasMore) return;
    this._isLoadingMore = true;
    this.notifyListeners();
    const before = this._page;
    this._page += 1;
    // A failed page is asked for again on the next scroll, not skipped.
    if ((await this._loadOperators(this._page, search)) === 'failed') this._page = before;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  /** The online operators and bots in list order, then copies of the others in list order. */
  sortedAllOperators(operators: readonly OperatorUserModel[]): OperatorUserModel[] {
    let copies = operators.map((operator) => operator.copy());
    const sorted: OperatorUserModel[] = [];
    for (const operator of operators) {
      if (!this.isOnlineUser(operator)) continue;
      sorted.push(operator);
      copies = copies.filter((copy) => copy.id !== operator.id);
    }
    return [...sorted, ...copies];
  }

  /** The search field took the focus (or kept its text): the search list is the one shown from the next redraw. */
  enterSearchMode(): void {
    this._isSearching = true;
  }

  /** Search mode ends: the full list shows again at once. */
  showAllOperators(): void {
    this._isSearching = false;
    this._searchOperators = [...this._allOperators];
    this.notifyListeners();
  }

  /** The next load starts again from the first page. */
  restartPaging(): void {
    this._hasMore = true;
    this._page = 0;
  }

  isOnlineUser(operator: OperatorUserModel): boolean {
    if (operator.isBot) return true;
    return operator.email !== null && this._onlineEmails.includes(operator.email);
  }

  /** A page that did not come leaves the lists as they were; one overtaken by a newer first page changes nothing. */
  private async _loadOperators(page: number, search: string): Promise<'done' | 'failed' | 'dropped'> {
    const generation = page === 0 ? ++this._generation : this._generation;
    if (page === 0) {
      this._isLoading = true;
      this.notifyListeners();
    }
    const operators = await this._fetchPage(page, search);
    if (generation !== this._generation) return 'dropped';
    if (operators !== null) {
      this._hasMore = operators.length > OPERATOR_PAGE_SIZE - 1;
      // A search's pages are counted too, so that its next page follows its first.
      this._page = page;
      if (search === '') {
        if (page === 0) {
          this._allOperators = [];
          this._searchOperators = [...operators];
        }
        this._allOperators = this.sortedAllOperators([...this._allOperators, ...operators]);
      } else {
        const earlier = page === 0 ? [] : this._searchOperators;
        this._searchOperators = this.sortedAllOperators([...earlier, ...operators]);
      }
    }
    this._isLoading = false;
    this.notifyListeners();
    if (operators === null) showNotice(tr('title_sth_wrong'));
    return operators === null ? 'failed' : 'done';
  }

  /** None when the request failed or its answer could not be read. */
  private async _fetchPage(page: number, search: string): Promise<OperatorUserModel[] | null> {
    try {
      return await this._repository.getFilteredOperators({ page, search });
    } catch {
      return null;
    }
  }

  private async _fetchOnlineEmails(): Promise<string[] | null> {
    try {
      return await this._repository.getOnlineUsers();
    } catch {
      return null;
    }
  }
}
