/*
 * Stages each order of start, answer, reload and unmount by hand, using promises that settle only
 * when the test says so. `controlledLoad` keeps one deferred per call, and the tests settle them
 * by index, out of order where a race is wanted. Where a rendered hook is expected to set state,
 * the settling sits in an async `act`, so the continuations and the re-render are finished before
 * the assertions. The `useAsyncAction` and `useItemWrites` tests settle without `act` after an
 * unmount, because no state is set then, and await the promise `run` returned.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAsyncAction, type AsyncAction } from './use-async-action';
import { useItemWrites } from './use-item-writes';
import { useReloadableLoad } from './use-reloadable-load';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the type checker what it cannot see.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A load whose every call waits for the test to settle it. */
function controlledLoad<T>() {
  // Filled in call order: for `useReloadableLoad`, index 0 is the run started on mount and index 1
  // the first reload.
  const calls: Deferred<T>[] = [];
  const load = () => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  };
  return { calls, load };
}

/**
 * One shared instance, so `toBe(boom)` can check that the hook hands on the very error it caught,
 * not a wrapped copy.
 */
const boom = new Error('boom');

afterEach(cleanup);

describe('useReloadableLoad', () => {
  type Settle = (calls: Deferred<number>[]) => void;
  it.each<[string, Settle, unknown]>([
    ['the value once it arrives', (c) => c[0].resolve(7), { state: 'done', value: 7 }],
    ['the failure with its error', (c) => c[0].reject(boom), { state: 'failed', error: boom }],
  ])('starts pending on mount and shows %s', async (_, settle, expected) => {
    const { calls, load } = controlledLoad<number>();
    // The mount effect has run by the time `renderHook` returns, so `calls[0]` already exists for
    // `settle`.
    const { result } = renderHook(() => useReloadableLoad(load));
    expect(result.current.state).toEqual({ state: 'pending' });
    expect(result.current.loading).toBe(true);
    await act(async () => settle(calls));
    expect(result.current.state).toEqual(expected);
    expect(result.current.loading).toBe(false);
    expect(result.current.failed).toBe((expected as { state: string }).state === 'failed');
  });

  // Each row settles the mount's run `c[0]` and the reload `c[1]` in its own order. In the first,
  // 2 is applied while run 2 is the latest, then 1 arrives from run 1 and is discarded. In the
  // last, 1 arrives first but is already superseded, so only the failure shows.
  it.each<[string, Settle, unknown]>([
    ['the older run answers last', (c) => (c[1].resolve(2), c[0].resolve(1)), { state: 'done', value: 2 }],
    ['the older run fails last', (c) => (c[1].resolve(2), c[0].reject(boom)), { state: 'done', value: 2 }],
    ['the newer run fails', (c) => (c[0].resolve(1), c[1].reject(boom)), { state: 'failed', error: boom }],
  ])('a reload supersedes the earlier run: %s', async (_, settle, expected) => {
    const { calls, load } = controlledLoad<number>();
    const onLoaded = vi.fn();
    const { result } = renderHook(() => useReloadableLoad(load, { onLoaded }));
    // `void` keeps the callback from returning the reload's promise; `act` would otherwise turn
    // asynchronous and wait for a load that is not settled yet.
    act(() => void result.current.reload());
    expect(calls).toHaveLength(2);
    await act(async () => settle(calls));
    expect(result.current.state).toEqual(expected);
    // Flattening turns the call list `[[2]]` into `[2]`, which checks the number of calls and the
    // value at once; the superseded 1 must never appear.
    expect(onLoaded.mock.calls.flat()).toEqual((expected as { state: string }).state === 'done' ? [2] : []);
  });

  it('a reload after a failure goes back to pending, then done', async () => {
    const { calls, load } = controlledLoad<number>();
    const { result } = renderHook(() => useReloadableLoad(load));
    await act(async () => calls[0].reject(boom));
    act(() => void result.current.reload());
    expect(result.current.state).toEqual({ state: 'pending' });
    await act(async () => calls[1].resolve(3));
    expect(result.current.state).toEqual({ state: 'done', value: 3 });
  });

  it('a quiet reload keeps the shown state until its answer, which still supersedes an earlier run', async () => {
    const { calls, load } = controlledLoad<number>();
    const { result } = renderHook(() => useReloadableLoad(load));
    await act(async () => calls[0].resolve(1));
    act(() => void result.current.reloadQuietly());
    expect(result.current.state).toEqual({ state: 'done', value: 1 });
    // This third run makes `calls[1]` outdated while it is still out, although neither quiet
    // reload has changed the shown state.
    act(() => void result.current.reloadQuietly());
    // The newest run fails first and the older one then answers 2; the failure must stand, since
    // the order of starting decides, not the order of arrival.
    await act(async () => (calls[2].reject(boom), calls[1].resolve(2)));
    expect(result.current.state).toEqual({ state: 'failed', error: boom });
  });

  // The last column is the expected number of `onError` calls. The hook calls `onError` before it
  // checks whether the run is still current, so a failure gets there even after the unmount.
  it.each([
    ['a value', (c: Deferred<number>) => c.resolve(1), 0],
    ['a failure', (c: Deferred<number>) => c.reject(boom), 1],
  ])('applies nothing after unmount: %s reaches only onError', async (_, settle, errors) => {
    const { calls, load } = controlledLoad<number>();
    const handlers = { onLoaded: vi.fn(), onFailed: vi.fn(), onError: vi.fn() };
    const { unmount } = renderHook(() => useReloadableLoad(load, handlers));
    unmount();
    await act(async () => settle(calls[0]));
    expect(handlers.onLoaded).not.toHaveBeenCalled();
    expect(handlers.onFailed).not.toHaveBeenCalled();
    expect(handlers.onError).toHaveBeenCalledTimes(errors);
  });
});

describe('useAsyncAction', () => {
  it.each<[string, (d: Deferred<string>) => void, unknown, unknown]>([
    ['done', (d) => d.resolve('ok'), { state: 'done', value: 'ok' }, null],
    ['failed', (d) => d.reject(boom), { state: 'failed', error: boom }, boom],
  ])('is busy while a run is out, then reports it %s', async (_, settle, outcome, error) => {
    const call = deferred<string>();
    const { result } = renderHook(() => useAsyncAction(() => call.promise));
    expect(result.current.busy).toBe(false);
    let ran!: Promise<unknown>;
    // `run` goes synchronously up to its first await, so the busy flag is set within this `act`
    // and can be read right after it.
    act(() => void (ran = result.current.run()));
    expect(result.current.busy).toBe(true);
    await act(async () => settle(call));
    // The promise resolves in the failed case too: a rejection of the action comes back as an
    // outcome, not as a throw.
    await expect(ran).resolves.toEqual(outcome);
    expect(result.current.busy).toBe(false);
    expect(result.current.error).toBe(error);
  });

  it('ignores a second run while one is busy, and runs again once it ends', async () => {
    const { calls, load } = controlledLoad<number>();
    const action = vi.fn(load);
    const { result } = renderHook(() => useAsyncAction(action));
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both calls fall between two renders, so the `busy` state is still false for the second; the
    // hook has to refuse it by its ref.
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    await expect(second).resolves.toEqual({ state: 'dropped' });
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve(1));
    await expect(first).resolves.toEqual({ state: 'done', value: 1 });
    act(() => void result.current.run());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('clears the previous failure when a run starts', async () => {
    const { calls, load } = controlledLoad<number>();
    const { result } = renderHook(() => useAsyncAction(load));
    act(() => void result.current.run());
    await act(async () => calls[0].reject(boom));
    expect(result.current.error).toBe(boom);
    // This run is left unsettled, so the null below comes from the start of the run and not from
    // its success.
    act(() => void result.current.run());
    expect(result.current.error).toBeNull();
  });

  it.each([
    ['a value', (d: Deferred<number>) => d.resolve(1)],
    ['a failure', (d: Deferred<number>) => d.reject(boom)],
  ])('drops %s that arrives after unmount', async (_, settle) => {
    const call = deferred<number>();
    // With the screen shown, the value case would give 1 + 1 = 2. The failure case is dropped as
    // well, because the mounted check comes after the catch.
    const { result, unmount } = renderHook(() => useAsyncAction((n: number) => call.promise.then((v) => v + n)));
    let ran!: Promise<unknown>;
    act(() => void (ran = result.current.run(1)));
    unmount();
    settle(call);
    await expect(ran).resolves.toEqual({ state: 'dropped' });
  });

  it('a run of several steps stops at the first step that ends after the screen closed', async () => {
    const first = deferred<number>();
    const later = vi.fn();
    const { result, unmount } = renderHook(() => {
      // The action refers to `action` itself, which works because its body runs only after the
      // assignment; the written type is needed because inferring it would be circular.
      const action: AsyncAction<[], number> = useAsyncAction(async () => {
        const n = await action.whileShown(first.promise);
        later(n);
        return n;
      });
      return action;
    });
    let ran!: Promise<unknown>;
    act(() => void (ran = result.current.run()));
    expect(result.current.shown()).toBe(true);
    unmount();
    expect(result.current.shown()).toBe(false);
    // `whileShown` resumes after the unmount and throws its marker, so the line after the await is
    // never reached and `run` turns the marker into `dropped`.
    first.resolve(1);
    await expect(ran).resolves.toEqual({ state: 'dropped' });
    expect(later).not.toHaveBeenCalled();
  });

  it('a step passes its value on while the screen is shown', async () => {
    const { result } = renderHook(() => {
      const action: AsyncAction<[number], number> = useAsyncAction(
        async (n: number) => (await action.whileShown(Promise.resolve(n))) + 1,
      );
      return action;
    });
    let ran!: Promise<unknown>;
    await act(async () => void (ran = result.current.run(2)));
    await expect(ran).resolves.toEqual({ state: 'done', value: 3 });
  });

  it('does not start a run once the screen has closed', async () => {
    const action = vi.fn(async () => 1);
    const { result, unmount } = renderHook(() => useAsyncAction(action));
    // Taken before the unmount, as a callback still held by other code would be.
    const { run } = result.current;
    unmount();
    await expect(run()).resolves.toEqual({ state: 'dropped' });
    expect(action).not.toHaveBeenCalled();
  });

  it('passes the run its arguments and calls the action given at the latest render', async () => {
    const first = vi.fn(async (n: number) => n);
    const second = vi.fn(async (n: number) => n * 10);
    const { result, rerender } = renderHook(({ action }) => useAsyncAction(action), {
      initialProps: { action: first },
    });
    // `run` keeps its identity across renders and finds the new action through a ref: 4 * 10 = 40,
    // where the first action would have given 4.
    rerender({ action: second });
    let ran!: Promise<unknown>;
    act(() => void (ran = result.current.run(4)));
    // An empty async `act` lets the run's pending continuations and state updates finish.
    await act(async () => {});
    await expect(ran).resolves.toEqual({ state: 'done', value: 40 });
    expect(first).not.toHaveBeenCalled();
  });
});

describe('useItemWrites', () => {
  it('runs one write per item at a time, other items alongside, and frees the item when it ends', async () => {
    const calls = new Map<string, Deferred<string>>();
    const write = (id: string) => () => {
      const call = deferred<string>();
      calls.set(id, call);
      return call.promise;
    };
    const { result } = renderHook(() => useItemWrites());
    let a!: Promise<unknown>;
    let again!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      // If the second write for `a` were started, it would replace the first one's deferred in the
      // map, and `a` could then never settle.
      a = result.current.run('a', write('a'));
      again = result.current.run('a', write('a'));
      b = result.current.run('b', write('b'));
    });
    await expect(again).resolves.toEqual({ state: 'dropped' });
    expect([...result.current.busy].sort()).toEqual(['a', 'b']);
    // One write succeeds and the other fails, to show that both endings free their item and
    // neither affects the other.
    await act(async () => (calls.get('a')!.resolve('ok'), calls.get('b')!.reject(boom)));
    await expect(a).resolves.toEqual({ state: 'done', value: 'ok' });
    await expect(b).resolves.toEqual({ state: 'failed', error: boom });
    expect(result.current.busy.size).toBe(0);
  });

  it('drops a write that ends after the screen closed, and starts none after', async () => {
    const call = deferred<number>();
    const { result, unmount } = renderHook(() => useItemWrites());
    let ran!: Promise<unknown>;
    act(() => void (ran = result.current.run('a', () => call.promise)));
    const { run } = result.current;
    unmount();
    call.resolve(1);
    await expect(ran).resolves.toEqual({ state: 'dropped' });
    const late = vi.fn(async () => 2);
    // Item `b` was never busy, so only the closed screen can be the reason for this drop.
    await expect(run('b', late)).resolves.toEqual({ state: 'dropped' });
    expect(late).not.toHaveBeenCalled();
  });
});
