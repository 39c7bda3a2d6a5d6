/*
 * Exercises the listener list through a small subclass, because notifyListeners is protected and a
 * test cannot call it directly. The cases cover list changes during a notification, the version
 * count and duplicate registrations. Each one builds its own counter, so no state is shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener subscribed when the notification began, even if one unsubscribes another', () => {
    const counter = new Counter();
    const calls: string[] = [];
    // Starts as a no-op because the first listener closes over it before the second one exists;
    // the real function is assigned before bump runs.
    let unsubscribeB = () => {};
    counter.subscribe(() => {
      calls.push('a');
      unsubscribeB();
      counter.subscribe(() => calls.push('late'));
    });
    unsubscribeB = counter.subscribe(() => calls.push('b'));
    counter.subscribe(() => calls.push('c'));

    counter.bump();
    expect(calls).toEqual(['a', 'b', 'c']);

    calls.length = 0;
    counter.bump();
    expect(calls).toEqual(['a', 'c', 'late']);
  });

  it('counts notifications in version and stops calling after unsubscribe', () => {
    const counter = new Counter();
    const listener = vi.fn();
    const unsubscribe = counter.subscribe(listener);
    expect(counter.version).toBe(0);
    counter.bump();
    unsubscribe();
    unsubscribe();
    counter.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.version).toBe(2);
  });

  it('removes only one registration when the same listener subscribed twice', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.subscribe(listener);
    const second = counter.subscribe(listener);
    second();
    counter.bump();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
