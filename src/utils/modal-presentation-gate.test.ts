/*
 * Checks that presentations run one at a time in request order, and that a failure does not block
 * the queue. Hand-settled promises stand for open dialogs, and `flush` lets the gate react before
 * the log is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ModalPresentationGate } from './modal-presentation-gate';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
/**
 * A timer task runs after the queued promise callbacks, so a released successor has started by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The gate's state is module-wide, so a presentation left open by one test would hold up the next.
beforeEach(() => ModalPresentationGate.resetForTests());

describe('ModalPresentationGate.run', () => {
  it('starts a presentation at once when none is under way', () => {
    // There is no await before the check: with no predecessor, `run` must call the action
    // synchronously.
    let started = false;
    void ModalPresentationGate.run(async () => void (started = true));
    expect(started).toBe(true);
  });

  it('opens three requests one after another in request order', async () => {
    const log: string[] = [];
    const gates = [deferred(), deferred(), deferred()];
    const runs = gates.map((g, i) =>
      ModalPresentationGate.run(async () => {
        log.push(`open${i}`);
        await g.promise;
        log.push(`close${i}`);
        return i;
      }),
    );
    await flush();
    expect(log).toEqual(['open0']);
    gates[0].resolve();
    await flush();
    expect(log).toEqual(['open0', 'close0', 'open1']);
    gates[1].resolve();
    // Settling the third gate before its presentation opens must not let it overtake the second.
    gates[2].resolve();
    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    expect(log).toEqual(['open0', 'close0', 'open1', 'close1', 'open2', 'close2']);
  });

  it('passes a failure to its caller and releases the next presentation', async () => {
    const failing = ModalPresentationGate.run(async () => Promise.reject(new Error('dialog broke')));
    const next = ModalPresentationGate.run(async () => 'opened');
    await expect(failing).rejects.toThrow('dialog broke');
    await expect(next).resolves.toBe('opened');
  });
});
