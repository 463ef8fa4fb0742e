// The ownership simulator as a page that loads its code on demand, so the map's first chunk does
// not carry it.

import { lazy, Suspense } from 'react';
import { LmrSpinner } from '../../design/components/lmr-spinner';
import type { SimulatorScreenProps } from './simulator-screen';

const LazySimulatorScreen = lazy(() => import('./simulator-screen').then((m) => ({ default: m.SimulatorScreen })));

export function SimulatorPage(props: SimulatorScreenProps) {
  return (
    <Suspense
      fallback={
        <div data-testid="simulator_loading" style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <LmrSpinner />
        </div>
      }
    >
      <LazySimulatorScreen {...props} />
    </Suspense>
  );
}
