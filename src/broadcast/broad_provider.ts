import type { BroadInfoModel } from '../model/broadcast_model';
import { BroadcastRepository } from '../repositories/broadcast_repository';
import type { PageOf } from '../repositories/page_answer';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The statuses the list can be filtered by, in the order the filter offers them. */
export const BROADCAST_STATUSES = ['PENDING', 'PROCESSING', 'COMPLETED', 'STOPPED'] as const;
/** The page sizes the broadcast lists offer. */
export const BROADCAST_PAGE_SIZES = [5, 10, 25, 100] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A calendar day of the filter: the local day's year, month and day at the given clock time, flagged UTC
 * (no zone shift), so the service gets the day the operator picked whatever the phone's zone.
 */
export function calendarBound(year: number, month: number, day: number, end: boolean): Date {
  return end ? new Date(Date.UTC(year, month, day, 23, 59, 59)) : new Date(Date.UTC(year, month, day, 0, 0, 0));
}

/** The default range: the seven days before today and today, by the phone's calendar. */
export function defaultRange(now: Date): { dateFrom: Date; dateTo: Date } {
  const dateTo = calendarBound(now.getFullYear(), now.getMonth(), now.getDate(), true);
  const back = new Date(dateTo.getTime() - 7 * DAY_MS);
  return { dateFrom: calendarBound(back.getUTCFullYear(), back.getUTCMonth(), back.getUTCDate(), false), dateTo };
}

/** Whole minutes from `from` to `to`, truncated toward zero. */
const minutesBetween = (from: Date, to: number): number => Math.trunc((to - from.getTime()) / 60_000);

/** The broadcast list's page, paging, filters and the account's messaging limit. */
export class BroadProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'BroadProvider';

  private _broadList: BroadInfoModel[] = [];
  /** The broadcast whose details are open, as last known. */
  private _opened: BroadInfoModel | null = null;
  private _loadingFetches = 0;
  private _pageSize = 5;
  private _pageNumber = 0;
  private _total = 0;
  private _searchString = '';
  private _filterStatus: string[] = [];
  private _sortBy = 0;
  private _hasData = true;
  private _showIntro = false;
  private _limitRate: number | null = 0;
  private _dateFrom: Date;
  private _dateTo: Date;
  private _firstLoad = true;
  /** The latest list fetch; an answer of an older one is dropped, so two pages never mix. */
  private _fetchSeq = 0;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
    ({ dateFrom: this._dateFrom, dateTo: this._dateTo } = defaultRange(now()));
  }

  get broadList(): readonly BroadInfoModel[] {
    return this._broadList;
  }
  /** The latest copy of the broadcast whose details show `record`: the one opened, or `record` itself. */
  openedBroad(record: BroadInfoModel): BroadInfoModel {
    return this._opened !== null && this._opened.id === record.id ? this._opened : record;
  }

  /** The details of a broadcast opened. */
  openBroad(record: BroadInfoModel): void {
    if (this._opened === record) return;
    this._opened = record;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this._loadingFetches > 0;
  }
  get pageSize(): number {
    return this._pageSize;
  }
  get pageNumber(): number {
    return this._pageNumber;
  }
  get total(): number {
    return this._total;
  }
  get searchString(): string {
    return this._searchString;
  }
  get filterStatus(): readonly string[] {
    return this._filterStatus;
  }
  get sortBy(): number {
    return this._sortBy;
  }
  get hasData(): boolean {
    return this._hasData;
  }
  get showIntro(): boolean {
    return this._showIntro;
  }
  get limitRate(): number | null {
    return this._limitRate;
  }
  get dateFrom(): Date {
    return this._dateFrom;
  }
  get dateTo(): Date {
    return this._dateTo;
  }
  get firstLoad(): boolean {
    return this._firstLoad;
  }

  /** Each opening of the list: today's default range, the page and filters as they were, the page and the limit fetched. */
  init(): void {
    this._broadList = [];
    ({ dateFrom: this._dateFrom, dateTo: this._dateTo } = defaultRange(this.now()));
    void this._getBroad();
    void this._getLimit();
  }

  /** Back to a fresh state (sign-out); the date range stays and nobody is told. */
  reset(): void {
    this._broadList = [];
    this._opened = null;
    this._filterStatus = [];
    this._loadingFetches = 0;
    this._fetchSeq++;
    this._pageSize = 5;
    this._pageNumber = 0;
    this._total = 0;
    this._searchString = '';
    this._sortBy = 0;
    this._hasData = true;
    this._showIntro = false;
    this._limitRate = 0;
    this._firstLoad = true;
  }

  /** The current page again, without the loading indicator. */
  getAgain(): Promise<void> {
    this._broadList = [];
    return this._getBroad(false);
  }

  setSearchString(value: string): Promise<void> {
    this._searchString = value;
    return this._restart();
  }

  setSortBy(value: number): Promise<void> {
    this._sortBy = value;
    return this._restart();
  }

  setPageSize(value: number): Promise<void> {
    this._pageSize = value;
    return this._restart();
  }

  setFilterStatus(value: readonly string[]): Promise<void> {
    this._filterStatus = [...value];
    return this._restart();
  }

  /** Another page of the same result: `total` stays. */
  setPageNumber(value: number): Promise<void> {
    this._pageNumber = value;
    this._broadList = [];
    return this._getBroad();
  }

  /** The range picked in the date dialog (calendar days, see `calendarBound`); fetched by `updateFilterTime`. */
  setFilterTime(from: Date, to: Date): void {
    this._pageNumber = 0;
    this._dateTo = calendarBound(to.getUTCFullYear(), to.getUTCMonth(), to.getUTCDate(), true);
    this._dateFrom = calendarBound(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate(), false);
  }

  updateFilterTime(): Promise<void> {
    this._pageNumber = 0;
    this._broadList = [];
    return this._getBroad();
  }

  /**
   * A broadcast renamed or moved on its detail page, after the service took it: the details show the edited
   * copy, and the row on this page takes its name and time.
   */
  editBroadInfo(record: BroadInfoModel): void {
    const opened = this._opened?.id === record.id;
    if (opened) this._opened = record;
    const index = this._broadList.findIndex((entry) => entry.id === record.id);
    if (index >= 0) this._putRow(index, this._broadList[index]!.withChanges({ broadcastName: record.broadcastName, scheduledAt: record.scheduledAt }));
    if (opened || index >= 0) this.notifyListeners();
  }

  /** Edits the broadcast on the service; the list and the details follow when it took the edit. */
  async saveBroad(copy: BroadInfoModel): Promise<boolean> {
    if (!(await BroadcastRepository.update(copy))) return false;
    this.editBroadInfo(copy);
    return true;
  }

  /** Deletes the broadcast on the service; the page is fetched again when it did. */
  async deleteBroad(record: BroadInfoModel): Promise<boolean> {
    if (!(await BroadcastRepository.delete(record.id ?? ''))) return false;
    void this.getAgain();
    return true;
  }

  /** A changed copy in the row's place. */
  private _putRow(index: number, record: BroadInfoModel): void {
    const next = [...this._broadList];
    next[index] = record;
    this._broadList = next;
  }

  /** Merges a live update of one broadcast into the page shown, where the filters and the order say it belongs. */
  updateBroadInfo(record: BroadInfoModel): void {
    if (this._searchString !== '') {
      if (record.broadcastName === null || !record.broadcastName.toLowerCase().includes(this._searchString.toLowerCase())) return;
    }
    if (this._filterStatus.length > 0 && !this._filterStatus.includes(record.status ?? '')) return;
    const at = record.scheduledAt === null ? Number.NaN : Date.parse(record.scheduledAt);
    if (Number.isNaN(at)) return;
    if (minutesBetween(this._dateFrom, at) < 0 || minutesBetween(this._dateTo, at) > 0) return;
    const pages = Math.ceil(this._total / this._pageSize);
    const last = pages - 1;
    if (this._pageNumber > 0 && this._pageNumber < last) return;
    if (last > 0 && ((this._pageNumber === 0 && this._sortBy === 1) || (this._pageNumber === last && this._sortBy === 0))) return;
    const index = this._broadList.findIndex((entry) => entry.id === record.id);
    if (index >= 0) {
      this._putRow(index, record);
      if (this._opened?.id === record.id) this._opened = record;
    } else if (this._sortBy === 0) {
      this._broadList = [record, ...this._broadList].slice(0, this._pageSize);
      this._total += 1;
    } else if (this._sortBy === 1) {
      this._broadList = [...this._broadList, record].slice(0, this._pageSize);
      this._total += 1;
    }
    this.notifyListeners();
  }

  private _restart(): Promise<void> {
    this._pageNumber = 0;
    this._total = 0;
    this._broadList = [];
    return this._getBroad();
  }

  private async _getBroad(loading = true): Promise<void> {
    const seq = ++this._fetchSeq;
    if (loading) {
      this._loadingFetches++;
      this.notifyListeners();
    }
    let answer: PageOf<BroadInfoModel> | null = null;
    try {
      answer = await BroadcastRepository.getBroadcasts(
        [...this._filterStatus],
        this._dateFrom,
        this._pageNumber,
        this._pageSize,
        this._searchString,
        this._sortBy,
        this._dateTo,
      );
    } catch {
      answer = null;
    }
    // The loading mark goes with the page it waited for: one notice, so the list draws once.
    const wasLoading = loading && this._loadingFetches > 0;
    if (wasLoading) this._loadingFetches--;
    if (seq !== this._fetchSeq || answer?.total === null) {
      // A stale answer, or a page without its total (which cannot be placed in the list).
      if (wasLoading) this.notifyListeners();
      return;
    }
    if (answer && answer.total !== null) {
      this._total = answer.total;
      this._broadList = [...this._broadList, ...answer.items];
    }
    if (this._firstLoad && this._pageNumber === 0 && this._broadList.length === 0 && this._searchString === '' && this._filterStatus.length === 0) {
      this._showIntro = true;
      this._firstLoad = false;
      this.notifyListeners();
      return;
    }
    this._hasData = this._broadList.length > 0;
    this._showIntro = false;
    this._firstLoad = false;
    this.notifyListeners();
  }

  private async _getLimit(): Promise<void> {
    try {
      const rate = await BroadcastRepository.getLimitRate();
      if (rate === undefined) return;
      this._limitRate = rate;
      this.notifyListeners();
    } catch {
      // An answer that cannot be read leaves the limit as it was.
    }
  }
}
