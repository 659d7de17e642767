/*
 * Draws the account's trigger flows as an expandable tree and reports a tapped flow to the owner.
 * The first render collapses the tree's root, an effect then starts the load, and from there the
 * panel only reflects what the watched TriggerFlowsProvider holds: a spinner, the tree, or the
 * tree with a further page on its way. Taps rise from the recursive rows to a single handler,
 * which passes the flow on or shows the upgrade prompt, depending on the account's plan.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { FlowModel } from '../../../model/flow_model';
import { showFlowTriggersProUpgrade } from '../../../pricing/flow_triggers_pro_upgrade';
import { AccountProvider } from '../../../providers/account_provider';
import { providers } from '../../../providers/provider_registry';
import { TriggerFlowsProvider } from '../../../providers/trigger_flows_provider';
import { DialogHeader } from '../../../toolkit/dialog_header';
import { useScreenContext } from '../../../toolkit/screen_context';
import type { TreeNode } from '../../../toolkit/tree_view';
import { useWatch } from '../../../toolkit/use_notifier';
import './trigger_flow_keyboard.css';

export interface TriggerFlowKeyboardProps {
  /**
   * `flow` is null when the id is not among the loaded flows, so the owner must cope with having
   * the id alone.
   */
  onTrigger: (flowId: string, flow: FlowModel | null) => void;
  /** The header's ×: closes the panel. */
  onClose: () => void;
}

/** The first loaded flow with that id, or none. */
export function getTriggerModelByKey(flows: readonly FlowModel[], key: string): FlowModel | null {
  return flows.find((flow) => flow.id === key) ?? null;
}

function GemIcon() {
  return (
    <svg className="trigger-flow__gem" data-testid="pro-mark" viewBox="0 0 24 24" aria-label="Pro">
      <path fill="currentColor" d="M6 3h12l4 6-10 12L2 9zm2.3 6 3.7 8.2L15.7 9z" />
    </svg>
  );
}

function TreeRows({
  nodes,
  onExpand,
  onTap,
}: {
  nodes: readonly TreeNode[];
  onExpand: (key: string, expanded: boolean) => void;
  onTap: (key: string) => void;
}) {
  // A node is drawn as a parent when it has children or is flagged as one, so a flagged parent
  // without children still gets a caret instead of a row that triggers. Children are mounted only
  // while their parent is expanded.
  return (
    <ul className="trigger-flow__tree" role="tree">
      {nodes.map((node) =>
        node.children.length > 0 || node.parent ? (
          <li key={node.key} role="treeitem" aria-expanded={node.expanded}>
            <button type="button" className="trigger-flow__parent" data-testid="flow-root" onClick={() => onExpand(node.key, !node.expanded)}>
              <span className={`trigger-flow__caret${node.expanded ? ' trigger-flow__caret--open' : ''}`} aria-hidden="true">
                ▸
              </span>
              <b>{node.label}</b>
            </button>
            <div className={`trigger-flow__children${node.expanded ? ' trigger-flow__children--open' : ''}`}>
              {node.expanded ? <TreeRows nodes={node.children} onExpand={onExpand} onTap={onTap} /> : null}
            </div>
          </li>
        ) : (
          <li key={node.key} role="treeitem">
            <button type="button" className="trigger-flow__leaf" data-testid="flow-row" onClick={() => onTap(node.key)}>
              {node.icon ? <GemIcon /> : null}
              <span>{node.label}</span>
            </button>
          </li>
        ),
      )}
    </ul>
  );
}

/** The account's flows as a tree under one root; a tap starts one in the open conversation. */
export function TriggerFlowKeyboard({ onTrigger, onClose }: TriggerFlowKeyboardProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const flows = useWatch(TriggerFlowsProvider);
  const account = useWatch(AccountProvider);
  // The initializer runs during the first render, ahead of `updateTreeViewData` below, so the
  // first tree is already built from a collapsed root. In an effect it would come after that
  // render.
  const [started] = useState(() => {
    flows.collapseRoot();
    return true;
  });
  useEffect(() => {
    // Reading the provider from the registry keeps `flows` out of the dependencies, so the load
    // runs on mount and not after each notification. A rejected load is swallowed here.
    if (started) void providers.read(TriggerFlowsProvider).loadTriggerFlows().catch(() => undefined);
  }, [started]);

  const allowPro = account.allowProPlanFeature();
  const tree = flows.updateTreeViewData(allowPro);

  const onTap = (key: string) => {
    const flow = getTriggerModelByKey(flows.flows, key);
    // Only a flow known to be pro is held back. Without the pro plan, `isPro === true` leads to
    // the prompt, while a key with no loaded flow still goes out as `onTrigger(key, null)`.
    if (allowPro || !flow || flow.isPro !== true) onTrigger(key, flow);
    else void showFlowTriggersProUpgrade(context);
  };

  return (
    <div className="trigger-flow" data-testid="trigger-flow-keyboard">
      <DialogHeader
        closeFirst
        className="trigger-flow__header"
        titleAs="span"
        titleClassName="trigger-flow__title"
        title={t('title_trigger_flow')}
        closeClassName="trigger-flow__close"
        closeTestId="trigger-flow-close"
        onClose={onClose}
      />
      {flows.isLoading || !tree ? (
        <div className="trigger-flow__spinner" data-testid="trigger-flow-loading" />
      ) : (
        <>
          <div
            className="trigger-flow__scroll"
            data-testid="trigger-flow-scroll"
            onScrollEnd={(event) => {
              event.stopPropagation();
              // Scrolling that comes to rest at any offset but the top asks for more: stopping at
              // 40 does, returning to 0 does not.
              if (event.currentTarget.scrollTop !== 0) void flows.loadMoreFlows();
            }}
          >
            <TreeRows nodes={tree.children} onExpand={(key, expanded) => flows.expandNode(key, expanded)} onTap={onTap} />
          </div>
          {flows.isLoadingMore ? <div className="trigger-flow__more" data-testid="trigger-flow-more" /> : null}
        </>
      )}
    </div>
  );
}
