// The spend history as a page that loads its code on demand, for the profile.

import { onDemandPage } from '../../utils/on-demand-page';

const ChargingSpendHistoryScreen = onDemandPage(() =>
  import('./charging-spend-history-screen').then((m) => m.ChargingSpendHistoryScreen),
);

/** The history of the newest 100 sessions with the app's settings. */
export function ChargingSpendHistoryPage() {
  return <ChargingSpendHistoryScreen limit={100} />;
}
