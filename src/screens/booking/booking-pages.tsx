// The booking and queue pages as the station detail pushes them, loading their code on demand.

import { onDemandPage } from '../../utils/on-demand-page';
import type { BookingScreenProps } from './booking-screen';

export const BookingPage = onDemandPage<BookingScreenProps>(() =>
  import('./booking-screen').then((m) => m.BookingScreen),
);

export const QueuePage = onDemandPage(() => import('./queue-screen').then((m) => m.QueueScreen));
