// A screen's action: a busy flag, the latest failure, one run at a time, and no result applied
// once the screen is gone.

import { useCallback, useRef, useState } from 'react';
import { useMounted } from './use-mounted';

/**
 * How a run ended. `dropped`: it was ignored because another run was busy or the screen had
 * closed, or it ended after the screen closed; the caller then does nothing more.
 */
export type AsyncActionOutcome<R> =
  | { readonly state: 'done'; readonly value: R }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'dropped' };

export interface AsyncAction<A extends unknown[], R> {
  readonly busy: boolean;
  /** The latest run's failure; cleared when a run starts. */
  readonly error: unknown;
  readonly run: (...args: A) => Promise<AsyncActionOutcome<R>>;
  /**
   * For a run of several steps: `work`'s value while the screen is shown; once it has closed the
   * run stops there and ends `dropped`. Only for awaits inside the action.
   */
  readonly whileShown: <T>(work: Promise<T>) => Promise<T>;
  /** Whether the screen is still shown, for code a run hands a check to. */
  readonly shown: () => boolean;
}

const DROPPED = { state: 'dropped' } as const;

/** Thrown by `whileShown` to end a run whose screen has closed. */
const CLOSED = Symbol('closed');

/** `action` may change between renders; a run calls the one given at its start. */
export function useAsyncAction<A extends unknown[], R>(action: (...args: A) => Promise<R>): AsyncAction<A, R> {
  const mounted = useMounted();
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);

  const run = useCallback(
    async (...args: A): Promise<AsyncActionOutcome<R>> => {
      if (running.current || !mounted.current) return DROPPED;
      running.current = true;
      setBusy(true);
      setError(null);
      let outcome: AsyncActionOutcome<R>;
      try {
        outcome = { state: 'done', value: await latest.current(...args) };
      } catch (e) {
        outcome = e === CLOSED ? DROPPED : { state: 'failed', error: e };
      }
      running.current = false;
      if (!mounted.current) return DROPPED;
      setBusy(false);
      if (outcome.state === 'failed') setError(outcome.error);
      return outcome;
    },
    [mounted],
  );

  const whileShown = useCallback(
    async <T>(work: Promise<T>): Promise<T> => {
      const value = await work;
      if (!mounted.current) throw CLOSED;
      return value;
    },
    [mounted],
  );
  const shown = useCallback(() => mounted.current, [mounted]);

  return { busy, error, run, whileShown, shown };
}
