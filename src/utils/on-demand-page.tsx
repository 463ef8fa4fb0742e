// A page component whose screen's code loads only when the page is first shown, so the opener's
// chunk stays small.

import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

export function onDemandPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Lazy = lazy(async () => ({ default: await load() }));
  return (props: P): ReactElement => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
}
