/*
 * Runs look-up and replacement on a small tree three levels deep, built anew by `tree()` for each
 * case. The replacement case checks values as well as object identity, because views can rely on
 * unchanged nodes staying the same objects.
 */
import { describe, expect, it } from 'vitest';
import { TreeNode, TreeViewController } from './tree_view';

const leaf = (key: string) => new TreeNode({ key, label: key });
const tree = () =>
  new TreeViewController([
    new TreeNode({ key: 'a', label: 'A', parent: true, children: [leaf('a1'), new TreeNode({ key: 'a2', label: 'A2', children: [leaf('deep')] })] }),
    leaf('b'),
  ]);

describe('TreeViewController', () => {
  it.each([
    { key: 'a', label: 'A' },
    { key: 'b', label: 'b' },
    { key: 'deep', label: 'deep' },
    { key: 'none', label: null },
  ])('finds the node "$key" at any depth', ({ key, label }) => {
    // A missing node gives null, which the "none" row expects as its label.
    expect(tree().getNode(key)?.label ?? null).toBe(label);
  });

  it('replaces a nested node in new lists, leaving the original tree and the other branches as they were', () => {
    const controller = tree();
    const children = controller.updateNode('deep', leaf('deep').copyWith({ expanded: true }));
    const updated = controller.copyWith({ children });
    expect(updated.getNode('deep')?.expanded).toBe(true);
    expect(controller.getNode('deep')?.expanded).toBe(false);
    expect(updated.getNode('a')).toMatchObject({ label: 'A', parent: true });
    // `toBe` compares identity: the childless root "b" must be handed on as the same object, not
    // as an equal copy.
    expect(updated.children[1]).toBe(controller.children[1]);
    expect(controller.copyWith({}).children).toBe(controller.children);
  });
});
