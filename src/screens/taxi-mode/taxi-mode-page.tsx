// Taxi mode as a page that loads its code on demand, so no entry puts it in the first chunk.

import { onDemandPage } from '../../utils/on-demand-page';
import type { TaxiModeScreenProps } from './taxi-mode-screen';
import { TaxiPalette } from './taxi-mode-palette';

let settleFirstLoad: () => void = () => {};
const firstLoadSettled = new Promise<void>((resolve) => (settleFirstLoad = resolve));

/** Settles once the first taxi screen has drawn what its first load found, or has closed before that. */
export function untilTaxiFirstLoad(): Promise<void> {
  return firstLoadSettled;
}

/** Called by the taxi screen when its first load's outcome is drawn and when it closes. */
export function markTaxiFirstLoadSettled(): void {
  settleFirstLoad();
}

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

/** Starts fetching the taxi screen's code. */
export function preloadTaxiMode(): void {
  void TaxiModePage.preload().catch(() => {
    // The page's own import retries and shows the failure.
  });
}
