/*
 * Checks when a value holder tells its listeners about an assignment, and that a component reading
 * it through the hook shows the new value. The notifier cases use bare instances with mock
 * listeners; the hook case renders a small component.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ValueNotifier } from './value-notifier';
import { useValueListenable } from './use-value-listenable';

describe('ValueNotifier', () => {
  // Object.is decides what a change is, so NaN to NaN gives no call and +0 to -0 gives one; ===
  // would reverse both rows.
  it.each([
    { name: 'same primitive', initial: 1, next: 1, calls: 0 },
    { name: 'different primitive', initial: 1, next: 2, calls: 1 },
    { name: 'NaN to NaN', initial: Number.NaN, next: Number.NaN, calls: 0 },
    { name: '+0 to -0', initial: 0, next: -0, calls: 1 },
  ])('notifies only on change: $name', ({ initial, next, calls }) => {
    const n = new ValueNotifier(initial);
    const listener = vi.fn();
    n.subscribe(listener);
    n.value = next;
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('compares objects by identity, not by content', () => {
    const n = new ValueNotifier({ a: 1 });
    const listener = vi.fn();
    n.subscribe(listener);
    n.value = { a: 1 };
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops notifying after unsubscribe, even when removed during a notification', () => {
    const n = new ValueNotifier(0);
    const second = vi.fn();
    let unsubscribeSecond = () => {};
    // Removes the second listener while the round that would reach it is already under way; it
    // must be skipped in that same round.
    const first = vi.fn(() => unsubscribeSecond());
    n.subscribe(first);
    unsubscribeSecond = n.subscribe(second);
    n.value = 1;
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(n.hasListeners).toBe(true);
  });
});

describe('useValueListenable', () => {
  it('re-renders with the new value', () => {
    const n = new ValueNotifier('a');
    function Probe() {
      return <span>{useValueListenable(n)}</span>;
    }
    render(<Probe />);
    expect(screen.getByText('a')).toBeTruthy();
    // act flushes the re-render the assignment causes, so the query below sees the new text.
    act(() => {
      n.value = 'b';
    });
    expect(screen.getByText('b')).toBeTruthy();
  });
});
