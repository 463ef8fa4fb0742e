// A page component whose screen's code loads only when the page is first shown, so the opener's
// chunk stays small. A prefetch that calls the same `load` fills the same chunk ahead of the tap.

import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';

export interface OnDemandPageOptions {
  /** Drawn while the code loads; nothing by default. */
  readonly fallback?: ReactNode;
}

export function onDemandPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: OnDemandPageOptions = {},
): (props: P) => ReactElement {
  const Lazy = lazy(async () => ({ default: await load() }));
  const fallback = options.fallback ?? null;
  return (props: P): ReactElement => (
    <Suspense fallback={fallback}>
      <Lazy {...props} />
    </Suspense>
  );
}
