// Taxi mode's own colours: the dark screen background and the launch button's tints. The marker
// colours are the shared availability colours of the dark theme.

import { AVAILABILITY_LOOK } from '../../widgets/station-presentation/station-presentation-palette';
import type { StationAvailabilityState } from '../../models/charging-station';
import { LmrColors } from '../../design/tokens/tokens';
import { hexText } from '../../design/tokens/color';

export const TAXI_BACKGROUND = hexText(LmrColors.graphite);

export const TaxiPalette = {
  background: TAXI_BACKGROUND,
  ctaEnabled: '#6FD9A0',
  ctaEnabledText: '#0B1A14',
  ctaDisabled: '#3A474D',
  ctaDisabledText: '#9AA7AD',
  chip: 'rgba(255, 255, 255, 0.08)',
  skeleton: 'rgba(255, 255, 255, 0.08)',
  panel: '#1E2B31',
  markerIcon: '#0B1A14',
  markerOutline: '#FFFFFF',
} as const;

export function taxiMarkerColor(state: StationAvailabilityState): string {
  return hexText(AVAILABILITY_LOOK[state].dark);
}
