// Taxi mode as a page that loads its code on demand, so no entry puts it in the first chunk.

import { onDemandPage } from '../../utils/on-demand-page';
import type { TaxiModeScreenProps } from './taxi-mode-screen';
import { TaxiPalette } from './taxi-mode-palette';

/** The taxi screen, drawn over its dark background while its code loads. */
export const TaxiModePage = onDemandPage<TaxiModeScreenProps>(
  () => import('./taxi-mode-screen').then((m) => m.TaxiModeScreen),
  {
    fallback: (
      <div
        data-testid="taxi_mode_loading"
        style={{ position: 'absolute', inset: 0, background: TaxiPalette.background }}
      />
    ),
  },
);
