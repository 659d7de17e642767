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
  isLoading = false;
  isLoadingMore = false;
  /** The sheet's search is in use: it shows `searchOperators`, otherwise `allOperators`. */
  isSearching = false;
  hasMore = true;
  allOperators: OperatorUserModel[] = [];
  searchOperators: OperatorUserModel[] = [];
  /** The last page asked for. */
  page = 0;
  onlineEmails: string[] = [];
  repository = new OperatorsRepository();

  /** Bumped by every first-page load: an answer to an older load would mix two lists, so it is dropped. */
  private _generation = 0;

  /** The sheet opens: the online operators and the first page, from the start. */
  async loadOperatorsOnlineStatus(): Promise<void> {
    const generation = ++this._generation;
    this.isLoading = true;
    this.isLoadingMore = false;
    this.isSearching = false;
    this.hasMore = true;
    this.page = 0;
    this.notifyListeners();
    const [emails, operators] = await Promise.all([this._onlineEmails(), this._page(0, '')]);
    if (generation !== this._generation) return;
    this.onlineEmails = emails ?? [];
    this.allOperators = this.sortedAllOperators(operators ?? []);
    this.searchOperators = [...this.allOperators];
    this.isLoading = false;
    this.notifyListeners();
    if (operators === null) showNotice(tr('title_sth_wrong'));
  }

  async loadOperators(page: number, search: string): Promise<void> {
    await this._loadOperators(page, search);
  }

  /** The next page, unless one is on its way or the last one was short. */
  async loadMoreOperators(search: string): Promise<void> {
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    this.isLoadingMore = true;
    this.notifyListeners();
    const before = this.page;
    this.page += 1;
    // A failed page is asked for again on the next scroll, not skipped.
    if ((await this._loadOperators(this.page, search)) === 'failed') this.page = before;
    this.isLoadingMore = false;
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

  /** Search mode ends: the full list shows again at once. */
  showAllOperators(): void {
    this.isSearching = false;
    this.searchOperators = [...this.allOperators];
    this.notifyListeners();
  }

  /** The next load starts again from the first page. */
  restartPaging(): void {
    this.hasMore = true;
    this.page = 0;
  }

  isOnlineUser(operator: OperatorUserModel): boolean {
    if (operator.isBot) return true;
    return operator.email !== null && this.onlineEmails.includes(operator.email);
  }

  /** A page that did not come leaves the lists as they were; one overtaken by a newer first page changes nothing. */
  private async _loadOperators(page: number, search: string): Promise<'done' | 'failed' | 'dropped'> {
    const generation = page === 0 ? ++this._generation : this._generation;
    if (page === 0) {
      this.isLoading = true;
      this.notifyListeners();
    }
    const operators = await this._page(page, search);
    if (generation !== this._generation) return 'dropped';
    if (operators !== null) {
      this.hasMore = operators.length > OPERATOR_PAGE_SIZE - 1;
      // A search's pages are counted too, so that its next page follows its first.
      this.page = page;
      if (search === '') {
        if (page === 0) {
          this.allOperators = [];
          this.searchOperators = [...operators];
        }
        this.allOperators = this.sortedAllOperators([...this.allOperators, ...operators]);
      } else {
        const earlier = page === 0 ? [] : this.searchOperators;
        this.searchOperators = this.sortedAllOperators([...earlier, ...operators]);
      }
    }
    this.isLoading = false;
    this.notifyListeners();
    if (operators === null) showNotice(tr('title_sth_wrong'));
    return operators === null ? 'failed' : 'done';
  }

  /** None when the request failed or its answer could not be read. */
  private async _page(page: number, search: string): Promise<OperatorUserModel[] | null> {
    try {
      return await this.repository.getFilteredOperators({ page, search });
    } catch {
      return null;
    }
  }

  private async _onlineEmails(): Promise<string[] | null> {
    try {
      return await this.repository.getOnlineUsers();
    } catch {
      return null;
    }
  }
}
