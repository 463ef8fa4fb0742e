// The operator dashboard as a page that loads its code on demand, for the profile and the developer menu.

import { lazy, Suspense } from 'react';

/** How often the openers have the list refresh itself. */
export const CPO_INCIDENTS_REFRESH_MS = 60_000;

const LazyCpoIncidentsScreen = lazy(() =>
  import('./cpo-incidents-screen').then((m) => ({ default: m.CpoIncidentsScreen })),
);

export function CpoIncidentsPage() {
  return (
    <Suspense fallback={null}>
      <LazyCpoIncidentsScreen refreshIntervalMs={CPO_INCIDENTS_REFRESH_MS} />
    </Suspense>
  );
}
