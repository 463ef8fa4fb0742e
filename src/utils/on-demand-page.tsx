// A page component whose screen's code loads only when the page is first shown, so the opener's
// chunk stays small. `preload()` fetches it ahead of the tap; a page shown after its code is in
// renders the screen at once. A page shown before swaps its fallback for the screen in the frame the
// code lands: it does not suspend, since a suspended boundary reveals its content only some hundred
// ms after its fallback was shown.

import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

export interface OnDemandPageOptions {
  /** Drawn while the code loads; nothing by default. */
  readonly fallback?: ReactNode;
}

export interface OnDemandPage<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the screen's code; a failed load is tried again by the next call or the page. */
  preload(): Promise<void>;
}

type Landed<P> = { readonly screen: ComponentType<P> } | { readonly error: unknown };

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
  const fallback = options.fallback ?? null;
  function Page(props: P): ReactElement {
    // Chosen once the code is in and kept, so the screen is never remounted.
    const [landed, setLanded] = useState<Landed<P> | null>(() => {
      if (loaded) return { screen: loaded };
      // The fetch starts with the page's first render; the effect takes its answer.
      loadOnce().catch(() => {});
      return null;
    });
    useEffect(() => {
      if (landed) return;
      let current = true;
      loadOnce().then(
        (screen) => current && setLanded({ screen }),
        (error: unknown) => current && setLanded({ error }),
      );
      return () => {
        current = false;
      };
    }, [landed]);
    if (landed && 'error' in landed) throw landed.error;
    if (landed) return <landed.screen {...props} />;
    return <>{fallback}</>;
  }
  Page.preload = () => loadOnce().then(() => undefined);
  return Page;
}
