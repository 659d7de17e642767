/*
 * Checks how `applyRun` gathers notifications, using a small counter whose listener logs the value
 * it sees.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  /**
   * `notifyListeners` is protected, so a subclass method has to trigger it.
   */
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('a run of changes', () => {
  it('tells the listeners once, at the outermost end, with every change in; a run without changes tells nothing', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.addListener(() => seen.push(counter.value));
    counter.applyRun(() => {
      counter.bump();
      // Ending the inner run only lowers the nesting from 2 to 1, so nothing is told yet.
      counter.applyRun(() => counter.bump());
      counter.bump();
      expect(seen).toEqual([]);
    });
    expect(seen).toEqual([3]);
    counter.applyRun(() => undefined);
    expect(seen).toEqual([3]);
    counter.bump();
    expect(seen).toEqual([3, 4]);
  });

  it('still tells what changed before a failure, and notifies at once again after it', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.addListener(() => seen.push(counter.value));
    expect(() =>
      counter.applyRun(() => {
        counter.bump();
        throw new Error('a step failed');
      }),
    ).toThrow('a step failed');
    // The `finally` block notifies before the error leaves `applyRun`, and nesting is back at 0.
    expect(seen).toEqual([1]);
    counter.bump();
    expect(seen).toEqual([1, 2]);
  });
});
