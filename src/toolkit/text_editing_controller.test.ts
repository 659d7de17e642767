/*
 * Checks when the two notifiers speak up: the controller on a real change of text, the focus node
 * on a real change of focus. The focus tests use real inputs in the document, which is emptied
 * afterwards so that no element carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from './text_editing_controller';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('TextEditingController', () => {
  it('notifies when the text changes, not when it is set to the same text', () => {
    const controller = new TextEditingController('a');
    const listener = vi.fn();
    controller.addListener(listener);
    controller.text = 'a';
    controller.text = 'ab';
    controller.clear();
    controller.clear();
    expect(controller.text).toBe('');
    // Four writes, two changes: "a" to "ab", then "ab" to empty. Setting "a" again and clearing
    // twice are silent.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('FocusNode', () => {
  it('follows the focus of its element and gives or takes it', () => {
    const input = document.createElement('input');
    const other = document.createElement('input');
    document.body.append(input, other);
    const node = new FocusNode();
    const changes: boolean[] = [];
    node.addListener(() => changes.push(node.hasFocus));
    node.attach(input);
    node.requestFocus();
    expect(document.activeElement).toBe(input);
    other.focus();
    expect(node.hasFocus).toBe(false);
    node.requestFocus();
    node.unfocus();
    expect(document.activeElement).not.toBe(input);
    // `requestFocus` sets the flag through the focus event and then once more directly; the second
    // finds it already true, so each move is reported once.
    expect(changes).toEqual([true, false, true, false]);
  });

  it('keeps only the flag without an element, and lets go of a detached element', () => {
    const node = new FocusNode();
    node.requestFocus();
    expect(node.hasFocus).toBe(true);
    node.unfocus();
    const input = document.createElement('input');
    document.body.append(input);
    node.attach(input);
    // Attaching null removes the focus listeners, so the focus call below no longer reaches the
    // node.
    node.attach(null);
    input.focus();
    expect(node.hasFocus).toBe(false);
  });
});
