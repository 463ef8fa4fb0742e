// The home shell as a page that loads its code on demand, for onboarding's hand-over.

import { onDemandPage } from '../../utils/on-demand-page';

export const HomePage = onDemandPage(() => import('./home-screen').then((m) => m.HomeScreen));
