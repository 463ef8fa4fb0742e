// The car-share contract as a page that loads its code on demand; the settings row pushes this.

import { lazy, Suspense } from 'react';
import { CarshareContractSkeleton } from '../../widgets/carshare/carshare-contract-skeleton';
import type { CarshareContractScreenProps } from './carshare-contract-screen';

const LazyCarshareContractScreen = lazy(() =>
  import('./carshare-contract-screen').then((m) => ({ default: m.CarshareContractScreen })),
);

export function CarshareContractPage(props: CarshareContractScreenProps) {
  return (
    <Suspense fallback={<CarshareContractSkeleton />}>
      <LazyCarshareContractScreen {...props} />
    </Suspense>
  );
}
