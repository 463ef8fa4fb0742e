// The spend history as a page that loads its code on demand, for the profile.

import { lazy, Suspense } from 'react';

const LazyChargingSpendHistoryScreen = lazy(() =>
  import('./charging-spend-history-screen').then((m) => ({ default: m.ChargingSpendHistoryScreen })),
);

/** The history of the newest 100 sessions with the app's settings. */
export function ChargingSpendHistoryPage() {
  return (
    <Suspense fallback={null}>
      <LazyChargingSpendHistoryScreen limit={100} />
    </Suspense>
  );
}
