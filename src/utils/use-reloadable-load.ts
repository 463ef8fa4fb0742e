// A screen's list load: loading and failure flags, a reload that supersedes an earlier run,
// and nothing applied once the screen is gone or a newer run started.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from './use-mounted';

export interface ReloadableLoadHandlers<T> {
  /** The latest run's value, while the screen is shown. */
  readonly onLoaded: (value: T) => void;
  /** Every failure, even a superseded one or one after the screen closed (for the console line). */
  readonly onError?: (error: unknown) => void;
  /** The latest run's failure, while the screen is shown. */
  readonly onFailed: (error: unknown) => void;
}

export interface ReloadableLoad {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly reload: () => Promise<void>;
}

/** Runs `load` on mount and on every `reload`; `load` should keep its identity between renders. */
export function useReloadableLoad<T>(load: () => Promise<T>, handlers: ReloadableLoadHandlers<T>): ReloadableLoad {
  const mounted = useMounted();
  const generation = useRef(0);
  const latest = useRef(handlers);
  latest.current = handlers;
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const reload = useCallback(async () => {
    const run = ++generation.current;
    if (mounted.current) {
      setLoading(true);
      setFailed(false);
    }
    let value: T;
    try {
      value = await load();
    } catch (error) {
      latest.current.onError?.(error);
      if (!mounted.current || run !== generation.current) return;
      setLoading(false);
      setFailed(true);
      latest.current.onFailed(error);
      return;
    }
    if (!mounted.current || run !== generation.current) return;
    setLoading(false);
    setFailed(false);
    latest.current.onLoaded(value);
  }, [load, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { loading, failed, reload };
}
