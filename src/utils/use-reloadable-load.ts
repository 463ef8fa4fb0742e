// A screen's load: one pending/failed/done value, a reload that supersedes an earlier run,
// and nothing applied once the screen is gone or a newer run started.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from './use-mounted';

/** Where a load stands; `failed` carries the latest run's error. */
export type LoadState<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly value: T };

export interface ReloadableLoadHandlers<T> {
  /** The latest run's value, while the screen is shown. */
  readonly onLoaded?: (value: T) => void;
  /** Every failure, even a superseded one or one after the screen closed (for the console line). */
  readonly onError?: (error: unknown) => void;
  /** The latest run's failure, while the screen is shown. */
  readonly onFailed?: (error: unknown) => void;
}

export interface ReloadableLoad<T> {
  readonly state: LoadState<T>;
  /** `state` is pending. */
  readonly loading: boolean;
  /** `state` is failed. */
  readonly failed: boolean;
  readonly reload: () => Promise<void>;
  /** A reload that keeps the current state shown until its own answer (a background refresh). */
  readonly reloadQuietly: () => Promise<void>;
}

const PENDING = { state: 'pending' } as const;

/** Runs `load` on mount and on every `reload`; `load` should keep its identity between renders. */
export function useReloadableLoad<T>(
  load: () => Promise<T>,
  handlers: ReloadableLoadHandlers<T> = {},
): ReloadableLoad<T> {
  const mounted = useMounted();
  const generation = useRef(0);
  const latest = useRef(handlers);
  latest.current = handlers;
  const [state, setState] = useState<LoadState<T>>(PENDING);

  const start = useCallback(
    async (quietly: boolean) => {
      const run = ++generation.current;
      const current = () => mounted.current && run === generation.current;
      if (mounted.current && !quietly) setState(PENDING);
      let value: T;
      try {
        value = await load();
      } catch (error) {
        latest.current.onError?.(error);
        if (!current()) return;
        setState({ state: 'failed', error });
        latest.current.onFailed?.(error);
        return;
      }
      if (!current()) return;
      setState({ state: 'done', value });
      latest.current.onLoaded?.(value);
    },
    [load, mounted],
  );
  const reload = useCallback(() => start(false), [start]);
  const reloadQuietly = useCallback(() => start(true), [start]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { state, loading: state.state === 'pending', failed: state.state === 'failed', reload, reloadQuietly };
}
