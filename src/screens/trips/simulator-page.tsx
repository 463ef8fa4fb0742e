// The ownership simulator as a page that loads its code on demand, so the map's first chunk does
// not carry it.

import { LmrSpinner } from '../../design/components/lmr-spinner';
import { onDemandPage } from '../../utils/on-demand-page';
import type { SimulatorScreenProps } from './simulator-screen';

export const SimulatorPage = onDemandPage<SimulatorScreenProps>(
  () => import('./simulator-screen').then((m) => m.SimulatorScreen),
  {
    fallback: (
      <div data-testid="simulator_loading" style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <LmrSpinner />
      </div>
    ),
  },
);
