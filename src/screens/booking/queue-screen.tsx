// The electronic queue of an occupied station.
import type { ChargingStation } from '../../models/charging-station';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';

export function QueueScreen({ station }: { readonly station: ChargingStation }) {
  return (
    <PlaceholderPanel title="QueueScreen" testId="queue_screen">
      <p data-station-id={station.id}>{station.title}</p>
    </PlaceholderPanel>
  );
}
