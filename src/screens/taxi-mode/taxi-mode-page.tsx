// Taxi mode as a page that loads its code on demand, so no entry puts it in the first chunk.

import { lazy, Suspense } from 'react';
import type { TaxiModeScreenProps } from './taxi-mode-screen';
import { TaxiPalette } from './taxi-mode-palette';

const LazyTaxiModeScreen = lazy(() => import('./taxi-mode-screen').then((m) => ({ default: m.TaxiModeScreen })));

/** The taxi screen, drawn over its dark background while its code loads. */
export function TaxiModePage(props: TaxiModeScreenProps) {
  return (
    <Suspense
      fallback={
        <div
          data-testid="taxi_mode_loading"
          style={{ position: 'absolute', inset: 0, background: TaxiPalette.background }}
        />
      }
    >
      <LazyTaxiModeScreen {...props} />
    </Suspense>
  );
}
