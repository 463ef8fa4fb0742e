// The operator dashboard as a page that loads its code on demand, for the profile and the developer menu.

import { onDemandPage } from '../../utils/on-demand-page';

/** How often the openers have the list refresh itself. */
export const CPO_INCIDENTS_REFRESH_MS = 60_000;

const CpoIncidentsScreen = onDemandPage(() => import('./cpo-incidents-screen').then((m) => m.CpoIncidentsScreen));

export function CpoIncidentsPage() {
  return <CpoIncidentsScreen refreshIntervalMs={CPO_INCIDENTS_REFRESH_MS} />;
}
