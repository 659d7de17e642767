/** A glyph of an icon font: the font's family and the glyph's code point. */
export interface TreeIcon {
  readonly fontFamily: string;
  readonly codePoint: number;
}

export interface TreeNodeInit {
  key: string;
  label: string;
  children?: readonly TreeNode[];
  expanded?: boolean;
  parent?: boolean;
  icon?: TreeIcon | null;
}

/** One row of a collapsible tree view. Nodes are values: a change makes a new node. */
export class TreeNode {
  readonly key: string;
  readonly label: string;
  readonly children: readonly TreeNode[];
  readonly expanded: boolean;
  readonly parent: boolean;
  readonly icon: TreeIcon | null;

  constructor(init: TreeNodeInit) {
    this.key = init.key;
    this.label = init.label;
    this.children = init.children ?? [];
    this.expanded = init.expanded ?? false;
    this.parent = init.parent ?? false;
    this.icon = init.icon ?? null;
  }

  copyWith(changes: Partial<TreeNodeInit>): TreeNode {
    return new TreeNode({ ...this, ...changes });
  }
}

/** The nodes a tree view shows, with look-up and replacement of a node by its key at any depth. */
export class TreeViewController {
  readonly children: readonly TreeNode[];

  constructor(children: readonly TreeNode[] = []) {
    this.children = children;
  }

  /** The first node with that key, depth first; none when no node has it. */
  getNode(key: string, nodes: readonly TreeNode[] = this.children): TreeNode | null {
    for (const node of nodes) {
      if (node.key === key) return node;
      const found = this.getNode(key, node.children);
      if (found) return found;
    }
    return null;
  }

  /** A new list of root nodes with every node of that key replaced by `replacement`. */
  updateNode(key: string, replacement: TreeNode, nodes: readonly TreeNode[] = this.children): TreeNode[] {
    return nodes.map((node) => {
      if (node.key === key) return replacement;
      if (node.children.length === 0) return node;
      return node.copyWith({ children: this.updateNode(key, replacement, node.children) });
    });
  }

  copyWith(changes: { children?: readonly TreeNode[] }): TreeViewController {
    return new TreeViewController(changes.children ?? this.children);
  }
}
