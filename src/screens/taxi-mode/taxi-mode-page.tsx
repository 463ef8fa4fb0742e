// Taxi mode as a page that loads its code on demand, so no entry puts it in the first chunk.

import { onDemandPage } from '../../utils/on-demand-page';
import type { TaxiModeScreenProps } from './taxi-mode-screen';
import { TaxiPalette } from './taxi-mode-palette';

let settleFirstLoad: () => void = () => {};
const firstLoadSettled = new Promise<void>((resolve) => (settleFirstLoad = resolve));

// The longest the map's code waits for the taxi page: a page closed before its code came in never marks
// its first load, and the tabs' services wait for the map's code.
export const TAXI_FIRST_LOAD_WAIT_MS = 3000;

/**
 * Settles once the first taxi screen has drawn what its first load found or has closed, once its code
 * failed to load, or after `TAXI_FIRST_LOAD_WAIT_MS`, whichever comes first.
 */
export function untilTaxiFirstLoad(): Promise<void> {
  return Promise.race([firstLoadSettled, new Promise<void>((resolve) => setTimeout(resolve, TAXI_FIRST_LOAD_WAIT_MS))]);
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
    // The page's own import retries and shows the failure; the map's code need not wait for it.
    settleFirstLoad();
  });
}
