/*
 * Checks, with one render and one rerender under new props, that a handler keeps its identity
 * while the code behind it moves on.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStableHandlers } from './use-stable-handlers';

describe('useStableHandlers', () => {
  it('keeps each handler across renders and runs the latest render’s code with its arguments', () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ tag }) => useStableHandlers({ open: (what: string) => void calls.push(`${tag}:${what}`) }),
      { initialProps: { tag: 'first' } },
    );
    const first = result.current.open;
    rerender({ tag: 'second' });
    expect(result.current.open).toBe(first);
    // The reference from the first render records 'second:garage', because the handler is looked
    // up when it is called.
    first('garage');
    expect(calls).toEqual(['second:garage']);
  });
});
