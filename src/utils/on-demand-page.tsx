// A page component whose screen's code loads only when the page is first shown, so the opener's
// chunk stays small. `preload()` fetches it ahead of the tap; a page shown after its code is in
// renders the screen at once, since a suspended page reveals its screen only some hundred ms after
// its fallback was shown.

import { lazy, Suspense, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

export interface OnDemandPageOptions {
  /** Drawn while the code loads; nothing by default. */
  readonly fallback?: ReactNode;
}

export interface OnDemandPage<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the screen's code; a failed load is tried again by the next call or the page. */
  preload(): Promise<void>;
}

export function onDemandPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: OnDemandPageOptions = {},
): OnDemandPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  const fallback = options.fallback ?? null;
  function Page(props: P): ReactElement {
    // Chosen once per page, so the screen is never remounted when its code lands.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Page.preload = () => loadOnce().then(() => undefined);
  return Page;
}
