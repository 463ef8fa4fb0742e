// The charge result as a page others open: the screen's code and texts load on demand.
import { lazy, Suspense } from 'react';
import type { ChargeResultScreenProps } from './charge-result-screen';

const LazyChargeResultScreen = lazy(() =>
  import('./charge-result-screen').then((m) => ({ default: m.ChargeResultScreen })),
);

export function ChargeResultPage(props: ChargeResultScreenProps) {
  return (
    <Suspense fallback={null}>
      <LazyChargeResultScreen {...props} />
    </Suspense>
  );
}
