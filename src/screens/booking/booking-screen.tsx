// Booking a slot at a station: the page the station detail opens with its connectors.
import type { StationConnectorRef } from '../../models/station-connector-ref';
import { PlaceholderPanel } from '../../widgets/placeholder-panel';

/** The values the detail hands the booking page along with the page itself. */
export interface BookSlotArguments {
  readonly stationAddress: string;
  readonly distanceKm: number | null;
  readonly pricePerKwh: string | null;
  readonly connectorPowerKw: number | null;
}

export interface BookingScreenProps {
  readonly stationId: string;
  readonly stationTitle: string;
  readonly connectors: readonly StationConnectorRef[];
  readonly pricePerKwhKopecks: number | null;
  readonly arguments: BookSlotArguments;
}

export function BookingScreen(props: BookingScreenProps) {
  return (
    <PlaceholderPanel title="BookingScreen" testId="booking_screen">
      <p data-station-id={props.stationId} data-connector-count={props.connectors.length}>
        {props.stationTitle}
      </p>
    </PlaceholderPanel>
  );
}
