import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from './value-notifier';

/** The notifier's current value; the component re-renders whenever it changes. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const getSnapshot = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
