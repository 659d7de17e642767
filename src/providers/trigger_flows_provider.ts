import type { FlowModel, FlowsResponse } from '../model/flow_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showNotice } from '../toolkit/notices';
import { TreeNode, TreeViewController, type TreeIcon } from '../toolkit/tree_view';
import { transText } from '../utility/server_error_text';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';
import { CachedRecords } from '../webservice/cached_records';
import { AutomationRepository, FLOW_PAGE_SIZE } from '../repositories/automation_repository';
import { AccountProvider } from './account_provider';
import { providers } from './provider_registry';

/** The pro mark of a flow the plan cannot start: the solid gem of Font Awesome. */
export const PRO_FLOW_ICON: TreeIcon = { fontFamily: 'Font Awesome Solid', codePoint: 0xf3a5 };

/** A failed further page, when asked, is tried once more after this long (half a millisecond). */
export const FLOW_RETRY_DELAY_MS = 0.5;

/** Flow lists are equal when their flows are, one by one. */
function sameFlows(a: readonly FlowModel[] | null, b: readonly FlowModel[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((flow, index) => flow.equals(b[index]));
}

/**
 * The flows the operator can start in the open conversation, 20 a page, and the one-level tree the
 * flow panel shows them in.
 */
export class TriggerFlowsProvider extends ChangeNotifier {
  /** Its name in the holder registry (kept through minification). */
  static readonly holderName = 'TriggerFlowsProvider';
  /** The number of flows the server reports. */
  private _total: number | null = null;
  get total(): number | null {
    return this._total;
  }
  private _flows: FlowModel[] = [];
  get flows(): readonly FlowModel[] {
    return this._flows;
  }
  private _isLoading = false;
  get isLoading() {
    return this._isLoading;
  }
  private _isLoadingMore = false;
  get isLoadingMore() {
    return this._isLoadingMore;
  }
  private _treeNodes: TreeNode[] | null = null;
  get treeNodes(): readonly TreeNode[] | null {
    return this._treeNodes;
  }
  private _treeController: TreeViewController | null = null;
  get treeController(): TreeViewController | null {
    return this._treeController;
  }
  /** Whether the tree's root is open. */
  private _isExpanded: boolean | null = null;
  get isExpanded(): boolean | null {
    return this._isExpanded;
  }

  /** The cached first page at once, then the server's when it differs. */
  async loadTriggerFlows(): Promise<void> {
    const account = providers.read(AccountProvider);
    // Which flows may start depends on the plan; the account state keeps its values when these fail.
    void account.loadFutureSetting().catch(() => undefined);
    void account.loadSubscriptionPlan().catch(() => undefined);
    this._isLoading = true;
    this.notifyListeners();
    const cached = await CachedRecords.instance.getCachedTriggerFlows();
    if (cached) {
      this._total = cached.total ?? 0;
      this._flows = cached.items ?? [];
      this._isLoading = false;
      this._isLoadingMore = false;
      this.notifyListeners();
    }
    const response = await AutomationRepository.getTriggerFlows(0);
    if (response.success) {
      const page = response.result as FlowsResponse | null;
      const items = page?.items ?? null;
      if (!sameFlows(items, this._flows)) {
        this._total = page?.total ?? 0;
        this._flows = items ?? [];
      }
    }
    this._isLoading = false;
    this._isLoadingMore = false;
    this.notifyListeners();
    if (!response.success) showNotice(transText(response.error || tr('title_sth_wrong')));
  }

  /** The next page, when the pages so far were full and the server has more. */
  async loadMoreFlows({ oneMoreOnIssue = false }: { oneMoreOnIssue?: boolean } = {}): Promise<void> {
    const held = this._flows.length;
    if (this._isLoading || this._isLoadingMore || held % FLOW_PAGE_SIZE !== 0 || held >= (this._total ?? 0)) return;
    this._isLoadingMore = true;
    this.notifyListeners();
    const response = await AutomationRepository.getTriggerFlows(held / FLOW_PAGE_SIZE);
    this._isLoadingMore = false;
    this.notifyListeners();
    if (response.success) {
      this._flows = [...this._flows, ...((response.result as FlowsResponse | null)?.items ?? [])];
      this.notifyListeners();
    } else if (oneMoreOnIssue) {
      await new Promise((resolve) => setTimeout(resolve, FLOW_RETRY_DELAY_MS));
      await this.loadMoreFlows({ oneMoreOnIssue: false });
    } else {
      showNotice(transText(response.error || tr('title_sth_wrong')));
    }
  }

  /** The tree of the flows under one root node, or none (and nothing changed) without flows. */
  updateTreeViewData(allowProFlows: boolean): TreeViewController | null {
    if (this._flows.length === 0) return null;
    const children = this._flows.map(
      (flow) =>
        new TreeNode({
          key: flow.id ?? '',
          label: ` ${flow.name ?? ''}`,
          children: [],
          expanded: false,
          parent: false,
          icon: flow.isPro === true && !allowProFlows ? PRO_FLOW_ICON : null,
        }),
    );
    this._treeNodes = [
      new TreeNode({
        key: Utility.createCryptoRandomString(32),
        label: `${tr('title_flows')} (${this._total ?? 0})`,
        children,
        expanded: this._isExpanded ?? false,
        parent: false,
      }),
    ];
    this._treeController = new TreeViewController(this._treeNodes);
    return this._treeController;
  }

  /** Each opening of the flow panel starts with the root closed. */
  collapseRoot(): void {
    this._isExpanded = false;
  }

  expandNode(key: string, expanded: boolean): void {
    this._isExpanded = expanded;
    const controller = this._treeController;
    const node = controller?.getNode(key);
    if (controller && node) {
      this._treeController = controller.copyWith({ children: controller.updateNode(key, node.copyWith({ expanded })) });
    }
    this.notifyListeners();
  }
}
