// The car-share contract as a page that loads its code on demand; the settings row pushes this.

import { onDemandPage } from '../../utils/on-demand-page';
import { CarshareContractSkeleton } from '../../widgets/carshare/carshare-contract-skeleton';
import type { CarshareContractScreenProps } from './carshare-contract-screen';

export const CarshareContractPage = onDemandPage<CarshareContractScreenProps>(
  () => import('./carshare-contract-screen').then((m) => m.CarshareContractScreen),
  { fallback: <CarshareContractSkeleton /> },
);
