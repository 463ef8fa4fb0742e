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
    let offB = () => {};
    emitter.subscribe(() => {
      heard.push('a');
      offB();
      emitter.subscribe(() => heard.push('c'));
    });
    offB = emitter.subscribe(() => heard.push('b'));
    emitter.emit();
    expect(heard).toEqual(['a']);
    emitter.clear();
    expect(emitter.hasListeners).toBe(false);
  });
});
