// Adding a car as a page that loads its code on demand, for the screens that open it.

import { onDemandPage } from '../../utils/on-demand-page';

export const AddCarPage = onDemandPage(() => import('./add-car-screen').then((m) => m.AddCarScreen));
