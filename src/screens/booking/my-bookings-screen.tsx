// The driver's bookings; a slot until the bookings list is built.

import { LmrScreenScaffold } from '../../design/components/lmr-screen-scaffold';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';

export function MyBookingsScreen() {
  return (
    <LmrScreenScaffold
      title="Мои брони"
      body={<PlaceholderPanel title="MyBookingsScreen" testId="my_bookings_screen" />}
    />
  );
}
