import { broadcastDetailUpdateHandler } from '../helpers/broadcast_update_handlers';
import { BroadLinkModel } from '../model/broad_links_model';
import type { BroadStatModel } from '../model/broadcast_model';
import { eventBus, UpdateContactEvent } from '../model/contact_profile_model';
import { BroadcastRepository } from '../repositories/broadcast_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';

export interface LinkPaging {
  readonly pageSize: number;
  readonly pageNumber: number;
}

/** One broadcast's detail page: its statistics and its recipients a page at a time. */
export class BroadDetailViewModel extends ChangeNotifier {
  private _stats: BroadStatModel | null = null;
  private _links: readonly BroadLinkModel[] = [];
  private _paging: LinkPaging = { pageSize: 5, pageNumber: 0 };
  private _total = 0;
  private _loadings = 0;
  private _attached = false;

  constructor(private readonly broadcastId: string) {
    super();
  }

  get stats(): BroadStatModel | null {
    return this._stats;
  }
  get links(): readonly BroadLinkModel[] {
    return this._links;
  }
  get paging(): LinkPaging {
    return this._paging;
  }
  get total(): number {
    return this._total;
  }
  get isLoading(): boolean {
    return this._loadings > 0;
  }

  /**
   * The page is on screen: the statistics and the first recipients are fetched, and live updates of this
   * broadcast and edited contacts come in. Answers the function that ends it.
   */
  attach(): () => void {
    this._attached = true;
    const unregister = broadcastDetailUpdateHandler.register((update) => {
      if (update.id !== null && update.id === this.broadcastId) {
        void this._getStat(false);
        void this._getLinks(false);
      }
    });
    if (this.broadcastId !== '') {
      void this._getStat(true);
      void this._getLinks(true);
    }
    const subscription = eventBus().on(UpdateContactEvent, (event) => {
      const index = this._links.findIndex((row) => row.id === event.id);
      if (index < 0) return;
      const next = [...this._links];
      next[index] = new BroadLinkModel({ ...this._links[index], contact: event.name, phone: event.phone });
      this._links = next;
      this.notifyListeners();
    });
    return () => {
      this._attached = false;
      unregister();
      subscription.cancel();
    };
  }

  /** The overlay while other work of the page runs (an edit, a delete, a recipient being opened). */
  async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    this._setLoading(true);
    try {
      return await work();
    } finally {
      this._setLoading(false);
    }
  }

  /** A recipient's profile being opened, by the row itself. */
  showLoading(loading: boolean): void {
    this._setLoading(loading);
  }

  /** Another page size: back to the first page. */
  setPageSize(pageSize: number): void {
    this._movePage({ pageSize, pageNumber: 0 });
  }

  incPageNumber(): void {
    const { pageSize, pageNumber } = this._paging;
    if ((pageNumber + 1) * pageSize >= this._total) return;
    this._movePage({ pageSize, pageNumber: pageNumber + 1 });
  }

  decPageNumber(): void {
    const { pageSize, pageNumber } = this._paging;
    if (pageNumber < 1) return;
    this._movePage({ pageSize, pageNumber: pageNumber - 1 });
  }

  private _movePage(next: LinkPaging): void {
    this._paging = next;
    this.notifyListeners();
    void this._getLinks(true);
  }

  /** `_getState`: the statistics; a failed load keeps the ones shown. */
  private async _getStat(showLoading: boolean): Promise<void> {
    if (showLoading) this._setLoading(true);
    const stats = await BroadcastRepository.getStat(this.broadcastId);
    if (showLoading) this._setLoading(false);
    if (stats) {
      this._stats = stats;
      this.notifyListeners();
    }
  }

  /** `_getLinks`: a page of recipients; the rows empty whatever the outcome, the total kept on a failure. */
  private async _getLinks(showLoading: boolean): Promise<void> {
    const { pageNumber, pageSize } = this._paging;
    if (showLoading) this._setLoading(true);
    const page = await BroadcastRepository.getLinksPage(this.broadcastId, pageNumber, pageSize);
    if (showLoading) this._setLoading(false);
    if (!this._attached) return;
    this._links = page?.items ?? [];
    if (page?.total !== undefined && page.total !== null) this._total = page.total;
    this.notifyListeners();
  }

  private _setLoading(loading: boolean): void {
    this._loadings = Math.max(0, this._loadings + (loading ? 1 : -1));
    this.notifyListeners();
  }
}
