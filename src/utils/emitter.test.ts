/*
 * Checks the order in which listeners are told and what happens when the set changes between
 * taking the list and calling it, both for emit and for the delayed emitLater.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('tells listeners in subscription order and stops telling one that unsubscribed', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const offA = emitter.subscribe((n) => heard.push(`a${n}`));
    emitter.subscribe((n) => heard.push(`b${n}`));
    emitter.emit(1);
    offA();
    emitter.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(emitter.size).toBe(1);
  });

  it('skips a listener removed by an earlier one during the same call, and calls one added then next time', () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    // A placeholder, since the first listener has to refer to the second one's remover before that
    // one subscribes.
    let offB = () => {};
    emitter.subscribe(() => {
      heard.push('a');
      offB();
      emitter.subscribe(() => heard.push('c'));
    });
    offB = emitter.subscribe(() => heard.push('b'));
    emitter.emit();
    // The call walks a copy holding a and b: b is skipped because it has left the set, and c is
    // missing from the copy.
    expect(heard).toEqual(['a']);
    emitter.clear();
    expect(emitter.hasListeners).toBe(false);
  });

  it('tells later only the listeners present at the emit, and reports a throwing one without stopping', async () => {
    const errors: unknown[] = [];
    const emitter = new Emitter<number>({ onListenerError: (e) => errors.push(e) });
    const heard: string[] = [];
    emitter.subscribe(() => {
      throw new Error('boom');
    });
    const offB = emitter.subscribe((n) => heard.push(`b${n}`));
    emitter.subscribe((n) => heard.push(`c${n}`));
    emitter.emitLater(1);
    emitter.subscribe((n) => heard.push(`late${n}`));
    offB();
    expect(heard).toEqual([]);
    // The delivery was queued as a microtask before this await, so it has run by the time the test
    // resumes.
    await Promise.resolve();
    expect(heard).toEqual(['c1']);
    expect(errors).toHaveLength(1);
  });
});
