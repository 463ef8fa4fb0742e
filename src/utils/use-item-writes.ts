// Writes keyed by item: a list screen's per-row action, one per row at a time, several rows at once,
// and no result applied once the screen is gone.

import { useCallback, useRef, useState } from 'react';
import type { AsyncActionOutcome } from './use-async-action';
import { useMounted } from './use-mounted';

/**
 * Writes keyed by item id: one write per item at a time, several items at once. A write resolves
 * as `useAsyncAction`'s runs do: `dropped` when its item is busy or the screen has closed.
 */
export function useItemWrites(): {
  readonly busy: ReadonlySet<string>;
  readonly run: <R>(id: string, write: () => Promise<R>) => Promise<AsyncActionOutcome<R>>;
} {
  const shown = useMounted();
  const busyRef = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const publish = useCallback(() => setBusy(new Set(busyRef.current)), []);
  const run = useCallback(
    async <R>(id: string, write: () => Promise<R>): Promise<AsyncActionOutcome<R>> => {
      if (busyRef.current.has(id) || !shown.current) return { state: 'dropped' };
      busyRef.current.add(id);
      publish();
      let outcome: AsyncActionOutcome<R>;
      try {
        outcome = { state: 'done', value: await write() };
      } catch (error) {
        outcome = { state: 'failed', error };
      }
      busyRef.current.delete(id);
      if (!shown.current) return { state: 'dropped' };
      publish();
      return outcome;
    },
    [shown, publish],
  );
  return { busy, run };
}
