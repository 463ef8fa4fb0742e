// The booking and queue pages as the station detail pushes them, loading their code on demand.

import { lazy, Suspense } from 'react';
import type { ChargingStation } from '../../models/charging-station';
import type { BookingScreenProps } from './booking-screen';

const LazyBookingScreen = lazy(() => import('./booking-screen').then((m) => ({ default: m.BookingScreen })));
const LazyQueueScreen = lazy(() => import('./queue-screen').then((m) => ({ default: m.QueueScreen })));

export function BookingPage(props: BookingScreenProps) {
  return (
    <Suspense fallback={null}>
      <LazyBookingScreen {...props} />
    </Suspense>
  );
}

export function QueuePage({ station }: { readonly station: ChargingStation }) {
  return (
    <Suspense fallback={null}>
      <LazyQueueScreen station={station} />
    </Suspense>
  );
}
