// Handlers that keep their identity across renders yet always run the latest render's code, so a
// memoised child is not rebuilt just because its callbacks were made again.
import { useMemo, useRef } from 'react';

type Handlers = Record<string, (...args: never[]) => unknown>;

export function useStableHandlers<T extends Handlers>(handlers: T): T {
  const latest = useRef(handlers);
  latest.current = handlers;
  // The keys of the first render decide the set; a handler is looked up at the call.
  return useMemo(
    () =>
      Object.fromEntries(
        Object.keys(latest.current).map((key) => [key, (...args: never[]) => latest.current[key](...args)]),
      ) as T,
    [],
  );
}
